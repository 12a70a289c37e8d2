import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

// The identity provider's stand-in. Its ID tokens (HS256, with a key that exists only in this process,
// or GOOGLE_IDP_SECRET) name one of its own accounts, the client they were issued to and an expiry; they
// are issued only through the account chooser's flow: the chooser's step gives a one-time code for the
// account picked, and the client exchanges the code for the token. The sign-in operation verifies the
// token (signature, issuer, expiry, audience) before trusting an account id.
const key = process.env.GOOGLE_IDP_SECRET ? Buffer.from(process.env.GOOGLE_IDP_SECRET) : randomBytes(32);
const ISSUER = 'https://accounts.local.test';
/** The app's client id, a setting of the app's local build; tokens for any other client are refused. */
export const GOOGLE_CLIENT_ID = process.env.GOOGLE_CLIENT_ID || 'ravlo-local.apps.local';
const LIFETIME_SECONDS = 3600;
const CODE_LIFETIME_SECONDS = 60;

export interface IdTokenClaims {
  sub: string;
  email: string;
  name?: string;
}

/** The provider's accounts; the local chooser offers the same ones. */
export const LOCAL_GOOGLE_ACCOUNTS: readonly Required<IdTokenClaims>[] = [
  { sub: '100000000000000000001', email: 'ava.local@example.com', name: 'Ava Local' },
  { sub: '100000000000000000002', email: 'ben.local@example.com', name: 'Ben Local' },
];

const b64 = (value: Buffer | string) => Buffer.from(value).toString('base64url');

function sign(data: string): string {
  return createHmac('sha256', key).update(data).digest('base64url');
}

const now = () => Math.trunc(Date.now() / 1000);

export function issueIdToken(
  claims: IdTokenClaims,
  nowSeconds = now(),
  audience: string = GOOGLE_CLIENT_ID,
): string {
  const header = b64(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));
  const payload = b64(
    JSON.stringify({
      iss: ISSUER,
      aud: audience,
      sub: claims.sub,
      email: claims.email,
      name: claims.name,
      iat: nowSeconds,
      exp: nowSeconds + LIFETIME_SECONDS,
    }),
  );
  return `${header}.${payload}.${sign(`${header}.${payload}`)}`;
}

/** The claims of a valid token for this app, or null for a forged, expired, foreign or malformed one. */
export function verifyIdToken(token: unknown, nowSeconds = now()): IdTokenClaims | null {
  if (typeof token !== 'string') return null;
  const parts = token.split('.');
  if (parts.length !== 3) return null;
  const [header, payload, signature] = parts;
  const expected = Buffer.from(sign(`${header}.${payload}`));
  const given = Buffer.from(signature);
  if (expected.length !== given.length || !timingSafeEqual(expected, given)) return null;
  try {
    const claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as Record<string, unknown>;
    if (claims.iss !== ISSUER || claims.aud !== GOOGLE_CLIENT_ID) return null;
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

export class IdpRefusal extends Error {}

/** The chooser's step and the code exchange; codes are one-time and short-lived. */
export class GoogleIdp {
  private readonly codes = new Map<string, { sub: string; clientId: string; expiresAt: number }>();

  /** The account picked in the chooser, for the client that opened it: a one-time code. */
  authorize(fields: Record<string, unknown>, nowSeconds = now()): { code: string } {
    const account = LOCAL_GOOGLE_ACCOUNTS.find((a) => a.sub === fields.sub);
    if (!account) throw new IdpRefusal('no such account');
    if (typeof fields.client_id !== 'string' || fields.client_id === '')
      throw new IdpRefusal('client_id is required');
    for (const [code, entry] of this.codes) if (entry.expiresAt < nowSeconds) this.codes.delete(code);
    const code = randomBytes(24).toString('base64url');
    this.codes.set(code, {
      sub: account.sub,
      clientId: fields.client_id,
      expiresAt: nowSeconds + CODE_LIFETIME_SECONDS,
    });
    return { code };
  }

  /** The ID token for a code the chooser gave to the same client; the code is used up. */
  exchange(fields: Record<string, unknown>, nowSeconds = now()): { id_token: string } {
    const entry = typeof fields.code === 'string' ? this.codes.get(fields.code) : undefined;
    if (typeof fields.code === 'string') this.codes.delete(fields.code);
    if (!entry || entry.expiresAt < nowSeconds || entry.clientId !== fields.client_id) {
      throw new IdpRefusal('invalid or used code');
    }
    const account = LOCAL_GOOGLE_ACCOUNTS.find((a) => a.sub === entry.sub)!;
    return { id_token: issueIdToken(account, nowSeconds, entry.clientId) };
  }
}
