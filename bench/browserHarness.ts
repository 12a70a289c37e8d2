// What every browser benchmark shares: the system Chromium and its flags, and a static server for a
// benchmark page built into a folder.
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize } from 'node:path';
import { root } from './processes';

/** Chromium's flags for a quiet, closed-network run (no background fetches, no sync). */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];

// A computed path: the helper is plain JavaScript without type declarations.
const chromiumHelper = join(root, 'scripts', 'chromium.mjs');
const { findChromium, CHROMIUM_MISSING } = (await import(chromiumHelper)) as {
  findChromium(): string | null;
  CHROMIUM_MISSING: string;
};

/** The system Chromium's path; without one the benchmark stops with the install hint. */
export function chromiumOrExit(): string {
  const path = findChromium();
  if (!path) {
    console.error(CHROMIUM_MISSING);
    process.exit(1);
  }
  return path;
}

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
};

/** Serves the files of `folder` on a free loopback port; nothing outside the folder is served. */
export async function serveFolder(folder: string): Promise<{ url: string; close(): void }> {
  const server = createServer(async (request, response) => {
    const path = normalize(decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname));
    const file = join(folder, path === '/' ? 'index.html' : path);
    if (!file.startsWith(folder) || !(await stat(file).catch(() => null))?.isFile()) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(response);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return { url: `http://127.0.0.1:${port}/`, close: () => server.close() };
}
