/*
 * Walks an installation from first launch to a signed-in employee, then wipes it and expects the
 * welcome screen back. Both tests get through the setup with completeSetup, which leaves the login
 * screen showing and hands back the demo credentials. Screen checks are paired with page reloads,
 * so they cover what the device stored as well as what is on display. The first test also reads
 * the backend's request log, which the reset before each test keeps free of earlier entries.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './accessibility';
import { completeSetup, receivedRequests, resetBackend, visiblePage } from './helpers';

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

/**
 * A function rather than a stored locator, so the visible page is looked up anew at each call,
 * after navigation and reloads too.
 */
const welcomeHeading = (page: Page) =>
  visiblePage(page).getByRole('heading', { name: 'Nice to have you here' });
const loginButton = (page: Page) => visiblePage(page).getByRole('button', { name: 'Log in' });

test('a fresh start: welcome, setup with the customer ID in lower case, the sheet, login, and the demo employee at work', async ({
  page,
}) => {
  const demo = await completeSetup(page, { sendLocation: false });
  // The ID was typed in lower case and reaches the backend in capitals.
  const checks = await receivedRequests(page.request, 'auth/validate');
  // Comparing the whole list also pins the count: a second validation request during setup would
  // fail here.
  expect(checks.map((check) => check.body)).toEqual([
    { customerIdentifier: demo.customerId.toUpperCase() },
  ]);

  const login = visiblePage(page);
  const employee = demo.employees[0]!;
  await login.getByLabel('Identifier').fill(employee.username);
  await login.getByLabel('PIN').fill(employee.pin);
  await login.getByRole('button', { name: 'Log in' }).click();

  const activities = visiblePage(page);
  await expect(activities.getByRole('heading', { name: 'Ongoing activities' })).toBeVisible();
  // After a reset the first demo employee is at work, with a break as the next step.
  await expect(activities.getByText('Arbeit', { exact: true }).first()).toBeVisible();
  await expect(activities.getByRole('button', { name: 'Pause beginnen' })).toBeVisible();
  const signIns = await receivedRequests(page.request, 'auth/authenticate');
  // Exactly one attempt, accepted at once; a refused try followed by a good one would give [401,
  // 200] and fail.
  expect(signIns.map((signIn) => signIn.status)).toEqual([200]);

  // The next start goes straight to the login screen: the setup is stored.
  await page.reload();
  await expect(loginButton(page)).toBeVisible();
});

test('delete all data: Cancel keeps everything; OK leads to the welcome screen, also after a reload', async ({
  page,
}) => {
  await completeSetup(page);

  const askToDelete = async () => {
    await visiblePage(page).getByRole('button', { name: 'Show menu' }).click();
    const sheet = page.getByRole('dialog', { name: 'Show menu' });
    // An array makes this check the number and order of the buttons, so an extra menu entry fails
    // it.
    await expect(sheet.getByRole('button')).toHaveText(['Help', 'Delete all data']);
    await sheet.getByRole('button', { name: 'Delete all data' }).click();
    const alert = page.getByRole('alertdialog');
    await expect(
      alert.getByText('Do you really want to delete all data from the device?', { exact: false }),
    ).toBeVisible();
    await expectNoSeriousA11yViolations(page, 'the delete-all-data question');
    return alert;
  };

  // The inner await yields the alert's locator, still open; each caller picks its own answer.
  await (await askToDelete()).getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await expect(loginButton(page)).toBeVisible();
  // Reloading shows that the stored setup survived Cancel, not just the screen already drawn.
  await page.reload();
  await expect(loginButton(page)).toBeVisible();

  await (await askToDelete()).getByRole('button', { name: 'OK' }).click();
  await expect(welcomeHeading(page)).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'the welcome screen after deleting all data');
  await page.reload();
  await expect(welcomeHeading(page)).toBeVisible();
  // The installation starts over: the setup is offered again.
  await visiblePage(page).getByRole('button', { name: 'Start setup' }).click();
  await expect(visiblePage(page).getByText('Furnishings')).toBeVisible();
  // Its back control returns to the welcome screen.
  await visiblePage(page).getByRole('button', { name: 'back' }).click();
  await expect(welcomeHeading(page)).toBeVisible();
});
