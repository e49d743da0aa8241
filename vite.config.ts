import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv, type Plugin, type Rolldown } from 'vite';
import { signedInCodeHintScript } from './src/application/signed_in_code_hint.ts';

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
 * A Content-Security-Policy for the built app: its own scripts only (and
 * the inline scripts the build itself writes into a page, each by the hash of
 * its text), inline styles (Ionic's components inject style elements), images
 * from the app itself and from blob: and data: addresses, and connections to
 * the configured REST and identity servers only. Development builds go
 * without it: the dev server's hot reload needs a socket and an inline script.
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
        "script-src 'self'{inline scripts}",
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
      // Last, so that every script the build writes into the page is there.
      order: 'post',
      // Right after the charset, which must stay first, and before every script and style.
      handler(html) {
        const charset = /<meta charset="[^"]*"\s*\/?>/i;
        if (!charset.test(html))
          throw new Error('index.html has no <meta charset> to place the policy after');
        const hashes = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map(
          ([, text]) => ` 'sha256-${createHash('sha256').update(text).digest('base64')}'`,
        );
        const content = policy.replace('{inline scripts}', hashes.join(''));
        const meta = `<meta http-equiv="Content-Security-Policy" content="${content}" />`;
        return html.replace(charset, (tag) => `${tag}\n    ${meta}`);
      },
    },
  };
}

/**
 * `@ionic/react` is one module: a component used by any screen keeps its
 * element (and what that element imports) in the chunk that `@ionic/react`
 * lands in, which the signed-in shell loads. So in the build, the app's
 * imports of `@ionic/react`'s plain element wrappers (`IonDatetime`,
 * `IonSelect`, ...) come from one small module per wrapper, made from the
 * wrapper's own definition in `@ionic/react`; each element then ships with
 * the screens that use it. Its routing components (a button, card, fab
 * button or item that can navigate) and inline overlays (alert, modal,
 * popover) are split the same way, from its own factories, which its module
 * is made to export. Everything else (the router outlet, tabs, icons, the
 * overlay hooks) still comes from `@ionic/react`.
 */
function ionicReactWrappers(): Plugin {
  const require = createRequire(import.meta.url);
  const ionicReact = require.resolve('@ionic/react');
  const wrappers = new Map<string, string>();
  const source = readFileSync(ionicReact, 'utf8');
  const imports = new Map<string, string>();
  for (const [line, names] of source.matchAll(
    /^import \{ ([^}]+) \} from '@ionic\/core\/components\/[\w-]+\.js';$/gm,
  )) {
    for (const name of names.split(',')) imports.set(name.trim().split(' as ').pop() ?? '', line);
  }
  const exported = new Set(
    (/^export \{ ([^}]+) \};$/m.exec(source)?.[1] ?? '').split(',').map((name) => name.trim()),
  );
  for (const [block, name, body] of source.matchAll(
    /^const (Ion\w+) = \/\*@__PURE__\*\/ createComponent\(\{\n([\s\S]*?)\n\}\);$/gm,
  )) {
    const element = /elementClass: ([\w$]+)/.exec(body)?.[1];
    const define = /defineCustomElement: ([\w$]+)/.exec(body)?.[1];
    const line = element && imports.get(element);
    if (!exported.has(name) || !line || !define || imports.get(define) !== line) continue;
    wrappers.set(
      name,
      [
        "import React from 'react';",
        "import { createComponent } from '@stencil/react-output-target/runtime';",
        line,
        `export ${block}`,
      ].join('\n'),
    );
  }
  if (wrappers.size < 40) throw new Error(`only ${wrappers.size} element wrappers found in @ionic/react`);
  // The routing components and inline overlays: made by the same factories
  // (and so sharing their state, such as the overlays' context), one module each.
  const factories = {
    createRoutingComponent: 'vexoRoutingComponent_',
    createInlineOverlayComponent: 'vexoInlineOverlay_',
    createReactComponent: 'vexoReactComponent_',
    createForwardRef: 'vexoForwardRef_',
  };
  for (const [line, name, factory, tag, element] of source.matchAll(
    /^const (Ion\w+) = \/\*@__PURE__\*\/ (createRoutingComponent|createInlineOverlayComponent)\('([\w-]+)', ([\w$]+)(?:, true)?\);$/gm,
  )) {
    const elementLine = imports.get(element);
    if (!exported.has(name) || !elementLine?.includes(`/${tag}.js'`)) continue;
    wrappers.set(
      name,
      [
        `import { ${factories[factory as keyof typeof factories]} as ${factory} } from '@ionic/react';`,
        elementLine,
        `export ${line}`,
      ].join('\n'),
    );
  }
  // The icon (which draws ionicons' own element) is a class around an element
  // wrapper: both are made here from its definition, as the others are.
  const iconInner =
    /^const IonIconInner = \/\*@__PURE__\*\/ createReactComponent\('ion-icon', undefined, undefined, ([\w$]+)\);$/m.exec(
      source,
    );
  const iconClass =
    /^class IonIconContainer extends React\.PureComponent \{\n[\s\S]*?\n\}\nconst IonIcon = createForwardRef\(IonIconContainer, 'IonIcon'\);$/m.exec(
      source,
    )?.[0];
  const iconDefine = `import { defineCustomElement as ${iconInner?.[1]} } from 'ionicons/components/ion-icon.js';`;
  if (iconInner && iconClass && source.split('\n').includes(iconDefine))
    wrappers.set(
      'IonIcon',
      [
        "import { jsx } from 'react/jsx-runtime';",
        "import React from 'react';",
        `import { ${factories.createReactComponent} as createReactComponent, ${factories.createForwardRef} as createForwardRef, getConfig, NavContext } from '@ionic/react';`,
        iconDefine,
        iconInner[0],
        iconClass,
        'export { IonIcon };',
      ].join('\n'),
    );
  for (const name of ['IonButton', 'IonItem', 'IonAlert', 'IonModal', 'IonIcon'])
    if (!wrappers.has(name)) throw new Error(`${name} not found in @ionic/react`);
  const split = ownModules('@ionic/react', '\0ionic-react-wrapper:', wrappers);
  return {
    name: 'vexo-ionic-react-wrappers',
    apply: 'build',
    enforce: 'pre',
    transform(code, id) {
      // Components it makes at the top level without a pure mark (ion-nav's
      // among them), and its classes that extend `React.Component` (a property
      // read, which may run code), would otherwise stay in every build, used
      // or not. Extending an imported binding instead keeps them only if used.
      if (id === ionicReact)
        return [
          "import { Component as ReactComponent_, PureComponent as ReactPureComponent_ } from 'react';",
          ...Object.entries(factories).map(([factory, exposed]) => `export { ${factory} as ${exposed} };`),
          code
            .replace(
              /^const ([\w$]+) = (createForwardRef|createReactComponent|React\.memo|React\.createContext)\(/gm,
              'const $1 = /*@__PURE__*/ $2(',
            )
            .replace(/ extends React\.(Pure)?Component \{/g, ' extends React$1Component_ {'),
        ].join('\n');
      return split.transform(code, id);
    },
    resolveId: split.resolveId,
    load: split.load,
  };
}

/**
 * `ionicons/icons` is one module of constants, and a module ships whole in
 * one chunk: every icon any screen draws would travel with the first screen
 * that draws one. In the build, each icon the app imports comes from a module
 * of its own, so it ships with the screens that use it.
 */
function ioniconsOneModuleEach(): Plugin {
  const icons = new Map<string, string>();
  const source = readFileSync(fileURLToPath(import.meta.resolve('ionicons/icons')), 'utf8');
  for (const [line, name] of source.matchAll(/^export const (\w+) = "[^"\n]*";?$/gm)) icons.set(name, line);
  if (icons.size < 1000) throw new Error(`only ${icons.size} icons found in ionicons/icons`);
  return {
    name: 'vexo-ionicons-one-module-each',
    apply: 'build',
    enforce: 'pre',
    ...ownModules('ionicons/icons', '\0ionicon:', icons),
  };
}

/**
 * Makes the app's named imports from `from` of the names in `modules` come
 * from a module each, whose text `modules` holds; other names are still
 * imported from `from`.
 */
function ownModules(from: string, prefix: string, modules: ReadonlyMap<string, string>) {
  const appImport = new RegExp(`import \\{([^}]*)\\} from '${from.replaceAll('/', '\\/')}';`, 'g');
  return {
    transform(code: string, id: string): string | null {
      if (!/[\\/]src[\\/].*\.tsx?$/.test(id) || !code.includes(`from '${from}'`)) return null;
      return code.replace(appImport, (whole, list: string) => {
        const kept: string[] = [];
        const split: string[] = [];
        for (const specifier of list.split(',').map((each) => each.trim())) {
          if (specifier === '') continue;
          const [imported, local = imported] = specifier.split(/\s+as\s+/);
          if (modules.has(imported))
            split.push(`import { ${imported} as ${local} } from '${prefix}${imported}';`);
          else kept.push(specifier);
        }
        if (split.length === 0) return whole;
        return [...(kept.length > 0 ? [`import { ${kept.join(', ')} } from '${from}';`] : []), ...split].join(
          ' ',
        );
      });
    },
    resolveId(id: string): string | null {
      return id.startsWith(prefix) ? id : null;
    },
    load(id: string): string | null {
      return id.startsWith(prefix) ? (modules.get(id.slice(prefix.length)) ?? null) : null;
    },
  };
}

/**
 * The app runs Ionic in Material mode on every platform (see ionic_setup.ts),
 * so no element ever takes its iOS styles. Each element carries both; the
 * iOS ones are dropped from the build, which spares their bytes in every
 * chunk and their text in memory once an element's styles are read.
 */
function ionicMaterialStylesOnly(): Plugin {
  const element = /[\\/]node_modules[\\/]@ionic[\\/]core[\\/]components[\\/][^\\/]+\.js$/;
  const iosStyle = /(static get style\(\)\{return\{ios:)('(?:[^'\\]|\\.)*'|"(?:[^"\\]|\\.)*")/g;
  return {
    name: 'vexo-ionic-material-styles-only',
    apply: 'build',
    transform(code, id) {
      const getters = code.split('static get style(){return{ios:').length - 1;
      if (!element.test(id) || getters === 0) return null;
      let dropped = 0;
      const material = code.replace(iosStyle, (_whole, getter: string) => {
        dropped += 1;
        return `${getter}''`;
      });
      // Styles written in another form would stay: say so rather than ship them unnoticed.
      if (dropped !== getters) throw new Error(`${id}: ${getters - dropped} iOS styles not recognised`);
      return { code: material, map: null };
    },
  };
}

/**
 * The chunks of the signed-in path, a few files instead of dozens: each file
 * costs a request (on HTTP/1.1, six at a time per host) and main-thread time
 * to ask for it, which on a phone outweighed the bytes that finer splitting
 * spared. The start-up code is one chunk, `bootstrap`. Any other module goes
 * to the first group, in this order, whose root reaches it through static
 * imports:
 * - `ionic`: Ionic's set-up, which the first screen loads after its paint;
 * - `signed-in`: the signed-in objects, which a sign-in's first requests need;
 * - `shell`: the shell and its first tab.
 * What only other pages use keeps the default splitting.
 */
const signedInPathRoots = [
  { name: 'ionic', root: '/src/platform/ionic_setup.ts' },
  { name: 'signed-in', root: '/src/application/app/view/signed_in_services.ts' },
  { name: 'shell', root: '/src/application/app/view/my_app2.tsx' },
  { name: 'shell', root: '/src/application/screens/home/home.tsx' },
];

function signedInPathGroups(): Rolldown.CodeSplittingGroup[] {
  // `@ionic/react` imports every Ionic element (and ionicons' icon element),
  // and only those the app uses from it are kept: its edges to the elements
  // say nothing about who uses one. The app's own element imports (see
  // `ionicReactWrappers`) do.
  const isIonicReact = (id: string) => /[\\/]node_modules[\\/]@ionic[\\/]react[\\/]/.test(id);
  const isIonicElement = (id: string) =>
    /[\\/]node_modules[\\/](@ionic[\\/]core|ionicons)[\\/]components[\\/]ion-[\w-]+\.js$/.test(id);
  const plans = new WeakMap<Rolldown.ChunkingContext, Map<string, string>>();
  const plan = (ctx: Rolldown.ChunkingContext, anyId: string): Map<string, string> => {
    const known = plans.get(ctx);
    if (known !== undefined) return known;
    const info = (id: string) => ctx.getModuleInfo(id);
    // Walk the whole graph from one module, both ways, to find every module.
    const all = new Set<string>();
    const pending = [anyId];
    while (pending.length > 0) {
      const id = pending.pop() as string;
      if (all.has(id)) continue;
      all.add(id);
      const module = info(id);
      if (module === null) continue;
      pending.push(
        ...module.importers,
        ...module.dynamicImporters,
        ...module.importedIds,
        ...module.dynamicallyImportedIds,
      );
    }
    const staticClosure = (starts: Iterable<string>, skip: Set<string>): Set<string> => {
      const reached = new Set<string>();
      const queue = [...starts];
      while (queue.length > 0) {
        const id = queue.pop() as string;
        if (reached.has(id) || skip.has(id)) continue;
        reached.add(id);
        const imported = info(id)?.importedIds ?? [];
        queue.push(...(isIonicReact(id) ? imported.filter((each) => !isIonicElement(each)) : imported));
      }
      return reached;
    };
    const entries = [...all].filter((id) => info(id)?.isEntry === true);
    const callback = staticClosure(
      entries.filter((id) => id.endsWith('/login-callback.html')),
      new Set(),
    );
    const initial = staticClosure(entries, new Set());
    // The pages' own scripts start the app when run: they stay in their entry
    // chunks, so that loading the start-up code never runs one.
    const scripts = new Set(entries.flatMap((id) => [id, ...(info(id)?.importedIds ?? [])]));
    const placed = new Map<string, string>();
    // The start-up code stays one chunk (what the sign-in window's return
    // page shares with it stays apart, so that page loads only that).
    for (const id of initial) if (!callback.has(id) && !scripts.has(id)) placed.set(id, 'bootstrap');
    for (const { name, root } of signedInPathRoots) {
      const start = [...all].filter((id) => id.endsWith(root));
      if (start.length !== 1) throw new Error(`chunk root ${root} not found in the build`);
      for (const id of staticClosure(start, initial)) if (!placed.has(id)) placed.set(id, name);
    }
    plans.set(ctx, placed);
    return placed;
  };
  return [
    {
      debugName: 'signed-in path',
      // The plan already holds each group's dependencies, except those the
      // entry holds, which must stay in the entry.
      includeDependenciesRecursively: false,
      name: (id, ctx) => plan(ctx, id).get(id) ?? null,
    },
  ];
}

/**
 * With a stored sign-in a start shows the shell, yet the start-up code asks
 * for the shell's code only once it has loaded and run itself, and Ionic's
 * only once that has been set up. index.html gets a few lines that, when the
 * web store holds a sign-in, fetch the signed-in path's scripts (the groups
 * above and what they import, less what the page loads anyway) while the page
 * is parsed, without running them (src/application/signed_in_code_hint.ts).
 */
function signedInCodeAtStart(): Plugin {
  let base = '/';
  return {
    name: 'vexo-signed-in-code-at-start',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle, chunk, path }) {
        if (path !== '/index.html') return html;
        if (bundle === undefined || chunk === undefined) throw new Error('index.html has no entry chunk');
        const chunks = new Map(
          Object.values(bundle).flatMap((each) => (each.type === 'chunk' ? [[each.fileName, each]] : [])),
        );
        // In the order they are needed: each group, then what it imports.
        const reached = (starts: Iterable<string>): Set<string> => {
          const files = new Set<string>();
          const pending = [...starts];
          for (let file = pending.shift(); file !== undefined; file = pending.shift()) {
            if (files.has(file)) continue;
            files.add(file);
            pending.push(...(chunks.get(file)?.imports ?? []));
          }
          return files;
        };
        // The signed-in objects first: the sign-in's first requests wait for them.
        const names = ['signed-in', 'ionic', 'shell'];
        if (signedInPathRoots.some((each) => !names.includes(each.name)))
          throw new Error("a group of the signed-in path is missing from the page's fetches");
        const groups = names.map((name) => {
          const named = [...chunks.values()].filter((each) => each.name === name && !each.isEntry);
          if (named.length !== 1) throw new Error(`the build has no single chunk ${name}`);
          return named[0];
        });
        const loaded = reached([chunk.fileName]);
        const files = [...reached(groups.map((each) => each.fileName))]
          .filter((file) => !loaded.has(file))
          .map((file) => `${base}${file}`);
        return { html, tags: [{ tag: 'script', children: signedInCodeHintScript(files), injectTo: 'head' }] };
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
  plugins: [
    ionicReactWrappers(),
    ioniconsOneModuleEach(),
    ionicMaterialStylesOnly(),
    react(),
    signedInCodeAtStart(),
    contentSecurityPolicy(),
  ],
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
      output: { codeSplitting: { groups: signedInPathGroups() } },
      // What those groups ask of Rolldown: an entry's chunk may export more
      // than its module (what other chunks take from the start-up code).
      preserveEntrySignatures: 'allow-extension',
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
