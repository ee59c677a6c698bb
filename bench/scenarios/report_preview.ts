/**
 * A PDF report in the preview: on the reports tab, the month whose report has ten pages is
 * chosen and created; measured from the tap on the create button until the preview has drawn
 * the report's first page. Each run starts the app afresh, as a user does who makes one report.
 */
import { armDrawn, lastClick, networkQuiet, type Bench } from '../harness.ts';
import { monthLabel, type Month } from '../seed.ts';
import type { Figure } from '../stats.ts';
import { startSignedIn } from './signed_in.ts';

/**
 * The first page is drawn to its end: the footer line ("Seite 1 von 10"), which the report
 * writes last onto each page, has ink on the canvas.
 */
function firstPageDrawn(): boolean {
  const canvas = window.__benchShown('.pdf-view canvas') as HTMLCanvasElement | null;
  if (canvas === null || canvas.width === 0 || canvas.height === 0) return false;
  const context = canvas.getContext('2d');
  if (context === null) return false;
  // A4 is 842 points high; the footer's 8-point text stands at 806.
  const top = Math.floor((canvas.height * 806) / 842);
  const height = Math.max(1, Math.ceil((canvas.height * 10) / 842));
  const pixels = context.getImageData(0, top, canvas.width, height).data;
  for (let i = 0; i < pixels.length; i += 4) {
    if (pixels[i + 3]! > 0 && pixels[i]! + pixels[i + 1]! + pixels[i + 2]! < 500) return true;
  }
  return false;
}

export async function measureReportPreview(
  bench: Bench,
  profile: string,
  month: Month,
  runs: number,
): Promise<Figure[]> {
  const times: number[] = [];
  for (let run = 0; run < runs; run++) {
    const phone = await startSignedIn(bench, profile);
    try {
      const { page } = phone;
      await page.locator('ion-tab-button[tab="ReportsRoute"]').tap();
      const reports = page.locator('.reports-page').filter({ visible: true });
      await reports.getByRole('button', { name: 'PDF' }).tap();
      await reports.getByRole('button', { name: monthLabel(month, false), exact: true }).tap();
      // As a user would, who reads the page before tapping: what it loads meanwhile is done.
      await networkQuiet(page, 1000);
      const shown = await armDrawn(page, firstPageDrawn);
      await reports.locator('.reports-page__create').tap();
      const { drawn } = await shown.drawn(30_000);
      times.push(drawn - (await lastClick(page)));
      if (process.env.BENCH_SHOTS) await page.screenshot({ path: `bench/results/pdf-${run}.png` });
    } finally {
      await phone.close();
    }
  }
  return [
    {
      name: 'PDF preview (first of 10 pages)',
      unit: 'ms',
      goal: { kind: 'max', value: 800 },
      samples: times,
    },
  ];
}
