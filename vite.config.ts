/// <reference types="vitest/config" />
import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { readFileSync, writeFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

// Paths the app calls on the maker's server; in `npm run dev` Vite forwards them to the devserver.
const serverPaths = ['/runner', '/motion', '/match', '/tools', '/ipinfo', '/vendor', '/health', '/__test', '/privacy.html', '/user.html', '/py', '/user', '/store', '/files', '/tiles'];

/** Code that loads with its feature, never with the first screen. */
export const notInFirstChunk = ['src/motion/', 'src/ring/', 'src/match/', 'src/platform/ble/', 'src/platform/health/'];

/** The part of an output chunk this check reads. */
export interface ChunkLike {
  type: 'chunk';
  fileName: string;
  facadeModuleId: string | null;
  isEntry: boolean;
  imports: string[];
  moduleIds: string[];
}

/**
 * The files of the first chunk: the entry, what it imports statically, and the chunks the page
 * modulepreloads beside it (`preloaded`, file names).
 */
export function firstChunkFiles(bundle: Record<string, ChunkLike | { type: 'asset' }>, preloaded: readonly string[] = []): string[] {
  const files = new Set<string>();
  const add = (fileName: string) => {
    const chunk = bundle[fileName];
    if (files.has(fileName) || chunk?.type !== 'chunk') return;
    files.add(fileName);
    chunk.imports.forEach(add);
  };
  for (const chunk of Object.values(bundle)) if (chunk.type === 'chunk' && chunk.isEntry) add(chunk.fileName);
  preloaded.forEach(add);
  return [...files];
}

/** Module ids relative to `root`, with forward slashes; virtual modules keep their id. */
export function projectIds(ids: readonly string[], root: string): string[] {
  return ids.map((id) => (id.startsWith(root) ? relative(root, id).split(sep).join('/') : id));
}

/**
 * The modules of `ids` that belong to a feature's own chunk. A feature's entry ("entry.ts": its
 * route names and dynamic imports) is the part of it the first chunk holds.
 */
export function misplaced(ids: readonly string[]): string[] {
  return ids.filter((id) => notInFirstChunk.some((folder) => id.startsWith(folder)) && !/^src\/[a-z]+\/entry\.ts$/.test(id));
}

/**
 * Writes the module ids of the first chunk to "first-chunk.json" beside the build, and fails the
 * production build when a feature's code got into it. `preloaded` names what the page preloads.
 */
export function firstChunkCheck(preloaded: (bundle: Record<string, ChunkLike | { type: 'asset' }>) => readonly string[]): Plugin {
  let root = '';
  let enforce = false;
  return {
    name: 'qivora-first-chunk',
    apply: 'build',
    configResolved: (config) => {
      root = config.root;
      enforce = config.mode === 'production';
    },
    // Once written: the chunks that only carried styles are gone by then.
    writeBundle(options, bundle) {
      const chunks: Record<string, ChunkLike | { type: 'asset' }> = {};
      for (const [name, out] of Object.entries(bundle)) {
        chunks[name] = out.type === 'chunk' ? { type: 'chunk', fileName: out.fileName, facadeModuleId: out.facadeModuleId, isEntry: out.isEntry, imports: out.imports, moduleIds: out.moduleIds } : { type: 'asset' };
      }
      const files = firstChunkFiles(chunks, preloaded(chunks));
      const modules = projectIds(
        files.flatMap((f) => (chunks[f] as ChunkLike).moduleIds),
        root,
      ).sort();
      writeFileSync(join(options.dir ?? 'dist', 'first-chunk.json'), JSON.stringify({ files, modules }, null, 1));
      const wrong = misplaced(modules);
      if (enforce && wrong.length) this.error(`the first chunk holds feature code: ${wrong.join(', ')}`);
    },
  };
}

/** Code loaded on demand that start-up needs at once in a browser: the protected store's web side. */
const startupChunks = [/capacitor-secure-storage[\\/]dist[\\/]esm[\\/]web\.js$/];

/** The chunks named above with the chunks they import, so no file waits for the one before it. */
function startupPreloads(bundle: Record<string, ChunkLike | { type: 'asset' }>): string[] {
  const wanted = new Set<string>();
  const add = (fileName: string) => {
    const chunk = bundle[fileName];
    if (wanted.has(fileName) || chunk?.type !== 'chunk') return;
    wanted.add(fileName);
    chunk.imports.forEach(add);
  };
  for (const chunk of Object.values(bundle)) if (chunk.type === 'chunk' && startupChunks.some((re) => re.test(chunk.facadeModuleId ?? ''))) add(chunk.fileName);
  return [...wanted];
}

/**
 * Start-up's on-demand code starts loading beside the app's script instead of after it. The
 * SQLite engine is not among it: the database opens after the first screen.
 */
function preloadStartup(): Plugin {
  let base = '/';
  return {
    name: 'qivora-preload-startup',
    apply: 'build',
    configResolved: (config) => void (base = config.base),
    transformIndexHtml: {
      order: 'post',
      handler: (html, { bundle }) => {
        const chunks = startupPreloads((bundle ?? {}) as Record<string, ChunkLike | { type: 'asset' }>).filter((f) => !html.includes(`"${base}${f}"`));
        return chunks.map((fileName) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: base + fileName }, injectTo: 'head' as const }));
      },
    },
  };
}

/**
 * Both clients give axios the app's own fetch adapter, so axios's built-in ones (its XHR and
 * fetch adapters, with their helpers) are left out; a client asking for one by name is told it
 * is not in the build.
 */
function withoutAxiosAdapters(): Plugin {
  const stub = '\0qivora-no-axios-adapter';
  return {
    name: 'qivora-no-axios-adapters',
    apply: 'build',
    enforce: 'pre',
    resolveId: (id, importer) => (importer && /axios[\\/]lib[\\/]adapters[\\/]adapters\.js$/.test(importer) && (id === './xhr.js' || id === './fetch.js') ? stub : undefined),
    load: (id) => (id === stub ? 'export default false;\nexport const getFetch = () => false;\nexport const isFetchAdapter = () => false;\n' : undefined),
  };
}

/**
 * The page's frame rule: only the hosts of the four document addresses may load in a frame, so a
 * link inside a document the page cannot watch still brings no other site into the app. An address
 * given as a path is on the app's own origin.
 */
function documentFramePolicy(env: Record<string, string>): Plugin {
  const sources = new Set<string>();
  for (const name of ['VITE_PRIVACY_ZH_URL', 'VITE_AGREEMENT_ZH_URL', 'VITE_PRIVACY_EN_URL', 'VITE_AGREEMENT_EN_URL']) {
    const address = (env[name] ?? '').trim();
    sources.add(/^https?:\/\//i.test(address) ? new URL(address).origin : "'self'");
  }
  return {
    name: 'document-frame-policy',
    transformIndexHtml: () => [
      { tag: 'meta', attrs: { 'http-equiv': 'Content-Security-Policy', content: `frame-src ${[...sources].join(' ')}` }, injectTo: 'head-prepend' },
    ],
  };
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), '');
  const devserver = `http://127.0.0.1:${env.DEVSERVER_PORT || '8787'}`;
  return {
    plugins: [react(), withoutAxiosAdapters(), preloadStartup(), firstChunkCheck(startupPreloads), documentFramePolicy(env)],
    define: {
      __APP_VERSION__: JSON.stringify(pkg.version),
    },
    build: {
      outDir: mode === 'production' ? 'dist' : `dist-${mode}`,
      emptyOutDir: true,
      chunkSizeWarningLimit: 1600,
      // Ionic's float utilities carry shadow-DOM selectors (:host-context) that lightningcss warns about on every build.
      cssMinify: 'esbuild',
      rolldownOptions: {
        // Each Ionic component is its own module, defined when React first renders it; the ones
        // the app never shows need not be shipped.
        treeshake: { moduleSideEffects: [{ test: /@ionic[\\/]core[\\/]components[\\/]ion-[\w-]+\.js$/, sideEffects: false }] },
        output: {
          // React changes less often than the app: its own chunk stays cached across releases.
          codeSplitting: { groups: [{ name: 'react', test: /node_modules[\\/](react|react-dom|scheduler)[\\/]/ }] },
        },
      },
    },
    server: {
      host: '127.0.0.1',
      proxy: Object.fromEntries(serverPaths.map((p) => [p, { target: devserver }])),
    },
    test: {
      environment: 'node',
      include: ['src/**/*.test.{ts,tsx}', 'devserver/**/*.test.ts', 'bench/**/*.test.ts'],
      setupFiles: ['src/testing/domSetup.ts'],
      // One line per file on success; a test is named on its own only when it is really slow.
      slowTestThreshold: 10_000,
      restoreMocks: true,
    },
  };
});
