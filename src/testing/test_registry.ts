/**
 * The registry tests run the app's services in: a fresh fake for every platform facility, with
 * the test's own overrides on top. Node and browser tests alike.
 */
import {
  appLifecycleProvider,
  boxStoreProvider,
  crashReporterProvider,
  deviceCheckProvider,
  geolocationProvider,
  hapticsProvider,
  httpClientProvider,
  launcherProvider,
  mediaStoreProvider,
  packageInfoProvider,
  pushMessagingProvider,
  remindersProvider,
  runtimeInfoProvider,
  secureStoreProvider,
  settingsStoreProvider,
  shareSheetProvider,
  splashScreenProvider,
  statusBarProvider,
  colorSchemeDisplayProvider,
  tempFilesProvider,
  trackingAuthorizationProvider,
} from '../providers/platform_providers';
import { createRegistry, overrideWith, type Override, type Registry } from '../providers/registry';
import { FakeAppLifecycle } from './fake_app_lifecycle';
import { FakeBoxFiles } from './fake_box_files';
import { FakeCrashReporter } from './fake_crash_reporter';
import { FakeDeviceCheck } from './fake_device_check';
import { FakeGeolocation } from './fake_geolocation';
import { FakeHaptics } from './fake_haptics';
import { FakeLauncher } from './fake_launcher';
import { FakeMediaStore } from './fake_media_store';
import { FakePackageInfo } from './fake_package_info';
import { FakePushMessaging } from './fake_push_messaging';
import { FakeReminders } from './fake_reminders';
import { FakeRuntimeInfo } from './fake_runtime_info';
import { FakeSecureStore } from './fake_secure_store';
import { FakeSettingsStore } from './fake_settings_store';
import { FakeShareSheet } from './fake_share_sheet';
import { FakeSplashScreen } from './fake_splash_screen';
import { FakeStatusBar } from './fake_status_bar';
import { FakeColorSchemeDisplay } from './fake_color_scheme';
import { FakeTempFiles } from './fake_temp_files';
import { FakeTrackingAuthorization } from './fake_tracking_authorization';

/** No test reaches the network by accident; one that needs HTTP overrides the entry. */
const noHttp: typeof fetch = async (input) => {
  throw new Error(`This test gave no HTTP client, yet something requested ${String(input)}.`);
};

/**
 * A registry with a fresh fake for every platform facility; `overrides`
 * (a fake of the test's own, a service double) take precedence. No test
 * reaches a real device API, the network or a real store this way: the
 * HTTP client fails every request unless the test puts its own in place.
 */
export function makeTestRegistry(overrides: readonly Override[] = []): Registry {
  const fakes: Override[] = [
    overrideWith(secureStoreProvider, () => new FakeSecureStore()),
    overrideWith(deviceCheckProvider, () => new FakeDeviceCheck()),
    overrideWith(geolocationProvider, () => new FakeGeolocation()),
    overrideWith(pushMessagingProvider, () => new FakePushMessaging()),
    overrideWith(crashReporterProvider, () => new FakeCrashReporter()),
    overrideWith(hapticsProvider, () => new FakeHaptics()),
    overrideWith(shareSheetProvider, () => new FakeShareSheet()),
    overrideWith(mediaStoreProvider, () => new FakeMediaStore()),
    overrideWith(tempFilesProvider, () => new FakeTempFiles()),
    overrideWith(launcherProvider, () => new FakeLauncher()),
    overrideWith(packageInfoProvider, () => new FakePackageInfo()),
    overrideWith(runtimeInfoProvider, () => new FakeRuntimeInfo()),
    overrideWith(settingsStoreProvider, () => new FakeSettingsStore()),
    overrideWith(boxStoreProvider, () => new FakeBoxFiles()),
    overrideWith(splashScreenProvider, () => new FakeSplashScreen()),
    overrideWith(statusBarProvider, () => new FakeStatusBar()),
    overrideWith(colorSchemeDisplayProvider, () => new FakeColorSchemeDisplay()),
    overrideWith(appLifecycleProvider, () => new FakeAppLifecycle()),
    overrideWith(trackingAuthorizationProvider, () => new FakeTrackingAuthorization()),
    overrideWith(httpClientProvider, () => noHttp),
    overrideWith(remindersProvider, () => new FakeReminders()),
  ];
  // Later overrides of the same entry win, so the test's own come last.
  return createRegistry({ overrides: [...fakes, ...overrides] });
}
