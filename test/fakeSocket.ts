import type {
  PushConnection,
  PushConnectionHandlers,
  PushSocketPlatform,
} from '../src/chat/pushSocketPlatform';

/** One connection as the server side of a test sees it. */
export class FakeConnection implements PushConnection {
  state: 'opening' | 'open' | 'closed' = 'opening';
  readonly sent: string[] = [];
  closedByClient = false;

  constructor(
    readonly url: string,
    private readonly handlers: PushConnectionHandlers,
  ) {}

  /** The server accepts the connection. */
  accept(): this {
    this.state = 'open';
    this.handlers.onOpen();
    return this;
  }

  /** A frame from the server; objects are sent as their JSON text. */
  deliver(frame: unknown): void {
    this.handlers.onFrame(typeof frame === 'string' ? frame : JSON.stringify(frame));
  }

  /** Accepts and greets with a client id. */
  hello(clientId = 'c1'): this {
    if (this.state === 'opening') this.accept();
    this.deliver({ event_code: 0, data: { client_id: clientId } });
    return this;
  }

  /** The server or the network ends the connection (or the attempt to open it fails). */
  drop(): void {
    this.state = 'closed';
    this.handlers.onClose();
  }

  send(text: string): void {
    if (this.state !== 'open') throw new Error('not open');
    this.sent.push(text);
  }

  // As in the browser, the close event of a connection the client closed comes later.
  close(): void {
    if (this.state === 'closed') return;
    this.closedByClient = true;
    this.state = 'closed';
    queueMicrotask(() => this.handlers.onClose());
  }
}

/** A socket platform whose connections the test drives. */
export class FakeSocketPlatform implements PushSocketPlatform {
  readonly connections: FakeConnection[] = [];

  open(url: string, handlers: PushConnectionHandlers): FakeConnection {
    const connection = new FakeConnection(url, handlers);
    this.connections.push(connection);
    return connection;
  }

  get last(): FakeConnection {
    const connection = this.connections.at(-1);
    if (!connection) throw new Error('no connection was opened');
    return connection;
  }

  /** Connections not closed, by either side. */
  get live(): FakeConnection[] {
    return this.connections.filter((c) => c.state !== 'closed');
  }
}
