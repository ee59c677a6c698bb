/**
 * Data the figures need beyond dev-backend's demo data, written into its database after a
 * reset: a 31-day month with three entries on every day (the month switch) and a month whose
 * PDF report is ten pages long (the preview). Both are the signed-in employee's, in the two
 * months before the current one, so the history strip and the reports page offer them.
 */
import { openDatabase } from '../dev-backend/db.ts';
import { pageCount } from '../dev-backend/pdf.ts';
import { insertTime } from '../dev-backend/seed.ts';
import {
  atLocalTime,
  daysBetween,
  firstOfMonth,
  lastOfMonth,
  type DayKey,
} from '../dev-backend/time_format.ts';
import type { TimeEntry } from '../dev-backend/times.ts';

/** A calendar month, as its year and month (1–12). */
export interface Month {
  readonly year: number;
  readonly month: number;
}

export function daysOf(month: Month): number {
  return new Date(month.year, month.month, 0).getDate();
}

export function monthBefore(month: Month, count: number): Month {
  const date = new Date(month.year, month.month - 1 - count, 1);
  return { year: date.getFullYear(), month: date.getMonth() + 1 };
}

/** English month name and year, as the history's month bubbles are labelled ("October 2026"). */
export function monthLabel(month: Month, withYear = true): string {
  return new Date(month.year, month.month - 1, 1).toLocaleString('en-US', {
    month: 'long',
    ...(withYear ? { year: 'numeric' } : {}),
  });
}

export interface BenchMonths {
  /** 31 days × 3 entries. */
  readonly history: Month;
  /** A ten-page PDF report. */
  readonly report: Month;
  /** Entries per day of the report month (some days one more). */
  readonly reportEntries: number;
}

/** Of the two months before `now`, one has 31 days (no two 30-day months are neighbours). */
export function chooseMonths(now: Date): Pick<BenchMonths, 'history' | 'report'> {
  const current = { year: now.getFullYear(), month: now.getMonth() + 1 };
  const [previous, beforeThat] = [monthBefore(current, 1), monthBefore(current, 2)];
  return daysOf(previous) === 31
    ? { history: previous, report: beforeThat }
    : { history: beforeThat, report: previous };
}

const firstDay = (month: Month): DayKey =>
  firstOfMonth(`${month.year}-${String(month.month).padStart(2, '0')}-01`);

/** Entries of `perDay[i]` stretches for each day: short work stretches from 06:00, UTC and local mixed. */
function entriesFor(days: readonly DayKey[], perDay: (index: number) => number) {
  const entries: Omit<TimeEntry, 'id' | 'absenceReason'>[] = [];
  days.forEach((day, index) => {
    const count = perDay(index);
    const length = Math.floor((16 * 60) / count);
    for (let i = 0; i < count; i++) {
      const start = 6 * 60 + i * length;
      const work = Math.max(1, length - 5);
      entries.push({
        listedId: true,
        day,
        startMs: atLocalTime(day, start),
        endMs: atLocalTime(day, start + work),
        startUtc: i % 2 === 0,
        endUtc: i % 2 === 0,
        workMinutes: work,
        pauseMinutes: i === 0 ? 0 : 5,
        setByUser: true,
        setByClerk: false,
        setByProcess: false,
        manuallyEdited: false,
      });
    }
  });
  return entries;
}

/** Replaces the employee's times in both months; returns the months and the report's layout. */
export function seedBenchMonths(dataDir: string, employeeId: number, now: Date): BenchMonths {
  const { history, report } = chooseMonths(now);
  const historyDays = daysBetween(firstDay(history), lastOfMonth(firstDay(history)));
  const reportDays = daysBetween(firstDay(report), lastOfMonth(firstDay(report)));

  // The fewest rows (one per entry) that make ten pages, spread evenly over the days.
  let rows = reportDays.length;
  while (pageCount(rows) < 10) rows++;
  const reportEntries = Math.floor(rows / reportDays.length);
  const extra = rows - reportEntries * reportDays.length;

  const { db } = openDatabase(dataDir);
  try {
    db.transaction(() => {
      for (const days of [historyDays, reportDays]) {
        db.prepare(
          'DELETE FROM progress WHERE employee_id = ? AND time_id IN (SELECT id FROM times WHERE employee_id = ? AND day BETWEEN ? AND ?)',
        ).run(employeeId, employeeId, days[0], days[days.length - 1]);
        db.prepare('DELETE FROM times WHERE employee_id = ? AND day BETWEEN ? AND ?').run(
          employeeId,
          days[0],
          days[days.length - 1],
        );
      }
      const rowsOf = [
        ...entriesFor(historyDays, () => 3),
        ...entriesFor(reportDays, (index) => reportEntries + (index < extra ? 1 : 0)),
      ];
      for (const entry of rowsOf) {
        insertTime(db, {
          employeeId,
          day: entry.day,
          startMs: entry.startMs,
          endMs: entry.endMs,
          utc: entry.startUtc,
          workMinutes: entry.workMinutes,
          pauseMinutes: entry.pauseMinutes,
          setByUser: true,
        });
      }
    })();
  } finally {
    db.close();
  }
  if (pageCount(rows) !== 10) throw new Error(`the report month makes ${pageCount(rows)} pages`);
  return { history, report, reportEntries };
}
