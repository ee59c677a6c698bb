// The whole test suite in two stages, stopping after the first that fails: the type check, lint,
// formatting, the node tests and the journeys' builds side by side; the first download's byte
// budget (one test); then the screen tests in Chromium beside the Playwright journeys.
// Ends with one line "N passed, N failed[, N skipped]" summed over the runners.
import { Buffer } from 'node:buffer';
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { requireChromium } from './chromium.mjs';
import { defaultE2eWorkers, e2eBuildEnv, e2eDistFor, e2eWorkers } from './e2e_workers.mjs';

const results = join('test-results', 'summary');
rmSync(results, { recursive: true, force: true });
mkdirSync(results, { recursive: true });
const env = { ...process.env, CHROME_PATH: requireChromium() };
const totals = { passed: 0, failed: 0, skipped: 0 };

/** Seconds since `start`, for the stage lines. */
function seconds(start) {
  return `${((performance.now() - start) / 1000).toFixed(1)} s`;
}

/**
 * Runs the commands side by side and resolves to true when all succeeded. A command marked
 * `live` prints as it goes; the others' output is held and printed in one piece when each ends,
 * so that side-by-side output never interleaves.
 */
async function runTogether(title, commands) {
  console.log(`\n=== ${title} ===`);
  const codes = await Promise.all(
    commands.map(
      ({ name, command, args, extraEnv = {}, live = false }) =>
        new Promise((done) => {
          const start = performance.now();
          const child = spawn(command, args, {
            stdio: live ? 'inherit' : ['ignore', 'pipe', 'pipe'],
            env: { ...env, ...extraEnv },
          });
          const output = [];
          child.stdout?.on('data', (chunk) => output.push(chunk));
          child.stderr?.on('data', (chunk) => output.push(chunk));
          const end = (code) => {
            const text = Buffer.concat(output).toString('utf8').trimEnd();
            const verdict = code === 0 ? 'ok' : 'failed';
            process.stdout.write(
              `\n--- ${name}: ${verdict} (${seconds(start)})\n${text === '' ? '' : `${text}\n`}`,
            );
            done(code);
          };
          child.on('error', (error) => {
            output.push(Buffer.from(String(error)));
            end(1);
          });
          child.on('exit', (code) => end(code ?? 1));
        }),
    ),
  );
  return codes.every((code) => code === 0);
}

function finish(code) {
  let line = `${totals.passed} passed, ${totals.failed} failed`;
  if (totals.skipped > 0) line += `, ${totals.skipped} skipped`;
  console.log(`\n${line}`);
  process.exit(code);
}

function countVitest(file) {
  if (!existsSync(file)) return;
  const report = JSON.parse(readFileSync(file, 'utf8'));
  totals.passed += report.numPassedTests ?? 0;
  totals.failed += report.numFailedTests ?? 0;
  totals.skipped += (report.numPendingTests ?? 0) + (report.numTodoTests ?? 0);
}

function countPlaywright(file) {
  if (!existsSync(file)) return;
  const report = JSON.parse(readFileSync(file, 'utf8'));
  const stats = report.stats ?? {};
  totals.passed += (stats.expected ?? 0) + (stats.flaky ?? 0);
  totals.failed += stats.unexpected ?? 0;
  totals.skipped += stats.skipped ?? 0;
}

function vitest(project) {
  return {
    name: `Vitest (${project})`,
    command: 'npx',
    args: [
      'vitest',
      'run',
      `--project=${project}`,
      '--reporter=default',
      '--reporter=json',
      `--outputFile.json=${join(results, `vitest-${project}.json`)}`,
    ],
  };
}

/** Ends the run as failed, with at least one failure counted. */
function fail() {
  if (totals.failed === 0) totals.failed = 1;
  finish(1);
}

const began = performance.now();

// The journeys' app talks to the dev-backend that Playwright starts on its own port; each
// worker has its own backend and so an app built for it (scripts/e2e_workers.mjs). Each build
// has its own output folder and settings, so Vite's guard against a second build of the same
// project is lifted for all but the first.
const e2eWorkerCount = e2eWorkers(defaultE2eWorkers());
const builds = Array.from({ length: e2eWorkerCount }, (_, index) => ({
  name: `Build for journey worker ${index + 1}`,
  command: 'npx',
  args: [
    'vite',
    'build',
    '--logLevel',
    'warn',
    ...(index === 0 ? [] : ['--outDir', e2eDistFor(index), '--emptyOutDir', '--bypass-lock']),
  ],
  extraEnv: e2eBuildEnv(index),
}));

// Nothing of these reads what another writes: the checks and the node tests read the sources,
// the builds write their own folders.
const firstStage = [
  { name: 'Type check', command: 'npx', args: ['tsc', '-p', 'tsconfig.json', '--noEmit'] },
  { name: 'Lint', command: 'npx', args: ['eslint', '.', '--max-warnings=0'] },
  {
    name: 'Formatting',
    command: 'npx',
    args: ['prettier', '--check', '.', '--log-level', 'warn'],
  },
  vitest('node'),
  ...builds,
];
const firstOk = await runTogether('Checks, node tests and builds, side by side', firstStage);
countVitest(join(results, 'vitest-node.json'));
if (!firstOk) fail();

// A size, not a timing: the JS and CSS the first screen needs stay within their budget.
console.log('\n=== First download byte budget ===');
const budget = spawnSync(process.execPath, ['scripts/byte_budget.mjs', 'dist'], {
  stdio: 'inherit',
  env,
});
if (budget.status !== 0) {
  totals.failed += 1;
  finish(1);
}
totals.passed += 1;

// The screen tests and the journeys each drive their own Chromium; the journeys print as they go.
const playwrightJson = join(results, 'playwright.json');
const secondOk = await runTogether('Screen tests and journeys, side by side', [
  vitest('browser'),
  {
    name: 'Playwright journeys',
    command: 'npx',
    args: ['playwright', 'test'],
    extraEnv: {
      PLAYWRIGHT_JSON_OUTPUT_NAME: playwrightJson,
      E2E_WORKERS: String(e2eWorkerCount),
    },
    live: true,
  },
]);
countVitest(join(results, 'vitest-browser.json'));
countPlaywright(playwrightJson);
console.log(`\nAll stages: ${seconds(began)}`);
if (!secondOk) fail();
finish(0);
