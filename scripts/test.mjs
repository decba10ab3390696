// npm test: install what is missing, then type check, lint, unit tests, builds and browser tests.
// The last line is the total the CI reads.
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { bin, checkNode, ensureChromium, ensureInstall, root, run, runCaptured, say } from './lib.mjs';

checkNode();
await ensureInstall();

const reports = `${root}reports`;
rmSync(reports, { recursive: true, force: true });
mkdirSync(reports, { recursive: true });

const totals = { passed: 0, failed: 0, skipped: 0 };
const failedSteps = [];

async function step(name, cmd, args, env) {
  say(name);
  const code = await run(cmd, args, env ? { env: { ...process.env, ...env } } : {});
  if (code !== 0) failedSteps.push(name);
  return code === 0;
}

function readJson(file) {
  try {
    return existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')) : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The production build copied into the Android and iOS projects, as a phone build would take it.
 * Only its warnings and last line are shown, unless it fails.
 */
async function syncNativeProjects() {
  const name = 'native projects (cap sync)';
  say(name);
  const { code, output } = await runCaptured(process.execPath, [`${root}scripts/cap.mjs`, 'sync']);
  const lines = output.trimEnd().split('\n');
  const shown = code === 0 ? [...lines.filter((l) => l.startsWith('[warn]')), lines.at(-1)] : lines;
  console.log(shown.join('\n'));
  if (code !== 0) failedSteps.push(name);
}

await step('type check', bin('tsc'), ['-p', 'tsconfig.json']);
await step('lint', bin('eslint'), ['.', '--max-warnings', '0']);

const unitOk = await step('unit tests', bin('vitest'), ['run', '--reporter=default', '--reporter=json', `--outputFile.json=${reports}/vitest.json`], { TZ: 'Asia/Shanghai' });
const vitest = readJson(`${reports}/vitest.json`);
if (vitest) {
  totals.passed += vitest.numPassedTests ?? 0;
  totals.failed += vitest.numFailedTests ?? 0;
  totals.skipped += (vitest.numPendingTests ?? 0) + (vitest.numTodoTests ?? 0);
  // A suite that failed to load has no tests to count; it must still count as a failure.
  if (!unitOk && !vitest.numFailedTests) totals.failed += vitest.numFailedTestSuites || 1;
} else if (!unitOk) totals.failed += 1;

const builtProd = await step('production build', bin('vite'), ['build', '--logLevel', 'warn']);
if (builtProd) await syncNativeProjects();
const builtTest = await step('test build', bin('vite'), ['build', '--mode', 'test', '--logLevel', 'warn']);

if (builtProd && builtTest && (await ensureChromium())) {
  const e2eOk = await step('browser tests', bin('playwright'), ['test'], { PLAYWRIGHT_JSON_OUTPUT_NAME: `${reports}/playwright.json` });
  const pw = readJson(`${reports}/playwright.json`);
  if (pw?.stats) {
    totals.passed += (pw.stats.expected ?? 0) + (pw.stats.flaky ?? 0);
    totals.failed += pw.stats.unexpected ?? 0;
    totals.skipped += pw.stats.skipped ?? 0;
    if (!e2eOk && !pw.stats.unexpected) totals.failed += 1;
  } else if (!e2eOk) totals.failed += 1;
} else {
  failedSteps.push('browser tests (not run)');
}

// Steps that are not test runners (type check, lint, builds) count as one failure each.
for (const name of failedSteps) if (!['unit tests', 'browser tests'].includes(name)) totals.failed += 1;

if (failedSteps.length) console.log(`\nfailed steps: ${failedSteps.join(', ')}`);
console.log(`total: ${totals.passed} passed, ${totals.failed} failed, ${totals.skipped} skipped`);
process.exit(failedSteps.length || totals.failed ? 1 : 0);
