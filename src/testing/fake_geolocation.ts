import type { Geolocation, LocationPermission, Position } from '../platform/geolocation';

/** A location service whose state, answers and positions the test sets. */
export class FakeGeolocation implements Geolocation {
  serviceEnabled = true;
  /** Whether the user switches the service on when asked to. */
  enablesOnRequest = false;
  permission: LocationPermission = 'granted';
  /** What the user answers to the permission dialog; the state takes that value. */
  permissionAnswer: LocationPermission = 'granted';
  position: Position = { latitude: 48.137154, longitude: 11.576124 };
  /** Answers each position request; by default the `position` at once. */
  nextPosition: () => Promise<Position> = async () => this.position;
  /** Every call in order, by method name. */
  readonly calls: string[] = [];

  async isLocationServiceEnabled(): Promise<boolean> {
    this.calls.push('isLocationServiceEnabled');
    return this.serviceEnabled;
  }

  async requestLocationService(): Promise<boolean> {
    this.calls.push('requestLocationService');
    if (this.enablesOnRequest) this.serviceEnabled = true;
    return this.serviceEnabled;
  }

  async checkPermission(): Promise<LocationPermission> {
    this.calls.push('checkPermission');
    return this.permission;
  }

  async requestPermission(): Promise<LocationPermission> {
    this.calls.push('requestPermission');
    this.permission = this.permissionAnswer;
    return this.permission;
  }

  getCurrentPosition(): Promise<Position> {
    this.calls.push('getCurrentPosition');
    return this.nextPosition();
  }

  /** Whether a dialog (enabling or permission) was shown. */
  get askedUser(): boolean {
    return (
      this.calls.includes('requestPermission') || this.calls.includes('requestLocationService')
    );
  }
}
