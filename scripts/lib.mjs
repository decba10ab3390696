// Shared by the start and test scripts: they need only Node and npm.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';

/**
 * Resolving '..' against scripts/lib.mjs gives the folder above scripts with a trailing slash, so
 * paths are built as `${root}reports`, with no slash between.
 */
export const root = new URL('..', import.meta.url).pathname;

export function say(text) {
  console.log(`\n== ${text}`);
}

/**
 * Ends the process when Node or npm is too old, so call it before any work. 20.18 is refused;
 * 20.19 and 22.0 pass, since the minor number counts only for major 20.
 */
export function checkNode() {
  const [major, minor] = process.versions.node.split('.').map(Number);
  if (major < 20 || (major === 20 && minor < 19)) {
    console.error(`Qivora needs Node.js 20.19 or newer; this is ${process.versions.node}.`);
    process.exit(1);
  }
  // When npm can't be started, stdout is null and the text becomes '', which reads as version 0
  // and is refused as 'unknown'.
  const npm = spawnSync('npm', ['--version'], { encoding: 'utf8' }).stdout?.trim() ?? '';
  if (Number(npm.split('.')[0]) < 11) {
    console.error(`Qivora needs npm 11 or newer (npm install -g npm@11); this is ${npm || 'unknown'}.`);
    process.exit(1);
  }
}

/**
 * A missing file counts as 0, older than any real one, so callers can compare times without
 * checking for existence first.
 */
function mtime(path) {
  return existsSync(path) ? statSync(path).mtimeMs : 0;
}

/** Installs the packages when node_modules is missing or older than the lockfile. */
export async function ensureInstall() {
  // npm writes this hidden lockfile when it installs, so its time stands for the last install.
  // Missing gives 0 and forces one; equal times count as up to date.
  const installed = mtime(`${root}node_modules/.package-lock.json`);
  if (installed && installed >= mtime(`${root}package-lock.json`)) return;
  say('installing packages (npm ci)');
  const code = await run('npm', ['ci', '--no-audit', '--no-fund']);
  if (code !== 0) process.exit(code);
}

export function findChromium() {
  const candidates = [process.env.CHROMIUM_PATH, '/usr/lib/chromium/chromium', '/usr/bin/chromium'];
  for (const c of candidates) if (c && existsSync(c)) return c;
  const which = spawnSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' });
  const found = which.stdout?.trim();
  return found || undefined;
}

const chromiumPackages = ['chromium', 'fonts-liberation', 'fonts-wqy-microhei'];

/** Debian's Chromium for the browser tests: installed when missing (as root), else the command to run. */
export async function ensureChromium() {
  if (findChromium()) return true;
  const aptLine = `apt-get update && DEBIAN_FRONTEND=noninteractive apt-get install -y --no-install-recommends ${chromiumPackages.join(' ')}`;
  // Where the platform has no getuid the result is undefined, which is not 0, so the command is
  // printed there too.
  if (process.getuid?.() !== 0) {
    console.error(`Chromium is missing. Install it once with:\n  sudo sh -c '${aptLine}'\nor set CHROMIUM_PATH to a Chromium binary.`);
    return false;
  }
  say('installing Chromium from Debian packages');
  const code = await run('sh', ['-c', aptLine]);
  // A zero exit code alone is not enough: the browser must also be found where findChromium looks.
  return code === 0 && Boolean(findChromium());
}

/**
 * Resolves with an exit code and does not reject when the command fails: 127 if it could not
 * start, 1 if a signal ended it. Callers must check the code. `options` is spread last, so it can
 * replace cwd and stdio, and an `env` given there replaces the whole environment.
 */
export function run(cmd, args, options = {}) {
  return new Promise((resolve) => {
    const child = spawn(cmd, args, { cwd: root, stdio: 'inherit', ...options });
    child.on('error', (error) => {
      console.error(`${cmd}: ${error.message}`);
      resolve(127);
    });
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

/** Runs a command with its output (standard and error, interleaved) collected instead of shown. */
export function runCaptured(cmd, args, options = {}) {
  return new Promise((resolve) => {
    const child = spawn(cmd, args, { cwd: root, stdio: ['ignore', 'pipe', 'pipe'], ...options });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', (error) => resolve({ code: 127, output: `${cmd}: ${error.message}` }));
    // Waits for 'close' instead of 'exit', because output may still be in the pipes when the
    // process exits.
    child.on('close', (code, signal) => resolve({ code: code ?? (signal ? 1 : 0), output }));
  });
}

export const bin = (name) => `${root}node_modules/.bin/${name}`;
