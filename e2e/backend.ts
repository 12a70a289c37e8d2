import { CONTROL_SECRET_HEADER, readControlSecret } from '../dev-backend/controlSecret';
import type { LoggedRequest } from '../dev-backend/server';

// Test controls of the local backend; each request carries the secret the backend wrote for its port.
const PORT = process.env.E2E_BACKEND_PORT ?? '8787';
export const BACKEND = `http://127.0.0.1:${PORT}`;

async function control(path: string, body?: unknown): Promise<unknown> {
  const response = await fetch(`${BACKEND}/__control${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', [CONTROL_SECRET_HEADER]: readControlSecret(PORT) },
    body: JSON.stringify(body ?? {}),
  });
  const reply = await response.json();
  if (!response.ok) throw new Error(`backend control ${path}: ${(reply as { error?: string }).error}`);
  return reply;
}

/**
 * Where a test starts unless it says otherwise: new users have checked in today and hold no offer
 * rights, so no check-in sheet or offer covers the main tab page at start-up. The offer specs set the
 * cycle and the rights they need after the reset.
 */
export const QUIET_START = { checkIn: { todayChecked: true }, rights: [] as string[] };

export const backend = {
  reset: async () => {
    await control('/reset');
    await control('/scenario', { name: 'checkIn', value: QUIET_START.checkIn });
    await control('/scenario', { name: 'rights', value: QUIET_START.rights });
  },
  /** A reset that keeps the backend's own defaults: a new user gets the check-in sheet and the offers. */
  resetAsNewUser: () => control('/reset'),
  requests: async () => (await control('/requests')) as LoggedRequest[],
  fault: (fault: Record<string, unknown>) => control('/fault', fault),
  scenario: (name: string, value: unknown) => control('/scenario', { name, value }),
  push: (frame: unknown) => control('/push', { frame }),
  openSockets: async () => ((await control('/sockets')) as { open: number }).open,
  closeSockets: () => control('/close-sockets'),
  /** A past conversation of `count` messages, one a minute, in `scenario`, made the current one. */
  chatHistory: (userId: number, characterId: number, count: number, scenario: number) =>
    control('/chat-history', { userId, characterId, count, scenario }),
  /** Sets a user's gem balance; the backend pushes the balance event. */
  balance: (userId: number, balance: number) => control('/balance', { userId, balance }),
  /** The sockets stay open and deliver nothing, as one a suspended phone kept. */
  muteSockets: () => control('/mute-sockets'),
  /** How many "ping" texts the sockets sent since the reset (the backend answers none). */
  socketPings: async () => ((await control('/socket-pings')) as { pings: number }).pings,
};

/** A request to the backend's API as the app would send it, with the given session's token. */
export async function apiPost(path: string, body: unknown, token: string): Promise<{ error_code: number }> {
  const response = await fetch(`${BACKEND}/api${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify(body),
  });
  return (await response.json()) as { error_code: number };
}
