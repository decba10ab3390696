// npm run dev: the devserver plus Vite's dev server with hot reload, which forwards server paths to it.
import { spawn } from 'node:child_process';
import { bin, checkNode, ensureInstall, root } from './lib.mjs';

checkNode();
await ensureInstall();
const children = [];
const stop = () => children.forEach((c) => c.kill('SIGTERM'));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);

// Node with tsx's loader: the stop signal reaches the server, which writes its database out first.
const devserver = spawn(process.execPath, ['--import', 'tsx', 'devserver/main.ts'], { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] });
children.push(devserver);
devserver.on('exit', (code) => {
  stop();
  process.exitCode = code ?? 0;
});
// Vite starts once the devserver is up, and forwards to the port it actually listens on.
let vite;
devserver.stdout.on('data', (chunk) => {
  process.stdout.write(chunk);
  const m = /listening on http:\/\/[^:]+:(\d+)/.exec(String(chunk));
  if (!m || vite) return;
  vite = spawn(bin('vite'), ['--mode', 'demo'], { cwd: root, stdio: 'inherit', env: { ...process.env, DEVSERVER_PORT: m[1] } });
  children.push(vite);
  vite.on('exit', stop);
});
