export type LocationPermission = 'granted' | 'denied' | 'deniedForever' | 'unableToDetermine';

export interface Position {
  readonly latitude: number;
  readonly longitude: number;
}

/** The device location service with its permission handling. */
export interface Geolocation {
  isLocationServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  getCurrentPosition(): Promise<Position>;
}

export function createGeolocation(): Geolocation {
  throw new Error('not implemented yet');
}
