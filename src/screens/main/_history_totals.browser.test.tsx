/*
 * Renders the month table's foot in a real browser with a fixed set of entries and a fixed present
 * moment, then compares the text of its rows with sums worked out by hand. The status comes from a
 * plain notifier put in place of the activity service, so a test chooses the month's target, or
 * that there is no status at all. Language and formatting language are set separately, because the
 * labels follow the one and the weeks the other. The last test measures positions and computed
 * style, which needs real layout.
 */
import { describe, expect, it } from 'vitest';
import type { ConsolidatedStatus } from '../../models/activity';
import { Duration } from '../../models/duration';
import type { Time } from '../../models/times';
import { Timestamp } from '../../models/timestamp';
import { activityServiceProvider, type ActivityService } from '../../providers/activity_provider';
import { overrideValue, ValueNotifier } from '../../providers/registry';
import { makeAbsenceReason, makeHoursOverview, makeStatus, makeTime } from '../../testing/fixtures';
import { renderScreen } from '../../testing/render_screen';
import { MonthTotalsFoot } from './_history_totals';

// 20 March 2024, 12:00 in Berlin; the clocks change on the 31st.
const now = Timestamp.local(2024, 3, 20, 12);
const march = Timestamp.local(2024, 3);

/**
 * The extra fields are spread last, so they win over the values above them, such as a null end for
 * work still running.
 */
const entry = (day: number, minutes: number, pauseMinutes = 0, fields: Partial<Time> = {}) =>
  makeTime({
    day: Timestamp.local(2024, 3, day),
    workHours: Duration.fromMinutes(minutes),
    pauseHours: Duration.fromMinutes(pauseMinutes),
    ...fields,
  });

/**
 * By ISO week the minutes are 480, then 450 + 480 = 930, then 240 + 180 = 420, then 135. Together
 * that is 1965 minutes, or 32:45, and the pauses of 30, 30 and 15 make 01:15. The 480 planned for
 * the 21st would show in the fourth week if it were counted.
 */
const times = [
  entry(1, 480, 30),
  entry(4, 450, 30),
  entry(5, 480, 0, {
    absenceReason: makeAbsenceReason(),
    startTimestamp: null,
    endTimestamp: null,
  }),
  entry(11, 240, 15),
  entry(11, 180),
  entry(20, 135, 0, { endTimestamp: null }),
  // Planned, still to come: counts nothing yet.
  entry(21, 480),
];

/** The rows of the foot, each as the texts of its cells. */
function footRows(): string[][] {
  // The text of nested elements runs together without a space, so week 9 with the days 1–3 reads
  // "KW 91–3".
  return [...document.querySelectorAll('tfoot tr')].map((row) =>
    [...row.children].map((cell) => cell.textContent ?? ''),
  );
}

async function renderFoot(options: {
  status?: ConsolidatedStatus | null;
  month?: Timestamp;
  locale?: string;
  dateLocale?: string;
}) {
  // Only a left-out status gets the default one; an explicit null is passed on, as it stands for
  // no status yet.
  const activities = new ValueNotifier<ConsolidatedStatus | null>(
    options.status === undefined ? makeStatus() : options.status,
  );
  return renderScreen(
    <table className="month-view">
      <MonthTotalsFoot month={options.month ?? march} times={times} now={now} />
    </table>,
    {
      locale: options.locale ?? 'de',
      formattingLocale: options.dateLocale ?? 'de',
      overrides: [overrideValue(activityServiceProvider, activities as unknown as ActivityService)],
    },
  );
}

describe('MonthTotalsFoot', () => {
  it('sums each ISO week and the month up to today, and tells what is left of the target', async () => {
    // 160:00 less the 32:45 worked leaves 127:15.
    await renderFoot({
      status: makeStatus({ hoursOverview: makeHoursOverview({ targetWorkHoursMonth: 160 }) }),
    });
    await expect.poll(footRows).toEqual([
      ['KW 91–3', '08:00', 'Pause 00:30'],
      ['KW 104–10', '15:30', 'Pause 00:30'],
      ['KW 1111–17', '07:00', 'Pause 00:15'],
      ['KW 1218–24', '02:15', 'Pause 00:00'],
      ['KW 1325–31', '00:00', 'Pause 00:00'],
      ['Monatssumme', '32:45', 'Pause 01:15noch 127:15 in diesem Monat'],
    ]);
  });

  it.each([
    ['another month than the status', { month: Timestamp.local(2024, 2), status: makeStatus() }],
    [
      'a status without target',
      { status: makeStatus({ hoursOverview: makeHoursOverview({ targetWorkHoursMonth: null }) }) },
    ],
    ['no status yet', { status: null }],
  ])('gives no difference for %s', async (_, options) => {
    await renderFoot(options);
    // Waiting for the month row first makes sure the plain check below looks at a drawn foot. Its
    // pattern is anchored at both ends, so any difference text in the same cell would fail it.
    await expect.poll(() => footRows().at(-1)?.[0]).toBe('Monatssumme');
    expect(footRows().at(-1)?.[2]).toMatch(/^Pause \d\d:\d\d$/);
  });

  // 32:45 worked against 30:00 is 02:45 too much, and 32.75 hours is exactly 32:45, the one case
  // with no difference either way.
  it.each([
    ['over the target', 30, '02:45 über dem Soll'],
    ['on the target', 32.75, 'Soll erreicht'],
  ])('tells a month %s', async (_, target, text) => {
    await renderFoot({
      status: makeStatus({ hoursOverview: makeHoursOverview({ targetWorkHoursMonth: target }) }),
    });
    await expect
      .poll(() => document.querySelector('.month-totals__difference')?.textContent)
      .toBe(text);
  });

  // 1 March 2024 is a Friday, so the first week ends on Saturday the 2nd and Sunday the 31st is
  // left as a week of its own, shown as one day without a range. The sums stay the same, since no
  // entry changes its group. The pause column is cut off.
  it('follows the week convention of the formatting language: Sunday first in US English', async () => {
    await renderFoot({ locale: 'en', dateLocale: 'en-US', status: null });
    await expect
      .poll(() => footRows().map((row) => row.slice(0, 2)))
      .toEqual([
        ['Week 91–2', '08:00'],
        ['Week 103–9', '15:30'],
        ['Week 1110–16', '07:00'],
        ['Week 1217–23', '02:15'],
        ['Week 1324–30', '00:00'],
        ['Week 1431', '00:00'],
        ['Month total', '32:45'],
      ]);
  });

  it('lays the figures out right to left in Arabic, in tabular digits', async () => {
    await renderFoot({ locale: 'ar', dateLocale: 'ar' });
    // The rows must be there before their boxes are measured, as the measurements below are taken
    // once and not retried.
    await expect.poll(() => document.querySelectorAll('tfoot tr').length).toBeGreaterThan(1);
    const monthRow = document.querySelector('.month-totals__month')!;
    const [label, worked, pause] = [...monthRow.children].map((cell) =>
      cell.getBoundingClientRect(),
    );
    expect(label!.left).toBeGreaterThan(worked!.left);
    expect(worked!.left).toBeGreaterThan(pause!.left);
    expect(monthRow.textContent).toContain('مجموع الشهر');
    expect(getComputedStyle(monthRow.children[1]!).fontVariantNumeric).toBe('tabular-nums');
  });
});
