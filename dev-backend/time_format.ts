/**
 * Timestamps and calendar dates as this backend writes and reads them. "Local" means the wall clock
 * of the process's time zone (TZ), which stands for the employer's zone.
 */

const pad = (value: number, width = 2): string => String(value).padStart(width, '0');

/** A calendar date as "YYYY-MM-DD"; such keys sort like the dates they name. */
export type DayKey = string;

export function dayKeyOf(ms: number): DayKey {
  const d = new Date(ms);
  return `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

export function dayKeyFromParts(year: number, month: number, day: number): DayKey {
  return `${pad(year, 4)}-${pad(month)}-${pad(day)}`;
}

export function partsOfDayKey(key: DayKey): { year: number; month: number; day: number } {
  const [year, month, day] = key.split('-').map(Number) as [number, number, number];
  return { year, month, day };
}

/** The years a request may name; the app asks for nothing outside them. */
export const FIRST_YEAR = 1900;
export const LAST_YEAR = 2999;

/** The most days one list or report covers. */
export const MAX_PERIOD_DAYS = 366;

const DAY_MS = 86_400_000;

/**
 * A local time on a calendar date. `new Date(y, …)` reads the years 0–99 as 1900–1999, so the
 * year is set on its own.
 */
function localDate(year: number, month: number, day: number, minutes = 0, ms = 0): Date {
  const d = new Date(2000, 0, 1);
  d.setFullYear(year, month - 1, day);
  d.setHours(0, minutes, 0, ms);
  return d;
}

/** Days since 1970-01-01 of a date: calendar arithmetic without any time zone. */
function dayNumber(key: DayKey): number {
  const { year, month, day } = partsOfDayKey(key);
  const d = new Date(0);
  d.setUTCFullYear(year, month - 1, day);
  return Math.round(d.getTime() / DAY_MS);
}

function dayKeyOfNumber(days: number): DayKey {
  const d = new Date(days * DAY_MS);
  return dayKeyFromParts(d.getUTCFullYear(), d.getUTCMonth() + 1, d.getUTCDate());
}

function daysInMonth(year: number, month: number): number {
  const d = new Date(0);
  d.setUTCFullYear(year, month, 0);
  return d.getUTCDate();
}

/** Local midnight that starts the day. */
export function startOfDay(key: DayKey): number {
  const { year, month, day } = partsOfDayKey(key);
  return localDate(year, month, day).getTime();
}

/** The local instant of a wall-clock time on a day (minutes after midnight, may pass 24:00). */
export function atLocalTime(key: DayKey, minutesAfterMidnight: number): number {
  const { year, month, day } = partsOfDayKey(key);
  return localDate(year, month, day, minutesAfterMidnight).getTime();
}

export function addDays(key: DayKey, days: number): DayKey {
  return dayKeyOfNumber(dayNumber(key) + days);
}

/** Day of the week, 0 = Sunday … 6 = Saturday (1970-01-01 was a Thursday). */
export function weekdayOf(key: DayKey): number {
  return (((dayNumber(key) + 4) % 7) + 7) % 7;
}

export function isWeekend(key: DayKey): boolean {
  const weekday = weekdayOf(key);
  return weekday === 0 || weekday === 6;
}

export function firstOfMonth(key: DayKey): DayKey {
  return `${key.slice(0, 8)}01`;
}

export function lastOfMonth(key: DayKey): DayKey {
  const { year, month } = partsOfDayKey(key);
  return dayKeyFromParts(year, month, daysInMonth(year, month));
}

export function addMonths(key: DayKey, months: number): DayKey {
  const { year, month } = partsOfDayKey(key);
  const index = year * 12 + (month - 1) + months;
  return dayKeyFromParts(Math.floor(index / 12), (index % 12) + 1, 1);
}

/** The number of days from `first` to `last`, both included (0 when `last` lies before). */
export function dayCount(first: DayKey, last: DayKey): number {
  return Math.max(0, dayNumber(last) - dayNumber(first) + 1);
}

/**
 * Every day from `first` to `last`, both included, compared as dates (as text "10000-01-01"
 * would sort before "9999-12-31"). More than `limit` days is a RangeError, never a long loop.
 */
export function daysBetween(first: DayKey, last: DayKey, limit = MAX_PERIOD_DAYS): DayKey[] {
  const count = dayCount(first, last);
  if (count > limit) throw new RangeError(`${first} to ${last} spans more than ${limit} days.`);
  const start = dayNumber(first);
  return Array.from({ length: count }, (_, offset) => dayKeyOfNumber(start + offset));
}

function fraction(ms: number): string {
  const millis = new Date(ms).getMilliseconds();
  return millis === 0 ? '' : `.${pad(millis, 3)}`;
}

/** Local wall-clock time without a zone designator, e.g. 2024-03-05T07:30:00. */
export function localTimestamp(ms: number): string {
  const d = new Date(ms);
  return `${dayKeyOf(ms)}T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}${fraction(ms)}`;
}

/** The UTC instant with "Z", e.g. 2024-03-05T06:30:00Z (milliseconds only when not zero). */
export function utcTimestamp(ms: number): string {
  const iso = new Date(ms).toISOString();
  return iso.endsWith('.000Z') ? `${iso.slice(0, -5)}Z` : iso;
}

export function formatTimestamp(ms: number, utc: boolean): string {
  return utc ? utcTimestamp(ms) : localTimestamp(ms);
}

/** The local midnight of a day, as the times list writes "day". */
export function dayTimestamp(key: DayKey): string {
  return `${key}T00:00:00`;
}

/** A strict "yyyy-MM-dd" that names a real calendar date from 1900 to 2999, or null. */
export function parseDayKey(text: unknown): DayKey | null {
  if (typeof text !== 'string') return null;
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  if (year < FIRST_YEAR || year > LAST_YEAR) return null;
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  return text;
}

const isoDateTime =
  /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/**
 * An ISO 8601 date-time (with "Z", an offset, or none for local wall-clock time) as epoch
 * milliseconds, or null when the text is no such timestamp or names an impossible time.
 */
export function parseIsoTimestamp(text: unknown): number | null {
  if (typeof text !== 'string') return null;
  const match = isoDateTime.exec(text);
  if (!match) return null;
  const [year, month, day, hour, minute] = match.slice(1, 6).map(Number) as [
    number,
    number,
    number,
    number,
    number,
  ];
  const second = match[6] === undefined ? 0 : Number(match[6]);
  const millis = match[7] === undefined ? 0 : Math.floor(Number(`0.${match[7]}`) * 1000);
  if (parseDayKey(`${match[1]}-${match[2]}-${match[3]}`) === null) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  const zone = match[8];
  if (zone === undefined)
    return localDate(year, month, day, hour * 60 + minute, second * 1000 + millis).getTime();
  let offsetMinutes = 0;
  if (zone.toUpperCase() !== 'Z') {
    const digits = zone.slice(1).replace(':', '');
    const offsetHours = Number(digits.slice(0, 2));
    const offsetMins = digits.length > 2 ? Number(digits.slice(2, 4)) : 0;
    if (offsetHours > 23 || offsetMins > 59) return null;
    offsetMinutes = (zone.startsWith('-') ? -1 : 1) * (offsetHours * 60 + offsetMins);
  }
  return Date.UTC(year, month - 1, day, hour, minute, second, millis) - offsetMinutes * 60_000;
}

/**
 * Hours as a JSON number that the app's reader (hours × 60, cut toward zero) turns back into
 * exactly `minutes` whole minutes: the decimal is rounded up in its sixth place, never down.
 */
export function minutesToHours(minutes: number): number {
  const rounded = Math.round((minutes / 60) * 1e6) / 1e6;
  return Math.trunc(rounded * 60) === minutes ? rounded : (Math.round(rounded * 1e6) + 1) / 1e6;
}
