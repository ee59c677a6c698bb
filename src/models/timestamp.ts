/**
 * An instant with microsecond precision that remembers whether it is meant as
 * UTC or as the device's local wall-clock time. A JS `Date` carries only
 * milliseconds and no kind, so the instant is kept as epoch milliseconds plus
 * the microseconds within that millisecond.
 */
import { Duration } from './duration';

/** Thrown by `Timestamp.parse` for a text that is not an ISO 8601 date or date-time. */
export class TimestampFormatError extends Error {
  override name = 'TimestampFormatError';
  constructor(readonly text: string) {
    super(`Not an ISO 8601 date or date-time: "${text}"`);
  }
}

// Date YYYY-MM-DD or YYYYMMDD (or a signed six-digit year), then optionally "T"
// or a blank and hh[:mm[:ss[.fraction]]], then optionally "Z" or ±hh[[:]mm].
const ISO_PATTERN =
  /^([+-]\d{6}|\d{4})(?:-(\d\d)-(\d\d)|(\d\d)(\d\d))(?:[Tt ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?(?: ?([zZ])| ?([+-])(\d\d)(?::?(\d\d))?)?)?$/;

const MS_PER_DAY = 86_400_000;

export class Timestamp {
  /** Milliseconds since 1970-01-01T00:00:00Z, a whole number. */
  private readonly ms: number;
  /** Microseconds within that millisecond, 0…999. */
  private readonly us: number;
  readonly isUtc: boolean;
  private readonly date: Date;

  private constructor(ms: number, us: number, isUtc: boolean) {
    if (!Number.isFinite(ms) || Math.abs(ms) > 8.64e15) {
      throw new RangeError('Timestamp out of range');
    }
    this.ms = ms + 0;
    this.us = us;
    this.isUtc = isUtc;
    this.date = new Date(this.ms);
  }

  /** Local wall-clock time; out-of-range parts carry over (month 13 is January of the next year). */
  static local(
    year: number,
    month = 1,
    day = 1,
    hour = 0,
    minute = 0,
    second = 0,
    millisecond = 0,
    microsecond = 0,
  ): Timestamp {
    const [ms, us] = splitMicros(millisecond, microsecond);
    let date: Date;
    if (year >= 0 && year <= 99) {
      // The Date constructor reads years 0…99 as 1900…1999.
      date = new Date(2000, 0, 1);
      date.setFullYear(year, month - 1, day);
      date.setHours(hour, minute, second, ms);
    } else {
      date = new Date(year, month - 1, day, hour, minute, second, ms);
    }
    return new Timestamp(date.getTime(), us, false);
  }

  /** A UTC time; out-of-range parts carry over. */
  static utc(
    year: number,
    month = 1,
    day = 1,
    hour = 0,
    minute = 0,
    second = 0,
    millisecond = 0,
    microsecond = 0,
  ): Timestamp {
    const [ms, us] = splitMicros(millisecond, microsecond);
    return new Timestamp(utcMillis(year, month, day, hour, minute, second, ms), us, true);
  }

  /** The instant of `date`, local unless `utc` is set. */
  static fromDate(date: Date, options: { utc?: boolean } = {}): Timestamp {
    return new Timestamp(date.getTime(), 0, options.utc ?? false);
  }

  static fromEpochMicros(micros: number, options: { utc?: boolean } = {}): Timestamp {
    const [ms, us] = splitMicros(0, Math.trunc(micros));
    return new Timestamp(ms, us, options.utc ?? false);
  }

  static fromEpochMillis(millis: number, options: { utc?: boolean } = {}): Timestamp {
    return new Timestamp(Math.trunc(millis), 0, options.utc ?? false);
  }

  /** The current local time (follows fake timers, which replace `Date`). */
  static now(): Timestamp {
    return new Timestamp(Date.now(), 0, false);
  }

  /**
   * Reads an ISO 8601 date or date-time. With a zone designator the result is
   * the UTC instant, marked UTC; without one it is local wall-clock time; a
   * date alone is local midnight. Fraction digits beyond microseconds are cut.
   */
  static parse(text: string): Timestamp {
    const m = ISO_PATTERN.exec(text);
    if (m == null) throw new TimestampFormatError(text);
    const year = Number(m[1]);
    const month = Number(m[2] ?? m[4]);
    const day = Number(m[3] ?? m[5]);
    const hour = Number(m[6] ?? 0);
    const minute = Number(m[7] ?? 0);
    const second = Number(m[8] ?? 0);
    const fraction = (m[9] ?? '').slice(0, 6).padEnd(6, '0');
    const millisecond = Number(fraction.slice(0, 3));
    const microsecond = Number(fraction.slice(3, 6));
    const offsetHours = Number(m[12] ?? 0);
    const offsetMinutes = Number(m[13] ?? 0);
    if (
      month < 1 ||
      month > 12 ||
      day < 1 ||
      day > daysInMonth(year, month) ||
      hour > 23 ||
      minute > 59 ||
      second > 59 ||
      offsetHours > 23 ||
      offsetMinutes > 59
    ) {
      throw new TimestampFormatError(text);
    }
    const zoned = m[10] != null || m[11] != null;
    if (!zoned) {
      return Timestamp.local(year, month, day, hour, minute, second, millisecond, microsecond);
    }
    const offsetSign = m[11] === '-' ? -1 : 1;
    const offsetMs = offsetSign * (offsetHours * 60 + offsetMinutes) * 60_000;
    const ms = utcMillis(year, month, day, hour, minute, second, millisecond) - offsetMs;
    return new Timestamp(ms, microsecond, true);
  }

  /** Like `parse`, but gives null for a text that is not a date. */
  static tryParse(text: string): Timestamp | null {
    try {
      return Timestamp.parse(text);
    } catch (error) {
      if (error instanceof TimestampFormatError || error instanceof RangeError) return null;
      throw error;
    }
  }

  get year(): number {
    return this.isUtc ? this.date.getUTCFullYear() : this.date.getFullYear();
  }
  /** 1…12. */
  get month(): number {
    return (this.isUtc ? this.date.getUTCMonth() : this.date.getMonth()) + 1;
  }
  get day(): number {
    return this.isUtc ? this.date.getUTCDate() : this.date.getDate();
  }
  get hour(): number {
    return this.isUtc ? this.date.getUTCHours() : this.date.getHours();
  }
  get minute(): number {
    return this.isUtc ? this.date.getUTCMinutes() : this.date.getMinutes();
  }
  get second(): number {
    return this.isUtc ? this.date.getUTCSeconds() : this.date.getSeconds();
  }
  get millisecond(): number {
    return this.isUtc ? this.date.getUTCMilliseconds() : this.date.getMilliseconds();
  }
  get microsecond(): number {
    return this.us;
  }
  /** 1 = Monday … 7 = Sunday. */
  get weekday(): number {
    const jsDay = this.isUtc ? this.date.getUTCDay() : this.date.getDay();
    return jsDay === 0 ? 7 : jsDay;
  }

  /** Microseconds since the epoch (exact up to the year 2255). */
  get epochMicros(): number {
    return this.ms * 1000 + this.us;
  }
  get epochMillis(): number {
    return this.ms;
  }

  toLocal(): Timestamp {
    return this.isUtc ? new Timestamp(this.ms, this.us, false) : this;
  }
  toUtc(): Timestamp {
    return this.isUtc ? this : new Timestamp(this.ms, this.us, true);
  }
  /** The instant as a JS Date; microseconds are dropped. */
  toDate(): Date {
    return new Date(this.ms);
  }

  /** YYYY-MM-DDTHH:MM:SS.mmm, then uuu when microseconds are set, then Z when UTC. */
  toIsoString(): string {
    const y = this.year;
    const yearText = y >= 0 && y <= 9999 ? pad(y, 4) : (y < 0 ? '-' : '+') + pad(Math.abs(y), 6);
    const micro = this.us === 0 ? '' : pad(this.us, 3);
    return (
      `${yearText}-${pad(this.month, 2)}-${pad(this.day, 2)}` +
      `T${pad(this.hour, 2)}:${pad(this.minute, 2)}:${pad(this.second, 2)}` +
      `.${pad(this.millisecond, 3)}${micro}${this.isUtc ? 'Z' : ''}`
    );
  }

  toString(): string {
    return this.toIsoString();
  }

  toJSON(): string {
    return this.toIsoString();
  }

  /** Same instant and same kind (both UTC or both local). */
  equals(other: unknown): boolean {
    return (
      other instanceof Timestamp &&
      other.ms === this.ms &&
      other.us === this.us &&
      other.isUtc === this.isUtc
    );
  }

  get hashCode(): number {
    let h = Math.trunc(this.ms / 4294967296) ^ (this.ms % 4294967296);
    h = (Math.imul(h, 31) + this.us) | 0;
    return (Math.imul(h, 31) + (this.isUtc ? 1 : 0)) | 0;
  }

  /** Orders by instant alone. */
  compareTo(other: Timestamp): number {
    if (this.ms !== other.ms) return this.ms < other.ms ? -1 : 1;
    return Math.sign(this.us - other.us);
  }
  isBefore(other: Timestamp): boolean {
    return this.compareTo(other) < 0;
  }
  isAfter(other: Timestamp): boolean {
    return this.compareTo(other) > 0;
  }
  isAtSameMomentAs(other: Timestamp): boolean {
    return this.compareTo(other) === 0;
  }

  add(duration: Duration): Timestamp {
    return Timestamp.fromEpochMicrosExact(this.ms, this.us + duration.inMicroseconds, this.isUtc);
  }
  subtract(duration: Duration): Timestamp {
    return this.add(duration.negate());
  }
  /** `this - other` as a duration. */
  difference(other: Timestamp): Duration {
    return Duration.fromMicroseconds((this.ms - other.ms) * 1000 + (this.us - other.us));
  }

  /** Midnight at the start of this day, same kind. */
  startOfDay(): Timestamp {
    return this.withWallClock(this.year, this.month, this.day, 0, 0, 0, 0, 0);
  }
  /** Midnight of the first day of this month, same kind. */
  startOfMonth(): Timestamp {
    return this.withWallClock(this.year, this.month, 1, 0, 0, 0, 0, 0);
  }
  /** The last microsecond of this month, same kind. */
  endOfMonth(): Timestamp {
    return this.withWallClock(this.year, this.month + 1, 1, 0, 0, 0, 0, 0).subtract(
      Duration.fromMicroseconds(1),
    );
  }
  /** The same wall-clock time `n` months later; the day is clamped to the target month's length. */
  addMonths(n: number): Timestamp {
    const index = this.year * 12 + (this.month - 1) + n;
    const year = Math.floor(index / 12);
    const month = index - year * 12 + 1;
    const day = Math.min(this.day, daysInMonth(year, month));
    return this.withWallClock(
      year,
      month,
      day,
      this.hour,
      this.minute,
      this.second,
      this.millisecond,
      this.us,
    );
  }
  /** The same wall-clock time `n` calendar days later. */
  addDays(n: number): Timestamp {
    return this.withWallClock(
      this.year,
      this.month,
      this.day + n,
      this.hour,
      this.minute,
      this.second,
      this.millisecond,
      this.us,
    );
  }

  private withWallClock(
    year: number,
    month: number,
    day: number,
    hour: number,
    minute: number,
    second: number,
    ms: number,
    us: number,
  ): Timestamp {
    return this.isUtc
      ? Timestamp.utc(year, month, day, hour, minute, second, ms, us)
      : Timestamp.local(year, month, day, hour, minute, second, ms, us);
  }

  private static fromEpochMicrosExact(ms: number, us: number, isUtc: boolean): Timestamp {
    const [carry, rest] = splitMicros(0, us);
    return new Timestamp(ms + carry, rest, isUtc);
  }
}

/** Number of days of `month` (1…12) in `year` of the proleptic Gregorian calendar. */
export function daysInMonth(year: number, month: number): number {
  return new Date(utcMillis(year, month + 1, 1, 0, 0, 0, 0) - MS_PER_DAY).getUTCDate();
}

function utcMillis(
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
  second: number,
  ms: number,
): number {
  // setUTCFullYear, unlike Date.UTC, keeps the years 0…99 as they are.
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hour, minute, second, ms);
  return date.getTime();
}

/** Moves whole milliseconds out of a microsecond count: [ms, us] with 0 ≤ us < 1000. */
function splitMicros(ms: number, us: number): [number, number] {
  const carry = Math.floor(us / 1000);
  return [ms + carry, us - carry * 1000];
}

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}
