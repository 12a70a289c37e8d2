/*
 * Drives a local backend over real HTTP and WebSocket connections and checks how characters answer
 * chat messages: which frames are pushed and in what order, what is debited and what is stored.
 * One server serves the whole suite, and its state is reset before each test. A test gets a user
 * with a bound socket from `boundGuest`, posts with `send`, polls the collected frames with
 * `waitFor`, and reads or changes `backend.state` directly. The last two groups check the reply
 * text by itself and the control routes for sockets.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { partOf, REPLY_DELAY_SCENARIO, replyText, WITHHOLD_REPLIES_SCENARIO } from './characterReply';
import { type Backend, startBackend } from './server';
import { standInTranslation } from './translation';

/**
 * Filled in by `beforeAll`, so it can be used inside hooks and tests but not while a `describe`
 * body is being collected.
 */
let backend: Backend;
let url: string;

beforeAll(async () => {
  ({ backend, url } = await startBackend({ port: 0 }));
});
afterAll(() => backend.close());
beforeEach(() => {
  // One test raises the reply delay to 100, so it goes back to 0 here along with the rest of the
  // state.
  backend.reset();
  backend.state.scenarios.set(REPLY_DELAY_SCENARIO, 0);
});

// biome-ignore lint/suspicious/noExplicitAny: each test checks the reply's values itself
type Json = any;

/**
 * Posts JSON and returns the parsed answer whatever the HTTP status, so callers check `error_code`
 * for a refusal. Without a token no Authorization header is sent, as for the login.
 */
async function api(path: string, body: unknown, token?: string): Promise<Json> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (token) headers.Authorization = `Bearer ${token}`;
  return (await fetch(`${url}/api${path}`, { method: 'POST', headers, body: JSON.stringify(body) })).json();
}

/** A guest with a socket bound to it, and every frame the socket receives after the hello. */
async function boundGuest(udid = 'reply-device') {
  const { data } = await api('/login', { app_id: 'a', udid, profile: { gender: 1 } });
  const ws = new WebSocket(url.replace('http', 'ws'));
  const frames: Json[] = [];
  // The hello is taken by a one-time listener, so it never lands in `frames`, and the frame counts
  // in the tests start from zero. Its `client_id` is what the bind call needs.
  const hello = await new Promise<Json>((resolve, reject) => {
    ws.once('message', (raw) => resolve(JSON.parse(String(raw))));
    ws.once('error', reject);
  });
  // Attached before the bind, so a frame pushed as soon as the socket is bound is still collected.
  ws.on('message', (raw) => frames.push(JSON.parse(String(raw))));
  const bound = await api(
    '/pusher/bind',
    { client_id: hello.data.client_id, onesignal_id: '', push_token: '' },
    data.api_token,
  );
  expect(bound.error_code).toBe(0);
  return { token: data.api_token as string, userId: data.id as number, ws, frames };
}

/**
 * Resolves with the answer to the post itself; the character's reply comes separately, through the
 * socket.
 */
const send = (token: string, to: number, text: string) =>
  api('/chat/message', { to, to_type: 1, content: { type: 101, text } }, token);

/**
 * Polls every 10 ms for about 2 seconds at most, then checks once more so that a timeout fails the
 * test. Callers compare exact frame counts, so a surplus frame can fail the check as well.
 */
const waitFor = async (check: () => boolean) => {
  for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
  expect(check()).toBe(true);
};

const LUNA = 1001;

describe('the character replies to a sent message', () => {
  it('in two frames of one message, then the debited balance; the finished reply joins the history', async () => {
    const { token, userId, ws, frames } = await boundGuest();
    const before = backend.state.users.get(userId)!.balance;
    const sent = await send(token, LUNA, 'Hello');
    expect(sent.error_code).toBe(0);
    // Two reply frames (112), the balance (200) and the list change (111) make four.
    await waitFor(() => frames.length === 4);

    const [first, last, balance, listChanged] = frames;
    // The first message to a character starts a conversation: the chat list changed.
    expect(listChanged).toEqual({ event_code: 111, data: null });
    const whole = replyText(backend.state.characters.get(LUNA)!, 'Hello');
    expect(first).toMatchObject({
      event_code: 112,
      data: { sender_id: LUNA, to: userId, content: { text: partOf(whole), is_ended: false } },
    });
    expect(last).toMatchObject({ event_code: 112, data: { content: { text: whole, is_ended: true } } });
    // Both frames carry the reply's own id, so a client can replace the partial text with the
    // whole one; the user's message has a different id.
    expect(last.data.msg_id).toBe(first.data.msg_id);
    expect(last.data.msg_id).not.toBe(sent.data.msg_id);
    expect(whole.startsWith(first.data.content.text)).toBe(true);
    expect(whole.length).toBeGreaterThan(first.data.content.text.length);
    // The debit names the message the user sent, not the reply.
    expect(balance).toMatchObject({
      event_code: 200,
      data: { balance: before - 1, biz: { msg_id: sent.data.msg_id } },
    });

    const history = await (
      await fetch(`${url}/api/chat/message/list?filter[other_id]=${LUNA}`, {
        headers: { Authorization: `Bearer ${token}` },
      })
    ).json();
    // Newest first, and the reply is there once although it was pushed in two frames.
    expect(history.data.messages.map((m: Json) => m.msg_id)).toEqual([last.data.msg_id, sent.data.msg_id]);

    // A later message in the same conversation leaves the list as it was.
    await send(token, LUNA, 'Again');
    await waitFor(() => frames.length === 7);
    // Leaves time for an unwanted eighth frame, such as another 111, before the exact list is
    // compared.
    await new Promise((r) => setTimeout(r, 50));
    expect(frames.slice(4).map((f) => f.event_code)).toEqual([112, 112, 200]);
    ws.close();
  });

  it('with automatic translation on, the finished frame carries the translation; English leaves it out', async () => {
    const { token, ws, frames } = await boundGuest();
    expect((await api('/user', { settings: { language: 'de' } }, token)).error_code).toBe(0);
    // Leaves out balance and list frames, so indices count reply frames only: 0 and 1 belong to
    // the first reply, 2 and 3 to the second.
    const replies = () => frames.filter((f) => f.event_code === 112);
    await send(token, LUNA, 'Hello');
    await waitFor(() => replies().length === 2);
    const [first, last] = replies();
    expect(first.data.content.trans).toBeNull();
    expect(last.data.content.trans).toBe(standInTranslation(last.data.content.text, 'de'));

    expect((await api('/user', { settings: { language: 'en' } }, token)).error_code).toBe(0);
    await send(token, LUNA, 'Bye');
    await waitFor(() => replies().length === 4);
    expect(replies()[3].data.content.trans).toBeNull();
    ws.close();
  });

  it('refuses a message the gems do not cover with 2001: nothing taken, stored or pushed', async () => {
    const { token, userId, ws, frames } = await boundGuest();
    backend.state.users.get(userId)!.balance = 1;
    // The balance was just set to 1, so any price above 1 is out of reach.
    const pricey = [...backend.state.characters.values()].find((c) => c.chat.price > 1)!;
    expect((await send(token, pricey.id, 'Hi')).error_code).toBe(2001);
    // There is no event to wait for when nothing should come, so a short fixed wait gives a wrong
    // push time to arrive.
    await new Promise((r) => setTimeout(r, 50));
    expect(frames).toEqual([]);
    expect(backend.state.users.get(userId)!.balance).toBe(1);
    expect(backend.state.chatOf(userId, pricey.id)).toEqual([]);
    ws.close();
  });

  it('pushes nothing while replies are withheld, and a reset cancels a pending reply', async () => {
    const { token, ws, frames } = await boundGuest();
    backend.state.scenarios.set(WITHHOLD_REPLIES_SCENARIO, true);
    await send(token, LUNA, 'Anyone there?');
    // Lifted once the first send has answered: that message must stay without a reply even though
    // replies are allowed again.
    backend.state.scenarios.set(WITHHOLD_REPLIES_SCENARIO, false);
    backend.state.scenarios.set(REPLY_DELAY_SCENARIO, 100);
    await send(token, LUNA, 'Hello?');
    // Comes while the second reply is still waiting out its delay. The half second after it would
    // let a reply that was not cancelled show up in `frames`.
    backend.state.reset();
    await new Promise((r) => setTimeout(r, 500));
    expect(frames).toEqual([]);
    ws.close();
  });

  it("comes from a character the user made, in its own words; another user's message to it is refused", async () => {
    const creator = await boundGuest('creator-device');
    const made = await api(
      '/bot',
      { name: 'Mia', gender: 2, age: 18, head: null, tag_ids: [], desc: 'Shy but kind' },
      creator.token,
    );
    const id = made.data.id as number;
    const before = backend.state.users.get(creator.userId)!.balance;
    expect((await send(creator.token, id, 'Hello')).error_code).toBe(0);
    await waitFor(() => creator.frames.length === 4);
    const [, last, balance, listChanged] = creator.frames;
    expect(last).toMatchObject({ event_code: 112, data: { sender_id: id, to: creator.userId } });
    // The description given as "Shy but kind" is expected inside a sentence, with its first letter
    // in lower case.
    expect(last.data.content.text).toMatch(/It's Mia, shy but kind\./);
    expect(balance).toMatchObject({ event_code: 200, data: { balance: before - 1 } });
    expect(listChanged).toEqual({ event_code: 111, data: null });
    // `chatOf` lists the oldest message first, the reverse of the history route.
    expect(backend.state.chatOf(creator.userId, id).map((m) => m.sender_id)).toEqual([creator.userId, id]);

    const other = await boundGuest('other-device');
    expect((await send(other.token, id, 'Hello')).error_code).toBe(404);
    await new Promise((r) => setTimeout(r, 50));
    expect(other.frames).toEqual([]);
    expect(backend.state.chatOf(other.userId, id)).toEqual([]);
    creator.ws.close();
    other.ws.close();
  });

  it('reaches only the sockets bound to the sender', async () => {
    const one = await boundGuest('device-one');
    const other = await boundGuest('device-two');
    await send(one.token, LUNA, 'Just us');
    // Waiting for the sender's full set first means the other socket is checked after the pushes
    // have gone out.
    await waitFor(() => one.frames.length === 4);
    expect(other.frames).toEqual([]);
    one.ws.close();
    other.ws.close();
  });
});

describe('the reply text', () => {
  // A function, because `backend` is not set yet when this body runs.
  const characters = () => [...backend.state.characters.values()];

  it('is in character: the name, the mood and one of the tags, around what the user wrote', () => {
    for (const character of characters()) {
      const text = replyText(character, 'Tell me about your day');
      expect(text).toContain(character.profile.nickname);
      expect(text).toContain('"Tell me about your day"');
      // A few catalogue characters have no tags at all.
      if (character.tags.length > 0) {
        expect(character.tags.some((t) => text.includes(t.name.toLowerCase()))).toBe(true);
      }
      const mood = String(character.profile.mood ?? '');
      // Compares at most 19 characters from the second one on, ignoring case, so a changed first
      // letter or a shortened ending still passes.
      if (mood !== '') expect(text.toLowerCase()).toContain(mood.slice(1, 20).toLowerCase());
    }
  });

  it('is the same for the same character and text, and quotes a long text cut short', () => {
    const [luna] = characters();
    expect(replyText(luna, 'Hello')).toBe(replyText(luna, 'Hello'));
    const long = replyText(luna, 'x'.repeat(500));
    // Of 500 characters, 59 and the ellipsis remain: 60 between the quotes.
    expect(long).toContain(`"${'x'.repeat(59)}…"`);
    expect(long).not.toContain('x'.repeat(61));
  });
});

describe('socket controls', () => {
  const control = (path: string) =>
    fetch(`${url}/__control${path}`, {
      method: 'POST',
      headers: { 'X-Control-Secret': backend.controlSecret },
      body: '{}',
    }).then((r) => r.json());

  it('count the open sockets and mute them: open, but delivering nothing, pongs included', async () => {
    const { ws, frames } = await boundGuest();
    expect(await control('/sockets')).toEqual({ open: 1 });
    await control('/mute-sockets');
    ws.on('message', (raw) => frames.push(String(raw)));
    ws.send('ping');
    // The socket is still open, so 0 here means that `push` reports deliveries and not open
    // sockets.
    expect(backend.push({ event_code: 111 })).toBe(0);
    await new Promise((r) => setTimeout(r, 50));
    expect(frames).toEqual([]);
    expect(await control('/sockets')).toEqual({ open: 1 });
    ws.close();
    // `close` only begins the closing handshake, so the server's own set is polled before the
    // count is asked for.
    await waitFor(() => backend.sockets.size === 0);
    expect(await control('/sockets')).toEqual({ open: 0 });
  });
});
