import type { LoggedRequest } from '../dev-backend/server';

// Test controls of the local backend.
export const BACKEND = `http://127.0.0.1:${process.env.E2E_BACKEND_PORT ?? '8787'}`;

async function control(path: string, body?: unknown): Promise<unknown> {
  const response = await fetch(`${BACKEND}/__control${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body ?? {}),
  });
  return response.json();
}

export const backend = {
  reset: () => control('/reset'),
  requests: async () => (await control('/requests')) as LoggedRequest[],
  fault: (fault: Record<string, unknown>) => control('/fault', fault),
  scenario: (name: string, value: unknown) => control('/scenario', { name, value }),
  push: (frame: unknown) => control('/push', { frame }),
};
