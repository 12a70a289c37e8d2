import type { ServerResponse } from 'node:http';
import { drawPicture } from './pictures';
import type { BackendState } from './state';

// Media under "/media/": the seed's pictures, drawn in code (pictures.ts), and the
// users' uploads with the type they were uploaded with. Nothing is ever served as a page or a script:
// every reply says "nosniff" and carries a sandboxing policy, and an upload whose type is not a plain
// picture type is sent as a download.

export interface Media {
  type: string;
  bytes: Buffer;
  /** Sent as an attachment, never shown. */
  download: boolean;
  /** The same path always gives the same bytes, so a browser may keep them. */
  immutable?: boolean;
}

const INLINE_UPLOAD_TYPES = new Set(['image/png', 'image/jpeg', 'image/webp', 'image/gif']);

/** The paths of the pictures the seed links to, below "/media/". */
export function seededPictures(seeds: readonly unknown[], publicUrl: string): Set<string> {
  const prefix = `${publicUrl}/media/`;
  const found = new Set<string>();
  const visit = (value: unknown): void => {
    if (typeof value === 'string') {
      if (value.startsWith(prefix) && value.endsWith('.png')) found.add(value.slice(prefix.length));
    } else if (Array.isArray(value)) value.forEach(visit);
    else if (value !== null && typeof value === 'object') Object.values(value).forEach(visit);
  };
  seeds.forEach(visit);
  return found;
}

// Drawing a picture takes a few milliseconds; the ones asked for lately are kept.
const DRAWN_KEPT = 512;
const drawn = new Map<string, Buffer>();

function drawnPicture(path: string): Buffer {
  const kept = drawn.get(path);
  if (kept) {
    drawn.delete(path);
    drawn.set(path, kept);
    return kept;
  }
  const bytes = drawPicture(path);
  drawn.set(path, bytes);
  if (drawn.size > DRAWN_KEPT) drawn.delete(drawn.keys().next().value as string);
  return bytes;
}

/** The medium at a path below "/media/", or undefined. */
export function mediaFor(state: BackendState, path: string): Media | undefined {
  const upload = /^uploads\/([0-9A-Za-z_-]{1,64})$/.exec(path);
  if (upload) {
    const stored = state.uploads.get(upload[1]);
    if (!stored) return undefined;
    const inline = INLINE_UPLOAD_TYPES.has(stored.contentType);
    return {
      type: inline ? stored.contentType : 'application/octet-stream',
      bytes: stored.bytes,
      download: !inline,
    };
  }
  if (!state.pictures.has(path)) return undefined;
  return { type: 'image/png', bytes: drawnPicture(path), download: false, immutable: true };
}

export function sendMedia(res: ServerResponse, media: Media): void {
  res.writeHead(200, {
    'Content-Type': media.type,
    'Content-Length': media.bytes.length,
    'X-Content-Type-Options': 'nosniff',
    // Opened on its own, a picture runs nothing and reaches nothing.
    'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'; sandbox",
    'Cross-Origin-Resource-Policy': 'cross-origin',
    'Cache-Control': media.immutable ? 'public, max-age=86400' : 'no-cache',
    ...(media.download ? { 'Content-Disposition': 'attachment' } : {}),
  });
  res.end(media.bytes);
}
