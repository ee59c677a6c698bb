/*
 * Runs the WebAuthn device check against Chromium's virtual authenticator, driven over the
 * DevTools protocol. Tests that need an authenticator add one before calling the check, and its id
 * is kept in a shared variable that the credential count and the cleanup read. Results are
 * observed from two sides: the entry in localStorage and the credentials the authenticator holds.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cdp } from 'vitest/browser';
import { createDeviceCheck, createWebDeviceCheck } from './device_check';

/**
 * Must equal the key device_check.ts stores under, which it does not export; with a different one
 * the cleanup would miss the stored credential.
 */
const credentialKey = 'tarvelo.deviceCheck.credential';
let authenticatorId: string | null = null;

/** Puts Chromium's virtual platform authenticator (think: a fingerprint reader) in place. */
async function addPlatformAuthenticator(options: { isUserVerified: boolean }): Promise<void> {
  await cdp().send('WebAuthn.enable', { enableUI: false });
  const added = (await cdp().send('WebAuthn.addVirtualAuthenticator', {
    options: {
      protocol: 'ctap2',
      transport: 'internal',
      hasResidentKey: true,
      hasUserVerification: true,
      isUserVerified: options.isUserVerified,
      automaticPresenceSimulation: true,
    },
  })) as { authenticatorId: string };
  authenticatorId = added.authenticatorId;
}

async function credentialsOnAuthenticator(): Promise<unknown[]> {
  // Without this guard, a test that forgot to add the authenticator would fail with a less telling
  // protocol error.
  if (authenticatorId == null) throw new Error('No virtual authenticator in place.');
  const { credentials } = (await cdp().send('WebAuthn.getCredentials', { authenticatorId })) as {
    credentials: unknown[];
  };
  return credentials;
}

// Both stores are reset, since a credential id left in localStorage would make the next test
// assert against an authenticator that is gone. Clearing the id keeps a test without an
// authenticator from removing it twice.
afterEach(async () => {
  localStorage.removeItem(credentialKey);
  if (authenticatorId != null) {
    await cdp().send('WebAuthn.removeVirtualAuthenticator', { authenticatorId });
    await cdp().send('WebAuthn.disable');
    authenticatorId = null;
  }
});

describe('the browser device check', () => {
  it('without a platform authenticator is "not available" and never passes', async () => {
    const check = createDeviceCheck();
    await expect(check.availability()).resolves.toEqual({
      biometric: false,
      deviceCredential: false,
    });
    await expect(check.authenticate('Unlock to sign in')).resolves.toBe(false);
    // With no authenticator the check returns before it reads or registers a credential, so
    // nothing is stored.
    expect(localStorage.getItem(credentialKey)).toBeNull();
  });

  it('with a verifying platform authenticator is available and passes, first and later', async () => {
    await addPlatformAuthenticator({ isUserVerified: true });
    const check = createWebDeviceCheck();
    await expect(check.availability()).resolves.toEqual({
      biometric: true,
      deviceCredential: true,
    });
    await expect(check.authenticate('Unlock to sign in')).resolves.toBe(true);
    expect(localStorage.getItem(credentialKey)).not.toBeNull();
    expect(await credentialsOnAuthenticator()).toHaveLength(1);
    // Later checks ask the registered credential; no second one is made.
    await expect(check.authenticate('Unlock to sign in')).resolves.toBe(true);
    expect(await credentialsOnAuthenticator()).toHaveLength(1);
  });

  it('after forget registers a new credential at the next check', async () => {
    await addPlatformAuthenticator({ isUserVerified: true });
    const check = createWebDeviceCheck();
    await expect(check.authenticate('Unlock to sign in')).resolves.toBe(true);
    const first = localStorage.getItem(credentialKey);
    await check.forget();
    expect(localStorage.getItem(credentialKey)).toBeNull();
    await expect(check.authenticate('Unlock to sign in')).resolves.toBe(true);
    expect(localStorage.getItem(credentialKey)).not.toBe(first);
    // Forgetting drops just the localStorage entry; the first credential stays on the
    // authenticator, so the second registration brings the count to two.
    expect(await credentialsOnAuthenticator()).toHaveLength(2);
  });

  it('does not pass when the authenticator cannot verify the user', async () => {
    // User verification is supported here but set to fail, unlike the first test, where no
    // authenticator exists.
    await addPlatformAuthenticator({ isUserVerified: false });
    await expect(createWebDeviceCheck().authenticate('reason')).resolves.toBe(false);
  });

  it('refuses an answer whose signature does not fit the registered key', async () => {
    await addPlatformAuthenticator({ isUserVerified: true });
    const check = createWebDeviceCheck();
    await expect(check.authenticate('reason')).resolves.toBe(true);
    const other = await crypto.subtle.generateKey({ name: 'ECDSA', namedCurve: 'P-256' }, true, [
      'sign',
      'verify',
    ]);
    // A valid P-256 key of another pair still imports, so the failure comes from verifying the
    // signature. The id is left alone so the authenticator still finds its credential.
    const spki = new Uint8Array(await crypto.subtle.exportKey('spki', other.publicKey));
    const stored = JSON.parse(localStorage.getItem(credentialKey)!) as { publicKey: string };
    stored.publicKey = btoa(String.fromCharCode(...spki))
      .replace(/\+/g, '-')
      .replace(/\//g, '_')
      .replace(/=+$/, '');
    localStorage.setItem(credentialKey, JSON.stringify(stored));
    await expect(check.authenticate('reason')).rejects.toThrow('does not match the registered key');
  });
});
