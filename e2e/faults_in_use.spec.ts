// What the user sees, and what is kept, when things go wrong while the app is in use: a
// backend that refuses the access token, a profile that cannot be loaded, a damaged report,
// a booked change whose answer was lost, no connection, an unknown status, hostile texts, and
// the next user on the same device.
import { expect, test, type Page } from '@playwright/test';
import {
  backendSignIn,
  completeSetup,
  injectFault,
  receivedRequests,
  resetBackend,
  setBackendClock,
  signInStoring,
  signInFresh,
  visiblePage,
} from './helpers';

// Several tests arm faults with `always`; the reset takes them away along with the logged
// requests.
test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

// Runs after a failed test too, so a clock left hours ahead cannot make the next test's tokens
// look expired.
test.afterEach(async ({ request }) => {
  await setBackendClock(request, null);
});

const noConnection =
  'No connection to the server. Please check your internet connection and try again.';
const technicalError =
  'Sorry, a technical error has occurred. The error has been recorded and forwarded to our team. Please try again later.';
/**
 * Milliseconds in one hour: `2 * hours` adds 7,200,000 to `Date.now()`.
 */
const hours = 3_600_000;

/**
 * Both values are locators, looked up anew at each use, so a pair taken before a booking still
 * finds the buttons drawn after it. For the same reason they follow whatever page is visible:
 * after a change of tab, `view` no longer means the activities.
 */
function activities(page: Page) {
  const view = visiblePage(page);
  return { view, buttons: view.locator('.activities__buttons') };
}

/** The paths dev-backend was asked for, with their answers' status, oldest first. */
async function answered(page: Page, path: string): Promise<(number | null)[]> {
  // Comparing the whole list checks the number and the order of the requests too, so an unexpected
  // repeat shows up as an extra status.
  return (await receivedRequests(page.request, path)).map((received) => received.status);
}

// Only the backend's clock is moved. The browser keeps the real time, by which the token is still
// fresh, so the app learns of the expiry from the 401 alone.
test('a backend whose clock is ahead refuses the token: renewed once and repeated; a refused renewal ends the session', async ({
  page,
}) => {
  const demo = await completeSetup(page);
  await signInStoring(page, demo.employees[0]!);
  const { buttons } = activities(page);
  await expect(buttons.getByRole('button')).toHaveText(['Pause beginnen']);

  // Two hours ahead, the backend takes the device's fresh token for an expired one.
  await setBackendClock(page.request, new Date(Date.now() + 2 * hours).toISOString());
  await buttons.getByRole('button', { name: 'Pause beginnen' }).click();
  await expect(buttons.getByRole('button')).toHaveText(['Pause beenden']);
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  // One press of the button made two requests: the refused booking, then its repeat after the
  // single refresh below.
  expect(await answered(page, 'activities/transitions')).toEqual([401, 200]);
  expect(await answered(page, 'auth/refresh')).toEqual([200]);

  // Later still, and the session has ended at the backend: its renewal is refused.
  await setBackendClock(page.request, new Date(Date.now() + 4 * hours).toISOString());
  // The token renewed at two hours ahead is now two hours old, the same gap that expired the first
  // one. `always` keeps a second attempt at renewing from being answered normally.
  await injectFault(page.request, { path: 'auth/refresh', status: 401, times: 'always' });
  await buttons.getByRole('button', { name: 'Pause beenden' }).click();
  const login = visiblePage(page);
  await expect(login.getByRole('button', { name: 'Log in' })).toBeVisible();
  await expect(page.getByText('Your session has ended. Please log in again.')).toBeVisible();
  // The booking failed too, but only because the session ended, so the user is told of the session
  // and not of the activity as well.
  await expect(page.getByText('The activity could not be transmitted.')).toHaveCount(0);
  await expect(page.getByRole('tab')).toHaveCount(0);

  // The saved login went with the session: the next start asks for the PIN.
  await page.reload();
  await expect(visiblePage(page).getByRole('button', { name: 'Log in' })).toBeVisible();
  // The sign-in above was made with "Save login data" on, so a missing unlock button means the
  // saved login was removed, not that there never was one.
  await expect(visiblePage(page).getByRole('button', { name: 'Unlock login' })).toHaveCount(0);
});

test('a profile that cannot be loaded at sign-in: the technical error, no session and no saved login', async ({
  page,
}) => {
  const demo = await completeSetup(page);
  // The PIN itself is accepted here; the failure comes afterwards, when a token has already been
  // issued. The app has to give up that half-finished session and store nothing of it.
  await injectFault(page.request, { path: 'profile/profile', status: 500 });
  await signInStoring(page, demo.employees[0]!);
  const alert = page.getByRole('alertdialog');
  await expect(alert.getByText(technicalError)).toBeVisible();
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('tab')).toHaveCount(0);

  await page.reload();
  await expect(visiblePage(page).getByRole('button', { name: 'Log in' })).toBeVisible();
  await expect(visiblePage(page).getByRole('button', { name: 'Unlock login' })).toHaveCount(0);
  expect(await answered(page, 'auth/refresh')).toEqual([]);
});

test('a damaged PDF is not kept: the preview goes and the page says the report failed', async ({
  page,
}) => {
  await signInFresh(page);
  // Answered inside the browser, so this request never reaches dev-backend. Status, content type,
  // header and end marker all look like a PDF, but there are no objects or pages between them, so
  // the damage shows only when the content is read.
  await page.route('**/ords/wexa/reports/file/**', (route) =>
    route.fulfill({ status: 200, contentType: 'application/pdf', body: '%PDF-1.7\n%%EOF\n' }),
  );
  await page.getByRole('tab', { name: 'Reports', exact: true }).click();
  const reports = visiblePage(page);
  await reports.getByRole('button', { name: 'Loading' }).click();
  await expect(page.getByText('Error when creating the report')).toBeVisible();
  await expect(page.getByRole('dialog', { name: 'Preview' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Save report' })).toHaveCount(0);
  // The failure must also end the loading state, or the user could not ask for the report again.
  await expect(reports.getByRole('button', { name: 'Loading' })).toBeEnabled();
});

test('a change booked whose answer was lost counts as booked; one that never arrived says no connection', async ({
  page,
}) => {
  await signInFresh(page);
  const { buttons } = activities(page);

  // The backend books the change, then the connection dies before the answer.
  await page.route('**/ords/wexa/activities/transitions', async (route) => {
    // Passes the request on and waits until the backend has answered; that answer is then dropped.
    // With the abort first, nothing would have been booked.
    await route.fetch();
    await route.abort('connectionreset');
  });
  await buttons.getByRole('button', { name: 'Pause beginnen' }).click();
  await expect(buttons.getByRole('button')).toHaveText(['Pause beenden']);
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  // A second attempt would also pass through the route above and be logged, so the single entry
  // shows that the app did not book the change twice.
  expect(await answered(page, 'activities/transitions')).toEqual([200]);

  // Now the request never reaches it.
  await page.unroute('**/ords/wexa/activities/transitions');
  await page.route('**/ords/wexa/activities/transitions', (route) =>
    route.abort('connectionreset'),
  );
  await buttons.getByRole('button', { name: 'Pause beenden' }).click();
  const alert = page.getByRole('alertdialog', { name: 'Error' });
  await expect(alert).toContainText(noConnection);
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(buttons.getByRole('button')).toHaveText(['Pause beenden']);
  // Still only the entry from the first booking, which confirms that the second press never
  // reached the backend.
  expect(await answered(page, 'activities/transitions')).toEqual([200]);
});

test('offline, every screen says there is no connection', async ({ page, context }) => {
  await signInFresh(page);
  // Cut off only now, because setup and sign-in need the backend.
  await context.setOffline(true);

  await activities(page).buttons.getByRole('button', { name: 'Pause beginnen' }).click();
  const alert = page.getByRole('alertdialog', { name: 'Error' });
  await expect(alert).toContainText(noConnection);
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(alert).toHaveCount(0);

  await page.getByRole('tab', { name: 'Beendet Aktivität', exact: true }).click();
  const history = visiblePage(page);
  await history.locator('.activity-history__bubble').first().click();
  await expect(history.getByText(noConnection)).toBeVisible();
  await expect(history.getByRole('button', { name: 'Try again' })).toBeVisible();

  await page.getByRole('tab', { name: 'Reports', exact: true }).click();
  await visiblePage(page).getByRole('button', { name: 'Loading' }).click();
  // Searched inside the toast because the history tab shows the same sentence, and Ionic keeps
  // hidden tabs in the DOM.
  await expect(page.locator('ion-toast').getByText(noConnection)).toBeVisible();

  await context.setOffline(false);
});

test('a status that cannot be loaded is not "no activities": it says so and offers Try again', async ({
  page,
}) => {
  await signInFresh(page);
  const { view, buttons } = activities(page);
  // Armed after sign-in, so it meets the status request that follows the booking. The booking
  // itself succeeds, which is why "Try again" leads straight to "Pause beenden" without a second
  // booking.
  await injectFault(page.request, { path: 'profile/consolidatedStatus', status: 500 });
  await buttons.getByRole('button', { name: 'Pause beginnen' }).click();
  await expect(view.getByText('Your status could not be loaded.')).toBeVisible();
  await expect(view.getByText('No ongoing activities')).toHaveCount(0);
  await view.getByRole('button', { name: 'Try again' }).click();
  await expect(buttons.getByRole('button')).toHaveText(['Pause beenden']);
  await expect(view.getByText('Your status could not be loaded.')).toHaveCount(0);
});

test('hostile and very long backend texts stay in their boxes and cannot turn the text around', async ({
  page,
}) => {
  const demo = await resetBackend(page.request);
  // Signs in beside the app to fetch a genuine status before the fault replaces it. Only the
  // labels are changed below, so the answer keeps the shape the app expects.
  const session = await backendSignIn(page.request, demo);
  const status = await session.get<Record<string, unknown>>('profile/consolidatedStatus');
  // 18 letters repeated 40 times give 720 characters without a space at which a line could break.
  const long = 'Außendiensteinsatz'.repeat(40);
  // U+202E forces the text after it to run right to left until U+202C, so "etiebra" is displayed
  // as "arbeite".
  const hostile = `Arbeit \u202Etiebra\u202C`;
  const current = status.currentActivity as Record<string, unknown>;
  const followUps = status.followup as Record<string, unknown>[];
  const progress = status.currentProgress as Record<string, unknown>[];
  const changed = {
    ...status,
    currentActivity: { ...current, activityLabel: long },
    followup: followUps.map((followUp, i) => ({
      ...followUp,
      activityLabel: i === 0 ? long : hostile,
    })),
    currentProgress: progress.map((entry, i) => ({
      ...entry,
      category: i === 0 ? hostile : long,
    })),
  };
  // With status 200 this is no error but a replaced answer, and `always` gives it to every status
  // request. `signInFresh` does not reset the backend, so the fault is still armed when the app
  // signs in.
  const response = await page.request.post('/__control/faults', {
    data: { path: 'profile/consolidatedStatus', body: changed, status: 200, times: 'always' },
  });
  expect(response.ok()).toBe(true);

  await signInFresh(page);
  const { view, buttons } = activities(page);
  // Waits for both tiles to be drawn. `evaluateAll` does not wait: on an empty list the loop below
  // would check nothing and pass.
  await expect(buttons.locator('.status-change')).toHaveCount(2);
  const width = page.viewportSize()!.width;
  const boxes = await view
    .locator('.status-change, .status-change-further, .activities-list__row')
    .evaluateAll((elements) =>
      elements.map((element) => {
        const box = element.getBoundingClientRect();
        return { left: box.left, right: box.right, top: box.top, bottom: box.bottom };
      }),
    );
  for (const box of boxes) {
    expect(box.left).toBeGreaterThanOrEqual(0);
    expect(box.right).toBeLessThanOrEqual(width);
  }
  // The two tiles side by side or one under the other (the row wraps), neither over the other.
  const [currentTile, followUpTile] = await buttons
    .locator('.status-change')
    .evaluateAll((elements) => elements.map((element) => element.getBoundingClientRect().toJSON()));
  // The extra pixel allows for fractional layout: a tile ending at 200.4 beside one starting at
  // 200 still counts as apart, since 200.4 is at most 201.
  const apart =
    currentTile.right <= followUpTile.left + 1 || currentTile.bottom <= followUpTile.top + 1;
  expect(apart).toBe(true);
  // A label's own direction mark ends with the label: the row still reads left to right.
  const isolated = await view
    .locator('.activities-list__category')
    .first()
    .evaluate((element) => element.tagName === 'BDI' && getComputedStyle(element).unicodeBidi);
  // The evaluation yields false for any element other than BDI, so this one comparison checks both
  // the tag and its computed style.
  expect(isolated).toBe('isolate');

  // A 10,000-character absence label leaves the working hours on the screen.
  const now = new Date();
  // The first exists in every month, so the entry falls in the current month on whatever day the
  // test runs.
  const first = new Date(now.getFullYear(), now.getMonth(), 1);
  // Built from local date parts, with the zero-based month raised by one. `toISOString` would turn
  // local midnight on 1 March, in a zone ahead of UTC, into the last day of February.
  const day = (d: Date) =>
    `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  // The label is the direction mark and 11 letters repeated 1,000 times, 11,001 characters in all.
  // No closing mark follows, so the override is left open at the end of the text.
  const timesFault = await page.request.post('/__control/faults', {
    data: {
      path: 'times/times',
      status: 200,
      times: 'always',
      body: [
        {
          id: 1,
          day: `${day(first)}T00:00:00`,
          startTimestamp: null,
          endTimestamp: null,
          workHours: 8,
          pauseHours: 0,
          absenceReason: { id: 3, label: `\u202E${'Fortbildung'.repeat(1000)}` },
          setByUser: false,
          setByClerk: true,
          setByProcess: false,
          manuallyEdited: false,
        },
      ],
    },
  });
  expect(timesFault.ok()).toBe(true);
  await page.getByRole('tab', { name: 'Beendet Aktivität', exact: true }).click();
  const history = visiblePage(page);
  // The 8 in `workHours` is displayed as 08:00:00. Visibility alone would also hold for a cell
  // pushed past the edge of the screen, so the header cells are measured as well.
  const hoursCell = history.getByRole('button', { name: '08:00:00' });
  await expect(hoursCell).toBeVisible();
  const cells = await history
    .locator('.month-view tr')
    .first()
    .locator('th')
    .evaluateAll((elements) => elements.map((element) => element.getBoundingClientRect().toJSON()));
  for (const cell of cells) expect(cell.right).toBeLessThanOrEqual(width);
  const label = await history.locator('.month-view__text').first().boundingBox();
  expect(label!.x + label!.width).toBeLessThanOrEqual(width);
  // Wrapped in full, the label would fill a great many lines; the limit of 60 pixels demands that
  // it is cut short.
  expect(label!.height).toBeLessThan(60);
});

test('the next user on the device starts fresh: history at the current month, the reports at PDF of this month', async ({
  page,
}) => {
  const demo = await signInFresh(page);
  await page.getByRole('tab', { name: 'Beendet Aktivität', exact: true }).click();
  const history = visiblePage(page);
  const bubbles = history.locator('.activity-history__bubble');
  const current = await history
    .locator('.activity-history__bubble[aria-pressed="true"]')
    .getAttribute('aria-label');
  const earlier = bubbles.filter({ hasNot: page.locator('[aria-pressed="true"]') }).nth(1);
  const earlierName = (await earlier.getAttribute('aria-label'))!;
  // Makes sure the month picked differs from the one selected at the start; otherwise the later
  // return to `current` would prove nothing.
  expect(earlierName).not.toBe(current);
  await earlier.click();
  await expect(history.getByRole('button', { name: earlierName, exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );

  // And the reports: CSV of the month before.
  await page.getByRole('tab', { name: 'Reports', exact: true }).click();
  const reports = visiblePage(page);
  const periods = reports.locator('.reports-page__periods button');
  // Read before anything is picked, as the period the next user should find selected.
  const firstPeriod = (await periods.first().textContent())!;
  await reports.getByRole('button', { name: 'CSV', exact: true }).click();
  await periods.nth(1).click();
  // Waits until the choice has taken effect, so that there really is something left to forget at
  // logout.
  await expect(periods.nth(1)).toHaveAttribute('aria-pressed', 'true');

  await page.getByRole('tab', { name: 'Settings', exact: true }).click();
  // The app is not reloaded between the two users, so anything it held in memory for the first
  // would still be there for the second.
  await visiblePage(page).getByText('Logout', { exact: true }).click();
  const login = visiblePage(page);
  // `signInFresh` used employee 0, so this is a different person on the same installation.
  await login.getByLabel('Identifier').fill(demo.employees[1]!.username);
  await login.getByLabel('PIN').fill(demo.employees[1]!.pin);
  await login.getByRole('button', { name: 'Log in' }).click();
  await page.getByRole('tab', { name: 'Beendet Aktivität', exact: true }).click();
  const next = visiblePage(page);
  await expect(next.getByRole('button', { name: current!, exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  // The pressed bubble and the displayed month are checked separately, as both have to return to
  // the current month.
  await expect(next.locator('.activity-history__month')).toHaveText(current!);

  await page.getByRole('tab', { name: 'Reports', exact: true }).click();
  const nextReports = visiblePage(page);
  await expect(nextReports.getByRole('button', { name: 'PDF', exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await expect(nextReports.getByRole('button', { name: firstPeriod, exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
});
