import { AppTrackingTransparency } from '@capgo/capacitor-app-tracking-transparency';
import { Capacitor } from '@capacitor/core';

export type TrackingStatus =
  'notDetermined' | 'restricted' | 'denied' | 'authorized' | 'notSupported';

export interface TrackingAuthorization {
  status(): Promise<TrackingStatus>;
  request(): Promise<TrackingStatus>;
}

/**
 * App-tracking authorization exists only on iOS, through the App Tracking
 * Transparency plugin. Everywhere else the answer is 'notSupported' at once:
 * the plugin's web part would claim 'authorized', which no browser ever said.
 */
export function createTrackingAuthorization(
  platform: string = Capacitor.getPlatform(),
): TrackingAuthorization {
  return platform === 'ios' ? new IosTrackingAuthorization() : unsupported;
}

const unsupported: TrackingAuthorization = {
  status: async () => 'notSupported',
  request: async () => 'notSupported',
};

class IosTrackingAuthorization implements TrackingAuthorization {
  async status(): Promise<TrackingStatus> {
    return (await AppTrackingTransparency.getStatus()).status;
  }

  /** Shows the system dialog the first time; later calls answer with the stored choice. */
  async request(): Promise<TrackingStatus> {
    return (await AppTrackingTransparency.requestPermission()).status;
  }
}
