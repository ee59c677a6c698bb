/**
 * The month switch on the history tab: a tap on the bubble of a 31-day month with three
 * entries on each day, until all of them are drawn. Each run switches back to the current
 * month first, so the month is fetched anew (an unwatched month is dropped); one switch ahead,
 * unmeasured, warms the backend.
 */
import { armDrawn, lastClick, networkQuiet, type Bench } from '../harness.ts';
import { daysOf, monthLabel, type Month } from '../seed.ts';
import type { Figure } from '../stats.ts';
import { startSignedIn } from './signed_in.ts';

/** The month's heading, its days and its entries are on the screen. */
function monthDrawn(expected: { label: string; days: number; entries: number | null }): boolean {
  const view = window.__benchShown('.month-view');
  if (view === null) return false;
  const page = view.closest('.ion-page');
  const heading = page?.querySelector('.activity-history__month')?.textContent ?? '';
  return (
    heading === expected.label &&
    view.querySelectorAll('tbody tr').length === expected.days &&
    (expected.entries === null ||
      view.querySelectorAll('.month-view__time .month-view__line').length === expected.entries)
  );
}

export async function measureMonthSwitch(
  bench: Bench,
  profile: string,
  month: Month,
  runs: number,
): Promise<Figure[]> {
  const now = new Date();
  const current: Month = { year: now.getFullYear(), month: now.getMonth() + 1 };
  const times: number[] = [];
  const phone = await startSignedIn(bench, profile);
  try {
    const { page } = phone;
    await page.locator('ion-tab-button[tab="ActivityHistoryRoute"]').tap();
    const opened = await armDrawn(page, monthDrawn, {
      label: monthLabel(current),
      days: daysOf(current),
      entries: null,
    });
    await opened.drawn();
    await networkQuiet(page, 500);
    const bubble = (target: Month) =>
      page.getByRole('button', { name: monthLabel(target), exact: true }).filter({ visible: true });
    for (let run = -1; run < runs; run++) {
      const shown = await armDrawn(page, monthDrawn, {
        label: monthLabel(month),
        days: 31,
        entries: 31 * 3,
      });
      await bubble(month).tap();
      const { drawn } = await shown.drawn();
      if (run >= 0) times.push(drawn - (await lastClick(page)));
      if (process.env.BENCH_SHOTS)
        await page.screenshot({ path: `bench/results/month-${run}.png` });
      const back = await armDrawn(page, monthDrawn, {
        label: monthLabel(current),
        days: daysOf(current),
        entries: null,
      });
      await bubble(current).tap();
      await back.drawn();
      await networkQuiet(page, 300);
    }
  } finally {
    await phone.close();
  }
  return [
    {
      name: 'Month switch (31 days × 3)',
      unit: 'ms',
      goal: { kind: 'max', value: 120 },
      samples: times,
    },
  ];
}
