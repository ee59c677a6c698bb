/*
 * Checks that the locale used for dates starts as English, is stored in normalized form, tells its
 * watchers of a real change and is held per registry. The stored tag is also passed to
 * `formatDate` with a date in March, so the month name shows that the tag works for formatting and
 * not just that it was kept.
 */
import { describe, expect, it } from 'vitest';
import { formatDate } from '../helpers/date_format';
import { Timestamp } from '../models/timestamp';
import { FormattingLocale, formattingLocaleProvider } from './formatting_locale_provider';
import { createRegistry } from './registry';

const march = Timestamp.local(2024, 3, 1);

describe('FormattingLocale', () => {
  it('is English until start-up sets another', () => {
    const locale = createRegistry().read(formattingLocaleProvider);
    expect(locale.value).toBe('en');
    expect(formatDate(march, 'MMMM', locale.value)).toBe('March');
  });

  it.each([
    ['de', 'de', 'März'],
    ['de_DE', 'de-DE', 'März'],
    ['not a locale!', 'en', 'March'],
  ])('set to %j it is %j', (given, stored, month) => {
    const locale = new FormattingLocale();
    locale.setLocale(given);
    expect(locale.value).toBe(stored);
    expect(formatDate(march, 'MMMM', locale.value)).toBe(month);
  });

  it('tells its watchers of a new locale, and only of a new one', () => {
    const locale = new FormattingLocale('de-DE');
    const seen: string[] = [];
    locale.subscribe(() => seen.push(locale.value));
    // Normalizing turns `de_DE` into the `de-DE` already held, so the value stays the same and no
    // watcher runs; `ar` is the first real change.
    locale.setLocale('de_DE');
    locale.setLocale('ar');
    expect(seen).toEqual(['ar']);
  });

  it('belongs to one registry: setting it in one leaves another as it was', () => {
    const first = createRegistry();
    const second = createRegistry();
    first.read(formattingLocaleProvider).setLocale('de');
    expect(first.read(formattingLocaleProvider).value).toBe('de');
    expect(second.read(formattingLocaleProvider).value).toBe('en');
  });
});
