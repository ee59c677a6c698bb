// Dates and timestamps as the backend reads them from requests and writes them into answers.
import { describe, expect, it } from 'vitest';
import { hoursToDuration } from '../src/models/duration';
import { Timestamp } from '../src/models/timestamp';
import { publicHolidays } from './seed.ts';
import {
  addDays,
  addMonths,
  daysBetween,
  lastOfMonth,
  localTimestamp,
  minutesToHours,
  parseDayKey,
  parseIsoTimestamp,
  startOfDay,
  utcTimestamp,
  weekdayOf,
} from './time_format.ts';

describe('request dates and timestamps', () => {
  // Each refused row fails at a different check of parseDayKey. "2024-3-1" and " 2024-03-01" miss
  // the anchored pattern, the number 20240301 is no string, "2023-02-29" has the right shape but
  // names a day past the 28 of that month, and "1899-12-31" and "3000-01-01" lie one day outside
  // the permitted years.
  it.each([
    ['2024-02-29', '2024-02-29'],
    ['2023-02-29', null],
    ['2024-04-31', null],
    ['2024-00-10', null],
    ['2024-3-1', null],
    ['20240301', null],
    [' 2024-03-01', null],
    [20240301, null],
    ['1900-01-01', '1900-01-01'],
    ['2999-12-31', '2999-12-31'],
    ['1899-12-31', null],
    ['3000-01-01', null],
    ['9999-12-31', null],
    ['0000-01-01', null],
    ['0099-12-01', null],
  ])('day %j reads as %j', (text, expected) => {
    expect(parseDayKey(text)).toBe(expected);
  });

  // Rows without a zone are read on the process's own clock, so they hold only while the tests run
  // in Berlin time, one hour ahead of UTC on this date. With an offset, the offset is subtracted:
  // 07:00 at +01:00 gives 06:00 UTC. Digits after the third decimal are cut off, so .123456
  // becomes 123 ms. The number in the last row is the very instant the first row expects, yet it
  // is refused because it is no string.
  it.each([
    ['2024-03-05T06:00:00.000Z', Date.UTC(2024, 2, 5, 6)],
    ['2024-03-05T07:00:00+01:00', Date.UTC(2024, 2, 5, 6)],
    ['2024-03-05T07:00:00+0100', Date.UTC(2024, 2, 5, 6)],
    ['2024-03-05T01:00:00-05', Date.UTC(2024, 2, 5, 6)],
    ['2024-03-05T06:00:00.123456Z', Date.UTC(2024, 2, 5, 6, 0, 0, 123)],
    ['2024-03-05T07:00', Date.UTC(2024, 2, 5, 6)],
    ['2024-03-05 07:00:00', Date.UTC(2024, 2, 5, 6)],
    ['2024-03-05', null],
    ['2024-03-05T24:00:00Z', null],
    ['2024-02-30T10:00:00Z', null],
    ['2024-03-05T07:00:00+25:00', null],
    ['05.03.2024 07:00', null],
    [1709618400000, null],
  ])('timestamp %j is %j (local time: Berlin)', (text, expected) => {
    expect(parseIsoTimestamp(text)).toBe(expected);
  });

  it('writes UTC with Z and local time without, both readable as the same instant', () => {
    const ms = Date.UTC(2024, 2, 5, 6, 30);
    expect(utcTimestamp(ms)).toBe('2024-03-05T06:30:00Z');
    expect(localTimestamp(ms)).toBe('2024-03-05T07:30:00');
    // A fraction appears only when the milliseconds are not zero, and it is padded to three
    // digits: 5 ms is .005, not .5.
    expect(utcTimestamp(ms + 5)).toBe('2024-03-05T06:30:00.005Z');
    expect(
      Timestamp.parse(utcTimestamp(ms)).equals(Timestamp.parse(localTimestamp(ms)).toUtc()),
    ).toBe(true);
  });
});

describe('calendar arithmetic', () => {
  // The range ending in 10000-01-01 guards against comparing keys as text, where that day would
  // sort before 9999-12-30 and give an empty list. A range whose end precedes its start is no
  // error but an empty list.
  it.each([
    ['2024-02-27', '2024-03-01', ['2024-02-27', '2024-02-28', '2024-02-29', '2024-03-01']],
    ['2999-12-30', '3000-01-01', ['2999-12-30', '2999-12-31', '3000-01-01']],
    ['9999-12-30', '10000-01-01', ['9999-12-30', '9999-12-31', '10000-01-01']],
    ['0050-02-27', '0050-03-01', ['0050-02-27', '0050-02-28', '0050-03-01']],
    ['2024-03-10', '2024-03-09', []],
  ])('lists the days from %s to %s as dates', (first, last, days) => {
    expect(daysBetween(first, last)).toEqual(days);
  });

  it('refuses a list longer than its limit instead of running on', () => {
    // The leap year 2024 has exactly 366 days, so it just fits the default limit, while the two
    // years in the next check make 731.
    expect(daysBetween('2024-01-01', '2024-12-31')).toHaveLength(366);
    expect(() => daysBetween('2023-01-01', '2024-12-31')).toThrow(RangeError);
    expect(() => daysBetween('2024-01-01', '2024-01-08', 7)).toThrow(RangeError);
  });

  // "month" lands on the first of the following month whatever the day was. The const assertion
  // keeps the steps as literal types; otherwise the last branch below would hand addDays a string
  // or number and not compile.
  it.each([
    ['2024-03-31', 1, '2024-04-01'],
    ['2024-03-31', 'month', '2024-04-01'],
    ['2024-12-15', 'last', '2024-12-31'],
    ['2023-02-10', 'last', '2023-02-28'],
    ['0004-02-10', 'last', '0004-02-29'],
    ['2999-12-31', 1, '3000-01-01'],
    ['2024-03-01', -1, '2024-02-29'],
  ] as const)('%s moved by %s is %s', (day, step, expected) => {
    const moved =
      step === 'month'
        ? addMonths(day, 1)
        : step === 'last'
          ? lastOfMonth(day)
          : addDays(day, step);
    expect(moved).toBe(expected);
  });

  // Days before 1970 have negative day numbers, whose remainder in JavaScript is negative too.
  // 1900-01-01 is day -25567: adding 4 and taking the remainder by 7 gives -6, which weekdayOf
  // lifts to 1, a Monday.
  it.each([
    ['1970-01-01', 4],
    ['2024-03-14', 4],
    ['2024-03-17', 0],
    ['1900-01-01', 1],
    ['0001-01-01', 1],
  ])('%s falls on weekday %i', (day, weekday) => {
    expect(weekdayOf(day)).toBe(weekday);
  });

  it('puts local midnight of a year below 100 in that year, not in the 1900s', () => {
    expect(new Date(startOfDay('0050-06-01')).getFullYear()).toBe(50);
    // In Berlin the clocks go forward during the night of this date, after midnight, so the start
    // of the day is still on winter time.
    expect(localTimestamp(startOfDay('2024-03-31'))).toBe('2024-03-31T00:00:00');
  });
});

describe('hours in answers', () => {
  it('turns every whole number of minutes into hours that the app reads back as exactly those minutes', () => {
    // Plain rounding would lose minutes: 20 minutes as 0.333333 hours times 60 is 19.99998, cut to
    // 19. The sixth place is therefore raised to 0.333334, which gives 20.00004 and is cut to 20.
    for (let minutes = 0; minutes <= 24 * 60; minutes++) {
      expect(hoursToDuration(minutesToHours(minutes)).inMinutes).toBe(minutes);
    }
    expect(minutesToHours(480)).toBe(8);
    expect(minutesToHours(30)).toBe(0.5);
  });
});

describe('public holidays', () => {
  // The listed days lie 2 days before and 1, 39 and 50 days after Easter Sunday, which is 31 March
  // in 2024 and 20 April in 2025.
  it.each([
    [2024, ['2024-03-29', '2024-04-01', '2024-05-09', '2024-05-20']],
    [2025, ['2025-04-18', '2025-04-21', '2025-05-29', '2025-06-09']],
  ])('knows the Easter-dependent days of %i', (year, days) => {
    const holidays = publicHolidays(year);
    // Only membership is checked, so further holidays in the set do not fail the test.
    for (const day of days) expect(holidays.has(day)).toBe(true);
    expect(holidays.has(`${year}-10-03`)).toBe(true);
  });
});
