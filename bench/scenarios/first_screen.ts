/**
 * A first start on a new phone: a fresh browser context (empty cache, no stored data) loads
 * the app, which opens on the welcome screen. Gives three figures per run: the time until
 * that screen is drawn, the JS and CSS it needed over the wire, and the heap once it settled.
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
import type { Figure } from '../stats.ts';

const SCRIPT_OR_STYLE = /\.(m?js|css)$/;

export async function measureFirstScreen(
  bench: Bench,
  browser: Browser,
  runs: number,
): Promise<Figure[]> {
  const times: number[] = [];
  const downloads: number[] = [];
  const heaps: number[] = [];
  const files = new Map<string, number>();
  for (let run = 0; run < runs; run++) {
    const context = await freshContext(browser);
    try {
      const { page, cdp } = await phonePage(context);
      await page.goto(bench.appUrl, { waitUntil: 'commit' });
      const shown = await firstScreen(page);
      times.push(shown.drawn);
      // What the first screen needed: every script and style sheet in place when it showed.
      // The screens loaded ahead of use are requested in the task that removes the splash, so
      // they arrive only after it.
      const needed = (await resourceTimings(page)).filter(
        (entry) =>
          SCRIPT_OR_STYLE.test(new URL(entry.name).pathname) && entry.responseEnd <= shown.seen,
      );
      downloads.push(needed.reduce((sum, entry) => sum + entry.transferSize, 0) / 1024);
      for (const entry of needed) files.set(new URL(entry.name).pathname, entry.transferSize);
      await networkQuiet(page);
      heaps.push((await heapUsed(cdp)) / (1024 * 1024));
    } finally {
      await context.close();
    }
  }
  const largest = [...files.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 3)
    .map(([path, size]) => `${path.replace(/^.*\//, '')} ${(size / 1024).toFixed(1)} KB`)
    .join(', ');
  return [
    { name: 'First screen', unit: 'ms', goal: { kind: 'max', value: 750 }, samples: times },
    {
      name: 'First download (JS+CSS, gzip)',
      unit: 'KB',
      goal: { kind: 'max', value: 180 },
      samples: downloads,
      note: `${files.size} files; largest: ${largest}`,
    },
    { name: 'Heap after start', unit: 'MB', goal: { kind: 'max', value: 5 }, samples: heaps },
  ];
}
