/**
 * `npm run bench`: builds the app for a dev-backend on a free loopback port, starts that
 * backend in test mode serving the build (gzip-compressed), measures each figure in headless
 * Chromium on a slowed-down phone, and prints one table of medians, minima, maxima and goals.
 *
 *   npm run bench [-- --runs N] [-- --only first,signed-in,...] [-- --port N]
 *
 * With --port N the app's backend listens on N, the floor's (a bare Ionic tabs app, built the
 * same way, bench/floor/) on N + 1 and Lighthouse's browser on N + 2; without it, on free ports.
 *
 * Results also go to bench/results/latest.json and latest.md.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser } from 'playwright';
import { startDevBackend, type DevBackend } from '../dev-backend/server.ts';
import { requireChromium } from '../scripts/chromium.mjs';
import { requireFonts } from '../scripts/fonts.mjs';
import { launchBrowser, type Bench } from './harness.ts';
import { FIRST_SCREEN_FIGURES, measureFirstScreen } from './scenarios/first_screen.ts';
import { measureMonthSwitch } from './scenarios/history.ts';
import { measureCsvReport } from './scenarios/csv_report.ts';
import { lighthouseGoal, measureLighthouse } from './scenarios/lighthouse.ts';
import { measurePrecache, PRECACHE_FIGURE } from './scenarios/precache.ts';
import { measureMemory } from './scenarios/memory.ts';
import { measureReportPreview } from './scenarios/report_preview.ts';
import { measureStatusChange } from './scenarios/status_change.ts';
import { seedBenchMonths, type BenchMonths } from './seed.ts';
import {
  measureSignedInStart,
  prepareSignedInProfile,
  SIGNED_IN_FIGURES,
} from './scenarios/signed_in.ts';
import { table, type Figure } from './stats.ts';

const root = resolve(fileURLToPath(new URL('..', import.meta.url)));

interface Options {
  runs: number | null;
  only: Set<string> | null;
  port: number | null;
}

function parseOptions(argv: readonly string[]): Options {
  const options: Options = { runs: null, only: null, port: null };
  for (let i = 0; i < argv.length; i++) {
    const [flag, inline] = argv[i]!.split('=', 2) as [string, string | undefined];
    const value = () => inline ?? argv[++i] ?? '';
    if (flag === '--runs') {
      const runs = Number(value());
      if (!Number.isInteger(runs) || runs < 1) throw new Error('--runs takes a whole number ≥ 1');
      options.runs = runs;
    } else if (flag === '--port') {
      const port = Number(value());
      if (!Number.isInteger(port) || port < 1 || port > 65533)
        throw new Error('--port takes a port number (it and the next two are used)');
      options.port = port;
    } else if (flag === '--only') {
      options.only = new Set(value().split(',').filter(Boolean));
    } else if (flag === '--help' || flag === '-h') {
      console.log(
        'npm run bench [-- --runs N] [-- --port N] [-- --only ' +
          SCENARIOS.map((s) => s.id).join(',') +
          ']',
      );
      process.exit(0);
    } else {
      throw new Error(`unknown option ${argv[i]}`);
    }
  }
  return options;
}

interface Context {
  readonly bench: Bench;
  /** The bare Ionic tabs app the first screen is compared with, on a backend of its own. */
  readonly floor: Bench;
  readonly backend: DevBackend;
  readonly browser: Browser;
  /** The signed-in browser profile, made on first use and shared by the later scenarios. */
  profile(): Promise<string>;
  readonly months: BenchMonths;
}

interface Scenario {
  readonly id: string;
  /** Runs unless --runs says otherwise; never fewer than five for a median of times. */
  readonly runs: number;
  /** The figures it gives, listed as failed when the scenario throws. */
  readonly figures: readonly Pick<Figure, 'name' | 'unit' | 'goal'>[];
  run(context: Context, runs: number): Promise<Figure[]>;
}

const SCENARIOS: readonly Scenario[] = [
  {
    id: 'first',
    runs: 12,
    figures: FIRST_SCREEN_FIGURES,
    run: ({ bench, floor, browser }, runs) => measureFirstScreen(bench, floor, browser, runs),
  },
  {
    id: 'signed-in',
    runs: 7,
    figures: SIGNED_IN_FIGURES,
    run: async ({ bench, floor, browser, profile }, runs) =>
      measureSignedInStart(bench, floor, browser, await profile(), runs),
  },
  {
    id: 'status',
    runs: 7,
    figures: [
      { name: 'Tap to request', unit: 'ms', goal: { kind: 'max', value: 50 } },
      {
        name: 'Tap to new status (over backend)',
        unit: 'ms',
        goal: { kind: 'max', value: 150, text: '≤ 150 ms + backend' },
      },
    ],
    run: async ({ bench, profile }, runs) => measureStatusChange(bench, await profile(), runs),
  },
  {
    id: 'history',
    runs: 7,
    figures: [
      { name: 'Month switch (31 days × 3)', unit: 'ms', goal: { kind: 'max', value: 120 } },
    ],
    run: async ({ bench, profile, months }, runs) =>
      measureMonthSwitch(bench, await profile(), months.history, runs),
  },
  {
    id: 'pdf',
    runs: 5,
    figures: [
      { name: 'PDF preview (first of 10 pages)', unit: 'ms', goal: { kind: 'max', value: 800 } },
    ],
    run: async ({ bench, profile, months }, runs) =>
      measureReportPreview(bench, await profile(), months.report, runs),
  },
  {
    id: 'memory',
    runs: 5,
    figures: [
      { name: 'Memory (heap growth, 10 min)', unit: 'MB', goal: { kind: 'max', value: 1 } },
    ],
    run: async ({ bench, profile }, runs) => measureMemory(bench, await profile(), runs),
  },
  {
    id: 'csv',
    runs: 7,
    figures: [
      { name: 'CSV report (10,000 entries, node)', unit: 'ms', goal: { kind: 'max', value: 50 } },
    ],
    run: async (_context, runs) => measureCsvReport(runs),
  },
  {
    id: 'precache',
    // A size read once; more runs would read the same bytes.
    runs: 1,
    figures: [PRECACHE_FIGURE],
    run: ({ bench }) => measurePrecache(bench),
  },
  {
    id: 'lighthouse',
    runs: 5,
    figures: (['welcome', 'login'] as const).flatMap((screen) =>
      (['performance', 'accessibility', 'best-practices'] as const).map((category) => ({
        name: `Lighthouse ${screen}: ${category.replace('-', ' ')}`,
        unit: 'score' as const,
        goal: { kind: 'min' as const, value: lighthouseGoal(screen, category) },
      })),
    ),
    run: ({ bench, backend }, runs) => measureLighthouse(bench, backend, runs),
  },
];

function freePort(): Promise<number> {
  return new Promise((resolvePort, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() =>
        typeof address === 'object' && address !== null
          ? resolvePort(address.port)
          : reject(new Error('no port')),
      );
    });
  });
}

/**
 * The production build, made for the backend on `port` (the app calls the host it was built
 * for), into a folder of its own: a build of dist/ running beside it is no conflict. With
 * `config`, another app (the floor) built with that Vite config file.
 */
function buildApp(outDir: string, port: number, config?: string): void {
  console.log(`Building ${config ? 'the floor' : 'the app'} for 127.0.0.1:${port}…`);
  const result = spawnSync(
    process.execPath,
    [
      join(root, 'node_modules/vite/bin/vite.js'),
      'build',
      ...(config ? ['--config', config] : []),
      '--outDir',
      outDir,
      '--emptyOutDir',
      '--bypass-lock',
    ],
    {
      cwd: root,
      env: { ...process.env, VITE_BACKEND_HOST: `127.0.0.1:${port}` },
      encoding: 'utf8',
    },
  );
  if (result.status !== 0) {
    process.stderr.write(result.stdout + result.stderr);
    throw new Error('the app did not build');
  }
}

async function main(): Promise<void> {
  const options = parseOptions(process.argv.slice(2));
  const chromium = requireChromium();
  // Sets FONTCONFIG_FILE, which Playwright's and Lighthouse's browsers inherit.
  requireFonts();
  const started = Date.now();
  const port = options.port ?? (await freePort());
  const floorPort = options.port !== null ? options.port + 1 : await freePort();
  const dist = mkdtempSync(join(tmpdir(), 'bench-dist-'));
  const floorDist = mkdtempSync(join(tmpdir(), 'bench-floor-'));
  let backend: DevBackend | null = null;
  let floorBackend: DevBackend | null = null;
  let browser: Browser | null = null;
  const figures: Figure[] = [];
  const profiles: string[] = [];
  try {
    buildApp(dist, port);
    buildApp(floorDist, floorPort, join(root, 'bench/floor/vite.config.ts'));
    backend = await startDevBackend({ port, test: true, distDir: dist });
    // Served the same way as the app (gzip, same headers); its API is never called.
    floorBackend = await startDevBackend({ port: floorPort, test: true, distDir: floorDist });
    const bench: Bench = {
      chromium,
      appUrl: backend.url,
      ...(options.port !== null ? { debugPort: options.port + 2 } : {}),
    };
    const floor: Bench = { chromium, appUrl: floorBackend.url };
    browser = await launchBrowser(bench);
    // Fresh demo data once: a reset would also end the session the profile keeps.
    await backend.reset();
    const months = seedBenchMonths(backend.dataDir, 1, new Date());
    let profile: Promise<string> | null = null;
    const started = backend;
    const context: Context = {
      bench,
      floor,
      backend,
      browser,
      months,
      profile: () => {
        profile ??= prepareSignedInProfile(bench, started).then((dir) => {
          profiles.push(dir);
          return dir;
        });
        return profile;
      },
    };
    for (const scenario of SCENARIOS) {
      if (options.only !== null && !options.only.has(scenario.id)) continue;
      const runs = options.runs ?? scenario.runs;
      const begun = Date.now();
      process.stdout.write(`Measuring ${scenario.id} (${runs} runs)… `);
      try {
        figures.push(...(await scenario.run(context, runs)));
        console.log(`${((Date.now() - begun) / 1000).toFixed(0)} s`);
      } catch (error) {
        const message = error instanceof Error ? error.message.split('\n')[0]! : String(error);
        console.log(`failed: ${message}`);
        if (process.env.BENCH_DEBUG) console.error(error);
        figures.push(
          ...scenario.figures.map((figure) => ({ ...figure, samples: [], error: message })),
        );
      }
    }
  } finally {
    await browser?.close();
    await backend?.close();
    await floorBackend?.close();
    for (const dir of [dist, floorDist, ...profiles]) rmSync(dir, { recursive: true, force: true });
  }

  const text = table(figures);
  const notes = figures
    .filter((figure) => figure.note)
    .map((figure) => `- ${figure.name}: ${figure.note}`);
  console.log(`\n${text}\n${notes.length > 0 ? `\n${notes.join('\n')}\n` : ''}`);
  console.log(`Finished in ${((Date.now() - started) / 1000).toFixed(0)} s.`);

  const results = join(root, 'bench', 'results');
  mkdirSync(results, { recursive: true });
  writeFileSync(
    join(results, 'latest.md'),
    `${text}\n${notes.length ? `\n${notes.join('\n')}\n` : ''}`,
  );
  writeFileSync(
    join(results, 'latest.json'),
    JSON.stringify({ date: new Date().toISOString(), figures }, null, 2),
  );
}

await main();
