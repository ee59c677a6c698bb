/**
 * Memory on the activities page while its clock runs: the page's timers are put on
 * Playwright's clock before the app starts, and once the page has settled, ten minutes are
 * run through second by second (each tick fires the clock's timer and the page redraws).
 * The figure is the growth of the JS heap over those ten minutes, both read after a full GC.
 */
import { heapUsed, networkQuiet, type Bench } from '../harness.ts';
import type { Figure } from '../stats.ts';
import { startSignedIn } from './signed_in.ts';

const MINUTES = 10;

export async function measureMemory(
  bench: Bench,
  profile: string,
  runs: number,
): Promise<Figure[]> {
  const growth: number[] = [];
  let ticks = 0;
  for (let run = 0; run < runs; run++) {
    const phone = await startSignedIn(bench, profile, (page) => page.clock.install());
    try {
      const { page, cdp } = phone;
      await networkQuiet(page, 1000);
      // Let the start's own work (screens loaded ahead, push registration) finish first.
      await page.clock.runFor(5_000);
      await networkQuiet(page, 500);
      // Read in the page's own world: a Playwright locator would set up its helper script in the
      // page's JS heap in the middle of the measurement.
      const clockText = () =>
        page.evaluate(() => window.__benchShown('[role="timer"]')?.textContent ?? null);
      const shownBefore = await clockText();
      const before = await heapUsed(cdp);
      for (let second = 0; second < MINUTES * 60; second++) {
        // One second at a time, so the page draws every tick as it would in real time.
        await page.clock.runFor(1000);
      }
      const shownAfter = await clockText();
      if (shownBefore === null || shownAfter === shownBefore) {
        throw new Error('the clock on the page did not move');
      }
      ticks = MINUTES * 60;
      const after = await heapUsed(cdp);
      growth.push((after - before) / (1024 * 1024));
    } finally {
      await phone.close();
    }
  }
  return [
    {
      name: `Memory (heap growth, ${MINUTES} min)`,
      unit: 'MB',
      goal: { kind: 'max', value: 1 },
      samples: growth,
      note: `${ticks} clock ticks fast-forwarded per run on the activities page`,
    },
  ];
}
