/**
 * Keeps the scheduled reminders in step with the current status and the
 * reminder settings: every status load and transition, every change of a
 * setting, and the end of a session replace what is scheduled by what
 * `reminderSchedule` says now. It only reads the status: a reminder never
 * books anything.
 */
import {
  AppLocalizationsEn,
  type AppLocalizations,
  type SupportedLocale,
} from '../gen_l10n/app_localizations';
import { formatDate } from '../helpers/date_format';
import { getLogger, type Logger } from '../helpers/logging';
import { Timestamp } from '../models/timestamp';
import type { ReminderPermission, ScheduledReminder } from '../platform/reminders';
import { activityServiceProvider } from './activity_provider';
import { appSettingsProvider } from './app_settings';
import { remindersProvider } from './platform_providers';
import { service, type Ref } from './registry';
import {
  breakReminderId,
  endOfWorkReminderId,
  isWorking,
  reminderIds,
  reminderSchedule,
  type Reminder,
  type ReminderSettings,
} from './reminder_schedule';

export type ReminderSwitch = 'endOfWork' | 'breaks';

/** What switching a reminder on came to: on, or left off because notifications are refused or missing. */
export type ReminderSwitchOutcome = 'on' | 'denied' | 'unsupported';

export class ReminderService {
  private started = false;
  private locale: SupportedLocale = 'en';
  private texts: AppLocalizations = new AppLocalizationsEn();
  /** Reschedules run one after the other, so the last status and settings always win. */
  private queue: Promise<void> = Promise.resolve();

  constructor(
    private readonly ref: Ref,
    private readonly log: Logger = getLogger('ReminderService'),
  ) {}

  /** Follows the status from now on and schedules for the present one; later calls do nothing. */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.ref.read(activityServiceProvider).subscribe(() => void this.reschedule());
    void this.reschedule();
  }

  /**
   * The language of the reminders' texts and of the Android channel's name, with its table as
   * the app shows it (the app fetches only the tables it shows).
   */
  setLanguage(locale: SupportedLocale, texts: AppLocalizations): void {
    if (locale === this.locale) return;
    this.locale = locale;
    this.texts = texts;
    // What is scheduled already carries the texts of the language it was scheduled in.
    if (this.started) void this.reschedule();
  }

  checkPermission(): Promise<ReminderPermission> {
    return this.ref.read(remindersProvider).checkPermission();
  }

  settings(): Promise<ReminderSettings> {
    return this.ref.read(appSettingsProvider).reminderSettings();
  }

  /**
   * Switches a reminder on once notifications are allowed, asking the user
   * where that is still possible. Refused or missing, the setting is stored
   * as off and the outcome says why.
   */
  async switchOn(which: ReminderSwitch): Promise<ReminderSwitchOutcome> {
    const reminders = this.ref.read(remindersProvider);
    let permission = await reminders.checkPermission();
    if (permission === 'prompt') permission = await reminders.requestPermission();
    const on = permission === 'granted';
    await this.store(which, on);
    if (on) await this.reschedule();
    return on ? 'on' : permission === 'unsupported' ? 'unsupported' : 'denied';
  }

  async switchOff(which: ReminderSwitch): Promise<void> {
    await this.store(which, false);
    await this.reschedule();
  }

  /** `minutes` after midnight; a reminder already scheduled moves to the new time. */
  async setEndOfWorkTime(minutes: number): Promise<void> {
    await this.ref.read(appSettingsProvider).setRemindEndOfWorkTime(minutes);
    await this.reschedule();
  }

  /**
   * Cancels every reminder, those on screen too, once any reschedule that
   * runs has finished. For the end of an installation's data, when no status
   * will come to do it.
   */
  async cancelAll(): Promise<void> {
    const cancelling = this.queue.then(() =>
      this.ref.read(remindersProvider).cancel(reminderIds, { shown: true }),
    );
    this.queue = cancelling.catch(() => undefined);
    await cancelling;
  }

  /** Calls the listener when the user taps a reminder; returns the function that ends it. */
  onTap(listener: () => void): () => void {
    return this.ref.read(remindersProvider).onTap(listener);
  }

  /** Replaces what is scheduled by what the present status and settings call for. */
  reschedule(): Promise<void> {
    const run = this.queue.then(() => this.apply());
    this.queue = run.catch((error: unknown) => {
      // The next status or setting change tries again; nothing is shown for a missed reminder.
      this.log.warning('Scheduling reminders failed', { error });
    });
    return this.queue;
  }

  private async apply(): Promise<void> {
    const settings = await this.ref.read(appSettingsProvider).reminderSettings();
    const status = this.ref.read(activityServiceProvider).value;
    const wanted = reminderSchedule(status, settings, Date.now());
    const reminders = this.ref.read(remindersProvider);
    const working = isWorking(status);
    const gone = reminderIds.filter((id) => !wanted.some((reminder) => reminder.id === id));
    // A reminder on screen is out of date once work ended or its setting is off; one whose moment
    // merely passed while the user still works stays where it is.
    const outdated = gone.filter((id) => !working || !isEnabled(settings, id));
    const passed = gone.filter((id) => !outdated.includes(id));
    if (outdated.length > 0) await reminders.cancel(outdated, { shown: true });
    if (passed.length > 0) await reminders.cancel(passed, { shown: false });
    if (wanted.length > 0) {
      await reminders.schedule(
        wanted.map((reminder) => this.toScheduled(reminder)),
        this.texts.reminders_channelName,
      );
    }
  }

  private toScheduled(reminder: Reminder): ScheduledReminder {
    const time = (ms: number) => formatDate(Timestamp.fromEpochMillis(ms), 'Hm');
    return reminder.kind === 'endOfWork'
      ? {
          id: reminder.id,
          at: new Date(reminder.at),
          title: this.texts.reminders_endOfWork_title,
          body: this.texts.reminders_endOfWork_body(time(reminder.at)),
        }
      : {
          id: reminder.id,
          at: new Date(reminder.at),
          title: this.texts.reminders_break_title,
          body: this.texts.reminders_break_body(time(reminder.workingSince)),
        };
  }

  private async store(which: ReminderSwitch, on: boolean): Promise<void> {
    const settings = this.ref.read(appSettingsProvider);
    await (which === 'endOfWork' ? settings.setRemindEndOfWork(on) : settings.setRemindBreak(on));
  }
}

function isEnabled(settings: ReminderSettings, id: number): boolean {
  if (id === endOfWorkReminderId) return settings.endOfWork;
  if (id === breakReminderId) return settings.breaks;
  return false;
}

export const reminderServiceProvider = service(
  (ref) => new ReminderService(ref),
  'reminderService',
);
