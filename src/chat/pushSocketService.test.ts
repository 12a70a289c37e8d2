/*
 * Drives the push client from connecting to frames, drops, retries and background time, over a
 * fake socket, fetch, network and app lifecycle. A test usually calls `connected`, which connects,
 * delivers the hello and lets the binding finish, and then acts on the connection it returns.
 * Effects are read from the recorded `requests`, the local store, the stored balance, the raised
 * events and the overlay. Two clocks matter: `vi.advanceTimersByTime` moves the client's timers,
 * while `settle` lets promises and the store run without moving them.
 */
import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeSocketPlatform } from '../../test/fakeSocket';
import { freshPreferences } from '../../test/prefs';
import { ApiClient } from '../api/apiClient';
import { clearSession, readUserInfo, saveLoginInfo, saveUserInfo } from '../api/loginState';
import { appFacts } from '../app/appFacts';
import { nav } from '../app/navigator';
import { onPushEvent } from '../app/pushEvents';
import { overlay } from '../app/ui/overlay';
import { type AppLifecycleState, appLifecycleLayer } from '../platform/appLifecycle';
import { type ConnectivityResult, connectivityLayer } from '../platform/connectivity';
import { resetPlatform } from '../platform/layer';
import { LocalStore } from '../store/localStore';
import { chatListStore, chatListUsers } from './chatListUsers';
import { type OpenChatPage, registerOpenChatPage, resetOpenChatPages } from './openChatPages';
import { pushSocketLayer } from './pushSocketPlatform';
import {
  HISTORY_REFRESH_AFTER_BIND_MS,
  HISTORY_REFRESH_AFTER_FIRST_BIND_MS,
  PING_PERIOD_MS,
  PushSocketService,
  STALE_AFTER_BACKGROUND_MS,
} from './pushSocketService';
import { BACKOFF_CAP_MS } from './reconnectBackoff';

// Real macrotasks: the store's IndexedDB and the replies run while the fake clock stands still.
const settle = async () => {
  // `setImmediate` is not among the faked timers, so these turns are real. There are many because
  // each finished step of the store or a reply may queue the next.
  for (let i = 0; i < 30; i++) await new Promise((resolve) => setImmediate(resolve));
};

let sockets: FakeSocketPlatform;
let requests: { path: string; body: unknown }[];
/**
 * The client's listeners, caught by the fake layers below; `network` and `lifecycle` call them in
 * place of the platform.
 */
let networkListeners: ((results: ConnectivityResult[]) => void)[];
let lifecycleListeners: ((state: AppLifecycleState) => void)[];
/**
 * The draw for the random part of the retry wait. It is read at each draw, so a test may change it
 * while the client runs.
 */
let random: number;

const USER = { id: 7, balance: 50, profile: { nickname: 'Ann' } };
const LUNA = 1001;

/**
 * The flag is set before the listeners run, so one that reads it sees the new state.
 */
function network(up: boolean): void {
  appFacts.networkAvailable = up;
  for (const listener of networkListeners) listener(up ? ['wifi'] : ['none']);
}

function lifecycle(state: AppLifecycleState): void {
  for (const listener of lifecycleListeners) listener(state);
}

const paths = () => requests.map((r) => r.path);

beforeEach(async () => {
  // Only these are faked. `Date` is among them, so time spent in the background can pass in an
  // instant.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  await freshPreferences();
  // The client connects only for a signed-in user, so the login has to be in place before any test
  // connects.
  saveLoginInfo({ id: USER.id, apiToken: 't' });
  await saveUserInfo(USER);
  appFacts.networkAvailable = true;
  appFacts.pushId = 'push-1';
  // A new factory is an empty database, so no message of an earlier test is found.
  LocalStore.init({ indexedDB: new IDBFactory(), keyRanges: IDBKeyRange });
  await LocalStore.openBoxes();
  requests = [];
  ApiClient.setFetch(async (input, init) => {
    const path = new URL(input).pathname.replace(/^\/api/, '');
    requests.push({ path, body: init.body ? JSON.parse(String(init.body)) : undefined });
    // The chat-list sync gets an empty list to work on; the other calls get a success without
    // data.
    const data = path === '/chat/message/list' ? { messages: [] } : null;
    return new Response(JSON.stringify({ error_code: 0, data, message: 'ok' }));
  });
  sockets = new FakeSocketPlatform();
  pushSocketLayer.install(sockets);
  networkListeners = [];
  lifecycleListeners = [];
  connectivityLayer.install({
    check: async () => ['wifi'],
    onChange: (listener) => {
      networkListeners.push(listener);
      return () => {};
    },
  });
  appLifecycleLayer.install({
    onStateChange: (listener) => {
      lifecycleListeners.push(listener);
      return () => {};
    },
    onBackButton: () => () => {},
    exit: async () => {},
  });
  // The highest draw in practice, since a random number stays below 1. Retries then wait
  // practically the whole backoff, which makes the waits predictable.
  random = 1 - 1e-9;
  PushSocketService.resetForTest(() => random);
  nav.install([
    { name: '/', page: () => null },
    { name: '/chatDetails', page: () => null },
    { name: '/middle', page: () => null },
  ]);
  nav.offAllNamed('/');
  overlay.reset();
  chatListStore.reset();
  resetOpenChatPages();
});

afterEach(() => {
  // The service is reset while the fake socket and clock are still in place, so what it closes or
  // cancels is theirs.
  PushSocketService.resetForTest();
  resetPlatform();
  ApiClient.setFetch(null);
  nav.reset();
  vi.useRealTimers();
});

async function connected() {
  await PushSocketService.connect();
  // The hello carries client id c1, which starts the binding; the settling after it lets that
  // request finish.
  const connection = sockets.last.hello('c1');
  await settle();
  return connection;
}

/** Chat pages open for these characters; gives the ids whose history was refreshed, in order. */
function openChatPagesRefreshing(characterIds: number[]): number[] {
  const refreshed: number[] = [];
  for (const characterId of characterIds) {
    registerOpenChatPage({
      characterId,
      onSocketMessage() {},
      refreshHistory: () => refreshed.push(characterId),
      reloadMessages() {},
      enableInput() {},
    });
  }
  // Returned while still empty: it fills up as refreshes happen, so a test can look at it again
  // later.
  return refreshed;
}

describe('event dispatch', () => {
  // A finished reply from Luna to the signed-in user; a case overrides just the fields it is
  // about.
  const chatMessage = (fields: Record<string, unknown> = {}) => ({
    msg_id: 'r1',
    sender_id: LUNA,
    to: USER.id,
    scenario: 0,
    content: { text: 'Hi there', is_ended: true },
    sent_at: 100,
    ...fields,
  });

  // What a frame did: requests sent, messages stored, the stored balance, events raised, banners.
  async function effectsOf(frame: unknown): Promise<Effects> {
    const connection = await connected();
    // Drops the binding request made while connecting, so only what the frame causes is left.
    requests = [];
    const raised: string[] = [];
    onPushEvent('userChanged', () => raised.push('userChanged'));
    onPushEvent('rightsChanged', () => raised.push('rightsChanged'));
    // The sender is on the chat list, which a banner needs. Where a case expects no banner, the
    // reason is the frame and not an unknown sender.
    chatListUsers.set({ users: [{ id: LUNA, profile: { nickname: 'Luna' } }] });
    connection.deliver(frame);
    await settle();
    return {
      requests: paths(),
      stored: LocalStore.allChatMessages().map((r) => [r.msgId, r.messageContent]),
      balance: readUserInfo()?.balance,
      raised,
      banners: overlay.items().filter((i) => i.kind === 'notification').length,
    };
  }

  // `stored` pairs each message's id with its text, which is null for a message without content.
  interface Effects {
    requests: string[];
    stored: (string | null)[][];
    balance: number | undefined;
    raised: string[];
    banners: number;
  }
  // The result of a frame that does nothing; a case names only what differs from it.
  const nothing: Effects = { requests: [], stored: [], balance: USER.balance, raised: [], banners: 0 };

  // The frames with 0.0 and 1.0 are written as text because a JavaScript number cannot keep that
  // form: `JSON.stringify(1.0)` gives "1".
  it.each<[string, unknown, Partial<Effects>]>([
    ['111 syncs the chat list', { event_code: 111 }, { requests: ['/chat/message/list'] }],
    [
      '112 stores the message and shows the banner away from the chat page',
      { event_code: 112, data: chatMessage() },
      { stored: [['r1', 'Hi there']], banners: 1 },
    ],
    [
      '112 still being written is stored without a banner',
      { event_code: 112, data: chatMessage({ content: { text: 'Hi', is_ended: false } }) },
      { stored: [['r1', 'Hi']] },
    ],
    [
      '112 without "is_ended" shows no banner',
      { event_code: 112, data: chatMessage({ content: { text: 'Hi' } }) },
      { stored: [['r1', 'Hi']] },
    ],
    [
      '112 without "content" is stored and nothing else',
      { event_code: 112, data: chatMessage({ content: null }) },
      { stored: [['r1', null]] },
    ],
    ['112 without "data" is dropped', { event_code: 112 }, {}],
    ['112 that does not decode is dropped', { event_code: 112, data: chatMessage({ msg_id: 5 }) }, {}],
    ['200 sets the stored balance', { event_code: 200, data: { balance: 120 } }, { balance: 120 }],
    ['200 without "balance" keeps the stored balance', { event_code: 200, data: { biz_code: 2 } }, {}],
    ['200 without "data" keeps the stored balance', { event_code: 200 }, {}],
    ['200 with a fractional balance is dropped', '{"event_code":200,"data":{"balance":1.0}}', {}],
    ['301 tells the user changed', { event_code: 301 }, { raised: ['userChanged'] }],
    ['600 tells the rights changed', { event_code: 600 }, { raised: ['rightsChanged'] }],
    ['a text "0" is no hello', { event_code: '0', data: { client_id: 'c2' } }, {}],
    ['a code written as 0.0 is no hello', '{"event_code":0.0,"data":{"client_id":"c2"}}', {}],
    ['an unknown code does nothing', { event_code: 999 }, {}],
    ['a frame without a code does nothing', { data: {} }, {}],
    ['bad JSON is dropped', '{"event_code":', {}],
    ['a JSON array is dropped', '[0]', {}],
    ['the pong is dropped', 'pong', {}],
  ])('%s', async (_case, frame, expected) => {
    // The whole result is compared, so a case also fails on an effect it does not name, such as an
    // extra request.
    expect(await effectsOf(frame)).toEqual({ ...nothing, ...expected });
  });

  it('a hello binds the client id to the push id and starts the ping; a later hello moves the ping', async () => {
    const first = await connected();
    expect(requests).toEqual([
      { path: '/pusher/bind', body: { client_id: 'c1', onesignal_id: 'push-1', push_token: '' } },
    ]);
    // The first ping comes one period after the hello, not with it, so two periods give two.
    vi.advanceTimersByTime(2 * PING_PERIOD_MS);
    expect(first.sent).toEqual(['ping', 'ping']);

    first.deliver({ event_code: 0, data: {} });
    await settle();
    expect(requests).toHaveLength(1); // no client id, no binding
    // The second hello replaced the ping timer. Had it added one, this period would bring the
    // count to four instead of three.
    vi.advanceTimersByTime(PING_PERIOD_MS);
    expect(first.sent).toHaveLength(3);
  });

  it('a 112 on the chat page shows no banner and reaches every open chat page, of any character', async () => {
    const seen: string[] = [];
    const page = (characterId: number): OpenChatPage => ({
      characterId,
      onSocketMessage: (event) => seen.push(`${characterId}: ${event.data?.msgId}`),
      refreshHistory() {},
      reloadMessages() {},
      enableInput() {},
    });
    registerOpenChatPage(page(LUNA));
    registerOpenChatPage(page(1002));
    // Luna is on the list, so the missing banner is due to the open chat page.
    chatListUsers.set({ users: [{ id: LUNA }] });
    // The current page chats with 1002 while the message is Luna's: any chat page on top holds the
    // banner back, not just the sender's.
    void nav.toNamed('/chatDetails', { anchors: { id: 1002 } });
    const connection = await connected();
    connection.deliver({ event_code: 112, data: chatMessage() });
    await settle();
    expect(seen).toEqual([`${LUNA}: r1`, '1002: r1']);
    expect(overlay.items()).toEqual([]);
  });

  // An empty push id has to be fetched before the binding, and that case has its own delay until
  // the refresh.
  it.each<[string, string, number]>([
    ['the push id is known', 'push-1', HISTORY_REFRESH_AFTER_BIND_MS],
    ['the push id is asked for first', '', HISTORY_REFRESH_AFTER_FIRST_BIND_MS],
  ])(
    'after the binding (%s), every open chat page refreshes its history, also one under another page',
    async (_case, pushId, delay) => {
      appFacts.pushId = pushId;
      const refreshed = openChatPagesRefreshing([LUNA, 1002]);
      void nav.toNamed('/chatDetails', { anchors: { id: LUNA } });
      // Another page now lies on top, so the refresh must go by the registered pages and not by
      // the current route.
      void nav.toNamed('/middle', { anchors: { id: LUNA } });
      await connected();
      requests = [];
      // Connecting did not move the fake clock, so the delay counts from here. One millisecond
      // short of it nothing may have happened.
      vi.advanceTimersByTime(delay - 1);
      expect(refreshed).toEqual([]);
      vi.advanceTimersByTime(1);
      expect(refreshed).toEqual([LUNA, 1002]);
      // The first binding of a session fetches nothing else: the start-up after login just did.
      await settle();
      expect(paths()).toEqual([]);
    },
  );

  it('ignores frames once the session has ended', async () => {
    const connection = await connected();
    await clearSession();
    // Delivered to the connection of the ended session, as a frame still on its way would be.
    connection.deliver({ event_code: 200, data: { balance: 1 } });
    connection.deliver({ event_code: 111 });
    await settle();
    // Only the binding made before the end: event 111 would otherwise have added the chat-list
    // sync.
    expect(paths()).toEqual(['/pusher/bind']);
  });
});

describe('one connection at a time', () => {
  it('keeps an open or opening connection on connect, and connects only while signed in', async () => {
    // The second call meets a connection still opening, the third an open one; neither may add
    // another.
    await PushSocketService.connect();
    await PushSocketService.connect();
    sockets.last.hello();
    await PushSocketService.connect();
    expect(sockets.connections).toHaveLength(1);

    // Stopped first, so that only the missing login can keep the next connect from opening one.
    PushSocketService.stop();
    await clearSession();
    await PushSocketService.connect();
    expect(sockets.connections).toHaveLength(1);
  });

  it('closes at the session end and does not come back', async () => {
    const connection = await connected();
    await clearSession();
    expect(connection.closedByClient).toBe(true);
    await settle();
    // Ten times the longest wait, so a retry left behind would have shown itself.
    vi.advanceTimersByTime(10 * BACKOFF_CAP_MS);
    expect(sockets.live).toEqual([]);
    expect(PushSocketService.isConnected).toBe(false);

    // The next sign-in connects again.
    saveLoginInfo({ id: USER.id, apiToken: 't2' });
    await PushSocketService.connect();
    expect(sockets.live).toHaveLength(1);
    // Holds before any hello has arrived on the new connection.
    expect(PushSocketService.isConnected).toBe(true);
  });

  it('after 20 drops in a row there is exactly one live connection, and it receives', async () => {
    await connected();
    for (let i = 0; i < 20; i++) {
      sockets.last.drop();
      // Falls between the drop and its retry. Whichever of the two connects first, the other must
      // not open a second connection.
      void PushSocketService.connect(); // the main tab's connect may come in between
      // The longest possible wait, so a retry still pending is due by now.
      vi.advanceTimersByTime(BACKOFF_CAP_MS);
      // The hello ends the row of failures, so each round starts from the shortest wait again; the
      // ids run from c2 to c21.
      sockets.last.hello(`c${i + 2}`);
    }
    await settle();
    expect(sockets.live).toHaveLength(1);
    sockets.last.deliver({ event_code: 200, data: { balance: 77 } });
    await settle();
    expect(readUserInfo()?.balance).toBe(77);
  });
});

describe('reconnecting', () => {
  /** The wait before the connection after the latest drop opens. */
  function waitAfterDrop(): number {
    const before = sockets.connections.length;
    sockets.last.drop();
    let waited = 0;
    // Moves on in steps of 10 ms until a new connection appears, so a wait is rounded up to the
    // next 10: just under 1000 reads as 1000. A result above the cap means that none came.
    while (sockets.connections.length === before && waited <= BACKOFF_CAP_MS) {
      vi.advanceTimersByTime(10);
      waited += 10;
    }
    return waited;
  }

  it('backs off exponentially up to the cap while attempts fail, and a hello starts over', async () => {
    await connected();
    // No hello comes between these drops, so each counts as one more failure.
    const waits = Array.from({ length: 7 }, () => waitAfterDrop());
    // The wait doubles from 1000; the sixth would be 32000 and is held at 30000.
    expect(waits).toEqual([1000, 2000, 4000, 8000, 16000, 30000, 30000]);
    sockets.last.hello('c9');
    await settle();
    expect(waitAfterDrop()).toBe(1000);
  });

  it('tries within the jitter: at once with a low draw', async () => {
    await connected();
    // A draw of 0 makes the wait 0, the low end of the jitter.
    random = 0;
    sockets.last.drop();
    // Advancing by 0 runs the timers that are already due, and the retry is one of them.
    vi.advanceTimersByTime(0);
    expect(sockets.connections).toHaveLength(2);
  });

  it('waits while offline and comes back as soon as the network does', async () => {
    await connected();
    // The network goes before the drop, so the client already knows it is offline when it loses
    // the connection.
    network(false);
    sockets.last.drop();
    vi.advanceTimersByTime(10 * BACKOFF_CAP_MS);
    expect(sockets.connections).toHaveLength(1);
    // No time passes after this: the network change itself opens the connection, not a timer.
    network(true);
    expect(sockets.connections).toHaveLength(2);
  });

  it('a drop while a retry waits for the network is not retried by the timer later', async () => {
    await connected();
    sockets.last.drop(); // retry scheduled
    // The retry timer is already running here, and going offline has to cancel it.
    network(false); // paused
    vi.advanceTimersByTime(10 * BACKOFF_CAP_MS);
    expect(sockets.connections).toHaveLength(1);
  });
});

describe('a quiet connection', () => {
  it('is kept through ten minutes without a frame: one connection, one binding, a ping every period', async () => {
    const refreshed = openChatPagesRefreshing([LUNA]);
    const quiet = await connected();
    // A connection that hears nothing, not even a pong, must not be taken for dead while the app
    // stays in front.
    vi.advanceTimersByTime(10 * 60_000);
    await settle();
    expect(sockets.connections).toHaveLength(1);
    expect(quiet.closedByClient).toBe(false);
    expect(paths()).toEqual(['/pusher/bind']);
    // Ten minutes hold 60 pings, one every 10 seconds.
    expect(quiet.sent).toEqual(Array(60).fill('ping'));
    expect(refreshed).toEqual([LUNA]); // once, after the one binding
  });

  // Background time, whether the connection is replaced on the way back.
  it.each<[string, number, boolean]>([
    ['a glance at another app', 2_000, false],
    ['a background of exactly the stale limit', STALE_AFTER_BACKGROUND_MS, false],
    ['a background just past the stale limit', STALE_AFTER_BACKGROUND_MS + 1, true],
    ['a night in the pocket', 8 * 3600_000, true],
  ])('after %s (%i ms): replaced %s', async (_case, backgroundMs, replaced) => {
    const first = await connected();
    lifecycle('paused');
    vi.advanceTimersByTime(backgroundMs);
    // The time away is judged here, on the return. Exactly the limit keeps the connection; one
    // millisecond more replaces it.
    lifecycle('resumed');
    expect(first.closedByClient).toBe(replaced);
    // Already true before anything settles: the replacement opens during the resume itself,
    // without a retry wait.
    expect(sockets.connections).toHaveLength(replaced ? 2 : 1);
    await settle(); // the old one's late close event changes nothing
    expect(sockets.live).toHaveLength(1);
  });

  it('replaced after a long background: a new binding, then the open pages fetch what was pushed meanwhile', async () => {
    const refreshed = openChatPagesRefreshing([LUNA]);
    const raised: string[] = [];
    onPushEvent('userChanged', () => raised.push('userChanged'));
    onPushEvent('rightsChanged', () => raised.push('rightsChanged'));
    void nav.toNamed('/chatDetails', { anchors: { id: LUNA } });
    void nav.toNamed('/middle', { anchors: { id: LUNA } });
    await connected();
    // Lets the first binding's refresh happen and then forgets it, so that what is counted below
    // belongs to the second binding.
    vi.advanceTimersByTime(HISTORY_REFRESH_AFTER_BIND_MS);
    refreshed.length = 0;

    lifecycle('paused');
    vi.advanceTimersByTime(5 * 60_000);
    lifecycle('resumed');
    sockets.last.hello('c2');
    await settle();
    // Cleared after the new binding has finished, so only what follows its delay is seen.
    requests = [];
    vi.advanceTimersByTime(HISTORY_REFRESH_AFTER_BIND_MS);
    await settle();
    expect(refreshed).toEqual([LUNA]);
    // A later binding of a session does more than the first: besides the pages' histories it syncs
    // the chat list and raises both events, as pushes may have been missed.
    expect(paths()).toEqual(['/chat/message/list']);
    expect(raised).toEqual(['userChanged', 'rightsChanged']);
    expect(sockets.live).toEqual([sockets.last]);
  });

  it('bindings in quick succession refresh once, after the last', async () => {
    const refreshed = openChatPagesRefreshing([LUNA]);
    await connected();
    // From here on the draw is 0, so no retry wait comes between the bindings.
    random = 0; // each reconnect at once
    for (let i = 2; i <= 4; i++) {
      // Shorter than the refresh delay, so each new binding finds the previous one's refresh still
      // pending and takes its place.
      vi.advanceTimersByTime(1000);
      sockets.last.drop();
      vi.advanceTimersByTime(0);
      sockets.last.hello(`c${i}`);
      await settle();
    }
    requests = [];
    vi.advanceTimersByTime(HISTORY_REFRESH_AFTER_BIND_MS);
    await settle();
    // Four bindings, one refresh.
    expect(refreshed).toEqual([LUNA]);
    expect(paths()).toEqual(['/chat/message/list']);
  });

  it('a binding answered after the session ended refreshes nothing, then or in the next session', async () => {
    const refreshed = openChatPagesRefreshing([LUNA]);
    // Set as soon as the promise below is made, because its executor runs at once; calling it lets
    // the binding's reply through.
    let answerBinding = () => {};
    const bindingAnswered = new Promise<void>((resolve) => {
      answerBinding = resolve;
    });
    ApiClient.setFetch(async (input) => {
      const path = new URL(input).pathname.replace(/^\/api/, '');
      requests.push({ path, body: undefined });
      // Only the binding is held back, so the session can end while that request is in flight.
      if (path === '/pusher/bind') await bindingAnswered;
      return new Response(JSON.stringify({ error_code: 0, data: null, message: 'ok' }));
    });
    await PushSocketService.connect();
    sockets.last.hello('c1');
    await settle();
    // The order is the point: the session ends first and the binding is answered after it, so the
    // reply belongs to a session that is gone.
    await clearSession();
    answerBinding();
    await settle();
    // A refresh scheduled by the late reply would be due now.
    vi.advanceTimersByTime(HISTORY_REFRESH_AFTER_BIND_MS);
    expect(refreshed).toEqual([]);

    // The next session's first binding is a first one: its pages reload, nothing else is fetched.
    saveLoginInfo({ id: USER.id, apiToken: 't2' });
    await PushSocketService.connect();
    sockets.last.hello('c2');
    await settle();
    requests = [];
    vi.advanceTimersByTime(HISTORY_REFRESH_AFTER_BIND_MS);
    await settle();
    expect(refreshed).toEqual([LUNA]);
    // An empty list shows that the late reply did not count as a binding of this session, or the
    // new one would have been a later binding and synced the chat list.
    expect(paths()).toEqual([]);
  });

  it('the session ending cancels a pending refresh', async () => {
    const refreshed = openChatPagesRefreshing([LUNA]);
    await connected();
    // The binding is answered by now and its refresh is waiting on the timer, unlike the case
    // above, where the answer came too late to start one.
    await clearSession();
    vi.advanceTimersByTime(HISTORY_REFRESH_AFTER_BIND_MS);
    expect(refreshed).toEqual([]);
  });
});
