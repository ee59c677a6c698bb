/**
 * The settings page's plain switches as observable values over the settings
 * store: unknown (null) until read, then the stored choice. A choice shows at
 * once; one that cannot be stored gives way to what is stored.
 */
import { Logging, loggingProvider, type Logger } from '../helpers/logging';
import { appSettingsProvider } from './app_settings';
import { observableService, ValueNotifier } from './registry';

export class StoredSwitch extends ValueNotifier<boolean | null> {
  /** Counts the choices made, so that an answer read before one does not undo it. */
  private choices = 0;

  constructor(
    /** Names the setting in the log. */
    private readonly name: string,
    private readonly read: () => Promise<boolean>,
    private readonly write: (on: boolean) => Promise<void>,
    private readonly log: Logger = new Logging().logger('StoredSwitch'),
  ) {
    super(null);
  }

  /** Reads the stored choice anew; unknown until then, and off when it cannot be read. */
  async load(): Promise<void> {
    const choices = this.choices;
    this.value = null;
    const stored = await this.storedOr(false, 'Reading a setting failed');
    if (choices === this.choices) this.value = stored;
  }

  /** Shows `on` and stores it; when that fails, the stored choice is shown again. */
  async set(on: boolean): Promise<void> {
    const choice = ++this.choices;
    this.value = on;
    try {
      await this.write(on);
    } catch (error) {
      this.log.warning('Storing a setting failed', { error, name: this.name });
      // What was stored before this write, as far as it can be read.
      const stored = await this.storedOr(!on, 'Reading a setting failed');
      if (choice === this.choices) this.value = stored;
    }
  }

  private async storedOr(fallback: boolean, message: string): Promise<boolean> {
    try {
      return await this.read();
    } catch (error) {
      this.log.warning(message, { error, name: this.name });
      return fallback;
    }
  }
}

/** Whether the device position is sent with every status change. */
export const sendLocationSwitchProvider = observableService((ref) => {
  const settings = ref.read(appSettingsProvider);
  return new StoredSwitch(
    'sendLocation',
    () => settings.sendLocation(),
    (on) => settings.setSendLocation(on),
    ref.read(loggingProvider).logger('StoredSwitch'),
  );
}, 'sendLocationSwitch');

/** Whether the user is signed out automatically after a status change. */
export const autoLogoutSwitchProvider = observableService((ref) => {
  const settings = ref.read(appSettingsProvider);
  return new StoredSwitch(
    'autoLogout',
    () => settings.autoLogout(),
    (on) => settings.setAutoLogout(on),
    ref.read(loggingProvider).logger('StoredSwitch'),
  );
}, 'autoLogoutSwitch');
