/*
 * Checks the working-time calculations against fixed figures: how durations read, which activities
 * count as work, what was worked today and in a month, how weeks are numbered and how a month
 * stands against its target. Functions that depend on the current time get it as an argument, so
 * no result hangs on the day the tests run. Local timestamps do depend on the time zone, and
 * several cases use the day in March 2024 that is an hour short. The `weekRuleOf` suite alone
 * changes a global, `Intl.Locale.prototype`, and restores it after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Duration } from '../models/duration';
import type { Time } from '../models/times';
import { Timestamp } from '../models/timestamp';
import {
  makeAbsenceReason,
  makeActivity,
  makeFollowUp,
  makeHoursOverview,
  makeProgress,
  makeTime,
} from '../testing/fixtures';
import {
  formatHoursMinutes,
  ActivityIcons,
  isoWeekRule,
  isWorkRunning,
  monthProgress,
  monthTotals,
  targetDifference,
  targetStanding,
  targetShare,
  weekOfYear,
  weekRuleOf,
  workedToday,
  type WeekRule,
} from './work_totals';

// The node project runs in Europe/Berlin: clocks go forward on 31 March 2024 at 02:00.
const local = Timestamp.local;
const hm = (hours: number, minutes = 0) => Duration.of({ hours, minutes });
/**
 * Weekdays count from 1 for Monday to 7 for Sunday. `minimalDays` is how many days of the new year
 * a week needs to be its week 1; with 1, the week that holds 1 January is week 1.
 */
const sundayFirst: WeekRule = { firstDay: 7, minimalDays: 1 };
const saturdayFirst: WeekRule = { firstDay: 6, minimalDays: 1 };

describe('formatHoursMinutes', () => {
  // Seconds are cut off, not rounded: 7:05:59 reads 07:05. The sign is dropped as well, so -90
  // minutes reads 01:30 and a caller has to show the direction itself. Hours run on past 24
  // instead of turning into days.
  it.each([
    [hm(112, 30), '112:30'],
    [Duration.zero, '00:00'],
    [Duration.of({ hours: 7, minutes: 5, seconds: 59 }), '07:05'],
    [Duration.fromMinutes(-90), '01:30'],
  ])('%s reads %s', (duration, text) => {
    expect(formatHoursMinutes(duration)).toBe(text);
  });
});

describe('ActivityIcons', () => {
  const activity = (label: string, icon: 'play' | 'stop', workEnded: boolean | null = null) =>
    makeActivity({ label, icon, workEnded });
  const offered = (label: string, icon: 'play' | 'stop') => makeFollowUp({ label, icon });
  // Each row gives the category asked about, the status learned before and the expected answer.
  // The icon outweighs the name: "Pause" marked play is working time. Only for a category that no
  // status has named does the name itself decide, so an unknown "Arbeit" counts and an unknown
  // "Pause" does not.
  it.each([
    ['the current activity marked play', 'Arbeit', activity('Arbeit', 'play'), [], true],
    ['the current activity marked stop', 'Pause', activity('Pause', 'stop'), [], false],
    ['a break named otherwise', 'Mittag', activity('Mittag', 'stop'), [], false],
    ['work named "Pause" and marked play', 'Pause', activity('Pause', 'play'), [], true],
    ['the end of work', 'Feierabend', activity('Feierabend', 'stop', true), [], false],
    [
      'a follow-up marked stop',
      'Pause',
      activity('Arbeit', 'play'),
      [offered('Pause', 'stop')],
      false,
    ],
    [
      'a follow-up marked play',
      'Arbeit',
      activity('Pause', 'stop'),
      [offered('Arbeit', 'play')],
      true,
    ],
    ['blanks and capitals aside', ' arbeit ', activity('Arbeit', 'play'), [], true],
    ['an activity no status has named yet', 'Arbeit', activity('Feierabend', 'stop'), [], true],
    ['a break no status has named yet', 'Pause', activity('Feierabend', 'stop'), [], false],
    ['no current activity', 'Arbeit', null, [], true],
    ['the end of work', 'Feierabend', activity('Feierabend', 'stop'), [], false],
    ['a break by another name, marked stop', 'Rast', activity('Rast', 'stop'), [], false],
  ])('%s: %j is working time: %s', (_case, category, current, followUps, working) => {
    const icons = new ActivityIcons();
    icons.learn({ currentActivity: current, followUps });
    expect(icons.isWorkingTime(category)).toBe(working);
  });

  it('remembers what earlier statuses named, and the latest has the last word', () => {
    const icons = new ActivityIcons();
    icons.learn({ currentActivity: activity('Arbeit', 'play'), followUps: [] });
    icons.learn({ currentActivity: activity('Rast', 'stop'), followUps: [] });
    expect([icons.isWorkingTime('Arbeit'), icons.isWorkingTime('Rast')]).toEqual([true, false]);
    // The same label arrives with another icon, and the answer for "Rast" turns from false to
    // true: a later status overwrites what an earlier one taught.
    icons.learn({ currentActivity: activity('Rast', 'play'), followUps: [] });
    expect(icons.isWorkingTime('Rast')).toBe(true);
  });
});

describe('workedToday', () => {
  // The day of the clock change, on which the hour from 02:00 to 03:00 does not exist.
  const now = local(2024, 3, 31, 15, 0);
  const isWork = (category: string) => category === 'Arbeit';
  const work = (start: Timestamp, end: Timestamp | null) =>
    makeProgress({ category: 'Arbeit', start, end });
  const pause = (start: Timestamp, end: Timestamp | null) =>
    makeProgress({ category: 'Pause', start, end });

  // Only the part of a stretch between midnight and `now` counts. From 22:00 the evening before to
  // 04:00 leaves four hours on the clock, but three that really passed. Work from 07:00 to 11:00
  // and from 11:30 until now at 15:00 makes 4:00 + 3:30 = 7:30. The UTC stretch from 05:00 to
  // 09:30 is 07:00 to 11:30 local time, the same 4:30.
  it.each([
    ['no stretches', [], hm(0)],
    ['a closed stretch', [work(local(2024, 3, 31, 7), local(2024, 3, 31, 11, 30))], hm(4, 30)],
    [
      'work, a pause, then work still running (the pause left out)',
      [
        work(local(2024, 3, 31, 7), local(2024, 3, 31, 11)),
        pause(local(2024, 3, 31, 11), local(2024, 3, 31, 11, 30)),
        work(local(2024, 3, 31, 11, 30), null),
      ],
      hm(7, 30),
    ],
    [
      'a stretch across midnight, from midnight on, over the clock change (one hour less)',
      [work(local(2024, 3, 30, 22), local(2024, 3, 31, 4))],
      hm(3),
    ],
    ['an open stretch, up to now', [work(local(2024, 3, 31, 13, 15), null)], hm(1, 45)],
    ['a pause still running', [pause(local(2024, 3, 31, 14), null)], hm(0)],
    ['a stretch of yesterday only', [work(local(2024, 3, 30, 8), local(2024, 3, 30, 16))], hm(0)],
    [
      'UTC timestamps, as the backend sends them',
      [work(Timestamp.utc(2024, 3, 31, 5), Timestamp.utc(2024, 3, 31, 9, 30))],
      hm(4, 30),
    ],
    ['an end after now, cut at now', [work(local(2024, 3, 31, 14), local(2024, 3, 31, 18))], hm(1)],
  ])('%s', (_, progress, expected) => {
    // Compared in microseconds, so that an error of less than a minute fails too.
    expect(workedToday(progress, now, isWork).inMicroseconds).toBe(expected.inMicroseconds);
  });

  it('grows with the clock while a stretch is open', () => {
    const progress = [work(local(2024, 3, 31, 14), null)];
    const at = (minute: number, second = 0) => local(2024, 3, 31, 14, minute, second);
    // At 14:59:59 the open stretch has lasted 59 minutes and 59 seconds and still reads 00:59; the
    // display moves on only when the minute is full.
    expect(formatHoursMinutes(workedToday(progress, at(59, 59), isWork))).toBe('00:59');
    expect(formatHoursMinutes(workedToday(progress, local(2024, 3, 31, 15), isWork))).toBe('01:00');
    expect(isWorkRunning(progress, isWork)).toBe(true);
    expect(isWorkRunning([pause(local(2024, 3, 31, 14), null)], isWork)).toBe(false);
  });

  it('counts what the given rule calls working time, whatever its name', () => {
    const progress = [
      makeProgress({ category: 'Break', start: local(2024, 3, 31, 12), end: null }),
      work(local(2024, 3, 31, 8), local(2024, 3, 31, 12)),
    ];
    // The open "Break" from 12:00 stands first in the list and would add three hours by `now`. The
    // rule passed in leaves it out, so only 08:00 to 12:00 remains.
    expect(workedToday(progress, now, (category) => category !== 'Break')).toEqual(hm(4));
  });
});

describe('monthProgress', () => {
  // A missing target and a target of zero both give no target and no share, which also avoids a
  // division by zero. The share stops at 1: 170 of 160 hours would be 1.0625. Hours become whole
  // minutes by rounding, so 0.28 h is 16.8 and reads 00:17, while 0.27 h is 16.2 and reads 00:16.
  it.each([
    [
      'worked and target',
      { aggregatedWorkHoursMonth: 112.5, targetWorkHoursMonth: 160 },
      ['112:30', '160:00'],
      112.5 / 160,
    ],
    [
      'no target',
      { aggregatedWorkHoursMonth: 112.5, targetWorkHoursMonth: null },
      ['112:30', null],
      null,
    ],
    [
      'a target of zero',
      { aggregatedWorkHoursMonth: 4, targetWorkHoursMonth: 0 },
      ['04:00', null],
      null,
    ],
    [
      'more than the target',
      { aggregatedWorkHoursMonth: 170, targetWorkHoursMonth: 160 },
      ['170:00', '160:00'],
      1,
    ],
    // 17 minutes rounded to 0.28 hours read back as 16.8 minutes: the nearest minute is meant.
    [
      'hours rounded to two places',
      { aggregatedWorkHoursMonth: 0.28, targetWorkHoursMonth: 0.27 },
      ['00:17', '00:16'],
      1,
    ],
    [
      'nothing worked yet',
      { aggregatedWorkHoursMonth: 0, targetWorkHoursMonth: 168 },
      ['00:00', '168:00'],
      0,
    ],
  ])('%s', (_, fields, [worked, target], share) => {
    const progress = monthProgress(makeHoursOverview(fields));
    expect(progress).not.toBeNull();
    expect(formatHoursMinutes(progress!.worked)).toBe(worked);
    expect(progress!.target == null ? null : formatHoursMinutes(progress!.target)).toBe(target);
    const reached = targetShare(progress!);
    // Null means there is no target to measure against; 0 is a real share, that of a month with
    // nothing worked yet.
    if (share == null) expect(reached).toBeNull();
    else expect(reached).toBeCloseTo(share);
  });

  // A missing target leaves the worked hours to show, but without worked hours there is no
  // progress at all.
  it('is nothing without worked hours, whatever the target', () => {
    expect(
      monthProgress(
        makeHoursOverview({ aggregatedWorkHoursMonth: null, targetWorkHoursMonth: 160 }),
      ),
    ).toBeNull();
  });
});

describe('weekOfYear', () => {
  // The last two numbers are the expected week year and week, and the week year can differ from
  // the calendar year. Monday 30 December 2024 begins a week with five days in 2025, so it is week
  // 1 of 2025. Sunday 3 January 2021 ends a week with only three days in 2021, so it stays in week
  // 53 of 2020. With Sunday first, Saturday 1 January 2022 is all that 2022 has of week 1, and
  // week 2 begins the next day.
  it.each([
    ['ISO', 2024, 3, 4, isoWeekRule, 2024, 10],
    ['ISO', 2024, 3, 3, isoWeekRule, 2024, 9],
    ['ISO', 2024, 12, 30, isoWeekRule, 2025, 1],
    ['ISO', 2021, 1, 3, isoWeekRule, 2020, 53],
    ['ISO', 2026, 1, 1, isoWeekRule, 2026, 1],
    ['ISO', 2027, 1, 1, isoWeekRule, 2026, 53],
    ['ISO', 2026, 12, 20, isoWeekRule, 2026, 51],
    ['Sunday first', 2024, 12, 29, sundayFirst, 2025, 1],
    ['Sunday first', 2022, 1, 1, sundayFirst, 2022, 1],
    ['Sunday first', 2022, 1, 2, sundayFirst, 2022, 2],
    ['Sunday first', 2024, 3, 3, sundayFirst, 2024, 10],
    ['Saturday first', 2024, 3, 2, saturdayFirst, 2024, 10],
    ['Saturday first', 2024, 3, 1, saturdayFirst, 2024, 9],
    ['Saturday first', 2023, 12, 30, saturdayFirst, 2024, 1],
  ] as const)('%s: %i-%i-%i is in %i week %i', (_, year, month, day, rule, weekYear, week) => {
    expect(weekOfYear(year, month, day, rule)).toEqual({ year: weekYear, week });
  });

  it('numbers every ISO week of 2020…2030 in order, 52 or 53 to a year', () => {
    // The loop compares each day with the one before, so it needs the day before its first. 31
    // December 2019 is a Tuesday already in week 1 of 2020, and Wednesday 1 January must match it.
    let previous = weekOfYear(2019, 12, 31, isoWeekRule);
    for (let date = local(2020, 1, 1); date.year <= 2030; date = date.addDays(1)) {
      const week = weekOfYear(date.year, date.month, date.day, isoWeekRule);
      // The weekday comes from a UTC date, so the check uses neither the week arithmetic under
      // test nor the local time zone.
      const monday = new Date(Date.UTC(date.year, date.month - 1, date.day)).getUTCDay() === 1;
      if (!monday) {
        expect(week, date.toIsoString()).toEqual(previous);
      } else if (week.week === 1) {
        // Week 1 may begin in December: Monday 30 December 2024 must raise the week year to 2025
        // while the calendar still says 2024.
        expect(week.year, date.toIsoString()).toBe(previous.year + 1);
        expect([52, 53]).toContain(previous.week);
        // Week 1 holds 4 January.
        expect(weekOfYear(week.year, 1, 4, isoWeekRule)).toEqual(week);
      } else {
        expect(week, date.toIsoString()).toEqual({ year: previous.year, week: previous.week + 1 });
      }
      // Carried over on every day, not only on Mondays, so a wrong number shows up on the first
      // day that has it.
      previous = week;
    }
  });
});

describe('weekRuleOf', () => {
  const proto = Intl.Locale.prototype as unknown as Record<string, unknown>;
  // Runtimes offer the week data as a method, as an older property or not at all; a form this one
  // lacks is saved as undefined.
  const saved = {
    getWeekInfo: Object.getOwnPropertyDescriptor(proto, 'getWeekInfo'),
    weekInfo: Object.getOwnPropertyDescriptor(proto, 'weekInfo'),
  };
  afterEach(() => {
    for (const [name, descriptor] of Object.entries(saved)) {
      // A form that was not there has to be deleted again: `defineProperty` throws when the
      // descriptor is undefined.
      if (descriptor == null) delete proto[name];
      else Object.defineProperty(proto, name, descriptor);
    }
  });

  function runtime(kind: 'none' | 'property' | 'odd' | 'firstDayOnly', firstDay = 7) {
    // Both forms go first, so `weekRuleOf` finds at most the one defined below, and with 'none' it
    // finds neither. `firstDay` matters only for 'firstDayOnly'; the other kinds have fixed data.
    delete proto.getWeekInfo;
    delete proto.weekInfo;
    if (kind === 'property') {
      // Properties defined this way are not configurable by default, and the `delete` before the
      // next case would then throw.
      Object.defineProperty(proto, 'weekInfo', {
        configurable: true,
        get: () => ({ firstDay: 7, minimalDays: 1 }),
      });
    }
    if (kind === 'firstDayOnly') {
      Object.defineProperty(proto, 'getWeekInfo', {
        configurable: true,
        value: () => ({ firstDay, weekend: [6, 7] }),
      });
    }
    if (kind === 'odd') {
      Object.defineProperty(proto, 'getWeekInfo', {
        configurable: true,
        value: () => ({ firstDay: 0, minimalDays: 1 }),
      });
    }
  }

  // These rows use the runtime's own week data. The last tag is malformed, which `Intl.Locale`
  // rejects with a RangeError; the ISO rule is expected instead of an exception.
  it.each([
    ['de', isoWeekRule],
    ['en-GB', isoWeekRule],
    ['en-US', sundayFirst],
    ['ar-SA', { firstDay: 7, minimalDays: 1 }],
    ['ar', saturdayFirst],
    ['not a locale!', isoWeekRule],
  ])('%s weeks', (locale, rule) => {
    expect(weekRuleOf(locale)).toEqual(rule);
  });

  // Every row asks for 'en-US', so the differences come from the replaced week data alone. No data
  // or a weekday outside 1 to 7 gives the ISO rule. When only the first day is known, Sunday and
  // Saturday go with one minimal day, and Monday with the ISO rule.
  it.each([
    ['no week data at all', 'none', 7, isoWeekRule],
    ['only the older weekInfo property', 'property', 7, sundayFirst],
    ['a weekday out of range', 'odd', 7, isoWeekRule],
    ['the first day only, Sunday', 'firstDayOnly', 7, sundayFirst],
    ['the first day only, Saturday', 'firstDayOnly', 6, saturdayFirst],
    ['the first day only, Monday', 'firstDayOnly', 1, isoWeekRule],
  ] as const)('a runtime with %s', (_, kind, firstDay, rule) => {
    runtime(kind, firstDay);
    expect(weekRuleOf('en-US')).toEqual(rule);
  });
});

describe('monthTotals', () => {
  // The totals add up `workHours` and `pauseHours` as given and do not work them out from the
  // timestamps: the entry of the 4th runs from 08:00 to 16:00 but counts 7:30. `more` is spread
  // last, so it can replace any of these fields.
  const entry = (day: number, worked: Duration, pause: Duration, more: Partial<Time> = {}) =>
    makeTime({
      day: local(2024, 3, day),
      startTimestamp: local(2024, 3, day, 8),
      endTimestamp: local(2024, 3, day, 16),
      workHours: worked,
      pauseHours: pause,
      ...more,
    });
  // An absence has hours but no start or end, and its eight hours count like worked ones.
  const vacation = (day: number) =>
    entry(day, hm(8), hm(0), {
      absenceReason: makeAbsenceReason(),
      startTimestamp: null,
      endTimestamp: null,
    });
  // March 2024: the clocks change on the 31st; today is the 20th.
  const march = [
    entry(1, hm(8), hm(0, 30)),
    entry(4, hm(7, 30), hm(0, 30)),
    vacation(5),
    // Sunday night into Monday: counts on the Sunday it began.
    entry(10, hm(4), hm(0), {
      startTimestamp: local(2024, 3, 10, 22),
      endTimestamp: local(2024, 3, 11, 2),
    }),
    entry(11, hm(4), hm(0, 15)),
    entry(11, hm(3), hm(0)),
    // Still running today: as far as the backend counted it.
    entry(20, hm(2, 15), hm(0), { endTimestamp: null }),
    vacation(21),
    entry(31, hm(6), hm(0)),
  ];
  // The 20th itself still counts, while the vacation on the 21st and the entry of the 31st do not
  // yet.
  const marchNow = local(2024, 3, 20, 12);

  type Week = [week: number, first: number, last: number, worked: string, pause: string];
  // Weeks are cut at the ends of the month and listed even when empty. In ISO week 10 the 4th, 5th
  // and 10th add up to 7:30 + 8:00 + 4:00 = 19:30. With Sunday first, the 10th moves to week 11,
  // which leaves 15:30. Seen in April, the 21st and the 31st add 8:00 and 6:00, and 36:45 becomes
  // 50:45. In a month still to come, even an entry with hours counts as nothing.
  it.each<[string, Timestamp, Time[], Timestamp, WeekRule, Week[], string, string]>([
    [
      'March with a clock change, ISO weeks',
      local(2024, 3),
      march,
      marchNow,
      isoWeekRule,
      [
        [9, 1, 3, '08:00', '00:30'],
        [10, 4, 10, '19:30', '00:30'],
        [11, 11, 17, '07:00', '00:15'],
        [12, 18, 24, '02:15', '00:00'],
        [13, 25, 31, '00:00', '00:00'],
      ],
      '36:45',
      '01:15',
    ],
    [
      'March with Sunday-first weeks',
      local(2024, 3),
      march,
      marchNow,
      sundayFirst,
      [
        [9, 1, 2, '08:00', '00:30'],
        [10, 3, 9, '15:30', '00:30'],
        [11, 10, 16, '11:00', '00:15'],
        [12, 17, 23, '02:15', '00:00'],
        [13, 24, 30, '00:00', '00:00'],
        [14, 31, 31, '00:00', '00:00'],
      ],
      '36:45',
      '01:15',
    ],
    [
      'March seen in April: every day counts',
      local(2024, 3),
      march,
      local(2024, 4, 2, 9),
      isoWeekRule,
      [
        [9, 1, 3, '08:00', '00:30'],
        [10, 4, 10, '19:30', '00:30'],
        [11, 11, 17, '07:00', '00:15'],
        [12, 18, 24, '10:15', '00:00'],
        [13, 25, 31, '06:00', '00:00'],
      ],
      '50:45',
      '01:15',
    ],
    [
      'a leap February without entries',
      local(2024, 2),
      [],
      marchNow,
      isoWeekRule,
      [
        [5, 1, 4, '00:00', '00:00'],
        [6, 5, 11, '00:00', '00:00'],
        [7, 12, 18, '00:00', '00:00'],
        [8, 19, 25, '00:00', '00:00'],
        [9, 26, 29, '00:00', '00:00'],
      ],
      '00:00',
      '00:00',
    ],
    [
      'a month still to come',
      local(2024, 4),
      [makeTime({ day: local(2024, 4, 1), workHours: hm(8) })],
      marchNow,
      isoWeekRule,
      [
        [14, 1, 7, '00:00', '00:00'],
        [15, 8, 14, '00:00', '00:00'],
        [16, 15, 21, '00:00', '00:00'],
        [17, 22, 28, '00:00', '00:00'],
        [18, 29, 30, '00:00', '00:00'],
      ],
      '00:00',
      '00:00',
    ],
    [
      'December ending in week 1 of the next year',
      local(2024, 12),
      [makeTime({ day: local(2024, 12, 30), workHours: hm(5), pauseHours: hm(0, 30) })],
      local(2025, 1, 5),
      isoWeekRule,
      [
        [48, 1, 1, '00:00', '00:00'],
        [49, 2, 8, '00:00', '00:00'],
        [50, 9, 15, '00:00', '00:00'],
        [51, 16, 22, '00:00', '00:00'],
        [52, 23, 29, '00:00', '00:00'],
        [1, 30, 31, '05:00', '00:30'],
      ],
      '05:00',
      '00:30',
    ],
  ])('%s', (_, month, times, now, rule, weeks, worked, pause) => {
    const totals = monthTotals(month, times, now, rule);
    expect(
      totals.weeks.map((w) => [
        w.week,
        w.firstDay,
        w.lastDay,
        formatHoursMinutes(w.worked),
        formatHoursMinutes(w.pause),
      ]),
    ).toEqual(weeks);
    // The month's totals are figures of their own next to the weeks, so they are checked
    // separately.
    expect([formatHoursMinutes(totals.worked), formatHoursMinutes(totals.pause)]).toEqual([
      worked,
      pause,
    ]);
  });

  it('puts the last days of December in the next year’s week 1', () => {
    // Called without a week rule, so this also covers the default. The table above does not
    // compare the year of a week, which is what matters here.
    const [last] = monthTotals(local(2024, 12), [], local(2025, 1, 5)).weeks.slice(-1);
    expect(last).toMatchObject({ year: 2025, week: 1 });
  });
});

describe('targetDifference', () => {
  const now = local(2024, 3, 20, 12);
  // The result is worked minus target: 36:45 against 160:00 is 123:15 short, or -7395 minutes. The
  // target holds only for the month that `now` lies in, so February gives null in March although a
  // target is set. No target, a target of zero and no overview give null too.
  it.each([
    [
      'below the target',
      local(2024, 3),
      hm(36, 45),
      makeHoursOverview({ targetWorkHoursMonth: 160 }),
      -(123 * 60 + 15),
    ],
    [
      'above the target',
      local(2024, 3),
      hm(170),
      makeHoursOverview({ targetWorkHoursMonth: 160 }),
      600,
    ],
    ['on the target', local(2024, 3), hm(160), makeHoursOverview({ targetWorkHoursMonth: 160 }), 0],
    [
      'a past month',
      local(2024, 2),
      hm(100),
      makeHoursOverview({ targetWorkHoursMonth: 160 }),
      null,
    ],
    ['no target', local(2024, 3), hm(100), makeHoursOverview({ targetWorkHoursMonth: null }), null],
    [
      'a target of zero',
      local(2024, 3),
      hm(100),
      makeHoursOverview({ targetWorkHoursMonth: 0 }),
      null,
    ],
    ['no status', local(2024, 3), hm(100), null, null],
  ])('%s', (_, month, worked, overview, minutes) => {
    // `??` turns only a missing result into null. A difference of 0 stays 0, which keeps "on the
    // target" apart from "no target".
    expect(targetDifference(month, worked, overview, now)?.inMinutes ?? null).toBe(minutes);
  });
});

describe('targetStanding', () => {
  const overview = makeHoursOverview({ targetWorkHoursMonth: 160 });
  // Below the target in a running month, the standing is what is left, as a positive figure:
  // 160:00 - 74:10 = 85:50. From the target upwards it is the difference, 0 included. At midnight
  // on 1 April March is over, and a month that fell short has no standing.
  it.each([
    [
      'below the target while the month runs',
      local(2024, 3, 14, 12),
      hm(74, 10),
      'toGo',
      85 * 60 + 50,
    ],
    ['on the target while the month runs', local(2024, 3, 14, 12), hm(160), 'difference', 0],
    ['above the target while the month runs', local(2024, 3, 31, 20), hm(165), 'difference', 300],
    ['below the target at the very end of the month', local(2024, 4, 1), hm(150), null, null],
  ])('%s', (_, now, worked, kind, minutes) => {
    const standing = targetStanding(local(2024, 3), worked, overview, now);
    expect(standing?.kind ?? null).toBe(kind);
    // The row that expects null ends here, as it has no figure to compare.
    if (standing == null) return;
    // `kind` tells which field holds the figure: `left` for 'toGo', otherwise `difference`.
    const figure = standing.kind === 'toGo' ? standing.left : standing.difference;
    expect(figure.inMinutes).toBe(minutes);
  });
});
