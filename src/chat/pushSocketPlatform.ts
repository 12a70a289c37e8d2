// The push client's one connection, over the browser's WebSocket (the Android WebView has the same).
// Tests install a fake (test/fakeSocket.ts) in its layer.

import { platformLayer } from '../platform/layer';

/** What a connection tells its owner. */
export interface PushConnectionHandlers {
  onOpen(): void;
  /** One frame, taken as text. */
  onFrame(text: string): void;
  onError(): void;
  /** The connection is gone, also after a failed attempt to open it. */
  onClose(): void;
}

/** One open or opening connection. */
export interface PushConnection {
  /** Throws when the connection is not open yet. */
  send(text: string): void;
  close(): void;
}

export interface PushSocketPlatform {
  open(url: string, handlers: PushConnectionHandlers): PushConnection;
}

const textDecoder = new TextDecoder();

export const browserPushSocket: PushSocketPlatform = {
  open(url, handlers) {
    const ws = new WebSocket(url);
    ws.binaryType = 'arraybuffer';
    ws.onopen = () => handlers.onOpen();
    ws.onmessage = (event: MessageEvent) => {
      const data: unknown = event.data;
      handlers.onFrame(typeof data === 'string' ? data : textDecoder.decode(data as ArrayBuffer));
    };
    ws.onerror = () => handlers.onError();
    ws.onclose = () => handlers.onClose();
    return {
      send: (text) => ws.send(text),
      close: () => ws.close(),
    };
  },
};

/** Tests swap the connection through the layer's `install` and `resetPlatform()`. */
export const pushSocketLayer = platformLayer<PushSocketPlatform>(() => browserPushSocket);

export function pushSocketPlatform(): PushSocketPlatform {
  return pushSocketLayer.get();
}
