/**
 * Sums of recorded time: today's worked time from the day's stretches, the month's
 * worked hours against its target, and the week and month totals of the history.
 * Plain functions of the records and the present instant, so the pages only draw.
 */
import type { ActivityIcon, ConsolidatedStatus, HoursOverview, Progress } from '../models/activity';
import { Duration } from '../models/duration';
import type { Time } from '../models/times';
import { daysInMonth, Timestamp } from '../models/timestamp';
import { formatDuration } from './duration';

/** Hours and minutes of `formatDuration` ("112:30", "07:05"); the sign is dropped. */
export function formatHoursMinutes(duration: Duration): string {
  return formatDuration(duration).slice(0, -3);
}

/** An activity as the status names it: its label and its icon. */
export interface LabelledActivity {
  readonly label: string;
  readonly icon: ActivityIcon;
}

/**
 * The icons of the activities a status names, by label: the current activity's
 * and those the follow-ups lead to. The day's stretches are named by these labels.
 */
export class ActivityIcons {
  private readonly icons = new Map<string, ActivityIcon>();

  /** Adds what `status` tells; a later status has the last word on a label. */
  learn(status: Pick<ConsolidatedStatus, 'currentActivity' | 'followUps'>): void {
    const named: LabelledActivity[] = [...status.followUps];
    if (status.currentActivity != null) named.push(status.currentActivity);
    for (const activity of named) this.icons.set(labelKey(activity.label), activity.icon);
  }

  /**
   * Whether a stretch of this category is working time. The data's own marker decides
   * where a status of this run has named the activity: one with the `stop` icon (a
   * break, the end of work) is not working time, one with `play` is. A label no status
   * has named yet (the morning's stretches after a fresh sign-in at the end of the day)
   * is working time unless it is the usual name of a break, "Pause".
   */
  isWorkingTime(category: string): boolean {
    const key = labelKey(category);
    const icon = this.icons.get(key);
    return icon === undefined ? key !== 'pause' : icon === 'play';
  }
}

function labelKey(label: string): string {
  return label.trim().toLocaleLowerCase('de');
}

/**
 * Worked time of today so far: the stretches of working time, each cut to the part
 * between today's local midnight and `now` (a stretch begun yesterday counts from
 * midnight; an open one counts up to `now`).
 */
export function workedToday(
  progress: readonly Progress[],
  now: Timestamp,
  isWorkingTime: (category: string) => boolean,
): Duration {
  const from = now.toLocal().startOfDay();
  let total = Duration.zero;
  for (const stretch of progress) {
    if (!isWorkingTime(stretch.category)) continue;
    const start = stretch.start.isAfter(from) ? stretch.start : from;
    const end = stretch.end == null || stretch.end.isAfter(now) ? now : stretch.end;
    if (end.isAfter(start)) total = total.plus(end.difference(start));
  }
  return total;
}

/** Whether some stretch of working time is still open, so today's time is growing. */
export function isWorkRunning(
  progress: readonly Progress[],
  isWorkingTime: (category: string) => boolean,
): boolean {
  return progress.some((stretch) => stretch.end == null && isWorkingTime(stretch.category));
}

/** The month's worked hours and, when the backend sends one, its target. */
export interface MonthProgress {
  readonly worked: Duration;
  readonly target: Duration | null;
}

/**
 * The month figures of the status, or null when the backend sent no worked hours.
 * A target of zero or less is no target: there is nothing to measure against.
 */
export function monthProgress(overview: HoursOverview): MonthProgress | null {
  const worked = overviewHours(overview.aggregatedWorkHoursMonth);
  if (worked == null) return null;
  const target = overviewHours(overview.targetWorkHoursMonth);
  return { worked, target: target != null && target.inMinutes > 0 ? target : null };
}

/** The share of the target reached, 0…1 (more than the target fills the bar). */
export function targetShare(progress: MonthProgress): number | null {
  if (progress.target == null) return null;
  return Math.min(1, Math.max(0, progress.worked.inMinutes / progress.target.inMinutes));
}

// Month totals come as decimal hours, often rounded to two places (0.28 for 17 minutes):
// cutting 16.8 minutes would lose one, the nearest whole minute is the one meant.
function overviewHours(hours: number | null): Duration | null {
  if (hours == null || !Number.isFinite(hours)) return null;
  return Duration.fromMinutes(Math.round(hours * 60));
}

/** Which weekday starts a week (1 Monday … 7 Sunday) and how many days week 1 needs in its year. */
export interface WeekRule {
  readonly firstDay: number;
  readonly minimalDays: number;
}

/** ISO 8601: weeks start on Monday; week 1 is the one with the year's first Thursday. */
export const isoWeekRule: WeekRule = { firstDay: 1, minimalDays: 4 };

interface IntlWeekInfo {
  firstDay?: unknown;
  minimalDays?: unknown;
}

/**
 * The week convention of `locale` where the runtime knows it (`getWeekInfo()`, or the
 * older `weekInfo` property); ISO weeks otherwise. Newer runtimes give the first day
 * only: a week from Monday is then numbered as ISO does, any other as week 1 being the
 * one with 1 January (as in the United States).
 */
export function weekRuleOf(locale: string): WeekRule {
  let info: IntlWeekInfo | undefined;
  try {
    const tag = new Intl.Locale(locale) as Intl.Locale & {
      getWeekInfo?: () => IntlWeekInfo;
      weekInfo?: IntlWeekInfo;
    };
    info = typeof tag.getWeekInfo === 'function' ? tag.getWeekInfo() : tag.weekInfo;
  } catch {
    return isoWeekRule;
  }
  const firstDay = info?.firstDay;
  if (!isWeekday(firstDay)) return isoWeekRule;
  const minimalDays = info?.minimalDays;
  if (isWeekday(minimalDays)) return { firstDay, minimalDays };
  return firstDay === 1 ? isoWeekRule : { firstDay, minimalDays: 1 };
}

function isWeekday(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 1 && value <= 7;
}

/** A calendar week: its year (which can differ from the date's near New Year) and number. */
export interface WeekOfYear {
  readonly year: number;
  readonly week: number;
}

const msPerDay = 86_400_000;

/** Days since 1970-01-01 of a calendar date, free of clock changes. */
function dayNumber(year: number, month: number, day: number): number {
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  return Math.round(date.getTime() / msPerDay);
}

function yearOfDayNumber(n: number): number {
  return new Date(n * msPerDay).getUTCFullYear();
}

/** 1 Monday … 7 Sunday. */
function weekdayOfDayNumber(n: number): number {
  // 1970-01-01 was a Thursday.
  return ((((n + 3) % 7) + 7) % 7) + 1;
}

function weekStartOf(n: number, rule: WeekRule): number {
  return n - ((weekdayOfDayNumber(n) - rule.firstDay + 7) % 7);
}

/** The first day of week 1 of `year` under `rule`. */
function firstWeekStart(year: number, rule: WeekRule): number {
  const newYear = dayNumber(year, 1, 1);
  const start = weekStartOf(newYear, rule);
  const daysInYear = 7 - (newYear - start);
  return daysInYear >= rule.minimalDays ? start : start + 7;
}

/** The week of a calendar date under `rule`. */
export function weekOfYear(year: number, month: number, day: number, rule: WeekRule): WeekOfYear {
  const start = weekStartOf(dayNumber(year, month, day), rule);
  // The week belongs to the later year when it has enough days there.
  const laterYear = yearOfDayNumber(start + 6);
  const weekYear =
    laterYear !== yearOfDayNumber(start) &&
    start + 6 - dayNumber(laterYear, 1, 1) + 1 >= rule.minimalDays
      ? laterYear
      : yearOfDayNumber(start);
  return { year: weekYear, week: Math.floor((start - firstWeekStart(weekYear, rule)) / 7) + 1 };
}

/** Worked and pause time of a span of days. */
export interface Totals {
  readonly worked: Duration;
  readonly pause: Duration;
}

/** The days of one calendar week that lie in the month, with what they came to. */
export interface WeekTotals extends Totals, WeekOfYear {
  /** First and last day of the month in this week. */
  readonly firstDay: number;
  readonly lastDay: number;
}

export interface MonthTotals extends Totals {
  readonly weeks: readonly WeekTotals[];
}

/**
 * The week and month totals of `month` (its first local moment) from its entries, as
 * the history lists them: an entry counts on its `day` (so one across midnight counts
 * wholly on the day it began) with the worked and pause hours it carries, absences
 * included; entries of days after today count nothing.
 */
export function monthTotals(
  month: Timestamp,
  times: readonly Time[],
  now: Timestamp,
  rule: WeekRule = isoWeekRule,
): MonthTotals {
  const today = now.toLocal();
  const length = daysInMonth(month.year, month.month);
  const weeks: WeekTotals[] = [];
  let worked = Duration.zero;
  let pause = Duration.zero;
  for (let day = 1; day <= length; day++) {
    const week = weekOfYear(month.year, month.month, day, rule);
    let last = weeks[weeks.length - 1];
    if (last == null || last.week !== week.week || last.year !== week.year) {
      last = { ...week, firstDay: day, lastDay: day, worked: Duration.zero, pause: Duration.zero };
      weeks.push(last);
    }
    const date = Timestamp.local(month.year, month.month, day);
    let dayWorked = Duration.zero;
    let dayPause = Duration.zero;
    if (!date.isAfter(today)) {
      // The list holds one month only, so the day of the month alone decides, as in the table.
      for (const time of times) {
        if (time.day.day !== day) continue;
        dayWorked = dayWorked.plus(time.workHours);
        dayPause = dayPause.plus(time.pauseHours);
      }
    }
    weeks[weeks.length - 1] = {
      ...last,
      lastDay: day,
      worked: last.worked.plus(dayWorked),
      pause: last.pause.plus(dayPause),
    };
    worked = worked.plus(dayWorked);
    pause = pause.plus(dayPause);
  }
  return { weeks, worked, pause };
}

/**
 * Worked minus target, for the month `now` falls in only: the target belongs to the
 * status, which always speaks of the current month. Null when either is unknown.
 */
export function targetDifference(
  month: Timestamp,
  worked: Duration,
  overview: HoursOverview | null,
  now: Timestamp,
): Duration | null {
  const today = now.toLocal();
  if (month.year !== today.year || month.month !== today.month || overview == null) return null;
  const target = overviewHours(overview.targetWorkHoursMonth);
  if (target == null || target.inMinutes <= 0) return null;
  return worked.minus(target);
}

/**
 * How the worked time stands against the target: while the month runs, what is left of its
 * target ("to go"); once the target is reached or the month has ended, the difference.
 */
export type TargetStanding =
  | { readonly kind: 'toGo'; readonly left: Duration }
  | { readonly kind: 'difference'; readonly difference: Duration };

export function targetStanding(
  month: Timestamp,
  worked: Duration,
  overview: HoursOverview | null,
  now: Timestamp,
): TargetStanding | null {
  const difference = targetDifference(month, worked, overview, now);
  if (difference == null) return null;
  const ended = !month.addMonths(1).isAfter(now);
  if (difference.inMinutes < 0 && !ended)
    return { kind: 'toGo', left: Duration.zero.minus(difference) };
  return { kind: 'difference', difference };
}
