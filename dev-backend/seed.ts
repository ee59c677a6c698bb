/**
 * Demo data: one customer, two employees, the last three months of recorded times and, for the
 * first employee, a working day in progress. Everything is laid out relative to the clock, and
 * the variety the app must cope with is placed on purpose: UTC and local timestamps, two entries
 * on one day, absences without start and end, entries closed by the day-end process, entries a
 * clerk edited, entries listed without an id.
 */
import { hashPin } from './auth.ts';
import {
  ABSENCE_REASONS,
  BREAK,
  CHANGE_REQUEST_REASONS,
  PUBLIC_HOLIDAY,
  SICKNESS,
  VACATION,
  WORK,
} from './catalog.ts';
import type { Db } from './db.ts';
import { recreateSchema } from './db.ts';
import {
  addDays,
  addMonths,
  atLocalTime,
  dayKeyFromParts,
  dayKeyOf,
  daysBetween,
  firstOfMonth,
  isWeekend,
  partsOfDayKey,
  startOfDay,
  type DayKey,
} from './time_format.ts';

/**
 * Fills the database with demo data that depends on the given time and credentials. seedDatabase
 * is the entry point: it hashes the PINs, recreates the schema and then, in one transaction,
 * inserts the customer, the employees and the reason lists before the times that refer to them.
 * Past days come from a per-employee plan and a generator seeded by employee and day, while
 * today's open entry is laid out backwards from the current minute. The rows go through two insert
 * helpers, and the id returned for a time entry links its progress rows to it.
 */
export interface DemoEmployee {
  username: string;
  pin: string;
  firstName: string;
  lastName: string;
}

export interface DemoCredentials {
  customerId: string;
  employees: DemoEmployee[];
}

export const DEMO_CUSTOMER_ID = 'demo2024';

/** The demo sign-ins; the PINs can be replaced through settings (see settings.ts). */
export function demoCredentials(pins: readonly [string, string]): DemoCredentials {
  // The order matters: seedDatabase takes the employees by position, giving the first id 1 and the
  // second id 2, and pairs them with the plans the same way.
  return {
    customerId: DEMO_CUSTOMER_ID,
    employees: [
      { username: 'max', pin: pins[0], firstName: 'Max', lastName: 'Müller' },
      { username: 'erika', pin: pins[1], firstName: 'Erika', lastName: 'Schäfer' },
    ],
  };
}

/** Small deterministic generator, so a seed for the same day always looks the same. */
function random(seedText: string): () => number {
  // The text is folded into a 32-bit state, so seeds that differ in one character, such as two
  // neighbouring days, start from different states.
  let state = 2166136261;
  for (const char of seedText) state = Math.imul(state ^ char.charCodeAt(0), 16777619);
  return () => {
    state = (state + 0x6d2b79f5) | 0;
    let t = Math.imul(state ^ (state >>> 15), 1 | state);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    // The unsigned shift makes the value non-negative before the division by 2 to the 32nd, so
    // results lie from 0 up to but not including 1. The index arithmetic of the callers relies on
    // that upper bound.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * The choices must not be empty: the cast would hide the undefined that an empty list yields.
 */
function pick<T>(next: () => number, choices: readonly T[]): T {
  return choices[Math.floor(next() * choices.length)] as T;
}

/** Nationwide German public holidays of a year. */
export function publicHolidays(year: number): Set<DayKey> {
  // Gregorian Easter Sunday (Meeus/Jones/Butcher).
  const a = year % 19;
  const b = Math.floor(year / 100);
  const c = year % 100;
  const d = Math.floor(b / 4);
  const e = b % 4;
  const f = Math.floor((b + 8) / 25);
  const g = Math.floor((b - f + 1) / 3);
  const h = (19 * a + b - d - g + 15) % 30;
  const i = Math.floor(c / 4);
  const k = c % 4;
  const l = (32 + 2 * e + 2 * i - h - k) % 7;
  const m = Math.floor((a + 11 * h + 22 * l) / 451);
  const month = Math.floor((h + l - 7 * m + 114) / 31);
  const day = ((h + l - 7 * m + 114) % 31) + 1;
  // For 2024 the steps give h = 4, l = 5 and m = 0, so the sum is 123: month 3, day 31, Easter
  // Sunday on 31 March.
  const easter = dayKeyFromParts(year, month, day);
  // The movable days are offsets from Easter: Good Friday (-2), Easter Monday (+1), Ascension Day
  // (+39) and Whit Monday (+50). For 2024 that is 29 March, 1 April, 9 May and 20 May.
  return new Set([
    dayKeyFromParts(year, 1, 1),
    addDays(easter, -2),
    addDays(easter, 1),
    dayKeyFromParts(year, 5, 1),
    addDays(easter, 39),
    addDays(easter, 50),
    dayKeyFromParts(year, 10, 3),
    dayKeyFromParts(year, 12, 25),
    dayKeyFromParts(year, 12, 26),
  ]);
}

interface TimeRow {
  employeeId: number;
  day: DayKey;
  startMs?: number | null;
  endMs?: number | null;
  /**
   * One flag for both ends: it fills start_utc as well as end_utc.
   */
  utc?: boolean;
  workMinutes?: number | null;
  pauseMinutes?: number | null;
  absenceReasonId?: number | null;
  setByUser?: boolean;
  setByClerk?: boolean;
  setByProcess?: boolean;
  manuallyEdited?: boolean;
  /**
   * Counts as true when left out; only an explicit false stores 0, unlike the other flags, which
   * default to 0.
   */
  listedId?: boolean;
}

/**
 * Stores one entry and returns its row id, which insertProgress needs as timeId. Omitted times,
 * minutes and reasons become NULL, so an entry without endMs is still open and an absence has
 * neither start nor end.
 */
export function insertTime(db: Db, row: TimeRow): number {
  const result = db
    .prepare(
      `INSERT INTO times (employee_id, day, start_ms, end_ms, start_utc, end_utc, work_minutes, pause_minutes,
         absence_reason_id, set_by_user, set_by_clerk, set_by_process, manually_edited, listed_id)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      row.employeeId,
      row.day,
      row.startMs ?? null,
      row.endMs ?? null,
      row.utc ? 1 : 0,
      row.utc ? 1 : 0,
      row.workMinutes ?? null,
      row.pauseMinutes ?? null,
      row.absenceReasonId ?? null,
      row.setByUser ? 1 : 0,
      row.setByClerk ? 1 : 0,
      row.setByProcess ? 1 : 0,
      row.manuallyEdited ? 1 : 0,
      row.listedId === false ? 0 : 1,
    );
  return Number(result.lastInsertRowid);
}

/**
 * Adds one stretch of work or break to an existing time entry. A null endMs marks the stretch that
 * is still running, and the category text follows from the activity id, so the two cannot
 * disagree.
 */
export function insertProgress(
  db: Db,
  row: {
    employeeId: number;
    timeId: number;
    activityId: number;
    startMs: number;
    endMs: number | null;
    utc: boolean;
  },
): void {
  db.prepare(
    `INSERT INTO progress (employee_id, time_id, activity_id, category, start_ms, end_ms, start_utc, end_utc)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    row.employeeId,
    row.timeId,
    row.activityId,
    row.activityId === BREAK ? 'Pause' : 'Arbeit',
    row.startMs,
    row.endMs,
    row.utc ? 1 : 0,
    row.utc ? 1 : 0,
  );
}

/**
 * The id must be that of an inserted employee. monthsBack counts from the current month and must
 * stay within 0 to 2, because seedHistory starts two months back and would never reach an older
 * block.
 */
interface EmployeePlan {
  id: number;
  dailyMinutes: number;
  vacation: { monthsBack: number; fromDay: number; workdays: number };
  sickness: { monthsBack: number; fromDay: number; workdays: number };
}

const PLANS: EmployeePlan[] = [
  {
    id: 1,
    dailyMinutes: 480,
    vacation: { monthsBack: 1, fromDay: 10, workdays: 3 },
    sickness: { monthsBack: 2, fromDay: 5, workdays: 2 },
  },
  {
    id: 2,
    dailyMinutes: 360,
    vacation: { monthsBack: 1, fromDay: 20, workdays: 2 },
    sickness: { monthsBack: 1, fromDay: 3, workdays: 1 },
  },
];

/** The workdays of a plan's absence block, counted from a given day of a month in the window. */
function absenceDays(today: DayKey, block: EmployeePlan['vacation']): Set<DayKey> {
  const { year, month } = partsOfDayKey(addMonths(firstOfMonth(today), -block.monthsBack));
  const days = new Set<DayKey>();
  // Runs until enough workdays are found, not for a fixed number of days: three workdays from a
  // 10th that is a Friday give the 10th, 13th and 14th. Public holidays are counted like other
  // days here.
  for (
    let key = dayKeyFromParts(year, month, block.fromDay);
    days.size < block.workdays;
    key = addDays(key, 1)
  ) {
    if (!isWeekend(key)) days.add(key);
  }
  return days;
}

function seedHistory(db: Db, plan: EmployeePlan, today: DayKey): void {
  const first = addMonths(firstOfMonth(today), -2);
  const vacation = absenceDays(today, plan.vacation);
  const sickness = absenceDays(today, plan.sickness);
  // The window can span New Year, so the holidays of both its first and its last year are needed.
  const holidays = new Set([
    ...publicHolidays(partsOfDayKey(first).year),
    ...publicHolidays(partsOfDayKey(today).year),
  ]);
  // Counts only days with work, so the patterns below are not shifted onto weekends, holidays or
  // absences.
  let workday = 0;
  // Stops at yesterday, since today's entry belongs to seedRunningDay.
  for (const day of daysBetween(first, addDays(today, -1))) {
    if (isWeekend(day)) continue;
    const employeeId = plan.id;
    // Checked before vacation and sickness, so a holiday inside an absence block is stored once,
    // as a holiday.
    if (holidays.has(day)) {
      insertTime(db, {
        employeeId,
        day,
        absenceReasonId: PUBLIC_HOLIDAY,
        setByProcess: true,
        listedId: false,
      });
      continue;
    }
    if (vacation.has(day)) {
      insertTime(db, {
        employeeId,
        day,
        absenceReasonId: VACATION,
        workMinutes: 0,
        setByClerk: true,
        listedId: false,
      });
      continue;
    }
    if (sickness.has(day)) {
      insertTime(db, { employeeId, day, absenceReasonId: SICKNESS, setByClerk: true });
      continue;
    }
    // A fresh generator per employee and day keeps a day's draws independent of how many days came
    // before it. The draws must keep their order (start, work, pause), or the generated times
    // change.
    const next = random(`${employeeId}:${day}`);
    const index = workday++;
    // Minutes after midnight in steps of five, from 420 (07:00) to 535 (08:55).
    const start = 7 * 60 + 5 * Math.floor(next() * 24);
    // The daily target minus 30 to plus 30 minutes in quarter hours: 450 to 510 for a target of
    // 480.
    const work = plan.dailyMinutes - 30 + 15 * Math.floor(next() * 5);
    // More than six hours of work gets a pause of at least 30 minutes; shorter days may have none.
    const pause = work > 360 ? pick(next, [30, 30, 45, 60]) : pick(next, [0, 15, 30]);
    const utc = index % 2 === 0;
    // The first matching pattern wins: index 38 fits all three remainders and becomes a split day.
    // With a start at 08:00 and 480 minutes of work, the entries run 08:00 to 12:00 and 13:30 to
    // 17:30. Work is never below 330 minutes here, so the afternoon keeps at least 90.
    if (index % 7 === 3) {
      // A split day: morning, a private appointment, afternoon.
      const morning = 4 * 60;
      const afternoonStart = start + morning + 90;
      insertTime(db, {
        employeeId,
        day,
        startMs: atLocalTime(day, start),
        endMs: atLocalTime(day, start + morning),
        utc: true,
        workMinutes: morning,
        pauseMinutes: 0,
        setByUser: true,
      });
      insertTime(db, {
        employeeId,
        day,
        startMs: atLocalTime(day, afternoonStart),
        endMs: atLocalTime(day, afternoonStart + work - morning),
        utc: false,
        workMinutes: work - morning,
        pauseMinutes: 0,
        setByUser: true,
      });
    } else if (index % 11 === 5) {
      // Work was never ended: the day-end process closed it at its ten-hour limit.
      insertTime(db, {
        employeeId,
        day,
        startMs: atLocalTime(day, start),
        endMs: atLocalTime(day, start + 600 + 45),
        utc,
        workMinutes: 600,
        pauseMinutes: 45,
        setByUser: true,
        setByProcess: true,
      });
    } else if (index % 9 === 2) {
      // Booked late and corrected by a clerk.
      insertTime(db, {
        employeeId,
        day,
        startMs: atLocalTime(day, start),
        endMs: atLocalTime(day, start + work + pause),
        utc,
        workMinutes: work,
        pauseMinutes: pause,
        setByClerk: true,
        manuallyEdited: true,
      });
    } else {
      // The end includes the pause: 08:00 with 480 minutes of work and 30 of pause ends at 16:30.
      insertTime(db, {
        employeeId,
        day,
        startMs: atLocalTime(day, start),
        endMs: atLocalTime(day, start + work + pause),
        utc,
        workMinutes: work,
        pauseMinutes: pause,
        setByUser: true,
      });
    }
  }
}

/**
 * Today's running day of the first employee: work, a break, and work again since, spread over the
 * time that has passed today (at most four hours back), to whole minutes.
 */
function seedRunningDay(db: Db, employeeId: number, now: number): void {
  const today = dayKeyOf(now);
  const nowMinute = Math.floor((now - startOfDay(today)) / 60_000);
  // Clamped to midnight, so shortly after midnight the entry does not reach into yesterday.
  const startMinute = Math.max(0, nowMinute - 250);
  const span = nowMinute - startMinute;
  const at = (minute: number) => atLocalTime(today, minute);
  // No endMs is given, so the entry stays open.
  const timeId = insertTime(db, {
    employeeId,
    day: today,
    startMs: at(startMinute),
    utc: false,
    setByUser: true,
  });
  // Too little time has passed for a meaningful break, so a single open stretch of work stands
  // alone. At 00:15 the span is 15 minutes and this branch applies.
  if (span < 20) {
    insertProgress(db, {
      employeeId,
      timeId,
      activityId: WORK,
      startMs: at(startMinute),
      endMs: null,
      utc: false,
    });
    return;
  }
  // At 12:10 the start is minute 480 and the span 250, so the break runs from minute 630 (10:30)
  // to 660 (11:00).
  const breakStart = startMinute + Math.floor(span * 0.6);
  const breakEnd = startMinute + Math.floor(span * 0.72);
  // Stored newest first on purpose: readers must not rely on the order of the list.
  insertProgress(db, {
    employeeId,
    timeId,
    activityId: WORK,
    startMs: at(breakEnd),
    endMs: null,
    utc: true,
  });
  insertProgress(db, {
    employeeId,
    timeId,
    activityId: WORK,
    startMs: at(startMinute),
    endMs: at(breakStart),
    utc: false,
  });
  // Shares its bounds with the work before and after it, so the three stretches cover the day
  // without gap or overlap.
  insertProgress(db, {
    employeeId,
    timeId,
    activityId: BREAK,
    startMs: at(breakStart),
    endMs: at(breakEnd),
    utc: true,
  });
}

/** Replaces all data by the demo data for the clock's day. */
export async function seedDatabase(db: Db, now: number, demo: DemoCredentials): Promise<void> {
  // Hashing is asynchronous and the transaction callback is not, so it happens first. A failure
  // here also leaves the existing data untouched, as the schema is recreated only afterwards.
  const pinHashes = await Promise.all(demo.employees.map((employee) => hashPin(employee.pin)));
  const today = dayKeyOf(now);
  recreateSchema(db);
  db.transaction(() => {
    db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)').run('seeded_for', today);
    db.prepare('INSERT INTO customers (id, identifier, name) VALUES (1, ?, ?)').run(
      demo.customerId,
      'Demo Handwerk GmbH',
    );
    const employee = db.prepare(
      `INSERT INTO employees (id, customer_id, username, pin_hash, number, first_name, last_name, email, address,
         daily_target_minutes) VALUES (?, 1, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const [max, erika] = demo.employees as [DemoEmployee, DemoEmployee];
    employee.run(
      1,
      max.username,
      pinHashes[0],
      '1001',
      max.firstName,
      max.lastName,
      'max.mueller@example.com',
      'Hauptstraße 12, 10115 Berlin',
      PLANS[0]!.dailyMinutes,
    );
    employee.run(
      2,
      erika.username,
      pinHashes[1],
      '1002',
      erika.firstName,
      erika.lastName,
      null,
      null,
      PLANS[1]!.dailyMinutes,
    );
    for (const reason of ABSENCE_REASONS) {
      db.prepare('INSERT INTO absence_reasons (id, label) VALUES (?, ?)').run(
        reason.id,
        reason.label,
      );
    }
    // The list index is stored as position, which keeps the catalog's order in the table.
    CHANGE_REQUEST_REASONS.forEach((reason, position) =>
      db
        .prepare(
          'INSERT INTO change_request_reasons (id, name, label, position) VALUES (?, ?, ?, ?)',
        )
        .run(reason.id, reason.name, reason.label, position),
    );
    for (const plan of PLANS) seedHistory(db, plan, today);
    // The id 1 is the first employee inserted above; the second has no entry for today.
    seedRunningDay(db, 1, now);
  })();
}
