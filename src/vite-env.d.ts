/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_API_BASE_URL?: string;
  readonly VITE_IDENTITY_BASE_URL?: string;
  readonly VITE_SITE_BASE_URL?: string;
  readonly VITE_OIDC_REDIRECT_URL?: string;
  readonly VITE_BUILD_NUMBER?: string;
  readonly VITE_ENVIRONMENT_NAME?: string;
  readonly VITE_COMMIT_HASH?: string;
}

/**
 * A top-level import or export here would make this file a module, and these interfaces would stop
 * merging with Vite's.
 */
interface ImportMeta {
  readonly env: ImportMetaEnv;
}
