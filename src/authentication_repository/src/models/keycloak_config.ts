import type { IdentityServiceConfiguration } from '#platform/identity_client';
import { settings } from '#platform/settings';

/**
 * The identity server's client settings: a public client (no secret) of the
 * "Vexo" realm. The native shells come back from the system browser through
 * `redirectUrl`; the web build uses its own web address instead, because a
 * browser cannot receive the custom scheme.
 */
export class KeycloakConfig {
  readonly clientId: string = 'react-native-client';
  readonly redirectUrl: string = 'com.zovozezoda.zovozezoda://login-callback';
  readonly issuer: string;
  readonly discoveryUrl: string;
  readonly scopes: readonly string[] = ['openid', 'profile', 'offline_access'];
  readonly endpoints: IdentityServiceConfiguration;

  constructor() {
    this.issuer = `${settings.identityBaseUrl}/auth/realms/Vexo`;
    this.discoveryUrl = `${this.issuer}/.well-known/openid-configuration`;
    this.endpoints = {
      authorizationEndpoint: `${this.issuer}/protocol/openid-connect/auth`,
      tokenEndpoint: `${this.issuer}/protocol/openid-connect/token`,
      endSessionEndpoint: `${this.issuer}/protocol/openid-connect/logout`,
    };
  }
}
