import { expect, test, type Locator, type Page } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './accessibility';
import {
  injectFault,
  pullToRefresh,
  receivedRequests,
  resetBackend,
  signInFresh,
  visiblePage,
} from './helpers';

// The second demo employee has not started work after a reset: offered "Arbeit beginnen" only.
const notYetAtWork = 1;

/** The activities tab as the user sees it. */
function activities(page: Page) {
  const view = visiblePage(page);
  return {
    view,
    rows: view.getByRole('listitem'),
    /** The big button's row: the current activity tile and the first follow-up. */
    buttons: view.locator('.activities__buttons'),
    /** The smaller buttons of any further follow-ups. */
    further: view.locator('.activities__more'),
    tryAgain: view.getByRole('button', { name: 'Try again' }),
  };
}

/** The transition ids dev-backend received, oldest first. */
async function transitionIds(page: Page): Promise<unknown[]> {
  return (await receivedRequests(page.request, 'activities/transitions')).map(
    (received) => (received.body as { transitionId: unknown }).transitionId,
  );
}

/** Waits until a button takes taps again: one that has just appeared ignores them for a moment. */
async function settledButton(button: Locator): Promise<Locator> {
  await expect(button).toBeVisible();
  await expect(button).not.toHaveAttribute('aria-disabled', 'true');
  return button;
}

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

test('a whole working day through the app: start work, start and end a break, end work', async ({
  page,
}) => {
  await signInFresh(page, { employee: notYetAtWork });
  const { view, rows, buttons, further } = activities(page);
  await expect(buttons.getByRole('button')).toHaveText(['Arbeit beginnen']);
  await expect(further).toHaveCount(0);

  await (await settledButton(buttons.getByRole('button', { name: 'Arbeit beginnen' }))).click();
  await expect(buttons.getByText('Arbeit', { exact: true })).toBeVisible();
  await expect(buttons.getByRole('button')).toHaveText(['Pause beginnen']);
  await expect(further.getByRole('button')).toHaveText(['Arbeit beenden']);
  await expectNoSeriousA11yViolations(page, 'the activities tab with a further follow-up');

  await (await settledButton(buttons.getByRole('button', { name: 'Pause beginnen' }))).click();
  await expect(buttons.getByText('Pause', { exact: true })).toBeVisible();
  await expect(buttons.getByRole('button')).toHaveText(['Pause beenden']);
  await expect(further.getByRole('button')).toHaveText(['Arbeit beenden']);

  await (await settledButton(buttons.getByRole('button', { name: 'Pause beenden' }))).click();
  await expect(buttons.getByText('Arbeit', { exact: true })).toBeVisible();
  await expect(buttons.getByRole('button')).toHaveText(['Pause beginnen']);

  await (await settledButton(further.getByRole('button', { name: 'Arbeit beenden' }))).click();
  await expect(buttons.getByText('Feierabend', { exact: true })).toBeVisible();
  await expect(buttons.getByRole('button')).toHaveText(['Arbeit beginnen']);
  await expect(further).toHaveCount(0);

  expect(await transitionIds(page)).toEqual([10, 20, 40, 30]);
  // Work, the break and work again, each closed: start - end.
  await expect(rows).toHaveText([
    /^Arbeit\s*\d\d:\d\d - \d\d:\d\d$/,
    /^Pause\s*\d\d:\d\d - \d\d:\d\d$/,
    /^Arbeit\s*\d\d:\d\d - \d\d:\d\d$/,
  ]);
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await expect(view.getByRole('heading', { name: 'Ongoing activities' })).toBeVisible();
});

for (const gap of [80, 200, 400]) {
  test(`two touch taps ${gap} ms apart on the status button record one change`, async ({
    page,
  }) => {
    await signInFresh(page, { employee: notYetAtWork });
    const { buttons } = activities(page);
    const button = await settledButton(buttons.getByRole('button', { name: 'Arbeit beginnen' }));
    const box = (await button.boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;

    await page.touchscreen.tap(x, y);
    await page.waitForTimeout(gap);
    // Where the finger lands again, the next follow-up ("Pause beginnen") appears.
    await page.touchscreen.tap(x, y);

    await expect(buttons.getByRole('button')).toHaveText(['Pause beginnen']);
    await expect(buttons.getByText('Arbeit', { exact: true })).toBeVisible();
    // Long enough for a second change to have arrived, had one gone out.
    await page.waitForTimeout(1000);
    expect(await transitionIds(page)).toEqual([10]);
    await expect(buttons.getByRole('button')).toHaveText(['Pause beginnen']);
  });
}

test('a change whose status reload fails is not reported as lost: unknown status, then Try again and pull-to-refresh', async ({
  page,
}) => {
  await signInFresh(page);
  const { view, rows, buttons, tryAgain } = activities(page);
  const content = view.locator('.activities__content');

  // The change is accepted; the answer to the reload after it is cut off and cannot be read.
  const fault = await page.request.post('/__control/faults', {
    data: { path: 'profile/consolidatedStatus', method: 'GET', malformed: true, times: 1 },
  });
  expect(fault.ok()).toBe(true);
  await (await settledButton(buttons.getByRole('button', { name: 'Pause beginnen' }))).click();
  await expect(view.getByText('Your status could not be loaded.')).toBeVisible();
  await expect(tryAgain).toBeVisible();
  await expect(buttons.locator('button, .status-change')).toHaveCount(0);
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  expect(await transitionIds(page)).toEqual([20]);
  await expectNoSeriousA11yViolations(page, 'the unknown status with Try again');

  // Try again that fails (the backend answers 500) keeps offering it; the next one brings the status back.
  await injectFault(page.request, {
    path: 'profile/consolidatedStatus',
    method: 'GET',
    status: 500,
  });
  await tryAgain.click();
  await expect(tryAgain).toBeVisible();
  await expect(buttons.locator('button')).toHaveCount(0);
  await tryAgain.click();
  await expect(buttons.getByText('Pause', { exact: true })).toBeVisible();
  await expect(buttons.getByRole('button')).toHaveText(['Pause beenden']);
  await expect(tryAgain).toHaveCount(0);
  await expect(rows.last()).toHaveText(/^Pause\s*\d\d:\d\d$/);

  // Pull-to-refresh: a failed one leaves the status unknown, the next one loads it.
  await injectFault(page.request, {
    path: 'profile/consolidatedStatus',
    method: 'GET',
    status: 500,
  });
  await pullToRefresh(page, content);
  await expect(tryAgain).toBeVisible();
  await pullToRefresh(page, content);
  await expect(buttons.getByRole('button')).toHaveText(['Pause beenden']);
  await expect(page.locator('ion-refresher.refresher-refreshing')).toHaveCount(0);
  const reloads = await receivedRequests(page.request, 'profile/consolidatedStatus');
  // Sign-in, after the change, two tries, two pulls: one request each.
  expect(reloads).toHaveLength(6);
});
