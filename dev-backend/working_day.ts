/**
 * The working-status machine and everything derived from the recorded day: the consolidated
 * status, the running time entry, month totals, and the day-end process that closes entries
 * left open on an earlier day.
 */
import {
  ACTIVITIES,
  BREAK,
  END_BREAK,
  END_OF_WORK,
  END_WORK,
  START_BREAK,
  START_WORK,
  TRANSITIONS,
  WORK,
} from './catalog.ts';
import type { Db } from './db.ts';
import { publicHolidays } from './seed.ts';
import {
  addDays,
  dayKeyOf,
  daysBetween,
  firstOfMonth,
  formatTimestamp,
  isWeekend,
  lastOfMonth,
  minutesToHours,
  partsOfDayKey,
  startOfDay,
  type DayKey,
} from './time_format.ts';

export type WorkState = 'off' | 'working' | 'break' | 'ended';

const FOLLOW_UPS: Record<WorkState, number[]> = {
  off: [START_WORK],
  ended: [START_WORK],
  working: [START_BREAK, END_WORK],
  break: [END_BREAK, END_WORK],
};

/** How long an entry may stay open before the day-end process closes it. */
const OPEN_ENTRY_LIMIT_MS = 11 * 3600_000;

interface ProgressRow {
  id: number;
  time_id: number | null;
  activity_id: number;
  category: string;
  start_ms: number;
  end_ms: number | null;
  start_utc: number;
  end_utc: number;
}

interface OpenTimeRow {
  id: number;
  day: DayKey;
  start_ms: number;
  start_utc: number;
}

function openProgress(db: Db, employeeId: number): ProgressRow | undefined {
  return db
    .prepare(
      'SELECT * FROM progress WHERE employee_id = ? AND end_ms IS NULL ORDER BY start_ms DESC LIMIT 1',
    )
    .get(employeeId) as ProgressRow | undefined;
}

function openTime(db: Db, employeeId: number): OpenTimeRow | undefined {
  return db
    .prepare(
      `SELECT id, day, start_ms, start_utc FROM times
       WHERE employee_id = ? AND end_ms IS NULL AND start_ms IS NOT NULL ORDER BY start_ms DESC LIMIT 1`,
    )
    .get(employeeId) as OpenTimeRow | undefined;
}

/** Work and break minutes of an entry's stretches, counting open stretches up to `until`. */
export function entryMinutes(
  db: Db,
  timeId: number,
  until: number,
): { work: number; pause: number } {
  const rows = db.prepare('SELECT * FROM progress WHERE time_id = ?').all(timeId) as ProgressRow[];
  let work = 0;
  let pause = 0;
  for (const row of rows) {
    const length = Math.max(0, Math.min(row.end_ms ?? until, until) - row.start_ms);
    if (row.activity_id === BREAK) pause += length;
    else work += length;
  }
  return { work: Math.floor(work / 60_000), pause: Math.floor(pause / 60_000) };
}

function closeEntry(db: Db, entry: OpenTimeRow, at: number, byProcess: boolean): void {
  db.prepare(
    'UPDATE progress SET end_ms = ?, end_utc = start_utc WHERE time_id = ? AND end_ms IS NULL',
  ).run(at, entry.id);
  const minutes = entryMinutes(db, entry.id, at);
  db.prepare(
    `UPDATE times SET end_ms = ?, end_utc = start_utc, work_minutes = ?, pause_minutes = ?,
       set_by_process = CASE WHEN ? THEN 1 ELSE set_by_process END WHERE id = ?`,
  ).run(at, minutes.work, minutes.pause, byProcess ? 1 : 0, entry.id);
}

/**
 * The day-end process: an entry still open from an earlier day is closed at its time limit or the
 * end of its day, whichever comes first, and marked as set by the process.
 */
export function closeStaleEntries(db: Db, employeeId: number, now: number): void {
  const today = dayKeyOf(now);
  db.transaction(() => {
    for (;;) {
      const entry = openTime(db, employeeId);
      if (!entry || entry.day >= today) return;
      const lastStart =
        (
          db
            .prepare('SELECT MAX(start_ms) AS at FROM progress WHERE time_id = ?')
            .get(entry.id) as { at: number | null }
        ).at ?? entry.start_ms;
      const limit = Math.min(
        entry.start_ms + OPEN_ENTRY_LIMIT_MS,
        startOfDay(addDays(entry.day, 1)) - 60_000,
      );
      closeEntry(db, entry, Math.max(lastStart, limit), true);
    }
  })();
}

export function workState(db: Db, employeeId: number, now: number): WorkState {
  const open = openProgress(db, employeeId);
  if (open) return open.activity_id === BREAK ? 'break' : 'working';
  const today = dayKeyOf(now);
  const workedToday = db
    .prepare(
      'SELECT 1 FROM times WHERE employee_id = ? AND day = ? AND start_ms IS NOT NULL LIMIT 1',
    )
    .get(employeeId, today);
  return workedToday ? 'ended' : 'off';
}

/** Applies a transition that is offered now; false (and nothing changed) for any other. */
export function applyTransition(
  db: Db,
  employeeId: number,
  transitionId: number,
  now: number,
  location: { latitude: number; longitude: number } | null,
): boolean {
  return db.transaction(() => {
    closeStaleEntries(db, employeeId, now);
    const state = workState(db, employeeId, now);
    if (!FOLLOW_UPS[state].includes(transitionId)) return false;
    const latitude = location?.latitude ?? null;
    const longitude = location?.longitude ?? null;
    db.prepare(
      'INSERT INTO transition_log (employee_id, transition_id, at_ms, latitude, longitude) VALUES (?, ?, ?, ?, ?)',
    ).run(employeeId, transitionId, now, latitude, longitude);
    const startStretch = (timeId: number, activityId: number) =>
      db
        .prepare(
          `INSERT INTO progress (employee_id, time_id, activity_id, category, start_ms, start_utc, end_utc, latitude,
             longitude) VALUES (?, ?, ?, ?, ?, 1, 1, ?, ?)`,
        )
        .run(
          employeeId,
          timeId,
          activityId,
          ACTIVITIES[activityId]!.label,
          now,
          latitude,
          longitude,
        );
    const closeStretch = () =>
      db
        .prepare('UPDATE progress SET end_ms = ? WHERE employee_id = ? AND end_ms IS NULL')
        .run(now, employeeId);

    if (transitionId === START_WORK) {
      const result = db
        .prepare(
          `INSERT INTO times (employee_id, day, start_ms, start_utc, end_utc, set_by_user) VALUES (?, ?, ?, 1, 1, 1)`,
        )
        .run(employeeId, dayKeyOf(now), now);
      startStretch(Number(result.lastInsertRowid), WORK);
      return true;
    }
    const entry = openTime(db, employeeId);
    if (!entry) return false;
    if (transitionId === END_WORK) {
      closeEntry(db, entry, now, false);
    } else {
      closeStretch();
      startStretch(entry.id, transitionId === START_BREAK ? BREAK : WORK);
    }
    return true;
  })();
}

/** Planned working minutes of a month: its workdays that are no public holiday. */
export function monthTargetMinutes(monthDay: DayKey, dailyMinutes: number): number {
  const holidays = publicHolidays(partsOfDayKey(monthDay).year);
  const workdays = daysBetween(firstOfMonth(monthDay), lastOfMonth(monthDay)).filter(
    (day) => !isWeekend(day) && !holidays.has(day),
  );
  return workdays.length * dailyMinutes;
}

/** Work and break minutes of the entries of a period, running entries counted up to now. */
export function periodMinutes(
  db: Db,
  employeeId: number,
  first: DayKey,
  last: DayKey,
  now: number,
) {
  const rows = db
    .prepare(
      `SELECT id, end_ms, start_ms, work_minutes, pause_minutes FROM times
       WHERE employee_id = ? AND day BETWEEN ? AND ?`,
    )
    .all(employeeId, first, last) as {
    id: number;
    start_ms: number | null;
    end_ms: number | null;
    work_minutes: number | null;
    pause_minutes: number | null;
  }[];
  let work = 0;
  let pause = 0;
  for (const row of rows) {
    if (row.start_ms !== null && row.end_ms === null) {
      const running = entryMinutes(db, row.id, now);
      work += running.work;
      pause += running.pause;
    } else {
      work += row.work_minutes ?? 0;
      pause += row.pause_minutes ?? 0;
    }
  }
  return { work, pause };
}

/** The "profile/consolidatedStatus" answer. */
export function consolidatedStatus(
  db: Db,
  employeeId: number,
  now: number,
): Record<string, unknown> {
  closeStaleEntries(db, employeeId, now);
  const state = workState(db, employeeId, now);
  const today = dayKeyOf(now);
  const activityId =
    state === 'working' ? WORK : state === 'break' ? BREAK : state === 'ended' ? END_OF_WORK : null;
  const activity = activityId === null ? null : ACTIVITIES[activityId]!;
  // Newest first, as the backend's own list is kept; the app sorts by start itself.
  const progress = db
    .prepare(
      `SELECT * FROM progress WHERE employee_id = ? AND (start_ms >= ? OR end_ms IS NULL) ORDER BY start_ms DESC`,
    )
    .all(employeeId, startOfDay(today)) as ProgressRow[];
  const daily = (
    db.prepare('SELECT daily_target_minutes AS m FROM employees WHERE id = ?').get(employeeId) as {
      m: number;
    }
  ).m;
  const month = periodMinutes(db, employeeId, firstOfMonth(today), lastOfMonth(today), now);
  return {
    employeeId,
    currentActivity:
      activity === null
        ? null
        : {
            activityId: activity.id,
            activityLabel: activity.label,
            iconEnum: activity.icon,
            workEnded: activity.workEnded,
            setByUser: true,
            setByClerk: false,
            setByProcess: false,
          },
    followup: FOLLOW_UPS[state].map((id) => {
      const transition = TRANSITIONS[id]!;
      return {
        transitionId: transition.id,
        activityId: transition.activityId,
        iconEnum: transition.icon,
        activityLabel: transition.label,
      };
    }),
    currentProgress: progress.map((row) => ({
      category: row.category,
      startTimestamp: formatTimestamp(row.start_ms, row.start_utc === 1),
      endTimestamp: row.end_ms === null ? null : formatTimestamp(row.end_ms, row.end_utc === 1),
    })),
    hours: {
      // Hours that the app's reader (hours × 60, cut toward zero) turns back into exactly these
      // minutes; two decimal places would lose a minute on a third of all totals.
      aggregatedWorkHoursMonth: minutesToHours(month.work),
      aggregatedPauseHoursMonth: minutesToHours(month.pause),
      targetWorkHoursMonth: minutesToHours(monthTargetMinutes(today, daily)),
    },
  };
}
