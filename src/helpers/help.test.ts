import { beforeEach, describe, expect, it, vi } from 'vitest';
import { loggingProvider } from './logging';
import { appSettingsProvider } from '../providers/app_settings';
import type { ApiService } from '../providers/api_service';
import { AuthService, authServiceProvider } from '../providers/auth_provider';
import {
  deviceCheckProvider,
  hapticsProvider,
  launcherProvider,
  packageInfoProvider,
  runtimeInfoProvider,
  secureStoreProvider,
  settingsStoreProvider,
} from '../providers/platform_providers';
import { createRegistry, overrideValue, overrideWith, type Registry } from '../providers/registry';
import { FakeDeviceCheck } from '../testing/fake_device_check';
import { FakeHaptics } from '../testing/fake_haptics';
import { FakeLauncher } from '../testing/fake_launcher';
import { FakePackageInfo } from '../testing/fake_package_info';
import { FakeRuntimeInfo } from '../testing/fake_runtime_info';
import { FakeSecureStore } from '../testing/fake_secure_store';
import { FakeSettingsStore } from '../testing/fake_settings_store';
import { makeAuthResult, makeProfile } from '../testing/fixtures';
import { composeHelpEmail, openHelpEmail } from './help';
import { showSnackbar } from './snackbar';

vi.mock('../config/deployment', async (importOriginal) => {
  const original = await importOriginal<typeof import('../config/deployment')>();
  return {
    ...original,
    deployment: { ...original.deployment, supportEmail: 'hilfe@tarvelo.example' },
  };
});

vi.mock('./snackbar', async (importOriginal) => {
  const original = await importOriginal<typeof import('./snackbar')>();
  return { ...original, showSnackbar: vi.fn() };
});

interface Setup {
  customerId?: string | null;
  signedIn?: boolean;
  profileLoaded?: boolean;
}

interface World {
  registry: Registry;
  launcher: FakeLauncher;
  haptics: FakeHaptics;
}

async function world({
  customerId = 'ACME01',
  signedIn = true,
  profileLoaded = true,
}: Setup = {}): Promise<World> {
  const launcher = new FakeLauncher();
  const haptics = new FakeHaptics();
  const runtime = new FakeRuntimeInfo();
  runtime.os = { name: 'android', version: '14' };
  const registry = createRegistry({
    overrides: [
      overrideValue(
        secureStoreProvider,
        new FakeSecureStore(customerId == null ? {} : { customer_id: customerId }),
      ),
      overrideValue(deviceCheckProvider, new FakeDeviceCheck()),
      overrideValue(settingsStoreProvider, new FakeSettingsStore()),
      overrideValue(
        packageInfoProvider,
        new FakePackageInfo({
          appName: 'Zeiterfassung',
          packageName: 'de.tarvelo.zeiterfassung',
          version: '1.2.3',
          buildNumber: '45',
        }),
      ),
      overrideValue(runtimeInfoProvider, runtime),
      overrideValue(launcherProvider, launcher),
      overrideValue(hapticsProvider, haptics),
      // The support e-mail never calls the backend.
      overrideWith(
        authServiceProvider,
        (ref) =>
          new AuthService(
            {} as ApiService,
            ref,
            ref.read(secureStoreProvider),
            ref.read(deviceCheckProvider),
            ref.read(loggingProvider).logger('AuthService'),
          ),
      ),
    ],
  });
  await registry.read(appSettingsProvider).init();
  const auth = registry.read(authServiceProvider);
  if (signedIn) auth.authResult = makeAuthResult();
  if (profileLoaded) auth.profile = makeProfile({ id: 4711 });
  return { registry, launcher, haptics };
}

const head = 'mailto:hilfe@tarvelo.example?subject=Zeiterfassung%20App%20Support&body=';

/** The body as a mail app reads it back out of the URI. */
function bodyOf(uri: string): string {
  const field = uri
    .slice(uri.indexOf('?') + 1)
    .split('&')
    .find((part) => part.startsWith('body='))!;
  return decodeURIComponent(field.slice('body='.length));
}

describe('composeHelpEmail', () => {
  it.each<[string, Setup, string]>([
    [
      'a signed-in user',
      {},
      '%0A%0A---%0AApp%20Version:%201.2.3%0AOS:%20android%2014%0AKunde:%20ACME01%0ANutzer-ID:%204711%0A',
    ],
    [
      'the login screen, where nobody is signed in',
      { signedIn: false, profileLoaded: false },
      '%0A%0A---%0AApp%20Version:%201.2.3%0AOS:%20android%2014%0AKunde:%20ACME01%0ANutzer-ID:%20%E2%80%93%0A',
    ],
  ])('gives the exact mailto URI for %s', async (_, setup, body) => {
    const { registry } = await world(setup);
    expect(await composeHelpEmail(registry)).toBe(head + body);
  });

  it.each<[string, Setup, string]>([
    ['a session without a loaded profile', { profileLoaded: false }, 'Nutzer-ID: \u2013\n'],
    ['a profile left over without a session', { signedIn: false }, 'Nutzer-ID: \u2013\n'],
    [
      'a customer ID never stored',
      { customerId: null, signedIn: false, profileLoaded: false },
      'Kunde: null\n',
    ],
  ])('reports %s as it is', async (_, setup, line) => {
    const { registry } = await world(setup);
    expect(bodyOf(await composeHelpEmail(registry))).toContain(line);
  });

  it('keeps a customer ID whole that holds characters of the URI syntax', async () => {
    const customerId = 'A&B=C#D%E+F/Ü';
    const { registry } = await world({ customerId });
    const uri = await composeHelpEmail(registry);
    expect(uri.split('&')).toHaveLength(2);
    expect(bodyOf(uri)).toBe(
      `\n\n---\nApp Version: 1.2.3\nOS: android 14\nKunde: ${customerId}\nNutzer-ID: 4711\n`,
    );
  });
});

describe('openHelpEmail', () => {
  const texts = { main_settings_supportLaunchError: 'No e-mail app found' };

  beforeEach(() => {
    vi.mocked(showSnackbar).mockReset();
  });

  it('opens the mail app without waiting for it, and shows nothing', async () => {
    const { registry, launcher, haptics } = await world();
    launcher.openAnswer = () => new Promise<boolean>(() => {});
    await openHelpEmail(registry, texts);
    const uri = await composeHelpEmail(registry);
    expect(launcher.checked).toEqual([uri]);
    expect(launcher.opened).toEqual([uri]);
    expect(haptics.calls).toEqual([]);
    expect(showSnackbar).not.toHaveBeenCalled();
  });

  it.each<[string, () => Promise<boolean>]>([
    ['no app can take the link', async () => false],
    ['the check itself fails', async () => Promise.reject(new Error('no activity'))],
  ])('vibrates and then shows the launch error when %s', async (_, answer) => {
    const { registry, launcher, haptics } = await world();
    launcher.canOpenAnswer = answer;
    let vibratedBefore: string[] = [];
    vi.mocked(showSnackbar).mockImplementation(() => {
      vibratedBefore = [...haptics.calls];
      return { close: () => {}, closed: Promise.resolve() };
    });

    await openHelpEmail(registry, texts);

    expect(launcher.opened).toEqual([]);
    expect(haptics.calls).toEqual(['error']);
    expect(vibratedBefore).toEqual(['error']);
    expect(showSnackbar).toHaveBeenCalledExactlyOnceWith(registry, 'No e-mail app found', 'error');
  });

  it('only vibrates when the screen that asked is gone', async () => {
    const { registry, launcher, haptics } = await world();
    launcher.canOpenAnswer = async () => false;
    await openHelpEmail(registry, 'Keine E-Mail App gefunden', { isMounted: () => false });
    expect(haptics.calls).toEqual(['error']);
    expect(showSnackbar).not.toHaveBeenCalled();
  });
});
