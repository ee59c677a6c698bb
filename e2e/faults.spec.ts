/*
 * Checks what a user meets when the backend answers 503 during sign-in, first at the sign-in with
 * the PIN and then at the automatic one after a reload. Both tests start from a reset backend, run
 * through the setup and arm a fault just before the request that is to meet it. They then compare
 * the messages and buttons on the page with the requests dev-backend logged. No `times` is given
 * with these faults, and both tests end with a sign-in that succeeds on the same path.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './accessibility';
import {
  completeSetup,
  injectFault,
  receivedRequests,
  resetBackend,
  signInStoring,
  visiblePage,
} from './helpers';

// Empties the request log too, so the exact lists of refreshes compared below hold the requests of
// one test alone.
test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

const technicalError =
  'Sorry, a technical error has occurred. The error has been recorded and forwarded to our team. Please try again later.';
const wrongPin = 'The combination of identifier and PIN is invalid.';

const activitiesHeading = (page: Page) =>
  visiblePage(page).getByRole('heading', { name: 'Ongoing activities' });

test('a server error at sign-in is the technical-error alert, not a wrong PIN, and keeps no login', async ({
  page,
}) => {
  const demo = await completeSetup(page);
  const employee = demo.employees[0]!;
  await injectFault(page.request, { path: 'auth/authenticate', status: 503 });

  await signInStoring(page, employee);
  const alert = page.getByRole('alertdialog');
  await expect(alert.getByText(technicalError)).toBeVisible();
  const login = visiblePage(page);
  await expect(login.getByLabel('PIN')).not.toHaveAttribute('aria-invalid', 'true');
  await expect(page.getByText(wrongPin)).toHaveCount(0);
  await expectNoSeriousA11yViolations(page, 'the login screen with the technical-error alert');
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(alert).toHaveCount(0);
  await expect(login.getByLabel('Identifier')).toHaveValue(employee.username);

  // Nothing was kept: the next start asks for the PIN and tries no automatic sign-in.
  await page.reload();
  const restarted = visiblePage(page);
  await expect(restarted.getByRole('button', { name: 'Log in' })).toBeVisible();
  await expect(restarted.getByRole('button', { name: 'Unlock login' })).toHaveCount(0);
  // The log reaches back to the reset, so an empty list covers the failed sign-in as well as the
  // reload.
  expect(await receivedRequests(page.request, 'auth/refresh')).toEqual([]);

  // Once the backend answers again, the same sign-in goes through.
  await signInStoring(page, employee);
  await expect(activitiesHeading(page)).toBeVisible();
});

test('a server error at the automatic sign-in keeps the saved login for the next start', async ({
  page,
}) => {
  const demo = await completeSetup(page);
  await signInStoring(page, demo.employees[0]!);
  await expect(activitiesHeading(page)).toBeVisible();

  // Armed only after the first sign-in is complete, so the refresh that follows the reload is the
  // one that fails.
  await injectFault(page.request, { path: 'auth/refresh', status: 503 });
  await page.reload();
  await expect(
    page.getByText('Automatic login is not possible right now. Your saved login has been kept.'),
  ).toBeVisible();
  const login = visiblePage(page);
  await expect(login.getByRole('button', { name: 'Unlock login' })).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'the login screen after a passing restore failure');

  // The fault has passed: the fingerprint button signs in with the kept login.
  await login.getByRole('button', { name: 'Unlock login' }).click();
  await expect(activitiesHeading(page)).toBeVisible();
  const refreshes = await receivedRequests(page.request, 'auth/refresh');
  // The 503 belongs to the reload and the 200 to the button; a silent retry by the app would add
  // an entry and fail here.
  expect(refreshes.map((refresh) => refresh.status)).toEqual([503, 200]);
});
