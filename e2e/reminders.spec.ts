import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './accessibility';
import {
  resetBackend,
  setSwitch,
  signInFresh,
  visiblePage,
  type DemoCredentials,
  setBackendClock,
  backendSignIn,
  restoreRealTime,
} from './helpers';

// 14 January 2026, 16:00 in Berlin, in the browser and in dev-backend. After a reset the demo
// employee has been at work since 11:50, with a break that ended at 14:50.
const now = '2026-01-14T16:00:00+01:00';

interface ShownReminder {
  title: string;
  body: string;
}

declare global {
  interface Window {
    /** What the app showed through the Notification API, in order. */
    __shownReminders?: ShownReminder[];
    /** Clicks the n-th shown reminder, as the user would. */
    __clickReminder?: (index: number) => void;
  }
}

test.beforeEach(async ({ page, context, request }) => {
  await setBackendClock(request, now);
  await resetBackend(request);
  await context.grantPermissions(['notifications']);
  // The Notification API, wrapped so the journey sees what was shown and can click it.
  await page.addInitScript(() => {
    const Native = window.Notification;
    const shown: { title: string; body: string; notification: Notification }[] = [];
    class Recorded extends Native {
      constructor(title: string, options?: NotificationOptions) {
        super(title, options);
        shown.push({ title, body: options?.body ?? '', notification: this });
      }
    }
    Object.defineProperty(Recorded, 'permission', { get: () => Native.permission });
    Object.defineProperty(Recorded, 'requestPermission', {
      value: (...args: Parameters<typeof Notification.requestPermission>) =>
        Native.requestPermission(...args),
    });
    window.Notification = Recorded as typeof Notification;
    Object.defineProperty(window, '__shownReminders', {
      get: () => shown.map(({ title, body }) => ({ title, body })),
    });
    window.__clickReminder = (index) => {
      const notification = shown[index]?.notification;
      notification?.onclick?.call(notification, new Event('click'));
    };
  });
  await page.clock.install({ time: new Date(now) });
});

test.afterEach(({ request }) => restoreRealTime(request));

/** The demo employee ends work through the backend itself, as a terminal at the door would. */
async function endWorkElsewhere(request: APIRequestContext, demo: DemoCredentials): Promise<void> {
  const { token } = await backendSignIn(request, demo);
  const ended = await request.post('/ords/wexa/activities/transitions', {
    headers: { Authorization: `Bearer ${token}` },
    data: { transitionId: 30 },
  });
  expect(ended.status(), 'ending work').toBe(200);
}

const shownReminders = (page: Page) => page.evaluate(() => window.__shownReminders ?? []);

/** Opens the settings tab and switches the reminders on that are named. */
async function switchRemindersOn(page: Page, names: readonly string[]) {
  await page.getByRole('tab', { name: 'Settings', exact: true }).click();
  const settings = visiblePage(page);
  await expect(settings.getByRole('heading', { name: 'Settings' })).toBeVisible();
  await expect(settings.getByText('Reminder time', { exact: true })).toBeVisible();
  await expect(settings.locator('.settings__reminders ion-note')).toHaveText('18:00');
  for (const name of names) await setSwitch(settings.getByRole('switch', { name }), true);
  await expectNoSeriousA11yViolations(page, 'the settings tab with the reminders on');
  return settings;
}

test('the reminder to end work comes at 18:00, the break reminder six hours after the break; a tap opens the activities', async ({
  page,
}) => {
  await signInFresh(page);
  await switchRemindersOn(page, ['Remind me to end work', 'Remind me to take a break']);
  expect(await shownReminders(page)).toEqual([]);

  await page.clock.fastForward('01:59:00');
  expect(await shownReminders(page)).toEqual([]);
  await page.clock.fastForward('00:01:30');
  await expect
    .poll(() => shownReminders(page))
    .toEqual([
      {
        title: 'Still at work?',
        body: 'It is past 18:00 and your working day is still running. Remember to end work.',
      },
    ]);

  await page.evaluate(() => window.__clickReminder?.(0));
  const activities = visiblePage(page);
  await expect(activities.getByRole('heading', { name: 'Ongoing activities' })).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Aktivität', exact: true })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  // Nothing was booked by the reminder: the status is still work.
  await expect(
    activities.locator('.activities__buttons').getByText('Arbeit', { exact: true }),
  ).toBeVisible();

  // Work since 14:50 without a break: six hours later, at 20:50.
  await page.clock.fastForward('02:51:00');
  await expect
    .poll(async () => (await shownReminders(page)).at(-1))
    .toEqual({
      title: 'Time for a break',
      body: 'You have been working without a break since 14:50. After six hours, a break is required.',
    });
});

test('work ended (here at the terminal) cancels the reminders that were still to come', async ({
  page,
}) => {
  const demo = await signInFresh(page);
  await switchRemindersOn(page, ['Remind me to end work', 'Remind me to take a break']);

  await endWorkElsewhere(page.request, demo);
  // Back in the foreground, the app reloads the status and finds work ended.
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
  await page.getByRole('tab', { name: 'Aktivität', exact: true }).click();
  await expect(
    visiblePage(page).locator('.activities__buttons').getByText('Feierabend', { exact: true }),
  ).toBeVisible();

  await page.clock.fastForward('06:00:00');
  await page.clock.fastForward('00:01:00');
  expect(await shownReminders(page)).toEqual([]);
});

test('switched off again, the reminder does not come', async ({ page }) => {
  await signInFresh(page);
  const settings = await switchRemindersOn(page, ['Remind me to end work']);
  await setSwitch(settings.getByRole('switch', { name: 'Remind me to end work' }), false);

  await page.clock.fastForward('02:01:00');
  expect(await shownReminders(page)).toEqual([]);
});
