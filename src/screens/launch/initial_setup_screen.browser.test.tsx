/*
 * Drives the setup screen in a real browser, from typing the customer ID to the sheet that leads
 * to the login screen, with fakes in place of the backend and the device. A shared helper renders
 * the screen and hands back its controls together with the fakes, so that a test acts as a user
 * would and then reads what was stored, reported or felt. The cases fix an order: the field's own
 * rule comes first, then the location permission, then the backend's check, and only then storing
 * and the sheet. Many of them switch send location off first, which takes the permission step out
 * of the way.
 */
import { checkmarkCircle } from 'ionicons/icons';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import {
  apiServiceProvider,
  BackendFault,
  TooManyAttempts,
  TransportFailure,
  type ApiService,
} from '../../providers/api_service';
import {
  locationProvider,
  PERMISSION_ANSWER_TIMEOUT_MS,
  type LocationService,
} from '../../providers/location_provider';
import {
  crashReporterProvider,
  geolocationProvider,
  hapticsProvider,
  secureStoreProvider,
  settingsStoreProvider,
} from '../../providers/platform_providers';
import { overrideValue, type Override } from '../../providers/registry';
import { LoginRoute } from '../../router/app_router';
import { apiAnswering, type Answer } from '../../testing/answers';
import { deferred } from '../../testing/deferred';
import type { FakeCrashReporter } from '../../testing/fake_crash_reporter';
import { FakeGeolocation } from '../../testing/fake_geolocation';
import type { FakeHaptics } from '../../testing/fake_haptics';
import type { FakeSecureStore } from '../../testing/fake_secure_store';
import type { FakeSettingsStore } from '../../testing/fake_settings_store';
import { Removable, type RemoveHandle } from '../../testing/removable';
import { renderScreen } from '../../testing/render_screen';
import { customerIdOf, InitialSetupScreen } from './initial_setup_screen';

/**
 * What a test may change about the screen. Left out, the backend accepts every ID, the geolocation
 * is a fresh fake, and no further provider is replaced.
 */
interface SetupOptions {
  readonly validate?: (customerId: string) => Promise<boolean>;
  readonly geolocation?: FakeGeolocation;
  readonly locale?: string;
  readonly overrides?: readonly Override[];
}

/**
 * Renders the screen with its own registry and returns the locators and fakes to check it by. A
 * test's overrides stand after the two defaults and may name the same provider again, as the table
 * of backend answers does with the API service.
 */
async function renderSetup(options: SetupOptions = {}) {
  const validateCustomerId = vi.fn(options.validate ?? (async () => true));
  const geolocation = options.geolocation ?? new FakeGeolocation();
  // Empty until Removable has rendered and filled it in, so remove() may be called only after
  // renderSetup has resolved.
  const handle: RemoveHandle = {};
  const screen = await renderScreen(
    <Removable handle={handle}>
      <InitialSetupScreen />
    </Removable>,
    {
      locale: options.locale,
      overrides: [
        overrideValue(apiServiceProvider, { validateCustomerId } as unknown as ApiService),
        overrideValue(geolocationProvider, geolocation),
        ...(options.overrides ?? []),
      ],
    },
  );
  const { registry } = screen;
  // The only text field; found without its caption so that every language finds it.
  const field = screen.getByRole('textbox');
  return {
    screen,
    field,
    validateCustomerId,
    geolocation,
    remove: () => handle.remove!(),
    secure: registry.read(secureStoreProvider) as FakeSecureStore,
    settings: registry.read(settingsStoreProvider) as FakeSettingsStore,
    haptics: registry.read(hapticsProvider) as FakeHaptics,
    crashes: registry.read(crashReporterProvider) as FakeCrashReporter,
    // Looked up by the German caption although the other captions here are English: the button
    // reads the same in every language tested below.
    continueButton: () => screen.getByRole('button', { name: 'Weiter' }),
    sendLocationSwitch: () => screen.getByRole('switch', { name: 'Submit location' }),
    autoLogoutSwitch: () =>
      screen.getByRole('switch', { name: 'Automatic logout after status change' }),
  };
}

/**
 * The input element inside ion-input. Focus, caret and attributes such as autocomplete sit on it
 * and not on the Ionic host, and it is looked up anew at each call.
 */
const nativeInput = () => document.querySelector<HTMLInputElement>('ion-input input')!;

describe('InitialSetupScreen', () => {
  it('shows its title, the intro, the caption above the field and the two switches in their first state', async () => {
    const { screen, sendLocationSwitch, autoLogoutSwitch, continueButton } = await renderSetup();
    await expect.element(screen.getByText('Furnishings')).toBeVisible();
    await expect.element(screen.getByText(/A warm welcome to you!/)).toBeVisible();
    await expect.element(screen.getByRole('textbox', { name: 'Customer ID' })).toHaveValue('');
    await expect.element(autoLogoutSwitch()).not.toBeChecked();
    // Send location starts switched on. A test that leaves it alone therefore goes through the
    // permission step, and a single click on the switch turns it off.
    await expect.element(sendLocationSwitch()).toBeChecked();
    await expect.element(continueButton()).toBeVisible();
  });

  it('gives the customer-ID field the focus, with no suggestions, autocorrection or capitals', async () => {
    await renderSetup();
    // Polled, since the focus may arrive only after the first render.
    await expect.poll(() => document.activeElement).toBe(nativeInput());
    const input = nativeInput();
    expect(input.getAttribute('autocomplete')).toBe('off');
    expect(input.getAttribute('autocorrect')).toBe('off');
    expect(input.getAttribute('autocapitalize')).toBe('off');
    expect(input.spellcheck).toBe(false);
  });

  describe('the customer-ID filter', () => {
    // Only a to z, digits and white space pass. 'Demo-2024 ÄÖÜß!' loses its D, the hyphen, the
    // umlauts, the ß (lower-case, but outside a to z) and the exclamation mark; the space stays,
    // which leaves 'emo2024 ' with a blank at its end.
    it.each([
      ['capitals, umlauts and punctuation are dropped', 'Demo-2024 ÄÖÜß!', 'emo2024 '],
      ['lower-case letters, digits and spaces are taken', 'ab 12 cd', 'ab 12 cd'],
      ['a tab is white space and stays', 'a\tb', 'a\tb'],
    ])('typed: %s', async (_case, typed, shown) => {
      const { field } = await renderSetup();
      // The tab is taken out here and put back below: 'a\tb' is typed as 'ab', then the caret goes
      // to position 1 and the tab is inserted between the two letters.
      await userEvent.type(field, typed.replace('\t', ''));
      if (typed.includes('\t')) {
        // A tab key moves the focus instead of typing; insert it as text.
        nativeInput().setSelectionRange(1, 1);
        // Inserting through the browser's editing command raises the same input event as typing
        // does, so the filter sees the text; setting the value directly would pass it by.
        document.execCommand('insertText', false, '\t');
      }
      await expect.element(field).toHaveValue(shown);
    });

    it('drops the refused characters of a pasted text and keeps the caret where the text ended', async () => {
      const { field } = await renderSetup();
      await userEvent.type(field, 'ab');
      nativeInput().setSelectionRange(1, 1);
      // What a paste does to the field: its text arrives as one insertion.
      document.execCommand('insertText', false, 'X-1 y€');
      await expect.element(field).toHaveValue('a1 yb');
      // Of the six characters pasted at position 1, three are kept: '1', the space and 'y'. The
      // caret belongs after them, at 1 + 3 = 4, just before the 'b', and not at the end of the
      // field.
      expect(nativeInput().selectionStart).toBe(4);
    });
  });

  it('checks the ID in capitals, stores the three values and confirms with the sheet, which leads to the login screen', async () => {
    const geolocation = new FakeGeolocation();
    const {
      screen,
      field,
      validateCustomerId,
      secure,
      settings,
      haptics,
      sendLocationSwitch,
      autoLogoutSwitch,
      continueButton,
    } = await renderSetup({ geolocation });
    // The blank at the end is deliberate: the ID is upper-cased but not trimmed, so 'DEMO 2024 '
    // is what both the backend and the secure store must receive.
    await userEvent.type(field, 'demo 2024 ');
    // Both switches are moved away from their first state, so the stored 'true' and 'false' below
    // can only come from the user's choice and not from the defaults.
    await userEvent.click(autoLogoutSwitch());
    await userEvent.click(sendLocationSwitch());
    await userEvent.click(continueButton());

    await expect
      .element(page.getByRole('heading', { name: 'Installation completed' }))
      .toBeVisible();
    // The app's own icon, drawn on any device whatever its fonts.
    const symbol = document.querySelector<HTMLIonIconElement>('ion-modal .setup-completed__symbol');
    expect(symbol?.icon).toBe(checkmarkCircle);
    // The icon draws its picture into its shadow root some time after it is attached, so this
    // waits for the svg instead of reading it once.
    await expect.poll(() => symbol?.shadowRoot?.querySelector('svg')).not.toBeNull();
    await expect.element(page.getByText(/You can now use the app/)).toBeVisible();
    expect(validateCustomerId).toHaveBeenCalledExactlyOnceWith('DEMO 2024 ');
    expect(secure.snapshot).toEqual({ customer_id: 'DEMO 2024 ' });
    // The settings store holds text, so the switches are compared with the words 'true' and
    // 'false'.
    expect(settings.snapshot).toMatchObject({ autoLogout: 'true', sendLocation: 'false' });
    expect(haptics.calls).toEqual(['success']);
    // With send location off the location service is not asked at all.
    expect(geolocation.calls).toEqual([]);

    await userEvent.click(page.getByRole('button', { name: 'Next' }));
    await expect.poll(() => screen.currentRoute()).toBe(LoginRoute);
  });

  it('asks for the location permission when send location is on, and goes on once it is granted', async () => {
    const geolocation = new FakeGeolocation();
    // The permission is what the device says before being asked, permissionAnswer what the user
    // replies to the question. With the first denied, the setup can only go on by asking.
    geolocation.permission = 'denied';
    geolocation.permissionAnswer = 'granted';
    const { field, settings, continueButton } = await renderSetup({ geolocation });
    await userEvent.type(field, 'demo2024');
    await userEvent.click(continueButton());
    await expect
      .element(page.getByRole('heading', { name: 'Installation completed' }))
      .toBeVisible();
    expect(geolocation.calls).toContain('requestPermission');
    expect(settings.snapshot).toMatchObject({ autoLogout: 'false', sendLocation: 'true' });
  });

  it.each([
    ['empty', ''],
    ['white space only', '   '],
  ])('refuses a customer ID that is %s before any request', async (_case, typed) => {
    const geolocation = new FakeGeolocation();
    const { field, validateCustomerId, haptics, secure, continueButton } = await renderSetup({
      geolocation,
    });
    // Blanks get through the filter while typing, so white space alone has to be caught by the
    // required rule when the form is sent.
    if (typed !== '') await userEvent.type(field, typed);
    await userEvent.click(continueButton());
    await expect.element(field).toHaveAccessibleDescription('This field cannot be empty.');
    await expect.element(field).toBeInvalid();
    await expect.poll(() => haptics.calls).toEqual(['warning']);
    // The refused field takes the focus back, so the correction can be typed at once.
    await expect.poll(() => document.activeElement).toBe(nativeInput());
    await expect.element(continueButton()).toBeVisible();
    expect(validateCustomerId).not.toHaveBeenCalled();
    // Send location is still on here, so an empty list shows that the field's rule is applied
    // before the location service is touched.
    expect(geolocation.calls).toEqual([]);
    expect(secure.snapshot).toEqual({});
  });

  it('with the permission refused: the location alert, no backend request, nothing stored, and the button back', async () => {
    const geolocation = new FakeGeolocation();
    geolocation.permission = 'denied';
    geolocation.permissionAnswer = 'denied';
    const { field, validateCustomerId, secure, settings, continueButton, sendLocationSwitch } =
      await renderSetup({ geolocation });
    await userEvent.type(field, 'demo2024');
    await userEvent.click(continueButton());

    await expect.element(page.getByText('Location not available')).toBeVisible();
    await expect.element(page.getByText(/grant the app access to your location/)).toBeVisible();
    // The busy state ends without waiting for the alert.
    await expect.element(continueButton()).toBeInTheDocument();
    // The permission is settled before the ID is sent: a refusal ends the attempt without a
    // request, and neither store has been written to.
    expect(validateCustomerId).not.toHaveBeenCalled();
    expect(secure.snapshot).toEqual({});
    expect(settings.snapshot).toEqual({});

    // Switching send location off lets the setup go on.
    await userEvent.click(page.getByRole('button', { name: 'OK' }));
    // The permission is still denied at this point; the setup completes because it no longer needs
    // it.
    await userEvent.click(sendLocationSwitch());
    await userEvent.click(continueButton());
    await expect
      .element(page.getByRole('heading', { name: 'Installation completed' }))
      .toBeVisible();
  });

  it('marks the field when the backend refuses the ID, stores nothing, and checks anew after a correction', async () => {
    // One verdict for each press of the button, taken from the front: the first attempt is
    // refused, the second accepted.
    const answers = [false, true];
    const {
      field,
      validateCustomerId,
      haptics,
      secure,
      settings,
      continueButton,
      sendLocationSwitch,
    } = await renderSetup({ validate: async () => answers.shift()! });
    await userEvent.click(sendLocationSwitch());
    await userEvent.type(field, 'wrong1');
    await userEvent.click(continueButton());

    await expect.element(field).toHaveAccessibleDescription('The customer ID is invalid.');
    await expect.element(field).toBeInvalid();
    await expect.element(continueButton()).toBeVisible();
    // A refused ID is felt as a warning, the same as an empty field, and leaves no crash report to
    // expect; it is an answer and not a failure.
    expect(haptics.calls).toEqual(['warning']);
    expect(secure.snapshot).toEqual({});
    expect(settings.snapshot).toEqual({});

    await userEvent.clear(field);
    await userEvent.type(field, 'demo2024');
    await expect.element(field).toHaveValue('demo2024');
    // The mark goes as soon as the text is corrected, before the button is pressed again.
    await expect.element(field).not.toBeInvalid();
    await userEvent.click(continueButton());
    await expect
      .element(page.getByRole('heading', { name: 'Installation completed' }))
      .toBeVisible();
    // Two calls, each with the text as it stood at its press, so the second check does not reuse
    // the first verdict.
    expect(validateCustomerId.mock.calls).toEqual([['WRONG1'], ['DEMO2024']]);
    expect(secure.snapshot).toEqual({ customer_id: 'DEMO2024' });
  });

  it.each([
    ['no connection', new TypeError('Failed to fetch')],
    ['an answer that is not JSON', new SyntaxError('Unexpected token < in JSON')],
    ['an answer without "isValid"', new Error('validation answer: "isValid" is missing')],
  ])(
    'when the check itself fails (%s): a crash report, the technical-issue alert, nothing stored',
    async (_case, failure) => {
      // A throw from the check says nothing about the ID. It is reported and explained in an
      // alert, and no haptic feedback is given, in contrast to the warning after a refusal.
      const { field, crashes, secure, settings, haptics, continueButton, sendLocationSwitch } =
        await renderSetup({
          validate: async () => {
            throw failure;
          },
        });
      await userEvent.click(sendLocationSwitch());
      await userEvent.type(field, 'demo2024');
      await userEvent.click(continueButton());

      await expect.element(page.getByText(/a technical error has occurred/)).toBeVisible();
      await expect.element(continueButton()).toBeInTheDocument();
      expect(crashes.errors).toEqual([failure]);
      expect(secure.snapshot).toEqual({});
      expect(settings.snapshot).toEqual({});
      expect(haptics.calls).toEqual([]);
    },
  );

  it.each([
    ['no connection', new TransportFailure('Failed to fetch'), /^No connection to the server\./],
    ['no answer in time', new TransportFailure('No answer within 30 seconds'), /^No connection/],
    ['a server error', new BackendFault(503, 'The customer ID check'), /a technical error/],
    ['too many attempts', new TooManyAttempts('429'), /^Too many attempts\./],
  ])(
    'when the check answers with %s: its own text, not "invalid", nothing stored',
    async (_case, failure, text) => {
      // These errors carry their kind in their class, and the alert's text follows it: a lost
      // connection and too many attempts get words of their own, while a server error falls back
      // to the technical text.
      const { field, crashes, secure, settings, continueButton, sendLocationSwitch } =
        await renderSetup({
          validate: async () => {
            throw failure;
          },
        });
      await userEvent.click(sendLocationSwitch());
      await userEvent.type(field, 'demo2024');
      await userEvent.click(continueButton());

      await expect.element(page.getByRole('alertdialog').getByText(text)).toBeVisible();
      // An unmarked field matters here: a mark would tell the user to correct an ID that nobody
      // has judged.
      await expect.element(field).not.toBeInvalid();
      expect(crashes.errors).toEqual([failure]);
      expect(secure.snapshot).toEqual({});
      expect(settings.snapshot).toEqual({});
    },
  );

  // A body with a verdict and one without. The table pairs them with the same status to show that
  // the body decides: 500 with isValid false marks the field, 500 without it shows the technical
  // error, and 404 behaves likewise.
  const invalid = { isValid: false };
  const noVerdict = { error: 'refused' };
  it.each([
    [200, { isValid: true }, 'the completed setup'],
    [204, null, /a technical error/],
    [400, invalid, 'the field marked'],
    [401, invalid, 'the field marked'],
    [403, invalid, 'the field marked'],
    [404, invalid, 'the field marked'],
    [404, noVerdict, /a technical error/],
    [422, invalid, 'the field marked'],
    [429, { error: 'too_many_attempts' }, /^Too many attempts\./],
    [500, invalid, 'the field marked'],
    [500, noVerdict, /a technical error/],
    [503, noVerdict, /a technical error/],
    ['unreadable body', null, /a technical error/],
    ['no connection', null, /^No connection to the server\./],
  ] satisfies [Answer, unknown, string | RegExp][])(
    'a check answered with %s and %j shows %s',
    async (answer, body, shown) => {
      // The answer is given as status and body instead of a ready boolean, so reading the verdict
      // out of the response is part of what is tested.
      const api = apiAnswering(answer, body, body);
      const { field, secure, continueButton, sendLocationSwitch } = await renderSetup({
        overrides: [overrideValue(apiServiceProvider, api)],
      });
      await userEvent.click(sendLocationSwitch());
      await userEvent.type(field, 'demo2024');
      await userEvent.click(continueButton());

      // The third column is either one of two fixed phrases, each with its own checks, or a
      // pattern that the alert's text must match.
      if (shown === 'the completed setup') {
        await expect
          .element(page.getByRole('heading', { name: 'Installation completed' }))
          .toBeVisible();
        expect(secure.snapshot).toEqual({ customer_id: 'DEMO2024' });
      } else if (shown === 'the field marked') {
        await expect.element(field).toHaveAccessibleDescription('The customer ID is invalid.');
        // Asked once, without waiting, which is enough because the field's mark has already
        // appeared and the attempt is over.
        expect(page.getByRole('alertdialog').query()).toBeNull();
        expect(secure.snapshot).toEqual({});
      } else {
        await expect.element(page.getByRole('alertdialog').getByText(shown)).toBeVisible();
        await expect.element(field).not.toBeInvalid();
        expect(secure.snapshot).toEqual({});
      }
    },
  );

  it('does not confirm a setup whose customer ID could not be stored', async () => {
    const { screen, field, crashes, continueButton, sendLocationSwitch } = await renderSetup();
    const failure = new Error('keystore locked');
    // Set after rendering and before the button is pressed, so the ID passes the backend's check
    // and the failure comes only with the write.
    (screen.registry.read(secureStoreProvider) as FakeSecureStore).failWith('set', failure);
    await userEvent.click(sendLocationSwitch());
    await userEvent.type(field, 'demo2024');
    await userEvent.click(continueButton());

    await expect.element(page.getByText(/a technical error has occurred/)).toBeVisible();
    // The alert is already visible, so the outcome is known and the missing sheet is not merely
    // late.
    expect(page.getByRole('heading', { name: 'Installation completed' }).query()).toBeNull();
    expect(crashes.errors).toEqual([failure]);
  });

  it('while a slow permission check runs: a spinner in place of the button, and no second start', async () => {
    // Stays open until the test resolves it, which holds the screen in its busy state for as long
    // as the checks below need.
    const answer = deferred<boolean>();
    const checkAndRequestPermissionWithin = vi.fn(() => answer.promise);
    const { field, validateCustomerId, continueButton } = await renderSetup({
      overrides: [
        overrideValue(locationProvider, {
          checkAndRequestPermissionWithin,
        } as unknown as LocationService),
      ],
    });
    await userEvent.type(field, 'demo2024');
    await userEvent.click(continueButton());

    await expect
      .poll(() => document.querySelector('.initial-setup__actions ion-spinner'))
      .not.toBeNull();
    expect(continueButton().query()).toBeNull();
    // The keyboard's action key submits the form as well; it must not start a second check.
    await userEvent.type(field, '{Enter}');
    // Counted while the first check is still unanswered; a second start would show up here as two
    // calls.
    expect(checkAndRequestPermissionWithin).toHaveBeenCalledTimes(1);

    answer.resolve(true);
    await expect
      .element(page.getByRole('heading', { name: 'Installation completed' }))
      .toBeVisible();
    // The backend is asked once the permission is there, and just once, so the Enter pressed
    // meanwhile was not kept for later either.
    expect(validateCustomerId).toHaveBeenCalledTimes(1);
  });

  it('a permission question left unanswered: the setup goes on without location and says so', async () => {
    // No answer within the wait it was given (the service's own limit is tested beside it).
    const checkAndRequestPermissionWithin = vi.fn(async () => null);
    const { field, settings, continueButton } = await renderSetup({
      overrides: [
        overrideValue(locationProvider, {
          checkAndRequestPermissionWithin,
        } as unknown as LocationService),
      ],
    });
    await userEvent.type(field, 'demo2024');
    await userEvent.click(continueButton());

    await expect
      .element(page.getByRole('heading', { name: 'Installation completed' }))
      .toBeVisible();
    await expect
      .element(page.getByText(/not answered in time, so the setup goes on without location/))
      .toBeInTheDocument();
    expect(checkAndRequestPermissionWithin).toHaveBeenCalledWith(PERMISSION_ANSWER_TIMEOUT_MS);
    // The switch was on, yet 'false' is stored: the setting follows what was obtained and not what
    // was asked for.
    expect(settings.snapshot).toMatchObject({ sendLocation: 'false' });
  });

  it('left while the check runs: the accepted values are stored, but nothing is shown and no feedback given', async () => {
    // Holds back the backend's verdict, so that the screen can be taken away between the request
    // and its answer.
    const answer = deferred<boolean>();
    const { field, remove, secure, settings, haptics, continueButton, sendLocationSwitch } =
      await renderSetup({
        validate: () => answer.promise,
      });
    await userEvent.click(sendLocationSwitch());
    await userEvent.type(field, 'demo2024');
    await userEvent.click(continueButton());
    await expect
      .poll(() => document.querySelector('.initial-setup__actions ion-spinner'))
      .not.toBeNull();

    remove();
    // Waits until the screen has really gone. Resolving earlier could let the answer arrive while
    // it is still shown, and the test would then check another case.
    await expect.poll(() => document.querySelector('.initial-setup')).toBeNull();
    answer.resolve(true);
    await expect.poll(() => secure.snapshot).toEqual({ customer_id: 'DEMO2024' });
    // Read without a wait of its own, so the settings have to be in place by the time the customer
    // ID can be seen in the secure store.
    expect(settings.snapshot).toMatchObject({ autoLogout: 'false', sendLocation: 'false' });
    expect(haptics.calls).toEqual([]);
    expect(page.getByRole('heading', { name: 'Installation completed' }).query()).toBeNull();
  });

  it.each(['de', 'tr', 'ar'])(
    'labels the continue button "Weiter" in %s and hands the ID on in plain capitals',
    async (locale) => {
      const { screen, field, validateCustomerId } = await renderSetup({ locale });
      await userEvent.type(field, 'istanbul1');
      // Matched exactly, since a name is otherwise also found inside a longer caption.
      await userEvent.click(screen.getByRole('button', { name: 'Weiter', exact: true }));
      // Not the Turkish rules, which would make "İSTANBUL1".
      await expect.poll(() => validateCustomerId.mock.calls).toEqual([['ISTANBUL1']]);
    },
  );

  it('keeps the user on the setup screen when the sheet is swiped away; continuing again checks anew', async () => {
    const { screen, field, validateCustomerId, continueButton, sendLocationSwitch } =
      await renderSetup();
    await userEvent.click(sendLocationSwitch());
    await userEvent.type(field, 'demo2024');
    await userEvent.click(continueButton());
    // A locator and not an element: it searches again at each use, so it serves for the sheet
    // shown first, for its absence, and for the one opened later.
    const sheetTitle = page.getByRole('heading', { name: 'Installation completed' });
    await expect.element(sheetTitle).toBeVisible();

    // As a swipe down or a tap beside the sheet would.
    await sheetTitle.element().closest('ion-modal')!.dismiss();
    await expect.poll(() => sheetTitle.query()).toBeNull();
    // Null means that no navigation took place: closing the sheet is not the same as pressing its
    // button.
    expect(screen.currentRoute()).toBeNull();
    await userEvent.click(continueButton());
    await expect.element(sheetTitle).toBeVisible();
    // The accepted ID is not remembered as checked; every press of the button asks the backend
    // again.
    expect(validateCustomerId).toHaveBeenCalledTimes(2);
  });
});

// The second size is the usual 390 × 844 window at double zoom, which halves both sides to 195 ×
// 422. Both leave little height once room for the keyboard is taken off.
describe.each([
  { window: 'a short phone window', width: 412, height: 420 },
  { window: 'a phone at 200 % browser zoom', width: 195, height: 422 },
])('on $window ($width × $height), with room made for the keyboard', ({ width, height }) => {
  beforeEach(() => page.viewport(width, height));
  // The viewport outlives a test, so it is set back for those that follow.
  afterEach(() => page.viewport(390, 844));

  it('keeps the field whole and the continue button below it, all reachable by scrolling', async () => {
    const { field, continueButton } = await renderSetup();
    await expect.element(field).toBeVisible();
    // What Ionic does when the field takes the focus and the keyboard would cover it.
    document
      .querySelector<HTMLElement>('ion-content')!
      .style.setProperty('--keyboard-offset', '290px');
    const host = document.querySelector('ion-input')!;
    const button = continueButton().element();
    const intro = document.querySelector('.initial-setup__intro')!;
    // The field must not be squeezed to make room: 48 px is the least height it may have, and the
    // content has to scroll instead.
    await expect.poll(() => host.getBoundingClientRect().height).toBeGreaterThanOrEqual(48);
    // Together with the next check this fixes the order from top to bottom as intro, field,
    // button, with no overlap: each starts where the one before it ends, or lower.
    expect(button.getBoundingClientRect().top).toBeGreaterThanOrEqual(
      host.getBoundingClientRect().bottom,
    );
    expect(host.getBoundingClientRect().top).toBeGreaterThanOrEqual(
      intro.getBoundingClientRect().bottom,
    );
    // Nothing of the field is clipped away: a tap on its middle reaches it.
    host.scrollIntoView({ block: 'center' });
    // Measured after scrolling, because the box and elementFromPoint both count from the window's
    // edge; a point outside the window would give null.
    const box = host.getBoundingClientRect();
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    // Contains is also true for the host itself, which is what the document reports for a hit
    // inside a shadow root.
    expect(hit != null && host.contains(hit)).toBe(true);
    button.scrollIntoView({ block: 'end' });
    await expect.element(continueButton()).toBeInViewport();
  });
});

describe('customerIdOf', () => {
  it('upper-cases the letters and trims nothing', () => {
    // Blanks and tabs at either end are part of the ID: ' demo 1\t' becomes ' DEMO 1\t', with the
    // same length and only the letters changed.
    expect(customerIdOf(' demo 1\t')).toBe(' DEMO 1\t');
  });
});
