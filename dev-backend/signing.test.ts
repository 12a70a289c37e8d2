/*
 * Checks that a purchase receipt signed by one backend is still accepted by the next. Both
 * backends run in this one process, so the test closes the first and reloads the key before
 * starting the second. It then signs in again, confirms the same receipt twice and compares gem
 * balances.
 */
import { statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { startBackend } from './server';
import { reloadSigningKey } from './signing';

async function post(url: string, path: string, body: unknown, token?: string) {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (token) headers.Authorization = `Bearer ${token}`;
  const reply = await fetch(`${url}${path}`, { method: 'POST', headers, body: JSON.stringify(body) });
  return reply.json();
}

async function demoLogin(api: string): Promise<string> {
  const { createHash } = await import('node:crypto');
  // The login sends the MD5 hex digest, not the password text.
  const password = createHash('md5').update('demo1234').digest('hex');
  const reply = await post(api, '/login', { app_id: 'a', udid: 'd', email: 'demo@ravlo.test', password });
  return reply.data.api_token;
}

describe('the signing key', () => {
  it('outlives a restart: a purchase paid before it and confirmed after it credits once', async () => {
    const first = await startBackend({ port: 0 });
    const token = await demoLogin(`${first.url}/api`);
    const receipt = await post(first.url, '/store/purchase', { product_id: 'ravlo_gems_330_499' }, token);
    await first.backend.close();

    // A new process reads the key again.
    reloadSigningKey();
    const second = await startBackend({ port: 0 });
    try {
      const api = `${second.url}/api`;
      const again = await demoLogin(api);
      // Looks the user up on each call, so the readings before and after are separate. A missing
      // user reads as 0 both times, which fails the 330 check.
      const demo = () => second.backend.state.users.get(1)?.balance ?? 0;
      const before = demo();
      const confirm = () =>
        post(api, '/user/token', { code: 'ravlo_gems_330_499', receipt, right_id: '' }, again);
      expect((await confirm()).error_code).toBe(0);
      // The repeat also answers 0, yet the balance rises by 330, not 660.
      expect((await confirm()).error_code).toBe(0);
      expect(demo() - before).toBe(330);
    } finally {
      await second.backend.close();
    }
    const file = join(import.meta.dirname, '.control', 'signing.key');
    // The mask drops the file-type bits: 0o100600 becomes 0o600.
    expect(statSync(file).mode & 0o777).toBe(0o600);
  });
});
