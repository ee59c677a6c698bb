/*
 * Tests the native branch of the device check with the platform test and the biometric plugin
 * replaced by mocks. Each test sets what the plugin resolves or rejects with, then checks how that
 * becomes availability flags, a passed or refused result, or a raised error.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Hoisted because vi.mock factories are moved above ordinary declarations and need this object to
 * exist.
 */
const plugin = vi.hoisted(() => ({
  checkBiometry: vi.fn(),
  authenticate: vi.fn(),
}));

vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => true } }));
vi.mock('@aparajita/capacitor-biometric-auth', () => ({ BiometricAuth: plugin }));

/**
 * Imported after the mocks are set up, so the module binds to them.
 */
const { createDeviceCheck } = await import('./device_check');

/** What the plugin rejects with: an error carrying the platform's code. */
function biometryError(code: string): Error {
  // The check decides by the code property; the message just lets the tests recognise the rethrown
  // error.
  return Object.assign(new Error(`native: ${code}`), { code });
}

beforeEach(() => {
  plugin.checkBiometry.mockReset();
  plugin.authenticate.mockReset();
});

describe('the native device check', () => {
  it.each([
    [
      { isAvailable: true, deviceIsSecure: true },
      { biometric: true, deviceCredential: true },
    ],
    [
      { isAvailable: false, deviceIsSecure: true },
      { biometric: false, deviceCredential: true },
    ],
    [
      { isAvailable: false, deviceIsSecure: false },
      { biometric: false, deviceCredential: false },
    ],
  ])('reads %o as %o', async (check, availability) => {
    plugin.checkBiometry.mockResolvedValue({ ...check, biometryType: 0, reason: '', code: '' });
    await expect(createDeviceCheck().availability()).resolves.toEqual(availability);
  });

  it('prompts with the reason, accepts the device credential, and asks for a confirmation', async () => {
    plugin.authenticate.mockResolvedValue(undefined);
    await expect(createDeviceCheck().authenticate('Unlock to sign in')).resolves.toBe(true);
    expect(plugin.authenticate).toHaveBeenCalledWith({
      reason: 'Unlock to sign in',
      allowDeviceCredential: true,
      androidConfirmationRequired: true,
    });
  });

  // These codes resolve to false, so callers see an ordinary refusal and need no error handling
  // for them.
  it.each([
    ['userCancel'],
    ['appCancel'],
    ['systemCancel'],
    ['authenticationFailed'],
    ['userFallback'],
  ])('%s counts as refused', async (code) => {
    plugin.authenticate.mockRejectedValue(biometryError(code));
    await expect(createDeviceCheck().authenticate('reason')).resolves.toBe(false);
  });

  // Codes outside the refusal set reach the caller as the plugin's original error.
  it.each([['biometryLockout'], ['passcodeNotSet'], ['invalidContext']])(
    '%s is raised',
    async (code) => {
      plugin.authenticate.mockRejectedValue(biometryError(code));
      await expect(createDeviceCheck().authenticate('reason')).rejects.toThrow(`native: ${code}`);
    },
  );
});
