/*
 * Runs a real backend and checks over HTTP what it serves below "/media/": seed pictures, uploads
 * and unknown paths. The tests share one backend, reset before each of them, and reach into
 * backend.state to find links or change a stored type. API calls go through a helper that parses
 * the JSON reply, while media are fetched directly because their status, headers and bytes are
 * what is checked.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type Backend, startBackend } from './server';

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

let backend: Backend;
let origin: string;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the origin is known only from the url returned
  // here.
  ({ backend, url: origin } = await startBackend({ port: 0 }));
});
afterAll(() => backend.close());
beforeEach(() => backend.reset());

async function api(path: string, init: RequestInit = {}) {
  return (await (await fetch(`${origin}/api${path}`, init)).json()) as {
    error_code: number;
    data: Record<string, unknown>;
  };
}

async function guestToken(): Promise<string> {
  const reply = await api('/login', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ app_id: 'a', udid: 'media-device', profile: { gender: 1 } }),
  });
  return reply.data.api_token as string;
}

/**
 * Walks arrays and objects depth first, with each nested call pushing into the same out array.
 * Object.values finds no entries in a Map, so a Map has to be spread into an array before it is
 * passed in.
 */
function collectLinks(value: unknown, out: string[] = []): string[] {
  if (typeof value === 'string' && value.startsWith('http')) out.push(value);
  else if (Array.isArray(value)) for (const item of value) collectLinks(item, out);
  else if (value !== null && typeof value === 'object')
    for (const item of Object.values(value)) collectLinks(item, out);
  return out;
}

describe('media', () => {
  it('serves every picture and page the seed links to, at the address the backend listens on', async () => {
    const { app, catalog, characters } = backend.state;
    const links = collectLinks([app, catalog, [...characters.values()]]).filter((l) => !l.endsWith('/api'));
    expect(links.length).toBeGreaterThan(100);
    // The Set makes a link that several records share be fetched once.
    for (const link of new Set(links)) {
      // A WebSocket address is compared with the origin rather than fetched.
      if (link.startsWith('ws:')) {
        expect(link).toBe(`${origin.replace('http', 'ws')}/`);
        continue;
      }
      expect(link.startsWith(`${origin}/`)).toBe(true);
      const reply = await fetch(link);
      // Comparing pairs puts the link itself into the failure message.
      expect([link, reply.status]).toEqual([link, 200]);
      if (link.includes('/media/')) {
        expect(reply.headers.get('content-type')).toBe('image/png');
        expect(reply.headers.get('x-content-type-options')).toBe('nosniff');
        const bytes = Buffer.from(await reply.arrayBuffer());
        expect(bytes.subarray(0, 8)).toEqual(PNG_SIGNATURE);
      }
    }
    // Some 1,600 pictures, each drawn on its first request.
  }, 30_000);

  it('draws the same picture for the same path after a reset, and another for another path', async () => {
    const character = [...backend.state.characters.values()].at(-1)!;
    const photo = character.medias[0].url;
    const fetchPicture = async (link: string) => {
      const reply = await fetch(link);
      expect(reply.headers.get('content-type')).toBe('image/png');
      // A picture at a path never changes, so a browser may keep it as a picture host lets it.
      expect(reply.headers.get('cache-control')).toMatch(/max-age=\d+/);
      return Buffer.from(await reply.arrayBuffer());
    };
    const first = await fetchPicture(photo);
    backend.reset();
    // Holds even if the picture is drawn again, since drawPicture derives everything from a hash
    // of the path.
    expect(await fetchPicture(photo)).toEqual(first);
    expect(await fetchPicture(character.profile.head as string)).not.toEqual(first);
  });

  it.each([
    ['a picture keeps its type', 'image/png', 'image/png', null],
    ['a type that could run is downloaded', 'text/html', 'application/octet-stream', 'attachment'],
  ])('serves an upload: %s', async (_name, uploadedType, servedType, disposition) => {
    const token = await guestToken();
    const form = new FormData();
    form.append(
      'file',
      new Blob([new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10])], { type: 'image/png' }),
      'a.png',
    );
    const reply = await api('/upload', {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}` },
      body: form,
    });
    // The last segment of the address is the key in state.uploads. Changing the type there, after
    // the upload was accepted, leaves the decision to mediaFor alone: "text/html" is not among its
    // inline types, so it becomes "application/octet-stream" with the download flag set.
    const url = reply.data.url as string;
    // Types the upload refuses are still guarded when served, should one ever be stored.
    backend.state.uploads.get(url.split('/').at(-1)!)!.contentType = uploadedType;
    const served = await fetch(url);
    expect(served.status).toBe(200);
    expect(served.headers.get('content-type')).toBe(servedType);
    // A header that was not sent reads as null, which is what the picture row expects.
    expect(served.headers.get('content-disposition')).toBe(disposition);
    expect(served.headers.get('x-content-type-options')).toBe('nosniff');
    expect(served.headers.get('content-security-policy')).toContain('sandbox');
    expect(Buffer.from(await served.arrayBuffer())).toEqual(Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]));
  });

  it.each([
    '/media/uploads/u99',
    '/media/anchors/9999/head.png',
    '/media/anchors/1001/head.svg',
    '/media/anchors/1001/../../seed/users.json',
    '/media/x.html',
  ])('answers %s with 404', async (path) => {
    // fetch resolves the ".." segments before sending, so that row asks for
    // "/media/seed/users.json". The "u99" row has the form of an upload path but no stored upload
    // behind it.
    expect((await fetch(`${origin}${path}`)).status).toBe(404);
  });
});
