/*
 * Pins down what `formatDate` returns for a skeleton and a locale: field order, month names,
 * digits, the 24-hour clock and the time zone used. The cases run with the zone set to Berlin,
 * since those for local time expect its offset.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Timestamp } from '../models/timestamp';
import { formatDate, type DateSkeleton } from './date_format';

const originalTz = process.env.TZ;
beforeEach(() => {
  process.env.TZ = 'Europe/Berlin';
});
afterEach(() => {
  process.env.TZ = originalTz;
});

describe('formatDate', () => {
  const t = Timestamp.local(2024, 3, 5, 7, 30, 5);

  it.each<[DateSkeleton, string, string]>([
    ['yMMMd', 'en', 'Mar 5, 2024'],
    ['yMMMd', 'de', '5. März 2024'],
    ['Hms', 'en', '07:30:05'],
    ['Hm', 'en', '07:30'],
    ['Hm', 'en-US', '07:30'],
    ['Hm', 'de', '07:30'],
    ['yMd', 'en', '3/5/2024'],
    ['yMd', 'de', '5.3.2024'],
    ['yMMMM', 'en', 'March 2024'],
    ['yMMMM', 'de', 'März 2024'],
    ['MMM', 'en', 'Mar'],
    ['d', 'en', '5'],
    ['E', 'en', 'Tue'],
    ['MMMM', 'en', 'March'],
    ['MMMM', 'de', 'März'],
  ])('%s in %s is %s', (skeleton, locale, text) => {
    expect(formatDate(t, skeleton, locale)).toBe(text);
  });

  // These languages inflect the month name inside a date, so the third column shows the form that
  // must not come back; the callback leaves it out and it serves the test title only.
  it.each([
    ['ru', 'марта', 'март'],
    ['pl', 'marca', 'marzec'],
    ['cs', 'března', 'březen'],
    ['lt', 'kovo', 'kovas'],
  ])(
    'gives the month name of a date for "MMMM" in %s (%s, not the stand-alone %s)',
    (locale, formatting) => {
      expect(formatDate(t, 'MMMM', locale)).toBe(formatting);
    },
  );

  // Arabic-Indic (U+0660…) and Eastern Arabic-Indic (U+06F0…) digits.
  const nonLatinDigit = /[\u0660-\u0669\u06f0-\u06f9]/;
  // The last tag asks for Arabic digits outright, and even then Latin ones are expected.
  it.each(['ar', 'ar-EG', 'ar-SA', 'ar-u-nu-arab'])(
    'writes every number in %s with the Latin digits of the durations beside it',
    (locale) => {
      const skeletons: DateSkeleton[] = ['Hms', 'Hm', 'yMMMd', 'yMd', 'yMMMM', 'd'];
      const texts = skeletons.map((skeleton) => formatDate(t, skeleton, locale));
      // Comparing the filtered list with an empty one makes a failure print the offending texts.
      expect(texts.filter((text) => nonLatinDigit.test(text))).toEqual([]);
      expect(texts[0]).toContain('07:30:05');
    },
  );

  it('shows afternoon hours on a 24-hour clock', () => {
    expect(formatDate(Timestamp.local(2024, 3, 5, 19, 5), 'Hm', 'en-US')).toBe('19:05');
    // Midnight has to read 00, not 12 or 24.
    expect(formatDate(Timestamp.local(2024, 3, 5, 0, 5), 'Hms', 'en')).toBe('00:05:00');
  });

  it('formats a timestamp in its own kind and a Date as local time', () => {
    // Berlin is one hour ahead of UTC in early March, so 23:30 becomes 00:30 on the 6th.
    const utc = Timestamp.utc(2024, 3, 5, 23, 30);
    expect(formatDate(utc, 'Hm', 'en')).toBe('23:30');
    expect(formatDate(utc.toLocal(), 'Hm', 'en')).toBe('00:30');
    expect(formatDate(utc.toLocal(), 'd', 'en')).toBe('6');
    // `Date.UTC` counts months from zero, so 2 is March here, where `Timestamp.utc` takes 3.
    expect(formatDate(new Date(Date.UTC(2024, 2, 5, 23, 30)), 'Hm', 'en')).toBe('00:30');
  });
});
