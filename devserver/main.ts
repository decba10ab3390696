// The local stand-in of the maker's server: `tsx devserver/main.ts [--static dir] [--test] [--port n] [--db file] [--limit name=value]…`.
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';
import { loadEnv } from './env';
import { startFullDevApp } from './app';
import { parseLimit, type DevLimits } from './limits';

const here = dirname(fileURLToPath(import.meta.url));
const env = loadEnv(join(here, '..', '.env'));
const args = process.argv.slice(2);
const flag = (name: string) => args.includes(name);
const value = (name: string) => {
  const i = args.indexOf(name);
  return i >= 0 ? args[i + 1] : undefined;
};

const test = flag('--test');
const port = Number(value('--port') ?? process.env.PORT ?? env.DEVSERVER_PORT ?? 8787);
// Named in the busy-port line: the setting this port came from.
const portSetting = value('--port') !== undefined ? '--port' : process.env.PORT ? 'PORT' : 'DEVSERVER_PORT';
// A test run starts from an empty database every time.
const dbFile = value('--db') ?? (test ? undefined : join(here, 'data', 'qivora.sqlite'));
// Each "--limit name=value" raises one limit for this server (see DevLimits).
let limits: Partial<DevLimits> = {};
try {
  args.forEach((a, i) => {
    if (a === '--limit') limits = { ...limits, ...parseLimit(args[i + 1] ?? '') };
  });
} catch (error) {
  console.error(`devserver: ${(error as Error).message}`);
  process.exit(1);
}

const dev = await startFullDevApp(
  { port, staticDir: value('--static'), dbFile, test, limits },
  { appKey: env.VITE_APP_KEY, aesKey: env.VITE_AES_KEY, aesIv: env.VITE_AES_IV },
  { appKey: env.VITE_VENDOR_APP_KEY, signKey: env.VITE_VENDOR_SIGN_KEY, base: env.VITE_VENDOR_BASE },
).then(
  (app) => app.dev,
  (error: NodeJS.ErrnoException) => {
    if (error.code !== 'EADDRINUSE') throw error;
    console.error(`devserver: port ${port} is already in use; set ${portSetting} to another port`);
    process.exit(1);
  },
);
console.log(`devserver listening on ${dev.url}${test ? ' (test mode)' : ''}`);

const stop = () => void dev.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
