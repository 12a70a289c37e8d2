import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { type Backend, startBackend } from './server';

let backend: Backend;
let url: string;

beforeAll(async () => {
  ({ backend, url } = await startBackend({ port: 0 }));
});
afterAll(() => backend.close());
beforeEach(() => backend.reset());

const post = (path: string, body: unknown, headers: Record<string, string> = {}) =>
  fetch(`${url}/api${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });

const control = (path: string, body: unknown) =>
  fetch(`${url}/__control${path}`, { method: 'POST', body: JSON.stringify(body) });

describe('local backend', () => {
  it('answers in the envelope and logs the request', async () => {
    const reply = await (await post('/init', { app_id: 'x' })).json();
    expect(reply).toMatchObject({ error_code: 0, message: 'success', data: { last: { version: '1.0.9' } } });
    expect(Number.isInteger(reply.data.ts)).toBe(true);
    expect(backend.requests).toMatchObject([{ method: 'POST', path: '/init', body: { app_id: 'x' } }]);
  });

  it('allows loopback origins only', async () => {
    const own = await post('/init', {}, { Origin: 'http://127.0.0.1:5173' });
    expect(own.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173');
    const foreign = await post('/init', {}, { Origin: 'https://evil.example' });
    expect(foreign.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('injects faults per path, for a number of requests', async () => {
    await control('/fault', { path: '/init', errorCode: 500, message: 'down', times: 1 });
    await control('/fault', { path: '/ini', raw: 'not json' });
    expect(await (await post('/init', {})).json()).toEqual({ error_code: 500, data: null, message: 'down' });
    expect((await (await post('/init', {})).json()).error_code).toBe(0);
    expect(await (await fetch(`${url}/api/ini`)).text()).toBe('not json');
    await control('/fault', { path: '/ad/ini', transport: true });
    await expect(fetch(`${url}/api/ad/ini`)).rejects.toThrow();
  });

  it('answers an unknown operation with an error code', async () => {
    expect((await (await post('/nope', {})).json()).error_code).toBe(404);
  });

  it('greets a socket with its client id and takes pushed frames', async () => {
    const ws = new WebSocket(url.replace('http', 'ws'));
    const frames: unknown[] = [];
    await new Promise<void>((resolve) => {
      ws.on('message', (data) => {
        frames.push(JSON.parse(String(data)));
        if (frames.length === 1) {
          ws.send('ping');
          void control('/push', { frame: { event_code: 111, data: null } });
        } else resolve();
      });
    });
    ws.close();
    expect(frames[0]).toEqual({ event_code: 0, data: { client_id: expect.any(String) } });
    expect(frames[1]).toEqual({ event_code: 111, data: null });
  });
});
