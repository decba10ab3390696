/// <reference types="vitest/config" />
import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

// Paths the app calls on the maker's server; in `npm run dev` Vite forwards them to the devserver.
const serverPaths = ['/runner', '/motion', '/match', '/tools', '/ipinfo', '/vendor', '/health', '/__test', '/privacy.html', '/user.html', '/py', '/user', '/store', '/files'];

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), '');
  const devserver = `http://127.0.0.1:${env.DEVSERVER_PORT || '8787'}`;
  return {
    plugins: [react()],
    define: {
      __APP_VERSION__: JSON.stringify(pkg.version),
    },
    build: {
      outDir: mode === 'production' ? 'dist' : `dist-${mode}`,
      emptyOutDir: true,
      chunkSizeWarningLimit: 1600,
      rolldownOptions: {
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
      restoreMocks: true,
    },
  };
});
