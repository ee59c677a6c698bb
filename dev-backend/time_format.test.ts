// Dates and timestamps as the backend reads them from requests and writes them into answers.
import { describe, expect, it } from 'vitest';
import { hoursToDuration } from '../src/models/duration';
import { Timestamp } from '../src/models/timestamp';
import { publicHolidays } from './seed.ts';
import {
  localTimestamp,
  minutesToHours,
  parseDayKey,
  parseIsoTimestamp,
  utcTimestamp,
} from './time_format.ts';

describe('request dates and timestamps', () => {
  it.each([
    ['2024-02-29', '2024-02-29'],
    ['2023-02-29', null],
    ['2024-04-31', null],
    ['2024-00-10', null],
    ['2024-3-1', null],
    ['20240301', null],
    [' 2024-03-01', null],
    [20240301, null],
  ])('day %j reads as %j', (text, expected) => {
    expect(parseDayKey(text)).toBe(expected);
  });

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
    expect(utcTimestamp(ms + 5)).toBe('2024-03-05T06:30:00.005Z');
    expect(
      Timestamp.parse(utcTimestamp(ms)).equals(Timestamp.parse(localTimestamp(ms)).toUtc()),
    ).toBe(true);
  });
});

describe('hours in answers', () => {
  it('turns every whole number of minutes into hours that the app reads back as exactly those minutes', () => {
    for (let minutes = 0; minutes <= 24 * 60; minutes++) {
      expect(hoursToDuration(minutesToHours(minutes)).inMinutes).toBe(minutes);
    }
    expect(minutesToHours(480)).toBe(8);
    expect(minutesToHours(30)).toBe(0.5);
  });
});

describe('public holidays', () => {
  it.each([
    [2024, ['2024-03-29', '2024-04-01', '2024-05-09', '2024-05-20']],
    [2025, ['2025-04-18', '2025-04-21', '2025-05-29', '2025-06-09']],
  ])('knows the Easter-dependent days of %i', (year, days) => {
    const holidays = publicHolidays(year);
    for (const day of days) expect(holidays.has(day)).toBe(true);
    expect(holidays.has(`${year}-10-03`)).toBe(true);
  });
});
