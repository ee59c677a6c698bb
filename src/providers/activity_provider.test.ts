/*
 * Drives the real ActivityService through the real ApiService; only the HTTP client, sign-in,
 * geolocation and settings store are replaced. A status change thus runs its whole path: setting,
 * position, token, POST of the transition, then a reload of the status. FakeBackend records bodies
 * and paths, so the cases can check the order and number of requests as well as the results.
 * `setUp` builds a new registry per case and counts listener calls, which shows whether a status
 * was published, kept or cleared.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Logging } from '../helpers/logging';
import type { ConsolidatedStatus } from '../models/activity';
import type { HttpClient } from '../platform/http';
import type { TempFiles } from '../platform/temp_files';
import { deferred, type Deferred } from '../testing/deferred';
import { FakeGeolocation } from '../testing/fake_geolocation';
import { FakeSettingsStore } from '../testing/fake_settings_store';
import { makeActivity, makeFollowUp, makeStatus } from '../testing/fixtures';
import { activityServiceProvider, type ActivityService } from './activity_provider';
import { ApiService, apiServiceProvider } from './api_service';
import { authServiceProvider, type AuthService } from './auth_provider';
import { geolocationProvider, settingsStoreProvider } from './platform_providers';
import { createRegistry, overrideValue } from './registry';

/**
 * The case with the permission granted expects these coordinates without setting a position, so
 * they must match what FakeGeolocation hands out by default.
 */
const munich = { latitude: 48.137154, longitude: 11.576124 };
/**
 * The activity id is left to the fixture. The lost-answer cases read it from here and need it to
 * differ from 1, the id they use for the activity before.
 */
const pause = makeFollowUp({ transitionId: 11 });

/** The two endpoints of a status change, answering as the test sets them. */
class FakeBackend {
  status: ConsolidatedStatus = makeStatus();
  statusCode = 200;
  transitionCode = 200;
  /** Bodies posted to "activities/transitions", in order. */
  readonly transitions: unknown[] = [];
  /** Every path asked for, in order. */
  readonly paths: string[] = [];
  /**
   * Thrown by the client itself, so ApiService sees a broken connection and not a status code.
   */
  failStatusWith: Error | null = null;
  failTransitionWith: Error | null = null;
  /** When set, each status request waits until the test answers it from `heldStatus`. */
  holdStatus = false;
  readonly heldStatus: Deferred<Response>[] = [];

  /**
   * An arrow function, so that `backend.fetch` can be handed to ApiService on its own and still
   * reach this object's fields.
   */
  readonly fetch: HttpClient = async (input, init) => {
    const path = String(input).replace('https://backend.test/ords/wexa/', '');
    this.paths.push(path);
    if (path === 'activities/transitions') {
      // Thrown before the body is recorded: such a transition appears in `paths` but not in
      // `transitions`.
      if (this.failTransitionWith != null) throw this.failTransitionWith;
      this.transitions.push(JSON.parse(String(init?.body)));
      return json({}, this.transitionCode);
    }
    if (path === 'profile/consolidatedStatus') {
      // Comes before the failure check, so while requests are held neither `failStatusWith` nor
      // `statusCode` has an effect; the test supplies the whole response.
      if (this.holdStatus) {
        const answer = deferred<Response>();
        this.heldStatus.push(answer);
        return answer.promise;
      }
      if (this.failStatusWith != null) throw this.failStatusWith;
      return json(this.status.toJson(), this.statusCode);
    }
    // An unexpected path gets a 404 and still shows up in `paths`, where the exact list
    // comparisons reveal it.
    return new Response('', { status: 404 });
  };
}

/**
 * Makes a new Response per call, because a Response body can be read only once.
 */
function json(value: unknown, status: number): Response {
  return new Response(JSON.stringify(value), {
    status,
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
  });
}

function setUp(options: { sendLocation?: boolean; geolocation?: Partial<FakeGeolocation> } = {}) {
  const backend = new FakeBackend();
  // The case's fields are laid over the fake, so one case can replace a single answer such as
  // `nextPosition` and keep the other defaults.
  const geolocation = Object.assign(new FakeGeolocation(), options.geolocation);
  const settingsStore = new FakeSettingsStore({
    sendLocation: String(options.sendLocation ?? false),
  });
  // No time limit is given, so the service's default applies; `tempFiles` can be empty because no
  // case here asks for a report.
  const api = new ApiService({
    appVersion: '1.0.0',
    baseUrl: 'https://backend.test/ords/wexa/',
    http: backend.fetch,
    tempFiles: {} as TempFiles,
    logger: new Logging().logger('ApiService'),
  });
  // ActivityService calls nothing but `accessToken` on the sign-in service, so the stub carries
  // only that.
  const auth = { accessToken: async () => 'access-token' } as unknown as AuthService;
  // The location service and the app settings are not overridden: their own code runs on top of
  // the fake geolocation and store.
  const registry = createRegistry({
    overrides: [
      overrideValue(apiServiceProvider, api),
      overrideValue(authServiceProvider, auth),
      overrideValue(geolocationProvider, geolocation),
      overrideValue(settingsStoreProvider, settingsStore),
    ],
  });
  const activity = registry.read(activityServiceProvider);
  let notifications = 0;
  // Subscribed before the case acts, so the count starts at 0. It is returned as a function
  // because a plain number would be copied at 0 and stay there.
  activity.subscribe(() => notifications++);
  return { activity, backend, geolocation, settingsStore, notifications: () => notifications };
}

// Also covers a case that fails while its timers are faked; otherwise later cases would wait on a
// clock that never moves.
afterEach(() => {
  vi.useRealTimers();
});

describe('ActivityService.initiateTransition', () => {
  it('with sending off posts only the transition id and asks for no permission', async () => {
    const { activity, backend, geolocation } = setUp({ sendLocation: false });
    await expect(activity.initiateTransition(pause)).resolves.toBe(true);
    expect(backend.transitions).toEqual([{ transitionId: 11 }]);
    // Not even a permission check happens: the setting is read first, and when it is off the
    // location service is not called.
    expect(geolocation.calls).toEqual([]);
  });

  it('with sending on and the permission granted posts the position', async () => {
    const { activity, backend, geolocation } = setUp({ sendLocation: true });
    await expect(activity.initiateTransition(pause)).resolves.toBe(true);
    expect(backend.transitions).toEqual([{ transitionId: 11, ...munich }]);
    expect(geolocation.askedUser).toBe(false);
  });

  // The last value says whether the user was asked for something. Whether the lookup throws or
  // yields no position, the transition goes out with its id alone.
  it.each<[string, Partial<FakeGeolocation>, boolean]>([
    ['the user refuses the permission', { permission: 'denied', permissionAnswer: 'denied' }, true],
    ['the user leaves the location service off', { serviceEnabled: false }, true],
    [
      'the location service fails',
      { nextPosition: () => Promise.reject(new Error('Location services are not enabled.')) },
      false,
    ],
    [
      'the permission is denied for ever and the lookup fails',
      {
        permission: 'deniedForever',
        nextPosition: () => Promise.reject(new Error('Location permission request was denied.')),
      },
      false,
    ],
  ])('goes out without a position when %s', async (_, geolocationState, asksUser) => {
    const { activity, backend, geolocation } = setUp({
      sendLocation: true,
      geolocation: geolocationState,
    });
    await expect(activity.initiateTransition(pause)).resolves.toBe(true);
    expect(backend.transitions).toEqual([{ transitionId: 11 }]);
    // One transition and one reload: a missing position neither repeats nor delays the change with
    // further requests.
    expect(backend.paths).toEqual(['activities/transitions', 'profile/consolidatedStatus']);
    expect(geolocation.askedUser).toBe(asksUser);
  });

  it('goes out without a position when the setting cannot be read', async () => {
    const { activity, backend, settingsStore } = setUp({ sendLocation: true });
    // The stored value is 'true', so the missing position comes from the failed read alone. The
    // read sits in the same `try` as the lookup, so its error also ends in null.
    settingsStore.get = () => Promise.reject(new Error('store unavailable'));
    await expect(activity.initiateTransition(pause)).resolves.toBe(true);
    expect(backend.transitions).toEqual([{ transitionId: 11 }]);
  });

  it('waits at most 5 seconds for the position and then sends without it', async () => {
    // Only these two functions are faked. The async advance used below also lets pending promise
    // steps run between timers, which the chain of awaits needs.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { activity, backend } = setUp({
      sendLocation: true,
      geolocation: {
        // Arrives one second after the limit, so the transition must already be out when it comes.
        nextPosition: () => new Promise((resolve) => setTimeout(() => resolve(munich), 6000)),
      },
    });
    const result = activity.initiateTransition(pause);
    // 4999 ms is just short of the limit and the next 1 ms reaches 5000, which pins the limit from
    // both sides.
    await vi.advanceTimersByTimeAsync(4999);
    expect(backend.transitions).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await expect(result).resolves.toBe(true);
    expect(backend.transitions).toEqual([{ transitionId: 11 }]);
    // Brings the clock to 7000 ms, past the late position at 6000, which must not cause a second
    // transition.
    await vi.advanceTimersByTimeAsync(2000);
    expect(backend.transitions).toHaveLength(1);
  });

  it('returns false for a refused transition and still reloads the status', async () => {
    const { activity, backend, notifications } = setUp();
    backend.transitionCode = 409;
    await expect(activity.initiateTransition(pause)).resolves.toBe(false);
    expect(backend.paths).toEqual(['activities/transitions', 'profile/consolidatedStatus']);
    expect(activity.value?.equals(backend.status)).toBe(true);
    // One publication, from the reload: the refusal itself publishes nothing.
    expect(notifications()).toBe(1);
  });

  it.each([
    { name: 'accepted', transitionCode: 200, accepted: true },
    { name: 'refused', transitionCode: 409, accepted: false },
  ])(
    'a $name transition whose reload fails answers as the backend did and leaves the status unknown',
    async ({ transitionCode, accepted }) => {
      const { activity, backend, notifications } = setUp();
      // Loads a status first, so that the null below means it was removed and not that it was
      // never there. This load is the first of the two notifications.
      await activity.reloadStatus();
      backend.transitionCode = transitionCode;
      backend.failStatusWith = new TypeError('fetch failed');
      await expect(activity.initiateTransition(pause)).resolves.toBe(accepted);
      expect(backend.transitions).toHaveLength(1);
      // The status shown before the change is no longer known to be true.
      expect(activity.value).toBeNull();
      expect(notifications()).toBe(2);
    },
  );

  // After a lost answer the reloaded status decides: `booked` is true only where its current
  // activity has the follow-up's activity id.
  it.each([
    {
      shown: 'the asked-for activity',
      activityId: pause.activityId,
      statusFails: false,
      booked: true,
    },
    { shown: 'the activity before', activityId: 1, statusFails: false, booked: false },
    { shown: 'nothing (the reload fails too)', activityId: 1, statusFails: true, booked: false },
  ])(
    'after the transition got no answer, asks the status: it shows $shown',
    async ({ activityId, statusFails, booked }) => {
      const { activity, backend } = setUp();
      backend.failTransitionWith = new TypeError('fetch failed');
      backend.status = makeStatus({ currentActivity: makeActivity({ id: activityId }) });
      if (statusFails) backend.failStatusWith = new TypeError('fetch failed');
      const outcome = activity.initiateTransition(pause);
      // When the change is not shown as booked, the caller gets the failure of the transition,
      // also where the reload failed as well.
      if (booked) await expect(outcome).resolves.toBe(true);
      else
        await expect(outcome).rejects.toMatchObject({
          name: 'TransportFailure',
          cause: backend.failTransitionWith,
        });
      expect(backend.paths).toEqual(['activities/transitions', 'profile/consolidatedStatus']);
      expect(activity.value?.currentActivity?.id ?? null).toBe(statusFails ? null : activityId);
    },
  );
});

describe('ActivityService.reloadStatus', () => {
  it('publishes each answer, an equal one included', async () => {
    const { activity, backend, notifications } = setUp();
    await activity.reloadStatus();
    await activity.reloadStatus();
    expect(activity.value?.equals(backend.status)).toBe(true);
    // Each answer is read into a new object, so an equal status still notifies. Setting null over
    // null does not, as the `clearStatus` case shows.
    expect(notifications()).toBe(2);
  });

  it('clears the status when the backend answers 500, and tells the listeners', async () => {
    const { activity, backend, notifications } = setUp();
    await activity.reloadStatus();
    // An answered 500 is no exception: ApiService yields null for it, and that null is published
    // like any other answer. A lost connection, in the next case, throws instead.
    backend.statusCode = 500;
    await activity.reloadStatus();
    expect(activity.value).toBeNull();
    expect(notifications()).toBe(2);
  });

  it('keeps the status and fails on a transport error', async () => {
    const { activity, backend, notifications } = setUp();
    await activity.reloadStatus();
    const shown = activity.value;
    backend.failStatusWith = new TypeError('fetch failed');
    await expect(activity.reloadStatus()).rejects.toMatchObject({
      name: 'TransportFailure',
      cause: backend.failStatusWith,
    });
    // Compared by identity: the very same object stays in place, and the count of 1 below is from
    // the first load.
    expect(activity.value).toBe(shown);
    expect(notifications()).toBe(1);
  });
});

describe('overlapping reloads', () => {
  // The label of the first follow-up marks which answer a status came from.
  const statusWith = (label: string) =>
    json(makeStatus({ followUps: [makeFollowUp({ label })] }).toJson(), 200);
  const shownLabel = (activity: ActivityService) => activity.value?.followUps[0]?.label;

  // `order` lists indexes into `heldStatus`. With [1, 0] reload 2 is shown first, and the answer
  // to reload 1 is then dropped because 1 is below the number shown. With [0, 1] the second answer
  // simply replaces the first.
  it.each([
    { name: 'the older answers first', order: [0, 1] },
    { name: 'the newer answers first', order: [1, 0] },
  ])('show the answer to the reload started last when $name', async ({ order }) => {
    const { activity, backend } = setUp();
    backend.holdStatus = true;
    const reloads = [activity.reloadStatus(), activity.reloadStatus()];
    // The requests go out only after the access token has been awaited, so they do not exist yet
    // when `reloadStatus` returns.
    await vi.waitFor(() => expect(backend.heldStatus).toHaveLength(2));
    for (const index of order) {
      backend.heldStatus[index]!.resolve(statusWith(index === 0 ? 'older' : 'newer'));
      // Waits until this answer is fully handled before giving the next one. A reload whose answer
      // is dropped still resolves.
      await reloads[index];
    }
    expect(shownLabel(activity)).toBe('newer');
  });

  it('a refresh joins the reload that runs instead of asking a second time', async () => {
    const { activity, backend } = setUp();
    backend.holdStatus = true;
    const background = activity.reloadStatus();
    // Both refreshes get the promise of the running reload itself, so one answer settles all
    // three.
    const refreshes = [activity.refreshStatus(), activity.refreshStatus()];
    await vi.waitFor(() => expect(backend.heldStatus).toHaveLength(1));
    backend.heldStatus[0]!.resolve(statusWith('fresh'));
    await Promise.all([background, ...refreshes]);
    expect(backend.paths).toEqual(['profile/consolidatedStatus']);
    expect(shownLabel(activity)).toBe('fresh');

    // Nothing runs any more: the next refresh asks anew.
    const next = activity.refreshStatus();
    // The count is 2 because `heldStatus` keeps the answered request; the new one is at index 1.
    await vi.waitFor(() => expect(backend.heldStatus).toHaveLength(2));
    backend.heldStatus[1]!.resolve(statusWith('later'));
    await next;
    expect(shownLabel(activity)).toBe('later');
  });

  it('a failed refresh leaves the status unknown, unlike a failed background reload', async () => {
    const { activity, backend } = setUp();
    await activity.reloadStatus();
    backend.failStatusWith = new TypeError('fetch failed');
    const transportFailure = { name: 'TransportFailure', cause: backend.failStatusWith };
    await expect(activity.reloadStatus()).rejects.toMatchObject(transportFailure);
    expect(activity.value).not.toBeNull();
    // The background reload has ended, so this refresh starts its own request. It publishes null
    // before failing, which the plain reload does not.
    await expect(activity.refreshStatus()).rejects.toMatchObject(transportFailure);
    expect(activity.value).toBeNull();
  });

  it('an answer that arrives after the status was cleared does not bring it back', async () => {
    const { activity, backend, notifications } = setUp();
    backend.holdStatus = true;
    const reload = activity.reloadStatus();
    await vi.waitFor(() => expect(backend.heldStatus).toHaveLength(1));
    // The reload has number 1; clearing takes number 2 and marks it as shown, so the answer to 1
    // is too old to be published.
    activity.clearStatus();
    backend.heldStatus[0]!.resolve(statusWith('signed out'));
    await reload;
    expect(activity.value).toBeNull();
    expect(notifications()).toBe(0);
  });
});

describe('ActivityService.clearStatus', () => {
  it('tells the listeners once, and not at all when there is no status', async () => {
    const { activity, notifications } = setUp();
    activity.clearStatus();
    expect(notifications()).toBe(0);
    await activity.reloadStatus();
    activity.clearStatus();
    activity.clearStatus();
    expect(activity.value).toBeNull();
    // One for the load and one for the first clearing; the second clearing changes nothing.
    expect(notifications()).toBe(2);
  });
});
