/**
 * A walk over every screen the journeys reach, checking the layout of each (e2e/layout.ts), in
 * the languages, window sizes, platform styles and text sizes the app is used with. The walk
 * finds its way by the app's own texts in the variant's language, so it reads the same in each.
 */
import { devices, expect, test, type Page, type TestInfo } from '@playwright/test';
import { tables } from '../src/gen_l10n/app_localizations_tables';
import type { SupportedLocale } from '../src/gen_l10n/locales';
import { toolkitTexts } from '../src/gen_l10n/toolkit_texts';
import { expectNoSeriousA11yViolations } from './accessibility';
import { resetBackend, setSwitch, visiblePage } from './helpers';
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
  await expect(page.locator(`${tag}:not(.overlay-hidden)`)).toHaveCount(0);
}

async function tour(page: Page, testInfo: TestInfo, variant: Variant) {
  const l10n = new tables[variant.language]();
  const toolkit = toolkitTexts[variant.language];
  const check = async (screen: string) => {
    await expectGoodLayout(page, testInfo, screen);
    await expectNoSeriousA11yViolations(page, screen);
  };
  const demo = await resetBackend(page.request);
  const employee = demo.employees[0]!;

  await page.goto('/');
  const welcome = visiblePage(page);
  await expect(welcome.getByRole('heading', { name: l10n.welcome_headline })).toBeVisible();
  await check('the welcome screen');
  await welcome.getByRole('button', { name: l10n.welcome_button }).click();

  const setup = visiblePage(page);
  // Ionic may draw a stand-in copy of a focused field on short windows; the first is the field.
  await setup.getByLabel(l10n.initialSetup_customerIdLabel).first().fill(demo.customerId);
  await setSwitch(setup.getByRole('switch', { name: l10n.initialSetup_autoLogoutLabel }), false);
  await setSwitch(setup.getByRole('switch', { name: l10n.initialSetup_sendLocationLabel }), false);
  await check('the setup screen');
  await setup.getByRole('button', { name: 'Weiter' }).click();

  await expect(page.getByRole('heading', { name: l10n.setupCompleted_title })).toBeVisible();
  await check('the setup-completed sheet');
  await page.getByRole('button', { name: l10n.setupCompleted_nextButtonLabel }).click();

  const login = visiblePage(page);
  await expect(login.getByRole('button', { name: l10n.login_loginButtonLabel })).toBeVisible();
  await login.getByLabel(l10n.login_usernameLabel).first().fill(employee.username);
  await login.getByLabel(l10n.login_pinLabel).first().fill(employee.pin);
  await check('the login screen');
  await login.getByRole('button', { name: toolkit.showMenu }).click();
  await expect(page.getByRole('button', { name: l10n.login_actions_help })).toBeVisible();
  await check("the login screen's action sheet");
  await page.keyboard.press('Escape');
  await overlayGone(page, 'ion-action-sheet');
  await login.getByRole('button', { name: l10n.login_loginButtonLabel }).click();

  const tab = (label: string) => page.getByRole('tab', { name: label, exact: true });
  await expect(
    visiblePage(page).getByRole('heading', { name: l10n.main_activities_title }),
  ).toBeVisible();
  await check('the activities tab');

  await tab('Reports').click();
  const reports = visiblePage(page);
  await expect(reports.getByRole('heading', { name: l10n.main_reports_title })).toBeVisible();
  await check('the reports tab');
  await reports.getByRole('button', { name: l10n.main_reports_downloadButtonLabel }).click();
  const preview = page.locator('ion-modal.report-preview-modal');
  await expect(preview.getByRole('img', { name: /^1 \/ \d+$/ })).toBeVisible();
  await check('the PDF preview');
  await preview.getByRole('button', { name: l10n.reportPreview_saveButtonLabel }).click();
  await expect(page.getByText(l10n.reportPreview_downloadSuccessMessage)).toBeVisible();
  await check('the alert after saving a report');
  await page.locator('ion-alert').getByRole('button', { name: toolkit.ok }).click();
  await overlayGone(page, 'ion-alert');
  await preview.getByRole('button', { name: toolkit.close }).click();
  await overlayGone(page, 'ion-modal');
  await reports.getByRole('button', { name: 'CSV', exact: true }).click();
  await reports.getByRole('button', { name: l10n.main_reports_downloadButtonLabel }).click();
  await expect(preview.getByText(l10n.reportPreview_csvPlaceholder)).toBeVisible();
  await check('the CSV preview');
  await preview.getByRole('button', { name: toolkit.close }).click();
  await overlayGone(page, 'ion-modal');

  await tab('Beendet Aktivität').click();
  const history = visiblePage(page);
  await expect(
    history.getByRole('heading', { name: l10n.main_activityHistory_title }),
  ).toBeVisible();
  await check('the history tab');
  // The latest day with a recorded time.
  await history.locator('.month-view tbody td.month-view__time').getByRole('button').last().click();
  const dialog = page.locator('ion-modal.change-request-dialog');
  await expect(page.getByRole('dialog', { name: l10n.changeRequest_title })).toBeVisible();
  await check('the change-request dialog');
  await dialog
    .getByRole('button', { name: new RegExp(`^${l10n.changeRequest_startTimeRequest}`) })
    .click();
  const picker = page.locator('ion-modal.change-request__picker.show-modal');
  await expect(picker.getByRole('button', { name: toolkit.ok })).toBeVisible();
  await check('the time picker');
  // The times as recorded, taken over as the new ones.
  await picker.getByRole('button', { name: toolkit.ok }).click();
  await expect(picker).toHaveCount(0);
  await dialog
    .getByRole('button', { name: new RegExp(`^${l10n.changeRequest_endTimeRequest}`) })
    .click();
  await picker.getByRole('button', { name: toolkit.ok }).click();
  await expect(picker).toHaveCount(0);
  await dialog.getByRole('radio').first().click();
  await dialog.getByRole('button', { name: 'Senden' }).click();
  await expect(page.getByText(l10n.changeRequest_saveSuccess)).toBeVisible();
  await check('the message after a change request');

  await tab('Settings').click();
  const settings = visiblePage(page);
  await expect(settings.getByRole('heading', { name: l10n.main_settings_title })).toBeVisible();
  await check('the settings tab');
  await settings
    .getByRole('button', { name: new RegExp(`^${l10n.main_settings_language}`) })
    .click();
  await expect(page.locator('ion-action-sheet:not(.overlay-hidden)')).toBeVisible();
  await check('the language sheet');
  await page.keyboard.press('Escape');
  await overlayGone(page, 'ion-action-sheet');
  await settings.getByRole('button', { name: l10n.main_settings_about, exact: true }).click();
  const about = page.locator('ion-modal.about-dialog');
  await expect(about.getByRole('button', { name: toolkit.close })).toBeVisible();
  await check('the about box');
  await about.getByRole('button', { name: toolkit.close }).click();
  await overlayGone(page, 'ion-modal');
}

test.beforeEach(async ({ page, request }) => {
  const clock = await request.put('/__control/clock', { data: { now } });
  expect(clock.ok(), 'dev-backend clock').toBe(true);
  await page.clock.setFixedTime(new Date(now));
});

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

    test('every screen: no text covered or cut off, the tab bar at the bottom, every field drawn', async ({
      page,
    }, testInfo) => {
      if (variant.rootFontSize !== undefined) {
        const size = variant.rootFontSize;
        await page.addInitScript((fontSize) => {
          document.addEventListener('DOMContentLoaded', () => {
            document.documentElement.style.fontSize = fontSize;
          });
        }, size);
      }
      if (variant.fontFamily !== undefined) {
        await page.addInitScript((family) => {
          document.addEventListener('DOMContentLoaded', () => {
            document.documentElement.style.setProperty('--ion-font-family', family);
          });
        }, variant.fontFamily);
      }
      await tour(page, testInfo, variant);
    });
  });
}
