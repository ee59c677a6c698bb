/**
 * Registry entries of the platform facilities. Services obtain the device's
 * capabilities only through these, so tests can put fakes in their place.
 */
import { createAppLifecycle } from '../platform/app_lifecycle';
import { createBoxFiles } from '../platform/box_store';
import { createColorSchemeDisplay } from '../platform/color_scheme';
import { createCrashReporter } from '../platform/crash_reporter';
import type { DeviceCheck } from '../platform/device_check';
import type { Geolocation } from '../platform/geolocation';
import { lazyFacility } from '../platform/lazy_facility';
import { createHaptics } from '../platform/haptics';
import { createHttpClient } from '../platform/http';
import { createLauncher } from '../platform/launcher';
import { createMediaStore } from '../platform/media_store';
import { createPackageInfoSource } from '../platform/package_info';
import { createPushMessaging } from '../platform/push_messaging';
import type { Reminders } from '../platform/reminders';
import { createRuntimeInfo } from '../platform/runtime_info';
import { createSecureStore } from '../platform/secure_store';
import { createSettingsStore } from '../platform/settings_store';
import { createShareSheet } from '../platform/share_sheet';
import { createSplashScreen } from '../platform/splash_screen';
import { createStatusBar } from '../platform/status_bar';
import { createTempFiles } from '../platform/temp_files';
import type { TrackingAuthorization } from '../platform/tracking_authorization';
import { deployment } from '../config/deployment';
import { DefaultFirebaseOptions } from '../firebase_options';
import { service } from './registry';

export const secureStoreProvider = service(() => createSecureStore(), 'secureStore');
/**
 * `DeviceCheck` is imported as a type, which leaves nothing at run time, so the `import()` in the
 * loader is what brings the module in. A plain import of `createDeviceCheck` at the top would load
 * it together with this file.
 */
export const deviceCheckProvider = service(
  () =>
    lazyFacility<DeviceCheck>(
      () => import('../platform/device_check').then((m) => m.createDeviceCheck()),
      { availability: true, authenticate: true, forget: true },
    ),
  'deviceCheck',
);
/**
 * These are the five methods `LocationService` calls. An interface does not exist at run time, so
 * the method names have to be handed over as data; keep them in step with `Geolocation`.
 */
export const geolocationProvider = service(
  () =>
    lazyFacility<Geolocation>(
      () => import('../platform/geolocation').then((m) => m.createGeolocation()),
      {
        isLocationServiceEnabled: true,
        requestLocationService: true,
        checkPermission: true,
        requestPermission: true,
        getCurrentPosition: true,
      },
    ),
  'geolocation',
);
/**
 * The Firebase options and the key are read inside the factory, so `currentPlatform` is evaluated
 * when the factory runs and not when this module is loaded.
 */
export const pushMessagingProvider = service(
  () => createPushMessaging(DefaultFirebaseOptions.currentPlatform, deployment.firebaseVapidKey),
  'pushMessaging',
);
export const crashReporterProvider = service(() => createCrashReporter(), 'crashReporter');
export const hapticsProvider = service(() => createHaptics(), 'haptics');
export const shareSheetProvider = service(() => createShareSheet(), 'shareSheet');
export const mediaStoreProvider = service(() => createMediaStore(), 'mediaStore');
/**
 * `DataService` calls `removeAll` on this at sign-out and when the installation is unlinked, so
 * report files written through it do not outlast the session.
 */
export const tempFilesProvider = service(() => createTempFiles(), 'tempFiles');
export const launcherProvider = service(() => createLauncher(), 'launcher');
export const packageInfoProvider = service(() => createPackageInfoSource(), 'packageInfo');
export const runtimeInfoProvider = service(() => createRuntimeInfo(), 'runtimeInfo');
export const settingsStoreProvider = service(() => createSettingsStore(), 'settingsStore');
export const boxStoreProvider = service(() => createBoxFiles(), 'boxStore');
export const splashScreenProvider = service(() => createSplashScreen(), 'splashScreen');
export const statusBarProvider = service(() => createStatusBar(), 'statusBar');
export const colorSchemeDisplayProvider = service(
  () => createColorSchemeDisplay(),
  'colorSchemeDisplay',
);
export const appLifecycleProvider = service(() => createAppLifecycle(), 'appLifecycle');
export const trackingAuthorizationProvider = service(
  () =>
    lazyFacility<TrackingAuthorization>(
      () =>
        import('../platform/tracking_authorization').then((m) => m.createTrackingAuthorization()),
      { status: true, request: true },
    ),
  'trackingAuthorization',
);
export const httpClientProvider = service(() => createHttpClient(), 'httpClient');
export const remindersProvider = service(() => lazyReminders(), 'reminders');

/** The reminders facility, fetched at its first use: nothing of it is needed for the first screen. */
function lazyReminders(): Reminders {
  // Holds the promise and not the finished facility, so calls that come while the module is still
  // loading share one import and `createReminders` runs once for them. With the loaded object
  // here, two early calls would each find null and build their own.
  let loaded: Promise<Reminders> | null = null;
  const reminders = () =>
    (loaded ??= import('../platform/reminders').then(({ createReminders }) => createReminders()));
  return {
    // Being async, these four methods hand a failed load to their caller as a rejection, the same
    // way as a failure of the call itself.
    checkPermission: async () => (await reminders()).checkPermission(),
    requestPermission: async () => (await reminders()).requestPermission(),
    schedule: async (list, channelName) => (await reminders()).schedule(list, channelName),
    cancel: async (ids, options) => (await reminders()).cancel(ids, options),
    // Unlike the methods above, this has to return its stop function at once, while the facility
    // may still be loading. `stop` and `stopped` bridge that gap.
    onTap(listener) {
      let stop: (() => void) | null = null;
      let stopped = false;
      void reminders().then((facility) => {
        // A caller that stopped before the load finished is never subscribed. Without this check
        // the listener would be attached afterwards, with nobody left to detach it.
        if (!stopped) stop = facility.onTap(listener);
      });
      return () => {
        // The flag covers a stop during loading, when `stop` is still null and the call below does
        // nothing. Once the facility has subscribed the listener, `stop` holds its own function
        // and ends the subscription.
        stopped = true;
        stop?.();
      };
    },
  };
}
