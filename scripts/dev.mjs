// npm run dev: the devserver plus Vite's dev server with hot reload, which forwards server paths to it.
import { spawn } from 'node:child_process';
import { bin, checkNode, ensureInstall, root } from './lib.mjs';

checkNode();
await ensureInstall();
const children = [
  spawn(bin('tsx'), ['devserver/main.ts'], { cwd: root, stdio: 'inherit' }),
  spawn(bin('vite'), ['--mode', 'demo'], { cwd: root, stdio: 'inherit' }),
];
const stop = () => children.forEach((c) => c.kill('SIGTERM'));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
children.forEach((c) => c.on('exit', stop));
