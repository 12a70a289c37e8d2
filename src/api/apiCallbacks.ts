import type { ApiResponse } from './apiResponse';

/**
 * The callbacks of one request, typed by the operation's result. Only the reply handler calls them;
 * `onComplete` runs first for every reply, whatever the outcome.
 */
export interface ApiCallbacks<T> {
  onSuccess: (data: T, response: ApiResponse<T>) => void;
  onComplete?: () => void;
  /** Code 0 with a local message for transport and decoding failures. */
  onError?: (code: number, message: string | undefined) => void;
  /** Takes the place of `onSuccess` when a success reply carries no data. */
  onEmpty?: () => void;
  /** true: the backend's error message is not shown as a toast. */
  silent: boolean;
}
