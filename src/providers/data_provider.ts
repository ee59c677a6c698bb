/**
 * Local data of the app: prepared at start-up, and the box of change-request
 * reasons, a cache refilled from the backend after each sign-in. Flows that
 * touch several services (reloading user data, clearing at sign-out) are put
 * together here too; they reach the other services through the registry
 * handle at call time, so `AuthService` and `DataService` can use each other.
 */
import { joinAll } from '../helpers/join_all';
import { loggingProvider, type Logger } from '../helpers/logging';
import type { ChangeRequestReason } from '../models/change_request';
import { activityServiceProvider } from './activity_provider';
import { apiServiceProvider } from './api_service';
import { appSettingsProvider } from './app_settings';
import { authServiceProvider } from './auth_provider';
import { ChangeRequestReasonAdapter } from './change_request_reason_adapter';
import { crashReporterProvider, tempFilesProvider } from './platform_providers';
import { pushNotificationServiceProvider } from './push_notification_provider';
import { recordBoxStoreProvider, type Box } from './record_box';
import { service, type Ref } from './registry';
import { selectedMonthProvider } from './times_provider';

export const changeRequestReasonBoxName = 'changeRequestReasons';

/** The longest a logout waits for the push token's release. */
export const pushReleaseLimitMs = 5_000;

export class DataService {
  private _changeRequestReasonBox: Box<ChangeRequestReason> | null = null;
  /** Counts logouts, so reasons that arrive after one do not refill the box it emptied. */
  private logouts = 0;

  constructor(
    protected readonly ref: Ref,
    protected readonly log: Logger,
  ) {}

  /** The local reasons, in the backend's order. Opened by `init`; reading it before is an error. */
  get changeRequestReasonBox(): Box<ChangeRequestReason> {
    if (this._changeRequestReasonBox == null) {
      throw new Error('The change request reasons are read before DataService.init opened them.');
    }
    return this._changeRequestReasonBox;
  }

  /** Loads the package information and opens the reasons box; runs once at start-up. */
  async init(): Promise<void> {
    await this.ref.read(appSettingsProvider).init();
    const boxes = this.ref.read(recordBoxStoreProvider);
    // Registered by the program entry as well; registering the same adapter again is harmless,
    // and without it the box could not be read.
    boxes.registerAdapter(new ChangeRequestReasonAdapter());
    this._changeRequestReasonBox = await boxes.openBox<ChangeRequestReason>(
      changeRequestReasonBoxName,
    );
  }

  /** Refills the reasons box from the backend; a refusal leaves the reasons as they were. */
  async reloadChangeRequestReasons(token: string): Promise<void> {
    const logoutsAtStart = this.logouts;
    this.log.fine('Reloading change request reasons');
    const reasons = await this.ref.read(apiServiceProvider).getChangeRequestReasons(token);
    if (reasons == null || this.logouts !== logoutsAtStart) return;
    const box = this.changeRequestReasonBox;
    await box.clear();
    if (this.logouts !== logoutsAtStart) return;
    await box.addAll(reasons);
    this.log.fine(`Received ${reasons.length} change request reasons`);
  }

  /** Reloads the profile, then the current status; errors of either are raised. */
  async refreshUserData(): Promise<void> {
    this.log.fine('Reloading user data');
    const auth = this.ref.read(authServiceProvider);
    await auth.reloadProfile();
    const activity = this.ref.read(activityServiceProvider);
    await activity.reloadStatus();
    // A status that answers after a logout would show the signed-out user's status again.
    if (auth.authResult == null) activity.clearStatus();
  }

  /**
   * Starts the reload of the reasons box and returns at once. Nobody waits for
   * it: a failure ends that reload, and the previous reasons stay.
   */
  refreshNonDisclosedData(token: string): void {
    this.reloadChangeRequestReasons(token).catch((error: unknown) => {
      this.log.warning('Reloading change request reasons failed', { error });
    });
  }

  /**
   * The local clear-down at sign-out: the push token is released while the
   * reasons box is emptied, then the current status is forgotten. Logging out
   * must always work, so a failure to release the push token (say, a session
   * that can no longer be renewed) is reported and does not stop it; the
   * status is forgotten even when the box cannot be emptied, whose failure is raised.
   */
  async clearAfterLogout(): Promise<void> {
    this.logouts += 1;
    try {
      await joinAll([
        () => this.releasePushToken(),
        () => this.changeRequestReasonBox.clear(),
        () => this.removeReportFiles(),
      ]);
    } finally {
      this.ref.read(activityServiceProvider).clearStatus();
      // What the session chose is not the next one's: the history opens at the current month again.
      this.ref.invalidate(selectedMonthProvider);
    }
  }

  /** The local clear-down when the installation is unlinked: settings erased, reminders cancelled, reasons kept. */
  async clearAfterUnlinkCustomer(): Promise<void> {
    await joinAll([
      () => this.ref.read(appSettingsProvider).clear(),
      () => this.cancelReminders(),
      () => this.removeReportFiles(),
    ]);
  }

  /**
   * The reports left in the temporary folder (one still being shared, one whose
   * writing failed) hold the user's times; they go with the session. Failing
   * to remove them stops nothing.
   */
  private async removeReportFiles(): Promise<void> {
    try {
      await this.ref.read(tempFilesProvider).removeAll();
    } catch (error) {
      this.log.warning('Removing the report files failed', { error });
    }
  }

  /** No reminder may come once the data it was scheduled for is gone; failing to cancel stops nothing. */
  private async cancelReminders(): Promise<void> {
    try {
      // Fetched here, not at start: the reminders are not needed before the tab screen.
      const { reminderServiceProvider } = await import('./reminder_provider');
      await this.ref.read(reminderServiceProvider).cancelAll();
    } catch (error) {
      this.log.warning('Cancelling the reminders failed', { error });
    }
  }

  /**
   * Releases the push token, waiting at most `pushReleaseLimitMs`: the release
   * may have to renew the session over a slow network, and logging out must
   * not wait for that. A release that goes on afterwards still deletes the
   * device's token; its failure is reported either way.
   */
  private async releasePushToken(): Promise<void> {
    // unregisterDevice ends the token-change subscription first, so it ends even when the release fails.
    const release = this.ref
      .read(pushNotificationServiceProvider)
      .unregisterDevice()
      .catch((error: unknown) => {
        this.ref.read(crashReporterProvider).captureException(error);
      });
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<void>((resolve) => {
      timer = setTimeout(() => {
        this.log.warning('Releasing the push token takes too long; logging out without waiting');
        resolve();
      }, pushReleaseLimitMs);
    });
    try {
      await Promise.race([release, limit]);
    } finally {
      clearTimeout(timer);
    }
  }
}

export const dataServiceProvider = service(
  (ref) => new DataService(ref, ref.read(loggingProvider).logger('DataService')),
  'dataService',
);
