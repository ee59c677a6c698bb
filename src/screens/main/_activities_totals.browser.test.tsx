/*
 * Renders the totals from fixture statuses and reads back the visible line, the screen-reader
 * label and the bar. Stretches of the day have fixed UTC times and the clock is faked before each
 * render, so a closed stretch has a known length and an open one is measured up to 13:00 UTC. The
 * lookup helpers query the document at each call, which lets a test see the text change as the
 * clock is advanced. Tests that care about ticking compare the number of faked timers before and
 * after the render. The last group measures real layout, since text content alone cannot show
 * direction.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fontStacks } from '../../config/theme';
import type { ConsolidatedStatus } from '../../models/activity';
import { Timestamp } from '../../models/timestamp';
import {
  makeActivity,
  makeFollowUp,
  makeHoursOverview,
  makeProgress,
  makeStatus,
} from '../../testing/fixtures';
import { renderScreen } from '../../testing/render_screen';
import { ActivitiesTotals } from './_activities_totals';

// 5 March 2024, 14:00 in Berlin (13:00 UTC).
const now = new Date('2024-03-05T13:00:00Z');
/**
 * Hours are UTC, one behind Berlin on this date. A null end leaves the stretch open, so work(11,
 * null) lasts two hours at the faked time.
 */
const work = (startHour: number, endHour: number | null) =>
  makeProgress({
    category: 'Arbeit',
    start: Timestamp.utc(2024, 3, 5, startHour),
    end: endHour == null ? null : Timestamp.utc(2024, 3, 5, endHour),
  });
const pause = (startHour: number, endHour: number | null) =>
  makeProgress({
    category: 'Pause',
    start: Timestamp.utc(2024, 3, 5, startHour),
    end: endHour == null ? null : Timestamp.utc(2024, 3, 5, endHour),
  });

/** 07:00–11:00 work, 11:00–12:00 pause, 12:00–13:00 work: 5 hours worked. */
const day = [work(6, 10), pause(10, 11), work(11, 12)];

/**
 * The first table calls this while tests are being collected, before the clock is faked, so the
 * default day has closed stretches only. Passing an empty list gives a day with nothing worked,
 * 00:00.
 */
function statusWith(fields: Parameters<typeof makeHoursOverview>[0], progress = day) {
  return makeStatus({ progress, hoursOverview: makeHoursOverview(fields) });
}

const summary = () => document.querySelector('.work-totals');
/** What the eye sees; hidden from screen readers, which hear the one label instead. */
const visibleText = () =>
  document.querySelector('.work-totals__line[aria-hidden="true"]')?.textContent ?? null;
/**
 * Null when no bar is drawn. The selector also requires the bar to be hidden from screen readers.
 */
const fill = () =>
  document.querySelector<HTMLElement>('.work-totals__bar[aria-hidden="true"] .work-totals__fill');

async function renderTotals(status: ConsolidatedStatus | null, locale = 'en') {
  return renderScreen(<ActivitiesTotals status={status} />, { locale });
}

beforeEach(() => {
  // With only the date and intervals faked, timeouts and promises still run in real time, and
  // getTimerCount counts intervals alone. Advancing the timers moves the date too.
  vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'], now });
});
afterEach(() => {
  vi.useRealTimers();
  // The font is set on the document root, which outlives a rendered component, so it would carry
  // over into the next test.
  document.documentElement.style.removeProperty('--ion-font-family');
});

describe('ActivitiesTotals', () => {
  // Columns: name, status, visible text, spoken label, bar width. Decimal hours become minutes, so
  // 112.5 reads 112:30. The width is 112.5 / 160 = 70.31%, and 171.25 / 160 is capped at 100%.
  // Parts of the visible text join without a space because textContent ignores layout.
  it.each([
    [
      'worked against the target, with a bar',
      statusWith({ aggregatedWorkHoursMonth: 112.5, targetWorkHoursMonth: 160 }),
      'Today 05:00This month 112:30 of 160:00 h',
      'Worked today: 05:00 hours, this month: 112:30 of 160:00 hours.',
      '70.31%',
    ],
    [
      'the worked hours only, without a target',
      statusWith({ aggregatedWorkHoursMonth: 112.5, targetWorkHoursMonth: null }),
      'Today 05:00This month 112:30 h',
      'Worked today: 05:00 hours, this month: 112:30 hours.',
      null,
    ],
    [
      'today alone, without month totals',
      statusWith({ aggregatedWorkHoursMonth: null, targetWorkHoursMonth: null }),
      'Today 05:00',
      'Worked today: 05:00 hours.',
      null,
    ],
    [
      'a full bar beyond the target',
      statusWith({ aggregatedWorkHoursMonth: 171.25, targetWorkHoursMonth: 160 }, []),
      'Today 00:00This month 171:15 of 160:00 h',
      'Worked today: 00:00 hours, this month: 171:15 of 160:00 hours.',
      '100%',
    ],
  ])('%s', async (_, status, visible, sentence, width) => {
    const screen = await renderTotals(status);
    // Waits for the label first; the two checks after it read the document once, without retrying.
    await expect.element(screen.getByRole('img', { name: sentence })).toBeInTheDocument();
    expect(visibleText()).toBe(visible);
    expect(fill()?.style.width ?? null).toBe(width);
  });

  it('shows nothing before there is a status', async () => {
    await renderTotals(null);
    expect(summary()).toBeNull();
  });

  it('leaves the pause out and grows with the clock while work runs', async () => {
    // Four hours of closed work plus two of open work give 06:00; counting the pause would give
    // 07:00. Null month hours keep the label to today's sentence.
    const status = makeStatus({
      progress: [work(6, 10), pause(10, 11), work(11, null)],
      hoursOverview: makeHoursOverview({ aggregatedWorkHoursMonth: null }),
    });
    // Taken before rendering, so that the difference afterwards is what the component itself
    // started.
    const before = vi.getTimerCount();
    const screen = await renderTotals(status);
    const label = () => screen.getByRole('img').element().getAttribute('aria-label');
    expect(label()).toBe('Worked today: 06:00 hours.');
    expect(vi.getTimerCount()).toBe(before + 1);
    // One second short of a full minute the figure must still be 06:00; the next 1000 ms complete
    // it.
    vi.advanceTimersByTime(59_000);
    await expect.poll(label).toBe('Worked today: 06:00 hours.');
    vi.advanceTimersByTime(1000);
    await expect.poll(label).toBe('Worked today: 06:01 hours.');
    expect(visibleText()).toBe('Today 06:01');
  });

  // Both cases come to the four closed hours, although the open pause has been running for three.
  it.each([
    [
      'during a pause',
      [work(6, 10), pause(10, null)],
      makeActivity({ label: 'Pause', icon: 'stop' }),
    ],
    [
      'after the end of work',
      [work(6, 10)],
      makeActivity({ label: 'Feierabend', icon: 'stop', workEnded: true }),
    ],
  ])('keeps still %s, with no timer', async (_, progress, currentActivity) => {
    const before = vi.getTimerCount();
    const followUps = [makeFollowUp({ label: 'Arbeit', icon: 'play' })];
    await renderTotals(makeStatus({ progress, currentActivity, followUps }));
    await expect.poll(visibleText).toMatch(/^Today 04:00/);
    expect(vi.getTimerCount()).toBe(before);
  });

  // Both stretches are open since 12:00 UTC. As a break, that hour is left out and 04:00 remains;
  // as work, it counts and makes 05:00.
  it.each([
    ['the break the user is in now', 'Mittag', 'stop', 'Today 04:00'],
    ['work that is called "Pause"', 'Pause', 'play', 'Today 05:00'],
  ] satisfies [string, string, 'play' | 'stop', string][])(
    'tells %s by its icon, not by its name',
    async (_, label, icon, today) => {
      const status = makeStatus({
        progress: [
          work(6, 10),
          makeProgress({ category: label, start: Timestamp.utc(2024, 3, 5, 12), end: null }),
        ],
        currentActivity: makeActivity({ label, icon, workEnded: false }),
        followUps: [makeFollowUp({ label: 'Arbeit', icon: 'play' })],
      });
      await renderTotals(status);
      await expect.poll(visibleText).toMatch(new RegExp(`^${today}`));
    },
  );

  // Rast is neither the current activity nor named as a pause; only the follow-up's stop icon
  // marks it. Leaving out its hour gives 4 + 2 = 06:00 instead of 07:00.
  it('leaves out a stretch the status marks as a break only through a follow-up', async () => {
    const status = makeStatus({
      progress: [
        work(6, 10),
        makeProgress({
          category: 'Rast',
          start: Timestamp.utc(2024, 3, 5, 10),
          end: Timestamp.utc(2024, 3, 5, 11),
        }),
        work(11, null),
      ],
      currentActivity: makeActivity({ label: 'Arbeit', icon: 'play' }),
      followUps: [makeFollowUp({ label: 'Rast', icon: 'stop' })],
    });
    await renderTotals(status);
    await expect.poll(visibleText).toMatch(/^Today 06:00/);
  });

  // Each typeface the tests draw with: Material's, iOS's, and a wide one as some devices have.
  it.each([
    ['Material', fontStacks.material],
    ['iOS', fontStacks.ios],
    ['a wide font', '"DejaVu Sans"'],
  ])(
    'reads and fills from the right in Arabic, figures in tabular digits, in %s',
    async (_, font) => {
      // Set before rendering, so that the measurements below are taken with this font.
      document.documentElement.style.setProperty('--ion-font-family', font);
      const screen = await renderTotals(
        statusWith({ aggregatedWorkHoursMonth: 40, targetWorkHoursMonth: 160 }),
        'ar',
      );
      await expect
        .element(
          screen.getByRole('img', {
            name: 'العمل اليوم: 05:00 ساعة، وهذا الشهر: 40:00 من 160:00 ساعة.',
          }),
        )
        .toBeInTheDocument();
      // textContent follows document order, not what is seen, so direction is checked by the
      // rectangles below.
      expect(visibleText()).toBe('اليوم 05:00هذا الشهر 40:00 من 160:00 ساعة');
      const bar = document.querySelector('.work-totals__bar')!.getBoundingClientRect();
      const filled = fill()!.getBoundingClientRect();
      expect(filled.right).toBeCloseTo(bar.right, 0);
      // 40 of 160 hours is a quarter. Zero decimal places allow a difference of under half a
      // pixel.
      expect(filled.width).toBeCloseTo(bar.width / 4, 0);
      const figure = document.querySelector('.work-totals__figure')!;
      expect(getComputedStyle(figure).fontVariantNumeric).toBe('tabular-nums');
      const [today, month] = [...document.querySelectorAll('.work-totals__part')].map((part) =>
        part.getBoundingClientRect(),
      );
      const line = document.querySelector('.work-totals__line[aria-hidden="true"]')!;
      const right = line.getBoundingClientRect().right;
      // Right to left: today's part starts at the right edge; the month's follows left of it, or,
      // where a wide font leaves no room beside it, at the right edge of the next line.
      expect(today!.right).toBeCloseTo(right, 0);
      // The half pixel absorbs fractional layout positions.
      const besideToday = month!.right <= today!.left + 0.5;
      const belowToday = month!.top >= today!.bottom - 0.5 && Math.abs(month!.right - right) < 1;
      expect(besideToday || belowToday).toBe(true);
    },
  );
});
