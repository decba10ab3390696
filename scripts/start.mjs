// npm start: install what is missing, build the demo app, serve it from the devserver.
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { bin, checkNode, ensureInstall, root, run, say } from './lib.mjs';

checkNode();
const port = process.env.PORT || '8787';
// A busy port is found before the build, not after it.
if (!(await portIsFree(Number(port)))) {
  console.error(`npm start: port ${port} is already in use; set PORT to another port`);
  process.exit(1);
}
await ensureInstall();
// A second copy (the browser test of this command) builds into a folder of its own.
const dist = process.env.START_DIST || 'dist-demo';
say('building the app (demo mode)');
const built = await run(bin('vite'), ['build', '--mode', 'demo', '--logLevel', 'warn', '--outDir', dist]);
if (built !== 0) process.exit(built);

// The port travels as PORT, so a busy port is reported with the setting that moves it. Node runs
// it with tsx's loader, so the stop signal reaches the server itself, which writes its database
// out before it ends (tsx's own wrapper kills a server that is slow to answer the signal).
const server = spawn(process.execPath, ['--import', 'tsx', 'devserver/main.ts', '--static', dist], {
  cwd: root,
  env: { ...process.env, PORT: port },
  stdio: ['ignore', 'pipe', 'inherit'],
});
server.stdout.on('data', (chunk) => {
  process.stdout.write(chunk);
  const m = /listening on (\S+)/.exec(String(chunk));
  if (m) console.log(`\nQivora is running: open ${m[1]}/ in a phone-sized window (375 × 812). Ctrl+C stops it.`);
});
const stop = () => server.kill('SIGTERM');
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
server.on('exit', (code) => process.exit(code ?? 0));

function portIsFree(port) {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}
