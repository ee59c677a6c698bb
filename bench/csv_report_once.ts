/**
 * One CSV report of 10,000 entries, built in a fresh Node process as the app builds it on
 * the device (no network): the month's times arrive as the backend's JSON and are read into
 * records first; timed is the building of the file's bytes, the first time in the process.
 * As in the app, where the reports page has drawn its month names before a report can be
 * asked for, the platform's date formatting has started already.
 * Prints the milliseconds and the file's size as JSON.
 *
 *   node --import tsx bench/csv_report_once.ts
 */
import { performance } from 'node:perf_hooks';
import {
  atLocalTime,
  daysBetween,
  formatTimestamp,
  dayTimestamp,
  minutesToHours,
} from '../dev-backend/time_format.ts';
import { formatDate } from '../src/helpers/date_format.ts';
import { Time } from '../src/models/times.ts';
import { Timestamp } from '../src/models/timestamp.ts';
import { csvReportBytes } from '../src/providers/csv_report.ts';

const ENTRIES = 10_000;

const ABSENCES = [
  { id: 1, label: 'Urlaub' },
  { id: 2, label: 'Krankheit' },
  { id: 3, label: 'Feiertag, bezahlt' },
];

/** A month of `count` entries in the backend's JSON: work stretches, UTC and local mixed, some absences. */
function monthJson(count: number): unknown[] {
  const days = daysBetween('2026-01-01', '2026-01-31');
  const perDay = Math.ceil(count / days.length);
  const list: unknown[] = [];
  for (let i = 0; i < count; i++) {
    const day = days[Math.floor(i / perDay)]!;
    const slot = i % perDay;
    const startMinutes = 6 * 60 + Math.floor((slot * 15 * 60) / perDay);
    const start = atLocalTime(day, startMinutes);
    const end = atLocalTime(day, startMinutes + 2);
    const utc = i % 2 === 0;
    const json: Record<string, unknown> = {
      id: 100_000 + i,
      day: dayTimestamp(day),
      setByUser: true,
      setByClerk: i % 7 === 0,
      setByProcess: i % 11 === 0,
      manuallyEdited: i % 13 === 0,
    };
    if (i % 97 === 0) {
      json.absenceReason = ABSENCES[i % ABSENCES.length];
      json.workHours = minutesToHours(480);
    } else {
      json.startTimestamp = formatTimestamp(start, utc);
      json.endTimestamp = formatTimestamp(end, utc);
      json.workHours = minutesToHours(2);
      json.pauseHours = minutesToHours(i % 3);
    }
    list.push(json);
  }
  return list;
}

const times = monthJson(ENTRIES).map((json) => Time.fromJson(json));
// The reports page's month tiles.
formatDate(Timestamp.now().startOfMonth(), 'MMMM', 'de');
const started = performance.now();
const bytes = csvReportBytes(times, 'de');
const ms = performance.now() - started;
console.log(JSON.stringify({ ms, bytes: bytes.length, lines: times.length + 1 }));
