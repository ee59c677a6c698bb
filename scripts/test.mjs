// The whole test suite, in order, stopping at the first failure:
// type check, lint and formatting (side by side), Vitest (node project, then browser project),
// builds, the first download's byte budget (one test), Playwright journeys.
// Ends with one line "N passed, N failed[, N skipped]" summed over the runners.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { requireChromium } from './chromium.mjs';
import { defaultE2eWorkers, e2eBuildEnv, e2eDistFor, e2eWorkers } from './e2e_workers.mjs';

const results = join('test-results', 'summary');
rmSync(results, { recursive: true, force: true });
mkdirSync(results, { recursive: true });
const env = { ...process.env, CHROME_PATH: requireChromium() };
const totals = { passed: 0, failed: 0, skipped: 0 };

function run(title, command, args, extraEnv = {}) {
  console.log(`\n=== ${title} ===`);
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...env, ...extraEnv } });
  return result.status ?? 1;
}

/** Runs the commands side by side, each printing when it is done; true when all succeeded. */
async function runTogether(title, commands) {
  console.log(`\n=== ${title} ===`);
  const codes = await Promise.all(
    commands.map(
      ([name, command, args, extraEnv = {}]) =>
        new Promise((done) => {
          const child = spawn(command, args, { stdio: 'inherit', env: { ...env, ...extraEnv } });
          child.on('error', () => done(1));
          child.on('exit', (code) => {
            console.log(`--- ${name}: ${code === 0 ? 'ok' : 'failed'}`);
            done(code ?? 1);
          });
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

const staticChecks = [
  ['Type check', 'npx', ['tsc', '-p', 'tsconfig.json', '--noEmit']],
  ['Lint', 'npx', ['eslint', '.', '--max-warnings=0']],
  ['Formatting', 'npx', ['prettier', '--check', '.', '--log-level', 'warn']],
];
if (!(await runTogether('Type check, lint and formatting', staticChecks))) finish(1);

// The two projects run one after the other: screen tests time real animations and
// pickers in Chromium, which the node project's workers would otherwise starve.
for (const project of ['node', 'browser']) {
  const vitestJson = join(results, `vitest-${project}.json`);
  const vitestCode = run(`Vitest (${project})`, 'npx', [
    'vitest',
    'run',
    `--project=${project}`,
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=${vitestJson}`,
  ]);
  countVitest(vitestJson);
  if (vitestCode !== 0) {
    if (totals.failed === 0) totals.failed = 1;
    finish(1);
  }
}

// The journeys' app talks to the dev-backend that Playwright starts on its own port; each
// worker has its own backend and so an app built for it (scripts/e2e_workers.mjs).
const e2eWorkerCount = e2eWorkers(defaultE2eWorkers());
if (
  run('Build for the journeys', 'npx', ['vite', 'build', '--logLevel', 'warn'], e2eBuildEnv(0)) !==
  0
)
  finish(1);
// The other workers' builds run side by side: each has its own output folder and settings, so
// Vite's guard against a second build of the same project is lifted for them.
const workerBuilds = Array.from({ length: e2eWorkerCount - 1 }, (_, n) => {
  const index = n + 1;
  const args = [
    'vite',
    'build',
    '--logLevel',
    'warn',
    '--outDir',
    e2eDistFor(index),
    '--emptyOutDir',
    '--bypass-lock',
  ];
  return [`Build for journey worker ${index + 1}`, 'npx', args, e2eBuildEnv(index)];
});
if (
  workerBuilds.length > 0 &&
  !(await runTogether('Builds for the other journey workers', workerBuilds))
)
  finish(1);

// A size, not a timing: the JS and CSS the first screen needs stay within their budget.
const budgetCode = run('First download byte budget', process.execPath, [
  'scripts/byte_budget.mjs',
  'dist',
]);
if (budgetCode !== 0) {
  totals.failed += 1;
  finish(1);
}
totals.passed += 1;

const playwrightJson = join(results, 'playwright.json');
const e2eCode = run('Playwright journeys', 'npx', ['playwright', 'test'], {
  PLAYWRIGHT_JSON_OUTPUT_NAME: playwrightJson,
  E2E_WORKERS: String(e2eWorkerCount),
});
countPlaywright(playwrightJson);
if (e2eCode !== 0 && totals.failed === 0) totals.failed = 1;
finish(e2eCode === 0 ? 0 : 1);
