import { expect, test, type Page } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './accessibility';
import {
  completeSetup,
  receivedRequests,
  resetBackend,
  setSwitch,
  visiblePage,
  type DemoCredentials,
} from './helpers';

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

const activitiesHeading = (page: Page) =>
  visiblePage(page).getByRole('heading', { name: 'Ongoing activities' });

async function signIn(page: Page, username: string, pin: string): Promise<void> {
  const login = visiblePage(page);
  await login.getByLabel('Identifier').fill(username);
  await login.getByLabel('PIN').fill(pin);
  await login.getByRole('button', { name: 'Log in' }).click();
}

test('a wrong PIN marks the PIN field; the right one signs in', async ({ page }) => {
  const demo: DemoCredentials = await completeSetup(page);
  const employee = demo.employees[0]!;
  const login = visiblePage(page);

  await signIn(page, employee.username, `${employee.pin}9`);
  const pin = login.getByLabel('PIN');
  await expect(pin).toHaveAttribute('aria-invalid', 'true');
  await expect(pin).toHaveAccessibleDescription(
    'The combination of identifier and PIN is invalid.',
  );
  await expect(login.getByText('The combination of identifier and PIN is invalid.')).toBeVisible();
  // What was typed stays, so only the PIN needs correcting.
  await expect(login.getByLabel('Identifier')).toHaveValue(employee.username);
  await expectNoSeriousA11yViolations(page, 'the login screen with a refused PIN');

  await pin.fill(employee.pin);
  // The keyboard's done key in the PIN field signs in like the button.
  await pin.press('Enter');
  await expect(activitiesHeading(page)).toBeVisible();
});

test('"Save login data": a reload signs in by itself; once the backend no longer accepts the kept login, the restore fails and the fingerprint button goes', async ({
  page,
}) => {
  const demo = await completeSetup(page);
  const employee = demo.employees[0]!;
  const login = visiblePage(page);
  await login.getByLabel('Identifier').fill(employee.username);
  await login.getByLabel('PIN').fill(employee.pin);
  await setSwitch(login.getByRole('switch', { name: 'Save login data' }), true);
  // A page on 127.0.0.1 has no device check (WebAuthn refuses IP-address pages): the login is kept without one.
  await expect(login.getByRole('switch', { name: 'Use FaceID/TouchID' })).toHaveCount(0);
  await expectNoSeriousA11yViolations(page, 'the login screen with "Save login data" on');
  await login.getByRole('button', { name: 'Log in' }).click();
  await expect(activitiesHeading(page)).toBeVisible();

  await page.reload();
  await expect(activitiesHeading(page)).toBeVisible();
  // Signed in again from the kept login, with no identifier or PIN typed.
  await page.reload();
  await expect(activitiesHeading(page)).toBeVisible();

  // Fresh data on the backend: every refresh token it issued is gone.
  await resetBackend(page.request);
  await page.reload();
  const again = visiblePage(page);
  await expect(page.getByText('Automatic login could not be performed.')).toBeVisible();
  await expect(again.getByRole('button', { name: 'Log in' })).toBeVisible();
  await expect(again.getByRole('button', { name: 'Unlock login' })).toHaveCount(0);
  await expectNoSeriousA11yViolations(page, 'the login screen after a failed automatic sign-in');
  // The reset emptied the request log too: this is the one restore since, and the backend refused it.
  const refreshes = await receivedRequests(page.request, 'auth/refresh');
  expect(refreshes.map((refresh) => refresh.status)).toEqual([401]);

  // The PIN still signs in.
  await signIn(page, employee.username, employee.pin);
  await expect(activitiesHeading(page)).toBeVisible();
});
