import { apiService } from '../api/apiService';
import { isLoggedIn, readUserInfo, saveUserInfo } from '../api/loginState';
import { AppConstants } from '../app/appConstants';
import { appFacts } from '../app/appFacts';
import { devLog } from '../app/devLog';
import { nav } from '../app/navigator';
import { raisePushEvent } from '../app/pushEvents';
import { safeRun } from '../app/safeRun';
import { onSessionEnd } from '../app/sessionEnd';
import { BalanceEvent, ChatMessageEvent } from '../models/chat';
import { parseJson } from '../models/strictJson';
import { appLifecycle } from '../platform/appLifecycle';
import { connectivity, hasNetwork } from '../platform/connectivity';
import { pushSdk } from '../platform/push';
import { showBalance } from '../shell/pageLinks';
import { LocalStore, toChatMessageRecord } from '../store/localStore';
import { chatListUsers } from './chatListUsers';
import { showIncomingMessageBanner } from './messageBanner';
import { type OpenChatPage, openChatPages } from './openChatPages';
import { type PushConnection, pushSocketPlatform } from './pushSocketPlatform';
import { ReconnectBackoff } from './reconnectBackoff';
import { syncChatList } from './syncChatList';

/** The ping period; the hello of a connection starts its ping timer. */
export const PING_PERIOD_MS = 10_000;
/**
 * The backend never answers a ping, so a quiet connection looks the same whether it is alive or not;
 * in the foreground it is always kept. Only a background longer than this (a few missed pings, long
 * enough for the phone to have suspended the app and the network to have let the connection go) makes
 * the app replace it when it comes back.
 */
export const STALE_AFTER_BACKGROUND_MS = 3 * PING_PERIOD_MS;
/** After the binding, an open chat page reloads its history this much later (first hello, later ones). */
export const HISTORY_REFRESH_AFTER_FIRST_BIND_MS = 3000;
export const HISTORY_REFRESH_AFTER_BIND_MS = 4000;

/** One connection of the client: the platform's connection and its number (for the log). */
export interface SocketConnection {
  readonly id: number;
  socket: PushConnection | null;
}

type Timer = ReturnType<typeof setTimeout>;

// One connection at a time. `wanted` is set by `connect` and cleared by the session end: while it is
// set, a lost connection always comes back (after a back-off, not while offline).
let current: SocketConnection | null = null;
let wanted = false;
let retryTimer: Timer | null = null;
let pingTimer: ReturnType<typeof setInterval> | null = null;
let nextConnectionId = 1;
let backoff = new ReconnectBackoff();
/** The network as the monitor last reported it; unset until its first report. */
let networkUp: boolean | undefined;
let unsubscribe: (() => void)[] = [];
/** When the app went to the background; unset in the foreground. */
let backgroundSince: number | null = null;
// The refresh that follows a binding: one pending at a time, the latest binding's. `refreshEverything`
// is set once a binding replaced an earlier one of the session, whose pushes may have been missed.
let refreshTimer: Timer | null = null;
let refreshEverything = false;
let boundBefore = false;

const now = () => Date.now();

function online(): boolean {
  return networkUp ?? appFacts.networkAvailable !== false;
}

function cancelRetry(): void {
  if (retryTimer !== null) clearTimeout(retryTimer);
  retryTimer = null;
}

function stopPing(): void {
  if (pingTimer !== null) clearInterval(pingTimer);
  pingTimer = null;
}

function closeQuietly(connection: SocketConnection): void {
  try {
    connection.socket?.close();
  } catch (error) {
    devLog('push socket: closing failed', error);
  }
}

function open(): void {
  cancelRetry();
  const connection: SocketConnection = { id: nextConnectionId++, socket: null };
  // Events of a connection that is no longer the current one are ignored: it has been let go.
  const isCurrent = () => current === connection;
  current = connection;
  devLog(`push socket: connecting (#${connection.id})`);
  try {
    connection.socket = pushSocketPlatform().open(AppConstants.socketUrl, {
      onOpen: () => devLog(`push socket: open (#${connection.id})`),
      onFrame: (text) => {
        if (isCurrent()) void PushSocketService.onFrame(text, connection);
      },
      onError: () => devLog(`push socket: connection error (#${connection.id})`),
      onClose: () => {
        if (isCurrent()) dropped();
      },
    });
  } catch (error) {
    devLog('push socket: could not open', error);
    if (isCurrent()) dropped();
  }
}

/** The current connection is gone: try again later, unless the session ended or the network is down. */
function dropped(): void {
  current = null;
  stopPing();
  scheduleReconnect();
}

function scheduleReconnect(): void {
  cancelRetry();
  if (!wanted || !isLoggedIn()) return;
  // Offline the retry waits for the network's return (the connectivity listener).
  if (!online()) {
    devLog('push socket: offline, reconnecting when the network is back');
    return;
  }
  const delay = backoff.nextDelay();
  devLog(`push socket: reconnecting in ${delay} ms`);
  retryTimer = setTimeout(() => {
    retryTimer = null;
    if (wanted && current === null && isLoggedIn()) open();
  }, delay);
}

/** Lets the current connection go and opens a new one at once (the app came back from a long background). */
function replace(reason: string): void {
  const old = current;
  if (old === null) return;
  devLog(`push socket: replacing the connection (${reason})`);
  current = null;
  stopPing();
  closeQuietly(old);
  if (wanted && isLoggedIn() && online()) open();
  else scheduleReconnect();
}

function onNetworkChange(up: boolean): void {
  networkUp = up;
  if (!up) {
    cancelRetry();
    return;
  }
  // Back online: a missing connection comes back at once.
  if (wanted && current === null && isLoggedIn()) {
    backoff.reset();
    open();
  }
}

function onBackground(): void {
  backgroundSince ??= now();
}

function onResumed(): void {
  const since = backgroundSince;
  backgroundSince = null;
  if (!wanted || !isLoggedIn()) return;
  if (current === null) {
    if (online()) open();
    return;
  }
  // A short background keeps the connection; after a long one it may be a ghost the network dropped.
  if (since !== null && now() - since > STALE_AFTER_BACKGROUND_MS) {
    replace(`back after ${Math.round((now() - since) / 1000)} s in the background`);
  }
}

// The outside signals the connection follows, subscribed at the first `connect` and kept for the
// process (they act only while a connection is wanted).
function listen(): void {
  if (unsubscribe.length > 0) return;
  unsubscribe = [
    connectivity().onChange((results) => onNetworkChange(hasNetwork(results))),
    appLifecycle().onStateChange((state) => {
      if (state === 'resumed') onResumed();
      else onBackground();
    }),
  ];
}

function startPing(connection: SocketConnection): void {
  stopPing();
  pingTimer = setInterval(() => PushSocketService.sendPing(connection), PING_PERIOD_MS);
}

function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The hello: restart the ping, reset the back-off, bind the connection to this device's push id. */
async function onHello(frame: Record<string, unknown>, connection: SocketConnection): Promise<void> {
  if (current === connection) {
    backoff.reset();
    startPing(connection);
  }
  const data = frame.data;
  const clientId = isJsonObject(data) ? data.client_id : undefined;
  if (typeof clientId !== 'string') return;
  const firstBinding = appFacts.pushId === '';
  if (firstBinding) appFacts.pushId = (await pushSdk.getPushUserId()) ?? '';
  if (!isLoggedIn()) return;
  const delay = firstBinding ? HISTORY_REFRESH_AFTER_FIRST_BIND_MS : HISTORY_REFRESH_AFTER_BIND_MS;
  await apiService.bindPusher(clientId, appFacts.pushId, {
    silent: true,
    onSuccess: () => {
      // A binding answered after the session ended belongs to nobody.
      if (!wanted || !isLoggedIn()) return;
      const rebound = boundBefore;
      boundBefore = true;
      refreshAfterBinding(delay, rebound);
    },
  });
}

/** The chat pages a binding refreshes: every open one, also one lying under another page. */
function chatPagesToRefresh(): OpenChatPage[] {
  return openChatPages();
}

/**
 * Some time after a binding, the open chat pages reload their history. After a binding that replaced
 * an earlier connection, whatever was pushed in between is fetched too: the chat list, the user (and
 * with it the balance) and the rights.
 */
function refreshAfterBinding(delay: number, rebound: boolean): void {
  refreshEverything ||= rebound;
  if (refreshTimer !== null) clearTimeout(refreshTimer);
  refreshTimer = setTimeout(() => {
    refreshTimer = null;
    const everything = refreshEverything;
    refreshEverything = false;
    if (!wanted || !isLoggedIn()) return;
    for (const page of chatPagesToRefresh()) safeRun(() => page.refreshHistory());
    if (!everything) return;
    safeRun(() => syncChatList());
    raisePushEvent('userChanged');
    raisePushEvent('rightsChanged');
  }, delay);
}

function cancelRefresh(): void {
  if (refreshTimer !== null) clearTimeout(refreshTimer);
  refreshTimer = null;
  refreshEverything = false;
}

/** A chat message: stored, shown as a banner away from the chat page, handed to the open chat pages. */
async function onChatMessage(frame: Record<string, unknown>): Promise<void> {
  const event = ChatMessageEvent.fromJson(frame);
  const message = event.data;
  if (!message) return;
  await LocalStore.putChatMessage(toChatMessageRecord(message));
  if (!message.content || !isLoggedIn()) return;
  if (nav.currentRoute !== '/chatDetails' && message.content.isEnded === true) {
    safeRun(() => showIncomingMessageBanner(toChatMessageRecord(message)));
  }
  for (const page of openChatPages()) safeRun(() => page.onSocketMessage(event));
}

/** A balance change: the stored user takes the new balance; the pages that show it draw it again. */
function onBalance(frame: Record<string, unknown>): void {
  const user = readUserInfo();
  if (!user) return;
  const balance = BalanceEvent.fromJson(frame).data?.balance;
  // A change without a balance keeps the stored one (it must not become empty).
  if (balance === undefined || balance === null) return;
  user.balance = balance;
  saveUserInfo(user).catch((error: unknown) => devLog('saving the new balance failed', error));
  showBalance();
}

/** The app's client of the backend WebSocket. */
export const PushSocketService = {
  /**
   * Opens the connection, unless one is open or opening (that one is kept) or nobody is signed in.
   * From here until the session ends, a lost connection comes back by itself.
   */
  async connect(): Promise<void> {
    if (!isLoggedIn()) {
      devLog('push socket: not connecting without a signed-in user');
      return;
    }
    wanted = true;
    listen();
    if (current !== null) return;
    if (retryTimer !== null) backoff.reset();
    open();
  },

  /** Decodes and dispatches one frame. Frames that arrive while nobody is signed in are ignored. */
  async onFrame(text: string, connection: SocketConnection): Promise<void> {
    if (!isLoggedIn()) return;
    let frame: unknown;
    try {
      frame = parseJson(text);
    } catch {
      devLog('push socket: a frame that is not JSON, dropped');
      return;
    }
    if (!isJsonObject(frame)) return;
    const code = frame.event_code;
    // Only a JSON integer is a code: the text "0" matches nothing.
    if (typeof code !== 'number' || !Number.isInteger(code)) return;
    devLog(`push socket: event ${code}`);
    try {
      switch (code) {
        case 0:
          await onHello(frame, connection);
          break;
        case 111:
          safeRun(() => syncChatList());
          break;
        case 112:
          await onChatMessage(frame);
          break;
        case 200:
          onBalance(frame);
          break;
        case 301:
          raisePushEvent('userChanged');
          break;
        case 600:
          raisePushEvent('rightsChanged');
          break;
        default:
          break;
      }
    } catch (error) {
      // An event that does not decode is dropped; the next one is handled as usual.
      devLog(`push socket: event ${code} dropped`, error);
    }
  },

  /** The ping timer's tick: "ping" on that connection; a connection not open yet or gone swallows it. */
  sendPing(connection: SocketConnection): void {
    try {
      connection.socket?.send('ping');
    } catch {
      // not open yet, or already closed
    }
  },

  /** Ends the connection of a session that has ended; nothing reconnects until the next `connect`. */
  stop(): void {
    wanted = false;
    cancelRetry();
    stopPing();
    cancelRefresh();
    boundBefore = false;
    backoff.reset();
    const old = current;
    current = null;
    if (old) {
      devLog('push socket: closed at the session end');
      closeQuietly(old);
    }
  },

  /** Whether a connection is wanted (connected, opening or about to reconnect). */
  get isConnected(): boolean {
    return wanted;
  },

  /** The current connection, if any (tests and the local control). */
  get connection(): SocketConnection | null {
    return current;
  },

  /** Back to the start of the process (tests): no connection, no listener, a new back-off. */
  resetForTest(random?: () => number): void {
    PushSocketService.stop();
    for (const off of unsubscribe) off();
    unsubscribe = [];
    networkUp = undefined;
    backgroundSince = null;
    backoff = new ReconnectBackoff(random);
  },
};

// The socket belongs to the signed-in user: a session end (log-out, deletion, the 401 rule) stops it.
onSessionEnd(() => PushSocketService.stop());

/** What browser tests drive the push client through (the local build puts it on its control object). */
export const pushSocketControl = {
  connect: () => PushSocketService.connect(),
  isOpen: () => current !== null,
  syncChatList: () => syncChatList(),
  chatListIds: () => chatListUsers.value?.users?.map((user) => user.id) ?? null,
};
