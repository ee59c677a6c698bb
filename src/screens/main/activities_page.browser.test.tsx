/*
 * Drives the activities page in a real browser against a fake activity service whose answers each
 * test gives by hand, so the moments before, during and after a status change can be looked at one
 * by one. A test renders through one helper, clicks or sends events, settles the waiting promise
 * and then reads lists, tiles and alerts back as plain text. Haptics, settings and sign-out are
 * replaced as well, and their recorded calls are checked. Several tests swap the timers for fake
 * ones, and a hook after each test puts the real ones back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { lookupAppLocalizations } from '../../gen_l10n/app_localizations';
import type { ConsolidatedStatus, FollowUp } from '../../models/activity';
import { Timestamp } from '../../models/timestamp';
import { activityServiceProvider, type ActivityService } from '../../providers/activity_provider';
import { TransportFailure } from '../../providers/api_service';
import { authServiceProvider, type AuthService } from '../../providers/auth_provider';
import { hapticsProvider, settingsStoreProvider } from '../../providers/platform_providers';
import { dataServiceProvider, type DataService } from '../../providers/data_provider';
import {
  pushNotificationServiceProvider,
  type PushNotificationService,
} from '../../providers/push_notification_provider';
import { overrideValue, ValueNotifier, type Override } from '../../providers/registry';
import { ActivitiesRoute, AppRoutes, LoginRoute } from '../../router/app_router';
import { deferred, type Deferred } from '../../testing/deferred';
import { FakeHaptics } from '../../testing/fake_haptics';
import { FakeSettingsStore } from '../../testing/fake_settings_store';
import { makeActivity, makeFollowUp, makeProgress, makeStatus } from '../../testing/fixtures';
import { Leavable } from '../../testing/removable';
import { renderScreen, visibleHeading } from '../../testing/render_screen';
import { ActivitiesPage } from './activities_page';

/** Publishes the status the test sets; each transition and each refresh waits for the answer the test gives. */
class FakeActivityService extends ValueNotifier<ConsolidatedStatus | null> {
  readonly transitions: FollowUp[] = [];
  readonly refreshes: Deferred<void>[] = [];
  /**
   * Holds the two ends of the running transition's promise, or null while none runs. There is room
   * for one only, so a second transition would replace the first, which could then no longer be
   * settled.
   */
  private answer: { resolve(accepted: boolean): void; reject(error: unknown): void } | null = null;

  constructor(status: ConsolidatedStatus | null) {
    super(status);
  }

  /**
   * Leaves the status untouched. A test that wants a successful reload sets the value itself and
   * then resolves the recorded promise.
   */
  refreshStatus(): Promise<void> {
    const refresh = deferred<void>();
    this.refreshes.push(refresh);
    return refresh.promise;
  }

  /**
   * The follow-up is recorded and the answer stored before this returns, so a test can check the
   * list or finish the transition straight after the click.
   */
  initiateTransition(followUp: FollowUp): Promise<boolean> {
    this.transitions.push(followUp);
    return new Promise((resolve, reject) => (this.answer = { resolve, reject }));
  }

  /** Ends the running transition as the real service does: the status is reloaded first. */
  finish(
    outcome: { accepted: boolean } | { error: Error },
    reloaded: ConsolidatedStatus | null = this.value,
  ) {
    const answer = this.answer;
    if (answer == null) throw new Error('No transition is running.');
    // Cleared before settling, so finishing the same transition twice throws instead of passing
    // unnoticed.
    this.answer = null;
    if ('error' in outcome) {
      // An error leaves the published status as it was; the reloaded one is used only when an
      // answer came, accepted or not.
      answer.reject(outcome.error);
    } else {
      // The status goes out before the promise resolves, so code waiting for the transition
      // already finds the new one. With no second argument the value stays the same.
      this.value = reloaded;
      answer.resolve(outcome.accepted);
    }
  }
}

interface Setup {
  status?: ConsolidatedStatus | null;
  autoLogout?: boolean;
}

/**
 * Returns the fakes along with the screen, so a test can steer the service and check what the page
 * asked of the others.
 */
async function renderPage(
  setup: Setup = {},
  ui = <ActivitiesPage />,
  extra: Override[] = [],
  locale = 'en',
  formattingLocale = 'en',
) {
  // A setup without a status gets the default fixture, while an explicit null means that none has
  // been loaded.
  const activities = new FakeActivityService(
    setup.status === undefined ? makeStatus() : setup.status,
  );
  const haptics = new FakeHaptics();
  // Resolves to true without doing anything; the tests care only whether and how often it was
  // called.
  const signOut = vi.fn(async () => true);
  // The store holds text, so the switch is the string 'true'. When it is off the key is absent
  // altogether, as with a user who never touched it.
  const store = new FakeSettingsStore(setup.autoLogout ? { autoLogout: 'true' } : {});
  const screen = await renderScreen(ui, {
    locale,
    formattingLocale,
    path: ActivitiesRoute,
    overrides: [
      overrideValue(activityServiceProvider, activities as unknown as ActivityService),
      overrideValue(hapticsProvider, haptics),
      overrideValue(settingsStoreProvider, store),
      overrideValue(authServiceProvider, { signOut } as unknown as AuthService),
      ...extra,
    ],
  });
  return { screen, activities, haptics, signOut };
}

/**
 * These are functions, not fixed elements: each call looks at the page anew, so they stay right
 * when a render replaces the nodes.
 */
const heading = () => page.getByRole('heading', { name: 'Ongoing activities' });
const activitiesList = (name = 'Ongoing activities') => page.getByRole('list', { name });
const statusArea = () => page.getByRole('group', { name: 'Working status' });
const furtherArea = () => page.getByRole('group', { name: 'More status changes' });
const emptyMessage = () => page.getByText('No ongoing activities');
const unknownMessage = () => page.getByText('Your status could not be loaded.');
const alert = () => page.getByRole('alertdialog');

/** The listed stretches, each as the texts of its category and its time. */
function listRows(listName?: string): string[][] {
  // A missing list gives no rows instead of an error, so the empty state can be compared with an
  // empty array.
  if (activitiesList(listName).query() == null) return [];
  return activitiesList(listName)
    .getByRole('listitem')
    .elements()
    .map((row) => [...row.children].map((cell) => cell.textContent ?? ''));
}

/** The tiles of the status area, in reading order: their labels, and whether each is a button. */
function tiles(): { label: string; tappable: boolean }[] {
  // A missing area gives an empty array, and children without text are skipped, so the spinner
  // never counts as a tile. A tile is tappable only if the button found by its exact label is that
  // very element, not something inside it. The exact match matters when "Pause" stands next to
  // "Pause beenden".
  const area = statusArea().query();
  if (area == null) return [];
  return [...area.children]
    .filter((tile) => (tile.textContent ?? '') !== '')
    .map((tile) => ({
      label: tile.textContent ?? '',
      tappable:
        page
          .elementLocator(area)
          .getByRole('button', { name: tile.textContent ?? '', exact: true })
          .query() === tile,
    }));
}

/** The spinner the status area shows in place of its tiles while a change runs. */
const spinner = () => statusArea().query()?.querySelector('ion-spinner') ?? null;
/**
 * An absent group and a group without buttons both read as an empty array; a test that cares about
 * the group itself asks for it directly.
 */
const furtherButtons = () =>
  furtherArea().query() == null
    ? []
    : furtherArea()
        .getByRole('button')
        .elements()
        .map((button) => button.textContent);
/** The texts of the failure alert: title, message and buttons; null while none is open. */
function alertTexts(): { title: string; message: string; buttons: string[] } | null {
  // The rest is searched inside the found dialog only, so the page's own heading and buttons
  // cannot slip into the result.
  const dialog = alert().query();
  if (dialog == null) return null;
  const shown = page.elementLocator(dialog);
  return {
    title: shown.getByRole('heading').query()?.textContent ?? '',
    message: dialog.querySelector('.alert-message')?.textContent ?? '',
    buttons: shown
      .getByRole('button')
      .elements()
      .map((button) => button.textContent ?? ''),
  };
}

afterEach(async () => {
  // Runs after a failed test too, so fake timers never carry over into the next one.
  vi.useRealTimers();
});

describe('ActivitiesPage', () => {
  it('lists the stretches of the day in local time, earliest first, under the title', async () => {
    const { screen } = await renderPage({
      status: makeStatus({
        progress: [
          // Sent in UTC; Berlin is an hour ahead in March.
          makeProgress({
            category: 'Arbeit',
            start: Timestamp.utc(2024, 3, 5, 6, 30),
            end: Timestamp.utc(2024, 3, 5, 11, 0),
          }),
          makeProgress({
            category: 'Pause',
            start: Timestamp.local(2024, 3, 5, 12, 0),
            end: Timestamp.local(2024, 3, 5, 12, 30),
          }),
          makeProgress({ category: 'Arbeit', start: Timestamp.utc(2024, 3, 5, 11, 30), end: null }),
        ],
      }),
    });

    await expect.element(screen.getByRole('heading', { name: 'Ongoing activities' })).toBeVisible();
    // A long day scrolls inside the card: the keyboard reaches that area too.
    await expect
      .element(screen.getByRole('region', { name: 'Ongoing activities' }))
      .toHaveAttribute('tabindex', '0');
    // 06:30 and 11:00 in UTC become 07:30 and 12:00, and 11:30 becomes 12:30. The last stretch has
    // no end, so its start stands alone without a dash.
    expect(listRows()).toEqual([
      ['Arbeit', '07:30 - 12:00'],
      ['Pause', '12:00 - 12:30'],
      ['Arbeit', '12:30'],
    ]);
    // The exact match keeps to the category's own element, whose weight is checked as the browser
    // computes it.
    const category = activitiesList().getByText('Pause', { exact: true }).element();
    expect(getComputedStyle(category).fontWeight).toBe('700');
    expect(emptyMessage().query()).toBeNull();
  });

  it('keeps a stretch reading from start to end in Arabic, laid out right to left', async () => {
    await renderPage(
      {
        status: makeStatus({
          progress: [
            makeProgress({
              start: Timestamp.local(2024, 3, 5, 7, 30),
              end: Timestamp.local(2024, 3, 5, 12, 0),
            }),
          ],
        }),
      },
      undefined,
      [],
      'ar',
    );
    // The list is named after the page title, so in Arabic it has to be looked up by the
    // translated one.
    const title = lookupAppLocalizations('ar').main_activities_title;
    await expect.poll(() => listRows(title)).toEqual([['Arbeit', '07:30 - 12:00']]);
    const row = activitiesList(title).getByRole('listitem');
    const text = row.getByText('07:30 - 12:00').element().firstChild!;
    // Measures where a run of five characters is drawn, counted from the given place in the text.
    // In "07:30 - 12:00" the start time begins at 0 and the end time at 8, after five characters
    // and the three of the dash with its spaces.
    const placeOf = (from: number) => {
      const range = document.createRange();
      range.setStart(text, from);
      range.setEnd(text, from + 5);
      return range.getBoundingClientRect().left;
    };
    // Right-to-left layout could draw the two times in swapped places although the text itself is
    // unchanged, so only their positions can tell.
    expect(placeOf(0)).toBeLessThan(placeOf(8));
    // Mirrored: the category at the right, the time at the left.
    const category = row.getByText('Arbeit').element().getBoundingClientRect();
    const time = row.getByText('07:30 - 12:00').element().getBoundingClientRect();
    expect(category.left).toBeGreaterThan(time.left);
  });

  it.each([
    {
      name: 'at work: the current activity as a plain tile, then the first follow-up as the big button',
      status: makeStatus({
        currentActivity: makeActivity({ label: 'Arbeit', icon: 'play' }),
        followUps: [
          makeFollowUp({ label: 'Pause' }),
          makeFollowUp({ transitionId: 12, label: 'Feierabend' }),
        ],
      }),
      expected: [
        { label: 'Arbeit', tappable: false },
        { label: 'Pause', tappable: true },
      ],
    },
    {
      name: 'without a current activity: the follow-up button alone',
      status: makeStatus({ currentActivity: null, followUps: [makeFollowUp({ label: 'Kommen' })] }),
      expected: [{ label: 'Kommen', tappable: true }],
    },
    {
      name: 'without follow-ups: the current activity and no button',
      status: makeStatus({ followUps: [] }),
      expected: [{ label: 'Arbeit', tappable: false }],
    },
    { name: 'without a status: an empty button area', status: null, expected: [] },
  ])('button area $name', async ({ status, expected }) => {
    await renderPage({ status });
    // The heading shows that the page is drawn; without this wait the case that expects no tiles
    // would also pass on a blank screen.
    await expect.element(heading()).toBeVisible();
    expect(tiles()).toEqual(expected);
  });

  it.each([
    // Nothing is known without a status: the user may well be at work.
    { name: 'no status yet', status: null, message: 'Your status could not be loaded.' },
    {
      name: 'a status without stretches',
      status: makeStatus({ progress: [] }),
      message: 'No ongoing activities',
    },
  ])('shows the empty state for $name', async ({ status, message }) => {
    const { screen } = await renderPage({ status });
    await expect.element(screen.getByText(message)).toBeVisible();
    // A decorative picture beside the message: it has no name, so it is found by its place.
    const picture = screen.getByText(message).element().parentElement!.querySelector('img')!;
    // Only the path is compared, as the host and port of the test server may differ between runs.
    expect(new URL(picture.src).pathname).toMatch(/\/assets\/svg\/no_data\.svg$/);
    expect(listRows()).toEqual([]);
  });

  it('shows date and time and ticks once a second, with one timer that goes when the page goes', async () => {
    // Only the interval and the date are faked. Timeouts stay real, so anything on the page that
    // waits for one goes on as usual.
    vi.useFakeTimers({
      toFake: ['setInterval', 'clearInterval', 'Date'],
      now: new Date('2024-03-05T08:15:30Z'),
    });
    // Counted before rendering, so the checks below speak of the timers the page adds and not of a
    // total.
    const before = vi.getTimerCount();
    const { screen } = await renderPage(
      {},
      <Leavable edge="top">
        <ActivitiesPage />
      </Leavable>,
    );
    const clock = screen.getByRole('timer');

    // Noon is not near, so only the hour moves: 08:15:30 in UTC is 09:15:30 in Berlin in early
    // March.
    await expect.element(clock).toHaveTextContent('Mar 5, 2024 09:15:30');
    expect(vi.getTimerCount()).toBe(before + 1);
    vi.advanceTimersByTime(1000);
    await expect.element(clock).toHaveTextContent('Mar 5, 2024 09:15:31');
    vi.advanceTimersByTime(3000);
    // Three more seconds on the same timer; the count below shows that ticking does not pile up
    // further ones.
    await expect.element(clock).toHaveTextContent('Mar 5, 2024 09:15:34');
    expect(vi.getTimerCount()).toBe(before + 1);

    // Leaving has to bring the count back to where it began, or each visit would leave a timer
    // running behind it.
    await userEvent.click(screen.getByRole('button', { name: 'leave' }));
    await expect.element(heading()).not.toBeInTheDocument();
    expect(vi.getTimerCount()).toBe(before);
  });

  it('keeps the language of the start until the next: started in German, shown in Arabic, the date line is German, the date a whole run before the time', async () => {
    vi.useFakeTimers({
      toFake: ['setInterval', 'clearInterval', 'Date'],
      now: new Date('2026-12-20T11:28:22Z'),
    });
    // The texts are Arabic while the formatting language is German. Berlin is an hour ahead in
    // December, so 11:28:22 in UTC shows as 12:28:22.
    const { screen } = await renderPage({}, undefined, [], 'ar', 'de-DE');
    const clock = screen.getByRole('timer');
    await expect.element(clock).toHaveTextContent('20. Dez. 2026 12:28:22');
    // Right to left: the date first, at the right, and the time to its left, neither torn apart.
    const [date, time] = [...clock.element().querySelectorAll('bdi')].map((run) =>
      run.getBoundingClientRect(),
    );
    // The date's left edge must lie at or beyond the time's right edge, which rules out an overlap
    // as well as a wrong order.
    expect(date!.left).toBeGreaterThanOrEqual(time!.right);
  });

  it('stops the clock while another tab is shown and starts it again on return', async () => {
    // The date stays real here because no clock text is checked, only how many intervals are
    // running.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const before = vi.getTimerCount();
    const { screen } = await renderPage({}, <AppRoutes />, [
      overrideValue(dataServiceProvider, {
        refreshUserData: async () => {},
      } as unknown as DataService),
      overrideValue(pushNotificationServiceProvider, {
        boot: async () => {},
      } as unknown as PushNotificationService),
    ]);
    await expect.poll(visibleHeading).toBe('Ongoing activities');
    expect(vi.getTimerCount()).toBe(before + 1);

    await userEvent.click(screen.getByRole('tab', { name: 'Settings' }));
    await expect.poll(visibleHeading).toBe('Settings');
    // The count is polled because the heading may change before the hidden page has let go of its
    // timer.
    await expect.poll(() => vi.getTimerCount()).toBe(before);

    await userEvent.click(screen.getByRole('tab', { name: 'Aktivität', exact: true }));
    await expect.poll(visibleHeading).toBe('Ongoing activities');
    await expect.poll(() => vi.getTimerCount()).toBe(before + 1);
  });

  it('an accepted change: selection haptic, a spinner instead of the buttons, then the reloaded status', async () => {
    const { screen, activities, haptics, signOut } = await renderPage();
    await userEvent.click(screen.getByRole('button', { name: 'Pause' }));

    // Checked without waiting: the haptic and the request belong to the click itself, not to the
    // answer.
    expect(haptics.calls).toEqual(['selection']);
    expect(activities.transitions.map((followUp) => followUp.transitionId)).toEqual([11]);
    await expect.poll(spinner).not.toBeNull();
    await expect.element(statusArea()).toHaveAttribute('aria-busy', 'true');
    // While the change runs not even the current activity is shown, since it may be about to
    // change.
    expect(tiles()).toEqual([]);

    activities.finish(
      { accepted: true },
      makeStatus({
        currentActivity: makeActivity({ label: 'Pause', icon: 'stop' }),
        followUps: [makeFollowUp({ transitionId: 13, label: 'Arbeit', icon: 'play' })],
      }),
    );
    await expect.poll(tiles).toEqual([
      { label: 'Pause', tappable: false },
      { label: 'Arbeit', tappable: true },
    ]);
    expect(spinner()).toBeNull();
    await expect.element(statusArea()).toHaveAttribute('aria-busy', 'false');
    expect(alert().query()).toBeNull();
    // Still the one call from the tap: success adds no haptic of its own.
    expect(haptics.calls).toEqual(['selection']);
    expect(signOut).not.toHaveBeenCalled();
    expect(screen.currentRoute()).toBe(ActivitiesRoute);
  });

  // A refusal and an unexpected error read the same to the user. Only a transport failure gets a
  // text of its own, as there checking the connection can help.
  const notTransmitted = 'The activity could not be transmitted.';
  it.each([
    { name: 'refused by the backend', outcome: { accepted: false }, message: notTransmitted },
    {
      name: 'ending in an error',
      outcome: { error: new Error('unreadable') },
      message: notTransmitted,
    },
    {
      name: 'that got no answer',
      outcome: { error: new TransportFailure('The device is offline.') },
      message: 'No connection to the server. Please check your internet connection and try again.',
    },
  ])(
    'a transition $name: error vibration and the failure alert with a single OK',
    async ({ outcome, message }) => {
      const { screen, activities, haptics } = await renderPage();
      await userEvent.click(screen.getByRole('button', { name: 'Pause' }));
      // No reloaded status is given, so the old one stays and its two tiles can return.
      activities.finish(outcome);

      await expect.poll(alertTexts).toEqual({ title: 'Error', message, buttons: ['OK'] });
      await expect.element(page.getByRole('alertdialog', { name: 'Error' })).toBeVisible();
      // The order counts: the selection comes with the tap, the error only once the answer is in.
      expect(haptics.calls).toEqual(['selection', 'error']);
      // Busy is over: the buttons are back, under the alert.
      await expect.poll(tiles).toHaveLength(2);
      expect(screen.currentRoute()).toBe(ActivitiesRoute);
    },
  );

  // Sign-out follows the answer whichever way it goes. The refused case also shows that the alert
  // survives the move to the login screen.
  it.each([
    { name: 'accepted', accepted: true, alertShown: false },
    { name: 'refused', accepted: false, alertShown: true },
  ])(
    'with automatic logout on, a change that was $name returns to the login screen and signs out',
    async ({ accepted, alertShown }) => {
      const { screen, activities, signOut } = await renderPage({ autoLogout: true });
      await userEvent.click(screen.getByRole('button', { name: 'Pause' }));
      activities.finish({ accepted });

      await expect.poll(() => screen.currentRoute()).toBe(LoginRoute);
      expect(signOut).toHaveBeenCalledTimes(1);
      expect(alert().query() != null).toBe(alertShown);
    },
  );

  it('a page left while its transition runs neither alerts nor navigates nor signs out', async () => {
    // Automatic logout together with a refusal would set off the alert, the error haptic, the
    // navigation and the sign-out, so one run covers all of them staying away.
    const { screen, activities, haptics, signOut } = await renderPage(
      { autoLogout: true },
      <Leavable edge="top">
        <ActivitiesPage />
      </Leavable>,
    );
    await userEvent.click(screen.getByRole('button', { name: 'Pause' }));
    await userEvent.click(screen.getByRole('button', { name: 'leave' }));
    await expect.element(heading()).not.toBeInTheDocument();

    // The answer arrives when the page is already gone, which is the moment this test is about.
    activities.finish({ accepted: false });
    // The page's continuation needs only microtasks; a task later it has run, had it anything left to do.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(alert().query()).toBeNull();
    expect(haptics.calls).toEqual(['selection']);
    expect(signOut).not.toHaveBeenCalled();
    expect(screen.currentRoute()).toBe(ActivitiesRoute);
  });
  it("offers every further follow-up as a smaller button above, in the backend's order, each sending its own", async () => {
    // The ids 40, 30, 50 are out of order on purpose of the check: sorting by id would put 30
    // first, and sorting by label would move them too, so only the given order passes.
    const followUps = [
      makeFollowUp({ transitionId: 40, label: 'Pause beenden', icon: 'play' }),
      makeFollowUp({ transitionId: 30, label: 'Arbeit beenden' }),
      makeFollowUp({ transitionId: 50, label: 'Dienstgang' }),
    ];
    const { screen, activities, haptics } = await renderPage({
      status: makeStatus({ currentActivity: makeActivity({ label: 'Pause' }), followUps }),
    });
    // The first follow-up belongs to the big button and must not appear a second time among the
    // smaller ones.
    await expect.poll(furtherButtons).toEqual(['Arbeit beenden', 'Dienstgang']);
    expect(tiles()).toEqual([
      { label: 'Pause', tappable: false },
      { label: 'Pause beenden', tappable: true },
    ]);
    // Above the big button, in one row.
    const further = screen.getByRole('button', { name: 'Arbeit beenden' }).element();
    const big = screen.getByRole('button', { name: 'Pause beenden' }).element();
    expect(further.getBoundingClientRect().bottom).toBeLessThanOrEqual(
      big.getBoundingClientRect().top,
    );
    // Compared with each other and not with fixed sizes, so a change of the styles does not break
    // the test as long as the big button stays the bigger one.
    expect(further.getBoundingClientRect().height).toBeLessThan(big.getBoundingClientRect().height);

    await userEvent.click(screen.getByRole('button', { name: 'Dienstgang' }));
    // The id 50 shows that the tapped button sent its own follow-up and not the first in the list.
    expect(activities.transitions.map((followUp) => followUp.transitionId)).toEqual([50]);
    expect(haptics.calls).toEqual(['selection']);
    // One change at a time: every button gives way to the spinner.
    await expect.poll(spinner).not.toBeNull();
    expect(furtherButtons()).toEqual([]);
    expect(tiles()).toEqual([]);

    activities.finish({ accepted: false });
    await expect.poll(() => alertTexts()?.message).toBe('The activity could not be transmitted.');
    expect(haptics.calls).toEqual(['selection', 'error']);
    // The refusal left the status as it was, so the same buttons come back in the same order.
    await expect.poll(furtherButtons).toEqual(['Arbeit beenden', 'Dienstgang']);
  });

  it('with one follow-up there is no row of further buttons', async () => {
    await renderPage();
    await expect.poll(tiles).toHaveLength(2);
    // The group itself is absent, not merely empty, so a screen reader does not announce an area
    // with nothing in it.
    expect(furtherArea().query()).toBeNull();
  });

  it('with automatic logout on, a further follow-up signs out as the big button does', async () => {
    // The tapped follow-up is the second in the list, so this goes through the smaller button's
    // path to the same end.
    const { screen, activities, signOut } = await renderPage({
      autoLogout: true,
      status: makeStatus({
        followUps: [makeFollowUp(), makeFollowUp({ transitionId: 30, label: 'Arbeit beenden' })],
      }),
    });
    await userEvent.click(screen.getByRole('button', { name: 'Arbeit beenden' }));
    activities.finish({ accepted: true });
    await expect.poll(() => screen.currentRoute()).toBe(LoginRoute);
    expect(signOut).toHaveBeenCalledTimes(1);
  });

  it.each([
    { name: 'accepted', accepted: true, alertShown: false },
    { name: 'refused', accepted: false, alertShown: true },
  ])(
    'a transition $name whose reload failed shows the status as unknown with Try again; only a refusal alerts',
    async ({ accepted, alertShown }) => {
      // Starts from a loaded status, so the unknown state seen later can only come from the null
      // published with the answer.
      const { screen, activities, haptics } = await renderPage();
      await userEvent.click(screen.getByRole('button', { name: 'Pause' }));
      // The service leaves no status when the reload after the change failed.
      activities.finish({ accepted }, null);

      await expect.element(screen.getByRole('button', { name: 'Try again' })).toBeVisible();
      await expect.element(screen.getByText('Your status could not be loaded.')).toBeVisible();
      expect(emptyMessage().query()).toBeNull();
      expect(tiles()).toEqual([]);
      expect(spinner()).toBeNull();
      // Gives a late alert one more task to appear; otherwise its absence after an accepted change
      // would prove little.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(alert().query() != null).toBe(alertShown);
      expect(haptics.calls).toEqual(alertShown ? ['selection', 'error'] : ['selection']);
    },
  );

  it('Try again reloads the status with a spinner in its place, and cannot run twice at once', async () => {
    const { screen, activities } = await renderPage({ status: null });
    const tryAgain = screen.getByRole('button', { name: 'Try again' });
    await userEvent.click(tryAgain);
    // One click, one request. The button then gives way to the spinner, so there is nothing left
    // to tap until the reload has ended.
    expect(activities.refreshes).toHaveLength(1);
    // The spinner stands where the button was, beside the message.
    await expect
      .poll(() => unknownMessage().element().parentElement!.querySelector('ion-spinner'))
      .not.toBeNull();
    await expect.element(tryAgain).not.toBeInTheDocument();

    // Still nothing: the empty state offers it again.
    activities.refreshes[0]!.reject(new Error('offline'));
    // The failed reload left the status null, so the button has returned, and this click fails if
    // it has not.
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(activities.refreshes).toHaveLength(2);

    // The fake's refresh publishes nothing, so the status is set here before the promise resolves,
    // and the page finds it when the wait ends.
    activities.value = makeStatus();
    activities.refreshes[1]!.resolve();
    await expect.poll(tiles).toHaveLength(2);
    expect(listRows()).toHaveLength(1);
    expect(emptyMessage().query()).toBeNull();
  });

  it('a status without stretches shows the empty state with its buttons, and no Try again', async () => {
    const { screen } = await renderPage({ status: makeStatus({ progress: [] }) });
    await expect.element(screen.getByText('No ongoing activities')).toBeVisible();
    // An empty day is a known status, unlike a missing one, so there is nothing to try again and
    // the tiles remain.
    expect(screen.getByRole('button', { name: 'Try again' }).query()).toBeNull();
    expect(tiles()).toHaveLength(2);
  });

  it('pull-to-refresh reloads the status and closes when the answer is in; it is off during a transition', async () => {
    const { screen, activities } = await renderPage();
    const refresher = document.querySelector('ion-refresher')!;
    // Counts the calls of the function that closes the refresher. The event is sent by hand in
    // place of the pulling gesture.
    let completed = 0;
    refresher.dispatchEvent(
      new CustomEvent('ionRefresh', { detail: { complete: () => (completed += 1) } }),
    );
    expect(activities.refreshes).toHaveLength(1);
    // One task passes first, so a refresher that closed without waiting for the answer would be
    // caught by the zero below.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(completed).toBe(0);
    activities.refreshes[0]!.resolve();
    await expect.poll(() => completed).toBe(1);

    await userEvent.click(screen.getByRole('button', { name: 'Pause' }));
    // Switching the refresher off keeps a reload from running alongside the change; it comes back
    // on with the answer.
    await expect.poll(() => refresher.disabled).toBe(true);
    activities.finish({ accepted: true });
    await expect.poll(() => refresher.disabled).toBe(false);
  });

  describe('a button that has just appeared', () => {
    afterEach(() => {
      vi.useRealTimers();
    });

    /** Renders the page, lets its first button settle, and starts a transition. */
    async function duringTransition() {
      // The first button settles on real time, and only then are the timeouts faked. The other way
      // round its waiting time would never run out, and the click below would be ignored. From
      // here on a new button settles only when the test moves the clock.
      const rendered = await renderPage();
      await expect
        .element(rendered.screen.getByRole('button', { name: 'Pause' }))
        .not.toHaveAttribute('aria-disabled');
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      rendered.screen
        .getByRole('button', { name: 'Pause' })
        .element()
        .dispatchEvent(new MouseEvent('click', { bubbles: true }));
      await expect.poll(spinner).not.toBeNull();
      return rendered;
    }

    const nextStatus = makeStatus({
      currentActivity: makeActivity({ label: 'Pause', icon: 'stop' }),
      followUps: [makeFollowUp({ transitionId: 13, label: 'Arbeit', icon: 'play' })],
    });

    // Sends the click alone, without the touch that normally comes before it; tests that need one
    // send the pointerdown themselves.
    function touchClick(target: Element) {
      target.dispatchEvent(
        new PointerEvent('click', { bubbles: true, pointerType: 'touch', detail: 1 }),
      );
    }

    it('ignores taps for half a second', async () => {
      const { screen, activities } = await duringTransition();
      activities.finish({ accepted: true }, nextStatus);
      const next = screen.getByRole('button', { name: 'Arbeit' });
      // The clock stands still, so however long this wait takes, the half second has not begun to
      // run.
      await expect.element(next).toHaveAttribute('aria-disabled', 'true');

      // The steps add up: the first try is at 0 ms, the second at 499 ms, and the single
      // millisecond further down completes the 500.
      for (const wait of [0, 499]) {
        vi.advanceTimersByTime(wait);
        // Each tap is complete, with its touch beginning on the button, so the waiting time is the
        // only thing left that can make it be ignored.
        next
          .element()
          .dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, pointerType: 'touch' }));
        touchClick(next.element());
      }
      expect(activities.transitions).toHaveLength(1);

      vi.advanceTimersByTime(1);
      // The attribute goes away in a render after the timer has fired, hence the wait before the
      // tap that counts.
      await expect.element(next).not.toHaveAttribute('aria-disabled');
      next
        .element()
        .dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, pointerType: 'touch' }));
      touchClick(next.element());
      expect(activities.transitions.map((followUp) => followUp.transitionId)).toEqual([11, 13]);
    });

    it.each([
      {
        name: 'a touch that began before it appeared does not count',
        // No pointerdown reaches the button here; the only one went to the spinner before the
        // button existed.
        tap: (button: Element) => touchClick(button),
        counts: false,
      },
      {
        name: 'a touch that began on it counts',
        // The touch starts and ends on the same button, which makes it a deliberate tap although
        // an earlier touch began elsewhere.
        tap: (button: Element) => {
          button.dispatchEvent(
            new PointerEvent('pointerdown', { bubbles: true, pointerType: 'touch' }),
          );
          touchClick(button);
        },
        counts: true,
      },
      {
        name: 'a key press counts',
        // A click from the keyboard has a detail of 0 and no pointer before it, so asking for a
        // touch start here would lock keyboard users out.
        tap: (button: Element) =>
          button.dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 0 })),
        counts: true,
      },
    ])('once settled, $name', async ({ tap, counts }) => {
      const { activities } = await duringTransition();
      // The finger goes down on the spinner, while the request runs.
      spinner()!.dispatchEvent(
        new PointerEvent('pointerdown', { bubbles: true, pointerType: 'touch' }),
      );
      activities.finish({ accepted: true }, nextStatus);
      await expect.poll(tiles).toHaveLength(2);
      // The full half second passes, so what follows depends on how the tap began and no longer on
      // when it came.
      vi.advanceTimersByTime(500);
      const next = statusArea().getByRole('button', { name: 'Arbeit' }).element();
      await expect.poll(() => next.getAttribute('aria-disabled')).toBeNull();

      tap(next);
      // The transition that led here is already in the list, so a tap that counts makes two and an
      // ignored one leaves one.
      expect(activities.transitions).toHaveLength(counts ? 2 : 1);
    });
  });
});
