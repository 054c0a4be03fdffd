import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { fileURLToPath } from 'node:url';
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';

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
 * The shell, its home tab and the route table come as one script and one style
 * sheet: on a slow connection each further file would cost a round trip while
 * the launch queries wait for a free connection. What the entry already holds
 * stays in the entry.
 */
function shellChunk() {
  let entry: Set<string> | undefined;
  let shell: Set<string> | undefined;
  const sets = (graph: ModuleGraph) => {
    if (entry === undefined || shell === undefined) {
      entry = staticallyReached(graph, [source('main.ts')]);
      shell = staticallyReached(graph, [
        source('pages/index_page.vue'),
        source('pages/home_page.vue'),
        source('routers/configure_routes.ts'),
      ]);
      for (const module of entry) shell.delete(module);
    }
    return { entry, shell };
  };
  return [
    // first, so that the shell's dependencies in the entry stay there
    {
      debugName: 'entry',
      priority: 2,
      name: (id: string, graph: ModuleGraph) => (sets(graph).entry.has(id) ? 'index' : null),
    },
    {
      debugName: 'shell',
      priority: 1,
      name: (id: string, graph: ModuleGraph) => (sets(graph).shell.has(id) ? 'shell' : null),
    },
  ];
}

// The build is a static folder that works from any path of any static server:
// asset URLs are relative and the API origin comes from build-time settings.
export default defineConfig({
  root: appRoot,
  base: './',
  define: {
    __APP_VERSION__: JSON.stringify(version),
    // Every component is written with <script setup>: the options API and the
    // devtools hooks would only add to the code loaded at start.
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
  },
  plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false }), precompress()],
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: 'es2020',
    rolldownOptions: { output: { codeSplitting: { groups: shellChunk() } } },
  },
  server: { port: 5737, strictPort: true },
});
