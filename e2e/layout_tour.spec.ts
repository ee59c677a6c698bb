/**
 * A walk through the states of every screen the journeys reach (before work, at work, on a
 * break, after work, a refused change, a status that could not be loaded, long and empty
 * months, the change request and its picker, reports with a choice made, the previews, every
 * sheet, alert and message), checking the layout of each (e2e/layout.ts), in the languages,
 * window sizes, platform styles and text sizes the app is used with. The walk finds its way by
 * the app's own texts in the variant's language, so it reads the same in each. Each stretch of
 * the walk is a test of its own, so the workers share them. LAYOUT_SHOTS=<folder> keeps a
 * picture of every state.
 */
import { devices, expect, test, type Locator, type Page, type TestInfo } from '@playwright/test';
import { tables } from '../src/gen_l10n/app_localizations_tables';
import type { SupportedLocale } from '../src/gen_l10n/locales';
import { toolkitTexts } from '../src/gen_l10n/toolkit_texts';
import { expectNoSeriousA11yViolations } from './accessibility';
import {
  injectFault,
  pullToRefresh,
  resetBackend,
  setSwitch,
  visiblePage,
  type DemoCredentials,
} from './helpers';
import { expectGoodLayout } from './layout';

// A Thursday in March 2024 in Berlin: the demo data covers the month so far and the two before.
const now = '2024-03-14T10:30:00+01:00';

interface Variant {
  readonly name: string;
  readonly language: SupportedLocale;
  readonly viewport: { width: number; height: number };
  /** An iPhone's browser: Ionic draws its iOS style. */
  readonly iPhone?: boolean;
  /** The root font size, as the user's text size sets it. */
  readonly rootFontSize?: string;
  /** A typeface in place of the app's own, as a user's wide system font draws. */
  readonly fontFamily?: string;
  /** The system's colour scheme; light when not given. */
  readonly colorScheme?: 'dark';
}

/** The variants every stretch of the walk runs in: one row each, a new variant is a new row. */
const variants: readonly Variant[] = [
  { name: 'a phone in English', language: 'en', viewport: { width: 390, height: 844 } },
  {
    name: 'a phone in Arabic, right to left',
    language: 'ar',
    viewport: { width: 390, height: 844 },
  },
  { name: 'a small phone in German', language: 'de', viewport: { width: 320, height: 568 } },
  { name: 'a phone held sideways', language: 'en', viewport: { width: 844, height: 390 } },
  { name: 'an iPhone', language: 'en', viewport: { width: 390, height: 844 }, iPhone: true },
  {
    name: 'a phone with text at 200 %',
    language: 'en',
    viewport: { width: 390, height: 844 },
    rootFontSize: '200%',
  },
  ...(['en', 'de'] as const).map((language) => ({
    name: `a phone with a wide font in ${language === 'en' ? 'English' : 'German'}`,
    language,
    viewport: { width: 390, height: 844 },
    fontFamily: '"DejaVu Sans"',
  })),
  {
    name: 'a phone in dark mode',
    language: 'en',
    viewport: { width: 390, height: 844 },
    colorScheme: 'dark',
  },
];

/** Waits until no overlay of the given kind is open any more. */
async function overlayGone(page: Page, tag: string) {
  // Passes both when the overlay has left the document and when it stays there with the
  // `overlay-hidden` class. It counts every element of the tag, so it cannot be used to wait for
  // one modal while another stays open beneath it.
  await expect(page.locator(`${tag}:not(.overlay-hidden)`)).toHaveCount(0);
}

/** One stretch of the walk in one variant, with what each stretch needs to find its way. */
interface Walk {
  readonly page: Page;
  readonly variant: Variant;
  readonly l10n: InstanceType<(typeof tables)[SupportedLocale]>;
  readonly toolkit: (typeof toolkitTexts)[SupportedLocale];
  readonly demo: DemoCredentials;
  /** Checks the state the window shows now, named `state` in the report. */
  readonly check: (state: string) => Promise<void>;
}

/**
 * The one place where each state the walk reaches is checked: its layout, its targets and its
 * contrast (e2e/layout.ts).
 */
async function checkState(page: Page, testInfo: TestInfo, variant: Variant, state: string) {
  await expectGoodLayout(page, testInfo, `${state} (${variant.name})`);
  await expectNoSeriousA11yViolations(page, `${state} (${variant.name})`);
  // LAYOUT_SHOTS=<folder> keeps a picture of every state, to look at what the check passed.
  const shots = process.env.LAYOUT_SHOTS;
  if (shots != null && shots !== '') {
    const name = `${variant.name} - ${state}`.replace(/[^\p{L}\p{N}]+/gu, ' ').trim();
    await page.screenshot({ path: `${shots}/${name}.png` });
  }
}

/** Closes the feedback message on screen with its close button. */
async function closeMessage(page: Page, toolkit: Walk['toolkit']) {
  await page.locator('ion-toast').getByRole('button', { name: toolkit.close }).click();
  await overlayGone(page, 'ion-toast');
}

const tab = (page: Page, label: string) => page.getByRole('tab', { name: label, exact: true });

/** A button that has settled after it appeared, so a tap is taken (see `useSettledTap`). */
async function settledButton(button: Locator): Promise<Locator> {
  await expect(button).toBeVisible();
  await expect(button).not.toHaveAttribute('aria-disabled', 'true');
  return button;
}

/** Welcome, setup and login; with `check`, each screen and sheet on the way is checked. */
async function signIn(walk: Walk, employee: number, check = false) {
  const { page, l10n, toolkit, demo } = walk;
  const credentials = demo.employees[employee]!;
  await page.goto('/');
  const welcome = visiblePage(page);
  await expect(welcome.getByRole('heading', { name: l10n.welcome_headline })).toBeVisible();
  if (check) await walk.check('the welcome screen');
  await welcome.getByRole('button', { name: l10n.welcome_button }).click();

  const setup = visiblePage(page);
  // Ionic may draw a stand-in copy of a focused field on short windows; the first is the field.
  await setup.getByLabel(l10n.initialSetup_customerIdLabel).first().fill(walk.demo.customerId);
  await setSwitch(setup.getByRole('switch', { name: l10n.initialSetup_autoLogoutLabel }), false);
  await setSwitch(setup.getByRole('switch', { name: l10n.initialSetup_sendLocationLabel }), false);
  if (check) await walk.check('the setup screen');
  await setup.getByRole('button', { name: 'Weiter' }).click();

  await expect(page.getByRole('heading', { name: l10n.setupCompleted_title })).toBeVisible();
  if (check) await walk.check('the setup-completed sheet');
  await page.getByRole('button', { name: l10n.setupCompleted_nextButtonLabel }).click();

  const login = visiblePage(page);
  await expect(login.getByRole('button', { name: l10n.login_loginButtonLabel })).toBeVisible();
  await login.getByLabel(l10n.login_usernameLabel).first().fill(credentials.username);
  await login.getByLabel(l10n.login_pinLabel).first().fill(credentials.pin);
  if (check) {
    await walk.check('the login screen');
    await login.getByRole('button', { name: toolkit.showMenu }).click();
    await expect(page.getByRole('button', { name: l10n.login_actions_help })).toBeVisible();
    await walk.check("the login screen's action sheet");
    await page.getByRole('button', { name: l10n.login_actions_deleteAllData }).click();
    const alert = page.locator('ion-alert');
    await expect(alert.getByText(l10n.login_deleteAllData_message)).toBeVisible();
    await walk.check('the question before deleting all data');
    await alert.getByRole('button', { name: toolkit.cancel }).click();
    await overlayGone(page, 'ion-alert');
    await overlayGone(page, 'ion-action-sheet');
  }
  await login.getByRole('button', { name: l10n.login_loginButtonLabel }).click();
  await expect(
    visiblePage(page).getByRole('heading', { name: l10n.main_activities_title }),
  ).toBeVisible();
}

/** The working day of the employee not yet at work: before, at work, on a break, after. */
async function workingDay(walk: Walk) {
  const { page, l10n, toolkit } = walk;
  await signIn(walk, 1, true);
  const view = visiblePage(page);
  const buttons = view.locator('.activities__buttons');
  const further = view.locator('.activities__more');
  await expect(buttons.getByRole('button', { name: 'Arbeit beginnen' })).toBeVisible();
  await walk.check('the activities tab before work');

  await (await settledButton(buttons.getByRole('button', { name: 'Arbeit beginnen' }))).click();
  await expect(further.getByRole('button', { name: 'Arbeit beenden' })).toBeVisible();
  await walk.check('the activities tab at work, with two follow-ups');

  await (await settledButton(buttons.getByRole('button', { name: 'Pause beginnen' }))).click();
  await expect(buttons.getByRole('button', { name: 'Pause beenden' })).toBeVisible();
  await expect(view.getByRole('listitem')).toHaveCount(2);
  await walk.check('the activities tab on a break');

  await (await settledButton(further.getByRole('button', { name: 'Arbeit beenden' }))).click();
  await expect(further).toHaveCount(0);
  await expect(buttons.getByRole('button', { name: 'Arbeit beginnen' })).toBeVisible();
  await walk.check('the activities tab after work');

  // A change the backend refuses: the alert.
  await injectFault(page.request, { path: 'activities/transitions', status: 400 });
  await (await settledButton(buttons.getByRole('button', { name: 'Arbeit beginnen' }))).click();
  const alert = page.locator('ion-alert');
  await expect(alert.getByText(l10n.main_activities_transitionFailed_message)).toBeVisible();
  await walk.check('the alert of a refused status change');
  await alert.getByRole('button', { name: toolkit.ok }).click();
  await overlayGone(page, 'ion-alert');

  // A status that cannot be loaded: the empty state with Try again.
  const content = view.locator('.activities__content');
  await injectFault(page.request, {
    path: 'profile/consolidatedStatus',
    method: 'GET',
    status: 500,
  });
  await pullToRefresh(page, content);
  const tryAgain = view.getByRole('button', { name: l10n.general_tryAgain });
  await expect(tryAgain).toBeVisible();
  await expect(page.locator('ion-refresher.refresher-refreshing')).toHaveCount(0);
  await walk.check('the activities tab when the status could not be loaded');

  // While a pull-to-refresh runs, its spinner stands clear of the title.
  await injectFault(page.request, {
    path: 'profile/consolidatedStatus',
    method: 'GET',
    delayMs: 8000,
  });
  await pullToRefresh(page, content);
  await expect(page.locator('ion-refresher.refresher-refreshing')).toHaveCount(1);
  // The spinner lets taps through, so the state's check cannot see it over the title: it must
  // lie clear of the title and the clock. Measured first, while the slow answer is still awaited.
  const spinners = page.locator('ion-refresher ion-spinner:visible');
  await expect(spinners.first()).toBeVisible();
  for (const spinner of await spinners.all()) {
    const drawn = await spinner.boundingBox();
    if (drawn == null) continue;
    for (const text of [view.getByRole('heading', { level: 1 }), view.getByRole('timer')]) {
      const box = (await text.boundingBox())!;
      const apart =
        drawn.x >= box.x + box.width ||
        drawn.x + drawn.width <= box.x ||
        drawn.y >= box.y + box.height ||
        drawn.y + drawn.height <= box.y;
      expect(apart, `the pull-to-refresh spinner clear of ${await text.textContent()}`).toBe(true);
    }
  }
  await walk.check('the activities tab while pull-to-refresh runs');
  await expect(buttons.getByRole('button', { name: 'Arbeit beginnen' })).toBeVisible();
}

/** The history of a running, a long and an empty month, and the change request. */
async function history(walk: Walk) {
  const { page, l10n, toolkit } = walk;
  await signIn(walk, 0);
  await tab(page, 'Beendet Aktivität').click();
  const view = visiblePage(page);
  await expect(view.getByRole('heading', { name: l10n.main_activityHistory_title })).toBeVisible();
  const rows = view.locator('.month-view tbody tr');
  await expect(rows).toHaveCount(31);
  await walk.check('the history of the month so far');
  const bubble = (month: string) => view.getByRole('button', { name: month, exact: true });
  const monthName = (month: number) =>
    new Intl.DateTimeFormat(walk.variant.language, { year: 'numeric', month: 'long' }).format(
      new Date(2024, month - 1, 15),
    );
  await bubble(monthName(1)).click();
  await expect(rows).toHaveCount(31);
  await expect(view.locator('.month-view__line').first()).toBeVisible();
  await walk.check('the history of a whole long month');
  const december = monthName(0);
  await bubble(december).scrollIntoViewIfNeeded();
  await bubble(december).click();
  await expect(rows).toHaveCount(31);
  await expect(view.locator('.month-view__line')).toHaveCount(0);
  await walk.check('the history of an empty month');

  await bubble(monthName(3)).scrollIntoViewIfNeeded();
  await bubble(monthName(3)).click();
  // The latest day with a recorded time.
  await view.locator('.month-view tbody td.month-view__time').getByRole('button').last().click();
  const dialog = page.locator('ion-modal.change-request-dialog');
  await expect(page.getByRole('dialog', { name: l10n.changeRequest_title })).toBeVisible();
  await walk.check('the change-request dialog');
  await dialog
    .getByRole('button', { name: new RegExp(`^${l10n.changeRequest_startTimeRequest}`) })
    .click();
  const picker = page.locator('ion-modal.change-request__picker.show-modal');
  await expect(picker.getByRole('button', { name: toolkit.ok })).toBeVisible();
  await walk.check("the change request's time picker");
  // The times as recorded, taken over as the new ones.
  await picker.getByRole('button', { name: toolkit.ok }).click();
  await expect(picker).toHaveCount(0);
  await dialog
    .getByRole('button', { name: new RegExp(`^${l10n.changeRequest_endTimeRequest}`) })
    .click();
  await picker.getByRole('button', { name: toolkit.ok }).click();
  await expect(picker).toHaveCount(0);
  await dialog.getByRole('radio').first().click();
  await walk.check('the change-request dialog with a reason chosen');

  await injectFault(page.request, { path: 'times/changeRequest', method: 'POST', status: 400 });
  await dialog.getByRole('button', { name: 'Senden' }).click();
  const alert = page.locator('ion-alert');
  await expect(alert.getByText(l10n.changeRequest_saveError)).toBeVisible();
  await walk.check('the alert of a refused change request');
  await alert.getByRole('button', { name: toolkit.ok }).click();
  await overlayGone(page, 'ion-alert');

  await dialog.getByRole('button', { name: 'Senden' }).click();
  await expect(page.getByText(l10n.changeRequest_saveSuccess)).toBeVisible();
  await walk.check('the message after a change request');
  await closeMessage(page, toolkit);
}

/** Reports with a choice made, their previews and messages; the settings with their sheets. */
async function reportsAndSettings(walk: Walk) {
  const { page, l10n, toolkit } = walk;
  await signIn(walk, 0);
  await tab(page, 'Reports').click();
  const reports = visiblePage(page);
  await expect(reports.getByRole('heading', { name: l10n.main_reports_title })).toBeVisible();
  await walk.check('the reports tab');
  await reports.getByRole('button', { name: 'CSV', exact: true }).click();
  const february = new Intl.DateTimeFormat(walk.variant.language, { month: 'long' }).format(
    new Date(2024, 1, 15),
  );
  await reports.getByRole('button', { name: february }).click();
  await expect(reports.getByRole('button', { name: february })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await walk.check('the reports tab with CSV and the month before chosen');

  const create = reports.getByRole('button', { name: l10n.main_reports_downloadButtonLabel });
  await create.click();
  const preview = page.locator('ion-modal.report-preview-modal');
  await expect(preview.getByText(l10n.reportPreview_csvPlaceholder)).toBeVisible();
  await walk.check('the CSV preview');
  await preview.getByRole('button', { name: toolkit.close }).click();
  await overlayGone(page, 'ion-modal');

  await reports.getByRole('button', { name: 'PDF', exact: true }).click();
  await create.click();
  await expect(preview.getByRole('img', { name: /^1 \/ \d+$/ })).toBeVisible();
  await walk.check('the PDF preview');
  await preview.getByRole('button', { name: l10n.reportPreview_saveButtonLabel }).click();
  await expect(page.getByText(l10n.reportPreview_downloadSuccessMessage)).toBeVisible();
  await walk.check('the alert after saving a report');
  await page.locator('ion-alert').getByRole('button', { name: toolkit.ok }).click();
  await overlayGone(page, 'ion-alert');
  await preview.getByRole('button', { name: toolkit.close }).click();
  await overlayGone(page, 'ion-modal');

  await injectFault(page.request, { path: 'reports/*', status: 500 });
  await create.click();
  await expect(page.getByText(l10n.main_reports_errorMessage)).toBeVisible();
  await walk.check('the message of a report that failed');
  await closeMessage(page, toolkit);

  await tab(page, 'Settings').click();
  const settings = visiblePage(page);
  await expect(settings.getByRole('heading', { name: l10n.main_settings_title })).toBeVisible();
  await walk.check('the settings tab');
  const reminderTime = settings.getByRole('button', {
    name: new RegExp(`^${l10n.main_settings_remindEndOfWorkTime}`),
  });
  if (await reminderTime.isEnabled()) {
    await reminderTime.click();
    const picker = page.locator('ion-modal.time-picker.show-modal');
    await expect(picker.getByRole('button', { name: toolkit.cancel })).toBeVisible();
    await walk.check("the settings' time picker");
    await picker.getByRole('button', { name: toolkit.cancel }).click();
    await expect(picker).toHaveCount(0);
  }
  await settings
    .getByRole('button', { name: new RegExp(`^${l10n.main_settings_language}`) })
    .click();
  const sheet = page.locator('ion-action-sheet:not(.overlay-hidden)');
  await expect(sheet).toBeVisible();
  await walk.check('the language sheet');
  // Every language can be reached, the last one too.
  const last = sheet.getByRole('button', { name: l10n.general_locale('tr'), exact: true });
  await last.scrollIntoViewIfNeeded();
  await expect(last).toBeInViewport({ ratio: 1 });
  await walk.check('the language sheet scrolled to its end');
  await page.keyboard.press('Escape');
  await overlayGone(page, 'ion-action-sheet');
  await settings.getByRole('button', { name: l10n.main_settings_about, exact: true }).click();
  const about = page.locator('ion-modal.about-dialog');
  await expect(about.getByRole('button', { name: toolkit.close })).toBeVisible();
  await walk.check('the about box');
  await about.getByRole('button', { name: toolkit.close }).click();
  await overlayGone(page, 'ion-modal');
}

/** The stretches of the walk; each runs as a test of its own, so the workers share them. */
const walks: readonly [string, (walk: Walk) => Promise<void>][] = [
  ['the start and a working day', workingDay],
  ['the history and a change request', history],
  ['reports and settings', reportsAndSettings],
];

// Backend and browser are set to the same instant, 09:30 UTC, so both agree on the current day and
// month. This runs before the tour resets the demo data and loads the page. `setFixedTime` freezes
// only the date; timers keep running, so animations and waits still finish.
test.beforeEach(async ({ page, request }) => {
  const clock = await request.put('/__control/clock', { data: { now } });
  expect(clock.ok(), 'dev-backend clock').toBe(true);
  await page.clock.setFixedTime(new Date(now));
});

// Runs after a failed tour too. Otherwise the fixed time and the change request the tour sent
// would stay with this worker's backend for the next test.
test.afterEach(async ({ request }) => {
  await request.put('/__control/clock', { data: { now: null } });
  await resetBackend(request);
});

// Each tour resets its own worker's backend, so the variants can run side by side.
test.describe.configure({ mode: 'parallel' });

for (const variant of variants) {
  test.describe(variant.name, () => {
    test.use({
      viewport: variant.viewport,
      locale: variant.language === 'en' ? 'en-US' : variant.language,
      colorScheme: variant.colorScheme ?? 'light',
      ...(variant.iPhone === true
        ? {
            userAgent: devices['iPhone 13'].userAgent,
            deviceScaleFactor: devices['iPhone 13'].deviceScaleFactor,
          }
        : {}),
    });

    for (const [name, stretch] of walks) {
      test(`${name}: nothing covered, cut off, out of reach, too small to tap or too faint`, async ({
        page,
      }, testInfo) => {
        if (variant.rootFontSize !== undefined) {
          await page.addInitScript((fontSize) => {
            document.addEventListener('DOMContentLoaded', () => {
              document.documentElement.style.fontSize = fontSize;
            });
          }, variant.rootFontSize);
        }
        if (variant.fontFamily !== undefined) {
          await page.addInitScript((family) => {
            document.addEventListener('DOMContentLoaded', () => {
              document.documentElement.style.setProperty('--ion-font-family', family);
            });
          }, variant.fontFamily);
        }
        const demo = await resetBackend(page.request);
        await stretch({
          page,
          variant,
          l10n: new tables[variant.language](),
          toolkit: toolkitTexts[variant.language],
          demo,
          check: (state) => checkState(page, testInfo, variant, state),
        });
      });
    }
  });
}
