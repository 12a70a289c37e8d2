import { devLog } from '../app/devLog';
import { onSessionEnd } from '../app/sessionEnd';

// A first version: only the entry point and the session end exist so far. Sign-in already calls
// `connect` at the right moment; the socket client fills both in.

let connected = false;

/** The app's client of the backend WebSocket. */
export const PushSocketService = {
  async connect(): Promise<void> {
    connected = true;
    devLog('PushSocketService.connect: the socket client is not built yet');
  },

  /** Ends the connection of a session that has ended; nothing reconnects until the next `connect`. */
  stop(): void {
    if (!connected) return;
    connected = false;
    devLog('PushSocketService: stopped at the session end');
  },

  /** Whether a connection is wanted (connected or about to be). */
  get isConnected(): boolean {
    return connected;
  },
};

// The socket belongs to the signed-in user: a session end (log-out, deletion, the 401 rule) stops it.
onSessionEnd(() => PushSocketService.stop());
