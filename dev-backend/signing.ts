import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { chmodSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

// Signed references the backend hands out and later takes back as proof: store purchase tokens and
// web payment references. HMAC-SHA256 under each kind's own purpose, so nothing made up outside the
// backend passes. The key outlives a restart, as a real backend's does: a purchase paid before a
// restart and confirmed after it is still proven. It is the setting SIGNING_KEY (base64url, 32 bytes
// or more), else a file beside the control secrets that only this user reads (dev-backend/.control/,
// ignored by git), made on first use.

export type Purpose = 'store-purchase' | 'web-payment';

const keyFile = join(dirname(fileURLToPath(import.meta.url)), '.control', 'signing.key');
const KEY_BYTES = 32;

function keyFromText(text: string): Buffer | null {
  const key = Buffer.from(text.trim(), 'base64url');
  return key.length >= KEY_BYTES ? key : null;
}

function loadKey(): Buffer {
  const fromSetting = process.env.SIGNING_KEY;
  if (fromSetting) {
    const key = keyFromText(fromSetting);
    if (!key) throw new Error(`SIGNING_KEY must hold at least ${KEY_BYTES} bytes (base64url)`);
    return key;
  }
  mkdirSync(dirname(keyFile), { recursive: true, mode: 0o700 });
  try {
    // Made only when there is none ("wx"): two backends starting at once keep the first one's key.
    writeFileSync(keyFile, `${randomBytes(KEY_BYTES).toString('base64url')}\n`, { mode: 0o600, flag: 'wx' });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  }
  chmodSync(keyFile, 0o600);
  const key = keyFromText(readFileSync(keyFile, 'utf8'));
  if (!key) throw new Error(`${keyFile} holds no signing key; delete it to make a new one`);
  return key;
}

let key: Buffer | null = null;

/** Reads the key again, as a new process of the backend does. */
export function reloadSigningKey(): void {
  key = loadKey();
}

function mac(data: string): Buffer {
  key ??= loadKey();
  return createHmac('sha256', key).update(data).digest();
}

export function signReference(purpose: Purpose, claims: Record<string, string | number>): string {
  const body = Buffer.from(JSON.stringify({ purpose, ...claims })).toString('base64url');
  return `${body}.${mac(body).toString('base64url')}`;
}

/** The claims of a reference this backend signed for the purpose; null for anything else. */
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
