/**
 * The device location service. Natively it is @capacitor/geolocation; in a
 * plain browser it is `navigator.geolocation` with the Permissions API.
 */
import { Capacitor } from '@capacitor/core';
import { Geolocation as GeolocationPlugin, type PermissionStatus } from '@capacitor/geolocation';

/**
 * `granted`: precise position allowed; `grantedLimited`: only an approximate
 * one; `denied`: not allowed yet, asking may still help; `deniedForever`:
 * refused in a way only the system settings can undo.
 */
export type LocationPermission =
  'granted' | 'grantedLimited' | 'denied' | 'deniedForever' | 'unableToDetermine';

export interface Position {
  readonly latitude: number;
  readonly longitude: number;
}

/** The device location service with its permission handling. */
export interface Geolocation {
  isLocationServiceEnabled(): Promise<boolean>;
  /** Asks the user to switch the location service on; resolves whether it is on afterwards. */
  requestLocationService(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  getCurrentPosition(): Promise<Position>;
}

export function createGeolocation(): Geolocation {
  return Capacitor.isNativePlatform() ? new NativeGeolocation() : new BrowserGeolocation();
}

/** How long the platform itself may look for a fix; callers apply their own, shorter limit. */
const POSITION_TIMEOUT_MS = 15_000;

/** A position asked for only to bring up the switch-on dialog need not be fresh or waited for long. */
const ENABLE_REQUEST_TIMEOUT_MS = 5000;

/**
 * Error code the plugin uses on Android and iOS when the location service is
 * switched off ("Location services are not enabled.").
 */
const LOCATION_DISABLED_CODE = 'OS-PLUG-GLOC-0007';

function isLocationDisabledError(error: unknown): boolean {
  if (typeof error !== 'object' || error == null) return false;
  const { code, message } = error as { code?: unknown; message?: unknown };
  if (code === LOCATION_DISABLED_CODE) return true;
  return typeof message === 'string' && /location services are not enabled/i.test(message);
}

/** Maps the plugin's permission states onto the app's four. */
export function permissionFromPlugin(status: PermissionStatus): LocationPermission {
  if (status.location === 'granted') return 'granted';
  // Android 12+ lets the user grant only the approximate position.
  if (status.coarseLocation === 'granted') return 'grantedLimited';
  // Capacitor reports "denied" only once the system no longer shows the dialog.
  if (status.location === 'denied') return 'deniedForever';
  return 'denied';
}

/** Maps a browser permission state: "prompt" can still be asked, "denied" cannot. */
export function permissionFromBrowser(state: PermissionState): LocationPermission {
  switch (state) {
    case 'granted':
      return 'granted';
    case 'denied':
      return 'deniedForever';
    default:
      return 'denied';
  }
}

class NativeGeolocation implements Geolocation {
  async isLocationServiceEnabled(): Promise<boolean> {
    // The plugin has no such question; its permission check fails while the service is off.
    try {
      await GeolocationPlugin.checkPermissions();
      return true;
    } catch (error) {
      if (isLocationDisabledError(error)) return false;
      throw error;
    }
  }

  async requestLocationService(): Promise<boolean> {
    try {
      // Android offers its switch-on dialog when a position is asked for while the
      // service is off (the permission request only fails then); iOS has no such dialog.
      await GeolocationPlugin.getCurrentPosition({
        enableHighAccuracy: false,
        timeout: ENABLE_REQUEST_TIMEOUT_MS,
        maximumAge: ENABLE_REQUEST_TIMEOUT_MS,
      });
    } catch {
      // Whatever the request ended with, the question below gives the answer.
    }
    return this.isLocationServiceEnabled();
  }

  async checkPermission(): Promise<LocationPermission> {
    return permissionFromPlugin(await GeolocationPlugin.checkPermissions());
  }

  async requestPermission(): Promise<LocationPermission> {
    return permissionFromPlugin(await GeolocationPlugin.requestPermissions());
  }

  async getCurrentPosition(): Promise<Position> {
    const position = await GeolocationPlugin.getCurrentPosition({
      enableHighAccuracy: true,
      timeout: POSITION_TIMEOUT_MS,
    });
    return { latitude: position.coords.latitude, longitude: position.coords.longitude };
  }
}

class BrowserGeolocation implements Geolocation {
  async isLocationServiceEnabled(): Promise<boolean> {
    return typeof navigator !== 'undefined' && navigator.geolocation != null;
  }

  async requestLocationService(): Promise<boolean> {
    // A browser cannot switch the device's location service on.
    return this.isLocationServiceEnabled();
  }

  async checkPermission(): Promise<LocationPermission> {
    const state = await this.queryPermission();
    return state == null ? 'unableToDetermine' : permissionFromBrowser(state);
  }

  async requestPermission(): Promise<LocationPermission> {
    // Browsers ask for the permission only when a position is requested.
    let outcome: LocationPermission;
    try {
      await this.getCurrentPosition();
      outcome = 'granted';
    } catch (error) {
      const denied = (error as { code?: unknown }).code === GEOLOCATION_PERMISSION_DENIED;
      // Without a fix the permission may still have been given.
      outcome = denied ? 'deniedForever' : 'granted';
    }
    const state = await this.queryPermission();
    return state == null ? outcome : permissionFromBrowser(state);
  }

  getCurrentPosition(): Promise<Position> {
    return new Promise((resolve, reject) => {
      if (typeof navigator === 'undefined' || navigator.geolocation == null) {
        reject(new Error('Location services are not enabled.'));
        return;
      }
      navigator.geolocation.getCurrentPosition(
        (position) =>
          resolve({ latitude: position.coords.latitude, longitude: position.coords.longitude }),
        (error) => reject(Object.assign(new Error(error.message), { code: error.code })),
        { enableHighAccuracy: true, timeout: POSITION_TIMEOUT_MS },
      );
    });
  }

  private async queryPermission(): Promise<PermissionState | null> {
    if (typeof navigator === 'undefined' || navigator.permissions?.query == null) return null;
    try {
      // eslint-disable-next-line compat/compat -- present, as checked above (Safari 16 and later)
      const status = await navigator.permissions.query({ name: 'geolocation' });
      return status.state;
    } catch {
      return null;
    }
  }
}

/** `GeolocationPositionError.PERMISSION_DENIED`. */
const GEOLOCATION_PERMISSION_DENIED = 1;
