/*
 * Drives `LocationService` on a fake geolocation whose states and answers are set per test. The
 * first group follows the permission path and reads `calls` to see which platform questions were
 * asked, and in what order. The second group runs on fake timers, so the race between the position
 * lookup and the time limit can be stepped to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LocationPermission, Position } from '../platform/geolocation';
import { FakeGeolocation } from '../testing/fake_geolocation';
import { LocationService } from './location_provider';

const munich: Position = { latitude: 48.137154, longitude: 11.576124 };

/**
 * Gives back a function, not a promise, so the delay counts from the moment the function is called
 * and not from the set-up of the fake.
 */
function positionAfter(ms: number, position: Position = munich): () => Promise<Position> {
  return () => new Promise((resolve) => setTimeout(() => resolve(position), ms));
}

function failureAfter(ms: number, error: Error): () => Promise<Position> {
  return () => new Promise((_, reject) => setTimeout(() => reject(error), ms));
}

describe('LocationService.checkAndRequestPermission', () => {
  // The service compares the state with 'denied' alone, so 'deniedForever' and 'unableToDetermine'
  // also give true and leave the outcome to the position lookup.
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

  // An answer is judged more strictly than a state found beforehand: 'grantedLimited' passes as an
  // existing state, but after the dialog only 'granted' gives true.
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
    await vi.advanceTimersByTimeAsync(4999);
    await expect(result).resolves.toEqual(munich);
  });

  it('yields nothing after 5 seconds and drops a later position', async () => {
    const geolocation = Object.assign(new FakeGeolocation(), { nextPosition: positionAfter(6000) });
    let settled: Position | null | undefined;
    // Recorded in a variable, since awaiting here would block before the clock is advanced.
    // `undefined` means still pending, `null` means the limit has answered.
    void new LocationService(geolocation).getLocation().then((position) => (settled = position));
    await vi.advanceTimersByTimeAsync(4999);
    expect(settled).toBeUndefined();
    // This reaches 4999 + 1 = 5000 ms, when the limit resolves with null. The position follows at
    // 6000 ms, within the next advance, and resolving a settled promise again changes nothing.
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toBeNull();
    await vi.advanceTimersByTimeAsync(2000);
    expect(settled).toBeNull();
  });

  it('fails with the error of a lookup that fails before the limit', async () => {
    const error = new Error('Location services are not enabled.');
    const geolocation = Object.assign(new FakeGeolocation(), {
      nextPosition: failureAfter(1000, error),
    });
    const result = new LocationService(geolocation).getLocation();
    // Attached before the clock moves, so the rejection has a handler when it happens; otherwise
    // it could be reported as unhandled.
    const outcome = expect(result).rejects.toBe(error);
    await vi.advanceTimersByTimeAsync(1000);
    await outcome;
  });

  it('ignores an error that comes after the limit', async () => {
    const geolocation = Object.assign(new FakeGeolocation(), {
      nextPosition: failureAfter(7000, new Error('timeout')),
    });
    const result = new LocationService(geolocation).getLocation();
    // Passes both moments: null at 5000 ms, then the rejection at 7000 ms, which the service's own
    // error handler takes without effect on the settled result.
    await vi.advanceTimersByTimeAsync(7000);
    await expect(result).resolves.toBeNull();
  });

  it('asks for no position without permission', async () => {
    const geolocation = Object.assign(new FakeGeolocation(), {
      permission: 'denied' as const,
      permissionAnswer: 'denied' as const,
    });
    await expect(new LocationService(geolocation).getLocation()).resolves.toBeNull();
    expect(geolocation.calls).not.toContain('getCurrentPosition');
  });
});
