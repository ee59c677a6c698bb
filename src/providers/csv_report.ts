/**
 * The CSV layout of a monthly report: the fixed German header, then one line
 * per recorded time, every line ended by "\n", as UTF-8 without byte-order mark.
 * Dates and times are local and follow the default formatting locale.
 */
import { formatDate } from '../helpers/date_format';
import { formatDuration } from '../helpers/duration';
import type { Duration } from '../models/duration';
import type { Time } from '../models/times';
import type { Timestamp } from '../models/timestamp';

export const csvReportHeader = 'Datum,Start,Ende,Arbeitszeit,Pausenzeit,Abwesenheitsgrund';

// A field holding any of these would shift or split the columns unless quoted.
const needsQuotes = /[",\r\n]/;

// A spreadsheet runs a cell that begins with one of these as a formula (=HYPERLINK(…), say).
const formulaStart = /^[=+\-@\t\r]/;

/**
 * The field as written: unchanged, or, when it holds a comma, a quote or a
 * line break, in double quotes with inner quotes doubled (RFC 4180). A text
 * that a spreadsheet would run as a formula gets a leading apostrophe inside
 * the quotes, so it is shown as the text it is.
 */
export function csvField(text: string): string {
  if (formulaStart.test(text)) return `"'${text.replace(/"/g, '""')}"`;
  return needsQuotes.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

const minuteMs = 60_000;
const hourMs = 3_600_000;
const minutesPerDay = 1440;

/** How far the device's local time is ahead of UTC at the instant, in milliseconds. */
function zoneOffsetMs(ms: number): number {
  return -new Date(ms).getTimezoneOffset() * minuteMs;
}

/**
 * Writes the lines of one report. A month has few distinct days, times of day,
 * durations and labels, so each field text is formatted once and then reused:
 * formatting dominates the cost of a large report.
 */
class CsvLineWriter {
  private readonly dates = new Map<number, string>();
  private readonly clockTimes = new Map<number, string>();
  private readonly durations = new Map<number, string>();
  private readonly labels = new Map<string, string>();
  /** Hour of UTC time → the zone's offset throughout it, or null where it changes within. */
  private readonly hourOffsets = new Map<number, number | null>();

  constructor(private readonly locale: string) {}

  line(time: Time): string {
    return (
      this.date(time.day) +
      ',' +
      this.clockTime(time.startTimestamp) +
      ',' +
      this.clockTime(time.endTimestamp) +
      ',' +
      this.duration(time.workHours) +
      ',' +
      this.duration(time.pauseHours) +
      ',' +
      this.label(time.absenceReason?.label)
    );
  }

  private date(value: Timestamp): string {
    // By instant: the entries of a day mostly carry the same one, and it fixes the local date.
    const key = value.epochMicros;
    let text = this.dates.get(key);
    if (text == null) {
      text = csvField(formatDate(value.toLocal(), 'yMd', this.locale));
      this.dates.set(key, text);
    }
    return text;
  }

  private clockTime(value: Timestamp | null): string {
    if (value == null) return '';
    const key = this.localMinuteOfDay(value.epochMillis);
    let text = this.clockTimes.get(key);
    if (text == null) {
      text = csvField(formatDate(value.toLocal(), 'Hm', this.locale));
      this.clockTimes.set(key, text);
    }
    return text;
  }

  /**
   * The local hour and minute of an instant as minutes since midnight, without a Date
   * per entry: the zone's offset is looked up once per hour of UTC time, and per
   * instant only in an hour in which the offset changes.
   */
  private localMinuteOfDay(ms: number): number {
    const hour = Math.floor(ms / hourMs);
    let offset = this.hourOffsets.get(hour);
    if (offset === undefined) {
      const first = zoneOffsetMs(hour * hourMs);
      offset = first === zoneOffsetMs(hour * hourMs + hourMs - 1) ? first : null;
      this.hourOffsets.set(hour, offset);
    }
    const local = ms + (offset ?? zoneOffsetMs(ms));
    return ((Math.floor(local / minuteMs) % minutesPerDay) + minutesPerDay) % minutesPerDay;
  }

  private duration(value: Duration): string {
    const key = value.inMicroseconds;
    let text = this.durations.get(key);
    if (text == null) {
      text = formatDuration(value);
      this.durations.set(key, text);
    }
    return text;
  }

  private label(value: string | undefined): string {
    if (value == null) return '';
    let text = this.labels.get(value);
    if (text == null) {
      text = csvField(value);
      this.labels.set(value, text);
    }
    return text;
  }
}

/** The report's text: the header and the entries sorted by day, earliest first. */
export function csvReportText(times: readonly Time[], locale: string): string {
  const sorted = [...times].sort((a, b) => a.day.compareTo(b.day));
  const writer = new CsvLineWriter(locale);
  const lines = new Array<string>(sorted.length + 2);
  lines[0] = csvReportHeader;
  for (let i = 0; i < sorted.length; i++) lines[i + 1] = writer.line(sorted[i]!);
  // The empty last element gives the "\n" after the last line.
  lines[sorted.length + 1] = '';
  return lines.join('\n');
}

/** The report's bytes: its text as UTF-8, encoded once. */
export function csvReportBytes(times: readonly Time[], locale: string): Uint8Array {
  return new TextEncoder().encode(csvReportText(times, locale));
}
