/*
 * Tests the paid photo unlock and the paging of the explore cards over HTTP, while reading the
 * backend's state directly to know what to expect. One server serves the file and is reset before
 * each test, so a token has to be fetched anew inside each one. The post and get helpers return
 * the whole envelope, which leaves it to the test to check the error code.
 */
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
  // The login accepts an MD5 hex digest only, so the password is hashed here as a client would do
  // it.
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
  // Replaces the push channel with a recorder, so the test sees each frame without opening a
  // connection.
  backend.state.pushToUser = (_user, frame) => pushes.push(frame);
  // This is the live record, not a copy, so its balance can be read again after the requests.
  const demo = backend.state.users.get(1)!;
  const before = demo.balance;

  // Photo 10012 costs 20 gems; the demo user has no favour for it.
  expect((await post('/media/unlock', { pid: 10012 }, token)).error_code).toBe(0);
  // The photo is already in unlockedMedia by now, so the handler returns before it reaches the
  // debit or the push.
  expect((await post('/media/unlock', { pid: 10012 }, token)).error_code).toBe(0);
  expect(demo.balance).toBe(before - 20);
  expect(pushes).toEqual([
    expect.objectContaining({ event_code: 200, data: expect.objectContaining({ balance: before - 20 }) }),
  ]);
});

async function get(path: string, token: string): Promise<{ error_code: number; data: unknown }> {
  return (await fetch(base + path, { headers: { Authorization: `Bearer ${token}` } })).json();
}

it('explore cards come 50 a page to an end, and following cards of page 1 does not shift the later pages', async () => {
  const token = await demoToken();
  const demo = backend.state.users.get(1)!;
  const cardIds = async (page: number) =>
    (
      (await get(`/user/like/list?status=3&per_page=50&page=${page}`, token)).data as {
        users: { id: number }[];
      }
    ).users.map((c) => c.id);
  // Taken before any follow, in the catalogue's own order, which is the order the run of cards
  // must keep.
  const explorable = [...backend.state.characters.keys()].filter(
    (id) => !demo.following.has(id) && !demo.disliked.has(id),
  );

  const first = await cardIds(1);
  expect(first).toEqual(explorable.slice(0, 50));
  // Ten follows and a pass from the first page, before the second is asked for.
  for (const id of first.slice(0, 10))
    expect((await post('/user/follow', { user_id: id }, token)).error_code).toBe(0);
  expect((await post('/user/dislike', { user_id: first[10] }, token)).error_code).toBe(0);
  // If the later pages were filtered afresh, the eleven cards just removed would pull everything
  // forward and page 2 would skip eleven unseen ones.
  const later = [...(await cardIds(2)), ...(await cardIds(3)), ...(await cardIds(4))];
  expect(later).toEqual(explorable.slice(50));
  // With 120 cards this gives 3 pages, so page 4 is the first that must be empty.
  const pages = Math.ceil(explorable.length / 50);
  expect(await cardIds(pages + 1)).toEqual([]);

  // A new run leaves out what was followed or passed on.
  const again = await cardIds(1);
  // The first eleven are the ten followed cards and the one passed on. Asking for page 1 rebuilds
  // the run, so these are now gone.
  expect(again).toEqual(explorable.filter((id) => !first.slice(0, 11).includes(id)).slice(0, 50));
});
