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

/** Tests point the app at a backend started on ports of their own. */
export function overrideSettingsForTests(values: Partial<Settings>): void {
  Object.assign(settings, values);
}
