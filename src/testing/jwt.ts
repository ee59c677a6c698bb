/**
 * Test JWTs with a chosen expiry. The app only reads "exp" (the backend
 * verifies), so the unsigned form serves most tests; `makeSignedJwt` gives a
 * real HS256 token where a signature matters.
 */
export type JwtClaims = { exp?: number } & Record<string, unknown>;

/** A token whose header says HS256 but whose signature is a placeholder. */
export function makeJwt(claims: JwtClaims): string {
  return `${encodePart({ alg: 'HS256', typ: 'JWT' })}.${encodePart(claims)}.${base64Url(
    new TextEncoder().encode('unsigned'),
  )}`;
}

/** A token signed with HMAC-SHA256 under `secret`. */
export async function makeSignedJwt(claims: JwtClaims, secret: string): Promise<string> {
  const input = `${encodePart({ alg: 'HS256', typ: 'JWT' })}.${encodePart(claims)}`;
  const key = await crypto.subtle.importKey(
    'raw',
    new TextEncoder().encode(secret),
    { name: 'HMAC', hash: 'SHA-256' },
    false,
    ['sign'],
  );
  const signature = await crypto.subtle.sign('HMAC', key, new TextEncoder().encode(input));
  return `${input}.${base64Url(new Uint8Array(signature))}`;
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
