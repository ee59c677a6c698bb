/**
 * The user's current working status, published for the activities page, and
 * the status change that sends one of the backend's follow-ups.
 */
import type { ConsolidatedStatus, FollowUp } from '../models/activity';
import type { Position } from '../platform/geolocation';
import { apiServiceProvider, type ApiService } from './api_service';
import { appSettingsProvider } from './app_settings';
import { authServiceProvider, type AuthService } from './auth_provider';
import { locationProvider, type LocationService } from './location_provider';
import { observableService, ValueNotifier, type Ref } from './registry';

/** Holds the current status, or nothing before the first reload and after a logout. */
export class ActivityService extends ValueNotifier<ConsolidatedStatus | null> {
  constructor(
    private readonly ref: Ref,
    private readonly api: ApiService,
    private readonly auth: AuthService,
    private readonly location: LocationService,
  ) {
    super(null);
  }

  /**
   * Replaces the status with the backend's; a refused reload leaves no status.
   * An error leaves the status as it was and fails the reload.
   */
  async reloadStatus(): Promise<void> {
    const token = await this.auth.accessToken();
    this.value = await this.api.getConsolidatedStatus(token);
  }

  /**
   * Sends the follow-up, with the device position when the user allows it,
   * then reloads the status whatever the answer. Yields whether the backend
   * accepted the transition.
   */
  async initiateTransition(followUp: FollowUp): Promise<boolean> {
    const position = await this.positionForTransition();
    const token = await this.auth.accessToken();
    const accepted = await this.api.initiateTransition(token, followUp, position);
    await this.reloadStatus();
    return accepted;
  }

  /** Forgets the status; listeners hear of it only when there was one. */
  clearStatus(): void {
    this.value = null;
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
    ),
  'activityService',
);
