/** Recorded times as the "times/times" list writes them, and the period checks of its query. */
import type { Db } from './db.ts';
import {
  FIRST_YEAR,
  LAST_YEAR,
  MAX_PERIOD_DAYS,
  dayCount,
  dayTimestamp,
  formatTimestamp,
  minutesToHours,
  parseDayKey,
  type DayKey,
} from './time_format.ts';
import { closeStaleEntries, entryMinutes } from './working_day.ts';

/**
 * Times are epoch milliseconds. The two UTC flags don't change the instant, only whether timeJson
 * writes it with "Z" or as local time.
 */
export interface TimeEntry {
  id: number;
  /**
   * Decides whether timeJson writes the id; the entry itself carries one either way.
   */
  listedId: boolean;
  day: DayKey;
  startMs: number | null;
  endMs: number | null;
  startUtc: boolean;
  endUtc: boolean;
  /** Null: no value recorded (written without the key). */
  workMinutes: number | null;
  pauseMinutes: number | null;
  absenceReason: { id: number; label: string } | null;
  setByUser: boolean;
  setByClerk: boolean;
  setByProcess: boolean;
  manuallyEdited: boolean;
}

/**
 * The columns as the query returns them: flags are numbers, turned into booleans by comparing with
 * 1, and absence_label comes from the join, so it is null for an entry without a reason.
 */
interface Row {
  id: number;
  listed_id: number;
  day: string;
  start_ms: number | null;
  end_ms: number | null;
  start_utc: number;
  end_utc: number;
  work_minutes: number | null;
  pause_minutes: number | null;
  absence_reason_id: number | null;
  absence_label: string | null;
  set_by_user: number;
  set_by_clerk: number;
  set_by_process: number;
  manually_edited: number;
}

/** The entries of the days from `first` to `last`, by day and start; running ones counted to now. */
export function timeEntries(
  db: Db,
  employeeId: number,
  first: DayKey,
  last: DayKey,
  now: number,
): TimeEntry[] {
  // Reading the list can write to the database. Without this step, an entry left open on an
  // earlier day would count as running below and collect minutes up to now. It has to run before
  // the query so that the rows already carry the closing time.
  closeStaleEntries(db, employeeId, now);
  // BETWEEN compares the day keys as text, which matches date order while years have four digits.
  // The id settles the order of entries with the same start.
  const rows = db
    .prepare(
      `SELECT t.*, r.label AS absence_label FROM times t LEFT JOIN absence_reasons r ON r.id = t.absence_reason_id
       WHERE t.employee_id = ? AND t.day BETWEEN ? AND ? ORDER BY t.day, t.start_ms, t.id`,
    )
    .all(employeeId, first, last) as Row[];
  return rows.map((row) => {
    // Only an entry with a start and no end is running; its stored minutes are passed over and
    // summed from its stretches instead. Started at 08:00 with a break from 10:00 to 10:15, it
    // shows 165 work and 15 pause minutes at 11:00. An entry without a start keeps what is stored,
    // including null.
    const running =
      row.start_ms !== null && row.end_ms === null ? entryMinutes(db, row.id, now) : null;
    return {
      id: row.id,
      listedId: row.listed_id === 1,
      day: row.day,
      startMs: row.start_ms,
      endMs: row.end_ms,
      startUtc: row.start_utc === 1,
      endUtc: row.end_utc === 1,
      workMinutes: running ? running.work : row.work_minutes,
      pauseMinutes: running ? running.pause : row.pause_minutes,
      absenceReason:
        row.absence_reason_id === null
          ? null
          : { id: row.absence_reason_id, label: row.absence_label ?? '' },
      setByUser: row.set_by_user === 1,
      setByClerk: row.set_by_clerk === 1,
      setByProcess: row.set_by_process === 1,
      manuallyEdited: row.manually_edited === 1,
    };
  });
}

/** One entry as JSON: optional values that are unknown are left out, as the backend's lists do. */
export function timeJson(entry: TimeEntry): Record<string, unknown> {
  const json: Record<string, unknown> = {};
  if (entry.listedId) json.id = entry.id;
  json.day = dayTimestamp(entry.day);
  if (entry.startMs !== null) json.startTimestamp = formatTimestamp(entry.startMs, entry.startUtc);
  if (entry.endMs !== null) json.endTimestamp = formatTimestamp(entry.endMs, entry.endUtc);
  // The test is against null, so a recorded zero is still written as 0. 465 minutes become 7.75
  // hours.
  if (entry.workMinutes !== null) json.workHours = minutesToHours(entry.workMinutes);
  if (entry.pauseMinutes !== null) json.pauseHours = minutesToHours(entry.pauseMinutes);
  if (entry.absenceReason) json.absenceReason = entry.absenceReason;
  // Unlike the optional values above, the four flags are written even when false.
  json.setByUser = entry.setByUser;
  json.setByClerk = entry.setByClerk;
  json.setByProcess = entry.setByProcess;
  json.manuallyEdited = entry.manuallyEdited;
  return json;
}

/**
 * Callers must check ok first, since the dates exist only on success and the message only on
 * failure.
 */
export type PeriodResult =
  { ok: true; first: DayKey; last: DayKey } | { ok: false; message: string };

/** Checks the "startDate" and "endDate" query parameters. */
export function readPeriod(query: unknown): PeriodResult {
  // A query that is no object counts as empty, so it ends in the message about missing dates
  // instead of an exception.
  const params = (typeof query === 'object' && query !== null ? query : {}) as Record<
    string,
    unknown
  >;
  const first = parseDayKey(params.startDate);
  const last = parseDayKey(params.endDate);
  if (first === null || last === null) {
    return {
      ok: false,
      message: `startDate and endDate must be calendar dates from ${FIRST_YEAR} to ${LAST_YEAR} written yyyy-MM-dd.`,
    };
  }
  // Comparing text is enough here because parseDayKey has limited both years to four digits. The
  // order must be checked separately, as dayCount returns 0 for a reversed period and would let it
  // pass below.
  if (first > last) return { ok: false, message: 'startDate must not lie after endDate.' };
  // Both ends count: 2023-01-01 to 2024-01-01 is 366 days and passes, one day more is refused.
  if (dayCount(first, last) > MAX_PERIOD_DAYS)
    return { ok: false, message: `A period may span at most ${MAX_PERIOD_DAYS} days.` };
  return { ok: true, first, last };
}
