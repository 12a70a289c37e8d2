import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeSocketPlatform } from '../../test/fakeSocket';
import { freshPreferences } from '../../test/prefs';
import { ApiClient } from '../api/apiClient';
import { clearSession, readUserInfo, saveLoginInfo, saveUserInfo } from '../api/loginState';
import { appFacts } from '../app/appFacts';
import { nav } from '../app/navigator';
import { overlay } from '../app/ui/overlay';
import { type AppLifecycleState, appLifecycleLayer } from '../platform/appLifecycle';
import { type ConnectivityResult, connectivityLayer } from '../platform/connectivity';
import { resetPlatform } from '../platform/layer';
import { LocalStore } from '../store/localStore';
import { chatListUsers } from './chatListUsers';
import { type OpenChatPage, registerOpenChatPage, resetOpenChatPages } from './openChatPages';
import { onPushEvent } from './pushEvents';
import { pushSocketLayer } from './pushSocketPlatform';
import { PING_PERIOD_MS, PushSocketService, SILENCE_LIMIT_MS } from './pushSocketService';
import { BACKOFF_CAP_MS } from './reconnectBackoff';

// Real macrotasks: the store's IndexedDB and the replies run while the fake clock stands still.
const settle = async () => {
  for (let i = 0; i < 30; i++) await new Promise((resolve) => setImmediate(resolve));
};

let sockets: FakeSocketPlatform;
let requests: { path: string; body: unknown }[];
let networkListeners: ((results: ConnectivityResult[]) => void)[];
let lifecycleListeners: ((state: AppLifecycleState) => void)[];
let random: number;

const USER = { id: 7, balance: 50, profile: { nickname: 'Ann' } };
const LUNA = 1001;

function network(up: boolean): void {
  appFacts.networkAvailable = up;
  for (const listener of networkListeners) listener(up ? ['wifi'] : ['none']);
}

function lifecycle(state: AppLifecycleState): void {
  for (const listener of lifecycleListeners) listener(state);
}

const paths = () => requests.map((r) => r.path);

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  await freshPreferences();
  saveLoginInfo({ id: USER.id, apiToken: 't' });
  await saveUserInfo(USER);
  appFacts.networkAvailable = true;
  appFacts.pushId = 'push-1';
  LocalStore.init({ indexedDB: new IDBFactory(), keyRanges: IDBKeyRange });
  await LocalStore.openBoxes();
  requests = [];
  ApiClient.setFetch(async (input, init) => {
    const path = new URL(input).pathname.replace(/^\/api/, '');
    requests.push({ path, body: init.body ? JSON.parse(String(init.body)) : undefined });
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
  random = 1 - 1e-9;
  PushSocketService.resetForTest(() => random);
  nav.install([
    { name: '/', page: () => null },
    { name: '/chatDetails', page: () => null },
  ]);
  nav.offAllNamed('/');
  overlay.reset();
  chatListUsers.reset();
  resetOpenChatPages();
});

afterEach(() => {
  PushSocketService.resetForTest();
  resetPlatform();
  ApiClient.setFetch(null);
  nav.reset();
  vi.useRealTimers();
});

async function connected() {
  await PushSocketService.connect();
  const connection = sockets.last.hello('c1');
  await settle();
  return connection;
}

describe('event dispatch', () => {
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
    requests = [];
    const raised: string[] = [];
    onPushEvent('userChanged', () => raised.push('userChanged'));
    onPushEvent('rightsChanged', () => raised.push('rightsChanged'));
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

  interface Effects {
    requests: string[];
    stored: (string | null)[][];
    balance: number | undefined;
    raised: string[];
    banners: number;
  }
  const nothing: Effects = { requests: [], stored: [], balance: USER.balance, raised: [], banners: 0 };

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
    expect(await effectsOf(frame)).toEqual({ ...nothing, ...expected });
  });

  it('a hello binds the client id to the push id and starts the ping; a later hello moves the ping', async () => {
    const first = await connected();
    expect(requests).toEqual([
      { path: '/pusher/bind', body: { client_id: 'c1', onesignal_id: 'push-1', push_token: '' } },
    ]);
    vi.advanceTimersByTime(2 * PING_PERIOD_MS);
    expect(first.sent).toEqual(['ping', 'ping']);

    first.deliver({ event_code: 0, data: {} });
    await settle();
    expect(requests).toHaveLength(1); // no client id, no binding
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
    chatListUsers.set({ users: [{ id: LUNA }] });
    void nav.toNamed('/chatDetails', { anchors: { id: 1002 } });
    const connection = await connected();
    connection.deliver({ event_code: 112, data: chatMessage() });
    await settle();
    expect(seen).toEqual([`${LUNA}: r1`, '1002: r1']);
    expect(overlay.items()).toEqual([]);
  });

  it('after the binding, the chat page of the current route refreshes its history 4 s later', async () => {
    const refreshed: number[] = [];
    for (const characterId of [LUNA, 1002]) {
      registerOpenChatPage({
        characterId,
        onSocketMessage() {},
        refreshHistory: () => refreshed.push(characterId),
        reloadMessages() {},
        enableInput() {},
      });
    }
    void nav.toNamed('/chatDetails', { anchors: { id: LUNA } });
    await connected();
    vi.advanceTimersByTime(3999);
    expect(refreshed).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(refreshed).toEqual([LUNA]);
  });

  it('ignores frames once the session has ended', async () => {
    const connection = await connected();
    await clearSession();
    connection.deliver({ event_code: 200, data: { balance: 1 } });
    connection.deliver({ event_code: 111 });
    await settle();
    expect(paths()).toEqual(['/pusher/bind']);
  });
});

describe('one connection at a time', () => {
  it('keeps an open or opening connection on connect, and connects only while signed in', async () => {
    await PushSocketService.connect();
    await PushSocketService.connect();
    sockets.last.hello();
    await PushSocketService.connect();
    expect(sockets.connections).toHaveLength(1);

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
    vi.advanceTimersByTime(10 * BACKOFF_CAP_MS);
    expect(sockets.live).toEqual([]);
    expect(PushSocketService.isConnected).toBe(false);

    // The next sign-in connects again.
    saveLoginInfo({ id: USER.id, apiToken: 't2' });
    await PushSocketService.connect();
    expect(sockets.live).toHaveLength(1);
    expect(PushSocketService.isConnected).toBe(true);
  });

  it('after 20 drops in a row there is exactly one live connection, and it receives', async () => {
    await connected();
    for (let i = 0; i < 20; i++) {
      sockets.last.drop();
      void PushSocketService.connect(); // the main tab's connect may come in between
      vi.advanceTimersByTime(BACKOFF_CAP_MS);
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
    while (sockets.connections.length === before && waited <= BACKOFF_CAP_MS) {
      vi.advanceTimersByTime(10);
      waited += 10;
    }
    return waited;
  }

  it('backs off exponentially up to the cap while attempts fail, and a hello starts over', async () => {
    await connected();
    const waits = Array.from({ length: 7 }, () => waitAfterDrop());
    expect(waits).toEqual([1000, 2000, 4000, 8000, 16000, 30000, 30000]);
    sockets.last.hello('c9');
    await settle();
    expect(waitAfterDrop()).toBe(1000);
  });

  it('tries within the jitter: at once with a low draw', async () => {
    await connected();
    random = 0;
    sockets.last.drop();
    vi.advanceTimersByTime(0);
    expect(sockets.connections).toHaveLength(2);
  });

  it('waits while offline and comes back as soon as the network does', async () => {
    await connected();
    network(false);
    sockets.last.drop();
    vi.advanceTimersByTime(10 * BACKOFF_CAP_MS);
    expect(sockets.connections).toHaveLength(1);
    network(true);
    expect(sockets.connections).toHaveLength(2);
  });

  it('a drop while a retry waits for the network is not retried by the timer later', async () => {
    await connected();
    sockets.last.drop(); // retry scheduled
    network(false); // paused
    vi.advanceTimersByTime(10 * BACKOFF_CAP_MS);
    expect(sockets.connections).toHaveLength(1);
  });
});

describe('a connection that stops delivering', () => {
  it('is replaced when the app comes back to the foreground', async () => {
    const ghost = await connected();
    lifecycle('paused');
    lifecycle('resumed');
    expect(ghost.closedByClient).toBe(true);
    expect(sockets.connections).toHaveLength(2);
    await settle(); // the ghost's late close event changes nothing
    expect(sockets.live).toHaveLength(1);
    sockets.last.hello('c2');
    await settle();
    expect(paths()).toEqual(['/pusher/bind', '/pusher/bind']);
  });

  it('is replaced after a silence of a few ping periods; answered pings keep it', async () => {
    const live = await connected();
    for (let t = 0; t < 2 * SILENCE_LIMIT_MS; t += PING_PERIOD_MS) {
      vi.advanceTimersByTime(PING_PERIOD_MS);
      live.deliver('pong');
    }
    expect(sockets.connections).toHaveLength(1);

    vi.advanceTimersByTime(SILENCE_LIMIT_MS + PING_PERIOD_MS);
    expect(live.closedByClient).toBe(true);
    expect(sockets.connections).toHaveLength(2);
  });
});
