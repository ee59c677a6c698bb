/*
 * Drives the activities tab in a browser and checks each status change from two sides: what the
 * screen then shows, and which transition bodies dev-backend received. The tests share that
 * backend's state, so each starts from a reset and a fresh sign-in before it presses the one
 * button offered. The received bodies are compared as a whole list, so a transition sent twice
 * fails as surely as one with the wrong content. They are read once, without retrying, which is
 * why each test first waits for the screen to show the outcome.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './accessibility';
import { injectFault, receivedRequests, resetBackend, signInFresh, visiblePage } from './helpers';

// The demo employee is at work after a reset: in "Arbeit", offered "Pause beginnen" and "Arbeit beenden".

/** The activities tab as the user sees it. */
function activities(page: Page) {
  // These are Playwright locators, looked up anew at each use, so one call to this helper keeps
  // working after the list and buttons have been redrawn.
  const view = visiblePage(page);
  return {
    view,
    rows: view.getByRole('listitem'),
    buttons: view.locator('.activities__buttons'),
  };
}

/**
 * Without `exact`, names match by substring, so "Aktivität" would also match a longer tab label
 * such as "Beendet Aktivität", and a click with two matches fails.
 */
async function openTab(page: Page, name: 'Settings' | 'Aktivität') {
  await page.getByRole('tab', { name, exact: true }).click();
}

/** The bodies of the transitions dev-backend received. */
async function transitionBodies(page: Page): Promise<Record<string, unknown>[]> {
  return (await receivedRequests(page.request, 'activities/transitions')).map(
    (received) => received.body as Record<string, unknown>,
  );
}

// A status change stays in the backend: without the reset, the next test would find the employee
// on a break and no "Pause beginnen" to press.
test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

test('a status change through the follow-up button: list and buttons follow the new status', async ({
  page,
}) => {
  await signInFresh(page);
  const { view, rows, buttons } = activities(page);
  await expect(buttons.getByText('Arbeit', { exact: true })).toBeVisible();
  await expect(buttons.getByRole('button')).toHaveText(['Pause beginnen']);
  // `count()` does not wait, so it has to follow the assertions above, which hold until the tab
  // has loaded.
  const rowsBefore = await rows.count();
  // With no rows the loop below would check nothing and still pass.
  expect(rowsBefore).toBeGreaterThan(0);
  // Times are shown as the local wall clock: 07:30, or 07:30 - 12:00.
  for (const text of await rows.allInnerTexts())
    expect(text).toMatch(/^(Arbeit|Pause)\s+\d\d:\d\d( - \d\d:\d\d)?$/);
  await expect(view.getByRole('timer')).toHaveText(/\d\d:\d\d:\d\d$/);

  await buttons.getByRole('button', { name: 'Pause beginnen' }).click();

  await expect(buttons.getByText('Pause', { exact: true })).toBeVisible();
  await expect(buttons.getByRole('button')).toHaveText(['Pause beenden']);
  // The break adds an entry and leaves the earlier ones in the list: two rows before means three
  // now.
  await expect(rows).toHaveCount(rowsBefore + 1);
  // The new entry is still running, so it has a start and no " - 12:00" part. The space is
  // optional because `toHaveText` reads the text content, where neighbouring elements may have
  // none between them.
  await expect(rows.last()).toHaveText(/^Pause\s*\d\d:\d\d$/);
  expect(await transitionBodies(page)).toEqual([{ transitionId: 20 }]);
  await expectNoSeriousA11yViolations(page, 'the activities tab after a status change');
});

test('automatic logout on: a status change returns to the login screen, and back does not return to the tabs', async ({
  page,
}) => {
  await signInFresh(page, { autoLogout: true });
  await activities(page).buttons.getByRole('button', { name: 'Pause beginnen' }).click();

  const login = visiblePage(page);
  await expect(login.getByRole('heading', { name: 'Time recording' })).toBeVisible();
  await expect(login.getByLabel('Identifier')).toBeVisible();
  expect(await transitionBodies(page)).toEqual([{ transitionId: 20 }]);
  await expectNoSeriousA11yViolations(page, 'the login screen after the automatic logout');

  await page.goBack();
  await expect(visiblePage(page).getByRole('heading', { name: 'Time recording' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Ongoing activities' })).toHaveCount(0);
  await expect(page.getByRole('tab')).toHaveCount(0);
});

test.describe('send location on', () => {
  // The click toggles, so this needs the switch to be off beforehand; the `aria-checked` assertion
  // fails if it was on. It ends on the activities tab, where the callers press their button.
  async function switchSendLocationOn(page: Page) {
    await openTab(page, 'Settings');
    const settings = visiblePage(page);
    await expect(settings.getByRole('heading', { name: 'Settings' })).toBeVisible();
    const sendLocation = settings.getByRole('switch', { name: 'Submit location' });
    await sendLocation.click();
    await expect(sendLocation).toHaveAttribute('aria-checked', 'true');
    await expectNoSeriousA11yViolations(page, 'the settings tab');
    await openTab(page, 'Aktivität');
    await expect(
      visiblePage(page).getByRole('heading', { name: 'Ongoing activities' }),
    ).toBeVisible();
  }

  test('with the position granted, the transition carries latitude and longitude', async ({
    page,
    context,
  }) => {
    // Permission and position are set before sign-in, so they are in place whenever the app asks
    // for them.
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 52.520008, longitude: 13.404954 });
    await signInFresh(page);
    await switchSendLocationOn(page);

    await activities(page).buttons.getByRole('button', { name: 'Pause beginnen' }).click();
    await expect(activities(page).buttons.getByRole('button')).toHaveText(['Pause beenden']);
    // The coordinates must arrive with all six decimals, as rounding would fail the comparison.
    expect(await transitionBodies(page)).toEqual([
      { transitionId: 20, latitude: 52.520008, longitude: 13.404954 },
    ]);
    await expectNoSeriousA11yViolations(page, 'the activities tab after a change with position');
  });

  test('with the position denied, the transition still goes out, without one', async ({
    page,
    context,
  }) => {
    await context.clearPermissions();
    await signInFresh(page);
    await switchSendLocationOn(page);

    await activities(page).buttons.getByRole('button', { name: 'Pause beginnen' }).click();
    await expect(activities(page).buttons.getByRole('button')).toHaveText(['Pause beenden']);
    // An extra latitude or longitude key, even one holding null, would fail here.
    expect(await transitionBodies(page)).toEqual([{ transitionId: 20 }]);
  });
});

test('a refused transition shows the failure alert; a failed status reload shows the empty state', async ({
  page,
}) => {
  await signInFresh(page);
  const { view, buttons } = activities(page);

  await injectFault(page.request, { path: 'activities/transitions', method: 'POST', status: 409 });
  await buttons.getByRole('button', { name: 'Pause beginnen' }).click();
  const alert = page.getByRole('alertdialog', { name: 'Error' });
  await expect(alert).toBeVisible();
  await expect(alert).toContainText('The activity could not be transmitted.');
  await expectNoSeriousA11yViolations(page, 'the failure alert');
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(alert).toHaveCount(0);
  // The status was reloaded: still at work, the same button offered.
  await expect(buttons.getByRole('button')).toHaveText(['Pause beginnen']);

  // Set only once the reload after the refusal has finished, so that the failure meets the reload
  // after the second press instead.
  await injectFault(page.request, {
    path: 'profile/consolidatedStatus',
    method: 'GET',
    status: 500,
  });
  await buttons.getByRole('button', { name: 'Pause beginnen' }).click();
  // Nothing is known of the status: not "no activities", but that it could not be loaded.
  await expect(view.getByText('Your status could not be loaded.')).toBeVisible();
  // An absence check passes at once if nothing has been drawn yet, so the message above has to be
  // awaited first.
  await expect(view.getByText('No ongoing activities')).toHaveCount(0);
  await expect(view.getByRole('button', { name: 'Try again' })).toBeVisible();
  await expect(buttons.locator('button, .status-change, ion-spinner')).toHaveCount(0);
  // The second transition itself is accepted and only the reload fails, so the alert of the first
  // press must not come back.
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await expectNoSeriousA11yViolations(page, 'the empty state');
});
