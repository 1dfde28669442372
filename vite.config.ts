import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath, URL } from 'node:url';
import react from '@vitejs/plugin-react';
import type { ChunkingContext, OutputBundle, OutputChunk } from 'rolldown';
import { defineConfig, loadEnv, minify, type Plugin, transformWithOxc } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { configProblem, readConfig } from './src/config';
import { SESSION_KEY, TOKEN_MARGIN_MS } from './src/platform/auth/deferred-auth-gateway';
import { FIRST_WAVE_GLOBAL, type FirstWaveSettings } from './src/platform/first-wave/first-wave-script';
import { CHOSEN_PLACE_KEY } from './src/platform/place/chosen-place';

const { version } = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

const firstWaveSource = fileURLToPath(
  new URL('./src/platform/first-wave/first-wave-script.ts', import.meta.url),
);

/**
 * The files a page's code needs beyond the entry, each once: the chunks holding the given modules, the chunks they
 * import statically (their dynamic imports come later, when used), and the style sheets of all of them. The
 * entry's own chunks are already on their way with the page and are left out.
 */
export function codeOf(
  bundle: OutputBundle,
  modules: readonly string[],
  base: string,
): { scripts: string[]; styles: string[] } {
  const chunks = Object.values(bundle).filter((item): item is OutputChunk => item.type === 'chunk');
  const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const entryFiles = new Set<string>();
  const walk = (file: string, into: Set<string>) => {
    if (into.has(file)) return;
    into.add(file);
    for (const next of byFile.get(file)?.imports ?? []) walk(next, into);
  };
  for (const chunk of chunks) if (chunk.isEntry) walk(chunk.fileName, entryFiles);
  const files = new Set<string>();
  for (const module of modules) {
    const chunk = chunks.find(
      (candidate) => !candidate.isEntry && candidate.moduleIds.some((id) => id.endsWith(`/${module}`)),
    );
    if (!chunk) throw new Error(`No chunk but the entry holds ${module}`);
    walk(chunk.fileName, files);
  }
  const scripts = [...files].filter((file) => !entryFiles.has(file));
  const styles = new Set(scripts.flatMap((file) => [...(byFile.get(file)?.viteMetadata?.importedCss ?? [])]));
  return { scripts: scripts.map((file) => base + file), styles: [...styles].map((file) => base + file) };
}

const sourceOf = (module: string) => fileURLToPath(new URL(`./${module}`, import.meta.url));

/** The modules of a restaurant page beyond the entry: one chunk, so that a link asks for one file and a sheet. */
const RESTAURANT_PAGE = ['src/app/restaurant-route.tsx', 'src/app/parts/cart-part.ts'];

/** The route table's page screens: a chunk of their own, which a restaurant's link needs before its page. */
const PAGE_SCREENS = 'src/app/route-screens.tsx';

/**
 * The schema library and the record building blocks on it: a chunk of their own, which the restaurant page's
 * chunk imports, so that the records read outside that page (the maps answers, the profile) come without the
 * page's code (the cart's among it).
 */
const RECORDS = [/\/node_modules\/zod\//, /\/src\/core\/network\/(json|amounts|schema-model)\.ts$/];

/**
 * Names the chunk of every module that the restaurant page needs statically and the entry does not: a
 * restaurant's link then asks for one script and one style sheet beside the entry (and the records' chunk),
 * instead of a dozen small ones that queue for the same few connections. Other pages that share some of these
 * modules (the cart's) load that chunk with their own.
 */
function restaurantPageChunk(): (id: string, context: ChunkingContext) => string | null {
  let members: Set<string> | null = null;
  const closure = (context: ChunkingContext, roots: readonly string[]) => {
    const seen = new Set<string>();
    const walk = (id: string) => {
      if (seen.has(id)) return;
      const info = context.getModuleInfo(id);
      if (!info) return;
      seen.add(id);
      for (const next of info.importedIds) walk(next);
    };
    for (const root of roots) walk(root);
    return seen;
  };
  let entry: Set<string> | null = null;
  return (id, context) => {
    if (!members || !entry) {
      const first = closure(context, [sourceOf('src/main.tsx')]);
      entry = first;
      members = new Set([...closure(context, RESTAURANT_PAGE.map(sourceOf))].filter((m) => !first.has(m)));
    }
    if (entry.has(id)) return 'index';
    // The later screens' React layer: one file of its own, which each of them shares.
    if (id.includes('/node_modules/preact/compat/')) return 'compat';
    if (RECORDS.some((pattern) => pattern.test(id))) return 'records';
    return members.has(id) ? 'restaurant-route' : null;
  };
}

/**
 * Puts the first-wave script into index.html, compiled on its own and called with the build's own settings
 * (the backend address as the app's configuration reads it from this build's environment). It goes right
 * after the app's own script tag, so that the code's request is under way before the script's first look into
 * local storage (which can hold the page for a while in a new browser profile), and before any stylesheet: an
 * inline script after one would wait for it. The dev server's page has no such tag in the head: there it
 * follows the charset.
 */
function firstWaveScript(): Plugin {
  let env: Record<string, string | boolean | undefined> = {};
  let base = '/';
  return {
    name: 'tiffora-first-wave',
    configResolved(resolved) {
      env = resolved.env;
      base = resolved.base;
    },
    transformIndexHtml: {
      // After the build has put its script and stylesheet tags in.
      order: 'post',
      handler: async (html, context) => {
        const app = readConfig(env);
        const settings: FirstWaveSettings = {
          base: app.productionBaseUrl,
          sessionKey: SESSION_KEY,
          placeKey: CHOSEN_PLACE_KEY,
          marginMs: TOKEN_MARGIN_MS,
          timeoutMs: app.locationTimeoutMs,
          global: FIRST_WAVE_GLOBAL,
          // The launch screen's logo in index.html.
          launchLogo: '/assets/logo/logo_icon_text.png',
          restaurantCode: context.bundle
            ? codeOf(context.bundle, [...RESTAURANT_PAGE, PAGE_SCREENS], base)
            : { scripts: [], styles: [] },
        };
        const stripped = await transformWithOxc(readFileSync(firstWaveSource, 'utf8'), firstWaveSource, {
          lang: 'ts',
          target: 'es2020',
        });
        const body = stripped.code.replace(/^export /gm, '');
        const { code, errors } = await minify(
          'first-wave.js',
          `(()=>{${body}\nfirstWave(${JSON.stringify(settings)});})()`,
          { module: false },
        );
        if (errors.length > 0 || /\b(import|export)\b/.test(code) || code.includes('</script')) {
          throw new Error(`The first-wave script did not compile to one inline script: ${errors.join('; ')}`);
        }
        const inline = `<script>${code.trim()}</script>`;
        const head = html.slice(0, html.indexOf('</head>'));
        const entry = /<script type="module" crossorigin src="[^"]+"><\/script>/.exec(head);
        if (entry && !/<link rel="stylesheet"/.test(head.slice(0, entry.index)))
          return html.replace(entry[0], (tag) => `${tag}\n    ${inline}`);
        const charset = /<meta charset="UTF-8" \/>/i;
        if (!charset.test(html))
          throw new Error('index.html has no charset line to put the first-wave script after');
        return html.replace(charset, (line) => `${line}\n    ${inline}`);
      },
    },
  };
}

const STATIC_IMPORT = /(?:^|[;\n])\s*(?:import|export)\s+(?!type\s)(?:[^'";]*?\sfrom\s*)?['"]([^'"]+)['"]/g;
const REACT_IMPORT = /import\s+\{([^}]*)\}\s*from\s*['"]react['"]/g;

/** A module's file from an import of it, if it is the app's own: relative or under "@/", with its extension. */
function appModule(source: string, importer: string): string | null {
  const base = source.startsWith('@/')
    ? sourceOf(`src/${source.slice(2)}`)
    : source.startsWith('.')
      ? fileURLToPath(new URL(source, `file://${importer}`))
      : null;
  if (!base) return null;
  for (const file of [base, `${base}.ts`, `${base}.tsx`, `${base}/index.ts`, `${base}/index.tsx`]) {
    if (/\.tsx?$/.test(file) && existsSync(file)) return file;
  }
  return null;
}

/** The app's modules the entry holds: those that src/main.tsx reaches through static imports. */
function entryModules(): Set<string> {
  const seen = new Set<string>();
  const walk = (file: string) => {
    if (seen.has(file)) return;
    seen.add(file);
    for (const [, source] of readFileSync(file, 'utf8').matchAll(STATIC_IMPORT)) {
      const next = source ? appModule(source, file) : null;
      if (next) walk(next);
    }
  };
  walk(sourceOf('src/main.tsx'));
  return seen;
}

/**
 * The entry on Preact itself: its modules get React's API from src/core/preact (the hooks, contexts, memo and
 * the external store subscription, with React's names of the DOM's properties), every other module gets
 * preact/compat, which then comes with the first chunk that needs it instead of with the start. A module of the
 * entry that asks for a name the entry's own does not give stops the build, and so does compat in the entry.
 */
function entryOnPreact(): Plugin {
  const react = sourceOf('src/core/preact/react.ts');
  const client = sourceOf('src/core/preact/client.ts');
  let entry = new Set<string>();
  let given = new Set<string>();
  return {
    name: 'tiffora-entry-on-preact',
    enforce: 'pre',
    apply: 'build',
    buildStart() {
      entry = entryModules();
      const list = /export const GIVEN = \[([^\]]*)\]/.exec(readFileSync(react, 'utf8'))?.[1] ?? '';
      given = new Set([...list.matchAll(/'(\w+)'/g)].map((match) => match[1] as string));
    },
    resolveId(source, importer) {
      // After the aliases: "react" is asked for as compat by then.
      if (!importer || !entry.has(importer) || !/^preact\/compat(\/client)?$/.test(source)) return null;
      if (source === 'preact/compat/client') return client;
      for (const [, names] of readFileSync(importer, 'utf8').matchAll(REACT_IMPORT)) {
        for (const name of (names ?? '').split(',').map((part) => part.trim())) {
          const value = name.startsWith('type ') ? '' : (name.split(/\s+as\s+/)[0] ?? '');
          if (value !== '' && !given.has(value))
            throw new Error(
              `${importer} takes ${value} from React, which the entry's own React does not give`,
            );
        }
      }
      return react;
    },
    generateBundle(_options, bundle) {
      for (const item of Object.values(bundle)) {
        if (
          item.type === 'chunk' &&
          item.isEntry &&
          item.moduleIds.some((id) => id.includes('/preact/compat/'))
        )
          throw new Error(`The entry ${item.fileName} holds preact/compat`);
      }
    },
  };
}

/**
 * The app's configuration read once, when it is built, from the same environment the app would read it from:
 * the app is given the result, and its code carries the values rather than the reading of them.
 */
function configAtBuild(): Plugin {
  return {
    name: 'tiffora-config-at-build',
    apply: 'build',
    config(user, { mode }) {
      const app = readConfig({ ...loadEnv(mode, user.root ?? process.cwd(), 'VITE_'), MODE: mode });
      return {
        define: {
          __APP_CONFIG__: JSON.stringify(app),
          __APP_CONFIG_PROBLEM__: JSON.stringify(configProblem(app)),
        },
      };
    },
  };
}

/**
 * The service worker's background push comes from Cloud Messaging; a build whose messages come from the
 * stand-in (the demo) gets an empty stand-in for that module, so that its worker carries no Firebase code.
 */
function workerWithoutCloudMessaging(): Plugin {
  const empty = '\0tiffora-no-cloud-background-messages';
  let standin = false;
  return {
    name: 'tiffora-worker-without-cloud-messaging',
    enforce: 'pre',
    configResolved(resolved) {
      standin = readConfig(resolved.env).pushStandinUrl !== '';
    },
    resolveId(source) {
      return standin && source.includes('service-worker/cloud-background-messages') ? empty : null;
    },
    load(id) {
      return id === empty ? 'export function followCloudBackgroundMessages() {}' : null;
    },
  };
}

export default defineConfig({
  plugins: [
    configAtBuild(),
    entryOnPreact(),
    react(),
    firstWaveScript(),
    // One worker of our own (src/sw.ts) with the build's file list injected: push handling is added to the same
    // file later, and web messaging takes its token from this worker's registration. The manifest and icons are
    // static files in public/.
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src',
      filename: 'sw.ts',
      injectRegister: false,
      manifest: false,
      injectManifest: {
        globPatterns: ['**/*.{js,css,html,svg,png,webp,riv,woff2,webmanifest,txt}'],
        // The source maps are for people, not for starting offline.
        globIgnores: ['**/*.map'],
        buildPlugins: { vite: [workerWithoutCloudMessaging()] },
      },
      devOptions: { enabled: false },
    }),
  ],
  define: { __APP_VERSION__: JSON.stringify(version) },
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./src', import.meta.url)),
      // The app ships on preact/compat: the same React code (hooks, function components, no React-19-only
      // APIs) for about 60 kB less JavaScript before the first screen. Vitest keeps React itself for the view
      // tests; the browser journeys run against this build.
      'react-dom/client': 'preact/compat/client',
      'react-dom': 'preact/compat',
      'react/jsx-runtime': 'preact/jsx-runtime',
      'react/jsx-dev-runtime': 'preact/jsx-dev-runtime',
      react: 'preact/compat',
    },
  },
  server: { port: Number(process.env.APP_PORT ?? 5173), strictPort: true, host: '127.0.0.1' },
  preview: { port: Number(process.env.APP_PREVIEW_PORT ?? 4173), strictPort: true, host: '127.0.0.1' },
  build: {
    target: 'es2022',
    // Hidden: the maps are written for uploading to the crash reporter, and no script names one, so a browser
    // (or anyone reading the site) is never pointed at the sources.
    sourcemap: 'hidden',
    // APP_OUT_DIR: a build of its own elsewhere (a demo on other ports beside the journeys' build in dist/).
    outDir: process.env.APP_OUT_DIR || 'dist',
    // Every browser of the es2022 target but old Safari and Firefox preloads modules itself.
    modulePreload: { polyfill: false },
    rolldownOptions: {
      output: {
        // Only the modules named: what they import from the entry stays in the entry.
        // The sign-in screens' and the later screens' English texts are chunks of their own, beside the language
        // files: every such screen needs them, and none should wait for another screen's code to have them.
        codeSplitting: {
          groups: [
            {
              name: 'texts',
              test: /\/src\/core\/l10n\/(en-later|later-texts)\.ts$/,
              includeDependenciesRecursively: false,
              priority: 2,
            },
            {
              name: 'sign-in-texts',
              test: /\/src\/core\/l10n\/(en-sign-in|sign-in-texts)\.ts$/,
              includeDependenciesRecursively: false,
              priority: 2,
            },
            { name: restaurantPageChunk(), includeDependenciesRecursively: false, priority: 1 },
          ],
        },
      },
    },
  },
});
