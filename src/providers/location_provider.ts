import type { Geolocation, Position } from '../platform/geolocation';
import { geolocationProvider } from './platform_providers';
import { service } from './registry';

/**
 * A status change must not hang on the position: after this, it goes out without one. The limit
 * takes in the permission question, which in a browser is the position request itself.
 */
export const LOCATION_TIMEOUT_MS = 5000;

/**
 * How long the setup waits for the answer to its location question (a dialog that may stay
 * unanswered) before it goes on without location.
 */
export const PERMISSION_ANSWER_TIMEOUT_MS = 20_000;

/**
 * What `task` yields, or `fallback` once `ms` have passed first. A failure before then fails;
 * a result or failure after it is dropped.
 */
function within<T, F>(task: Promise<T>, ms: number, fallback: F): Promise<T | F> {
  return new Promise<T | F>((resolve, reject) => {
    const timer = setTimeout(() => resolve(fallback), ms);
    task.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/** Asks for the location permission and reads the device position within a time limit. */
export class LocationService {
  constructor(private readonly geolocation: Geolocation) {}

  /** Whether a position may be read; shows the platform's dialogs only where needed. */
  async checkAndRequestPermission(): Promise<boolean> {
    if (!(await this.geolocation.isLocationServiceEnabled())) {
      if (!(await this.geolocation.requestLocationService())) return false;
    }
    const permission = await this.geolocation.checkPermission();
    if (permission !== 'denied') return true;
    return (await this.geolocation.requestPermission()) === 'granted';
  }

  /** `checkAndRequestPermission`, or null when the user has not answered within `ms`. */
  checkAndRequestPermissionWithin(ms: number): Promise<boolean | null> {
    return within(this.checkAndRequestPermission(), ms, null);
  }

  /**
   * The device position, or nothing without permission or when permission and fix together took
   * longer than the time limit. A lookup that fails before the limit fails with its error; a
   * position arriving after the limit is dropped.
   */
  getLocation(): Promise<Position | null> {
    const lookup = async () =>
      (await this.checkAndRequestPermission()) ? this.geolocation.getCurrentPosition() : null;
    return within(lookup(), LOCATION_TIMEOUT_MS, null);
  }
}

export const locationProvider = service(
  (ref) => new LocationService(ref.read(geolocationProvider)),
  'location',
);
