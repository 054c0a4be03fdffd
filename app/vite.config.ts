import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { fileURLToPath } from 'node:url';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';
import { build, loadEnv, type Plugin } from 'vite';
import { withContentSecurityPolicy, type AddressSettings } from './content_security_policy.ts';

const appRoot = fileURLToPath(new URL('.', import.meta.url));
const { version } = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as {
  version: string;
};

const COMPRESSIBLE = /\.(js|css|html|json|txt|svg)$/;

/**
 * Writes a .br and a .gz copy beside every text file of the build, so that a
 * static server can answer compressed without compressing per request.
 */
function precompress(): Plugin {
  let outDir = '';
  return {
    name: 'precompress',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir.startsWith('/')
        ? config.build.outDir
        : join(config.root, config.build.outDir);
    },
    closeBundle() {
      for (const entry of readdirSync(outDir, { recursive: true, encoding: 'utf8' })) {
        const file = join(outDir, entry);
        if (!COMPRESSIBLE.test(entry) || statSync(file).size < 1024) continue;
        const bytes = readFileSync(file);
        writeFileSync(`${file}.gz`, gzipSync(bytes, { level: 9 }));
        writeFileSync(
          `${file}.br`,
          brotliCompressSync(bytes, { params: { [zlib.BROTLI_PARAM_QUALITY]: 11 } }),
        );
      }
    },
  };
}

type ModuleGraph = { getModuleInfo(id: string): { importedIds: readonly string[] } | null };

// Components import only types from the toolkit's index, which leaves an edge
// to it (and through it to every component) in the graph; the build drops it.
const TYPES_ONLY = /\/node_modules\/vant\/es\/index\.mjs$/;

/** Every module that `from` reaches by static imports, itself included. */
function staticallyReached(graph: ModuleGraph, from: readonly string[]): Set<string> {
  const reached = new Set<string>();
  const pending = [...from];
  for (let id = pending.pop(); id !== undefined; id = pending.pop()) {
    if (reached.has(id) || TYPES_ONLY.test(id)) continue;
    reached.add(id);
    pending.push(...(graph.getModuleInfo(id)?.importedIds ?? []));
  }
  return reached;
}

const source = (path: string) => join(appRoot, 'src', path);

/**
 * Three scripts start the app: the entry, which sends the home page's start
 * requests; the app (framework, navigation, launch page, shell), which
 * index.html fetches beside the entry; and the home page with its sections
 * (and the route table, which nothing opens before it), which the entry asks for as soon as it runs, with a small fourth
 * that asks for the first screen's pictures when the sections answer. On a slow connection
 * each further file would cost a round trip while the launch queries wait for
 * a free connection. A module stays in the first of the three that uses it.
 */
function startChunks() {
  let entry: Set<string> | undefined;
  let app: Set<string> | undefined;
  let pictures: Set<string> | undefined;
  let shell: Set<string> | undefined;
  const sets = (graph: ModuleGraph) => {
    if (entry === undefined || app === undefined || pictures === undefined || shell === undefined) {
      entry = staticallyReached(graph, [source('main.ts')]);
      app = staticallyReached(graph, [source(appModule)]);
      for (const module of entry) app.delete(module);
      pictures = staticallyReached(graph, [source(startPicturesModule)]);
      for (const module of [...entry, ...app]) pictures.delete(module);
      shell = staticallyReached(graph, [source('pages/home_page.vue'), source(routeTableModule)]);
      for (const module of [...entry, ...app, ...pictures]) shell.delete(module);
    }
    return { entry, app, pictures, shell };
  };
  return [
    {
      debugName: 'entry',
      priority: 3,
      name: (id: string, graph: ModuleGraph) => (sets(graph).entry.has(id) ? 'index' : null),
    },
    {
      debugName: 'app',
      priority: 2,
      name: (id: string, graph: ModuleGraph) => (sets(graph).app.has(id) ? 'app' : null),
    },
    {
      // before the home page's code, which takes from it the box sizes of those pictures
      debugName: 'start pictures',
      priority: 1.5,
      name: (id: string, graph: ModuleGraph) => (sets(graph).pictures.has(id) ? 'start_pictures' : null),
    },
    {
      debugName: 'shell',
      priority: 1,
      name: (id: string, graph: ModuleGraph) => (sets(graph).shell.has(id) ? 'shell' : null),
    },
  ];
}

/**
 * The code fetched ahead of a tap, one script (and one style sheet) per kind: the toast, the code
 * that opens a series, the purchase pages (their payment sheet, opened later, stays a file of its
 * own, and the personal tab, fetched after them, draws with some of their code), and the pages the
 * personal tab's rows open. As a dozen small files each, they took every connection of the site
 * for a second or more, and the lookup of a tapped series queued behind them. The native bridge,
 * which the start asks for, stays out of them.
 */
function aheadChunks() {
  let toast: Set<string> | undefined;
  let opening: Set<string> | undefined;
  let purchase: Set<string> | undefined;
  let mine: Set<string> | undefined;
  const sets = (graph: ModuleGraph) => {
    if (toast === undefined || opening === undefined || purchase === undefined || mine === undefined) {
      const start = staticallyReached(graph, [
        source('main.ts'),
        source(appModule),
        source(startPicturesModule),
        source('pages/home_page.vue'),
        source(routeTableModule),
      ]);
      toast = staticallyReached(graph, [source('platform/vant_toast.ts')]);
      for (const module of start) toast.delete(module);
      opening = staticallyReached(graph, [source('common/jump_dispatch.ts')]);
      for (const module of [...start, ...toast]) opening.delete(module);
      const taken = new Set([
        ...start,
        ...toast,
        ...opening,
        // the start asks for the native bridge
        ...staticallyReached(graph, [source('service/interact_native.ts')]),
      ]);
      purchase = staticallyReached(graph, purchasePageModules.map(source));
      for (const module of taken) purchase.delete(module);
      mine = staticallyReached(graph, minePageModules.map(source));
      // nor what the payment sheet shares with them: the sheet, fetched before them, would wait for them
      const sheet = staticallyReached(graph, [source('pages/payment_page.vue')]);
      for (const module of [...taken, ...purchase, ...sheet]) mine.delete(module);
    }
    return { toast, opening, purchase, mine };
  };
  return [
    {
      debugName: 'toast',
      priority: 0.7,
      name: (id: string, graph: ModuleGraph) => (sets(graph).toast.has(id) ? 'toast' : null),
    },
    {
      debugName: 'series opening',
      priority: 0.6,
      name: (id: string, graph: ModuleGraph) => (sets(graph).opening.has(id) ? 'series_opening' : null),
      includeDependenciesRecursively: false,
    },
    {
      debugName: 'purchase pages',
      priority: 0.5,
      name: (id: string, graph: ModuleGraph) => (sets(graph).purchase.has(id) ? 'purchase_pages' : null),
      // what the personal tab or the series lookup shares with them stays out
      includeDependenciesRecursively: false,
    },
    {
      debugName: 'personal pages',
      priority: 0.4,
      name: (id: string, graph: ModuleGraph) => (sets(graph).mine.has(id) ? 'personal_pages' : null),
      includeDependenciesRecursively: false,
    },
  ];
}

const purchasePageModules = [
  'pages/blind_box_buy_page.vue',
  'pages/gashapon/gashapon_buy_page.vue',
  'pages/souvenir_v2_page.vue',
];
const minePageModules = [
  'pages/order_page.vue',
  'pages/mine/consumer_records_page.vue',
  'pages/mine/backpack_page.vue',
  'pages/mine/setting_page.vue',
  'pages/mine/help_page.vue',
  'pages/mine/about_page.vue',
];

const appModule = 'real_run_app.ts';
const startPicturesModule = 'pages/home/start_pictures.ts';
// no screen of the start opens a page: the table comes with the home page's code
const routeTableModule = 'routers/configure_routes.ts';

/**
 * Asks the browser to compile every function of the app's script and of the home page's as soon as
 * it has them rather than each at its first call: most of them run before the shell and the first
 * tiles are drawn (the framework's start, the making of the shell and of the home page), and
 * compiled one by one they held both back.
 */
function compileAppEagerly(): Plugin {
  const eagerModules = [source(appModule), source('pages/home_page.vue')];
  return {
    name: 'compile-app-eagerly',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const output of Object.values(bundle)) {
          if (output.type === 'chunk' && eagerModules.some((module) => output.moduleIds.includes(module)))
            output.code = `//# allFunctionsCalledOnLoad\n${output.code}`;
        }
      },
    },
  };
}

/** index.html fetches the app's script and styles beside the entry, which only asks for them once it runs. */
function preloadApp(): Plugin {
  return {
    name: 'preload-app',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        const chunks = Object.values(bundle ?? {}).filter((output) => output.type === 'chunk');
        const app = chunks.find((chunk) => chunk.moduleIds.includes(source(appModule)));
        if (!app) throw new Error(`no chunk for ${appModule}`);
        const files = new Set<string>();
        const styles = new Set<string>();
        const visit = (fileName: string) => {
          const chunk = chunks.find((candidate) => candidate.fileName === fileName);
          // the entry's own script is in the page already
          if (!chunk || files.has(fileName) || html.includes(fileName)) return;
          files.add(fileName);
          for (const style of chunk.viteMetadata?.importedCss ?? []) styles.add(style);
          chunk.imports.forEach(visit);
        };
        visit(app.fileName);
        return [
          ...[...files].map((file) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `./${file}` },
            // ahead of the early start's script, whose running would hold them back
            injectTo: 'head-prepend' as const,
          })),
          ...[...styles].map((file) => ({
            tag: 'link',
            attrs: { rel: 'stylesheet', crossorigin: true, href: `./${file}` },
            injectTo: 'head' as const,
          })),
        ];
      },
    },
  };
}

const defines = {
  __APP_VERSION__: JSON.stringify(version),
  // Every component is written with <script setup>: the options API and the
  // devtools hooks would only add to the code loaded at start.
  __VUE_OPTIONS_API__: 'false',
  __VUE_PROD_DEVTOOLS__: 'false',
};

/**
 * Puts the early start (`src/early_start.ts`, built on its own) into index.html
 * as its first script: the configuration query leaves as soon as the page is
 * read, a round trip before the entry's code could send it.
 */
function inlineEarlyStart(): Plugin {
  let mode = 'production';
  return {
    name: 'inline-early-start',
    configResolved(config) {
      mode = config.mode;
    },
    transformIndexHtml: {
      order: 'post',
      async handler() {
        const built = await build({
          configFile: false,
          root: appRoot,
          // the settings of the page it goes into (the dev server's are other addresses)
          mode,
          logLevel: 'warn',
          define: defines,
          build: {
            write: false,
            target: 'es2022',
            minify: true,
            lib: { entry: source('early_start.ts'), formats: ['iife'], name: 'earlyStart' },
          },
        });
        const outputs = Array.isArray(built) ? built : [built];
        const chunk = outputs
          .flatMap((output) => ('output' in output ? output.output : []))
          .find((file) => file.type === 'chunk');
        if (!chunk || chunk.type !== 'chunk') throw new Error('no early start script');
        return [{ tag: 'script', children: chunk.code.trim(), injectTo: 'head-prepend' as const }];
      },
    },
  };
}

// A font source of another host in a component style sheet: the bundled copy
// that comes before it is enough, and the policy loads fonts from nowhere else.
const REMOTE_FONT_SOURCE = /,\s*url\((?:https?:)?\/\/[^)]*\)\s*format\([^)]*\)/g;

/** Takes the remote fallbacks out of the components' font faces. */
function ownFontsOnly(): Plugin {
  return {
    name: 'own-fonts-only',
    enforce: 'pre',
    transform(code, id) {
      if (!/\/node_modules\/vant\/.*\.css$/.test(id) || !code.includes('@font-face')) return null;
      return { code: code.replace(REMOTE_FONT_SOURCE, ''), map: null };
    },
  };
}

/**
 * Gives index.html its Content-Security-Policy, once the page is final: the
 * hashes must be those of the inline scripts exactly as written. The dev
 * server's page carries it too, so that what the policy refuses shows while
 * editing (its hot-reload socket is on the page's own origin).
 */
function contentSecurityPolicy(): Plugin {
  let settings: AddressSettings = {};
  return {
    name: 'content-security-policy',
    configResolved(config) {
      settings = loadEnv(config.mode, config.envDir || appRoot, 'VITE_');
    },
    transformIndexHtml: {
      order: 'post',
      handler: (html, { server }) => (server ? withContentSecurityPolicy(html, settings) : html),
    },
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const page = bundle['index.html'];
        if (!page || page.type !== 'asset' || typeof page.source !== 'string') {
          throw new Error('no index.html to give its policy');
        }
        page.source = withContentSecurityPolicy(page.source, settings);
      },
    },
  };
}

/**
 * The toolkit's component style sheets, which the pages import only as their code is transformed:
 * named to the dev server, they are bundled at its start, instead of one by one with a reload of
 * the page the first time a page uses one.
 */
function componentStyleSheets(): string[] {
  const components = join(appRoot, '../node_modules/vant/es');
  return readdirSync(components, { withFileTypes: true })
    .filter((entry) => entry.isDirectory() && existsSync(join(components, entry.name, 'style/index.mjs')))
    .map((entry) => `vant/es/${entry.name}/style/index`);
}

// The build is a static folder that works from any path of any static server:
// asset URLs are relative and the API origin comes from build-time settings.
export default defineConfig({
  root: appRoot,
  base: './',
  define: defines,
  plugins: [
    vue(),
    Components({ resolvers: [VantResolver()], dts: false }),
    ownFontsOnly(),
    // both put tags at the head's start, the later plugin's first: the preloads come before the script
    inlineEarlyStart(),
    preloadApp(),
    compileAppEagerly(),
    contentSecurityPolicy(),
    precompress(),
  ],
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: 'es2022',
    // the host's web view loads module preloads itself
    modulePreload: { polyfill: false },
    rolldownOptions: { output: { codeSplitting: { groups: [...startChunks(), ...aheadChunks()] } } },
  },
  server: { port: 5737, strictPort: true },
  optimizeDeps: { include: ['vant/es', ...componentStyleSheets()] },
});
