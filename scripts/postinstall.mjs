// The optional `node` package (the Node.js 22 that only the Capacitor CLI runs on) links itself
// as node_modules/.bin/node, which npm puts first on the PATH of every script: `npm test`, the
// devserver and the tools would then run on it instead of the machine's Node. Unlink it;
// scripts/cap.mjs calls the binary by its path.
import { lstatSync, readlinkSync, rmSync } from 'node:fs';
import { resolve } from 'node:path';

const link = new URL('../node_modules/.bin/node', import.meta.url).pathname;
const ours = new URL('../node_modules/node/', import.meta.url).pathname;

try {
  if (lstatSync(link).isSymbolicLink() && resolve(link, '..', readlinkSync(link)).startsWith(ours)) rmSync(link);
} catch (error) {
  if (error.code !== 'ENOENT') throw error;
}
