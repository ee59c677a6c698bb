/*
 * Pins down how browser and plugin permission states translate to the app's own, using the pure
 * mapping functions without a device or mocks.
 */
import { describe, expect, it } from 'vitest';
import { permissionFromBrowser, permissionFromPlugin } from './geolocation';

describe('location permission states', () => {
  it.each([
    ['granted', 'granted'],
    ['prompt', 'denied'],
    ['denied', 'deniedForever'],
  ] as const)('the browser state %s reads as %s', (state, permission) => {
    expect(permissionFromBrowser(state)).toBe(permission);
  });

  // In the second row the precise location is still at prompt, yet the granted coarse one wins,
  // because it is checked first.
  it.each([
    [{ location: 'granted', coarseLocation: 'granted' }, 'granted'],
    [{ location: 'prompt', coarseLocation: 'granted' }, 'grantedLimited'],
    [{ location: 'prompt', coarseLocation: 'prompt' }, 'denied'],
    [{ location: 'prompt-with-rationale', coarseLocation: 'prompt-with-rationale' }, 'denied'],
    [{ location: 'denied', coarseLocation: 'denied' }, 'deniedForever'],
  ] as const)('the plugin status %o reads as %s', (status, permission) => {
    expect(permissionFromPlugin(status)).toBe(permission);
  });
});
