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
}

const INLINE_UPLOAD_TYPES = new Set(['image/png', 'image/jpeg', 'image/webp', 'image/gif']);
const SVG = 'image/svg+xml';

/** The paths of the pictures the seed links to, below "/media/". */
export function seededPictures(seeds: readonly unknown[], publicUrl: string): Set<string> {
  const prefix = `${publicUrl}/media/`;
  const found = new Set<string>();
  const visit = (value: unknown): void => {
    if (typeof value === 'string') {
      if (value.startsWith(prefix) && value.endsWith('.svg')) found.add(value.slice(prefix.length));
    } else if (Array.isArray(value)) value.forEach(visit);
    else if (value !== null && typeof value === 'object') Object.values(value).forEach(visit);
  };
  seeds.forEach(visit);
  return found;
}

/** The label drawn on a seeded picture: the character's name for a character's pictures. */
function labelOf(state: BackendState, path: string): string {
  const character = /^anchors\/(\d+)\//.exec(path);
  const nickname = character ? state.characters.get(Number(character[1]))?.profile.nickname : undefined;
  const name =
    path
      .split('/')
      .at(-1)
      ?.replace(/\.svg$/, '') ?? '';
  return nickname ? `${nickname} · ${name}` : name;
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
  return { type: SVG, bytes: Buffer.from(drawPicture(path, labelOf(state, path))), download: false };
}

export function sendMedia(res: ServerResponse, media: Media): void {
  res.writeHead(200, {
    'Content-Type': media.type,
    'Content-Length': media.bytes.length,
    'X-Content-Type-Options': 'nosniff',
    // Opened on its own, a picture runs nothing and reaches nothing.
    'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'; sandbox",
    'Cross-Origin-Resource-Policy': 'cross-origin',
    'Cache-Control': 'no-cache',
    ...(media.download ? { 'Content-Disposition': 'attachment' } : {}),
  });
  res.end(media.bytes);
}
