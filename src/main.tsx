/**
 * The program entry and the app root. The entry prepares the platform
 * services and local stores in a fixed order, starts crash reporting and
 * puts `TarveloApp` on screen inside the registry. The root opens the local
 * data, applies a stored language override, decides the first screen and
 * only then lets the splash go, so no screen of the app flashes before it.
 */
// First: what the oldest supported browsers lack, before any other module runs.
import './polyfills';
import { IonApp, setupIonicReact } from '@ionic/react';
import { lazy, startTransition, Suspense, useCallback, useEffect, useRef, useState } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { deployment } from './config/deployment';
import { ionicConfig } from './config/theme';
import './config/theme.css';
import './config/theme_dark.css';
import {
  loadAppLocalizations,
  LocalizationScope,
  resolveLocale,
  supportedLanguageOf,
  useL10n,
} from './gen_l10n/app_localizations';
import { formatDate } from './helpers/date_format';
import { loggingProvider, type Logger } from './helpers/logging';
import { whenIdle } from './helpers/when_idle';
import { appSettingsProvider } from './providers/app_settings';
import { appearanceServiceProvider } from './providers/appearance_provider';
import { authServiceProvider } from './providers/auth_provider';
import { ChangeRequestReasonAdapter } from './providers/change_request_reason_adapter';
import { dataServiceProvider } from './providers/data_provider';
import { formattingLocaleProvider } from './providers/formatting_locale_provider';
import {
  crashReporterProvider,
  pushMessagingProvider,
  runtimeInfoProvider,
  settingsStoreProvider,
  splashScreenProvider,
} from './providers/platform_providers';
import { Timestamp } from './models/timestamp';
import { registerServiceWorker, takeOverAtStart } from './pwa';
import { recordBoxStoreProvider } from './providers/record_box';
import {
  createRegistry,
  observableValue,
  RegistryScope,
  useRegistry,
  useWatch,
  type Registry,
} from './providers/registry';
import {
  ActivitiesRoute,
  AppRouter,
  LoginRoute,
  MainRoute,
  preloadRoute,
  preloadScreens,
  WelcomeRoute,
} from './router/app_router';
import { TechnicalIssuePage } from './router/technical_issue_page';

// Loaded once the first screen has been painted: Ionic's toast is no part of that screen, and
// messages sent before the host is there wait in the queue.
const SnackbarHost = lazy(() =>
  import('./helpers/snackbar_host').then((module) => ({ default: module.SnackbarHost })),
);

/** The language the user chose on the settings page (a language code), or null to follow the device. */
export const appLocaleProvider = observableValue<string | null>(null, 'appLocale');

/** The app root's logger in `registry`. */
function appLog(registry: Registry): Logger {
  return registry.read(loggingProvider).logger('TarveloApp');
}

let ionicReady = false;

/** Sets up the UI toolkit with the app's configuration; later calls do nothing. */
export function setupIonic(): void {
  if (ionicReady) return;
  ionicReady = true;
  setupIonicReact(ionicConfig);
}

export interface StartOptions {
  /** The app runs in a registry without overrides; tests hand in one with fakes. */
  readonly registry?: Registry;
  readonly container?: HTMLElement;
}

/** Starts the app; returns once the root is on its way to the screen. */
export async function main(
  options: StartOptions = {},
): Promise<{ registry: Registry; root: Root }> {
  // 1. The toolkit. The splash stays: natively `launchAutoHide` is off, on the web
  //    index.html covers the page until the root removes it.
  setupIonic();
  const registry = options.registry ?? createRegistry();
  const log = appLog(registry);
  const failures: unknown[] = [];
  try {
    // 2. The push-messaging core, before anything can ask it for a token.
    await registry.read(pushMessagingProvider).initialize();
  } catch (error) {
    // Push messages are a background matter; the app runs without them.
    failures.push(error);
  }
  try {
    // 3. The settings store. The record box store keeps its files at a fixed place
    //    through the box-files facility, so it has nothing to open ahead of use.
    await registry.read(settingsStoreProvider).init();
  } catch (error) {
    // The root's first steps then fail too and offer a retry instead of a frozen splash.
    failures.push(error);
  }
  try {
    // 4. Boxes can be read only once every type they hold has its adapter.
    registry.read(recordBoxStoreProvider).registerAdapter(new ChangeRequestReasonAdapter());
  } catch (error) {
    failures.push(error);
  }
  // 5. Every record of every logger is produced; no sink is attached, so none goes anywhere.
  registry.read(loggingProvider).setRootLevel('ALL');
  // 6. Not awaited: the app neither waits for crash reporting nor depends on it.
  try {
    registry
      .read(crashReporterProvider)
      .start(deployment.sentryDsn)
      .then(
        () => failures.forEach((error) => report(registry, error)),
        (error: unknown) => log.warning('Crash reporting did not start', { error }),
      );
  } catch (error) {
    log.warning('Crash reporting did not start', { error });
  }
  for (const error of failures) log.warning('A start-up step failed', { error });
  // 7. The root, inside the registry.
  const container = options.container ?? document.getElementById('root');
  if (container == null) throw new Error('The page has no #root element.');
  const root = createRoot(container);
  root.render(
    <RegistryScope registry={registry}>
      <TarveloApp />
    </RegistryScope>,
  );
  return { registry, root };
}

type _Phase =
  | { readonly kind: 'waiting' }
  | { readonly kind: 'failed'; readonly deviceLocale: string }
  | {
      readonly kind: 'running';
      readonly hasCompletedSetup: boolean;
      readonly deviceLocale: string;
    };

/** The root's start-up after the program entry, up to the first-screen decision. */
async function _initialise(registry: Registry, isRetry: boolean): Promise<_Phase> {
  const log = appLog(registry);
  // Read at once: the texts need the device language even when start-up fails.
  const deviceLocale = registry
    .read(runtimeInfoProvider)
    .platformLocale()
    .catch(() => 'en');
  try {
    if (isRetry) {
      // A failed `init` may have got half-way; fresh services start it cleanly again.
      registry.invalidate(dataServiceProvider);
      registry.invalidate(appSettingsProvider);
    }
    await registry.read(dataServiceProvider).init();
    // Under the splash, so the first screen comes in its look and never flashes the other.
    await registry.read(appearanceServiceProvider).load();
    const override = await registry.read(appSettingsProvider).localeOverride();
    if (override !== '') {
      log.fine('Overriden locale is ' + override);
      registry.set(appLocaleProvider, override);
      registry.read(formattingLocaleProvider).setLocale(override);
    } else {
      registry.read(formattingLocaleProvider).setLocale(await deviceLocale);
    }
    const auth = registry.read(authServiceProvider);
    const hasCustomerId = await auth.hasCustomerId();
    // The first screen and its texts are there when the router shows it (the texts of one
    // language are fetched, not all). A screen that fails to load offers a retry; texts that
    // fail to load are shown in English.
    const shownLanguage =
      (override !== '' ? supportedLanguageOf(override) : null) ??
      resolveLocale([await deviceLocale]);
    await Promise.all([
      preloadRoute(hasCustomerId ? LoginRoute : WelcomeRoute).catch(() => undefined),
      loadAppLocalizations(shownLanguage).catch(() => undefined),
      hasCustomerId ? beginKeptSignIn(registry) : undefined,
    ]);
    return { kind: 'running', hasCompletedSetup: hasCustomerId, deviceLocale: await deviceLocale };
  } catch (error) {
    log.warning('Opening the local data failed', { error });
    report(registry, error);
    return { kind: 'failed', deviceLocale: await deviceLocale };
  }
}

/**
 * A login kept without a device check signs in while the login screen loads: its renewal goes
 * out now, and the screens it leads to are fetched beside the login screen. The login screen's
 * restore joins that sign-in.
 */
async function beginKeptSignIn(registry: Registry): Promise<void> {
  const auth = registry.read(authServiceProvider);
  try {
    await auth.beginRestoreAtStart();
  } catch (error) {
    // The login screen's own restore tries again and tells the user.
    appLog(registry).warning('Beginning the kept sign-in failed', { error });
    return;
  }
  if (!auth.restoreBegunAtStart) return;
  for (const next of [MainRoute, ActivitiesRoute]) void preloadRoute(next).catch(() => undefined);
}

/** Hands an error to the crash reporter; a reporter that fails itself must not stop the start. */
function report(registry: Registry, error: unknown): void {
  try {
    registry.read(crashReporterProvider).captureException(error);
  } catch (failure) {
    appLog(registry).warning('Reporting an error failed', { error: failure });
  }
}

/** The app root: waits for the first-screen decision, then shows the app in its language. */
export function TarveloApp() {
  const registry = useRegistry();
  const appLocale = useWatch(appLocaleProvider);
  const [phase, setPhase] = useState<_Phase>({ kind: 'waiting' });
  const [attempt, setAttempt] = useState(0);
  const startedAttempt = useRef(-1);
  const running = useRef(false);
  const mounted = useRef(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    // StrictMode runs effects twice; each attempt starts once.
    if (startedAttempt.current === attempt) return;
    startedAttempt.current = attempt;
    running.current = true;
    void _initialise(registry, attempt > 0).then((next) => {
      running.current = false;
      // Drawn in slices: a sign-in begun at start-up gets its answers read between them.
      if (mounted.current) startTransition(() => setPhase(next));
    });
  }, [registry, attempt]);

  const splashGone = useRef(false);
  const [feedbackHost, setFeedbackHost] = useState(false);
  const removeSplash = useCallback(() => {
    if (splashGone.current) return;
    splashGone.current = true;
    registry
      .read(splashScreenProvider)
      .hide()
      .catch((error: unknown) =>
        appLog(registry).warning('Hiding the splash screen failed', { error }),
      );
    // Once the first screen has been painted: fetching and running the other screens' code
    // would otherwise hold that paint back.
    requestAnimationFrame(() =>
      setTimeout(() => {
        if (mounted.current) setFeedbackHost(true);
        void preloadScreens();
        void registerServiceWorker(appLog(registry));
        // The first date formatter of a run loads the platform's calendar data, tens of
        // milliseconds on a phone; made ahead, the activities clock does not wait for it. In
        // idle time, such as while a sign-in from kept credentials waits for the backend, so
        // that it does not hold back the requests of that sign-in.
        whenIdle(
          () => {
            const now = Timestamp.now();
            const locale = registry.read(formattingLocaleProvider).value;
            formatDate(now, 'yMMMd', locale);
            formatDate(now, 'Hms', locale);
          },
          1000,
          200,
        );
      }),
    );
  }, [registry]);
  useEffect(() => {
    if (phase.kind === 'waiting') return;
    // The error page shows as soon as it is committed; the router says when its first page has
    // entered. Should that never happen, the splash still goes rather than hide a broken screen.
    if (phase.kind === 'failed') return removeSplash();
    const failsafe = setTimeout(removeSplash, 3000);
    return () => clearTimeout(failsafe);
  }, [phase.kind, removeSplash]);

  // Zero size: the splash covers the page until the decision is made.
  if (phase.kind === 'waiting') return null;

  // An override that is not (or no longer) a supported language falls back to the device's.
  const locale =
    (appLocale != null ? supportedLanguageOf(appLocale) : null) ??
    resolveLocale([phase.deviceLocale]);
  return (
    <LocalizationScope locale={locale}>
      <DocumentTitle />
      <IonApp>
        {phase.kind === 'running' ? (
          <AppRouter
            initialRoute={phase.hasCompletedSetup ? LoginRoute : WelcomeRoute}
            onShown={removeSplash}
          />
        ) : (
          <TechnicalIssuePage
            onRetry={() => {
              if (!running.current) setAttempt((n) => n + 1);
            }}
          />
        )}
        {feedbackHost && (
          <Suspense fallback={null}>
            <SnackbarHost />
          </Suspense>
        )}
      </IonApp>
    </LocalizationScope>
  );
}

/** The title the platform shows for the app (tab, task switcher) follows the language. */
function DocumentTitle() {
  const title = useL10n().app_title;
  useEffect(() => {
    document.title = title;
  }, [title]);
  return null;
}

// Imported by tests for its parts; only the page itself starts the app.
if (import.meta.env.MODE !== 'test') {
  const registry = createRegistry();
  takeOverAtStart(appLog(registry));
  void main({ registry });
}
