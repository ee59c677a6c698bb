/**
 * Sign-in secrets: PIN hashes (scrypt), access tokens (HS256 JWTs) and refresh tokens (opaque,
 * kept only as hashes, rotated on every use; a reused token revokes its whole family, except for
 * the retry of a renewal moments ago).
 */
import {
  createCipheriv,
  createDecipheriv,
  createHash,
  hkdfSync,
  randomBytes,
  scrypt,
  timingSafeEqual,
  type ScryptOptions,
} from 'node:crypto';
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

/** The key that seals a token's successor: derived from the token, which only its holder has. */
function sealingKey(token: string): Buffer {
  return Buffer.from(hkdfSync('sha256', token, '', 'refresh-token-successor', 32));
}

function seal(token: string, successor: string): string {
  const iv = randomBytes(12);
  const cipher = createCipheriv('aes-256-gcm', sealingKey(token), iv);
  const sealed = Buffer.concat([cipher.update(successor, 'utf8'), cipher.final()]);
  return [iv, cipher.getAuthTag(), sealed].map((part) => part.toString('base64url')).join('.');
}

function unseal(token: string, text: string): string | null {
  const [iv, tag, sealed] = text.split('.').map((part) => Buffer.from(part, 'base64url'));
  if (!iv || !tag || !sealed) return null;
  try {
    const decipher = createDecipheriv('aes-256-gcm', sealingKey(token), iv);
    decipher.setAuthTag(tag);
    return Buffer.concat([decipher.update(sealed), decipher.final()]).toString('utf8');
  } catch {
    return null;
  }
}

interface RefreshRow {
  id: number;
  family: string;
  employee_id: number;
  expires_ms: number;
  family_expires_ms: number;
  used_ms: number | null;
  revoked_ms: number | null;
  successor_id: number | null;
  successor_sealed: string | null;
}

export interface RefreshLifetimes {
  /** How long a token works unused; each renewal gives a fresh one this long. */
  slidingSeconds: number;
  /** How long a family works from its sign-in, however often it is renewed. */
  absoluteSeconds: number;
  /** How long a used token is taken again, answered with the same successor. */
  graceSeconds: number;
}

export const DEFAULT_REFRESH_LIFETIMES: RefreshLifetimes = {
  slidingSeconds: 30 * 24 * 3600,
  absoluteSeconds: 90 * 24 * 3600,
  graceSeconds: 30,
};

export class RefreshTokens {
  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
    private readonly lifetimes: RefreshLifetimes = DEFAULT_REFRESH_LIFETIMES,
  ) {}

  /** The first token of a new family: a sign-in. */
  issue(employeeId: number): string {
    const now = this.clock();
    return this.insert(
      employeeId,
      randomBytes(12).toString('base64url'),
      now + this.lifetimes.absoluteSeconds * 1000,
    ).token;
  }

  private insert(employeeId: number, family: string, familyExpiresMs: number) {
    const token = randomBytes(32).toString('base64url');
    const now = this.clock();
    const expires = Math.min(now + this.lifetimes.slidingSeconds * 1000, familyExpiresMs);
    const result = this.db
      .prepare(
        `INSERT INTO refresh_tokens (family, employee_id, token_hash, issued_ms, expires_ms, family_expires_ms)
         VALUES (?, ?, ?, ?, ?, ?)`,
      )
      .run(family, employeeId, tokenHash(token), now, expires, familyExpiresMs);
    return { token, id: Number(result.lastInsertRowid) };
  }

  private row(where: 'token_hash' | 'id', value: string | number): RefreshRow | undefined {
    return this.db
      .prepare(
        `SELECT id, family, employee_id, expires_ms, family_expires_ms, used_ms, revoked_ms, successor_id,
           successor_sealed FROM refresh_tokens WHERE ${where} = ?`,
      )
      .get(value) as RefreshRow | undefined;
  }

  /**
   * Uses a token once: yields its employee and a successor of the same family, or null. A token
   * used a moment ago whose successor is still unused yields that same successor again (the
   * answer to the first use may have been lost on the way); any other second use revokes the
   * family, so a stolen copy ends the session.
   */
  rotate(token: string): { employeeId: number; refreshToken: string } | null {
    return this.db.transaction(() => {
      const now = this.clock();
      const row = this.row('token_hash', tokenHash(token));
      if (!row) return null;
      if (row.used_ms !== null && row.revoked_ms === null) {
        const successor = this.graceSuccessor(row, token, now);
        if (successor !== null) return { employeeId: row.employee_id, refreshToken: successor };
      }
      if (row.used_ms !== null || row.revoked_ms !== null) {
        this.db
          .prepare(
            'UPDATE refresh_tokens SET revoked_ms = ? WHERE family = ? AND revoked_ms IS NULL',
          )
          .run(now, row.family);
        return null;
      }
      if (row.expires_ms <= now) return null;
      const successor = this.insert(row.employee_id, row.family, row.family_expires_ms);
      this.db
        .prepare(
          'UPDATE refresh_tokens SET used_ms = ?, successor_id = ?, successor_sealed = ? WHERE id = ?',
        )
        .run(now, successor.id, seal(token, successor.token), row.id);
      return { employeeId: row.employee_id, refreshToken: successor.token };
    })();
  }

  private graceSuccessor(row: RefreshRow, token: string, now: number): string | null {
    if (now - row.used_ms! > this.lifetimes.graceSeconds * 1000) return null;
    if (row.successor_id === null || row.successor_sealed === null) return null;
    const successor = this.row('id', row.successor_id);
    if (!successor || successor.used_ms !== null || successor.revoked_ms !== null) return null;
    if (successor.expires_ms <= now) return null;
    return unseal(token, row.successor_sealed);
  }
}
