/**
 * Sign-in secrets: PIN hashes (scrypt), access tokens (HS256 JWTs) and refresh tokens (opaque,
 * kept only as hashes, one per sign-in, valid through renewals for their lifetime).
 */
import { createHash, randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { SignJWT, errors as joseErrors, jwtVerify } from 'jose';
import type { Clock } from './clock.ts';
import type { Db } from './db.ts';

const SCRYPT = { N: 16384, r: 8, p: 1, keyLength: 32 };

function scryptAsync(
  secret: string,
  salt: Buffer,
  keyLength: number,
  options: ScryptOptions,
): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(secret, salt, keyLength, options, (error, key) =>
      error ? reject(error) : resolve(key),
    ),
  );
}

export async function hashPin(pin: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await scryptAsync(pin, salt, SCRYPT.keyLength, {
    N: SCRYPT.N,
    r: SCRYPT.r,
    p: SCRYPT.p,
  });
  return [
    'scrypt',
    SCRYPT.N,
    SCRYPT.r,
    SCRYPT.p,
    salt.toString('base64'),
    key.toString('base64'),
  ].join('$');
}

/** A hash of no real PIN, checked when the identifier is unknown so that both cases take as long. */
let decoyHash: Promise<string> | null = null;

export async function verifyPin(pin: string, stored: string | null): Promise<boolean> {
  decoyHash ??= hashPin(randomBytes(8).toString('hex'));
  const parts = (stored ?? (await decoyHash)).split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [, n, r, p, salt, hash] = parts as [string, string, string, string, string, string];
  const expected = Buffer.from(hash, 'base64');
  const actual = await scryptAsync(pin, Buffer.from(salt, 'base64'), expected.length, {
    N: Number(n),
    r: Number(r),
    p: Number(p),
  });
  return timingSafeEqual(actual, expected) && stored !== null;
}

const SIGNING_KEY_FILE = 'signing-key';

/**
 * The key that signs access tokens and report links: the given setting, else a random key made
 * once per data folder and kept there (readable by the owner only).
 */
export function loadSigningSecret(dataDir: string, configured: string | undefined): string {
  if (configured !== undefined && configured !== '') {
    if (configured.length < 32)
      throw new Error('DEV_BACKEND_JWT_SECRET must be at least 32 characters long.');
    return configured;
  }
  const file = join(dataDir, SIGNING_KEY_FILE);
  if (existsSync(file)) {
    const stored = readFileSync(file, 'utf8').trim();
    if (stored.length >= 32) return stored;
  }
  const secret = randomBytes(32).toString('base64url');
  writeFileSync(file, `${secret}\n`, { mode: 0o600 });
  return secret;
}

const ISSUER = 'dev-backend';
const AUDIENCE = 'wexa';

export class AccessTokens {
  private readonly key: Uint8Array;

  constructor(
    secret: string,
    private readonly clock: Clock,
  ) {
    this.key = new TextEncoder().encode(secret);
  }

  async issue(employeeId: number, customerId: number, lifetimeSeconds: number): Promise<string> {
    const issuedAt = Math.floor(this.clock() / 1000);
    return new SignJWT({ cid: customerId })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setSubject(String(employeeId))
      .setIssuer(ISSUER)
      .setAudience(AUDIENCE)
      .setIssuedAt(issuedAt)
      .setExpirationTime(issuedAt + lifetimeSeconds)
      .setJti(randomBytes(9).toString('base64url'))
      .sign(this.key);
  }

  /** The employee id of a valid, unexpired token, or null for anything else. */
  async verify(token: string): Promise<number | null> {
    try {
      const { payload } = await jwtVerify(token, this.key, {
        algorithms: ['HS256'],
        issuer: ISSUER,
        audience: AUDIENCE,
        currentDate: new Date(this.clock()),
        requiredClaims: ['exp', 'sub'],
      });
      const id = Number(payload.sub);
      return Number.isSafeInteger(id) ? id : null;
    } catch (error) {
      if (error instanceof joseErrors.JOSEError || error instanceof TypeError) return null;
      throw error;
    }
  }
}

function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

interface RefreshRow {
  employee_id: number;
  expires_ms: number;
  absolute_expires_ms: number;
}

export interface RefreshLifetimes {
  /** How long a token works unused; each renewal with it gives it this long again. */
  slidingSeconds: number;
  /** How long a token works from its sign-in, however often it is used. */
  absoluteSeconds: number;
}

export const DEFAULT_REFRESH_LIFETIMES: RefreshLifetimes = {
  slidingSeconds: 30 * 24 * 3600,
  absoluteSeconds: 90 * 24 * 3600,
};

/**
 * One refresh token per sign-in. A renewal does not spend it: the app keeps the token of the
 * sign-in at which the user chose to stay signed in, so the token must work for every renewal
 * and every later start until it lies unused too long or its sign-in is too old.
 */
export class RefreshTokens {
  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
    private readonly lifetimes: RefreshLifetimes = DEFAULT_REFRESH_LIFETIMES,
  ) {}

  /** The token of a new sign-in. */
  issue(employeeId: number): string {
    const token = randomBytes(32).toString('base64url');
    const now = this.clock();
    const absoluteExpires = now + this.lifetimes.absoluteSeconds * 1000;
    this.db
      .prepare(
        `INSERT INTO refresh_tokens (employee_id, token_hash, issued_ms, expires_ms, absolute_expires_ms)
         VALUES (?, ?, ?, ?, ?)`,
      )
      .run(
        employeeId,
        tokenHash(token),
        now,
        this.slidingExpiry(now, absoluteExpires),
        absoluteExpires,
      );
    return token;
  }

  /**
   * The employee whose sign-in the token belongs to, or null when it is unknown or past one of
   * its lifetimes (an expired token is removed). A use gives it the sliding lifetime again.
   */
  use(token: string): number | null {
    return this.db.transaction(() => {
      const now = this.clock();
      const hash = tokenHash(token);
      const row = this.db
        .prepare(
          'SELECT employee_id, expires_ms, absolute_expires_ms FROM refresh_tokens WHERE token_hash = ?',
        )
        .get(hash) as RefreshRow | undefined;
      if (!row) return null;
      if (row.expires_ms <= now) {
        this.db.prepare('DELETE FROM refresh_tokens WHERE token_hash = ?').run(hash);
        return null;
      }
      this.db
        .prepare('UPDATE refresh_tokens SET expires_ms = ? WHERE token_hash = ?')
        .run(this.slidingExpiry(now, row.absolute_expires_ms), hash);
      return row.employee_id;
    })();
  }

  private slidingExpiry(now: number, absoluteExpires: number): number {
    return Math.min(now + this.lifetimes.slidingSeconds * 1000, absoluteExpires);
  }
}
