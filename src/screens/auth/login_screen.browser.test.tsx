/*
 * Runs the login screen in a browser against faked services and checks what the user sees, which
 * calls go out, what stays in the stores and which route is current. One group of tests swaps the
 * whole session service for a scripted fake, so a test picks the outcome directly. The other
 * leaves the real session service in place and fakes only the layers below it, such as backend,
 * secure store and device check, so stored credentials can be inspected afterwards. Both go
 * through one render helper, which hands back locators and the recording fakes. Overrides and fake
 * state must be prepared before rendering, because the screen may start restoring a session as
 * soon as it appears.
 */
import { describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import type { AuthResult } from '../../models/auth_result';
import {
  apiServiceProvider,
  BackendFault,
  TooManyAttempts,
  TransportFailure,
  type ApiService,
} from '../../providers/api_service';
import {
  authServiceProvider,
  type AuthService,
  type RestoreOutcome,
  type SignInOptions,
} from '../../providers/auth_provider';
import { dataServiceProvider, type DataService } from '../../providers/data_provider';
import {
  crashReporterProvider,
  deviceCheckProvider,
  hapticsProvider,
  launcherProvider,
  secureStoreProvider,
  settingsStoreProvider,
} from '../../providers/platform_providers';
import { overrideValue, overrideWith, type Override } from '../../providers/registry';
import { ActivitiesRoute, LoginRoute, WelcomeRoute } from '../../router/app_router';
import { apiAnswering, type Answer } from '../../testing/answers';
import { deferred } from '../../testing/deferred';
import type { FakeCrashReporter } from '../../testing/fake_crash_reporter';
import { FakeDeviceCheck } from '../../testing/fake_device_check';
import type { FakeHaptics } from '../../testing/fake_haptics';
import type { FakeLauncher } from '../../testing/fake_launcher';
import { FakeSecureStore } from '../../testing/fake_secure_store';
import { FakeSettingsStore } from '../../testing/fake_settings_store';
import { makeAuthResult, makeProfile } from '../../testing/fixtures';
import { makeJwtExpiringIn } from '../../testing/jwt';
import { Removable, type RemoveHandle } from '../../testing/removable';
import { renderScreen } from '../../testing/render_screen';
import { LoginScreen } from './login_screen';

/** A data service whose user-data refresh loads the profile, as the real one does, after `boot`. */
function bootingData(boot?: () => Promise<void>): Override {
  // The object carries just two methods and is cast to the full interface, so a screen or service
  // that starts calling another data method fails here with a TypeError until that method is
  // added.
  return overrideWith(
    dataServiceProvider,
    (ref) =>
      ({
        // The order matters: when `boot` rejects, the profile is never set and the rejection
        // travels on to the caller, which is how a test plays a sign-in whose loading fails. The
        // auth service is read at call time, not while this provider is being built.
        refreshUserData: async () => {
          await boot?.();
          ref.read(authServiceProvider).profile = makeProfile();
        },
        refreshNonDisclosedData: () => {},
      }) as unknown as DataService,
  );
}

/** The session flows as the login screen sees them; each answer is the test's choice. */
class FakeAuth {
  /**
   * Tests set these three flags before rendering. With all of them false the screen offers no
   * device-check switch and no fingerprint button, and starts no restore by itself.
   */
  localAuthAvailable = false;
  saved = false;
  restoreBegunAtStart = false;
  /**
   * The default answer is an accepted sign-in. Tests replace it with null for a refusal, a
   * rejection for a fault, or a pending promise to hold the screen in its busy state.
   */
  signIn = vi.fn<(options: SignInOptions) => Promise<AuthResult | null>>(async () =>
    makeAuthResult(),
  );
  restoreSession = vi.fn<(reason: string) => Promise<RestoreOutcome>>(async () => 'restored');
  unlinkCustomer = vi.fn<() => Promise<void>>(async () => {});
  /**
   * Neither field changes when the fake signs in or restores, so tests built on this class judge
   * success by the route and the recorded calls, not by session state.
   */
  authResult = null;
  profile = null;
  async isLocalAuthAvailable() {
    return this.localAuthAvailable;
  }
  async hasSavedCredentials() {
    return this.saved;
  }
  async customerId() {
    return 'DEMO2024';
  }
}

/**
 * Passing `auth` replaces the session service. Leaving it out keeps the real one, which then works
 * over whatever `overrides` supply for the store, the backend and the device check.
 */
async function renderLogin(
  options: { auth?: FakeAuth; overrides?: readonly Override[]; locale?: string } = {},
) {
  // This object starts empty and gets its `remove` function from the mounted `Removable`, so
  // `remove` can be called only after rendering.
  const handle: RemoveHandle = {};
  const overrides = [
    ...(options.auth != null
      ? [overrideValue(authServiceProvider, options.auth as unknown as AuthService)]
      : []),
    ...(options.overrides ?? []),
  ];
  const screen = await renderScreen(
    <Removable handle={handle}>
      <LoginScreen />
    </Removable>,
    {
      path: LoginRoute,
      locale: options.locale,
      overrides,
    },
  );
  const { registry } = screen;
  // Locators look up their element when used, not when created. That is why switches and buttons
  // that are not on the screen yet, or never appear, can be returned here and later checked with
  // `query()`. The names are the English captions, so a test in another locale has to find its
  // fields differently.
  return {
    screen,
    username: screen.getByRole('textbox', { name: 'Identifier' }),
    pin: screen.getByLabelText('PIN'),
    storeSwitch: screen.getByRole('switch', { name: 'Save login data' }),
    localAuthSwitch: screen.getByRole('switch', { name: 'Use FaceID/TouchID' }),
    fingerprint: screen.getByRole('button', { name: 'Unlock login' }),
    loginButton: screen.getByRole('button', { name: 'Log in' }),
    menuButton: screen.getByRole('button', { name: 'Show menu' }),
    haptics: registry.read(hapticsProvider) as FakeHaptics,
    crashes: registry.read(crashReporterProvider) as FakeCrashReporter,
    // Takes the screen away without navigating and waits until its body has left the DOM. An
    // answer resolved after this call therefore reaches a screen that is already gone.
    remove: async () => {
      handle.remove!();
      await expect.poll(() => document.querySelector('.login-screen__body')).toBeNull();
    },
  };
}

/**
 * The `!` only quiets the type checker: a field that is not rendered yet still gives null, so
 * callers wait for the form first.
 */
const nativeField = (name: string) =>
  document.querySelector<HTMLInputElement>(`input[name="${name}"]`)!;
const spinner = () => document.querySelector('.login-screen__actions ion-spinner');
const restoreFailed = () => page.getByText('Automatic login could not be performed.');

describe('LoginScreen', () => {
  it('shows the two fields, the switch, the login button and the menu; no fingerprint button without kept credentials', async () => {
    const auth = new FakeAuth();
    const { screen, pin, storeSwitch, localAuthSwitch, fingerprint, loginButton, menuButton } =
      await renderLogin({ auth });
    await expect
      .element(screen.getByRole('heading', { name: 'Time recording' }))
      .toBeInTheDocument();
    await expect.element(screen.getByRole('textbox', { name: 'Identifier' })).toHaveValue('');
    await expect.element(pin).toHaveAttribute('type', 'password');
    await expect.element(storeSwitch).not.toBeChecked();
    await expect.element(loginButton).toBeVisible();
    await expect.element(menuButton).toBeVisible();
    // The absence checks come after the visible controls have been awaited. Made earlier, they
    // would also pass on a page that had not rendered yet.
    expect(localAuthSwitch.query()).toBeNull();
    expect(fingerprint.query()).toBeNull();
    expect(auth.restoreSession).not.toHaveBeenCalled();
  });

  it.each([
    [true, true],
    [false, false],
  ])(
    'with the device check available: %s, "Save login data" shows the device-check switch: %s',
    async (available, shown) => {
      const auth = new FakeAuth();
      auth.localAuthAvailable = available;
      const { storeSwitch, localAuthSwitch } = await renderLogin({ auth });
      await userEvent.click(storeSwitch);
      await expect.element(storeSwitch).toBeChecked();
      // Where the switch is shown, it must start off and vanish again once storing is switched
      // off. Where the device check is unavailable, switching storing on must bring up nothing.
      if (shown) {
        await expect.element(localAuthSwitch).not.toBeChecked();
        await userEvent.click(storeSwitch);
        await expect.poll(() => localAuthSwitch.query()).toBeNull();
      } else {
        expect(localAuthSwitch.query()).toBeNull();
      }
    },
  );

  describe('sign-in', () => {
    // The columns are: device check available, storing switched on, device check switched on, and
    // the expected pair of `enableLocalAuth` and `storeCredentials`. In the last row storing is on
    // and the second switch is left alone, so the pair is false and true: a device that could
    // check does not mean the user asked for it.
    it.each([
      ['storing off', false, false, false, [false, false]],
      ['storing on, no device check on this device', false, true, false, [false, true]],
      ['storing on with the device check', true, true, true, [true, true]],
      ['storing on, device check switch left off', true, true, false, [false, true]],
    ])(
      '%s: passes the flags and lands on the activities tab',
      async (_case, available, store, local, flags) => {
        const auth = new FakeAuth();
        auth.localAuthAvailable = available;
        const { screen, username, pin, storeSwitch, localAuthSwitch, loginButton, haptics } =
          await renderLogin({ auth });
        await userEvent.type(username, 'max');
        await userEvent.type(pin, '1234');
        if (store) await userEvent.click(storeSwitch);
        if (local) await userEvent.click(localAuthSwitch);
        await userEvent.click(loginButton);

        await expect.poll(() => screen.currentRoute()).toBe(ActivitiesRoute);
        expect(auth.signIn).toHaveBeenCalledExactlyOnceWith({
          username: 'max',
          pin: '1234',
          enableLocalAuth: flags[0],
          reason: 'Save login data',
          storeCredentials: flags[1],
        });
        // Exact equality also rules out a second vibration, for example a warning or an error
        // before the success.
        expect(haptics.calls).toEqual(['success']);
      },
    );

    it('turns the device-check choice off again when "Save login data" is switched off', async () => {
      const auth = new FakeAuth();
      auth.localAuthAvailable = true;
      const { username, pin, storeSwitch, localAuthSwitch, loginButton } = await renderLogin({
        auth,
      });
      await userEvent.type(username, 'max');
      await userEvent.type(pin, '1234');
      await userEvent.click(storeSwitch);
      await userEvent.click(localAuthSwitch);
      // This second click hides the device-check switch while it is still on. Without a reset the
      // hidden choice would be sent along, giving `enableLocalAuth` true beside `storeCredentials`
      // false, a request to guard credentials that are not kept.
      await userEvent.click(storeSwitch);
      await userEvent.click(loginButton);
      // The click can return before the screen has called `signIn`, so the first call is polled
      // for, and the optional chaining yields undefined until it exists.
      await expect
        .poll(() => auth.signIn.mock.calls[0]?.[0])
        .toMatchObject({
          enableLocalAuth: false,
          reason: 'Save login data',
          storeCredentials: false,
        });
    });

    it.each([
      ['en', 'This field cannot be empty.'],
      ['de', 'Dieses Feld darf nicht leer sein.'],
    ])(
      'refuses empty or blank fields with the required message (%s), a warning and the focus on the first',
      async (locale, message) => {
        const auth = new FakeAuth();
        const { haptics } = await renderLogin({ auth, locale });
        // Found by field name: the captions are in the test's language.
        await expect.poll(() => document.querySelector('input[name="pin"]')).not.toBeNull();
        const username = page.elementLocator(nativeField('username'));
        const pin = page.elementLocator(nativeField('pin'));
        // Two spaces make the PIN blank but not empty, while the identifier is left untouched, so
        // one submission covers both cases. Typing also leaves the focus in the PIN field, so
        // finding it in the identifier afterwards proves that the screen moved it.
        await userEvent.type(pin, '  ');
        await userEvent.keyboard('{Enter}');
        await expect.poll(() => haptics.calls).toEqual(['warning']);
        await expect.element(username).toHaveAccessibleDescription(message);
        await expect.element(pin).toHaveAccessibleDescription(message);
        await expect.poll(() => document.activeElement).toBe(nativeField('username'));
        expect(auth.signIn).not.toHaveBeenCalled();
      },
    );

    it('marks the PIN when the backend refuses, with an error vibration, keeping what was typed', async () => {
      const auth = new FakeAuth();
      // A null result means the backend refused the login, which is the user's matter and marks
      // the PIN. A rejected promise is a fault and leads to an alert and a crash report instead.
      auth.signIn.mockResolvedValue(null);
      const { screen, username, pin, loginButton, haptics } = await renderLogin({ auth });
      await userEvent.type(username, 'max');
      await userEvent.type(pin, '9999');
      await userEvent.click(loginButton);

      await expect
        .element(pin)
        .toHaveAccessibleDescription('The combination of identifier and PIN is invalid.');
      await expect.element(pin).toBeInvalid();
      await expect.element(loginButton).toBeVisible();
      expect(haptics.calls).toEqual(['error']);
      await expect.element(username).toHaveValue('max');
      await expect.element(pin).toHaveValue('9999');
      expect(screen.currentRoute()).toBe(LoginRoute);
    });

    it('reports an error, shows the technical-issue alert and ends the busy state', async () => {
      const auth = new FakeAuth();
      const failure = new TypeError('Failed to fetch');
      auth.signIn.mockRejectedValue(failure);
      const { screen, username, pin, loginButton, crashes } = await renderLogin({ auth });
      await userEvent.type(username, 'max');
      await userEvent.type(pin, '1234');
      await userEvent.click(loginButton);

      await expect.element(page.getByText(/a technical error has occurred/)).toBeVisible();
      await expect.element(loginButton).toBeVisible();
      // The very error object thrown by the service has to reach the crash reporter, once. The
      // visible login button just before shows that the busy state also ends on the failing path.
      expect(crashes.errors).toEqual([failure]);
      expect(screen.currentRoute()).toBe(LoginRoute);
    });

    /** The real session service over a faked backend; the test switches storing on. */
    function realSignIn(
      authenticate: () => Promise<AuthResult | null>,
      boot?: () => Promise<void>,
    ) {
      // The store starts with the customer id alone. Comparing the whole snapshot with this one
      // entry later reveals any credential that was written, whatever its key.
      const secure = new FakeSecureStore({ customer_id: 'DEMO2024' });
      return {
        secure,
        overrides: [
          overrideValue(secureStoreProvider, secure),
          overrideValue(apiServiceProvider, { authenticate } as unknown as ApiService),
          bootingData(boot),
        ],
      };
    }

    // A fault must not look like a wrong PIN, or users would doubt a correct one. Connection
    // failures and too many attempts have their own texts, while an unexpected error such as the
    // `SyntaxError` shares the general text with server errors.
    it.each([
      ['a server error', new BackendFault(503, 'The sign-in'), /a technical error has occurred/],
      [
        'an unreadable answer',
        new SyntaxError('Unexpected token <'),
        /a technical error has occurred/,
      ],
      ['no connection', new TransportFailure('Failed to fetch'), /^No connection to the server\./],
      ['no answer in time', new TransportFailure('No answer within 30 seconds'), /^No connection/],
      [
        'too many attempts',
        new TooManyAttempts('429'),
        /^Too many attempts\. Please try again in a minute\./,
      ],
    ])(
      'at sign-in %s is told as such, never as a wrong PIN, and stores nothing',
      async (_, failure, text) => {
        const real = realSignIn(async () => {
          throw failure;
        });
        const { screen, username, pin, storeSwitch, loginButton, crashes } = await renderLogin({
          overrides: real.overrides,
        });
        await userEvent.type(username, 'max');
        await userEvent.type(pin, '1234');
        await userEvent.click(storeSwitch);
        await userEvent.click(loginButton);

        await expect.element(page.getByRole('alertdialog').getByText(text)).toBeVisible();
        // These checks follow the visible alert on purpose: by then the screen has settled on its
        // reaction, so a missing PIN message and missing invalid marks mean something.
        expect(
          page.getByText('The combination of identifier and PIN is invalid.').query(),
        ).toBeNull();
        expect(document.querySelector('ion-input.ion-invalid')).toBeNull();
        expect(crashes.errors).toEqual([failure]);
        // Storing was switched on before the login, so an unchanged snapshot shows that a failed
        // sign-in leaves no credentials behind even when the user asked to keep them.
        expect(real.secure.snapshot).toEqual({ customer_id: 'DEMO2024' });
        await expect.element(loginButton).toBeVisible();
        expect(screen.currentRoute()).toBe(LoginRoute);
      },
    );

    // Each answer is paired with what the user sees: a plain string names an outcome handled in
    // the branches below, and a pattern is the text of the alert. 204 has a success status but
    // counts as a refusal, like the listed 4xx codes except 429, which asks the user to wait. For
    // instance, 404 marks the PIN and opens no alert, while 503 opens an alert and marks nothing.
    it.each([
      [200, 'the activities'],
      [204, 'the PIN marked'],
      [400, 'the PIN marked'],
      [401, 'the PIN marked'],
      [403, 'the PIN marked'],
      [404, 'the PIN marked'],
      [422, 'the PIN marked'],
      [429, /^Too many attempts\./],
      [500, /a technical error has occurred/],
      [503, /a technical error has occurred/],
      ['unreadable body', /a technical error has occurred/],
      ['no connection', /^No connection to the server\./],
    ] satisfies [Answer, string | RegExp][])(
      'a sign-in answered with %s shows %s',
      async (answer, shown) => {
        const api = apiAnswering(
          answer,
          makeAuthResult({ token: makeJwtExpiringIn(3600) }).toJson(),
        );
        // This `authenticate` stub is only a placeholder, since the override appended below
        // supplies the API that gives the chosen answer. The later override has to win: if the
        // stub were used, 200 would end as a refusal and never reach the activities.
        const real = realSignIn(() => Promise.resolve(null));
        const { screen, username, pin, loginButton } = await renderLogin({
          overrides: [...real.overrides, overrideValue(apiServiceProvider, api)],
        });
        await userEvent.type(username, 'max');
        await userEvent.type(pin, '1234');
        await userEvent.click(loginButton);

        if (shown === 'the activities') {
          await expect.poll(() => screen.currentRoute()).toBe(ActivitiesRoute);
        } else if (shown === 'the PIN marked') {
          await expect
            .element(pin)
            .toHaveAccessibleDescription('The combination of identifier and PIN is invalid.');
          expect(page.getByRole('alertdialog').query()).toBeNull();
          expect(screen.currentRoute()).toBe(LoginRoute);
        } else {
          await expect.element(page.getByRole('alertdialog').getByText(shown)).toBeVisible();
          expect(document.querySelector('ion-input.ion-invalid')).toBeNull();
          expect(screen.currentRoute()).toBe(LoginRoute);
        }
      },
    );

    it('a sign-in whose loading then fails stores no login', async () => {
      // The backend accepts the login, but the loading of user data that follows rejects. With
      // storing switched on, this fixes the rule that credentials and session count only once
      // loading has succeeded: the store still holds just the customer id, `authResult` is null
      // and the route is unchanged.
      const real = realSignIn(
        async () => makeAuthResult({ token: makeJwtExpiringIn(3600) }),
        async () => {
          throw new TransportFailure('Failed to fetch');
        },
      );
      const { screen, username, pin, storeSwitch, loginButton } = await renderLogin({
        overrides: real.overrides,
      });
      await userEvent.type(username, 'max');
      await userEvent.type(pin, '1234');
      await userEvent.click(storeSwitch);
      await userEvent.click(loginButton);

      await expect.element(page.getByText(/^No connection to the server\./)).toBeVisible();
      expect(real.secure.snapshot).toEqual({ customer_id: 'DEMO2024' });
      expect(screen.registry.read(authServiceProvider).authResult).toBeNull();
      expect(screen.currentRoute()).toBe(LoginRoute);
    });

    it('moves from the identifier to the PIN with the next key, and signs in with the done key', async () => {
      const auth = new FakeAuth();
      const { screen, username, pin } = await renderLogin({ auth });
      await expect.element(username).toHaveAttribute('enterkeyhint', 'next');
      await expect.element(pin).toHaveAttribute('enterkeyhint', 'done');
      // Enter in the identifier must only move the focus. If it submitted the form, the empty PIN
      // would be refused before the user could type it. The next keys go to whatever has the
      // focus, so the PIN arrives only if the move really happened.
      await userEvent.type(username, 'max{Enter}');
      await expect.poll(() => document.activeElement).toBe(pin.element());
      expect(auth.signIn).not.toHaveBeenCalled();
      await userEvent.keyboard('1234{Enter}');
      await expect.poll(() => screen.currentRoute()).toBe(ActivitiesRoute);
      expect(auth.signIn).toHaveBeenCalledExactlyOnceWith({
        username: 'max',
        pin: '1234',
        enableLocalAuth: false,
        reason: 'Save login data',
        storeCredentials: false,
      });
    });

    it('shows a spinner in place of the buttons while it runs, and starts only once', async () => {
      const auth = new FakeAuth();
      // The promise stays open until the test resolves it, which holds the screen in its busy
      // state for as long as the checks need.
      const answer = deferred<AuthResult | null>();
      auth.signIn.mockReturnValue(answer.promise);
      const { username, pin, loginButton } = await renderLogin({ auth });
      await userEvent.type(username, 'max');
      await userEvent.type(pin, '1234');
      await userEvent.click(loginButton);
      await expect.poll(spinner).not.toBeNull();
      expect(loginButton.query()).toBeNull();
      // Hiding the buttons is not enough to prevent a second sign-in, because the fields are still
      // there and Enter submits too. The screen itself has to ignore a submission while one is
      // running.
      await userEvent.type(pin, '{Enter}');
      expect(auth.signIn).toHaveBeenCalledTimes(1);
      answer.resolve(null);
      await expect.element(loginButton).toBeVisible();
    });

    // A success still vibrates after the user has left, but a refusal stays silent. In neither
    // case may the finished sign-in change the route, which would pull the user away from wherever
    // they are now.
    it.each([
      ['accepted', makeAuthResult(), ['success']],
      ['refused', null, []],
    ])(
      'left while it runs (%s): no navigation and no marks, a vibration only for a success',
      async (_case, result, vibrations) => {
        const auth = new FakeAuth();
        const answer = deferred<AuthResult | null>();
        auth.signIn.mockReturnValue(answer.promise);
        const { screen, username, pin, loginButton, haptics, remove } = await renderLogin({ auth });
        await userEvent.type(username, 'max');
        await userEvent.type(pin, '1234');
        await userEvent.click(loginButton);
        await expect.poll(spinner).not.toBeNull();
        await remove();
        answer.resolve(result);
        await expect.poll(() => haptics.calls).toEqual(vibrations);
        // Something that must not happen cannot be polled for, so a short pause gives a late
        // navigation time to show before the route is checked.
        await new Promise((resolve) => setTimeout(resolve, 50));
        expect(screen.currentRoute()).toBe(LoginRoute);
      },
    );
  });

  describe('restoring the session', () => {
    it('runs at once when credentials are kept, and lands on the activities tab', async () => {
      const auth = new FakeAuth();
      auth.saved = true;
      const { screen } = await renderLogin({ auth });
      await expect.poll(() => screen.currentRoute()).toBe(ActivitiesRoute);
      expect(auth.restoreSession).toHaveBeenCalledExactlyOnceWith('Unlock login');
    });

    it('joins the sign-in begun at start-up and tells its outcome, also when it removed the kept login', async () => {
      const auth = new FakeAuth();
      // `saved` stays false here, so kept credentials cannot be what triggers the call. The screen
      // has to ask for the outcome because a restore was begun earlier. Otherwise a refusal that
      // had already removed the credentials would go unmentioned.
      auth.restoreBegunAtStart = true;
      auth.restoreSession.mockResolvedValue('refused');
      await renderLogin({ auth });
      await expect.element(restoreFailed()).toBeVisible();
      expect(auth.restoreSession).toHaveBeenCalledExactlyOnceWith('Unlock login');
    });

    it('keeps the form usable while it runs, and the fingerprint button joins the running restore', async () => {
      const auth = new FakeAuth();
      auth.saved = true;
      const answer = deferred<RestoreOutcome>();
      auth.restoreSession.mockReturnValue(answer.promise);
      const { screen, username, fingerprint, loginButton } = await renderLogin({ auth });
      await expect.element(fingerprint).toBeVisible();
      // The restore started on its own when the screen appeared and is still pending. The click
      // must join it, so the call count stays at 1, since a second restore could ask the user for
      // the device check twice.
      await userEvent.click(fingerprint);
      await userEvent.type(username, 'max');
      await expect.element(loginButton).toBeVisible();
      expect(spinner()).toBeNull();
      expect(auth.restoreSession).toHaveBeenCalledTimes(1);
      answer.resolve('restored');
      await expect.poll(() => screen.currentRoute()).toBe(ActivitiesRoute);
    });

    it('left while it runs: neither navigation nor a message', async () => {
      const auth = new FakeAuth();
      auth.saved = true;
      const answer = deferred<RestoreOutcome>();
      auth.restoreSession.mockReturnValue(answer.promise);
      const { screen, haptics, remove } = await renderLogin({ auth });
      // Waiting for the call makes sure the restore is under way before the screen goes. Removed
      // too early, the screen might never have started one, and the test would show nothing.
      await expect.poll(() => auth.restoreSession.mock.calls.length).toBe(1);
      await remove();
      answer.resolve('failed');
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(haptics.calls).toEqual([]);
      expect(restoreFailed().query()).toBeNull();
      expect(screen.currentRoute()).toBe(LoginRoute);
    });

    /** The real session service over a kept refresh token, with the backend and the device check faked. */
    function keptCredentials(options: {
      localAuth: string;
      deviceAnswer?: boolean;
      refresh?: AuthResult | null | Error;
    }) {
      // The flag for the device check is kept as the text 'true' or 'false', like the other
      // entries, so callers pass a string and not a boolean.
      const secure = new FakeSecureStore({
        customer_id: 'DEMO2024',
        refresh_token: 'kept-refresh-token',
        local_auth_enabled: options.localAuth,
      });
      const device = new FakeDeviceCheck({ answer: options.deviceAnswer ?? true });
      const api = {
        refreshToken: vi.fn(async () => {
          // An `Error` is thrown as a failed request, a result is returned as a renewed session,
          // and null or a left-out option stands for a token the backend refuses.
          if (options.refresh instanceof Error) throw options.refresh;
          return options.refresh ?? null;
        }),
      } as unknown as ApiService;
      return {
        secure,
        device,
        overrides: [
          overrideValue(secureStoreProvider, secure),
          overrideValue(deviceCheckProvider, device),
          overrideValue(apiServiceProvider, api),
          bootingData(),
        ],
      };
    }

    it('with the device check cancelled: the message and an error vibration, the credentials and the fingerprint button stay', async () => {
      // No `refresh` is given, so a renewal request would be answered with a refusal, and a
      // refusal removes the token. Finding the token still stored therefore shows that a declined
      // device check ends the restore without dropping the credentials.
      const kept = keptCredentials({ localAuth: 'true', deviceAnswer: false });
      const { screen, fingerprint, haptics } = await renderLogin({ overrides: kept.overrides });

      await expect.element(restoreFailed()).toBeVisible();
      expect(kept.device.reasons).toEqual(['Unlock login']);
      expect(haptics.calls).toEqual(['error']);
      expect(kept.secure.snapshot).toMatchObject({ refresh_token: 'kept-refresh-token' });
      await expect.element(fingerprint).toBeVisible();
      expect(screen.currentRoute()).toBe(LoginRoute);
    });

    it('with credentials the backend no longer accepts: the message, and the fingerprint button disappears', async () => {
      const kept = keptCredentials({ localAuth: 'false', refresh: null });
      const { fingerprint } = await renderLogin({ overrides: kept.overrides });

      await expect.element(restoreFailed()).toBeVisible();
      await expect.poll(() => fingerprint.query()).toBeNull();
      // A refusal clears the refresh token and the device-check flag but keeps the customer id, so
      // the user can sign in again without linking the app anew.
      expect(kept.secure.snapshot).toEqual({ customer_id: 'DEMO2024' });
      // No device check guards credentials stored without it.
      expect(kept.device.reasons).toEqual([]);
    });

    // The last column is the expected number of renewal requests. A backend fault is an answer and
    // is not repeated, giving 1; a lost connection is tried once more, giving 2. Both are
    // temporary, so the credentials must survive, unlike after a refusal.
    it.each([
      ['the backend fails', new BackendFault(503, 'The renewal'), 1],
      ['there is no connection, also when asked once more', new TypeError('Failed to fetch'), 2],
    ])(
      'when %s: "not possible right now", and the credentials and the fingerprint button stay',
      async (_, failure, requests) => {
        const kept = keptCredentials({
          localAuth: 'false',
          refresh: failure instanceof TypeError ? new TransportFailure(failure.message) : failure,
        });
        const { screen, fingerprint, haptics } = await renderLogin({ overrides: kept.overrides });

        await expect
          .element(page.getByText('Automatic login is not possible right now.', { exact: false }))
          .toBeVisible();
        expect(restoreFailed().query()).toBeNull();
        expect(haptics.calls).toEqual(['error']);
        expect(kept.secure.snapshot).toEqual({
          customer_id: 'DEMO2024',
          refresh_token: 'kept-refresh-token',
          local_auth_enabled: 'false',
        });
        await expect.element(fingerprint).toBeVisible();
        const api = screen.registry.read(apiServiceProvider);
        expect(api.refreshToken).toHaveBeenCalledTimes(requests);
        expect(screen.currentRoute()).toBe(LoginRoute);
      },
    );

    it('signs in from credentials kept without a device check', async () => {
      const kept = keptCredentials({
        localAuth: 'false',
        refresh: makeAuthResult({ token: makeJwtExpiringIn(3600), refreshToken: 'next' }),
      });
      const { screen } = await renderLogin({ overrides: kept.overrides });
      await expect.poll(() => screen.currentRoute()).toBe(ActivitiesRoute);
    });
  });

  it('signs in without storing when the device check is cancelled while storing', async () => {
    const secure = new FakeSecureStore({ customer_id: 'DEMO2024' });
    // The user asked for storing with the device check and then declines it. That costs only the
    // storing: the sign-in itself goes through to the activities and the store keeps just the
    // customer id. While restoring, the same refusal leaves the user on the login screen.
    const device = new FakeDeviceCheck({ answer: false });
    const authenticate = vi.fn(async () => makeAuthResult({ token: makeJwtExpiringIn(3600) }));
    const { screen, username, pin, storeSwitch, localAuthSwitch, loginButton } = await renderLogin({
      overrides: [
        overrideValue(secureStoreProvider, secure),
        overrideValue(deviceCheckProvider, device),
        overrideValue(apiServiceProvider, { authenticate } as unknown as ApiService),
        bootingData(),
      ],
    });
    await userEvent.type(username, 'max');
    await userEvent.type(pin, '1234');
    await userEvent.click(storeSwitch);
    await userEvent.click(localAuthSwitch);
    await userEvent.click(loginButton);

    await expect.poll(() => screen.currentRoute()).toBe(ActivitiesRoute);
    expect(device.reasons).toEqual(['Save login data']);
    expect(secure.snapshot).toEqual({ customer_id: 'DEMO2024' });
  });

  describe('the menu', () => {
    it('offers help and the destructive deletion, in this order; help opens the support e-mail', async () => {
      const auth = new FakeAuth();
      const { screen, menuButton } = await renderLogin({ auth });
      await userEvent.click(menuButton);
      // The sheet carries the same name as the button that opens it, so the dialog role is what
      // tells the two apart.
      const sheet = page.getByRole('dialog', { name: 'Show menu' });
      const buttons = sheet.getByRole('button');
      await expect
        .poll(() => buttons.elements().map((button) => button.textContent?.trim()))
        .toEqual(['Help', 'Delete all data']);
      expect(buttons.elements()[1]!.classList.contains('action-sheet-destructive')).toBe(true);

      await userEvent.click(sheet.getByRole('button', { name: 'Help' }));
      const launcher = screen.registry.read(launcherProvider) as FakeLauncher;
      await expect.poll(() => launcher.opened.length).toBe(1);
      // The spaces in the subject must be encoded as %20. A plus sign, which form encoding would
      // produce, can show up literally in a mail program.
      expect(launcher.opened[0]).toMatch(/^mailto:.*subject=Zeiterfassung%20App%20Support/);
    });

    // Stops at the open confirmation with nothing deleted yet, so each test decides between Cancel
    // and OK. Waiting for the question keeps the following click from coming too early.
    async function askToDelete(options: Parameters<typeof renderLogin>[0]) {
      const rendered = await renderLogin(options);
      await userEvent.click(rendered.menuButton);
      await userEvent.click(
        page
          .getByRole('dialog', { name: 'Show menu' })
          .getByRole('button', { name: 'Delete all data' }),
      );
      await expect.element(page.getByText(/Do you really want to delete all data/)).toBeVisible();
      return rendered;
    }

    it('keeps everything when the deletion is cancelled', async () => {
      const auth = new FakeAuth();
      const { screen } = await askToDelete({ auth });
      await userEvent.click(page.getByRole('button', { name: 'Cancel' }));
      await expect
        .poll(() => page.getByText(/Do you really want to delete all data/).query())
        .toBeNull();
      expect(auth.unlinkCustomer).not.toHaveBeenCalled();
      expect(screen.currentRoute()).toBe(LoginRoute);
    });

    it('on OK empties the secure store and the settings and leads to the welcome screen', async () => {
      // No `auth` is passed, so the real session service does the deletion and the stores show the
      // result. Unlike a refused restore, this also removes the customer id, which is why the
      // route ends at the welcome screen and not at the login.
      const secure = new FakeSecureStore({ customer_id: 'DEMO2024' });
      const device = new FakeDeviceCheck();
      const settings = new FakeSettingsStore({
        autoLogout: 'true',
        sendLocation: 'true',
        locale_override: 'de',
      });
      const { screen } = await askToDelete({
        overrides: [
          overrideValue(secureStoreProvider, secure),
          overrideValue(settingsStoreProvider, settings),
          overrideValue(deviceCheckProvider, device),
        ],
      });
      await userEvent.click(page.getByRole('button', { name: 'OK' }));
      await expect.poll(() => screen.currentRoute()).toBe(WelcomeRoute);
      expect(secure.snapshot).toEqual({});
      // The language choice goes with the other settings: all three seeded entries must be gone.
      expect(settings.snapshot).toEqual({});
      expect(device.forgetCalls).toBe(1);
    });

    it('stays on the login screen with the technical-issue alert when the deletion fails', async () => {
      const auth = new FakeAuth();
      const failure = new Error('keystore locked');
      // The failure comes from the first step the user confirmed, so the screen must not go on to
      // the welcome screen as if the data were gone. It reports the same error object and stays
      // where it is.
      auth.unlinkCustomer.mockRejectedValue(failure);
      const { screen, crashes } = await askToDelete({ auth });
      await userEvent.click(page.getByRole('button', { name: 'OK' }));
      await expect.element(page.getByText(/a technical error has occurred/)).toBeVisible();
      expect(crashes.errors).toEqual([failure]);
      expect(screen.currentRoute()).toBe(LoginRoute);
    });
  });
});
