/**
 * A status change on the activities page (location sending off): a tap on the follow-up
 * button, the transition reaching dev-backend, and the new status on the screen. Each run
 * taps once; the demo employee is at work, so the runs alternate between break and work.
 */
import { clearRequests, requests } from '../control.ts';
import {
  armDrawn,
  lastClick,
  networkQuiet,
  pageClockOffset,
  resourceTimings,
  type Bench,
} from '../harness.ts';
import type { Figure } from '../stats.ts';
import { startSignedIn } from './signed_in.ts';

const FOLLOW_UP = '.activities__buttons button.status-change--action';

/** The follow-up button shows another label than before the tap (the spinner has gone). */
function newStatusShown(before: string): boolean {
  const button = window.__benchShown('.activities__buttons button.status-change--action');
  const label = button?.querySelector('.status-change__label')?.textContent ?? null;
  return label !== null && label !== before;
}

export async function measureStatusChange(
  bench: Bench,
  profile: string,
  runs: number,
): Promise<Figure[]> {
  const toRequest: number[] = [];
  const toStatus: number[] = [];
  const backendTimes: number[] = [];
  const phone = await startSignedIn(bench, profile);
  try {
    const { page } = phone;
    await networkQuiet(page, 500);
    // One tap ahead, unmeasured: the first request of a page pays for its connection set-up.
    for (let run = -1; run < runs; run++) {
      const button = page.locator(FOLLOW_UP).filter({ visible: true });
      const before = (await button.locator('.status-change__label').textContent()) ?? '';
      await clearRequests(bench.appUrl);
      const shown = await armDrawn(page, newStatusShown, before);
      await button.tap();
      const { drawn } = await shown.drawn();
      const click = await lastClick(page);
      const offset = await pageClockOffset(page);
      const transition = (await requests(bench.appUrl, 'activities/transitions')).find(
        (entry) => entry.method === 'POST',
      );
      if (transition === undefined) throw new Error('dev-backend received no transition');
      // The backend's own time: each API call from its request to its last byte.
      const backend = (await resourceTimings(page))
        .filter((entry) => entry.name.includes('/ords/') && entry.startTime >= click)
        .reduce((sum, entry) => sum + (entry.responseEnd - entry.requestStart), 0);
      if (run >= 0) {
        toRequest.push(Date.parse(transition.time) - (click + offset));
        toStatus.push(drawn - click - backend);
        backendTimes.push(backend);
      }
      await page.evaluate(() => performance.clearResourceTimings());
      await networkQuiet(page, 300);
    }
  } finally {
    await phone.close();
  }
  const backendMedian = [...backendTimes].sort((a, b) => a - b)[
    Math.floor(backendTimes.length / 2)
  ];
  return [
    { name: 'Tap to request', unit: 'ms', goal: { kind: 'max', value: 50 }, samples: toRequest },
    {
      name: 'Tap to new status (over backend)',
      unit: 'ms',
      goal: { kind: 'max', value: 150, text: '≤ 150 ms + backend' },
      samples: toStatus,
      note: `backend's own time (transition and status reload) ${backendMedian?.toFixed(0)} ms median, not included`,
    },
  ];
}
