import { BiometricAuth } from '@aparajita/capacitor-biometric-auth';
import { Capacitor } from '@capacitor/core';

/** The device's biometric or device-credential check. */
export interface DeviceCheck {
  /** Whether biometric hardware is present and enrolled, and whether a device credential is set. */
  availability(): Promise<{ biometric: boolean; deviceCredential: boolean }>;
  /** Resolves true when the user passed the check, false when cancelled or refused; throws on a failure. */
  authenticate(reason: string): Promise<boolean>;
  /** Forgets what the check keeps on this device (the browser's registered credential); the next check starts afresh. */
  forget(): Promise<void>;
}

/**
 * The biometric plugin natively. Its web part is a `confirm()` simulator, so
 * the browser uses a WebAuthn platform authenticator with user verification
 * instead, and reports "not available" where there is none.
 */
export function createDeviceCheck(): DeviceCheck {
  return Capacitor.isNativePlatform() ? createNativeDeviceCheck() : createWebDeviceCheck();
}

// Codes of a check the user (or the system, when the app left the foreground) did not pass.
const refusals = new Set([
  'userCancel',
  'appCancel',
  'systemCancel',
  'authenticationFailed',
  'userFallback',
]);

function createNativeDeviceCheck(): DeviceCheck {
  return {
    async availability() {
      const result = await BiometricAuth.checkBiometry();
      return { biometric: result.isAvailable, deviceCredential: result.deviceIsSecure };
    },
    async authenticate(reason) {
      try {
        // Only the reason is ours; every other text of the prompt is the platform's default.
        await BiometricAuth.authenticate({
          reason,
          allowDeviceCredential: true,
          // Asks for an explicit confirmation after a passive biometric, as for a sensitive action.
          androidConfirmationRequired: true,
        });
        return true;
      } catch (error) {
        const code = (error as { code?: unknown } | null)?.code;
        if (typeof code === 'string' && refusals.has(code)) return false;
        throw error;
      }
    },
    // The platform's own check keeps nothing of the app's.
    async forget() {},
  };
}

const credentialKey = 'tarvelo.deviceCheck.credential';
const timeoutMs = 120_000;

interface StoredCredential {
  /** The credential id, base64url. */
  readonly id: string;
  /** The public key as SubjectPublicKeyInfo, base64url. */
  readonly publicKey: string;
  /** COSE algorithm: -7 (ES256) or -257 (RS256). */
  readonly algorithm: number;
}

/**
 * The first check registers a credential on the platform authenticator (the
 * registration itself verifies the user); later checks ask that credential for
 * a verified assertion and check its signature with the kept public key.
 * WebAuthn shows the browser's own prompt, which has no place for the reason.
 * Only the credential id and public key are kept, both public.
 */
export function createWebDeviceCheck(storage: Storage = globalThis.localStorage): DeviceCheck {
  const available = async () => {
    if (!globalThis.isSecureContext || typeof PublicKeyCredential === 'undefined') return false;
    // WebAuthn refuses pages served from an IP address (such as a local demo on 127.0.0.1).
    if (isIpAddress(location.hostname)) return false;
    try {
      return await PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable();
    } catch {
      return false;
    }
  };

  return {
    async availability() {
      const present = await available();
      // A platform authenticator with user verification accepts biometrics or the device's own lock.
      return { biometric: present, deviceCredential: present };
    },
    async authenticate() {
      if (!(await available())) return false;
      try {
        const stored = readCredential(storage);
        if (stored == null) return await register(storage);
        return await assert(stored);
      } catch (error) {
        // Cancelled, timed out, or no matching credential: the check was not passed.
        if (
          error instanceof DOMException &&
          (error.name === 'NotAllowedError' || error.name === 'AbortError')
        ) {
          return false;
        }
        throw error;
      }
    },
    async forget() {
      storage.removeItem(credentialKey);
    },
  };
}

function isIpAddress(host: string): boolean {
  return /^\d{1,3}(\.\d{1,3}){3}$/.test(host) || host.startsWith('[') || host.includes(':');
}

function readCredential(storage: Storage): StoredCredential | null {
  const text = storage.getItem(credentialKey);
  if (text == null) return null;
  try {
    const value = JSON.parse(text) as Partial<StoredCredential>;
    if (
      typeof value.id === 'string' &&
      typeof value.publicKey === 'string' &&
      typeof value.algorithm === 'number'
    ) {
      return value as StoredCredential;
    }
  } catch {
    // An unreadable entry is replaced by a new registration.
  }
  return null;
}

async function register(storage: Storage): Promise<boolean> {
  const rpId = location.hostname;
  const credential = (await navigator.credentials.create({
    publicKey: {
      rp: { id: rpId, name: __APP_NAME__ },
      user: { id: randomBytes(16), name: 'device-check', displayName: __APP_NAME__ },
      challenge: randomBytes(32),
      pubKeyCredParams: [
        { type: 'public-key', alg: -7 },
        { type: 'public-key', alg: -257 },
      ],
      authenticatorSelection: {
        authenticatorAttachment: 'platform',
        userVerification: 'required',
        residentKey: 'discouraged',
      },
      attestation: 'none',
      timeout: timeoutMs,
    },
  })) as PublicKeyCredential | null;
  if (credential == null) return false;
  const response = credential.response as AuthenticatorAttestationResponse;
  const publicKey = response.getPublicKey();
  const algorithm = response.getPublicKeyAlgorithm();
  if (publicKey == null || !(algorithm in algorithms)) {
    throw new Error(`The platform authenticator offers no supported key (algorithm ${algorithm}).`);
  }
  const authData = new Uint8Array(response.getAuthenticatorData());
  if (!(await checkAuthenticatorData(authData, rpId))) return false;
  const stored: StoredCredential = {
    id: toBase64Url(new Uint8Array(credential.rawId)),
    publicKey: toBase64Url(new Uint8Array(publicKey)),
    algorithm,
  };
  storage.setItem(credentialKey, JSON.stringify(stored));
  return true;
}

async function assert(stored: StoredCredential): Promise<boolean> {
  const rpId = location.hostname;
  const challenge = randomBytes(32);
  const credential = (await navigator.credentials.get({
    publicKey: {
      challenge,
      rpId,
      allowCredentials: [
        { type: 'public-key', id: fromBase64Url(stored.id), transports: ['internal'] },
      ],
      userVerification: 'required',
      timeout: timeoutMs,
    },
  })) as PublicKeyCredential | null;
  if (credential == null) return false;
  const response = credential.response as AuthenticatorAssertionResponse;
  const clientDataBytes = new Uint8Array(response.clientDataJSON);
  const clientData = JSON.parse(new TextDecoder().decode(clientDataBytes)) as {
    type?: string;
    challenge?: string;
    origin?: string;
  };
  if (
    clientData.type !== 'webauthn.get' ||
    clientData.challenge !== toBase64Url(challenge) ||
    clientData.origin !== location.origin
  ) {
    throw new Error('The authenticator answered a different request.');
  }
  const authData = new Uint8Array(response.authenticatorData);
  if (!(await checkAuthenticatorData(authData, rpId))) return false;
  const signed = concat(
    authData,
    new Uint8Array(await crypto.subtle.digest('SHA-256', clientDataBytes)),
  );
  if (!(await verifySignature(stored, new Uint8Array(response.signature), signed))) {
    throw new Error('The authenticator signature does not match the registered key.');
  }
  return true;
}

const userPresent = 0x01;
const userVerified = 0x04;

/** The data must be for our relying party, with the user present and verified. */
async function checkAuthenticatorData(authData: Uint8Array, rpId: string): Promise<boolean> {
  if (authData.length < 37) throw new Error('The authenticator data is too short.');
  const rpIdHash = new Uint8Array(
    await crypto.subtle.digest('SHA-256', new TextEncoder().encode(rpId)),
  );
  if (!rpIdHash.every((byte, i) => authData[i] === byte)) {
    throw new Error('The authenticator data is for another site.');
  }
  const flags = authData[32] ?? 0;
  return (flags & userPresent) !== 0 && (flags & userVerified) !== 0;
}

const algorithms: Record<
  number,
  {
    importParams: RsaHashedImportParams | EcKeyImportParams;
    verifyParams: AlgorithmIdentifier | EcdsaParams;
  }
> = {
  [-7]: {
    importParams: { name: 'ECDSA', namedCurve: 'P-256' },
    verifyParams: { name: 'ECDSA', hash: 'SHA-256' },
  },
  [-257]: {
    importParams: { name: 'RSASSA-PKCS1-v1_5', hash: 'SHA-256' },
    verifyParams: { name: 'RSASSA-PKCS1-v1_5' },
  },
};

async function verifySignature(
  stored: StoredCredential,
  signature: Uint8Array<ArrayBuffer>,
  data: Uint8Array<ArrayBuffer>,
): Promise<boolean> {
  const algorithm = algorithms[stored.algorithm];
  if (algorithm == null) return false;
  const key = await crypto.subtle.importKey(
    'spki',
    fromBase64Url(stored.publicKey),
    algorithm.importParams,
    false,
    ['verify'],
  );
  // WebAuthn's ECDSA signatures are DER sequences; Web Crypto wants r and s side by side.
  const raw = stored.algorithm === -7 ? derToRaw(signature, 32) : signature;
  return crypto.subtle.verify(algorithm.verifyParams, key, raw, data);
}

function derToRaw(der: Uint8Array<ArrayBuffer>, size: number): Uint8Array<ArrayBuffer> {
  const fail = () => new Error('The authenticator signature is malformed.');
  let offset = 0;
  const byte = () => {
    const value = der[offset++];
    if (value == null) throw fail();
    return value;
  };
  if (byte() !== 0x30) throw fail();
  let length = byte();
  if (length & 0x80) {
    const count = length & 0x7f;
    length = 0;
    for (let i = 0; i < count; i += 1) length = (length << 8) | byte();
  }
  const raw = new Uint8Array(size * 2);
  for (let part = 0; part < 2; part += 1) {
    if (byte() !== 0x02) throw fail();
    const intLength = byte();
    let integer = der.subarray(offset, offset + intLength);
    if (integer.length !== intLength) throw fail();
    offset += intLength;
    while (integer.length > size && integer[0] === 0) integer = integer.subarray(1);
    if (integer.length > size) throw fail();
    raw.set(integer, part * size + (size - integer.length));
  }
  return raw;
}

function randomBytes(length: number): Uint8Array<ArrayBuffer> {
  return crypto.getRandomValues(new Uint8Array(length));
}

function concat(a: Uint8Array, b: Uint8Array): Uint8Array<ArrayBuffer> {
  const out = new Uint8Array(a.length + b.length);
  out.set(a);
  out.set(b, a.length);
  return out;
}

function toBase64Url(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

function fromBase64Url(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text.replace(/-/g, '+').replace(/_/g, '/'));
  return Uint8Array.from(binary, (char) => char.charCodeAt(0));
}
