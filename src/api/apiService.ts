import { AppConstants } from '../app/appConstants';
import { appFacts } from '../app/appFacts';
import { devLog } from '../app/devLog';
import { nav } from '../app/navigator';
import { safeRun } from '../app/safeRun';
import { hideLoading } from '../app/ui/loading';
import { showToast } from '../app/ui/toast';
import { parseLocaleTag } from '../l10n/locale';
import { tr } from '../l10n/translationTable';
import { BannerList, IniSettings, InitResult, LoginInfo, UserInfo } from '../models/account';
import {
  AnchorList,
  CharacterDetail,
  FollowingList,
  FollowRank,
  LikedUserList,
  UserSummaryList,
} from '../models/characters';
import {
  ChatMessagePage,
  ChatOpeningMessages,
  ChatScenarioList,
  ChatStyleList,
  SentMessage,
  Translation,
} from '../models/chat';
import {
  AdIniResult,
  CheckInInfo,
  CheckInResult,
  ExpenseList,
  PaymentChannelList,
  PaymentOrder,
  RightApplyResult,
  RightList,
} from '../models/commerce';
import {
  CommentList,
  CreatedBot,
  CreatedTag,
  MediaList,
  TagGroupList,
  UnlockedMediaList,
  UploadResult,
} from '../models/media';
import { ModelRegistry } from '../models/modelRegistry';
import { parseJson } from '../models/strictJson';
import { deviceLocaleTag } from '../platform/deviceLocale';
import type { ApiCallbacks } from './apiCallbacks';
import {
  ApiClient,
  ApiClientError,
  type GetResult,
  type JsonBody,
  type PostResult,
  type QueryValue,
  type UploadSource,
} from './apiClient';
import { ApiResponse } from './apiResponse';
import { clearSession, isLoggedIn } from './loginState';
import { passwordDigest } from './passwordDigest';

/** What an operation's "data" decodes to: a registry entry named by `typeName`. */
export interface ResultType<T> {
  readonly typeName: string;
  readonly fromJson: (value: unknown) => T;
}

/** The one text-typed result (the language update). */
export const TextResult: ResultType<string> = {
  typeName: 'text',
  fromJson: (value) => {
    if (typeof value !== 'string') throw new TypeError('not a text');
    return value;
  },
};

/** Untyped operations: a success carries no data, and `onSuccess` receives "". */
export type NoResult = string;

/** The developer text of a reply that cannot be decoded. */
export const UNDECODABLE_TEXT = '解析失败！请检查返回格式，或是否在modelFactories配置';
export const FORCED_LOGOUT_TEXT = 'Other devices have already logged in, please log in again';

export interface ProfileUpdate {
  nickname: string;
  age: string;
  /** The decimal of the gender number. */
  gender: string;
  height: string | null;
  weight: string | null;
  race: string | null;
  wishPartner: string | null;
  hobby: string | null;
  favoriteFoods: string | null;
  userCharacter: string | null;
}

function deviceLanguageCode(): string {
  return parseLocaleTag(deviceLocaleTag()).languageCode;
}

function report(step: string, error: unknown): void {
  devLog(step, error);
}

/** Runs a caller's callback where a throw must not escape the handler. */
function guarded(step: string, callback: () => void): void {
  try {
    callback();
  } catch (error) {
    report(step, error);
  }
}

/**
 * The single, stateless API service: one operation per backend request. Results reach the caller only
 * through its callbacks; an operation never throws for backend or transport failures.
 */
export class ApiService {
  private static single: ApiService | null = null;

  static get instance(): ApiService {
    ApiService.single ??= new ApiService();
    return ApiService.single;
  }

  /**
   * The one reply handler. Synchronous; runs the callbacks that the outcome calls for and returns the
   * decoded data, if any.
   */
  _handle<T>(
    raw: PostResult | GetResult,
    callbacks: ApiCallbacks<T>,
    resultType: ResultType<T> | undefined,
    { keepLoading = false }: { keepLoading?: boolean } = {},
  ): T | undefined {
    // A throwing onComplete must not stop the outcome from being reported.
    if (callbacks.onComplete) guarded('onComplete failed', callbacks.onComplete);
    if (!keepLoading) safeRun(hideLoading);

    if (raw instanceof ApiClientError) {
      const { onError } = callbacks;
      if (onError) {
        devLog(`请求失败：${raw.message}`);
        guarded('onError failed', () => onError(0, raw.message));
      }
      return undefined;
    }

    try {
      if (typeof raw !== 'string') throw new TypeError('nothing was received');
      const response = ApiResponse.fromJson(parseJson(raw), (value) => decodeData(value, resultType));

      if (response.errorCode !== 0) {
        if (response.errorCode === 401 && isLoggedIn() && nav.currentRoute !== '/login') {
          clearSession().catch((error: unknown) => report('clearSession failed', error));
          nav.offAllNamed('/login').catch((error: unknown) => report('opening "/login" failed', error));
          showToast(tr(FORCED_LOGOUT_TEXT));
        }
        if (!callbacks.silent && response.message) showToast(response.message);
        callbacks.onError?.(response.errorCode, response.message);
        return undefined;
      }

      if (response.data !== undefined || !callbacks.onEmpty) {
        let data = response.data;
        if (data === undefined) {
          // Only untyped and text-typed operations accept a success without data.
          if (resultType !== undefined && resultType.typeName !== TextResult.typeName) {
            throw new TypeError('a success without data for a model-typed operation');
          }
          data = '' as T;
        }
        callbacks.onSuccess(data, response);
        return data;
      }
      callbacks.onEmpty();
      return undefined;
    } catch (error) {
      if (appFacts.networkAvailable !== true) return undefined;
      report('reply not handled', error);
      const { onError } = callbacks;
      if (onError) guarded('onError failed', () => onError(0, UNDECODABLE_TEXT));
      return undefined;
    }
  }

  // Start-up, configuration and account

  /** "/init": a transport failure goes to `onFailure`, not to the handler. */
  async initApp(callbacks: ApiCallbacks<InitResult>, { onFailure }: { onFailure?: () => void } = {}) {
    const { packageInfo, deviceInfo } = appFacts;
    if (!packageInfo || !deviceInfo) throw new Error('device facts are read before "/init"');
    const body = {
      app_id: AppConstants.backendAppId,
      version: packageInfo.version,
      device: {
        udid: appFacts.deviceUdid,
        name: deviceInfo.name || deviceInfo.model,
        system: { language: deviceLanguageCode(), timezone: appFacts.timeZoneName },
        network: { vpn: appFacts.connectivityResults.includes('vpn') },
      },
    };
    const fail = () => {
      if (onFailure) guarded('onFailure failed', onFailure);
    };
    try {
      const client = new ApiClient();
      client.init();
      const raw = await client.post('/init', { body });
      if (raw === 'error') {
        fail();
        return;
      }
      this._handle(raw, callbacks, InitResult);
    } catch (error) {
      report('"/init" failed', error);
      fail();
    }
  }

  fetchIni(callbacks: ApiCallbacks<IniSettings>) {
    return this.get('/ini', {}, IniSettings, callbacks);
  }

  fetchAdIni(callbacks: ApiCallbacks<AdIniResult>) {
    return this.get('/ad/ini', {}, AdIniResult, callbacks);
  }

  fetchUserInfo(callbacks: ApiCallbacks<UserInfo>) {
    return this.get('/user', {}, UserInfo, callbacks);
  }

  loginAsGuest(callbacks: ApiCallbacks<LoginInfo>) {
    const body = { app_id: AppConstants.backendAppId, udid: appFacts.deviceUdid, profile: { gender: 1 } };
    return this.post('/login', body, LoginInfo, callbacks);
  }

  /** The account id alone proves nothing; the backend verifies the identity provider's ID token. */
  loginWithGoogle(googleId: string, idToken: string, callbacks: ApiCallbacks<LoginInfo>) {
    const body = {
      app_id: AppConstants.backendAppId,
      udid: appFacts.deviceUdid,
      third_token: { id: googleId, id_token: idToken },
      profile: { gender: 1 },
    };
    return this.post('/login', body, LoginInfo, callbacks);
  }

  loginWithEmail(email: string, password: string, callbacks: ApiCallbacks<LoginInfo>) {
    return this.postWithDigest(
      '/login',
      password,
      (digest) => ({ app_id: AppConstants.backendAppId, udid: appFacts.deviceUdid, email, password: digest }),
      LoginInfo,
      callbacks,
    );
  }

  registerWithEmail(nickname: string, email: string, password: string, callbacks: ApiCallbacks<LoginInfo>) {
    return this.postWithDigest(
      '/login',
      password,
      (digest) => ({
        app_id: AppConstants.backendAppId,
        udid: appFacts.deviceUdid,
        email,
        profile: { gender: 1, nickname },
        password: digest,
      }),
      LoginInfo,
      callbacks,
    );
  }

  checkEmailAvailable(email: string, callbacks: ApiCallbacks<NoResult>) {
    return this.get('/email', { account: email }, undefined, callbacks);
  }

  bindEmail(email: string, password: string, callbacks: ApiCallbacks<NoResult>) {
    return this.postWithDigest(
      '/user',
      password,
      (digest) => ({ email, password: digest }),
      undefined,
      callbacks,
    );
  }

  updateProfile(profile: ProfileUpdate, callbacks: ApiCallbacks<NoResult>) {
    const body = {
      nickname: profile.nickname,
      age: profile.age,
      gender: profile.gender,
      attrs: {
        height: profile.height,
        weight: profile.weight,
        race: profile.race,
        wishPartner: profile.wishPartner,
        hobby: profile.hobby,
        favoriteFoods: profile.favoriteFoods,
        userCharacter: profile.userCharacter,
      },
    };
    return this.post('/user', body, undefined, callbacks);
  }

  updateLanguage(language: string, callbacks: ApiCallbacks<string>) {
    return this.post('/user', { settings: { language } }, TextResult, callbacks);
  }

  logout(callbacks: ApiCallbacks<NoResult>) {
    return this.postEmptyForm('/logout', callbacks);
  }

  deleteAccount(callbacks: ApiCallbacks<NoResult>) {
    return this.postEmptyForm('/user/destroy', callbacks);
  }

  /** `images`: the addresses of the uploaded attachments; sent only when there are some. */
  sendFeedback(content: string, callbacks: ApiCallbacks<NoResult>) {
    return this.post('/feedback', { content }, undefined, callbacks);
  }

  fetchExpenses(page: number, callbacks: ApiCallbacks<ExpenseList>) {
    return this.get('/user/expends', { per_page: 30, page }, ExpenseList, callbacks);
  }

  fetchUnlockedMedia(page: number, callbacks: ApiCallbacks<UnlockedMediaList>) {
    return this.get('/media/unlock/list', { per_page: 15, page }, UnlockedMediaList, callbacks);
  }

  /** The push binding leaves an open loading indicator open. */
  bindPusher(clientId: string, pushId: string, callbacks: ApiCallbacks<NoResult>) {
    const body = { client_id: clientId, onesignal_id: pushId, push_token: '' };
    return this.post('/pusher/bind', body, undefined, callbacks, true);
  }

  // Chat

  /** One page of a chat's history older than `endAt`, or with no character the latest of all chats. */
  fetchChatMessages(otherId: number | null, endAt: number | null, callbacks: ApiCallbacks<ChatMessagePage>) {
    const query = {
      'filter[other_id]': otherId,
      'filter[start_at]': 0,
      'filter[end_at]': endAt,
      per_page: 100,
      page: 1,
    };
    return this.get('/chat/message/list', query, ChatMessagePage, callbacks);
  }

  sendMessage(to: number, text: string, callbacks: ApiCallbacks<SentMessage>) {
    return this.post(
      '/chat/message',
      { to, to_type: 1, content: { type: 101, text } },
      SentMessage,
      callbacks,
    );
  }

  deleteMessages(msgIds: readonly string[], callbacks: ApiCallbacks<NoResult>) {
    return this.post('/chat/messages/remove', { msg_ids: [...msgIds] }, undefined, callbacks);
  }

  clearChat(otherId: number, scenario: number, callbacks: ApiCallbacks<NoResult>) {
    return this.post('/chat/messages/remove', { other_id: otherId, scenario }, undefined, callbacks);
  }

  fetchChatScenarios(aid: number, callbacks: ApiCallbacks<ChatScenarioList>) {
    return this.get('/chat/scenarios', { aid }, ChatScenarioList, callbacks);
  }

  switchScenario(aid: number, index: number, callbacks: ApiCallbacks<ChatOpeningMessages>) {
    return this.post('/chat/scenario', { aid, index, v: 2 }, ChatOpeningMessages, callbacks);
  }

  fetchOpeningMessages(userId: number, callbacks: ApiCallbacks<ChatOpeningMessages>) {
    return this.post('/user/touch', { user_id: userId, v: 2 }, ChatOpeningMessages, callbacks);
  }

  saveChatCover(userId: number, chatCover: string, callbacks: ApiCallbacks<NoResult>) {
    return this.post('/user/touch', { user_id: userId, chat_cover: chatCover }, undefined, callbacks);
  }

  fetchChatStyles(callbacks: ApiCallbacks<ChatStyleList>) {
    return this.get('/chat/styles', {}, ChatStyleList, callbacks);
  }

  setChatStyle(id: number, callbacks: ApiCallbacks<NoResult>) {
    return this.post('/chat/style', { id }, undefined, callbacks);
  }

  /** Without a target, the device's own language (not the one chosen in the app). */
  translate(q: string, callbacks: ApiCallbacks<Translation>, target?: string) {
    return this.post('/trans', { q, target: target ?? deviceLanguageCode() }, Translation, callbacks);
  }

  fetchUserSummaries(ids: readonly number[], callbacks: ApiCallbacks<UserSummaryList>) {
    return this.post('/user/summary/list', { ids: [...ids] }, UserSummaryList, callbacks);
  }

  fetchFollowings(page: number, callbacks: ApiCallbacks<FollowingList>) {
    return this.get('/user/followings', { page }, FollowingList, callbacks);
  }

  follow(userId: number, callbacks: ApiCallbacks<NoResult>) {
    return this.post('/user/follow', { user_id: userId }, undefined, callbacks);
  }

  unfollow(userId: number, callbacks: ApiCallbacks<NoResult>) {
    return this.post('/user/unfollow', { user_id: userId }, undefined, callbacks);
  }

  commentAnchor(aid: number, rating: number, content: string, callbacks: ApiCallbacks<NoResult>) {
    return this.post('/anchor/comment', { aid, rating, content }, undefined, callbacks);
  }

  // Characters and media

  fetchBanners(callbacks: ApiCallbacks<BannerList>) {
    return this.get('/ad/list', { 'filter[pid]': 1 }, BannerList, callbacks);
  }

  fetchAnchors(
    gender: string | null,
    resultType: string | null,
    page: number,
    callbacks: ApiCallbacks<AnchorList>,
    { quick = null }: { quick?: string | null } = {},
  ) {
    const query = {
      'filter[gender]': gender,
      'filter[result_type]': resultType,
      'filter[only_nsfw]': 0,
      'filter[quick]': quick,
      'filter[include_medias]': null,
      per_page: 30,
      page,
    };
    return this.get('/anchor/list', query, AnchorList, callbacks);
  }

  searchAnchors(keyword: string, page: number, callbacks: ApiCallbacks<AnchorList>) {
    return this.get(
      '/anchor/list',
      { 'filter[keyword]': keyword, per_page: 15, page },
      AnchorList,
      callbacks,
    );
  }

  fetchUserDetail(userId: number, callbacks: ApiCallbacks<CharacterDetail>) {
    return this.get('/user/detail', { user_id: userId }, CharacterDetail, callbacks);
  }

  fetchMediaList(userId: number, callbacks: ApiCallbacks<MediaList>) {
    return this.get(
      '/media/list',
      { 'filter[user_id]': userId, per_page: 100, page: 1 },
      MediaList,
      callbacks,
    );
  }

  /** One photo, or with a character id the whole album; never both keys. */
  unlockMedia(photoId: number | null, characterId: number | null, callbacks: ApiCallbacks<NoResult>) {
    const body = characterId !== null ? { aid: characterId } : { pid: photoId };
    return this.post('/media/unlock', body, undefined, callbacks);
  }

  fetchAnchorComments(aid: number, callbacks: ApiCallbacks<CommentList>) {
    return this.get('/anchor/comments', { aid, per_page: 30, page: 1 }, CommentList, callbacks);
  }

  fetchLikedUsers(page: number, callbacks: ApiCallbacks<LikedUserList>) {
    return this.get('/user/like/list', { status: 3, per_page: 50, page }, LikedUserList, callbacks);
  }

  dislikeUser(userId: number, callbacks: ApiCallbacks<NoResult>) {
    return this.post('/user/dislike', { user_id: userId }, undefined, callbacks);
  }

  fetchFollowRank(callbacks: ApiCallbacks<FollowRank>) {
    return this.get('/user/follow/rank', { per_page: 30 }, FollowRank, callbacks);
  }

  fetchTagGroups(callbacks: ApiCallbacks<TagGroupList>) {
    return this.get('/tag/group/list', { per_page: 50, page: 1 }, TagGroupList, callbacks);
  }

  createTag(name: string, callbacks: ApiCallbacks<CreatedTag>) {
    return this.post('/tag', { group: 'identity', name }, CreatedTag, callbacks);
  }

  /** A file that cannot be read fails this operation's promise. */
  async uploadFile(file: UploadSource, callbacks: ApiCallbacks<UploadResult>) {
    const client = new ApiClient();
    client.init();
    const raw = await client.post('/upload', { params: { file }, isMultipart: true });
    this._handle(raw, callbacks, UploadResult);
  }

  createBot(
    name: string,
    gender: number,
    age: number,
    head: string | null,
    tagIds: readonly number[],
    desc: string,
    callbacks: ApiCallbacks<CreatedBot>,
  ) {
    const body = { name, gender, age, head, tag_ids: [...tagIds], desc };
    return this.post('/bot', body, CreatedBot, callbacks);
  }

  // Commerce and rewards

  fetchPaymentChannels(callbacks: ApiCallbacks<PaymentChannelList>) {
    return this.get('/token/list', {}, PaymentChannelList, callbacks);
  }

  createPaymentOrder(code: string, callbacks: ApiCallbacks<PaymentOrder>) {
    return this.post('/user/token', { code }, PaymentOrder, callbacks);
  }

  reportPurchase(
    code: string,
    orderId: string,
    purchaseToken: string,
    rightId: string,
    callbacks: ApiCallbacks<PaymentOrder>,
  ) {
    const body = { code, receipt: { order_id: orderId, purchase_token: purchaseToken }, right_id: rightId };
    return this.post('/user/token', body, PaymentOrder, callbacks);
  }

  fetchRights(callbacks: ApiCallbacks<RightList>) {
    return this.get('/right', {}, RightList, callbacks);
  }

  applyRight(id: number | null, code: string, token: number, callbacks: ApiCallbacks<NoResult>) {
    return this.post('/right/apply', { id, code, token }, undefined, callbacks);
  }

  claimAdReward(token: number, callbacks: ApiCallbacks<RightApplyResult>) {
    return this.post('/right/apply', { code: 'watch_video_draw_token', token }, RightApplyResult, callbacks);
  }

  fetchCheckIn(callbacks: ApiCallbacks<CheckInInfo>) {
    return this.get('/checkin', {}, CheckInInfo, callbacks);
  }

  checkIn(double: boolean, callbacks: ApiCallbacks<CheckInResult>) {
    return this.post('/checkin', { double }, CheckInResult, callbacks);
  }

  // The common recipe: a new client, one request, the one handler.

  // The hash loads on demand; when it cannot load, nothing is sent and the operation ends as one that
  // received nothing.
  private async postWithDigest<T>(
    path: string,
    password: string,
    body: (digest: string) => JsonBody,
    resultType: ResultType<T> | undefined,
    callbacks: ApiCallbacks<T>,
  ): Promise<void> {
    let digest: string;
    try {
      digest = await passwordDigest(password);
    } catch (error) {
      report('the password hash did not load', error);
      this._handle(null, callbacks, resultType);
      return;
    }
    return this.post(path, body(digest), resultType, callbacks);
  }

  private async post<T>(
    path: string,
    body: JsonBody,
    resultType: ResultType<T> | undefined,
    callbacks: ApiCallbacks<T>,
    keepLoading = false,
  ): Promise<void> {
    const client = new ApiClient();
    client.init();
    const raw = await client.post(path, { body });
    this._handle(raw, callbacks, resultType, { keepLoading });
  }

  private async postEmptyForm(path: string, callbacks: ApiCallbacks<NoResult>): Promise<void> {
    const client = new ApiClient();
    client.init();
    const raw = await client.post(path);
    this._handle(raw, callbacks, undefined);
  }

  private async get<T>(
    path: string,
    query: Record<string, QueryValue>,
    resultType: ResultType<T> | undefined,
    callbacks: ApiCallbacks<T>,
  ): Promise<void> {
    const client = new ApiClient();
    client.init();
    const raw = await client.get(path, query);
    this._handle(raw, callbacks, resultType);
  }
}

function decodeData<T>(value: unknown, resultType: ResultType<T> | undefined): T {
  // Untyped operations have no registry entry, so any data makes their reply undecodable.
  const factory = resultType ? ModelRegistry.instance.factoryFor(resultType.typeName) : undefined;
  if (!resultType || !factory) throw new TypeError('no factory for the reply data');
  const data = factory(value);
  if (resultType === TextResult) return TextResult.fromJson(data) as T;
  return data as T;
}

/** The app's one service instance. */
export const apiService = ApiService.instance;
