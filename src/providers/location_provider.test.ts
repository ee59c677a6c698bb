/*
 * Runs `LocationService` against a fake geolocation whose permission, answers and positions the
 * tests set, and checks what comes back and which platform methods were called in which order. The
 * first group covers the permission decision; the other two use fake timers to stop just before a
 * time limit and exactly at it. Where a test keeps a `settled` variable, undefined means the
 * promise is still pending, which sets that apart from a null result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LocationPermission, Position } from '../platform/geolocation';
import { FakeGeolocation } from '../testing/fake_geolocation';
import { LocationService } from './location_provider';

const munich: Position = { latitude: 48.137154, longitude: 11.576124 };

/**
 * The delay counts from the moment the returned function is called, which is after the permission
 * steps, and not from the setup of the test.
 */
function positionAfter(ms: number, position: Position = munich): () => Promise<Position> {
  return () => new Promise((resolve) => setTimeout(() => resolve(position), ms));
}

function failureAfter(ms: number, error: Error): () => Promise<Position> {
  return () => new Promise((_, reject) => setTimeout(() => reject(error), ms));
}

describe('LocationService.checkAndRequestPermission', () => {
  // `denied` is the one state that leads to a question. For the others, `deniedForever` and
  // `unableToDetermine` included, the service answers true without calling `requestPermission`.
  it.each<[LocationPermission]>([
    ['granted'],
    ['grantedLimited'],
    ['deniedForever'],
    ['unableToDetermine'],
  ])('state %s allows reading at once, without a dialog', async (permission) => {
    const geolocation = Object.assign(new FakeGeolocation(), { permission });
    await expect(new LocationService(geolocation).checkAndRequestPermission()).resolves.toBe(true);
    expect(geolocation.askedUser).toBe(false);
  });

  // An answer is judged more strictly than a state found beforehand: after the dialog just
  // `granted` counts, so `grantedLimited` gives false here although it gives true in the test
  // above.
  it.each<[LocationPermission, boolean]>([
    ['granted', true],
    ['grantedLimited', false],
    ['denied', false],
    ['deniedForever', false],
  ])('state denied asks the user; the answer %s gives %s', async (answer, allowed) => {
    const geolocation = Object.assign(new FakeGeolocation(), {
      permission: 'denied' as const,
      permissionAnswer: answer,
    });
    await expect(new LocationService(geolocation).checkAndRequestPermission()).resolves.toBe(
      allowed,
    );
    expect(geolocation.calls).toEqual([
      'isLocationServiceEnabled',
      'checkPermission',
      'requestPermission',
    ]);
  });

  it('a location service the user leaves off gives false before any permission question', async () => {
    const geolocation = Object.assign(new FakeGeolocation(), { serviceEnabled: false });
    await expect(new LocationService(geolocation).checkAndRequestPermission()).resolves.toBe(false);
    expect(geolocation.calls).toEqual(['isLocationServiceEnabled', 'requestLocationService']);
  });

  it('a location service the user switches on goes on to the permission', async () => {
    const geolocation = Object.assign(new FakeGeolocation(), {
      serviceEnabled: false,
      enablesOnRequest: true,
    });
    await expect(new LocationService(geolocation).checkAndRequestPermission()).resolves.toBe(true);
    expect(geolocation.calls).toEqual([
      'isLocationServiceEnabled',
      'requestLocationService',
      'checkPermission',
    ]);
  });
});

describe('LocationService.getLocation', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('yields the position when it comes within 5 seconds', async () => {
    const geolocation = Object.assign(new FakeGeolocation(), { nextPosition: positionAfter(4999) });
    const result = new LocationService(geolocation).getLocation();
    // The async form also runs pending promise callbacks. The position timer is set only after the
    // awaited permission checks, so a synchronous advance would be over before that timer exists.
    await vi.advanceTimersByTimeAsync(4999);
    await expect(result).resolves.toEqual(munich);
  });

  it('yields nothing after 5 seconds and drops a later position', async () => {
    const geolocation = Object.assign(new FakeGeolocation(), { nextPosition: positionAfter(6000) });
    let settled: Position | null | undefined;
    void new LocationService(geolocation).getLocation().then((position) => (settled = position));
    await vi.advanceTimersByTimeAsync(4999);
    expect(settled).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toBeNull();
    // The position due at 6000 ms arrives in this stretch and calls `resolve` on a promise already
    // settled with null, which changes nothing.
    await vi.advanceTimersByTimeAsync(2000);
    expect(settled).toBeNull();
  });

  it('fails with the error of a lookup that fails before the limit', async () => {
    const error = new Error('Location services are not enabled.');
    const geolocation = Object.assign(new FakeGeolocation(), {
      nextPosition: failureAfter(1000, error),
    });
    const result = new LocationService(geolocation).getLocation();
    // The expectation is attached before the clock moves, so the rejection at 1000 ms finds a
    // handler. Attaching it after the advance would leave the rejection unhandled for a while.
    const outcome = expect(result).rejects.toBe(error);
    await vi.advanceTimersByTimeAsync(1000);
    await outcome;
  });

  it('ignores an error that comes after the limit', async () => {
    const geolocation = Object.assign(new FakeGeolocation(), {
      nextPosition: failureAfter(7000, new Error('timeout')),
    });
    const result = new LocationService(geolocation).getLocation();
    // The limit gives null at 5000 ms. The failure at 7000 ms still reaches the handler inside
    // `within`, so it is not an unhandled rejection, and its `reject` has no effect any more.
    await vi.advanceTimersByTimeAsync(7000);
    await expect(result).resolves.toBeNull();
  });

  // In the second row each part stays below 5000 ms, but 3000 + 2500 = 5500 does not. A limit
  // started only at the position request would let that fix through, and in the first row it would
  // not even begin before the answer.
  it.each([
    ['a permission dialog left unanswered', 60_000, 0],
    ['a permission answered after 3 s and a fix 2.5 s later', 3000, 2500],
  ])(
    'counts the permission question into the 5 seconds: %s yields nothing at 5 s',
    async (_, answerMs, fixMs) => {
      const geolocation = Object.assign(new FakeGeolocation(), {
        permission: 'denied' as const,
        nextPosition: positionAfter(fixMs),
      });
      // Replaces the method on this one instance so that the answer takes `answerMs`; the timer of
      // the position starts after it.
      geolocation.requestPermission = () =>
        new Promise((resolve) => setTimeout(() => resolve('granted'), answerMs));
      let settled: Position | null | undefined;
      void new LocationService(geolocation).getLocation().then((position) => (settled = position));
      await vi.advanceTimersByTimeAsync(4999);
      expect(settled).toBeUndefined();
      await vi.advanceTimersByTimeAsync(1);
      expect(settled).toBeNull();
      await vi.advanceTimersByTimeAsync(answerMs + fixMs);
      expect(settled).toBeNull();
    },
  );

  it('asks for no position without permission', async () => {
    const geolocation = Object.assign(new FakeGeolocation(), {
      permission: 'denied' as const,
      permissionAnswer: 'denied' as const,
    });
    // Nothing advances the fake clock here, so the null must come from the refusal and cannot come
    // from the time limit.
    await expect(new LocationService(geolocation).getLocation()).resolves.toBeNull();
    expect(geolocation.calls).not.toContain('getCurrentPosition');
  });
});

describe('LocationService.checkAndRequestPermissionWithin', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  /** A user who answers the permission dialog with `answer` after `ms`. */
  function answeringAfter(ms: number, answer: LocationPermission) {
    const geolocation = Object.assign(new FakeGeolocation(), { permission: 'denied' as const });
    geolocation.requestPermission = () =>
      new Promise((resolve) => setTimeout(() => resolve(answer), ms));
    return new LocationService(geolocation);
  }

  it.each<[LocationPermission, boolean]>([
    ['granted', true],
    ['denied', false],
  ])('an answer (%s) within the wait gives it (%s)', async (answer, allowed) => {
    // 9000 ms is beyond the 5000 ms limit of `getLocation`, so this also shows that the wait is
    // the `ms` passed in and nothing shorter.
    const result = answeringAfter(9000, answer).checkAndRequestPermissionWithin(10_000);
    await vi.advanceTimersByTimeAsync(9000);
    await expect(result).resolves.toBe(allowed);
  });

  it('no answer within the wait gives null, and a later answer is dropped', async () => {
    let settled: boolean | null | undefined;
    void answeringAfter(30_000, 'granted')
      .checkAndRequestPermissionWithin(10_000)
      .then((allowed) => (settled = allowed));
    await vi.advanceTimersByTimeAsync(9999);
    expect(settled).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toBeNull();
    // 9999 + 1 + 20,000 reaches 30,000 ms, the moment the late `granted` arrives; the result has
    // to stay null.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(settled).toBeNull();
  });
});
