import type { Geolocation, Position } from '../platform/geolocation';
import { geolocationProvider } from './platform_providers';
import { service } from './registry';

/** A status change must not hang on the position: after this, it goes out without one. */
export const LOCATION_TIMEOUT_MS = 5000;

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

  /**
   * The device position, or nothing without permission or when no fix came
   * within the time limit. A lookup that fails before the limit fails with
   * its error; a position arriving after the limit is dropped.
   */
  async getLocation(): Promise<Position | null> {
    if (!(await this.checkAndRequestPermission())) return null;
    return new Promise<Position | null>((resolve, reject) => {
      const timer = setTimeout(() => resolve(null), LOCATION_TIMEOUT_MS);
      this.geolocation.getCurrentPosition().then(
        (position) => {
          clearTimeout(timer);
          resolve(position);
        },
        (error: unknown) => {
          clearTimeout(timer);
          reject(error);
        },
      );
    });
  }
}

export const locationProvider = service(
  (ref) => new LocationService(ref.read(geolocationProvider)),
  'location',
);
