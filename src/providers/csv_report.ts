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

/**
 * The field as written: unchanged, or, when it holds a comma, a quote or a
 * line break, in double quotes with inner quotes doubled (RFC 4180).
 */
export function csvField(text: string): string {
  return needsQuotes.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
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
    const local = value.toLocal();
    const key = (local.year * 100 + local.month) * 100 + local.day;
    let text = this.dates.get(key);
    if (text == null) {
      text = csvField(formatDate(local, 'yMd', this.locale));
      this.dates.set(key, text);
    }
    return text;
  }

  private clockTime(value: Timestamp | null): string {
    if (value == null) return '';
    const local = value.toLocal();
    const key = local.hour * 60 + local.minute;
    let text = this.clockTimes.get(key);
    if (text == null) {
      text = csvField(formatDate(local, 'Hm', this.locale));
      this.clockTimes.set(key, text);
    }
    return text;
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
