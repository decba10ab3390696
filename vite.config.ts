/// <reference types="vitest/config" />
import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

// Paths the app calls on the maker's server; in `npm run dev` Vite forwards them to the devserver.
const serverPaths = ['/runner', '/motion', '/match', '/tools', '/ipinfo', '/vendor', '/health', '/__test', '/privacy.html', '/user.html', '/py', '/user', '/store', '/files'];

/** Code loaded on demand that start-up needs at once in a browser: the protected store's web side, the SQLite loader. */
const startupChunks = [/capacitor-secure-storage[\\/]dist[\\/]esm[\\/]web\.js$/, /[\\/]webSqlite\.ts$/];

/**
 * Start-up's on-demand code and the browser's SQLite engine (its wasm) start loading beside the
 * app's script instead of after it; the wasm's fetch credentials match sql.js's own, so it is reused.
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
        const files = Object.values(bundle ?? {});
        const named = files.filter((f) => f.type === 'chunk' && startupChunks.some((re) => re.test(f.facadeModuleId ?? '')));
        // With the chunks they import, so no file waits for the one before it; less what the page already loads.
        const wanted = new Set<string>();
        const add = (fileName: string) => {
          const chunk = bundle?.[fileName];
          if (wanted.has(fileName) || chunk?.type !== 'chunk') return;
          wanted.add(fileName);
          chunk.imports.forEach(add);
        };
        named.forEach((c) => add(c.fileName));
        const chunks = [...wanted].filter((f) => !html.includes(`"${base}${f}"`));
        const wasm = files.find((f) => f.type === 'asset' && /sql-wasm-browser.*\.wasm$/.test(f.fileName));
        return [
          ...chunks.map((fileName) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: base + fileName }, injectTo: 'head' as const })),
          ...(wasm ? [{ tag: 'link', attrs: { rel: 'preload', as: 'fetch', type: 'application/wasm', crossorigin: true, href: base + wasm.fileName }, injectTo: 'head' as const }] : []),
        ];
      },
    },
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
    plugins: [react(), preloadStartup(), documentFramePolicy(env)],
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
