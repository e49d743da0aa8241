import { AppError } from './failures';

/**
 * Build-time settings. Every address the app talks to comes from here, so the
 * same build logic works against the local backend or any other deployment.
 */

const trimSlash = (value: string): string => value.replace(/\/+$/, '');

const env = import.meta.env;

export interface Settings {
  apiBaseUrl: string;
  identityBaseUrl: string;
  siteBaseUrl: string;
  oidcRedirectUrl: string;
  buildNumber: string;
  environmentName: string;
  commitHash: string;
  debugConsole: boolean;
}

export const settings: Readonly<Settings> = {
  /** The REST server's base address: the `basePath` of every request. */
  apiBaseUrl: trimSlash(env.VITE_API_BASE_URL || 'http://127.0.0.1:9200'),
  /** The identity server's base address; the realm lives under it. */
  identityBaseUrl: trimSlash(env.VITE_IDENTITY_BASE_URL || 'http://127.0.0.1:9100'),
  /** The marketplace site whose pages the settings and terms screens open. */
  siteBaseUrl: trimSlash(env.VITE_SITE_BASE_URL || env.VITE_API_BASE_URL || 'http://127.0.0.1:9200'),
  /** Where the identity server sends the web build back after sign-in. */
  oidcRedirectUrl:
    env.VITE_OIDC_REDIRECT_URL || `${globalThis.location?.origin ?? 'http://127.0.0.1:5173'}/login-callback`,
  buildNumber: env.VITE_BUILD_NUMBER || '1',
  environmentName: env.VITE_ENVIRONMENT_NAME || (env.DEV ? 'development' : 'local'),
  commitHash: env.VITE_COMMIT_HASH || 'unknown',
  /** Debug console lines are written only in development builds. */
  debugConsole: Boolean(env.DEV),
};

/**
 * Whether `hostname` (as the URL parser writes it) names this machine itself:
 * localhost, 127.0.0.0/8 or ::1. Plain http is acceptable only to such an
 * address (the local development servers), since nothing sent there crosses
 * a network.
 */
export function isLoopbackHost(hostname: string): boolean {
  // The URL parser lower-cases names and writes IPv4 addresses in dotted form ("127.1" becomes "127.0.0.1").
  return hostname === 'localhost' || hostname === '[::1]' || /^127(\.\d{1,3}){3}$/.test(hostname);
}

/** A setting of the build that the app must not run with. */
export class SettingsError extends AppError {
  override name = 'SettingsError';
}

/**
 * Refuses, with a message the start-up view can show, a server address that
 * would carry tokens in clear, or a site whose pages could be changed on the
 * way: the REST server, the identity server and the marketplace site must be
 * reached over https, or over http to this machine itself.
 */
export function checkSettings(values: Readonly<Settings> = settings): void {
  const servers: [label: string, address: string][] = [
    ['REST server', values.apiBaseUrl],
    ['identity server', values.identityBaseUrl],
    ['marketplace site', values.siteBaseUrl],
  ];
  for (const [label, address] of servers) {
    let url: URL;
    try {
      url = new URL(address);
    } catch {
      throw new SettingsError(`The ${label} address of this build is not a valid address.`);
    }
    if (url.protocol === 'https:') continue;
    if (url.protocol === 'http:' && isLoopbackHost(url.hostname)) continue;
    throw new SettingsError(
      `This build is set to reach the ${label} at ${url.origin}. Only https addresses are allowed, except for this device itself.`,
    );
  }
}

/** Tests point the app at a backend started on ports of their own. */
export function overrideSettingsForTests(values: Partial<Settings>): void {
  Object.assign(settings, values);
}
