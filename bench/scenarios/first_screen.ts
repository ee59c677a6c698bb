/**
 * A first start on a new phone: a fresh browser context (empty cache, no stored data) loads
 * the app, which opens on the welcome screen. Gives the time until that screen is drawn, the
 * JS and CSS it needed over the wire, and the heap once it settled. Each round also loads the
 * floor, a bare Ionic tabs app built the same way (bench/floor/), in the other order every
 * other round; the app's time as a ratio to the floor's in the same round is the figure that
 * holds on a shared machine, where absolute times move with its load.
 */
import type { Browser } from 'playwright';
import {
  firstScreen,
  freshContext,
  heapUsed,
  networkQuiet,
  phonePage,
  resourceTimings,
  type Bench,
} from '../harness.ts';
import { median, type Figure } from '../stats.ts';

const SCRIPT_OR_STYLE = /\.(m?js|css)$/;

export const FIRST_SCREEN_FIGURES = [
  { name: 'First screen', unit: 'ms', goal: { kind: 'max', value: 750 } },
  {
    name: 'First screen, ratio to the floor',
    unit: 'ratio',
    goal: { kind: 'max', value: 0.95 },
  },
  { name: 'First download (JS+CSS, gzip)', unit: 'KB', goal: { kind: 'max', value: 155 } },
  { name: 'Heap after start', unit: 'MB', goal: { kind: 'max', value: 5 } },
] as const satisfies readonly Pick<Figure, 'name' | 'unit' | 'goal'>[];

interface Load {
  readonly drawn: number;
  /** JS and CSS bytes on the wire received by the time the first screen showed. */
  readonly bytes: number;
  readonly files: ReadonlyMap<string, number>;
  readonly heap: number;
}

async function loadOnce(bench: Bench, browser: Browser): Promise<Load> {
  const context = await freshContext(browser);
  try {
    const { page, cdp } = await phonePage(context);
    await page.goto(bench.appUrl, { waitUntil: 'commit' });
    const shown = await firstScreen(page);
    // What the first screen needed: every script and style sheet in place when it showed.
    // The screens loaded ahead of use are requested in the task that removes the splash, so
    // they arrive only after it.
    const needed = (await resourceTimings(page)).filter(
      (entry) =>
        SCRIPT_OR_STYLE.test(new URL(entry.name).pathname) && entry.responseEnd <= shown.seen,
    );
    const files = new Map(
      needed.map((entry) => [new URL(entry.name).pathname, entry.transferSize] as const),
    );
    await networkQuiet(page);
    return {
      drawn: shown.drawn,
      bytes: needed.reduce((sum, entry) => sum + entry.transferSize, 0),
      files,
      heap: await heapUsed(cdp),
    };
  } finally {
    await context.close();
  }
}

/** The floor's first screen drawn, in milliseconds from navigation start: the yardstick of other starts. */
export async function floorFirstScreen(floor: Bench, browser: Browser): Promise<number> {
  return (await loadOnce(floor, browser)).drawn;
}

export async function measureFirstScreen(
  bench: Bench,
  floor: Bench,
  browser: Browser,
  runs: number,
): Promise<Figure[]> {
  const app: Load[] = [];
  const bare: Load[] = [];
  for (let run = 0; run < runs; run++) {
    if (run % 2 === 0) {
      app.push(await loadOnce(bench, browser));
      bare.push(await loadOnce(floor, browser));
    } else {
      bare.push(await loadOnce(floor, browser));
      app.push(await loadOnce(bench, browser));
    }
  }
  const files = new Map<string, number>();
  for (const load of app) for (const [path, size] of load.files) files.set(path, size);
  const largest = [...files.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 3)
    .map(([path, size]) => `${path.replace(/^.*\//, '')} ${(size / 1024).toFixed(1)} KB`)
    .join(', ');
  const [time, ratio, download, heap] = FIRST_SCREEN_FIGURES;
  const floorTime = median(bare.map((load) => load.drawn));
  const floorBytes = median(bare.map((load) => load.bytes)) / 1024;
  return [
    { ...time, samples: app.map((load) => load.drawn) },
    {
      ...ratio,
      samples: app.map((load, round) => load.drawn / bare[round]!.drawn),
      note: `per round, app ÷ floor; the floor's median ${floorTime.toFixed(0)} ms, ${floorBytes.toFixed(1)} KB`,
    },
    {
      ...download,
      samples: app.map((load) => load.bytes / 1024),
      note: `${files.size} files; largest: ${largest}`,
    },
    { ...heap, samples: app.map((load) => load.heap / (1024 * 1024)) },
  ];
}
