// npm start: install what is missing, build the demo app, serve it from the devserver.
import { spawn } from 'node:child_process';
import { bin, checkNode, ensureInstall, root, run, say } from './lib.mjs';

checkNode();
await ensureInstall();
say('building the app (demo mode)');
const built = await run(bin('vite'), ['build', '--mode', 'demo', '--logLevel', 'warn']);
if (built !== 0) process.exit(built);

const extra = process.env.PORT ? ['--port', process.env.PORT] : [];
const server = spawn(bin('tsx'), ['devserver/main.ts', '--static', 'dist-demo', ...extra], { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] });
server.stdout.on('data', (chunk) => {
  process.stdout.write(chunk);
  const m = /listening on (\S+)/.exec(String(chunk));
  if (m) console.log(`\nQivora is running: open ${m[1]}/ in a phone-sized window (375 × 812). Ctrl+C stops it.`);
});
const stop = () => server.kill('SIGTERM');
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
server.on('exit', (code) => process.exit(code ?? 0));
