import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { WebSocket, WebSocketServer } from 'ws';
import { issueIdToken } from './googleIdp';
import { parseMultipart } from './multipart';
import { type ApiRequest, type Reply, Router } from './router';
import { addAccountRoutes } from './routes/account';
import { addAppConfigRoutes } from './routes/appConfig';
import { addCharacterRoutes } from './routes/characters';
import { addChatRoutes } from './routes/chat';
import { addCommerceRoutes } from './routes/commerce';
import { pageFor, sendPage } from './routes/pages';
import { BackendState } from './state';

export interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  body: unknown;
  authorization: string | undefined;
  contentType: string | undefined;
}

/** A fault injected for one path (and optionally one method) through the control API. */
export interface Fault {
  path: string;
  method?: string;
  /** Answer this error code (and message) instead of the operation's reply. */
  errorCode?: number;
  message?: string;
  /** Wait before answering. */
  delayMs?: number;
  /** Drop the connection without a reply. */
  transport?: boolean;
  /** Answer this text verbatim as the body. */
  raw?: string;
  /** How many requests it applies to; absent: until reset. */
  times?: number;
}

export interface BackendOptions {
  port?: number;
  host?: string;
  /** Origins allowed by CORS; absent: any loopback origin and the Capacitor WebView's. */
  allowedOrigins?: readonly string[];
}

const LOOPBACK_ORIGIN = /^(https?|capacitor):\/\/(127\.0\.0\.1|localhost)(:\d+)?$/;
const MAX_BODY_BYTES = 10 * 1024 * 1024;

function buildRouter(): Router {
  const router = new Router();
  addAppConfigRoutes(router);
  addAccountRoutes(router);
  addChatRoutes(router);
  addCharacterRoutes(router);
  addCommerceRoutes(router);
  return router;
}

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY_BYTES) {
        reject(new Error('body too large'));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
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

export class Backend {
  readonly state = new BackendState();
  readonly requests: LoggedRequest[] = [];
  readonly faults: Fault[] = [];
  /** Open sockets by client id. */
  readonly sockets = new Map<string, WebSocket>();
  private readonly router = buildRouter();
  private readonly server = createServer((req, res) => {
    this.dispatch(req, res).catch((error: unknown) => {
      if (!res.headersSent) this.json(res, 500, { error: String(error) });
      else res.destroy();
    });
  });
  private readonly wss = new WebSocketServer({ noServer: true });
  private nextClientId = 1;

  constructor(private readonly options: BackendOptions = {}) {
    this.server.on('upgrade', (req, socket, head) => {
      if (new URL(req.url ?? '/', 'http://x').pathname !== '/') {
        socket.destroy();
        return;
      }
      this.wss.handleUpgrade(req, socket, head, (ws) => this.onSocket(ws));
    });
  }

  async listen(): Promise<string> {
    const host = this.options.host ?? '127.0.0.1';
    await new Promise<void>((resolve, reject) => {
      this.server.once('error', reject);
      this.server.listen(this.options.port ?? 8787, host, () => resolve());
    });
    const { port } = this.server.address() as AddressInfo;
    const url = `http://${host}:${port}`;
    // Links the backend hands out (payment pages, uploads) point back at where it listens.
    this.state.publicUrl = url;
    return url;
  }

  async close(): Promise<void> {
    for (const ws of this.sockets.values()) ws.terminate();
    this.wss.close();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  reset(): void {
    this.state.reset();
    this.requests.length = 0;
    this.faults.length = 0;
    for (const ws of this.sockets.values()) ws.close();
  }

  /** Sends one text frame to every open socket (or to one client). */
  push(frame: unknown, clientId?: string): number {
    const text = typeof frame === 'string' ? frame : JSON.stringify(frame);
    let sent = 0;
    for (const [id, ws] of this.sockets) {
      if (clientId !== undefined && id !== clientId) continue;
      if (ws.readyState === WebSocket.OPEN) {
        ws.send(text);
        sent++;
      }
    }
    return sent;
  }

  private onSocket(ws: WebSocket): void {
    const clientId = `c${this.nextClientId++}`;
    this.sockets.set(clientId, ws);
    ws.on('close', () => this.sockets.delete(clientId));
    ws.on('message', () => {
      // The app sends only "ping"; nothing is answered.
    });
    ws.send(JSON.stringify({ event_code: 0, data: { client_id: clientId } }));
  }

  private cors(req: IncomingMessage, res: ServerResponse): void {
    const origin = req.headers.origin;
    if (!origin) return;
    const allowed = this.options.allowedOrigins
      ? this.options.allowedOrigins.includes(origin)
      : LOOPBACK_ORIGIN.test(origin);
    if (!allowed) return;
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
    this.cors(req, res);
    const method = req.method ?? 'GET';
    if (method === 'OPTIONS') {
      res.writeHead(204);
      res.end();
      return;
    }
    const url = new URL(req.url ?? '/', 'http://x');
    if (url.pathname.startsWith('/__control/'))
      return this.control(url.pathname.slice('/__control'.length), req, res);
    if (url.pathname === '/idp/google/token' && method === 'POST') return this.issueGoogleToken(req, res);
    const webPage = pageFor(method, url.pathname, this.state);
    if (webPage) return sendPage(res, webPage);
    if (!url.pathname.startsWith('/api/')) {
      this.json(res, 404, { error: 'not found' });
      return;
    }
    const path = url.pathname.slice('/api'.length);
    const contentType = req.headers['content-type'];
    let body: unknown;
    try {
      body = decodeBody(await readBody(req), contentType);
    } catch {
      this.text(res, 200, envelope({ kind: 'error', code: 400, message: 'unreadable body' }));
      return;
    }
    const query = Object.fromEntries(url.searchParams);
    const token = bearer(req);
    this.requests.push({ method, path, query, body, authorization: req.headers.authorization, contentType });

    const fault = this.takeFault(method, path);
    if (fault?.delayMs) await sleep(fault.delayMs);
    if (fault?.transport) {
      req.socket.destroy();
      return;
    }
    if (fault?.raw !== undefined) {
      this.text(res, 200, fault.raw);
      return;
    }
    if (fault?.errorCode !== undefined) {
      this.text(
        res,
        200,
        envelope({ kind: 'error', code: fault.errorCode, message: fault.message ?? 'fault' }),
      );
      return;
    }

    const operation = this.router.find(method, path);
    if (!operation) {
      this.text(res, 200, envelope({ kind: 'error', code: 404, message: `no operation ${method} ${path}` }));
      return;
    }
    const userId = this.state.userIdOf(token);
    if (operation.auth && userId === undefined) {
      this.text(res, 200, envelope({ kind: 'error', code: 401, message: 'Unauthenticated' }));
      return;
    }
    const request: ApiRequest = { method, path, query, body, token, userId };
    this.text(res, 200, envelope(await operation.handle(request, this.state)));
  }

  /** The identity provider's stand-in: an ID token for the account the local chooser picked. */
  private async issueGoogleToken(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const claims = JSON.parse((await readBody(req)).toString('utf8') || '{}') as Record<string, unknown>;
    if (typeof claims.sub !== 'string' || typeof claims.email !== 'string') {
      return this.json(res, 400, { error: 'sub and email are required' });
    }
    const name = typeof claims.name === 'string' ? claims.name : undefined;
    return this.json(res, 200, { id_token: issueIdToken({ sub: claims.sub, email: claims.email, name }) });
  }

  private async control(path: string, req: IncomingMessage, res: ServerResponse): Promise<void> {
    const raw = await readBody(req);
    const body = (raw.length ? JSON.parse(raw.toString('utf8')) : {}) as Record<string, unknown>;
    switch (path) {
      case '/health':
        return this.json(res, 200, { ok: true });
      case '/reset':
        this.reset();
        return this.json(res, 200, { ok: true });
      case '/requests':
        return this.json(res, 200, this.requests);
      case '/fault':
        this.faults.push(body as unknown as Fault);
        return this.json(res, 200, { ok: true });
      case '/scenario':
        this.state.scenarios.set(String(body.name), body.value);
        return this.json(res, 200, { ok: true });
      case '/push':
        return this.json(res, 200, { sent: this.push(body.frame, body.clientId as string | undefined) });
      case '/close-sockets':
        for (const ws of this.sockets.values()) ws.close();
        return this.json(res, 200, { ok: true });
      default:
        return this.json(res, 404, { error: 'unknown control' });
    }
  }
}

export async function startBackend(options: BackendOptions = {}): Promise<{ backend: Backend; url: string }> {
  const backend = new Backend(options);
  const url = await backend.listen();
  return { backend, url };
}
