/*
 * Runs the program's entry function in a real browser against a registry of fakes and checks the
 * order of start-up steps, the first screen, the language and the recovery from a failed load.
 * Most tests go through `start`, which builds the registry, runs `main` and keeps the result in
 * the shared `started`, so that the clean-up can unmount it. `main` can resolve before a screen is
 * drawn, which is why the tests poll for the visible heading. Gates hold single steps open so that
 * a test can look at the state in between.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { lookupAppLocalizations } from './gen_l10n/app_localizations';
import { formatDate } from './helpers/date_format';
import { Logging, loggingProvider, type LogRecord } from './helpers/logging';
import { Timestamp } from './models/timestamp';
import type { PackageInfo } from './platform/package_info';
import {
  boxStoreProvider,
  crashReporterProvider,
  packageInfoProvider,
  pushMessagingProvider,
  runtimeInfoProvider,
  secureStoreProvider,
  settingsStoreProvider,
  splashScreenProvider,
} from './providers/platform_providers';
import { formattingLocaleProvider } from './providers/formatting_locale_provider';
import { RecordBoxStore, recordBoxStoreProvider } from './providers/record_box';
import { overrideValue, overrideWith, type Registry } from './providers/registry';
import { FakeCrashReporter } from './testing/fake_crash_reporter';
import { FakePackageInfo } from './testing/fake_package_info';
import { FakePushMessaging } from './testing/fake_push_messaging';
import { FakeRuntimeInfo } from './testing/fake_runtime_info';
import { FakeSecureStore } from './testing/fake_secure_store';
import { FakeSettingsStore } from './testing/fake_settings_store';
import { FakeSplashScreen } from './testing/fake_splash_screen';
import { visibleHeading } from './testing/render_screen';
import { makeTestRegistry } from './testing/test_registry';
import { appLocaleProvider, main } from './main';

/** A promise the test settles, to hold a step of the start-up where it is. */
function gate() {
  // The promise executor runs synchronously, so `open` is assigned before it is returned; the `!`
  // tells the type checker so.
  let open!: () => void;
  const opened = new Promise<void>((resolve) => (open = resolve));
  return { opened, open };
}

/** Lets every pending promise and timer of the start-up run once. */
const turn = () => new Promise((resolve) => setTimeout(resolve));

/**
 * What the device holds before the app starts. A test names only what matters to it; without a
 * `deviceLocale` the device speaks `en_US`.
 */
interface Installation {
  readonly secure?: Record<string, string>;
  readonly settings?: Record<string, string>;
  readonly deviceLocale?: string;
}

const originalUrl = window.location.href;
/**
 * Stays null until `main` has resolved, so a test that fails earlier leaves the clean-up nothing
 * to unmount.
 */
let started: { registry: Registry; root: { unmount(): void } } | null = null;
let container: HTMLElement;

const actEnvironment = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };

beforeEach(() => {
  // The app renders on its own here, as on a device; the test waits for what it shows, not for act().
  actEnvironment.IS_REACT_ACT_ENVIRONMENT = false;
  // A fresh container for each test, attached to the document because page queries and visibility
  // checks see only attached elements.
  container = document.createElement('div');
  document.body.append(container);
});

// Unmounts while the container is still in the document and the act flag is still off. The tests
// share one page, so the address is put back too, by replacing the history entry rather than
// adding one.
afterEach(() => {
  started?.root.unmount();
  started = null;
  container.remove();
  actEnvironment.IS_REACT_ACT_ENVIRONMENT = true;
  window.history.replaceState(window.history.state, '', originalUrl);
});

/**
 * Returns once `main` resolves, which is not yet the moment the first screen shows: callers poll
 * for that. `extra` adds the overrides a single test needs.
 */
async function start(
  installation: Installation = {},
  extra: Parameters<typeof makeTestRegistry>[0] = [],
) {
  const runtime = new FakeRuntimeInfo();
  runtime.locale = installation.deviceLocale ?? 'en_US';
  const splash = new FakeSplashScreen();
  const registry = makeTestRegistry([
    overrideValue(secureStoreProvider, new FakeSecureStore(installation.secure)),
    overrideValue(settingsStoreProvider, new FakeSettingsStore(installation.settings)),
    overrideValue(runtimeInfoProvider, runtime),
    overrideValue(splashScreenProvider, splash),
    ...extra,
  ]);
  started = await main({ registry, container });
  return { registry, splash };
}

describe('program entry', () => {
  it('prepares the services in order, starts crash reporting without waiting, then removes the splash after the first screen', async () => {
    // One list for all the recording fakes, so it shows the order across services and not just
    // within each.
    const steps: string[] = [];
    // Set apart from what start-up sets, so the crash reporter's line shows that it was set first.
    const logging = new Logging();
    logging.setRootLevel('OFF');
    const pushReady = gate();
    class RecordingPush extends FakePushMessaging {
      override async initialize() {
        steps.push('push: initialize');
        // Held until the test opens the gate. With an entry on either side of the wait, the list
        // shows whether `main` waits for the end of this step or only starts it.
        await pushReady.opened;
        steps.push('push: ready');
      }
    }
    class RecordingSettings extends FakeSettingsStore {
      override async init() {
        steps.push('settings: init');
        // Makes the step last a full timer turn: if `main` went on without waiting, a later step
        // would be listed before "settings: ready".
        await turn();
        steps.push('settings: ready');
      }
      override async get(key: string) {
        steps.push(`settings: read ${key}`);
        return super.get(key);
      }
    }
    class RecordingCrashReporter extends FakeCrashReporter {
      override start(dsn: string): Promise<void> {
        steps.push(`crash reporter: start at log level ${logging.rootLevel}`);
        void super.start(dsn);
        // Never settles. If `main` waited for crash reporting, start-up would stop here and the
        // splash entry polled for below would never come.
        return new Promise(() => {});
      }
    }
    class RecordingPackageInfo extends FakePackageInfo {
      override async load(): Promise<PackageInfo> {
        steps.push('package info: load');
        return super.load();
      }
    }
    class RecordingSecureStore extends FakeSecureStore {
      override async has(key: string) {
        steps.push(`secure store: has ${key}`);
        return super.has(key);
      }
    }
    class RecordingSplash extends FakeSplashScreen {
      override async hide() {
        // The heading is read at the moment of the call, so the entry proves that the first screen
        // was already showing when the splash went.
        steps.push(`splash: hide, showing "${visibleHeading()}"`);
      }
    }
    const registry = makeTestRegistry([
      overrideValue(loggingProvider, logging),
      overrideValue(pushMessagingProvider, new RecordingPush()),
      overrideValue(settingsStoreProvider, new RecordingSettings()),
      overrideValue(crashReporterProvider, new RecordingCrashReporter()),
      overrideValue(packageInfoProvider, new RecordingPackageInfo()),
      overrideValue(secureStoreProvider, new RecordingSecureStore()),
      overrideValue(splashScreenProvider, new RecordingSplash()),
      overrideWith(recordBoxStoreProvider, (ref) => {
        const store = new RecordBoxStore(ref.read(boxStoreProvider));
        // The original method is kept, bound to its store, before it is replaced. Calling
        // `store.registerAdapter` inside the replacement would call the replacement again without
        // end.
        const register = store.registerAdapter.bind(store);
        store.registerAdapter = (adapter) => {
          steps.push(`box store: register adapter ${adapter.typeId}`);
          register(adapter);
        };
        return store;
      }),
    ]);

    // Not awaited, and not run through `start`, which would wait for `main`: it cannot finish
    // before the gate opens below.
    const starting = main({ registry, container });
    await turn();
    // After a whole turn nothing but the held step has begun, so no other recorded service runs
    // ahead of push messages.
    expect(steps).toEqual(['push: initialize']);
    pushReady.open();
    started = await starting;
    await expect.poll(() => steps.at(-1)).toMatch(/^splash/);

    // Compares the whole list, so an extra, missing or repeated step fails as well as a wrong
    // order.
    expect(steps).toEqual([
      'push: initialize',
      'push: ready',
      'settings: init',
      'settings: ready',
      'box store: register adapter 1',
      'crash reporter: start at log level ALL',
      'package info: load',
      // DataService.init registers the adapter again; that is harmless.
      'box store: register adapter 1',
      // The look is chosen under the splash, so the first screen never shows the other one.
      'settings: read appearance',
      'settings: read locale_override',
      'secure store: has customer_id',
      // The fake device speaks German.
      'splash: hide, showing "Schön, dass Sie da sind"',
    ]);
  });

  it('shows nothing and keeps the splash until the first screen is decided', async () => {
    const loaded = gate();
    class SlowPackageInfo extends FakePackageInfo {
      override async load() {
        await loaded.opened;
        return super.load();
      }
    }
    // `start` returns although the package info is still held back, so `main` itself does not wait
    // for it.
    const { splash } = await start({}, [overrideValue(packageInfoProvider, new SlowPackageInfo())]);
    // Gives the app a turn in which it could draw something too early; without it the empty
    // container would prove little.
    await turn();
    expect(container.childElementCount).toBe(0);
    expect(splash.hidden).toBe(false);

    loaded.open();
    await expect.poll(() => splash.hideCalls).toBe(1);
    expect(visibleHeading()).toBe('Nice to have you here');
  });

  it('starts without push messages when their core cannot be set up, and reports why', async () => {
    class BrokenPush extends FakePushMessaging {
      override async initialize() {
        throw new Error('no messaging core');
      }
    }
    const crashReporter = new FakeCrashReporter();
    // A failure that escaped from `main` would reject here and fail the test before any heading is
    // checked.
    await start({}, [
      overrideValue(pushMessagingProvider, new BrokenPush()),
      overrideValue(crashReporterProvider, crashReporter),
    ]);
    await expect.poll(() => visibleHeading()).toBe('Nice to have you here');
    // Errors are compared by content, not identity, and the list must hold exactly this one
    // report.
    expect(crashReporter.errors).toEqual([new Error('no messaging core')]);
  });
});

describe('first screen', () => {
  it.each([
    ['a fresh installation', {}, 'Nice to have you here'],
    ['a stored customer ID', { customer_id: 'ACME' }, 'Time recording'],
    [
      'a stored customer ID and refresh token',
      { customer_id: 'ACME', refresh_token: 'r-1' },
      'Time recording',
    ],
  ])('with %s', async (_case, secure, heading) => {
    await start({ secure });
    await expect.poll(() => visibleHeading()).toBe(heading);
  });
});

describe('language', () => {
  // The expected French texts come from the app's own localizations, so rewording them does not
  // break the rows below.
  const french = lookupAppLocalizations('fr');
  // Texts follow the language while formats keep the region: with no override, a `de_AT` device
  // gets German texts and formats as `de-AT`. An override replaces both, so `de` on an `en_US`
  // device formats as plain `de`.
  it.each([
    // override, device locale, the welcome headline, the date format's month, document title
    ['de', 'en_US', 'Schön, dass Sie da sind', 'März', 'Zeiterfassung', 'de'],
    ['', 'en_US', 'Nice to have you here', 'March', 'Time recording', 'en-US'],
    ['', 'de_AT', 'Schön, dass Sie da sind', 'März', 'Zeiterfassung', 'de-AT'],
    ['fr', 'de_DE', french.welcome_headline, 'mars', french.app_title, 'fr'],
  ])(
    'with the override "%s" on a %s device',
    async (override, deviceLocale, headline, month, title, formatLocale) => {
      // An empty override means that no entry is stored at all, not that an empty one is.
      const settings: Record<string, string> = override === '' ? {} : { locale_override: override };
      const records: LogRecord[] = [];
      const logging = new Logging();
      // Attached before the start, because the line about the override is logged while the app
      // starts up.
      logging.attachSink((record) => records.push(record));
      const { registry } = await start({ settings, deviceLocale }, [
        overrideValue(loggingProvider, logging),
      ]);
      await expect.poll(() => visibleHeading()).toBe(headline);
      const formatting = registry.read(formattingLocaleProvider).value;
      expect(formatting).toBe(formatLocale);
      // Months count from 1, so 3 is March; its name differs in all three languages and shows
      // which one the formatter used.
      expect(formatDate(Timestamp.local(2024, 3, 5), 'MMMM', formatting)).toBe(month);
      expect(document.title).toEqual(title);
      expect(registry.read(appLocaleProvider)).toBe(override === '' ? null : override);
      const lines = records
        .filter((r) => r.logger === 'TarveloApp' && r.level === 'FINE')
        .map((r) => r.message);
      expect(lines).toEqual(override === '' ? [] : [`Overriden locale is ${override}`]);
    },
  );

  it('switches every text at once when the language changes later', async () => {
    const { registry } = await start();
    await expect.poll(() => visibleHeading()).toBe('Nice to have you here');
    // Changes the language of the running app through its registry, with no second call of `main`.
    registry.set(appLocaleProvider, 'de');
    await expect.poll(() => visibleHeading()).toBe('Schön, dass Sie da sind');
    // Read without polling: once the heading has changed, the document title must have changed
    // too.
    expect(document.title).toBe('Zeiterfassung');
  });
});

describe('when the local data cannot be opened', () => {
  it('shows the technical error with a retry, reports it, and starts once the retry succeeds', async () => {
    class FlakyPackageInfo extends FakePackageInfo {
      failuresLeft = 1;
      override async load() {
        // The first call sees 1, throws and leaves 0; the second, made by the retry, sees 0 and
        // loads normally.
        if (this.failuresLeft-- > 0) throw new Error('package info unavailable');
        return super.load();
      }
    }
    const crashReporter = new FakeCrashReporter();
    const { splash } = await start({ deviceLocale: 'de_DE' }, [
      overrideValue(packageInfoProvider, new FlakyPackageInfo()),
      overrideValue(crashReporterProvider, crashReporter),
    ]);

    await expect
      .element(page.getByRole('alert').filter({ hasText: 'technischer Fehler' }))
      .toBeVisible();
    // The splash has to go on a failed start as well, or it would cover the error and its retry
    // button.
    expect(splash.hidden).toBe(true);
    expect(crashReporter.errors).toEqual([new Error('package info unavailable')]);

    // The retry works within the same root and registry, and the second load leads to the normal
    // first screen.
    await userEvent.click(page.getByRole('button', { name: 'Erneut versuchen' }));
    await expect.poll(() => visibleHeading()).toBe('Schön, dass Sie da sind');
  });
});
