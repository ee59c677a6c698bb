// Web-view settings of the native shells that a release build depends on (capacitor.config.ts).
import { describe, expect, it } from 'vitest';
import config from '../capacitor.config.ts';

describe('the native web views', () => {
  it('cannot be inspected from a computer on either platform', () => {
    expect(config.android?.webContentsDebuggingEnabled).toBe(false);
    expect(config.ios?.webContentsDebuggingEnabled).toBe(false);
  });

  it('load the app from the bundle over the local scheme, never from a server or in the clear', () => {
    expect(config.server?.url).toBeUndefined();
    expect(config.server?.cleartext).not.toBe(true);
    expect(config.android?.allowMixedContent).not.toBe(true);
    expect(config.server?.allowNavigation ?? []).toEqual([]);
  });
});
