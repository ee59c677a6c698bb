/*
 * Drives the app's settings tab in a browser and checks that a chosen language or appearance takes
 * effect at once and is still there after a page reload. Each journey signs in on a freshly reset
 * backend, changes a setting through an action sheet, reloads, then signs in by hand with the
 * credentials kept from the first sign-in. The first journey goes from English to German to
 * Arabic, so each step looks up controls by the names the previous step left on screen, and the
 * order of steps matters. It ends with logout; the second covers the dark look.
 */
import { expect, test, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { resetBackend, signInFresh, visiblePage } from './helpers';
import { expectNoSeriousA11yViolations } from './accessibility';

/**
 * Resolved against this module's own URL, so the working directory of the test run does not
 * matter.
 */
const version = (
  JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as {
    version: string;
  }
).version;

/**
 * `title` is the heading expected in the current language. The tab itself is looked up as
 * "Settings" in every case, also when the caller passes the German heading.
 */
async function openSettings(page: Page, title: string) {
  await page.getByRole('tab', { name: 'Settings', exact: true }).click();
  await expect(visiblePage(page).getByRole('heading', { name: title })).toBeVisible();
  return visiblePage(page);
}

/** Opens the language sheet from its tile and picks `language` as the sheet names it. */
async function chooseLanguage(page: Page, tile: string, language: string) {
  // The tile's name holds its label and its current value, as in "Language English", so the caller
  // must know which language is active now.
  await visiblePage(page).getByRole('button', { name: tile }).click();
  const choice = page
    .locator('ion-action-sheet')
    .getByRole('button', { name: language, exact: true });
  await expect(choice).toBeVisible();
  // Handed back unclicked: the sheet stays open and the language stays as it was until the caller
  // clicks, which leaves room to check the sheet first.
  return choice;
}

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

test('settings: German at once and after a reload, Arabic right to left, the about box, logout', async ({
  page,
  context,
}) => {
  const demo = await signInFresh(page);
  const employee = demo.employees[0]!;

  let settings = await openSettings(page, 'Settings');
  await expect(settings.getByText(`Version ${version}`, { exact: true })).toBeVisible();

  // German: every text of the app changes at once.
  const german = await chooseLanguage(page, 'Language English', 'German');
  const sheet = page.locator('ion-action-sheet');
  // An array makes this check the number and order of the buttons as well as their texts. The
  // order is that of the language codes, not of the names shown: de before en, lt before lv.
  await expect(sheet.getByRole('button')).toHaveText([
    'Arabic',
    'Bulgarian',
    'Czech',
    'German',
    'English',
    'Estonian',
    'French',
    'Lithuanian',
    'Latvian',
    'Polish',
    'Russian',
    'Slovakian',
    'Turkish',
    'Cancel',
  ]);
  // German is not clicked yet, so English must still be marked as the current choice.
  await expect(sheet.getByRole('button', { name: 'English', exact: true })).toHaveAttribute(
    'aria-current',
    'true',
  );
  await german.click();

  settings = visiblePage(page);
  await expect(settings.getByRole('heading', { name: 'Einstellungen' })).toBeVisible();
  await expect(settings.getByRole('switch', { name: 'Standort übermitteln' })).toBeVisible();
  await expect(settings.getByRole('switch', { name: 'Automatisch abmelden' })).toBeVisible();
  await expect(settings.getByRole('button', { name: 'Sprache Deutsch' })).toBeVisible();
  await expect(settings.getByText(`Version ${version}`, { exact: true })).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('lang', 'de');
  await page.getByRole('tab', { name: 'Aktivität', exact: true }).click();
  await expect(
    visiblePage(page).getByRole('heading', { name: 'Laufende Aktivitäten' }),
  ).toBeVisible();

  // The choice is stored: after a reload the app starts in German.
  await page.reload();
  // The login form is already German before anyone has signed in, so the language does not depend
  // on the sign-in.
  const login = visiblePage(page);
  await expect(login.getByRole('heading', { name: 'Zeiterfassung' })).toBeVisible();
  await login.getByLabel('Kennung').fill(employee.username);
  await login.getByLabel('PIN').fill(employee.pin);
  await login.getByRole('button', { name: 'Anmelden' }).click();
  await expect(
    visiblePage(page).getByRole('heading', { name: 'Laufende Aktivitäten' }),
  ).toBeVisible();
  settings = await openSettings(page, 'Einstellungen');

  // The about box, with the two legal pages opened outside the app.
  await settings.getByRole('button', { name: 'Über', exact: true }).click();
  const about = page.getByRole('dialog', { name: 'Zeiterfassung' });
  await expect(about).toBeVisible();
  const aboutContent = page.locator('ion-modal.about-dialog');
  await expect(aboutContent.getByText(version, { exact: true })).toBeVisible();
  await expect(aboutContent.getByRole('img')).toHaveCount(0); // the logo is decorative, beside the name
  // Found by tag, since the image has no img role to find it by. An image that failed to load has
  // a natural width of 0, so 256 also proves that the file arrived.
  await expect(aboutContent.locator('img')).toHaveJSProperty('naturalWidth', 256);
  for (const [label, path] of [
    ['Impressum', '/impressum'],
    ['Datenschutz', '/datenschutz'],
  ] as const) {
    // The wait for the new page starts together with the click; started after it, it could miss a
    // page that opens quickly.
    const [legalPage] = await Promise.all([
      context.waitForEvent('page'),
      aboutContent.getByRole('button', { name: label }).click(),
    ]);
    await legalPage.waitForLoadState();
    // Only the path is compared, so the host may differ.
    expect(new URL(legalPage.url()).pathname).toBe(path);
    await legalPage.close();
  }
  await aboutContent.getByRole('button', { name: 'Schließen' }).click();
  await expect(about).toBeHidden();

  // Arabic: the page is laid out from the right.
  await (await chooseLanguage(page, 'Sprache Deutsch', 'Arabsich')).click();
  settings = visiblePage(page);
  await expect(settings.getByRole('heading', { name: 'الإعدادات' })).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  const languageTile = settings.locator('ion-item').filter({ hasText: 'اللغة' });
  const label = await languageTile.locator('ion-label').boundingBox();
  const value = await languageTile.locator('ion-note').boundingBox();
  // The tile's label stands at the right edge, its value at the left.
  expect(label!.x).toBeGreaterThan(value!.x);
  // The heading's box can be wider than its text, so a range around its contents measures where
  // the text itself stands.
  const title = await settings.getByRole('heading', { name: 'الإعدادات' }).evaluate((heading) => {
    const range = document.createRange();
    range.selectNodeContents(heading);
    const text = range.getBoundingClientRect();
    const box = heading.getBoundingClientRect();
    return { textRight: text.right, boxRight: box.right, textLeft: text.left, boxLeft: box.left };
  });
  // The gap on the right must be the smaller one. With a box from 0 to 400 and text from 250 to
  // 390, that is 10 against 250.
  expect(title.boxRight - title.textRight).toBeLessThan(title.textLeft - title.boxLeft);

  // Logout lands on the login screen, with no way back to the tabs.
  await settings.getByRole('button', { name: 'تسجيل الخروج' }).click();
  await expect(visiblePage(page).getByRole('heading', { name: 'تسجيل أوقات العمل' })).toBeVisible();
  await page.goBack();
  await expect(visiblePage(page).getByRole('heading', { name: 'تسجيل أوقات العمل' })).toBeVisible();
  // The login heading alone would not rule out a tab bar left beside it.
  await expect(page.getByRole('tab')).toHaveCount(0);
});

test('settings: the dark look follows the system, a chosen appearance overrides it and stays after a reload', async ({
  page,
}) => {
  const demo = await signInFresh(page);
  const employee = demo.employees[0]!;
  // Matches the root element only while it carries the class, so a count of 1 means dark and 0
  // means light. The locator is evaluated anew at each check, also after the reload.
  const dark = page.locator('html.tarvelo-dark');
  await expect(dark).toHaveCount(0);

  // The system turns dark while the app is open: every screen follows at once.
  await page.emulateMedia({ colorScheme: 'dark' });
  await expect(dark).toHaveCount(1);
  await expectNoSeriousA11yViolations(page, 'the activities tab in the dark');
  const settings = await openSettings(page, 'Settings');
  await expectNoSeriousA11yViolations(page, 'the settings tab in the dark');

  await settings.getByRole('button', { name: 'Appearance System' }).click();
  const sheet = page.locator('ion-action-sheet');
  await expect(sheet.getByRole('button')).toHaveText(['System', 'Light', 'Dark', 'Cancel']);
  await sheet.getByRole('button', { name: 'Light', exact: true }).click();
  await expect(settings.getByRole('button', { name: 'Appearance Light' })).toBeVisible();
  // The emulated system is still dark here, so only the chosen appearance can have removed the
  // class.
  await expect(dark).toHaveCount(0);

  // Stored: the next start is light although the system is still dark.
  await page.reload();
  const login = visiblePage(page);
  await expect(login.getByRole('heading', { name: 'Time recording' })).toBeVisible();
  // Checked before signing in: the stored appearance already applies on the login screen.
  await expect(dark).toHaveCount(0);
  await login.getByLabel('Identifier').fill(employee.username);
  await login.getByLabel('PIN').fill(employee.pin);
  await login.getByRole('button', { name: 'Log in' }).click();
  await openSettings(page, 'Settings');
  await expect(visiblePage(page).getByRole('button', { name: 'Appearance Light' })).toBeVisible();
});
