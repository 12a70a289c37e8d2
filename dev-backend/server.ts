import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { WebSocket } from 'ws';
import { CONTROL_SECRET_HEADER, newControlSecret, sameSecret } from './controlSecret';
import { type Fault, FaultError, parseFault } from './faults';
import { GoogleIdp, IdpRefusal } from './googleIdp';
import { mediaFor, sendMedia } from './media';
import { parseMultipart } from './multipart';
import { isAppOrigin, isLoopbackHost } from './origins';
import { BodyAbandoned, BodyBudget, BodyBudgetSpent, BodyTooLarge, readBody } from './requestBody';
import { type LoggedRequest, RequestLog } from './requestLog';
import { type ApiRequest, type Reply, Router } from './router';
import { addAccountRoutes } from './routes/account';
import { addAppConfigRoutes } from './routes/appConfig';
import { addCharacterRoutes } from './routes/characters';
import { addChatRoutes } from './routes/chat';
import { addCommerceRoutes } from './routes/commerce';
import { pageFor, sendPage } from './routes/pages';
import { SocketServer } from './socketServer';
import { BackendState } from './state';
import { issueStorePurchase, sellsProduct } from './storePurchases';

export type { Fault } from './faults';
export type { LoggedRequest } from './requestLog';

export interface BackendOptions {
  port?: number;
  host?: string;
  /** Origins allowed by CORS and on the socket; absent: any loopback origin and the Capacitor WebView's. */
  allowedOrigins?: readonly string[];
  /** The secret every test control request must carry; absent: a new one for this run. */
  controlSecret?: string;
  /** The most request bodies may hold in memory together; absent: `BODY_BUDGET_BYTES`. */
  bodyBudgetBytes?: number;
}

/** A request not received whole in this time is cut off, and what it had sent is freed. */
const REQUEST_TIMEOUT_MS = 30_000;

/** A request begun before a reset: it is dropped, as a restarted server drops its connections. */
class StaleRequest extends Error {}

/** The most characters the catalogue-size control generates. */
const MAX_GENERATED = 5000;

function buildRouter(): Router {
  const router = new Router();
  addAppConfigRoutes(router);
  addAccountRoutes(router);
  addChatRoutes(router);
  addCharacterRoutes(router);
  addCommerceRoutes(router);
  return router;
}

function decodeBody(raw: Buffer, contentType: string | undefined): unknown {
  if (raw.length === 0) return undefined;
  if (contentType?.includes('multipart/form-data')) return parseMultipart(raw, contentType);
  const text = raw.toString('utf8');
  if (contentType?.includes('application/json')) return JSON.parse(text);
  if (contentType?.includes('application/x-www-form-urlencoded')) {
    return Object.fromEntries(new URLSearchParams(text));
  }
  return text;
}

function bearer(req: IncomingMessage): string | undefined {
  const header = req.headers.authorization;
  if (!header?.startsWith('Bearer ')) return undefined;
  const token = header.slice('Bearer '.length).trim();
  return token === '' ? undefined : token;
}

function envelope(reply: Reply): string {
  return reply.kind === 'ok'
    ? JSON.stringify({ error_code: 0, data: reply.data ?? null, message: reply.message ?? 'success' })
    : JSON.stringify({ error_code: reply.code, data: null, message: reply.message });
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Where a refusal goes: an API request gets the envelope over HTTP 200, anything else a plain status. */
type Audience = 'api' | 'other';

export class Backend {
  readonly state = new BackendState();
  readonly log = new RequestLog();
  /** The request log as received (bodies capped); only the controls' copy is redacted. */
  get requests(): readonly LoggedRequest[] {
    return this.log.all();
  }
  readonly faults: Fault[] = [];
  /** Open sockets by client id. */
  get sockets(): ReadonlyMap<string, WebSocket> {
    return this.socketServer.sockets;
  }
  /** How many "ping" texts the sockets sent since the last reset. */
  get socketPings(): number {
    return this.socketServer.pings;
  }
  readonly controlSecret: string;
  private readonly router = buildRouter();
  private readonly googleIdp = new GoogleIdp();
  /** What the request bodies being read or handled hold together. */
  readonly bodyBudget: BodyBudget;
  private readonly server = createServer({ requestTimeout: REQUEST_TIMEOUT_MS }, (req, res) => {
    this.dispatch(req, res).catch((error: unknown) => {
      if (error instanceof BodyAbandoned) return;
      if (error instanceof StaleRequest) {
        req.socket.destroy();
        return;
      }
      if (error instanceof BodyTooLarge) return this.cannotTake(req, res, 413, 'Request body too large');
      if (error instanceof BodyBudgetSpent) return this.cannotTake(req, res, 503, 'Server busy, try again');
      // Only the error's type: a message may quote what the request carried.
      console.error('local backend: request failed', error instanceof Error ? error.name : typeof error);
      if (res.headersSent) res.destroy();
      else this.refuse(res, audienceOf(req), 500, 'Internal error');
    });
  });
  private readonly socketServer: SocketServer;

  constructor(private readonly options: BackendOptions = {}) {
    this.controlSecret = options.controlSecret ?? newControlSecret();
    this.bodyBudget = new BodyBudget(options.bodyBudgetBytes);
    this.state.pushToUser = (userId, frame) => this.pushToUser(userId, frame);
    this.socketServer = new SocketServer(this.server, options.allowedOrigins);
  }

  async listen(): Promise<string> {
    const host = this.options.host ?? '127.0.0.1';
    await new Promise<void>((resolve, reject) => {
      this.server.once('error', reject);
      this.server.listen(this.options.port ?? 8787, host, () => resolve());
    });
    const { port } = this.server.address() as AddressInfo;
    const url = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
    // Links the backend hands out (seed media, payment pages, uploads) point back at where it listens.
    this.state.publicUrl = url;
    this.state.reset();
    return url;
  }

  get port(): number {
    return (this.server.address() as AddressInfo).port;
  }

  async close(): Promise<void> {
    this.socketServer.close();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  reset(): void {
    this.state.reset();
    this.log.clear();
    this.faults.length = 0;
    this.socketServer.reset();
  }

  /** Sends one text frame to every open socket (or to one client). */
  push(frame: unknown, clientId?: string): number {
    return this.socketServer.pushWhere(frame, (id) => clientId === undefined || id === clientId);
  }

  /** Sends one text frame to the sockets bound to the user ("/pusher/bind"). */
  pushToUser(userId: number, frame: unknown): number {
    return this.socketServer.pushWhere(frame, (id) => this.state.socketUserOf(id) === userId);
  }

  /** How many sockets are open, as the browser tests count them. */
  openSocketCount(): number {
    return this.socketServer.openCount();
  }

  private cors(req: IncomingMessage, res: ServerResponse): void {
    const origin = req.headers.origin;
    if (!origin || !isAppOrigin(origin, this.options.allowedOrigins)) return;
    res.setHeader('Access-Control-Allow-Origin', origin);
    res.setHeader('Vary', 'Origin');
    res.setHeader('Access-Control-Allow-Headers', 'Authorization, Content-Type');
    res.setHeader('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE, OPTIONS');
    res.setHeader('Access-Control-Max-Age', '600');
  }

  private json(res: ServerResponse, status: number, value: unknown): void {
    this.text(res, status, JSON.stringify(value));
  }

  private text(res: ServerResponse, status: number, body: string): void {
    res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' });
    res.end(body);
  }

  /** One road for every refusal: the envelope an API client reads, or a plain status and error. */
  private refuse(res: ServerResponse, audience: Audience, code: number, message: string): void {
    if (audience === 'api') this.text(res, 200, envelope({ kind: 'error', code, message }));
    else this.json(res, code, { error: message });
  }

  /** A body past its cap or the budget: the envelope with that status, then the connection closes. */
  private cannotTake(req: IncomingMessage, res: ServerResponse, status: 413 | 503, message: string): void {
    if (res.headersSent) {
      res.destroy();
      return;
    }
    res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', Connection: 'close' });
    res.end(envelope({ kind: 'error', code: status, message }));
    // The rest of the body is read and dropped, so the client reads the reply instead of a reset.
    req.resume();
  }

  private takeFault(method: string, path: string): Fault | undefined {
    const index = this.faults.findIndex(
      (f) => f.path === path && (f.method === undefined || f.method === method),
    );
    if (index < 0) return undefined;
    const fault = this.faults[index];
    if (fault.times !== undefined) {
      fault.times -= 1;
      if (fault.times <= 0) this.faults.splice(index, 1);
    }
    return fault;
  }

  private async dispatch(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const audience = audienceOf(req);
    // A foreign name resolving to this machine (DNS rebinding) reaches nothing.
    if (!isLoopbackHost(req.headers.host)) return this.refuse(res, audience, 403, 'Host not allowed');
    // Whatever arrives from here on belongs to the state of this moment; a reset meanwhile drops it.
    const generation = this.state.generation;
    const url = new URL(req.url ?? '/', 'http://x');
    if (sharedAcrossOrigins(url.pathname)) this.cors(req, res);
    const method = req.method ?? 'GET';
    if (method === 'OPTIONS') {
      res.writeHead(204);
      res.end();
      return;
    }
    if (url.pathname.startsWith('/__control/'))
      return this.control(url.pathname.slice('/__control'.length), req, res);
    if (url.pathname.startsWith('/idp/google/') && method === 'POST') {
      return this.googleIdpStep(url.pathname.slice('/idp/google/'.length), req, res, generation);
    }
    if (url.pathname === '/store/purchase' && method === 'POST')
      return this.storePurchase(req, res, generation);
    // Only the payment form posts to a page; its fields are a form's.
    const form =
      method === 'POST' && url.pathname.startsWith('/pay/')
        ? Object.fromEntries(new URLSearchParams((await this.body(req, res, generation)).toString('utf8')))
        : {};
    if (url.pathname.startsWith('/media/') && (method === 'GET' || method === 'HEAD')) {
      const media = mediaFor(this.state, url.pathname.slice('/media/'.length));
      return media ? sendMedia(res, media) : this.refuse(res, audience, 404, 'Not found');
    }
    const webPage = pageFor({ method, pathname: url.pathname, query: url.searchParams, form }, this.state);
    if (webPage) return sendPage(res, webPage);
    if (audience !== 'api') return this.refuse(res, audience, 404, 'Not found');
    const path = url.pathname.slice('/api'.length);
    const contentType = req.headers['content-type'];
    const raw = await this.body(req, res, generation);
    let body: unknown;
    try {
      body = decodeBody(raw, contentType);
    } catch {
      return this.refuse(res, audience, 400, 'Unreadable body');
    }
    const query = Object.fromEntries(url.searchParams);
    const token = bearer(req);
    const userId = this.state.userIdOf(token);
    this.log.add({
      method,
      path,
      query,
      body,
      authorization: req.headers.authorization,
      userId,
      contentType,
    });

    const fault = this.takeFault(method, path);
    if (fault?.delayMs) {
      await sleep(fault.delayMs);
      this.stillCurrent(generation);
    }
    if (fault?.transport) {
      req.socket.destroy();
      return;
    }
    if (fault?.raw !== undefined) {
      this.text(res, 200, fault.raw);
      return;
    }
    if (fault?.errorCode !== undefined)
      return this.refuse(res, audience, fault.errorCode, fault.message ?? 'Fault');

    const operation = this.router.find(method, path);
    if (!operation) return this.refuse(res, audience, 404, `No operation ${method} ${path}`);
    if (operation.auth && userId === undefined) return this.refuse(res, audience, 401, 'Unauthenticated');
    const request: ApiRequest = { method, path, query, body, token, userId };
    const reply = await operation.handle(request, this.state);
    this.stillCurrent(generation);
    this.text(res, 200, envelope(reply));
  }

  /** The request's body, counted against the budget; a reset while it arrived drops the request. */
  private async body(req: IncomingMessage, res: ServerResponse, generation: number): Promise<Buffer> {
    const raw = await readBody(req, res, this.bodyBudget);
    this.stillCurrent(generation);
    return raw;
  }

  private stillCurrent(generation: number): void {
    if (this.state.generation !== generation) throw new StaleRequest();
  }

  /** The identity provider's stand-in: the chooser's step ("authorize") and the code exchange ("token"). */
  private async googleIdpStep(
    step: string,
    req: IncomingMessage,
    res: ServerResponse,
    generation: number,
  ): Promise<void> {
    const fields = parseJsonObject((await this.body(req, res, generation)).toString('utf8')) ?? {};
    try {
      if (step === 'authorize') return this.json(res, 200, this.googleIdp.authorize(fields));
      if (step === 'token') return this.json(res, 200, this.googleIdp.exchange(fields));
    } catch (error) {
      if (error instanceof IdpRefusal) return this.json(res, 400, { error: error.message });
      throw error;
    }
    return this.json(res, 404, { error: 'Not found' });
  }

  /** The app store's stand-in: the signed-in user buys one product and gets its order and token. */
  private async storePurchase(req: IncomingMessage, res: ServerResponse, generation: number): Promise<void> {
    const raw = await this.body(req, res, generation);
    const userId = this.state.userIdOf(bearer(req));
    if (userId === undefined) return this.json(res, 401, { error: 'sign in to buy' });
    const fields = parseJsonObject(raw.toString('utf8'));
    const productId = fields?.product_id;
    if (typeof productId !== 'string' || !sellsProduct(this.state, productId)) {
      return this.json(res, 404, { error: 'no such product in the store' });
    }
    return this.json(res, 200, issueStorePurchase(userId, productId));
  }

  private async control(path: string, req: IncomingMessage, res: ServerResponse): Promise<void> {
    // Open for readiness checks, and telling nothing.
    if (path === '/health') return this.json(res, 200, { ok: true });
    // A custom header: no page of another site can send it without this backend's consent.
    if (!sameSecret(req.headers[CONTROL_SECRET_HEADER], this.controlSecret)) {
      return this.json(res, 403, {
        error: `the control secret (header "${CONTROL_SECRET_HEADER}") is required`,
      });
    }
    const text = (await readBody(req, res, this.bodyBudget)).toString('utf8');
    const body = text.trim() === '' ? {} : parseJsonObject(text);
    if (!body) return this.json(res, 400, { error: 'the body must be a JSON object' });
    switch (path) {
      case '/reset':
        this.reset();
        return this.json(res, 200, { ok: true });
      case '/catalog-size': {
        // Long lists for benchmarks: this many generated characters from now on, starting with a reset.
        const count = body.generatedCharacters;
        if (typeof count !== 'number' || !Number.isSafeInteger(count) || count < 0 || count > MAX_GENERATED) {
          return this.json(res, 400, {
            error: `"generatedCharacters" must be a whole number up to ${MAX_GENERATED}`,
          });
        }
        this.state.generatedCharacters = count;
        this.reset();
        return this.json(res, 200, { ok: true });
      }
      case '/requests':
        return this.json(res, 200, this.log.redacted());
      case '/fault':
        try {
          this.faults.push(parseFault(body));
        } catch (error) {
          if (error instanceof FaultError) return this.json(res, 400, { error: error.message });
          throw error;
        }
        return this.json(res, 200, { ok: true });
      case '/scenario':
        if (typeof body.name !== 'string' || body.name === '') {
          return this.json(res, 400, { error: 'a scenario needs a "name"' });
        }
        this.state.scenarios.set(body.name, body.value);
        return this.json(res, 200, { ok: true });
      case '/push':
        if (body.clientId !== undefined && typeof body.clientId !== 'string') {
          return this.json(res, 400, { error: '"clientId" must be a text' });
        }
        return this.json(res, 200, { sent: this.push(body.frame, body.clientId) });
      case '/close-sockets':
        this.socketServer.closeAll();
        return this.json(res, 200, { ok: true });
      case '/mute-sockets':
        this.socketServer.muteAll();
        return this.json(res, 200, { ok: true });
      case '/chat-history': {
        // A long past conversation in one scenario, made the current one: a message a minute,
        // alternating sides, ending a minute ago.
        const { userId, characterId, count, scenario } = body;
        const user = this.state.users.get(userId as number);
        if (!user || !this.state.characters.has(characterId as number) || !Number.isInteger(count)) {
          return this.json(res, 400, { error: 'a known "userId" and "characterId", and a "count"' });
        }
        const index = Number.isInteger(scenario) ? (scenario as number) : 0;
        const own = this.state.scenarioOf(user, characterId as number);
        own.current = index;
        own.unlocked.add(index);
        const n = count as number;
        const now = this.state.nowSeconds();
        for (let i = 0; i < n; i++) {
          const [from, to] = i % 2 === 0 ? [user.id, characterId] : [characterId, user.id];
          const message = this.state.newMessage(from as number, to as number, index, `History ${i + 1}`);
          message.sent_at = now - (n - i) * 60;
          this.state.messages.push(message);
        }
        return this.json(res, 200, { ok: true });
      }
      case '/balance': {
        // Sets a user's gems; the app hears of it by the balance event, as of any change.
        const { userId, balance } = body;
        const user = this.state.users.get(userId as number);
        if (!user || typeof balance !== 'number' || !Number.isSafeInteger(balance) || balance < 0) {
          return this.json(res, 400, { error: 'a known "userId" and a whole "balance" of 0 or more' });
        }
        user.balance = balance;
        this.state.pushToUser(user.id, {
          event_code: 200,
          data: { balance, balanced_at: this.state.nowSeconds(), biz_code: 0, biz: null },
        });
        return this.json(res, 200, { ok: true });
      }
      case '/sockets':
        return this.json(res, 200, { open: this.openSocketCount() });
      case '/socket-pings':
        return this.json(res, 200, { pings: this.socketPings });
      default:
        return this.json(res, 404, { error: 'unknown control' });
    }
  }
}

/**
 * Where a page of the app's origin may read the reply, as the real hosts allow: the API, and the
 * stand-ins of the store and the identity provider that the local build's SDK stand-ins call. Media,
 * pictures and web pages are served as a plain picture or web host serves them, with no CORS, so
 * the app never comes to depend on reading them from script.
 */
function sharedAcrossOrigins(pathname: string): boolean {
  return (
    pathname.startsWith('/api/') || pathname.startsWith('/idp/google/') || pathname === '/store/purchase'
  );
}

function audienceOf(req: IncomingMessage): Audience {
  return (req.url ?? '').startsWith('/api/') ? 'api' : 'other';
}

function parseJsonObject(text: string): Record<string, unknown> | undefined {
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : undefined;
  } catch {
    return undefined;
  }
}

export async function startBackend(options: BackendOptions = {}): Promise<{ backend: Backend; url: string }> {
  const backend = new Backend(options);
  const url = await backend.listen();
  return { backend, url };
}
