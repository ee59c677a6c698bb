/**
 * The reminders' choices as the settings page shows them: the stored
 * settings with the notification permission beside them, as one observable
 * value, null until read. A choice shows at once; one that cannot be stored
 * gives way to what is stored.
 */
import { Logging, loggingProvider, type Logger } from '../helpers/logging';
import type { ReminderPermission } from '../platform/reminders';
import { observableService, ValueNotifier } from './registry';
import {
  reminderServiceProvider,
  type ReminderService,
  type ReminderSwitch,
} from './reminder_provider';
import { defaultReminderSettings, type ReminderSettings } from './app_settings';

export interface ReminderChoicesValue {
  readonly settings: ReminderSettings;
  readonly permission: ReminderPermission;
}

export class ReminderChoices extends ValueNotifier<ReminderChoicesValue | null> {
  /** Counts the choices made, so that an answer read before one does not undo it. */
  private choices = 0;

  constructor(
    private readonly reminders: ReminderService,
    private readonly log: Logger = new Logging().logger('ReminderChoices'),
  ) {
    super(null);
  }

  /**
   * Reads the settings and the permission anew; null until then. When they
   * cannot be read, the defaults show with reminders unavailable.
   */
  async load(): Promise<void> {
    const choices = this.choices;
    this.value = null;
    let next: ReminderChoicesValue;
    try {
      const [settings, permission] = await Promise.all([
        this.reminders.settings(),
        this.reminders.checkPermission(),
      ]);
      next = { settings, permission };
    } catch (error) {
      this.log.warning('Reading the reminder settings failed', { error });
      next = { settings: defaultReminderSettings, permission: 'unsupported' };
    }
    if (choices === this.choices) this.value = next;
  }

  /**
   * Switches a reminder. Switched on where notifications are refused or
   * missing, it shows off again with the permission that stopped it.
   */
  async toggle(which: ReminderSwitch, on: boolean): Promise<void> {
    const choice = this.choose({ [which]: on });
    try {
      if (!on) {
        await this.reminders.switchOff(which);
        return;
      }
      const outcome = await this.reminders.switchOn(which);
      if (choice !== this.choices) return;
      this.update((shown) =>
        outcome === 'on'
          ? { ...shown, permission: 'granted' }
          : { settings: { ...shown.settings, [which]: false }, permission: outcome },
      );
    } catch (error) {
      this.log.warning('Storing a reminder setting failed', { error, which });
      await this.showStored(choice, (stored) => ({ [which]: stored?.[which] ?? !on }));
    }
  }

  /** The time of the end-of-work reminder, in minutes after midnight. */
  async setEndOfWorkTime(minutes: number): Promise<void> {
    const before = this.value?.settings.endOfWorkTime;
    const choice = this.choose({ endOfWorkTime: minutes });
    try {
      await this.reminders.setEndOfWorkTime(minutes);
    } catch (error) {
      this.log.warning('Storing the reminder time failed', { error });
      await this.showStored(choice, (stored) => ({
        endOfWorkTime: stored?.endOfWorkTime ?? before ?? defaultReminderSettings.endOfWorkTime,
      }));
    }
  }

  /** Shows `change` at once; returns the choice's number. */
  private choose(change: Partial<ReminderSettings>): number {
    this.update((shown) => ({ ...shown, settings: { ...shown.settings, ...change } }));
    return ++this.choices;
  }

  /** After a failed write: what is stored, unless a later choice has been made meanwhile. */
  private async showStored(
    choice: number,
    change: (stored: ReminderSettings | null) => Partial<ReminderSettings>,
  ): Promise<void> {
    const stored = await this.reminders.settings().catch((error: unknown) => {
      this.log.warning('Reading the reminder settings failed', { error });
      return null;
    });
    if (choice !== this.choices) return;
    this.update((shown) => ({ ...shown, settings: { ...shown.settings, ...change(stored) } }));
  }

  private update(change: (shown: ReminderChoicesValue) => ReminderChoicesValue): void {
    if (this.value != null) this.value = change(this.value);
  }
}

export const reminderChoicesProvider = observableService(
  (ref) =>
    new ReminderChoices(
      ref.read(reminderServiceProvider),
      ref.read(loggingProvider).logger('ReminderChoices'),
    ),
  'reminderChoices',
);
