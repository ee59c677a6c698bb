/*
 * Runs the settings screen in a real browser and checks what a user sees as well as what ends up
 * in the settings store. Tests go through `renderSettings`, which builds a registry of fakes,
 * performs the start-up steps and hands the fakes back, so a test can act on the page and then
 * inspect the store, launcher, haptics or reminders. Page updates and store writes happen
 * asynchronously, so most expectations poll or retry instead of reading once. The dark look is the
 * one state shared between tests, since it is a class on the document's root element; the tests
 * that switch it on take it off again. The colour helpers at the end turn computed styles into
 * contrast ratios for those tests.
 */
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { deployment } from '../../config/deployment';
import { LocalizationScope, type LocaleLike } from '../../gen_l10n/app_localizations';
import { appLocaleProvider } from '../../main';
import { appSettingsProvider } from '../../providers/app_settings';
import { authServiceProvider } from '../../providers/auth_provider';
import { formattingLocaleProvider } from '../../providers/formatting_locale_provider';
import {
  colorSchemeDisplayProvider,
  hapticsProvider,
  launcherProvider,
  remindersProvider,
  settingsStoreProvider,
} from '../../providers/platform_providers';
import { overrideValue, useWatch } from '../../providers/registry';
import { LoginRoute, SettingsRoute } from '../../router/app_router';
import {
  createColorSchemeDisplay,
  darkLookClass,
  type ColorSchemeDisplay,
} from '../../platform/color_scheme';
import { appearanceServiceProvider } from '../../providers/appearance_provider';
import { FakeColorSchemeDisplay } from '../../testing/fake_color_scheme';
import { FakeHaptics } from '../../testing/fake_haptics';
import { FakeLauncher } from '../../testing/fake_launcher';
import { FakeReminders } from '../../testing/fake_reminders';
import { FakeSettingsStore } from '../../testing/fake_settings_store';
import { Leavable } from '../../testing/removable';
import { renderScreen, visibleHeading } from '../../testing/render_screen';
import { makeTestRegistry } from '../../testing/test_registry';
import { SettingsPage } from './settings_page';

/** Shows everything in the language the app is set to, as the app root does. */
function AppLanguage(props: { initial: LocaleLike; children: ReactNode }) {
  // Null until a language has been chosen, so `initial` applies at first; a choice made on the
  // page then re-renders everything below in the new language.
  const chosen = useWatch(appLocaleProvider);
  return <LocalizationScope locale={chosen ?? props.initial}>{props.children}</LocalizationScope>;
}

/**
 * Renders the page over fresh fakes, so no test sees another's settings. The order matters:
 * settings and appearance are loaded from the store before rendering, and `signOut` is stubbed
 * before the page can call it. The fakes are returned because the page reaches them only through
 * the registry.
 */
async function renderSettings(
  options: {
    /**
     * Seeds the store with raw strings, as they would be kept on the device: booleans are 'true'
     * or 'false' and a time looks like '17:15'.
     */
    stored?: Record<string, string>;
    locale?: string;
    reminders?: FakeReminders;
    /**
     * The dark look tests pass the real display here, because a fake would not put the class on
     * the document that the style sheets react to.
     */
    colorScheme?: ColorSchemeDisplay;
  } = {},
) {
  const store = new FakeSettingsStore(options.stored);
  const reminders = options.reminders ?? new FakeReminders();
  const launcher = new FakeLauncher();
  const haptics = new FakeHaptics();
  const registry = makeTestRegistry([
    overrideValue(settingsStoreProvider, store),
    overrideValue(launcherProvider, launcher),
    overrideValue(hapticsProvider, haptics),
    overrideValue(remindersProvider, reminders),
    overrideValue(colorSchemeDisplayProvider, options.colorScheme ?? new FakeColorSchemeDisplay()),
  ]);
  // Start-up loads the package information and the appearance before any screen is shown.
  await registry.read(appSettingsProvider).init();
  await registry.read(appearanceServiceProvider).load();
  const auth = registry.read(authServiceProvider);
  // Replaces the method on the very instance held by the registry, so a logout ends in a plain
  // success. Tests that need a failure or a pending logout give the returned spy another
  // implementation before they click.
  const signOut = vi.spyOn(auth, 'signOut').mockResolvedValue(true);
  const locale = options.locale ?? 'en';
  const screen = await renderScreen(
    <AppLanguage initial={locale}>
      <Leavable edge="bottom">
        <SettingsPage />
      </Leavable>
    </AppLanguage>,
    { registry, path: SettingsRoute, locale },
  );
  // Returning only once a heading is visible lets tests query the page straight away.
  await expect.poll(visibleHeading).not.toBeNull();
  return { screen, registry, store, launcher, haptics, signOut, reminders };
}

/**
 * A function rather than a constant: the sheet is created and removed while a test runs, so each
 * call must look it up afresh.
 */
const actionSheet = () => document.querySelector<HTMLIonActionSheetElement>('ion-action-sheet');
/**
 * Gives an empty list while no sheet is open, which is why tests can poll it until the choices
 * appear. The cancel button is part of the list, and `aria-current` tells which choice is marked.
 */
const sheetChoices = () =>
  [...(actionSheet()?.querySelectorAll<HTMLButtonElement>('button.action-sheet-button') ?? [])].map(
    (button) => ({
      text: button.textContent?.trim(),
      current: button.getAttribute('aria-current') === 'true',
    }),
  );
const aboutDialog = () => document.querySelector<HTMLIonModalElement>('ion-modal.about-dialog');

describe('SettingsPage', () => {
  it('shows the title, the five sections in order and the version line', async () => {
    const { screen } = await renderSettings();

    await expect.element(screen.getByRole('heading', { name: 'Settings', level: 1 })).toBeVisible();
    // `querySelectorAll` yields document order, so comparing the whole array also checks the order
    // of the sections. A list becomes an array of its item texts, while the version line stays a
    // plain string.
    const texts = [
      ...document.querySelectorAll('.settings__card ion-list, .settings__version'),
    ].map((section) =>
      section.matches('ion-list')
        ? [...section.querySelectorAll('ion-item')].map((item) => item.textContent?.trim())
        : section.textContent,
    );
    // `textContent` joins label and value without a space, hence 'Reminder time18:00' and
    // 'LanguageEnglish'. With an empty store the time shown is 18:00 and the appearance is System.
    expect(texts).toEqual([
      ['Submit location', 'Automatic logout'],
      ['Remind me to end work', 'Reminder time18:00', 'Remind me to take a break'],
      ['LanguageEnglish', 'AppearanceSystem'],
      ['Support', 'About', 'Logout'],
      'Version 1.2.3',
    ]);
  });

  // The first row shows that a missing key counts as off; the second shows that one key does not
  // influence the other switch.
  it.each<{ stored: Record<string, string>; sendLocation: boolean; autoLogout: boolean }>([
    { stored: {}, sendLocation: false, autoLogout: false },
    { stored: { sendLocation: 'true' }, sendLocation: true, autoLogout: false },
    { stored: { sendLocation: 'true', autoLogout: 'true' }, sendLocation: true, autoLogout: true },
  ])(
    'starts its switches from the stored settings $stored',
    async ({ stored, sendLocation, autoLogout }) => {
      const { screen } = await renderSettings({ stored });
      await expect.element(screen.getByRole('switch', { name: 'Submit location' })).toBeEnabled();
      await expect
        .element(screen.getByRole('switch', { name: 'Submit location' }))
        .toHaveAttribute('aria-checked', String(sendLocation));
      await expect
        .element(screen.getByRole('switch', { name: 'Automatic logout' }))
        .toHaveAttribute('aria-checked', String(autoLogout));
    },
  );

  it('writes a switch to its setting at once, both ways', async () => {
    const { screen, store } = await renderSettings({ stored: { autoLogout: 'true' } });
    const sendLocation = screen.getByRole('switch', { name: 'Submit location' });
    const autoLogout = screen.getByRole('switch', { name: 'Automatic logout' });
    // The click below needs a switch that already accepts input, so the test waits for that first.
    await expect.element(sendLocation).toBeEnabled();

    await userEvent.click(sendLocation);
    await expect.element(sendLocation).toHaveAttribute('aria-checked', 'true');
    // The write may finish after the switch has moved, so the store is polled. Comparing the whole
    // snapshot also proves that the other key was left as it was.
    await expect.poll(() => store.snapshot).toEqual({ sendLocation: 'true', autoLogout: 'true' });

    await userEvent.click(autoLogout);
    await expect.element(autoLogout).toHaveAttribute('aria-checked', 'false');
    await expect.poll(() => store.snapshot).toEqual({ sendLocation: 'true', autoLogout: 'false' });
  });

  it.each([
    ['Submit location', 'sendLocation'],
    ['Automatic logout', 'autoLogout'],
    ['Remind me to end work', 'remindEndOfWork'],
  ])('"%s" whose choice cannot be stored ends showing the stored one', async (name, key) => {
    // Needed for the reminder row: without permission a stored reminder is shown as off, and the
    // starting state 'true' expected below would never come. The other two rows do not depend on
    // it.
    const reminders = new FakeReminders();
    reminders.permission = 'granted';
    const stored = { [key]: 'true' };
    const { screen, store } = await renderSettings({ stored, reminders });
    // Failing the write only after rendering leaves start-up untouched. The stub replaces `set`
    // altogether, so the snapshot keeps the seeded value.
    const set = vi.spyOn(store, 'set').mockRejectedValue(new Error('disk full'));
    const toggle = screen.getByRole('switch', { name });
    await expect.element(toggle).toHaveAttribute('aria-checked', 'true');
    await userEvent.click(toggle);
    // The switch shows 'true' before the click too, so the test first makes sure that the write
    // was really attempted. Only then does 'true' say something about the state after the failure.
    await expect.poll(() => set.mock.calls.length).toBe(1);
    await expect.element(toggle).toHaveAttribute('aria-checked', 'true');
    expect(store.snapshot).toEqual(stored);
  });

  it('offers the 13 languages in order, named in the current language, the current one marked', async () => {
    const { screen } = await renderSettings({ locale: 'de' });
    await userEvent.click(screen.getByRole('button', { name: 'Sprache Deutsch' }));

    // 13 languages plus the cancel button make 14. Later tests wait for the same number before
    // clicking, so that the sheet is complete.
    await expect.poll(sheetChoices).toHaveLength(14);
    expect(sheetChoices()).toEqual([
      ...[
        'Arabsich',
        'Bulgarisch',
        'Tschechisch',
        'Deutsch',
        'Englisch',
        'Estnisch',
        'Französisch',
        'Litauisch',
        'Lettisch',
        'Polnisch',
        'Russisch',
        'Slovakisch',
        'Türkisch',
      ].map((text) => ({ text, current: text === 'Deutsch' })),
      { text: 'Abbrechen', current: false },
    ]);
    // Index 3 is Deutsch, after the three languages listed before it. The weight is checked
    // because `aria-current` alone would not show a sighted user which language is current.
    const current = [...actionSheet()!.querySelectorAll('button.action-sheet-button')][3]!;
    expect(getComputedStyle(current).fontWeight).toBe('700');
  });

  it('a chosen language shows the whole app in it at once and is stored; the formatting language stays', async () => {
    const { screen, registry, store } = await renderSettings();
    await userEvent.click(screen.getByRole('button', { name: 'Language English' }));
    await expect.poll(sheetChoices).toHaveLength(14);
    // `exact` keeps the name from matching as part of a longer one.
    await userEvent.click(screen.getByRole('button', { name: 'German', exact: true }));

    await expect.element(screen.getByRole('heading', { name: 'Einstellungen' })).toBeVisible();
    await expect.element(screen.getByText('Sprache')).toBeVisible();
    await expect.element(screen.getByText('Deutsch')).toBeVisible();
    expect(registry.read(appLocaleProvider)).toBe('de');
    await expect.poll(() => store.snapshot).toEqual({ locale_override: 'de' });
    // The language of the texts and the one used for formatting are separate settings; choosing
    // German must leave the latter at the 'en' the app started with.
    expect(registry.read(formattingLocaleProvider).value).toBe('en');
  });

  it('after a switch to Arabic every switch is drawn right to left: on with its handle at the left, off at the right', async () => {
    const { screen } = await renderSettings({ stored: { sendLocation: 'true' } });
    await userEvent.click(screen.getByRole('button', { name: 'Language English' }));
    await expect.poll(sheetChoices).toHaveLength(14);
    await userEvent.click(screen.getByRole('button', { name: 'Arabic', exact: true }));
    await expect.element(screen.getByRole('heading', { name: 'الإعدادات' })).toBeVisible();

    // Measures where the handle is really drawn, because the checked state alone would not reveal
    // a switch that failed to mirror.
    const handleSides = () =>
      [...document.querySelectorAll('ion-toggle')].map((toggle) => {
        // The pieces lie in the toggle's shadow root, out of reach of a query on the document.
        // `~=` matches one word of the `part` attribute, so an element carrying several part names
        // is found as well.
        const part = (name: string) =>
          toggle.shadowRoot!.querySelector(`[part~="${name}"]`)!.getBoundingClientRect();
        const [handle, track] = [part('handle'), part('track')];
        const middle = (box: DOMRect) => box.left + box.width / 2;
        // Compares the centres. With a handle from 2 to 22 and a track from 0 to 50, 12 is less
        // than 25, so the side is 'left'.
        return { on: toggle.checked, side: middle(handle) < middle(track) ? 'left' : 'right' };
      });
    // Polling gives the page time to mirror the toggles and the handles time to arrive. Only the
    // first of the four is on, from the seeded `sendLocation`, so both positions are covered in
    // one pass.
    await expect.poll(handleSides).toEqual([
      { on: true, side: 'left' },
      { on: false, side: 'right' },
      { on: false, side: 'right' },
      { on: false, side: 'right' },
    ]);
  });

  it('choosing the language already shown changes nothing on screen but stores its code', async () => {
    const { screen, store } = await renderSettings();
    await userEvent.click(screen.getByRole('button', { name: 'Language English' }));
    await expect.poll(sheetChoices).toHaveLength(14);
    // Without `exact` the name would also match the tile 'Language English' behind the sheet,
    // since names are otherwise matched by substring.
    await userEvent.click(screen.getByRole('button', { name: 'English', exact: true }));

    // Choosing English explicitly differs from never having chosen: the code is stored here,
    // whereas closing the sheet without a choice leaves the store empty.
    await expect.poll(() => store.snapshot).toEqual({ locale_override: 'en' });
    expect(visibleHeading()).toBe('Settings');
  });

  it('a sheet closed without a choice changes and stores nothing', async () => {
    const { screen, registry, store } = await renderSettings();
    await userEvent.click(screen.getByRole('button', { name: 'Language English' }));
    await expect.poll(sheetChoices).toHaveLength(14);
    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));

    // Waiting until the sheet is gone gives a mistaken write the chance to happen before the store
    // is checked.
    await expect.poll(actionSheet).toBeNull();
    expect(registry.read(appLocaleProvider)).toBeNull();
    expect(store.snapshot).toEqual({});
    expect(visibleHeading()).toBe('Settings');
  });

  it.each<{
    stored: Record<string, string>;
    systemDark: boolean;
    shown: string;
    choice: string;
    /**
     * The look expected after the choice. In the third row the choice is System and the system is
     * light, so the stored dark look must give way to false.
     */
    dark: boolean;
  }>([
    { stored: {}, systemDark: false, shown: 'System', choice: 'Dark', dark: true },
    { stored: {}, systemDark: true, shown: 'System', choice: 'Light', dark: false },
    {
      stored: { appearance: 'dark' },
      systemDark: false,
      shown: 'Dark',
      choice: 'System',
      dark: false,
    },
  ])(
    'stored $stored: shows $shown, offers the three appearances, and $choice is shown at once and stored',
    async ({ stored, systemDark, shown, choice, dark }) => {
      // The argument sets what the system itself prefers, which decides the look as long as System
      // is the chosen appearance.
      const colorScheme = new FakeColorSchemeDisplay(systemDark);
      const { screen, store } = await renderSettings({ stored, colorScheme });
      await userEvent.click(screen.getByRole('button', { name: `Appearance ${shown}` }));
      await expect
        .poll(sheetChoices)
        .toEqual([
          ...['System', 'Light', 'Dark'].map((text) => ({ text, current: text === shown })),
          { text: 'Cancel', current: false },
        ]);
      await userEvent.click(screen.getByRole('button', { name: choice, exact: true }));

      await expect
        .element(screen.getByRole('button', { name: `Appearance ${choice}` }))
        .toBeVisible();
      // `shown` collects the looks handed to the display. Only the last entry counts, because
      // loading the appearance at start-up may have added earlier ones.
      expect(colorScheme.shown.at(-1)).toBe(dark);
      // The stored value is the lower-case English name, so the label can be converted directly:
      // 'Dark' is stored as 'dark'. This works only because the test runs in English.
      await expect.poll(() => store.snapshot).toEqual({ appearance: choice.toLowerCase() });
    },
  );

  it('names the appearances in the language shown', async () => {
    const { screen } = await renderSettings({ locale: 'de', stored: { appearance: 'light' } });
    await userEvent.click(screen.getByRole('button', { name: 'Darstellung Hell' }));
    await expect
      .poll(() => sheetChoices().map((choice) => choice.text))
      .toEqual(['System', 'Hell', 'Dunkel', 'Abbrechen']);
  });

  it('in the dark look every text of the page reads at 4.5:1 on what is behind it, and every switch stands out at 3:1', async () => {
    try {
      const { screen } = await renderSettings({
        stored: { appearance: 'dark', sendLocation: 'true' },
        colorScheme: createColorSchemeDisplay(),
      });
      // Confirms that start-up has applied the look; otherwise the ratios below would be measured
      // on the light colours.
      expect(document.documentElement.classList.contains(darkLookClass)).toBe(true);
      await expect.element(screen.getByRole('switch', { name: 'Submit location' })).toBeEnabled();

      const texts = [
        ...document.querySelectorAll<HTMLElement>(
          '.settings h1, .settings ion-label, .settings__value, .settings__version',
        ),
      ];
      // A selector that no longer matches would leave the loop with nothing to check and the test
      // would pass, so a minimum number of texts is required.
      expect(texts.length).toBeGreaterThan(8);
      for (const text of texts) {
        const ratio = contrast(getComputedStyle(text).color, backgroundBehind(text));
        // The text is passed as the message, so a failure names the label that is too faint.
        expect(ratio, text.textContent ?? '').toBeGreaterThanOrEqual(4.5);
      }
      for (const toggle of document.querySelectorAll('ion-toggle')) {
        const track = toggle.shadowRoot!.querySelector<HTMLElement>('[part~="track"]')!;
        // An off switch is outlined with a box shadow, whose computed value mixes colour and
        // lengths in one string; the pattern picks out the first colour. If there is no shadow,
        // the match is null and the test fails with an error.
        const style = getComputedStyle(track);
        // Off: its outline; on: its amber fill.
        const line = toggle.checked
          ? style.backgroundColor
          : style.boxShadow.match(/rgba?\([^)]*\)/)![0];
        // The search starts at the toggle element itself, outside its shadow root, so the track's
        // own fill is not mistaken for the background.
        expect(contrast(line, backgroundBehind(toggle))).toBeGreaterThanOrEqual(3);
      }
    } finally {
      // The root element outlives the rendered page, so the class would otherwise carry over into
      // later tests, even after a failed expectation.
      document.documentElement.classList.remove(darkLookClass);
    }
  });

  it('the support tile opens the support e-mail; without a mail app it says so after an error vibration', async () => {
    const { screen, launcher, haptics } = await renderSettings();
    await userEvent.click(screen.getByRole('button', { name: 'Support', exact: true }));
    await expect.poll(() => launcher.opened).toHaveLength(1);
    // The pattern has no end anchor, so the body of the mail is free to vary.
    expect(launcher.opened[0]).toMatch(
      /^mailto:support@example\.com\?subject=Zeiterfassung%20App%20Support&body=/,
    );

    // Changed only now, so one page goes through both cases: the first click opens the mail, the
    // second finds no app.
    launcher.canOpenAnswer = async () => false;
    await userEvent.click(screen.getByRole('button', { name: 'Support', exact: true }));
    await expect.element(screen.getByText('No e-mail app found')).toBeVisible();
    expect(haptics.calls).toEqual(['error']);
    // Still the one mail from the first click: the failed attempt must not have opened anything.
    expect(launcher.opened).toHaveLength(1);
  });

  it('the about box shows name, version, logo and legal line, opens the two legal pages and closes', async () => {
    const { screen, launcher } = await renderSettings({ locale: 'de' });
    await userEvent.click(screen.getByRole('button', { name: 'Über', exact: true }));

    const dialog = screen.getByRole('dialog', { name: 'Zeiterfassung' });
    await expect.element(dialog).toBeVisible();
    // The dialog's role sits in the modal's shadow root; its content is the modal's own children.
    await expect.element(screen.getByText('1.2.3', { exact: true })).toBeVisible();
    await expect.element(screen.getByText(deployment.legalLine)).toBeVisible();
    const logo = aboutDialog()!.querySelector('img')!;
    // The end of the path is compared, so host and base path of the test server play no part.
    expect(new URL(logo.src).pathname).toMatch(/\/assets\/images\/brand\/logo_q\.png$/);
    expect([logo.width, logo.height]).toEqual([50, 50]);

    await userEvent.click(screen.getByRole('button', { name: 'Impressum' }));
    await userEvent.click(screen.getByRole('button', { name: 'Datenschutz' }));
    expect(launcher.opened).toEqual([deployment.legalNoticeUrl, deployment.privacyUrl]);
    // The links open outside; the box stays until it is closed.
    await expect.element(dialog).toBeVisible();

    await userEvent.click(screen.getByRole('button', { name: 'Schließen' }));
    // The closed dialog is expected to remain in the document and be hidden by this class. If the
    // element were missing, the optional chain would give undefined and the poll would not
    // succeed.
    await expect.poll(() => aboutDialog()?.classList.contains('overlay-hidden')).toBe(true);
    await expect.poll(() => screen.getByText(deployment.legalLine).query()).toBeNull();
  });

  it.each([
    { name: 'signs out and replaces everything by the login screen', signOut: async () => true },
    {
      name: 'lands on the login screen even when clearing a store failed, as the session is over',
      // The second case shows that a rejected sign-out must not keep the user on the settings
      // screen.
      signOut: async () => Promise.reject(new Error('store locked')),
    },
  ])('logout $name', async ({ signOut: answer }) => {
    const { screen, signOut } = await renderSettings();
    // Takes the place of the successful answer set up by `renderSettings`, in time for the click.
    signOut.mockImplementation(answer);
    await userEvent.click(screen.getByRole('button', { name: 'Logout', exact: true }));

    await expect.poll(() => screen.currentRoute()).toBe(LoginRoute);
    expect(signOut).toHaveBeenCalledTimes(1);
  });

  it('a logout still running when the page goes does not navigate', async () => {
    const { screen, signOut } = await renderSettings();
    let finish!: () => void;
    // Keeps the logout pending: the promise settles only when the test calls `finish`, which is
    // assigned at the moment `signOut` runs.
    signOut.mockImplementation(() => new Promise((resolve) => (finish = () => resolve(true))));
    await userEvent.click(screen.getByRole('button', { name: 'Logout', exact: true }));
    // `finish` has no value before `signOut` was called, so the test must wait for the call before
    // going on.
    await expect.poll(() => signOut.mock.calls.length).toBe(1);

    await userEvent.click(screen.getByRole('button', { name: 'leave' }));
    await expect.poll(() => document.querySelector('.settings')).toBeNull();
    finish();
    // A timer callback runs after the pending promise continuations, so anything the page does
    // once the logout ends has had its turn before the route is checked.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(screen.currentRoute()).toBe(SettingsRoute);
  });
});

describe('SettingsPage reminders', () => {
  // These locators go through `page` instead of a render result, so the tests in this group can
  // share them; they are evaluated when used, not here.
  const endOfWork = () => page.getByRole('switch', { name: 'Remind me to end work' });
  // Matches only the beginning of the name, leaving room for further text after it.
  const breaks = () => page.getByRole('switch', { name: /^Remind me to take a break/ });
  const timeRow = () => page.getByText('Reminder time', { exact: true });
  const timeShown = () => document.querySelector('.settings__reminders ion-note')?.textContent;
  // An empty string means the note is there with nothing to say; undefined means there is no such
  // element.
  const note = () => document.querySelector('.settings__note')?.textContent;
  const denied =
    'Notifications are blocked. To get reminders, allow notifications for this app in your phone’s settings, or for this site in your browser’s site settings.';

  // `permission` is the state before the user does anything, and `answer` is what a request for
  // permission will result in.
  function remindersAsking(permission: FakeReminders['permission'], answer: 'granted' | 'denied') {
    const reminders = new FakeReminders();
    reminders.permission = permission;
    reminders.answer = answer;
    return reminders;
  }

  it('asks for notifications when a reminder is switched on, and stores it once allowed', async () => {
    const reminders = remindersAsking('prompt', 'granted');
    const { store } = await renderSettings({ reminders });
    await expect.element(endOfWork()).toBeEnabled();
    await expect.element(endOfWork()).toHaveAttribute('aria-checked', 'false');
    await expect.element(breaks()).toHaveAttribute('aria-checked', 'false');

    await userEvent.click(endOfWork());
    await expect.poll(() => store.snapshot).toEqual({ remindEndOfWork: 'true' });
    await expect.element(endOfWork()).toHaveAttribute('aria-checked', 'true');
    expect(reminders.calls).toContain('requestPermission');

    await userEvent.click(breaks());
    await expect
      .poll(() => store.snapshot)
      .toEqual({ remindEndOfWork: 'true', remindBreak: 'true' });
    await userEvent.click(endOfWork());
    await expect.poll(() => store.snapshot.remindEndOfWork).toBe('false');
    // Two reminders were switched on but only one request was made: the first grant covers the
    // second reminder, and switching off does not ask.
    expect(reminders.calls.filter((call) => call === 'requestPermission')).toHaveLength(1);
    expect(note()).toBe('');
  });

  it('a refusal switches it back off and says how to allow notifications', async () => {
    const { store } = await renderSettings({ reminders: remindersAsking('prompt', 'denied') });
    await expect.element(breaks()).toBeEnabled();
    await userEvent.click(breaks());
    await expect.poll(note).toBe(denied);
    await expect.element(breaks()).toHaveAttribute('aria-checked', 'false');
    // The refused reminder is stored as 'false' rather than left out of the store.
    expect(store.snapshot).toEqual({ remindBreak: 'false' });
  });

  // The last value tells whether the switches can still be used. After a denial they can, while a
  // browser without notifications leaves them disabled.
  it.each<[FakeReminders['permission'], string, boolean]>([
    ['denied', denied, true],
    [
      'unsupported',
      'Reminders are not available here: this browser cannot show notifications.',
      false,
    ],
  ])(
    'with notifications %s, stored reminders show off and the section says why',
    async (permission, text, enabled) => {
      await renderSettings({
        stored: { remindEndOfWork: 'true', remindBreak: 'true' },
        reminders: remindersAsking(permission, 'granted'),
      });
      await expect.poll(note).toBe(text);
      // The store says 'true' for both, so this shows that the displayed state also depends on the
      // permission.
      await expect.element(endOfWork()).toHaveAttribute('aria-checked', 'false');
      await expect.element(breaks()).toHaveAttribute('aria-checked', 'false');
      const toggle = document.querySelector<HTMLIonToggleElement>(
        '.settings__reminders ion-toggle',
      );
      // A toggle that was not found gives undefined, which equals neither true nor false, so a
      // missing element fails instead of passing as enabled.
      await expect.poll(() => toggle?.disabled).toBe(!enabled);
    },
  );

  it('shows stored reminders on, at their time, in German too', async () => {
    const { screen } = await renderSettings({
      stored: { remindEndOfWork: 'true', remindEndOfWorkTime: '17:15', remindBreak: 'true' },
      reminders: remindersAsking('granted', 'granted'),
      locale: 'de',
    });
    const german = screen.getByRole('switch', { name: 'An das Arbeitsende erinnern' });
    await expect.element(german).toHaveAttribute('aria-checked', 'true');
    await expect.element(screen.getByText('Uhrzeit der Erinnerung', { exact: true })).toBeVisible();
    await expect.poll(timeShown).toBe('17:15');
    await expect
      .element(screen.getByRole('switch', { name: /^An die Pause erinnern/ }))
      .toHaveAttribute('aria-checked', 'true');
  });

  it('the time picker starts at the stored time and stores the time chosen', async () => {
    const { store } = await renderSettings({ reminders: remindersAsking('granted', 'granted') });
    // Nothing is stored here, so the picker starts from the default of 18:00.
    await expect.poll(timeShown).toBe('18:00');
    await userEvent.click(timeRow());
    // The modal is in the document before its picker can be used; the ready class marks the point
    // from which the test may touch it.
    const picker = 'ion-modal.time-picker ion-datetime.datetime-ready';
    await expect.poll(() => document.querySelector(picker)).not.toBeNull();
    const hour = page.getByRole('slider', { name: 'Select an hour' });
    await expect.element(hour).toHaveAttribute('aria-valuetext', '18');
    // The key press goes to whatever has the focus, so the hour column must have it first. Arrow
    // down moves to the next hour, from 18 to 19.
    (hour.element() as HTMLElement).focus();
    await userEvent.keyboard('{ArrowDown}');
    await expect.element(hour).toHaveAttribute('aria-valuetext', '19');
    // `closest` does not cross a shadow boundary. If the slider lies inside the column's shadow
    // root, the column is reached as the host of that root instead.
    const column = ((hour.element() as HTMLElement).closest('ion-picker-column') ??
      ((hour.element() as HTMLElement).getRootNode() as ShadowRoot)
        .host) as HTMLIonPickerColumnElement;
    // The announced text and the column's value are separate, so OK is pressed only after the
    // value has reached 19 as well.
    await expect.poll(() => Number(column.value)).toBe(19);
    await userEvent.click(page.getByRole('button', { name: 'OK' }));
    // Only the hour was moved, so the minutes stay at 00. Nothing else is stored, as the reminders
    // themselves were not touched.
    await expect.poll(() => store.snapshot).toEqual({ remindEndOfWorkTime: '19:00' });
    await expect.poll(timeShown).toBe('19:00');
  });

  it("in the dark look the time picker's title, times and buttons read at 4.5:1 on its surface", async () => {
    try {
      await renderSettings({
        stored: { appearance: 'dark' },
        colorScheme: createColorSchemeDisplay(),
        reminders: remindersAsking('granted', 'granted'),
      });
      expect(document.documentElement.classList.contains(darkLookClass)).toBe(true);
      await userEvent.click(timeRow());
      const ready = () =>
        document.querySelector('ion-modal.time-picker ion-datetime.datetime-ready');
      await expect.poll(ready).not.toBeNull();
      const datetime = ready()!;
      // The hours and minutes are in the shadow root of the datetime element, while title and
      // buttons are found from the document.
      const options = [...datetime.shadowRoot!.querySelectorAll('ion-picker-column-option')];
      const texts = [
        document.querySelector('.time-picker__title')!,
        ...document.querySelectorAll('.time-picker__buttons ion-button'),
        ...options,
      ];
      // Sixty minute options alone would not pass, so the hours must have been rendered too before
      // the colours are compared.
      expect(options.length).toBeGreaterThan(60);
      for (const text of texts) {
        const ratio = contrast(getComputedStyle(text).color, backgroundBehind(text));
        expect(ratio, text.textContent ?? '').toBeGreaterThanOrEqual(4.5);
      }
    } finally {
      document.documentElement.classList.remove(darkLookClass);
    }
  });
});

/** The first colour that is not transparent behind `element`, as "rgb(…)". */
function backgroundBehind(element: Element): string {
  // Starts with the element's own background and climbs outwards. `parentElement` is null at the
  // top of a shadow tree, so the walk continues at its host; the document has no host, which ends
  // the loop.
  for (
    let node: Element | null = element;
    node != null;
    node = node.parentElement ?? (node.getRootNode() as ShadowRoot).host ?? null
  ) {
    const colour = getComputedStyle(node).backgroundColor;
    // A fully transparent value such as 'rgba(0, 0, 0, 0)' is passed over, whereas 'rgb(0, 0, 0)'
    // is returned.
    if (!/^rgba\(.*, 0\)$|^transparent$/.test(colour)) return colour;
  }
  // When nothing on the way up paints a background, white is assumed, the usual canvas colour of a
  // browser.
  return 'rgb(255, 255, 255)';
}

/** The WCAG contrast ratio of two opaque CSS colours "rgb(r, g, b)". */
function contrast(a: string, b: string): number {
  const luminance = (colour: string) => {
    // Collects the numbers of the colour string and keeps the first three, so an alpha value would
    // be dropped.
    const [r, g, bl] = colour
      .match(/[\d.]+/g)!
      .slice(0, 3)
      .map((channel) => {
        const c = Number(channel) / 255;
        // Undoes the sRGB curve, which has a straight piece near black. A channel of 10 gives
        // about 0.039 and is divided by 12.92; 119 gives about 0.467 and takes the power branch,
        // ending near 0.184.
        return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      });
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * bl!;
  };
  // Sorted with the lighter first, so the arguments may come in either order and the ratio is at
  // least 1.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  // White on black gives 1.05 / 0.05 = 21, the highest ratio. The grey 'rgb(119, 119, 119)' on
  // white gives 1.05 / 0.234, about 4.48, and so just misses 4.5.
  return (light! + 0.05) / (dark! + 0.05);
}
