// The local stand-in of the maker's server: `tsx devserver/main.ts [--static dir] [--test] [--port n] [--db file]`.
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';
import { loadEnv } from './env';
import { startFullDevApp } from './app';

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

const dev = await startFullDevApp(
  { port, staticDir: value('--static'), dbFile, test },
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
