/*
 * Drives the service's operations over real HTTP against a local backend and compares what arrives
 * there with a table of expected requests. Each row's `call` goes through `apiService`,
 * `ApiClient` and `fetch`; the backend notes the request, and the reply comes back through the
 * shared handler into a recorder that the test inspects. The backend, the device facts and the log
 * lines are shared by the tests, so they are set afresh before each one. A second group checks
 * that the token and the plain password stay out of the places where they could leak.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { issueIdToken } from '../../dev-backend/googleIdp';
import { type Backend, startBackend } from '../../dev-backend/server';
import { issueStorePurchase } from '../../dev-backend/storePurchases';
import { freshPreferences } from '../../test/prefs';
import { AppConstants } from '../app/appConstants';
import { appFacts } from '../app/appFacts';
import { setDevLogSink } from '../app/devLog';
import { deviceLocaleLayer, fixedDeviceLocale } from '../platform/deviceLocale';
import { apiService } from './allOperations';
import type { ApiCallbacks } from './apiCallbacks';
import { ApiClient } from './apiClient';
import { readLoginInfo, saveLoginInfo } from './loginState';
import { passwordDigest } from './passwordDigest';

// Vitest hoists these mocks above the imports, so the API modules already get them when they load.
// The route is not '/login', so a 401 for a signed-in user would take the handler's
// session-clearing branch.
vi.mock('../app/navigator', () => ({
  nav: { currentRoute: '/', offAllNamed: vi.fn(async () => undefined) },
}));
vi.mock('../app/ui/toast', () => ({ showToast: vi.fn() }));
// The reply handler calls `hideLoading` for each reply unless told to keep the overlay, so nearly
// every request here reaches this mock.
vi.mock('../app/ui/loading', () => ({ hideLoading: vi.fn() }));
vi.mock('../store/localStore', () => ({ LocalStore: { clearChatMessages: vi.fn(async () => {}) } }));

let backend: Backend;
/**
 * The log sink reads this variable on each line instead of holding one array, so assigning a new
 * array before each test is enough to start an empty log.
 */
let logLines: string[] = [];

beforeAll(async () => {
  // Port 0 lets the system pick a free port. The address is therefore known only after the start,
  // and the client can be pointed at it only then.
  const started = await startBackend({ port: 0 });
  backend = started.backend;
  ApiClient.setBaseUrl(`${started.url}/api`);
  setDevLogSink((line) => logLines.push(line));
});
afterAll(async () => {
  // The base URL and the log sink are module-level settings that outlive a test, so both go back
  // to their defaults before the backend closes.
  ApiClient.setBaseUrl(null);
  setDevLogSink(null);
  await backend.close();
});

const UDID = 'contract-device-1';
/**
 * Contains nothing that JSON would escape, so a plain substring search of a serialised request
 * would find it.
 */
const PASSWORD = 'Geheim-123';
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);

beforeEach(async () => {
  backend.reset();
  logLines = [];
  await freshPreferences();
  // The region is there to be dropped: from 'fr-CA' the rows for `initApp` and for `translate`
  // without a target expect just 'fr'.
  deviceLocaleLayer.install(fixedDeviceLocale('fr-CA'));
  // `networkAvailable` must be true, or `ApiClient` returns null without sending and no request
  // reaches the backend. Assigning the whole `deviceInfo` object also undoes the change that one
  // `initApp` row makes to it.
  Object.assign(appFacts, {
    networkAvailable: true,
    connectivityResults: ['wifi', 'vpn'],
    packageInfo: { appName: 'Ravlo AI', packageName: 'ai.ravlo.app', version: '1.0.9', buildNumber: '9' },
    deviceInfo: { model: 'Pixel 8', manufacturer: 'Google', osVersion: '14', platform: 'android' },
    deviceUdid: UDID,
    timeZoneName: 'Europe/Berlin',
  });
});

type Outcome =
  | { kind: 'success'; data: unknown }
  | { kind: 'error'; code: number; message?: string }
  | { kind: 'empty' };

/**
 * Outcomes are collected in a list, so a callback that runs twice, or not at all, shows up as well
 * as a wrong one. With `onEmpty` undefined, the handler passes "" to `onSuccess` when an untyped
 * operation succeeds without data, and reports an error when a model-typed one does.
 */
function recorder<T>(): { callbacks: ApiCallbacks<T>; outcomes: Outcome[] } {
  const outcomes: Outcome[] = [];
  return {
    outcomes,
    callbacks: {
      silent: true,
      onSuccess: (data) => outcomes.push({ kind: 'success', data }),
      // Code 0 means a transport failure or a reply that could not be handled; any other code is
      // the backend's own `error_code`. Either one makes the row's final comparison fail with the
      // code and message visible.
      onError: (code, message) => outcomes.push({ kind: 'error', code, message }),
      onEmpty: undefined,
    },
  };
}

/** Signs in through the API, as the login completion does. */
async function signIn(kind: 'email' | 'guest'): Promise<void> {
  const { callbacks, outcomes } = recorder<unknown>();
  // Replaces the recorder's `onSuccess` but keeps its `onError`. The handler does not wait for
  // anything this returns, so the login has to be readable as soon as the sign-in call resolves.
  const onSuccess = (data: unknown) => saveLoginInfo(data as Parameters<typeof saveLoginInfo>[0]);
  if (kind === 'email')
    await apiService.loginWithEmail('demo@ravlo.test', 'demo1234', { ...callbacks, onSuccess });
  else await apiService.loginAsGuest({ ...callbacks, onSuccess });
  // Success is not recorded here, so an entry can only be an error: a refused sign-in, a failed
  // request or a synchronous throw while saving the login.
  expect(outcomes).toEqual([]);
  // Without this check a login lacking a token would go unnoticed at first, since the client then
  // sends "Bearer null" and the failure would surface later in the row under test.
  expect(readLoginInfo()?.apiToken).toEqual(expect.any(String));
}

// The store's signed receipt of a purchase by the seeded e-mail user (id 1).
const STORE_RECEIPT = issueStorePurchase(1, 'ravlo_gems_60_099', 'GPA.1');

interface Case {
  /**
   * The method name up to the first space; the rest only labels a variant. 'translate (device
   * language)' counts as `translate` in the coverage test.
   */
  op: string;
  /**
   * Must send exactly one request and resolve after its callback has run, because the test looks
   * at both right after awaiting it.
   */
  call: (callbacks: ApiCallbacks<unknown>) => Promise<void>;
  method: 'GET' | 'POST';
  path: string;
  /** The JSON body (key order included) or the query, exactly as sent. */
  sent: Record<string, unknown>;
  /** Who is signed in before the call; none for the sign-in operations themselves. */
  as?: 'email' | 'guest' | 'nobody';
  /**
   * Runs after the sign-in and before the request under test, to put the backend into the state
   * that the row needs.
   */
  setup?: (backend: Backend) => void;
}

const appId = AppConstants.backendAppId;
const api = apiService;
/**
 * The table is built while the module loads, before `beforeAll` starts the backend, so anything
 * that depends on the running backend must sit inside a function. Query values are expected as
 * strings because a URL carries only text: page 2 arrives as '2', whereas a JSON body keeps its
 * numbers.
 */
const cases: Case[] = [
  {
    op: 'initApp',
    call: (cb) => api.initApp(cb),
    method: 'POST',
    path: '/init',
    as: 'nobody',
    sent: {
      app_id: appId,
      version: '1.0.9',
      device: {
        udid: UDID,
        name: 'Pixel 8',
        system: { language: 'fr', timezone: 'Europe/Berlin' },
        network: { vpn: true },
      },
    },
  },
  {
    // The name the device goes by, where the platform tells it; the model otherwise (above).
    op: 'initApp',
    call: (cb) => {
      // Done inside the call because `beforeEach` runs after the table is built and would
      // overwrite an earlier change. The spread makes a new object, so the other device facts stay
      // as they were.
      appFacts.deviceInfo = { ...appFacts.deviceInfo!, name: 'Galaxy S24' };
      return api.initApp(cb);
    },
    method: 'POST',
    path: '/init',
    as: 'nobody',
    sent: {
      app_id: appId,
      version: '1.0.9',
      device: {
        udid: UDID,
        name: 'Galaxy S24',
        system: { language: 'fr', timezone: 'Europe/Berlin' },
        network: { vpn: true },
      },
    },
  },
  { op: 'fetchIni', call: (cb) => api.fetchIni(cb), method: 'GET', path: '/ini', sent: {} },
  { op: 'fetchAdIni', call: (cb) => api.fetchAdIni(cb), method: 'GET', path: '/ad/ini', sent: {} },
  { op: 'fetchUserInfo', call: (cb) => api.fetchUserInfo(cb), method: 'GET', path: '/user', sent: {} },
  {
    op: 'loginAsGuest',
    call: (cb) => api.loginAsGuest(cb),
    method: 'POST',
    path: '/login',
    as: 'nobody',
    sent: { app_id: appId, udid: UDID, profile: { gender: 1 } },
  },
  {
    op: 'loginWithGoogle',
    // The id passed in and the token's `sub` are the same, 'g-42'. The token is issued at call
    // time, so the row only requires some string in its place.
    call: (cb) =>
      api.loginWithGoogle('g-42', issueIdToken({ sub: 'g-42', email: 'g@example.com', name: 'G' }), cb),
    method: 'POST',
    path: '/login',
    as: 'nobody',
    sent: {
      app_id: appId,
      udid: UDID,
      third_token: { id: 'g-42', id_token: expect.any(String) },
      profile: { gender: 1 },
    },
  },
  {
    op: 'loginWithEmail',
    // Takes the plain password but expects its digest in the body. The expected value comes from
    // the same `passwordDigest`, so the row proves that the digest is sent in the right field, not
    // that the hash itself is correct.
    call: (cb) => api.loginWithEmail('demo@ravlo.test', 'demo1234', cb),
    method: 'POST',
    path: '/login',
    as: 'nobody',
    sent: { app_id: appId, udid: UDID, email: 'demo@ravlo.test', password: await passwordDigest('demo1234') },
  },
  {
    op: 'registerWithEmail',
    call: (cb) => api.registerWithEmail('Nia', 'nia@example.com', PASSWORD, cb),
    method: 'POST',
    path: '/login',
    as: 'nobody',
    sent: {
      app_id: appId,
      udid: UDID,
      email: 'nia@example.com',
      profile: { gender: 1, nickname: 'Nia' },
      password: await passwordDigest(PASSWORD),
    },
  },
  {
    op: 'checkEmailAvailable',
    call: (cb) => api.checkEmailAvailable('free@example.com', cb),
    method: 'GET',
    path: '/email',
    sent: { account: 'free@example.com' },
  },
  {
    op: 'bindEmail',
    // Signs in as a guest instead of the default e-mail user, as the call adds an e-mail address
    // and password to the current account.
    call: (cb) => api.bindEmail('bound@example.com', PASSWORD, cb),
    method: 'POST',
    path: '/user',
    as: 'guest',
    sent: { email: 'bound@example.com', password: await passwordDigest(PASSWORD) },
  },
  {
    op: 'updateProfile',
    // Unset attributes must arrive as explicit nulls: `toEqual` treats a missing key as different
    // from null. In a GET, by contrast, `ApiClient` leaves null values out.
    call: (cb) =>
      api.updateProfile(
        {
          nickname: 'Demo',
          age: '30',
          gender: '2',
          height: '170',
          weight: null,
          race: 'Asian',
          wishPartner: null,
          hobby: 'Chess',
          favoriteFoods: null,
          userCharacter: 'Calm',
        },
        cb,
      ),
    method: 'POST',
    path: '/user',
    sent: {
      nickname: 'Demo',
      age: '30',
      gender: '2',
      attrs: {
        height: '170',
        weight: null,
        race: 'Asian',
        wishPartner: null,
        hobby: 'Chess',
        favoriteFoods: null,
        userCharacter: 'Calm',
      },
    },
  },
  {
    op: 'updateLanguage',
    call: (cb) => api.updateLanguage('de', cb),
    method: 'POST',
    path: '/user',
    sent: { settings: { language: 'de' } },
  },
  { op: 'logout', call: (cb) => api.logout(cb), method: 'POST', path: '/logout', sent: {} },
  {
    op: 'deleteAccount',
    // Nothing but an empty form is sent, so the body compares as {} and the content type is
    // checked as multipart instead of JSON.
    call: (cb) => api.deleteAccount(cb),
    method: 'POST',
    path: '/user/destroy',
    sent: {},
  },
  {
    op: 'sendFeedback',
    call: (cb) => api.sendFeedback('Nice app', cb),
    method: 'POST',
    path: '/feedback',
    sent: { content: 'Nice app' },
  },
  {
    op: 'fetchExpenses',
    call: (cb) => api.fetchExpenses(2, cb),
    method: 'GET',
    path: '/user/expends',
    sent: { per_page: '30', page: '2' },
  },
  {
    op: 'fetchUnlockedMedia',
    call: (cb) => api.fetchUnlockedMedia(1, cb),
    method: 'GET',
    path: '/media/unlock/list',
    sent: { per_page: '15', page: '1' },
  },
  {
    op: 'bindPusher',
    call: (cb) => api.bindPusher('c1', 'push-user-1', cb),
    method: 'POST',
    path: '/pusher/bind',
    sent: { client_id: 'c1', onesignal_id: 'push-user-1', push_token: '' },
  },
  {
    op: 'fetchChatMessages',
    call: (cb) => api.fetchChatMessages(1001, 1767225600, cb),
    method: 'GET',
    path: '/chat/message/list',
    sent: {
      'filter[other_id]': '1001',
      'filter[start_at]': '0',
      'filter[end_at]': '1767225600',
      per_page: '100',
      page: '1',
    },
  },
  {
    op: 'fetchChatMessages (all chats)',
    // With both arguments null, the chat and end-time filters are absent, yet `filter[start_at]`
    // is still sent as '0'. The client drops only null and undefined, so a zero survives.
    call: (cb) => api.fetchChatMessages(null, null, cb),
    method: 'GET',
    path: '/chat/message/list',
    sent: { 'filter[start_at]': '0', per_page: '100', page: '1' },
  },
  {
    op: 'sendMessage',
    call: (cb) => api.sendMessage(1001, 'Hello there', cb),
    method: 'POST',
    path: '/chat/message',
    sent: { to: 1001, to_type: 1, content: { type: 101, text: 'Hello there' } },
  },
  {
    op: 'deleteMessages',
    call: (cb) => api.deleteMessages(['m1', 'm2'], cb),
    method: 'POST',
    path: '/chat/messages/remove',
    sent: { msg_ids: ['m1', 'm2'] },
  },
  {
    op: 'clearChat',
    call: (cb) => api.clearChat(1001, 0, cb),
    method: 'POST',
    path: '/chat/messages/remove',
    sent: { other_id: 1001, scenario: 0 },
  },
  {
    op: 'fetchChatScenarios',
    call: (cb) => api.fetchChatScenarios(1001, cb),
    method: 'GET',
    path: '/chat/scenarios',
    sent: { aid: '1001' },
  },
  {
    op: 'switchScenario',
    call: (cb) => api.switchScenario(1001, 1, cb),
    method: 'POST',
    path: '/chat/scenario',
    sent: { aid: 1001, index: 1, v: 2 },
  },
  {
    op: 'fetchOpeningMessages',
    call: (cb) => api.fetchOpeningMessages(1001, cb),
    method: 'POST',
    path: '/user/touch',
    sent: { user_id: 1001, v: 2 },
  },
  {
    op: 'saveChatCover',
    // Uses the same path as `fetchOpeningMessages`; the body tells the two apart, with
    // `chat_cover` here and `v` there.
    call: (cb) => api.saveChatCover(1001, '10010', cb),
    method: 'POST',
    path: '/user/touch',
    sent: { user_id: 1001, chat_cover: '10010' },
  },
  {
    op: 'fetchChatStyles',
    call: (cb) => api.fetchChatStyles(cb),
    method: 'GET',
    path: '/chat/styles',
    sent: {},
  },
  {
    op: 'setChatStyle',
    call: (cb) => api.setChatStyle(2, cb),
    method: 'POST',
    path: '/chat/style',
    sent: { id: 2 },
  },
  {
    op: 'translate',
    call: (cb) => api.translate('Hallo', cb, 'en'),
    method: 'POST',
    path: '/trans',
    sent: { q: 'Hallo', target: 'en' },
  },
  {
    op: 'translate (device language)',
    // Leaves out the target, which then falls back to the device language: 'fr', from the
    // installed 'fr-CA'.
    call: (cb) => api.translate('Hallo', cb),
    method: 'POST',
    path: '/trans',
    sent: { q: 'Hallo', target: 'fr' },
  },
  {
    op: 'fetchUserSummaries',
    // The ids are deliberately not ascending. Array comparison respects order, so sorting them on
    // the way would fail the row.
    call: (cb) => api.fetchUserSummaries([1002, 1001], cb),
    method: 'POST',
    path: '/user/summary/list',
    sent: { ids: [1002, 1001] },
  },
  {
    op: 'fetchFollowings',
    call: (cb) => api.fetchFollowings(1, cb),
    method: 'GET',
    path: '/user/followings',
    sent: { page: '1' },
  },
  {
    op: 'follow',
    call: (cb) => api.follow(1001, cb),
    method: 'POST',
    path: '/user/follow',
    sent: { user_id: 1001 },
  },
  {
    op: 'unfollow',
    call: (cb) => api.unfollow(1001, cb),
    method: 'POST',
    path: '/user/unfollow',
    sent: { user_id: 1001 },
  },
  {
    op: 'commentAnchor',
    call: (cb) => api.commentAnchor(1001, 5, 'Lovely chat', cb),
    method: 'POST',
    path: '/anchor/comment',
    sent: { aid: 1001, rating: 5, content: 'Lovely chat' },
  },
  {
    op: 'fetchBanners',
    call: (cb) => api.fetchBanners(cb),
    method: 'GET',
    path: '/ad/list',
    sent: { 'filter[pid]': '1' },
  },
  {
    op: 'fetchAnchors',
    call: (cb) => api.fetchAnchors('female', 'hot', 1, cb, { quick: 'new' }),
    method: 'GET',
    path: '/anchor/list',
    sent: {
      'filter[gender]': 'female',
      'filter[result_type]': 'hot',
      'filter[only_nsfw]': '0',
      'filter[quick]': 'new',
      per_page: '30',
      page: '1',
    },
  },
  {
    op: 'fetchAnchors (no filters)',
    // Null filters vanish from the query, while `filter[only_nsfw]` stays with its '0'.
    call: (cb) => api.fetchAnchors(null, null, 2, cb),
    method: 'GET',
    path: '/anchor/list',
    sent: { 'filter[only_nsfw]': '0', per_page: '30', page: '2' },
  },
  {
    op: 'searchAnchors',
    call: (cb) => api.searchAnchors('lu', 1, cb),
    method: 'GET',
    path: '/anchor/list',
    sent: { 'filter[keyword]': 'lu', per_page: '15', page: '1' },
  },
  {
    op: 'fetchUserDetail',
    call: (cb) => api.fetchUserDetail(1001, cb),
    method: 'GET',
    path: '/user/detail',
    sent: { user_id: '1001' },
  },
  {
    op: 'fetchMediaList',
    call: (cb) => api.fetchMediaList(1001, cb),
    method: 'GET',
    path: '/media/list',
    sent: { 'filter[user_id]': '1001', per_page: '100', page: '1' },
  },
  {
    op: 'unlockMedia (photo)',
    call: (cb) => api.unlockMedia(10011, null, cb),
    method: 'POST',
    path: '/media/unlock',
    sent: { pid: 10011 },
  },
  {
    op: 'unlockMedia (album)',
    // The same photo id as in the row above, but with an owner id as well: only `aid` is sent
    // then, and `pid` is left out.
    call: (cb) => api.unlockMedia(10011, 1001, cb),
    method: 'POST',
    path: '/media/unlock',
    sent: { aid: 1001 },
  },
  {
    op: 'fetchAnchorComments',
    call: (cb) => api.fetchAnchorComments(1001, cb),
    method: 'GET',
    path: '/anchor/comments',
    sent: { aid: '1001', per_page: '30', page: '1' },
  },
  {
    op: 'fetchLikedUsers',
    call: (cb) => api.fetchLikedUsers(1, cb),
    method: 'GET',
    path: '/user/like/list',
    sent: { status: '3', per_page: '50', page: '1' },
  },
  {
    op: 'dislikeUser',
    call: (cb) => api.dislikeUser(1002, cb),
    method: 'POST',
    path: '/user/dislike',
    sent: { user_id: 1002 },
  },
  {
    op: 'fetchFollowRank',
    call: (cb) => api.fetchFollowRank(cb),
    method: 'GET',
    path: '/user/follow/rank',
    sent: { per_page: '30' },
  },
  {
    op: 'fetchTagGroups',
    call: (cb) => api.fetchTagGroups(cb),
    method: 'GET',
    path: '/tag/group/list',
    sent: { per_page: '50', page: '1' },
  },
  {
    op: 'createTag',
    call: (cb) => api.createTag('Pirate', cb),
    method: 'POST',
    path: '/tag',
    sent: { group: 'identity', name: 'Pirate' },
  },
  {
    op: 'uploadFile',
    // A bare Blob has no name, so the form builder falls back to 'upload'. The type comes from the
    // Blob and the size is that of the 12 bytes in `PNG`.
    call: (cb) => api.uploadFile(new Blob([PNG], { type: 'image/png' }), cb),
    method: 'POST',
    path: '/upload',
    sent: { file: { filename: 'upload', contentType: 'image/png', size: PNG.length } },
  },
  {
    op: 'createBot',
    // The picture is one of the signed-in user's own uploads (the seeded e-mail user, id 1).
    setup: (b) => b.state.uploads.set('u1', { contentType: 'image/png', bytes: Buffer.from(PNG), userId: 1 }),
    // The public URL is read at call time, once the backend runs. Its port changes from run to
    // run, which is why the expected `head` is a pattern.
    call: (cb) =>
      api.createBot('Nia', 2, 24, `${backend.state.publicUrl}/media/uploads/u1`, [100, 200], 'Kind', cb),
    method: 'POST',
    path: '/bot',
    sent: {
      name: 'Nia',
      gender: 2,
      age: 24,
      head: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/media\/uploads\/u1$/),
      tag_ids: [100, 200],
      desc: 'Kind',
    },
  },
  {
    op: 'fetchPaymentChannels',
    call: (cb) => api.fetchPaymentChannels(cb),
    method: 'GET',
    path: '/token/list',
    sent: {},
  },
  {
    op: 'createPaymentOrder',
    call: (cb) => api.createPaymentOrder('ravlo_web_gems_60_099', cb),
    method: 'POST',
    path: '/user/token',
    sent: { code: 'ravlo_web_gems_60_099' },
  },
  {
    op: 'reportPurchase',
    // Product code and order id repeat those the receipt was issued for, and the receipt belongs
    // to user 1, the account that the default sign-in uses.
    call: (cb) => api.reportPurchase('ravlo_gems_60_099', 'GPA.1', STORE_RECEIPT.purchase_token, '', cb),
    method: 'POST',
    path: '/user/token',
    sent: {
      code: 'ravlo_gems_60_099',
      receipt: { order_id: 'GPA.1', purchase_token: STORE_RECEIPT.purchase_token },
      right_id: '',
    },
  },
  { op: 'fetchRights', call: (cb) => api.fetchRights(cb), method: 'GET', path: '/right', sent: {} },
  {
    op: 'applyRight',
    call: (cb) => api.applyRight(104, 'back_draw_token', 50, cb),
    method: 'POST',
    path: '/right/apply',
    sent: { id: 104, code: 'back_draw_token', token: 50 },
    setup: (b) => b.state.scenarios.set('comeBackRights', true),
  },
  {
    op: 'claimAdReward',
    // Goes to the same path as `applyRight`, but identifies the reward by its code alone, without
    // an `id`.
    call: (cb) => api.claimAdReward(10, cb),
    method: 'POST',
    path: '/right/apply',
    sent: { code: 'watch_video_draw_token', token: 10 },
  },
  { op: 'fetchCheckIn', call: (cb) => api.fetchCheckIn(cb), method: 'GET', path: '/checkin', sent: {} },
  {
    op: 'checkIn',
    call: (cb) => api.checkIn(true, cb),
    method: 'POST',
    path: '/checkin',
    sent: { double: true },
  },
];

describe('every operation against the local backend', () => {
  it('covers all 56 operations', () => {
    // The set merges variants, so the two `unlockMedia` rows count as one operation.
    const names = new Set(cases.map((c) => c.op.split(' ')[0]));
    // Class methods are not enumerable, so `Object.keys` would miss them. The filter removes the
    // constructor, underscore-prefixed members and the four request recipes; a new shared helper
    // on this prototype must be excluded here too, or it counts as an operation without a row.
    const own = Object.getOwnPropertyNames(Object.getPrototypeOf(api)).filter(
      (name) =>
        name !== 'constructor' &&
        !name.startsWith('_') &&
        !['post', 'postWithDigest', 'get', 'postEmptyForm'].includes(name),
    );
    expect([...names].sort()).toEqual(own.sort());
    // The comparison above would still pass if an operation and its rows were removed together;
    // the fixed number would not. It has to change whenever an operation is added or removed.
    expect(names.size).toBe(56);
  });

  it.each(cases)('$op sends $method $path as specified and its reply decodes', async (c) => {
    if (c.as !== 'nobody') await signIn(c.as ?? 'email');
    c.setup?.(backend);
    // Counted after the sign-in and the setup, so the slice below holds only what the row's own
    // call sent.
    const before = backend.requests.length;
    const { callbacks, outcomes } = recorder<unknown>();

    await c.call(callbacks);

    const sent = backend.requests.slice(before);
    expect(sent).toHaveLength(1);
    const [request] = sent;
    expect(request.method).toBe(c.method);
    expect(request.path).toBe(c.path);
    // The JSON round trip reduces the recorded body to plain data, and a request without a body
    // counts as {}.
    const actual = c.method === 'GET' ? request.query : JSON.parse(JSON.stringify(request.body ?? {}));
    expect(actual).toEqual(c.sent);
    // Key order of the JSON body and the query matters too.
    expect(Object.keys(actual)).toEqual(Object.keys(c.sent));
    if (c.path === '/logout' || c.path === '/user/destroy' || c.path === '/upload') {
      // The client sets no content type for a form, leaving `fetch` to add the one with the
      // boundary. Setting it by hand would lose the boundary, and the backend could not split the
      // parts.
      expect(request.contentType).toMatch(/^multipart\/form-data; boundary=/);
    } else if (c.method === 'POST') {
      expect(request.contentType).toMatch(/^application\/json/);
    }
    // `expect.anything()` accepts all but null and undefined, so the "" of an untyped success
    // passes. The handler runs its callbacks before the call resolves, so no further waiting is
    // needed.
    expect(outcomes).toEqual([{ kind: 'success', data: expect.anything() }]);
  });
});

describe('secrets', () => {
  it('sends a signed-in request with "Bearer " and the token, never the token in a URL or log', async () => {
    await signIn('email');
    const token = readLoginInfo()!.apiToken!;
    const before = backend.requests.length;
    // One GET and one POST, because the client builds the headers separately in each of the two
    // methods.
    await api.fetchChatMessages(1001, null, recorder<unknown>().callbacks);
    await api.sendMessage(1001, 'hi', recorder<unknown>().callbacks);
    for (const request of backend.requests.slice(before)) {
      expect(request.authorization).toBe(`Bearer ${token}`);
      expect(request.path + JSON.stringify(request.query)).not.toContain(token);
    }
    // The log is emptied only before each test, so this also covers the lines written during the
    // sign-in.
    expect(logLines.join('\n')).not.toContain(token);
  });

  it.each([
    ['loginWithEmail', () => api.loginWithEmail('demo@ravlo.test', PASSWORD, recorder<unknown>().callbacks)],
    [
      'registerWithEmail',
      () => api.registerWithEmail('Nia', 'nia@example.com', PASSWORD, recorder<unknown>().callbacks),
    ],
    ['bindEmail', () => api.bindEmail('nia@example.com', PASSWORD, recorder<unknown>().callbacks)],
  ])('%s never sends or logs the plain password', async (_name, call) => {
    await signIn('guest');
    const before = backend.requests.length;
    // The outcome is not examined: the request is what matters, whatever the backend replies to
    // it.
    await call();
    const sent = JSON.stringify(backend.requests.slice(before));
    expect(sent).not.toContain(PASSWORD);
    // Gives the check above its weight: if nothing had been sent, the plain password would be
    // absent too, but so would the digest.
    expect(sent).toContain(await passwordDigest(PASSWORD));
    expect(logLines.join('\n')).not.toContain(PASSWORD);
  });
});
