import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

// Signed references the backend hands out and later takes back as proof: store purchase tokens and
// web payment references. HMAC-SHA256 with a key that exists only in this process, so nothing made up
// outside it passes; each kind of reference is signed under its own purpose.

const key = randomBytes(32);

export type Purpose = 'store-purchase' | 'web-payment';

function mac(data: string): Buffer {
  return createHmac('sha256', key).update(data).digest();
}

export function signReference(purpose: Purpose, claims: Record<string, string | number>): string {
  const body = Buffer.from(JSON.stringify({ purpose, ...claims })).toString('base64url');
  return `${body}.${mac(body).toString('base64url')}`;
}

/** The claims of a reference this process signed for the purpose; null for anything else. */
export function verifyReference(purpose: Purpose, reference: unknown): Record<string, unknown> | null {
  if (typeof reference !== 'string' || reference.length > 2000) return null;
  const [body, signature, ...rest] = reference.split('.');
  if (!body || !signature || rest.length > 0) return null;
  const given = Buffer.from(signature, 'base64url');
  const expected = mac(body);
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
  try {
    const claims = JSON.parse(Buffer.from(body, 'base64url').toString('utf8')) as Record<string, unknown>;
    return claims.purpose === purpose ? claims : null;
  } catch {
    return null;
  }
}
