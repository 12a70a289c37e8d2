import { randomBytes, timingSafeEqual } from 'node:crypto';
import { chmodSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

// The test controls answer only requests that carry this run's secret (header "X-Control-Secret"). The
// backend writes it to a file of its port that only this user reads (dev-backend/.control/, ignored by
// git); the browser tests, the benchmarks and developers read it from there. A secret given as the
// setting CONTROL_SECRET is used instead of a new one.

export const CONTROL_SECRET_HEADER = 'x-control-secret';

const secretDir = join(dirname(fileURLToPath(import.meta.url)), '.control');

export function controlSecretFile(port: number | string): string {
  return join(secretDir, `${port}.secret`);
}

export function newControlSecret(): string {
  return randomBytes(32).toString('base64url');
}

export function writeControlSecret(port: number, secret: string): string {
  const file = controlSecretFile(port);
  mkdirSync(secretDir, { recursive: true, mode: 0o700 });
  writeFileSync(file, `${secret}\n`, { mode: 0o600 });
  // An existing file keeps its mode on write.
  chmodSync(file, 0o600);
  return file;
}

/** The secret of the backend on this port: the setting CONTROL_SECRET, else its file. */
export function readControlSecret(port: number | string): string {
  const fromSetting = process.env.CONTROL_SECRET;
  if (fromSetting) return fromSetting;
  return readFileSync(controlSecretFile(port), 'utf8').trim();
}

export function sameSecret(given: string | string[] | undefined, secret: string): boolean {
  if (typeof given !== 'string') return false;
  const left = Buffer.from(given);
  const right = Buffer.from(secret);
  return left.length === right.length && timingSafeEqual(left, right);
}
