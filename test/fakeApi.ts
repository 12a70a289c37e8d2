import { ApiClient } from '../src/api/apiClient';

/** One request as the fake backend saw it. */
export interface SeenRequest {
  readonly path: string;
  readonly query: Record<string, string>;
}

/** What the fake backend answers: the reply's data, or a whole envelope when `error_code` is set. */
export type FakeReply = unknown;

/**
 * Answers the app's requests from `reply(path, query)` in the backend's envelope, recording each
 * request. A reply handed back as a promise holds the answer until it resolves (a late reply).
 */
export function fakeApi(reply: (request: SeenRequest) => FakeReply | Promise<FakeReply>) {
  const seen: SeenRequest[] = [];
  ApiClient.setFetch(async (input) => {
    const url = new URL(input);
    const request = { path: url.pathname.replace(/^\/api/, ''), query: Object.fromEntries(url.searchParams) };
    seen.push(request);
    const data = await reply(request);
    const envelope =
      data !== null && typeof data === 'object' && 'error_code' in data
        ? data
        : { error_code: 0, data: data ?? null, message: '' };
    return new Response(JSON.stringify(envelope));
  });
  return {
    seen,
    paths: () => seen.map((r) => r.path),
    restore: () => ApiClient.setFetch(null),
  };
}

/** A character as the list replies carry it. */
export function character(id: number, fields: Record<string, unknown> = {}) {
  return { id, profile: { nickname: `C${id}` }, ...fields };
}
