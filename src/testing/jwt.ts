/**
 * Test JWTs with a chosen expiry. The app only reads "exp" (the backend
 * verifies), so an unsigned token serves.
 */
export type JwtClaims = { exp?: number } & Record<string, unknown>;

/** A token whose header says HS256 but whose signature is a placeholder. */
export function makeJwt(claims: JwtClaims): string {
  return `${encodePart({ alg: 'HS256', typ: 'JWT' })}.${encodePart(claims)}.${base64Url(
    new TextEncoder().encode('unsigned'),
  )}`;
}

/** A token that expires `seconds` after the (possibly faked) current time. */
export function makeJwtExpiringIn(seconds: number, claims: Record<string, unknown> = {}): string {
  return makeJwt({ ...claims, exp: Math.floor(Date.now() / 1000) + seconds });
}

function encodePart(value: unknown): string {
  return base64Url(new TextEncoder().encode(JSON.stringify(value)));
}

function base64Url(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}
