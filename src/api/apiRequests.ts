import { appFacts } from '../app/appFacts';
import { devLog } from '../app/devLog';
import { nav } from '../app/navigator';
import { safeRun } from '../app/safeRun';
import { hideLoading } from '../app/ui/loading';
import { showToast } from '../app/ui/toast';
import { parseLocaleTag } from '../l10n/locale';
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

export function deviceLanguageCode(): string {
  return parseLocaleTag(deviceLocaleTag()).languageCode;
}

export function report(step: string, error: unknown): void {
  devLog(step, error);
}

/** Runs a caller's callback where a throw must not escape the handler. */
export function guarded(step: string, callback: () => void): void {
  try {
    callback();
  } catch (error) {
    report(step, error);
  }
}

/**
 * What every operation module builds on: the one reply handler and the common request recipes. The
 * operations themselves live in ./operations, one module per subsystem, and `ApiService` gathers them.
 */
export class ApiRequests {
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
          // The shell follows the refused session to the login page, with its toast.
          clearSession('refused').catch((error: unknown) => report('clearSession failed', error));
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

  // The common recipe: a new client, one request, the one handler.

  // The hash loads on demand; when it cannot load, nothing is sent and the operation ends as one that
  // received nothing.
  protected async postWithDigest<T>(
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

  protected async post<T>(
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

  protected async postEmptyForm(path: string, callbacks: ApiCallbacks<NoResult>): Promise<void> {
    const client = new ApiClient();
    client.init();
    const raw = await client.post(path);
    this._handle(raw, callbacks, undefined);
  }

  protected async get<T>(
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
