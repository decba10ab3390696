// npm run cap -- <args>: the Capacitor CLI, which needs Node.js 22, on the Node.js 22 of the
// optional `node` package (Linux x64), or on the machine's Node when that is 22 or newer. Nothing
// else runs on it.
import { existsSync } from 'node:fs';
import { delimiter, dirname } from 'node:path';
import { root, run } from './lib.mjs';

function capNode() {
  const packaged = `${root}node_modules/node/bin/node`;
  if (existsSync(packaged)) return packaged;
  if (Number(process.versions.node.split('.')[0]) >= 22) return process.execPath;
  return undefined;
}

const node = capNode();
if (!node) {
  console.error(
    'The Capacitor CLI needs Node.js 22 or newer. On Linux x64 `npm install` brings one (the optional `node` package); elsewhere run `npm run cap` with Node.js 22.',
  );
  process.exit(1);
}

// The CLI's own child processes (npx, the platform tools) find the same Node first.
const env = { ...process.env, PATH: `${dirname(node)}${delimiter}${process.env.PATH ?? ''}` };
process.exit(await run(node, [`${root}node_modules/@capacitor/cli/bin/capacitor`, ...process.argv.slice(2)], { env }));
