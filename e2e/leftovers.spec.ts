// Nothing of a user stays on the device once the session is over: the browser profile's files
// on disk hold none of their data after a logout or after "Delete all data", and no report
// folder is left in the temporary folder.
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, devices, expect, test, type BrowserContext, type Page } from '@playwright/test';
import { CHROMIUM_ARGS } from '../scripts/chromium.mjs';
import { backendSignIn, browserFileKeys, resetBackend, signInFresh, visiblePage } from './helpers';

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

/** Every file under `dir` that holds one of `needles` (as UTF-8 bytes), by path. */
function filesHolding(dir: string, needles: readonly string[]): string[] {
  const patterns = needles.map((needle) => Buffer.from(needle, 'utf8'));
  const found: string[] = [];
  const walk = (folder: string) => {
    for (const name of readdirSync(folder)) {
      const path = join(folder, name);
      const stat = statSync(path, { throwIfNoEntry: false });
      if (stat == null) continue;
      if (stat.isDirectory()) walk(path);
      else if (stat.isFile()) {
        const bytes = readFileSync(path);
        if (patterns.some((pattern) => bytes.includes(pattern))) found.push(path);
      }
    }
  };
  walk(dir);
  return found;
}

/** The entries of the browser's temporary folder. */
async function temporaryEntries(page: Page): Promise<string[]> {
  return (await browserFileKeys(page)).filter((key) => key.startsWith('/CACHE/'));
}

/** Uses what the app shows of the user: status, two months of history, a PDF report previewed. */
async function browseEverything(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Beendet Aktivität', exact: true }).click();
  const history = visiblePage(page);
  await expect(history.locator('.month-view')).toBeVisible();
  await history.locator('.activity-history__bubble').first().click();
  await expect(history.locator('.month-view')).toBeVisible();

  await page.getByRole('tab', { name: 'Reports', exact: true }).click();
  const reports = visiblePage(page);
  await reports.getByRole('button', { name: 'Loading' }).click();
  await expect(page.getByRole('dialog', { name: 'Preview' })).toBeVisible();
  const preview = page.locator('ion-modal.report-preview-modal');
  await expect(preview.getByRole('img', { name: /^1 \/ \d+$/ })).toBeAttached();
  expect(await temporaryEntries(page)).toHaveLength(2);
  await preview.getByRole('button', { name: 'Close' }).click();
  await expect(page.getByRole('dialog', { name: 'Preview' })).toBeHidden();
  // The file went, and the folder it was made in with it.
  await expect.poll(() => temporaryEntries(page)).toEqual([]);

  await page.getByRole('tab', { name: 'Settings', exact: true }).click();
}

/** Signs in on the login screen with the first demo employee. */
async function signInAgain(page: Page, username: string, pin: string): Promise<void> {
  const login = visiblePage(page);
  await login.getByLabel('Identifier').fill(username);
  await login.getByLabel('PIN').fill(pin);
  await login.getByRole('button', { name: 'Log in' }).click();
  await expect(
    visiblePage(page).getByRole('heading', { name: 'Ongoing activities' }),
  ).toBeVisible();
}

/** A report whose preview never closed: the app went away while it was open. */
async function leaveReportBehind(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Reports', exact: true }).click();
  await visiblePage(page).getByRole('button', { name: 'Loading' }).click();
  await expect(page.getByRole('dialog', { name: 'Preview' })).toBeVisible();
  await page.reload();
  await expect(visiblePage(page).getByRole('button', { name: 'Log in' })).toBeVisible();
  expect(await temporaryEntries(page)).toHaveLength(2);
}

test('the browser profile on disk holds none of the user’s data after logout and after deleting all data', async ({
  request,
}, testInfo) => {
  test.setTimeout(150_000);
  const profileDir = mkdtempSync(join(tmpdir(), 'tarvelo-profile-'));
  const { defaultBrowserType: _, ...pixel } = devices['Pixel 7'];
  const launch = (): Promise<BrowserContext> =>
    chromium.launchPersistentContext(profileDir, {
      ...pixel,
      baseURL: testInfo.project.use.baseURL,
      executablePath: process.env.CHROME_PATH,
      args: CHROMIUM_ARGS,
      timezoneId: 'Europe/Berlin',
      locale: 'en-US',
    });
  try {
    const demo = await resetBackend(request);
    const profile = await (
      await backendSignIn(request, demo)
    ).get<Record<string, unknown>>('profile/profile');
    // What only this user's answers carry: e-mail, address, name.
    const personal = [profile.email, profile.address, profile.lastName].map(String);
    expect(personal.every((text) => text.length >= 5)).toBe(true);

    const { username, pin } = demo.employees[0]!;
    let context = await launch();
    let page = context.pages()[0] ?? (await context.newPage());
    await signInFresh(page);
    await browseEverything(page);
    await leaveReportBehind(page);
    await signInAgain(page, username, pin);
    await page.getByRole('tab', { name: 'Settings', exact: true }).click();
    await visiblePage(page).getByText('Logout', { exact: true }).click();
    await expect(visiblePage(page).getByRole('button', { name: 'Log in' })).toBeVisible();
    expect(await temporaryEntries(page)).toEqual([]);
    await context.close();
    expect(filesHolding(profileDir, personal)).toEqual([]);

    context = await launch();
    page = context.pages()[0] ?? (await context.newPage());
    await page.goto('/');
    await signInAgain(page, username, pin);
    await browseEverything(page);
    await leaveReportBehind(page);
    await visiblePage(page).getByRole('button', { name: 'Show menu' }).click();
    await page
      .getByRole('dialog', { name: 'Show menu' })
      .getByRole('button', { name: 'Delete all data' })
      .click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
    await expect(
      visiblePage(page).getByRole('heading', { name: 'Nice to have you here' }),
    ).toBeVisible();
    expect(await temporaryEntries(page)).toEqual([]);
    await context.close();
    expect(filesHolding(profileDir, personal)).toEqual([]);
  } finally {
    rmSync(profileDir, { recursive: true, force: true });
  }
});
