import { createHash } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, expect, it } from 'vitest';
import { type Backend, startBackend } from '../server';

let backend: Backend;
let base: string;

beforeAll(async () => {
  const started = await startBackend({ port: 0 });
  backend = started.backend;
  base = `${started.url}/api`;
});
afterAll(() => backend.close());
beforeEach(() => backend.reset());

async function post(
  path: string,
  body: unknown,
  token?: string,
): Promise<{ error_code: number; data: unknown }> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (token) headers.Authorization = `Bearer ${token}`;
  return (await fetch(base + path, { method: 'POST', headers, body: JSON.stringify(body) })).json();
}

async function demoToken(): Promise<string> {
  const password = createHash('md5').update('demo1234', 'utf8').digest('hex');
  const reply = (await post('/login', {
    app_id: 'a',
    udid: 'dev-1',
    email: 'demo@ravlo.test',
    password,
  })) as {
    data: { api_token: string };
  };
  return reply.data.api_token;
}

it('a paid unlock debits once and pushes the new balance; asking again changes nothing', async () => {
  const token = await demoToken();
  const pushes: unknown[] = [];
  backend.state.pushToUser = (_user, frame) => pushes.push(frame);
  const demo = backend.state.users.get(1)!;
  const before = demo.balance;

  // Photo 10012 costs 20 gems; the demo user has no favour for it.
  expect((await post('/media/unlock', { pid: 10012 }, token)).error_code).toBe(0);
  expect((await post('/media/unlock', { pid: 10012 }, token)).error_code).toBe(0);
  expect(demo.balance).toBe(before - 20);
  expect(pushes).toEqual([
    expect.objectContaining({ event_code: 200, data: expect.objectContaining({ balance: before - 20 }) }),
  ]);
});
