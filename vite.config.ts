import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv, type Plugin } from 'vite';

// The same defaults as src/platform/settings.ts: the local backend.
const defaultApiBaseUrl = 'http://127.0.0.1:9200';
const defaultIdentityBaseUrl = 'http://127.0.0.1:9100';

/** The origin of a configured server address, as a CSP source; anything else stops the build. */
function cspOrigin(name: string, address: string): string {
  let origin: string;
  try {
    origin = new URL(address).origin;
  } catch {
    throw new Error(`${name} is not an absolute address: "${address}"`);
  }
  if (!/^https?:\/\/[^\s;,'"]+$/.test(origin))
    throw new Error(`${name} must be an http(s) address: "${address}"`);
  return origin;
}

/**
 * A Content-Security-Policy for the built app: its own scripts only, inline
 * styles (Ionic's components inject style elements), images from the app
 * itself and from blob: and data: addresses, and connections to the
 * configured REST and identity servers only. Development builds go without
 * it: the dev server's hot reload needs a socket and an inline script.
 */
function contentSecurityPolicy(): Plugin {
  let policy = '';
  return {
    name: 'vexo-content-security-policy',
    apply: 'build',
    configResolved(config) {
      const env = loadEnv(config.mode, config.envDir || process.cwd(), 'VITE_');
      const connect = new Set([
        cspOrigin('VITE_API_BASE_URL', env.VITE_API_BASE_URL || defaultApiBaseUrl),
        cspOrigin('VITE_IDENTITY_BASE_URL', env.VITE_IDENTITY_BASE_URL || defaultIdentityBaseUrl),
      ]);
      policy = [
        "default-src 'self'",
        "script-src 'self'",
        "style-src 'self' 'unsafe-inline'",
        "img-src 'self' blob: data:",
        "font-src 'self' data:",
        `connect-src ${[...connect].join(' ')}`,
        "object-src 'none'",
        "base-uri 'self'",
        "form-action 'self'",
      ].join('; ');
    },
    transformIndexHtml: {
      order: 'pre',
      // Right after the charset, which must stay first, and before every script and style.
      handler(html) {
        const charset = /<meta charset="[^"]*"\s*\/?>/i;
        if (!charset.test(html))
          throw new Error('index.html has no <meta charset> to place the policy after');
        const meta = `<meta http-equiv="Content-Security-Policy" content="${policy}" />`;
        return html.replace(charset, (tag) => `${tag}\n    ${meta}`);
      },
    },
  };
}

/**
 * No other site may show the app in a frame (where its buttons could be
 * overlaid and tapped blind). Only a response header can say so: a policy in
 * a meta element ignores frame-ancestors. A host serving the build must send
 * the same header; these are the local servers' (`npm start`, `vite preview`
 * and the browser tests).
 */
const frameHeaders = { 'Content-Security-Policy': "frame-ancestors 'none'" };

/**
 * The browser tests' build keeps React's development checks (`VEXO_REACT_CHECKS=1`):
 * its warnings (a missing key, conflicting style properties) reach the console,
 * where the tests fail on them. Everything else stays as in a release build.
 */
const reactChecks = process.env.VEXO_REACT_CHECKS === '1';

export default defineConfig({
  plugins: [react(), contentSecurityPolicy()],
  define: reactChecks ? { 'process.env.NODE_ENV': JSON.stringify('development') } : {},
  server: { host: '127.0.0.1', port: 5173, strictPort: true, headers: frameHeaders },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true, headers: frameHeaders },
  build: {
    target: 'es2022',
    sourcemap: false,
    chunkSizeWarningLimit: 2000,
    rolldownOptions: {
      // The sign-in window's return address has a page of its own, so that
      // handing the answer back does not start the whole app there. Hosts
      // that serve index.html for it instead still work: the entry checks too.
      input: {
        index: fileURLToPath(new URL('index.html', import.meta.url)),
        'login-callback': fileURLToPath(new URL('login-callback.html', import.meta.url)),
      },
      treeshake: {
        // Ionic's component modules (each element's module and the chunks they
        // share) define classes and export them, yet carry no side-effect marks,
        // so every component would ship. What is used is imported, and that
        // import keeps its modules.
        moduleSideEffects: [
          {
            test: /[\\/]node_modules[\\/]@ionic[\\/]core[\\/]components[\\/][^\\/]+\.js$/,
            sideEffects: false,
          },
        ],
      },
    },
  },
});
