import type { ReminderPermission, Reminders, ScheduledReminder } from '../platform/reminders';

/**
 * Reminders kept in memory: what is scheduled and what is on screen can be
 * inspected, the permission and the user's answer to its request are set by
 * the test, and a tap is sent with `tap`.
 */
export class FakeReminders implements Reminders {
  permission: ReminderPermission = 'prompt';
  /** What the user answers when asked; `permission` becomes it. */
  answer: 'granted' | 'denied' = 'granted';
  /** Every permission request, scheduling and cancelling, in order. */
  readonly calls: string[] = [];
  /** Scheduled and not yet cancelled, by id. */
  readonly scheduled = new Map<number, ScheduledReminder>();
  /** Ids treated as already shown; cancelling with `shown` removes them. */
  readonly shown = new Set<number>();
  channelNames: string[] = [];
  /** Makes the next schedule or cancel fail with this error. */
  failNext: Error | null = null;
  private readonly tapListeners = new Set<() => void>();

  async checkPermission(): Promise<ReminderPermission> {
    return this.permission;
  }

  async requestPermission(): Promise<ReminderPermission> {
    this.calls.push('requestPermission');
    if (this.permission === 'prompt') this.permission = this.answer;
    return this.permission;
  }

  async schedule(reminders: readonly ScheduledReminder[], channelName: string): Promise<void> {
    this.calls.push(`schedule ${reminders.map((r) => r.id).join(',')}`);
    this.throwIfFailing();
    this.channelNames.push(channelName);
    for (const reminder of reminders) this.scheduled.set(reminder.id, reminder);
  }

  async cancel(ids: readonly number[], options: { readonly shown: boolean }): Promise<void> {
    this.calls.push(`cancel ${ids.join(',')}${options.shown ? ' shown' : ''}`);
    this.throwIfFailing();
    for (const id of ids) {
      this.scheduled.delete(id);
      if (options.shown) this.shown.delete(id);
    }
  }

  onTap(listener: () => void): () => void {
    const entry = () => listener();
    this.tapListeners.add(entry);
    return () => this.tapListeners.delete(entry);
  }

  /** The user taps a reminder. */
  tap(): void {
    for (const listener of [...this.tapListeners]) listener();
  }

  /** The reminders still to come, earliest first. */
  get pending(): ScheduledReminder[] {
    return [...this.scheduled.values()].sort((a, b) => a.at.getTime() - b.at.getTime());
  }

  private throwIfFailing(): void {
    const failure = this.failNext;
    if (failure == null) return;
    this.failNext = null;
    throw failure;
  }
}
