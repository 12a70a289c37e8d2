import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

// The identity provider's stand-in: it signs ID tokens (HS256) with a key that exists only in this
// process (or GOOGLE_IDP_SECRET), and the sign-in operation verifies them before trusting an account id.
const key = process.env.GOOGLE_IDP_SECRET ? Buffer.from(process.env.GOOGLE_IDP_SECRET) : randomBytes(32);
const ISSUER = 'https://accounts.local.test';
const AUDIENCE = 'ravlo-local';
const LIFETIME_SECONDS = 3600;

export interface IdTokenClaims {
  sub: string;
  email: string;
  name?: string;
}

const b64 = (value: Buffer | string) => Buffer.from(value).toString('base64url');

function sign(data: string): string {
  return createHmac('sha256', key).update(data).digest('base64url');
}

export function issueIdToken(claims: IdTokenClaims, nowSeconds = Math.trunc(Date.now() / 1000)): string {
  const header = b64(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));
  const payload = b64(
    JSON.stringify({
      iss: ISSUER,
      aud: AUDIENCE,
      sub: claims.sub,
      email: claims.email,
      name: claims.name,
      iat: nowSeconds,
      exp: nowSeconds + LIFETIME_SECONDS,
    }),
  );
  return `${header}.${payload}.${sign(`${header}.${payload}`)}`;
}

/** The claims of a valid token, or null for a forged, expired or malformed one. */
export function verifyIdToken(
  token: unknown,
  nowSeconds = Math.trunc(Date.now() / 1000),
): IdTokenClaims | null {
  if (typeof token !== 'string') return null;
  const parts = token.split('.');
  if (parts.length !== 3) return null;
  const [header, payload, signature] = parts;
  const expected = Buffer.from(sign(`${header}.${payload}`));
  const given = Buffer.from(signature);
  if (expected.length !== given.length || !timingSafeEqual(expected, given)) return null;
  try {
    const claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as Record<string, unknown>;
    if (claims.iss !== ISSUER || claims.aud !== AUDIENCE) return null;
    if (typeof claims.exp !== 'number' || claims.exp < nowSeconds) return null;
    if (typeof claims.sub !== 'string' || typeof claims.email !== 'string') return null;
    return {
      sub: claims.sub,
      email: claims.email,
      name: typeof claims.name === 'string' ? claims.name : undefined,
    };
  } catch {
    return null;
  }
}
