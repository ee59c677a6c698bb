// The whole test suite, each step as soon as what it needs is there: the type check, lint, the
// unused-code check, formatting, the node tests and a build per journey worker start at once; the
// first download's byte budget and then the Playwright journeys follow the builds, the Firefox and
// WebKit journeys their own builds (scripts/engine_steps.mjs); the screen tests in Chromium follow
// the node tests. The first step that fails stops the others.
// Ends with one line "N passed, N failed[, N skipped]" summed over the runners.
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { requireChromium } from './chromium.mjs';
import { requireFonts } from './fonts.mjs';
import { engineSteps } from './engine_steps.mjs';
import { requireEngines } from './engines.mjs';
import { defaultE2eWorkers, e2eBuildEnv, e2eDistFor, e2eWorkers } from './e2e_workers.mjs';

const results = join('test-results', 'summary');
rmSync(results, { recursive: true, force: true });
mkdirSync(results, { recursive: true });
const env = { ...process.env, CHROME_PATH: requireChromium(), FONTCONFIG_FILE: requireFonts() };
// Firefox, WebKitGTK and Xvfb for the engine journeys, installed in one go when missing.
requireEngines();
const totals = { passed: 0, failed: 0, skipped: 0 };
const began = performance.now();

/** Seconds since `start`, for the step lines. */
function seconds(start) {
  return `${((performance.now() - start) / 1000).toFixed(1)} s`;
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
  const report = join(results, `vitest-${project}.json`);
  return {
    name: `Vitest (${project})`,
    command: 'npx',
    args: [
      'vitest',
      'run',
      `--project=${project}`,
      '--reporter=default',
      '--reporter=json',
      `--outputFile.json=${report}`,
    ],
    count: () => countVitest(report),
  };
}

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
const playwrightJson = join(results, 'playwright.json');

/**
 * The steps. `after` names the steps whose success a step needs. Nothing of the steps that run
 * side by side reads what another writes: the checks and the node tests read the sources, each
 * build writes its own folder, the screen tests and the journeys drive Chromiums of their own.
 * The screen tests wait for the node tests, whose workers would otherwise starve the real
 * animations and pickers they time. A `live` step prints as it goes; the others' output is held
 * and printed in one piece when each ends, so that side-by-side output never interleaves.
 */
const steps = [
  { name: 'Type check', command: 'npx', args: ['tsc', '-p', 'tsconfig.json', '--noEmit'] },
  { name: 'Lint', command: 'npx', args: ['eslint', '.', '--max-warnings=0'] },
  // Unused files, exports and dependencies, and imports of packages package.json does not declare.
  { name: 'Unused code', command: 'npx', args: ['knip'] },
  {
    name: 'Formatting',
    command: 'npx',
    args: ['prettier', '--check', '.', '--log-level', 'warn'],
  },
  vitest('node'),
  ...builds,
  {
    // A size, not a timing: the JS and CSS the first screen needs stay within their budget.
    name: 'First download byte budget',
    command: process.execPath,
    args: ['scripts/byte_budget.mjs', 'dist'],
    after: builds.map((build) => build.name),
    count: (ok) => (ok ? (totals.passed += 1) : (totals.failed += 1)),
  },
  { ...vitest('browser'), after: ['Vitest (node)'] },
  {
    name: 'Playwright journeys',
    command: 'npx',
    args: ['playwright', 'test'],
    extraEnv: { PLAYWRIGHT_JSON_OUTPUT_NAME: playwrightJson, E2E_WORKERS: String(e2eWorkerCount) },
    after: ['First download byte budget'],
    live: true,
    count: () => countPlaywright(playwrightJson),
  },
  // The main journey in Firefox and WebKit, beside the Playwright journeys.
  ...engineSteps(results, totals),
];

const done = new Set();
const running = new Map();
let failedStep = null;

/** Starts a step; resolves to whether it succeeded. */
function start(step) {
  console.log(`\n=== ${step.name} ===`);
  const started = performance.now();
  // Its own process group, so that stopping it stops what it started (browsers, servers).
  const child = spawn(step.command, step.args, {
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...env, ...(step.extraEnv ?? {}) },
    detached: true,
  });
  running.set(step.name, child);
  const held = [];
  let partial = '';
  const take = (chunk) => {
    if (!step.live) return void held.push(chunk);
    // Whole lines only, so that a held step printed meanwhile never splits one.
    const text = partial + chunk.toString('utf8');
    const end = text.lastIndexOf('\n') + 1;
    process.stdout.write(text.slice(0, end));
    partial = text.slice(end);
  };
  child.stdout.on('data', take);
  child.stderr.on('data', take);
  return new Promise((resolve) => {
    const end = (code) => {
      running.delete(step.name);
      const output = step.live ? partial : Buffer.concat(held).toString('utf8');
      const text = output.trimEnd();
      const verdict = code === 0 ? 'ok' : failedStep === null ? 'failed' : 'stopped';
      process.stdout.write(
        `${text === '' ? '' : `\n${text}\n`}\n--- ${step.name}: ${verdict} (${seconds(started)})\n`,
      );
      resolve(code === 0);
    };
    child.on('error', (error) => {
      held.push(Buffer.from(String(error)));
      end(1);
    });
    child.on('close', (code) => end(code ?? 1));
  });
}

/**
 * Stops every running step and what it started: an interrupt first, on which Playwright also
 * stops the dev-backends it started; whatever still runs ten seconds later is killed.
 */
function stopAll() {
  const signal = (child, name) => {
    try {
      process.kill(-child.pid, name);
    } catch {
      // Already gone.
    }
  };
  for (const child of running.values()) {
    signal(child, 'SIGINT');
    setTimeout(() => signal(child, 'SIGKILL'), 10_000).unref();
  }
}

async function runSteps() {
  const waiting = new Set(steps);
  const inFlight = new Set();
  const launch = () => {
    for (const step of [...waiting]) {
      if (!(step.after ?? []).every((name) => done.has(name))) continue;
      waiting.delete(step);
      const run = start(step).then((ok) => {
        inFlight.delete(run);
        if (failedStep !== null) return;
        step.count?.(ok);
        if (ok) {
          done.add(step.name);
          launch();
        } else {
          failedStep = step.name;
          stopAll();
        }
      });
      inFlight.add(run);
    }
  };
  launch();
  while (inFlight.size > 0) await Promise.race(inFlight);
}

// Steps run in process groups of their own, which an interrupt of this one does not reach.
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    stopAll();
    process.exit(130);
  });
}

await runSteps();
console.log(`\nAll steps: ${seconds(began)}`);
if (failedStep !== null && totals.failed === 0) totals.failed = 1;
let line = `${totals.passed} passed, ${totals.failed} failed`;
if (totals.skipped > 0) line += `, ${totals.skipped} skipped`;
console.log(`\n${line}`);
process.exit(failedStep === null ? 0 : 1);
