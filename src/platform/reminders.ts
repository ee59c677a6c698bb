/**
 * Reminders shown by the system at a set time. Natively they are
 * @capacitor/local-notifications, scheduled at the absolute moment so they
 * come while the app is closed; in a browser they are the Notification API
 * with a timer, so they come only while the app is open.
 */
import { Capacitor } from '@capacitor/core';
import type { LocalNotificationsPlugin, PermissionStatus } from '@capacitor/local-notifications';
import { lazyListener } from './plugin_listener';

/**
 * `granted`: reminders can be shown; `prompt`: the user has not been asked
 * yet; `denied`: refused, only the system or browser settings can undo it;
 * `unsupported`: this platform cannot show them at all.
 */
export type ReminderPermission = 'granted' | 'prompt' | 'denied' | 'unsupported';

export interface ScheduledReminder {
  /** Scheduling the same id again replaces the earlier reminder. */
  readonly id: number;
  readonly at: Date;
  readonly title: string;
  readonly body: string;
}

export interface Reminders {
  checkPermission(): Promise<ReminderPermission>;
  /** Asks the user where the platform still may; resolves the state afterwards. */
  requestPermission(): Promise<ReminderPermission>;
  /**
   * Schedules the reminders, replacing any with the same id. `channelName` is
   * what Android's notification settings call the app's reminders.
   */
  schedule(reminders: readonly ScheduledReminder[], channelName: string): Promise<void>;
  /** Cancels the reminders with these ids that are still to come, and with `shown` those on screen too. */
  cancel(ids: readonly number[], options: { readonly shown: boolean }): Promise<void>;
  /** Calls the listener when the user taps a reminder; returns the function that ends it. */
  onTap(listener: () => void): () => void;
}

export function createReminders(): Reminders {
  return Capacitor.isNativePlatform() ? new NativeReminders() : new BrowserReminders(globalThis);
}

/** The Android channel the reminders are posted to; its name follows the app's language. */
export const reminderChannelId = 'reminders';

/** Maps the plugin's states; Android's "prompt-with-rationale" can still be asked. */
export function permissionFromPlugin(status: PermissionStatus): ReminderPermission {
  return permissionFrom(status.display);
}

class NativeReminders implements Reminders {
  private plugin: Promise<LocalNotificationsPlugin> | null = null;

  async checkPermission(): Promise<ReminderPermission> {
    return permissionFromPlugin(await (await this.load()).checkPermissions());
  }

  async requestPermission(): Promise<ReminderPermission> {
    return permissionFromPlugin(await (await this.load()).requestPermissions());
  }

  async schedule(reminders: readonly ScheduledReminder[], channelName: string): Promise<void> {
    if (reminders.length === 0) return;
    const plugin = await this.load();
    const android = Capacitor.getPlatform() === 'android';
    if (android) {
      // Created (or renamed) at every schedule, so the settings show it in the current language.
      await plugin.createChannel({ id: reminderChannelId, name: channelName, importance: 4 });
    }
    // An exact alarm only where the user granted it; otherwise Android's inexact schedule, which
    // may come some minutes late but still comes.
    const exact = android
      ? (await plugin.checkExactNotificationSetting().catch(() => ({ exact_alarm: 'denied' })))
          .exact_alarm === 'granted'
      : true;
    await plugin.schedule({
      notifications: reminders.map((reminder) => ({
        id: reminder.id,
        title: reminder.title,
        body: reminder.body,
        largeBody: reminder.body,
        schedule: { at: reminder.at, allowWhileIdle: true },
        isExactNotification: exact,
        channelId: reminderChannelId,
        smallIcon: 'ic_stat_notification',
        autoCancel: true,
      })),
    });
  }

  async cancel(ids: readonly number[], options: { readonly shown: boolean }): Promise<void> {
    if (ids.length === 0) return;
    const plugin = await this.load();
    await plugin.cancel({ notifications: ids.map((id) => ({ id })) });
    if (!options.shown) return;
    // Only the app's own reminders: push messages on screen stay.
    const { notifications } = await plugin.getDeliveredNotifications();
    const ours = notifications.filter((shown) => ids.includes(shown.id));
    if (ours.length > 0) await plugin.removeDeliveredNotifications({ notifications: ours });
  }

  onTap(listener: () => void): () => void {
    return lazyListener(
      (deliver) =>
        this.load().then((plugin) =>
          plugin.addListener('localNotificationActionPerformed', deliver),
        ),
      () => listener(),
    );
  }

  /** The plugin's code only once reminders are used; a failed load is tried again next time. */
  private load(): Promise<LocalNotificationsPlugin> {
    if (this.plugin == null) {
      const loading = import('@capacitor/local-notifications').then(
        (module) => module.LocalNotifications,
      );
      loading.catch(() => {
        if (this.plugin === loading) this.plugin = null;
      });
      this.plugin = loading;
    }
    return this.plugin;
  }
}

/** The parts of the page's global object the browser reminders use. */
export interface BrowserHost {
  readonly Notification?: typeof Notification;
  setTimeout(handler: () => void, ms: number): unknown;
  clearTimeout(handle: never): void;
  focus?(): void;
  readonly navigator?: { readonly serviceWorker?: Pick<ServiceWorkerContainer, 'getRegistration'> };
}

/**
 * A timer cannot wait longer than this; a later reminder is re-armed on the
 * way. It also catches up after the device slept, when timers fire late.
 */
const longestWaitMs = 60 * 60_000;

export class BrowserReminders implements Reminders {
  private readonly timers = new Map<number, unknown>();
  private readonly shown = new Map<number, Notification>();
  private readonly tapListeners = new Set<() => void>();

  constructor(private readonly host: BrowserHost) {}

  async checkPermission(): Promise<ReminderPermission> {
    const api = this.host.Notification;
    if (api == null) return 'unsupported';
    return permissionFrom(api.permission);
  }

  async requestPermission(): Promise<ReminderPermission> {
    const api = this.host.Notification;
    if (api == null) return 'unsupported';
    if (api.permission !== 'default') return permissionFrom(api.permission);
    return permissionFrom(await api.requestPermission());
  }

  async schedule(reminders: readonly ScheduledReminder[]): Promise<void> {
    for (const reminder of reminders) this.arm(reminder);
  }

  async cancel(ids: readonly number[], options: { readonly shown: boolean }): Promise<void> {
    for (const id of ids) {
      this.disarm(id);
      if (options.shown) {
        this.shown.get(id)?.close();
        this.shown.delete(id);
        await this.closeThroughWorker(id);
      }
    }
  }

  onTap(listener: () => void): () => void {
    const entry = () => listener();
    this.tapListeners.add(entry);
    return () => this.tapListeners.delete(entry);
  }

  private arm(reminder: ScheduledReminder): void {
    this.disarm(reminder.id);
    const wait = reminder.at.getTime() - Date.now();
    const timer = this.host.setTimeout(
      () => {
        this.timers.delete(reminder.id);
        if (Date.now() >= reminder.at.getTime()) this.show(reminder);
        else this.arm(reminder);
      },
      Math.max(0, Math.min(wait, longestWaitMs)),
    );
    this.timers.set(reminder.id, timer);
  }

  private disarm(id: number): void {
    const timer = this.timers.get(id);
    if (timer === undefined) return;
    this.host.clearTimeout(timer as never);
    this.timers.delete(id);
  }

  private show(reminder: ScheduledReminder): void {
    const api = this.host.Notification;
    if (api == null || api.permission !== 'granted') return;
    // The tag makes a reminder shown again replace its earlier self.
    const options = { body: reminder.body, tag: tagOf(reminder.id) };
    let notification: Notification;
    try {
      notification = new api(reminder.title, options);
    } catch {
      // Android's Chrome shows notifications only through the service worker (the installed
      // web app has one); there a tap just closes the reminder.
      void this.showThroughWorker(reminder.title, options);
      return;
    }
    this.shown.get(reminder.id)?.close();
    this.shown.set(reminder.id, notification);
    notification.onclick = () => {
      notification.close();
      this.shown.delete(reminder.id);
      this.host.focus?.();
      for (const listener of [...this.tapListeners]) listener();
    };
    notification.onclose = () => {
      if (this.shown.get(reminder.id) === notification) this.shown.delete(reminder.id);
    };
  }

  private async showThroughWorker(title: string, options: NotificationOptions): Promise<void> {
    try {
      const registration = await this.host.navigator?.serviceWorker?.getRegistration();
      await registration?.showNotification(title, options);
    } catch {
      // Without a worker there is no way left to show it.
    }
  }

  private async closeThroughWorker(id: number): Promise<void> {
    try {
      const registration = await this.host.navigator?.serviceWorker?.getRegistration();
      for (const shown of (await registration?.getNotifications({ tag: tagOf(id) })) ?? []) {
        shown.close();
      }
    } catch {
      // Nothing shown through a worker, or no worker: nothing to close.
    }
  }
}

function tagOf(id: number): string {
  return `reminder-${id}`;
}

/** The plugin's and the browser's states alike; one that can still be asked is "prompt". */
function permissionFrom(permission: string): ReminderPermission {
  switch (permission) {
    case 'granted':
      return 'granted';
    case 'denied':
      return 'denied';
    default:
      return 'prompt';
  }
}
