/*
 * Drives a real backend over the network with two kinds of client. The ws library plays the
 * well-behaved one, while raw TCP sockets send the broken frames and odd request targets that a
 * proper client would not produce. One backend serves the whole suite and is reset before each
 * test. After each misbehaviour a fresh client must still get its hello and a push.
 */
import { connect, type Socket } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { type Backend, startBackend } from './server';
import { MAX_MESSAGE_BYTES } from './socketServer';

// The backend's WebSocket against clients that misbehave: each one loses its own connection, and the
// server goes on greeting and pushing to everyone else.

let backend: Backend;
let url: string;
let port: number;

beforeAll(async () => {
  ({ backend, url } = await startBackend({ port: 0 }));
  port = backend.port;
});
afterAll(() => backend.close());
beforeEach(() => backend.reset());

/** A well-behaved client: open, greeted, and collecting what it receives after the hello. */
function openClient(): Promise<{ ws: WebSocket; frames: string[] }> {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(url.replace('http', 'ws'));
    const frames: string[] = [];
    // The first message is the hello. Collecting starts only once it has arrived, so frames[0] is
    // the first push.
    ws.once('message', () => {
      ws.on('message', (data) => frames.push(String(data)));
      resolve({ ws, frames });
    });
    ws.once('error', reject);
  });
}

async function until(condition: () => boolean): Promise<void> {
  // Polls every 10 ms for up to 200 rounds, about two seconds; the check below then fails the test
  // if the condition never held.
  for (let i = 0; i < 200 && !condition(); i++) await new Promise((r) => setTimeout(r, 10));
  expect(condition()).toBe(true);
}

/** The server still greets a new client and delivers a push to it. */
async function expectServing(): Promise<void> {
  const { ws, frames } = await openClient();
  expect(backend.push({ event_code: 111 })).toBeGreaterThan(0);
  await until(() => frames.length > 0);
  expect(JSON.parse(frames[0])).toEqual({ event_code: 111 });
  ws.close();
}

/** A raw connection: sends the request head, resolves with the start of the reply. */
function rawUpgrade(target: string): Promise<{ socket: Socket; head: string; closed: Promise<void> }> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1');
    // Attached before anything is sent, so an early close is not missed.
    const closed = new Promise<void>((done) => socket.once('close', () => done()));
    // Once the promise has resolved, reject does nothing, but the listener still absorbs a first
    // error that would otherwise be thrown as unhandled.
    socket.once('error', reject);
    socket.once('data', (data) => resolve({ socket, head: String(data), closed }));
    // The two empty strings at the end produce the blank line that finishes the request head.
    socket.write(
      [
        `GET ${target} HTTP/1.1`,
        `Host: 127.0.0.1:${port}`,
        'Origin: http://127.0.0.1:5173',
        'Upgrade: websocket',
        'Connection: Upgrade',
        'Sec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==',
        'Sec-WebSocket-Version: 13',
        '',
        '',
      ].join('\r\n'),
    );
  });
}

const MASK = [1, 2, 3, 4];
/**
 * Client frames must be masked: byte i is XORed with mask byte i % 4, so "p" (0x70) goes out as
 * 0x71.
 */
const masked = (payload: number[]) => payload.map((byte, i) => byte ^ MASK[i % 4]);
const ping = [...'ping'].map((c) => c.charCodeAt(0));

describe('a client that misbehaves loses its own connection, and the server keeps serving', () => {
  // 64-bit length: 101 MiB announced, a few bytes of it sent.
  const huge = 101 * 1024 * 1024;
  // 0x82 is a final binary frame; 0xff sets the mask bit and length 127, meaning eight length
  // bytes follow. 101 MiB is 0x06500000, so its two lowest bytes are zero.
  const hugeHeader = [0x82, 0xff, 0, 0, 0, 0, (huge >>> 24) & 0xff, (huge >>> 16) & 0xff, 0, 0, ...MASK];

  // In the first byte 0x81 is a final text frame, 0xc1 adds RSV1, and 0x83 uses reserved opcode 3.
  // In the second, 0x84 is the mask bit plus length 4. The byte 0xc3 needs a continuation byte,
  // which 0x28 is not.
  it.each<[string, number[]]>([
    ['an unmasked frame', [0x81, 0x04, ...ping]],
    ['RSV1 set without an extension', [0xc1, 0x84, ...MASK, ...masked(ping)]],
    ['bad UTF-8 in a text frame', [0x81, 0x82, ...MASK, ...masked([0xc3, 0x28])]],
    ['an unknown opcode', [0x83, 0x80, ...MASK]],
    ['a 101 MiB message', [...hugeHeader, ...masked(ping)]],
  ])('%s', async (_case, frame) => {
    const bystander = await openClient();
    const { socket, head, closed } = await rawUpgrade('/');
    expect(head).toMatch(/^HTTP\/1\.1 101/);
    socket.write(Buffer.from(frame));
    // Times the test out if the server leaves the offending connection open.
    await closed;
    expect(bystander.ws.readyState).toBe(WebSocket.OPEN);
    backend.push({ event_code: 600 });
    await until(() => bystander.frames.length > 0);
    bystander.ws.close();
    await expectServing();
  });

  it('a whole message over the cap closes with "message too big"; one at the cap is taken', async () => {
    const { ws } = await openClient();
    ws.send('x'.repeat(MAX_MESSAGE_BYTES));
    ws.send('ping');
    const code = await new Promise<number>((resolve) => {
      ws.once('close', (closeCode) => resolve(closeCode));
      // Each "x" is one byte in UTF-8, so this is 1,048,577 bytes, one past the cap. The close
      // listener is already in place.
      ws.send('x'.repeat(MAX_MESSAGE_BYTES + 1));
    });
    expect(code).toBe(1009);
    await expectServing();
  });

  // The target is compared as raw text, so "//x:99999/" fails although it starts with a slash.
  it.each(['//x:99999/', 'http://x:99999/', '/%zz', '/other', '*'])(
    'an upgrade to %s is refused',
    async (target) => {
      const { head, closed } = await rawUpgrade(target);
      expect(head).toMatch(/^HTTP\/1\.1 40[03]/);
      await closed;
      await expectServing();
    },
  );

  it('a client that resets its connection mid-handshake changes nothing', async () => {
    const socket = connect(port, '127.0.0.1');
    await new Promise((resolve) => socket.once('connect', resolve));
    socket.write(
      `GET / HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n` +
        'Sec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\nSec-WebSocket-Version: 13\r\n\r\n',
    );
    // Sends a TCP reset instead of a normal close. The server's error listener on the upgrading
    // socket keeps that from ending the process.
    socket.resetAndDestroy();
    await expectServing();
  });
});

describe('the ping', () => {
  it('is never answered: the app hears only event frames, yet the connection stays open', async () => {
    const { ws, frames } = await openClient();
    for (let i = 0; i < 3; i++) ws.send('ping');
    // Waiting until all three pings are counted puts the push after them, so an answer to a ping
    // would show up in frames.
    await until(() => backend.socketPings === 3);
    backend.push({ event_code: 301 });
    await until(() => frames.length > 0);
    expect(frames).toEqual(['{"event_code":301}']);
    expect(ws.readyState).toBe(WebSocket.OPEN);
    ws.close();
  });
});
