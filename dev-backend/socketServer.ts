import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocket, WebSocketServer } from 'ws';
import { isAppOrigin, isLoopbackHost } from './origins';

// The backend's WebSocket, as the push host runs it: a hello with the client id when a socket opens,
// then only JSON event frames. The app's "ping" keeps the connection alive and is never answered.
// A client that misbehaves (a malformed frame, a message past the cap, a broken handshake) loses its
// own connection; the server goes on serving everyone else.

/** The largest message a client may send; the app only ever sends "ping". */
export const MAX_MESSAGE_BYTES = 1024 * 1024;

/** Root path, with or without a query; anything else (another path, an absolute or odd target) is refused. */
function isRootTarget(target: string | undefined): boolean {
  return target === '/' || target?.startsWith('/?') === true;
}

function refuseUpgrade(socket: Duplex): void {
  socket.end('HTTP/1.1 403 Forbidden\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
}

export class SocketServer {
  /** Open sockets by client id. */
  readonly sockets = new Map<string, WebSocket>();
  /** Sockets that stay open but deliver nothing, as a connection a suspended phone kept can. */
  private readonly muted = new Set<WebSocket>();
  private readonly wss = new WebSocketServer({ noServer: true, maxPayload: MAX_MESSAGE_BYTES });
  private nextClientId = 1;
  /** How many "ping" texts arrived since the last reset. */
  pings = 0;

  constructor(
    server: Server,
    private readonly allowedOrigins?: readonly string[],
  ) {
    server.on('upgrade', (req, socket, head) => this.upgrade(req, socket, head));
  }

  private upgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    // Until the handshake is done nobody else listens: a reset here must not end the process.
    socket.on('error', () => socket.destroy());
    const origin = req.headers.origin;
    // A browser always names the page's origin; a socket from any other site is refused.
    const allowed =
      isLoopbackHost(req.headers.host) &&
      (origin === undefined || isAppOrigin(origin, this.allowedOrigins)) &&
      isRootTarget(req.url);
    if (!allowed) {
      refuseUpgrade(socket);
      return;
    }
    this.wss.handleUpgrade(req, socket, head, (ws) => this.onSocket(ws));
  }

  private onSocket(ws: WebSocket): void {
    const clientId = `c${this.nextClientId++}`;
    this.sockets.set(clientId, ws);
    // A protocol error (the library has already closed the connection with its code) or a network
    // error: that socket is gone, the server is not.
    ws.on('error', (error) => console.error('local backend: socket', clientId, error.message));
    ws.on('close', () => {
      this.sockets.delete(clientId);
      this.muted.delete(ws);
    });
    ws.on('message', (data, isBinary) => {
      if (!isBinary && String(data) === 'ping') this.pings++;
    });
    ws.send(JSON.stringify({ event_code: 0, data: { client_id: clientId } }));
  }

  /** Sends one text frame to the open sockets whose client id passes `to`; gives how many. */
  pushWhere(frame: unknown, to: (clientId: string) => boolean): number {
    const text = typeof frame === 'string' ? frame : JSON.stringify(frame);
    let sent = 0;
    for (const [id, ws] of this.sockets) {
      if (!to(id) || this.muted.has(ws)) continue;
      if (ws.readyState === WebSocket.OPEN) {
        ws.send(text);
        sent++;
      }
    }
    return sent;
  }

  /** How many sockets are open, as the browser tests count them. */
  openCount(): number {
    let open = 0;
    for (const ws of this.sockets.values()) if (ws.readyState === WebSocket.OPEN) open++;
    return open;
  }

  /** Closes every socket (the app reconnects). */
  closeAll(): void {
    for (const ws of this.sockets.values()) ws.close();
  }

  /** Every open socket stays open and delivers nothing from now on. */
  muteAll(): void {
    for (const ws of this.sockets.values()) this.muted.add(ws);
  }

  reset(): void {
    this.closeAll();
    this.muted.clear();
    this.pings = 0;
  }

  close(): void {
    for (const ws of this.sockets.values()) ws.terminate();
    this.wss.close();
  }
}
