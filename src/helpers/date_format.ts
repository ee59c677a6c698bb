/**
 * Locale-aware date formats over Intl.DateTimeFormat: the skeletons the
 * screens use and the pattern "MMMM". A Timestamp is formatted in its own
 * kind's wall-clock fields (UTC fields for a UTC timestamp), so callers
 * convert with `.toLocal()` first where they show local time.
 */
import { Timestamp } from '../models/timestamp';

export type DateSkeleton = 'yMMMd' | 'Hms' | 'Hm' | 'yMd' | 'yMMMM' | 'MMM' | 'd' | 'E' | 'MMMM';

// Hours are always 24-hour, whatever the locale would prefer.
const skeletonOptions: Record<Exclude<DateSkeleton, 'MMMM'>, Intl.DateTimeFormatOptions> = {
  yMMMd: { year: 'numeric', month: 'short', day: 'numeric' },
  Hms: { hour: '2-digit', minute: '2-digit', second: '2-digit', hourCycle: 'h23' },
  Hm: { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' },
  yMd: { year: 'numeric', month: 'numeric', day: 'numeric' },
  yMMMM: { year: 'numeric', month: 'long' },
  MMM: { month: 'short' },
  d: { day: 'numeric' },
  E: { weekday: 'short' },
};

// "MMMM" is the month name as it stands inside a date (Russian "марта", not
// the stand-alone "март"); a day-and-month format yields exactly that form.
const formattingMonthOptions: Intl.DateTimeFormatOptions = { day: 'numeric', month: 'long' };

// A cache only: the same locale and skeleton always give the same formatter.
const formatters = new Map<string, Intl.DateTimeFormat>();

// Also a cache: canonicalizing a tag costs more than the lookup of its formatter.
const canonicalTags = new Map<string, string>();

/** A BCP 47 tag for `locale` ("de_DE" → "de-DE"); an unusable one gives "en". */
export function normalizeLocale(locale: string): string {
  let tag = canonicalTags.get(locale);
  if (tag == null) {
    try {
      tag = Intl.getCanonicalLocales(locale.replace(/_/g, '-'))[0] ?? 'en';
    } catch {
      tag = 'en';
    }
    canonicalTags.set(locale, tag);
  }
  return tag;
}

function formatter(locale: string, skeleton: DateSkeleton): Intl.DateTimeFormat {
  const key = `${locale}|${skeleton}`;
  let f = formatters.get(key);
  if (f == null) {
    const options = skeleton === 'MMMM' ? formattingMonthOptions : skeletonOptions[skeleton];
    // Latin digits in every language, as in the durations and totals beside the dates: Arabic
    // would otherwise show Arabic-Indic digits wherever the runtime's data prefers them.
    f = new Intl.DateTimeFormat(locale, { ...options, timeZone: 'UTC', numberingSystem: 'latn' });
    formatters.set(key, f);
  }
  return f;
}

/** A Date whose UTC fields are the wall-clock fields of `value`. */
function wallClockAsUtc(value: Timestamp | Date): Date {
  const t = value instanceof Timestamp ? value : Timestamp.fromDate(value);
  return Timestamp.utc(t.year, t.month, t.day, t.hour, t.minute, t.second, t.millisecond).toDate();
}

/**
 * Formats `value` by `skeleton` in `locale` (screens and services take it from
 * `formattingLocaleProvider`). A Date is taken as local time.
 */
export function formatDate(
  value: Timestamp | Date,
  skeleton: DateSkeleton,
  locale: string,
): string {
  const tag = normalizeLocale(locale);
  const date = wallClockAsUtc(value);
  const f = formatter(tag, skeleton);
  if (skeleton !== 'MMMM') return f.format(date);
  return f.formatToParts(date).find((part) => part.type === 'month')?.value ?? '';
}
