/**
 * Renders a screen as the app would: inside a registry whose platform
 * facilities are fakes, a localization scope, Ionic's app and a memory
 * router, with the message area below. Browser tests only.
 */
import { IonApp, setupIonicReact } from '@ionic/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import { useLayoutEffect, type ReactNode } from 'react';
import { useLocation } from 'react-router-dom';
import { afterEach } from 'vitest';
import { cleanup, render, type RenderResult } from 'vitest-browser-react';
import { ionicConfig } from '../config/theme';
import '../config/theme.css';
import { LocalizationScope, type LocaleLike } from '../gen_l10n/app_localizations';
import { SnackbarHost } from '../helpers/snackbar_host';
import {
  FormattingLocale,
  formattingLocaleProvider,
} from '../providers/formatting_locale_provider';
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
  tempFilesProvider,
  trackingAuthorizationProvider,
} from '../providers/platform_providers';
import {
  createRegistry,
  overrideWith,
  RegistryScope,
  type Override,
  type Registry,
} from '../providers/registry';
import { routeAt, type AppRoute } from '../router/app_router';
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
    overrideWith(appLifecycleProvider, () => new FakeAppLifecycle()),
    overrideWith(trackingAuthorizationProvider, () => new FakeTrackingAuthorization()),
    overrideWith(httpClientProvider, () => noHttp),
    overrideWith(remindersProvider, () => new FakeReminders()),
  ];
  // Later overrides of the same entry win, so the test's own come last.
  return createRegistry({ overrides: [...fakes, ...overrides] });
}

export interface RenderScreenOptions {
  /** The language to draw in; English when not given. */
  readonly locale?: LocaleLike;
  /** The locale dates are formatted in, as start-up would set it; English when not given. */
  readonly formattingLocale?: string;
  /** Put in place on top of the facility fakes; ignored when `registry` is given. */
  readonly overrides?: readonly Override[];
  /** A registry of the test's own, e.g. one a previous render used. */
  readonly registry?: Registry;
  /** Where the memory router starts; "/" when not given. */
  readonly path?: string | AppRoute;
}

export interface RenderScreenResult extends RenderResult {
  readonly registry: Registry;
  /** The router's current path. */
  currentPath(): string;
  /** The route shown at the current path, or null; lets a test check where navigation went. */
  currentRoute(): AppRoute | null;
}

let ionicReady = false;

// Ionic moves presented overlays out of the rendered tree, so unmounting leaves them behind; one
// left over from an earlier test would keep taking the focus (and, undismissed, keep blocking
// gestures and scrolling). Every test of a file that renders screens ends without any: the open
// ones are dismissed while their screen is still there, then the screen is unmounted and the rest
// removed. Registered here, so it runs after the test file's own after-each hooks.
afterEach(async () => {
  const overlays = () => [
    ...document.querySelectorAll<HTMLIonModalElement>('ion-modal, ion-alert, ion-action-sheet'),
  ];
  await Promise.all(
    overlays()
      .filter((overlay) => !overlay.classList.contains('overlay-hidden'))
      .map((overlay) => overlay.dismiss()),
  );
  await cleanup();
  for (const overlay of overlays()) overlay.remove();
});

/**
 * Renders `ui` as the app root would show it. `ui` sits inside the router,
 * so a screen's `useNavigation()` works; render `<AppRoutes />` to have the
 * route table show the screens navigation leads to.
 */
export async function renderScreen(
  ui: ReactNode,
  options: RenderScreenOptions = {},
): Promise<RenderScreenResult> {
  if (!ionicReady) {
    ionicReady = true;
    setupIonicReact(ionicConfig);
  }
  const formatting =
    options.formattingLocale == null
      ? []
      : [
          overrideWith(
            formattingLocaleProvider,
            () => new FormattingLocale(options.formattingLocale),
          ),
        ];
  const registry =
    options.registry ?? makeTestRegistry([...formatting, ...(options.overrides ?? [])]);
  const start = typeof options.path === 'object' ? options.path.path : (options.path ?? '/');
  const location = { current: start };
  const result = await render(
    <RegistryScope registry={registry}>
      <LocalizationScope locale={options.locale ?? 'en'}>
        <IonApp>
          <IonReactMemoryRouter initialEntries={[start]}>
            <LocationProbe into={location} />
            {ui}
          </IonReactMemoryRouter>
          <SnackbarHost />
        </IonApp>
      </LocalizationScope>
    </RegistryScope>,
  );
  return Object.assign(result, {
    registry,
    currentPath: () => location.current,
    currentRoute: () => routeAt(location.current),
  });
}

function LocationProbe(props: { into: { current: string } }) {
  const { into } = props;
  const { pathname } = useLocation();
  useLayoutEffect(() => {
    into.current = pathname;
  }, [into, pathname]);
  return null;
}

/**
 * The heading (`h1` or `ion-title`) of the page the user sees. Ionic keeps
 * hidden pages (earlier routes, other tabs) in the DOM, so queries over the
 * whole document may find texts the user cannot see.
 */
export function visibleHeading(): string | null {
  const headings = document.querySelectorAll<HTMLElement>('.ion-page h1, .ion-page ion-title');
  for (const heading of headings) {
    if (heading.closest('.ion-page-hidden, .ion-page-invisible, [aria-hidden="true"]') == null) {
      return heading.textContent;
    }
  }
  return null;
}
