/**
 * Which reminders the user should have, worked out from the current status,
 * the reminder settings and the time: a pure function, so every status load
 * and every transition can simply replace what is scheduled by its answer.
 */
import type { ConsolidatedStatus, Progress } from '../models/activity';
import type { ReminderSettings } from './app_settings';

export { defaultReminderSettings, type ReminderSettings } from './app_settings';

/** Six hours: the German working-time rule wants a break in any working day longer than that. */
export const breakDueAfterMs = 6 * 3600_000;

/** Fixed notification ids: scheduling one again replaces it instead of adding a second. */
export const endOfWorkReminderId = 1701;
export const breakReminderId = 1702;
export const reminderIds: readonly number[] = [endOfWorkReminderId, breakReminderId];

export type Reminder =
  | {
      readonly kind: 'endOfWork';
      readonly id: typeof endOfWorkReminderId;
      /** When to remind, in epoch milliseconds; the text names this time. */
      readonly at: number;
    }
  | {
      readonly kind: 'break';
      readonly id: typeof breakReminderId;
      readonly at: number;
      /** Start of the work without a break, in epoch milliseconds; the text names it. */
      readonly workingSince: number;
    };

/**
 * Stretches closer than this count as one: the backend ends one stretch and
 * starts the next at the same moment, give or take its rounding.
 */
const contiguousToleranceMs = 60_000;

/**
 * The reminders to have now, earliest first. Only a working status has any:
 * no status, no activity, an activity that ended work, or a break (an activity
 * that has not ended work but shows the pause symbol, `stop`) have none.
 * A moment that has already passed is left out: it was reminded of when it
 * came, and reminding again at every status load would nag.
 */
export function reminderSchedule(
  status: ConsolidatedStatus | null,
  settings: ReminderSettings,
  now: number,
): Reminder[] {
  if (status == null || !isWorking(status)) return [];
  const progress = [...status.progress].sort((a, b) => a.start.epochMillis - b.start.epochMillis);
  const reminders: Reminder[] = [];
  if (settings.endOfWork) {
    const at = endOfWorkMoment(progress, settings.endOfWorkTime, now);
    if (at > now) reminders.push({ kind: 'endOfWork', id: endOfWorkReminderId, at });
  }
  if (settings.breaks) {
    const workingSince = startOfWorkWithoutBreak(progress);
    if (workingSince != null) {
      const at = workingSince + breakDueAfterMs;
      if (at > now) reminders.push({ kind: 'break', id: breakReminderId, at, workingSince });
    }
  }
  return reminders.sort((a, b) => a.at - b.at);
}

/**
 * Whether the status is one of work: an activity that has not ended work and
 * shows the play symbol. The backend marks a break only by its pause symbol.
 */
export function isWorking(status: ConsolidatedStatus | null): boolean {
  const activity = status?.currentActivity;
  return activity != null && activity.workEnded !== true && activity.icon === 'play';
}

/**
 * The first time the chosen time of day comes after the working day began:
 * that day's when work began earlier, otherwise the next day's, so a night
 * shift is reminded in the morning and a day started before midnight is not
 * moved to the date it runs into. Built from local dates, so a change of
 * clock on that day moves the moment with the wall clock.
 */
function endOfWorkMoment(progress: readonly Progress[], minutes: number, now: number): number {
  const dayStart = progress[0]?.start.epochMillis ?? now;
  const day = new Date(dayStart);
  const on = (dayOffset: number) =>
    new Date(
      day.getFullYear(),
      day.getMonth(),
      day.getDate() + dayOffset,
      Math.floor(minutes / 60),
      minutes % 60,
    ).getTime();
  const sameDay = on(0);
  return sameDay > dayStart ? sameDay : on(1);
}

/**
 * Where the present work began without a break, counting back from the open
 * stretch over earlier stretches of the same category that join it without
 * a gap. A stretch of another category (the break, as the backend records
 * it) or a gap ends the count. Null without an open stretch to count from.
 * Elapsed time, not wall-clock time: a change of clock does not shorten it.
 */
function startOfWorkWithoutBreak(progress: readonly Progress[]): number | null {
  const current = progress.at(-1);
  if (current == null || current.end != null) return null;
  let since = current.start.epochMillis;
  for (let index = progress.length - 2; index >= 0; index -= 1) {
    const earlier = progress[index]!;
    if (earlier.category !== current.category || earlier.end == null) break;
    if (since - earlier.end.epochMillis >= contiguousToleranceMs) break;
    since = earlier.start.epochMillis;
  }
  return since;
}
