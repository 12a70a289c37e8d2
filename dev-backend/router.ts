import type { BackendState } from './state';

/** One API request as the handlers see it. */
export interface ApiRequest {
  method: string;
  /** Path below "/api", e.g. "/init". */
  path: string;
  query: Record<string, string>;
  /** Decoded JSON body, form fields, or undefined. */
  body: unknown;
  token: string | undefined;
  /** The signed-in user of the token, when the operation requires one. */
  userId: number | undefined;
}

export type Reply =
  | { kind: 'ok'; data: unknown; message?: string }
  | { kind: 'error'; code: number; message: string };

export const ok = (data: unknown = null, message = 'success'): Reply => ({ kind: 'ok', data, message });
export const fail = (code: number, message: string): Reply => ({ kind: 'error', code, message });

export interface Operation {
  /** false: answered without a signed-in user (start-up configuration, sign-in). */
  auth: boolean;
  handle(req: ApiRequest, state: BackendState): Reply | Promise<Reply>;
}

/** Operations by "METHOD /path". Paths shared by several operations tell them apart inside the handler. */
export class Router {
  private readonly operations = new Map<string, Operation>();

  add(method: 'GET' | 'POST' | 'PUT' | 'DELETE', path: string, operation: Operation): void {
    const key = `${method} ${path}`;
    if (this.operations.has(key)) throw new Error(`operation registered twice: ${key}`);
    this.operations.set(key, operation);
  }

  find(method: string, path: string): Operation | undefined {
    return this.operations.get(`${method} ${path}`);
  }
}
