/**
 * The user's current working status, published for the activities page, and
 * the status change that sends one of the backend's follow-ups.
 */
import type { ConsolidatedStatus, FollowUp } from '../models/activity';
import { loggingProvider, type Logger } from '../helpers/logging';
import { ActivityIcons } from '../helpers/work_totals';
import type { Position } from '../platform/geolocation';
import { apiServiceProvider, TransportFailure, type ApiService } from './api_service';
import { appSettingsProvider } from './app_settings';
import { authServiceProvider, type AuthService } from './auth_provider';
import { locationProvider, type LocationService } from './location_provider';
import { observableService, service, ValueNotifier, type Ref } from './registry';

/** Holds the current status, or nothing before the first reload, after a logout and while it is unknown. */
export class ActivityService extends ValueNotifier<ConsolidatedStatus | null> {
  /** Number of the latest reload started. */
  private reloadsStarted = 0;
  /** Number of the reload whose outcome the value shows: an older answer never replaces it. */
  private reloadShown = 0;
  private reloadRunning: Promise<void> | null = null;

  constructor(
    private readonly ref: Ref,
    private readonly api: ApiService,
    private readonly auth: AuthService,
    private readonly location: LocationService,
    private readonly log: Logger,
  ) {
    super(null);
  }

  /**
   * Replaces the status with the backend's; a refused reload leaves no status.
   * An error leaves the status as it was and fails the reload. When reloads
   * overlap, the answer to the one started last wins, whichever arrives first.
   */
  reloadStatus(): Promise<void> {
    return this.reload({ unknownOnError: false });
  }

  /**
   * The reload the user asks for: joins a reload that is running instead of
   * starting a second one. An error leaves the status unknown (nothing) and
   * fails the refresh.
   */
  refreshStatus(): Promise<void> {
    return this.reloadRunning ?? this.reload({ unknownOnError: true });
  }

  /**
   * Sends the follow-up, with the device position when the user allows it,
   * then reloads the status whatever the answer. Yields whether the backend
   * accepted the transition: that answer alone decides, so a reload that fails
   * afterwards leaves the status unknown (nothing) instead of failing the change.
   */
  async initiateTransition(followUp: FollowUp): Promise<boolean> {
    const position = await this.positionForTransition();
    const token = await this.auth.accessToken();
    let accepted: boolean;
    try {
      accepted = await this.api.initiateTransition(token, followUp, position);
    } catch (error) {
      if (!(error instanceof TransportFailure)) throw error;
      return this.bookedDespite(error, followUp);
    }
    try {
      await this.reload({ unknownOnError: true });
    } catch (error) {
      this.log.warning('Reloading the status after a transition failed', { error });
    }
    return accepted;
  }

  /**
   * The answer to a transition was lost, but the connection may have died
   * after the backend booked it (a browser even repeats a POST on its own when
   * a kept-alive connection drops). The reloaded status tells: when it shows
   * the asked-for activity, the change is booked; otherwise `lost` stands.
   */
  private async bookedDespite(lost: TransportFailure, followUp: FollowUp): Promise<boolean> {
    try {
      await this.reload({ unknownOnError: true });
    } catch (error) {
      this.log.warning('Reloading the status after a lost transition answer failed', { error });
      throw lost;
    }
    if (this.value?.currentActivity?.id === followUp.activityId) return true;
    throw lost;
  }

  /** Forgets the status; listeners hear of it only when there was one. */
  clearStatus(): void {
    // A reload still running must not bring the status back.
    this.reloadShown = ++this.reloadsStarted;
    this.value = null;
  }

  private reload(options: { unknownOnError: boolean }): Promise<void> {
    const running = this.fetchStatus(++this.reloadsStarted, options.unknownOnError).finally(() => {
      if (this.reloadRunning === running) this.reloadRunning = null;
    });
    this.reloadRunning = running;
    return running;
  }

  private async fetchStatus(reload: number, unknownOnError: boolean): Promise<void> {
    try {
      const token = await this.auth.accessToken();
      this.show(reload, await this.api.getConsolidatedStatus(token));
    } catch (error) {
      if (unknownOnError) this.show(reload, null);
      throw error;
    }
  }

  private show(reload: number, status: ConsolidatedStatus | null): void {
    if (reload < this.reloadShown) return;
    this.reloadShown = reload;
    this.value = status;
  }

  private async positionForTransition(): Promise<Position | null> {
    try {
      if (!(await this.ref.read(appSettingsProvider).sendLocation())) return null;
      return await this.location.getLocation();
    } catch {
      // A missing position never stops a status change: it goes out without one.
      return null;
    }
  }
}

export const activityServiceProvider = observableService(
  (ref) =>
    new ActivityService(
      ref,
      ref.read(apiServiceProvider),
      ref.read(authServiceProvider),
      ref.read(locationProvider),
      ref.read(loggingProvider).logger('ActivityService'),
    ),
  'activityService',
);

/**
 * The icons of the activities the statuses of this run have named: a stretch begun
 * in an activity that is no longer current or offered is still told by its icon.
 */
export const activityIconsProvider = service(() => new ActivityIcons(), 'activityIcons');
