/*
 * Pins down who answers a tracking question: the plugin on iOS, a fixed 'notSupported' on other
 * platforms. The plugin is replaced by two mock functions before the module under test loads, and
 * each test passes the platform name itself, so the default taken from Capacitor is not exercised.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const plugin = vi.hoisted(() => ({
  getStatus: vi.fn(async () => ({ status: 'notDetermined' })),
  requestPermission: vi.fn(async () => ({ status: 'denied' })),
}));
vi.mock('@capgo/capacitor-app-tracking-transparency', () => ({ AppTrackingTransparency: plugin }));

const { createTrackingAuthorization } = await import('./tracking_authorization');

beforeEach(() => {
  // mockClear drops the recorded calls but keeps the default answers, so the call counts below
  // start at zero.
  plugin.getStatus.mockClear();
  plugin.requestPermission.mockClear();
});

describe('createTrackingAuthorization', () => {
  it('asks the system on iOS and hands its answer on', async () => {
    const tracking = createTrackingAuthorization('ios');
    expect(await tracking.status()).toBe('notDetermined');
    expect(await tracking.request()).toBe('denied');
    expect(plugin.requestPermission).toHaveBeenCalledTimes(1);
  });

  it.each(['android', 'web'])(
    'answers notSupported on %s without touching the plugin',
    async (platform) => {
      const tracking = createTrackingAuthorization(platform);
      expect(await tracking.request()).toBe('notSupported');
      expect(await tracking.status()).toBe('notSupported');
      expect(plugin.getStatus).not.toHaveBeenCalled();
      expect(plugin.requestPermission).not.toHaveBeenCalled();
    },
  );

  it('lets a failing system request fail, for the caller to decide', async () => {
    // Applies to one call; afterwards the default answer is back.
    plugin.requestPermission.mockRejectedValueOnce(new Error('ATT unavailable'));
    await expect(createTrackingAuthorization('ios').request()).rejects.toThrow('ATT unavailable');
  });
});
