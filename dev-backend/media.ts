import { createHash } from 'node:crypto';
import type { ServerResponse } from 'node:http';
import type { BackendState } from './state';

// Media under "/media/": the seed's pictures, drawn here in code (our own, no copied assets), and the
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

const escapeXml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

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

/** A picture for a seeded path: two colours from its name, a few shapes and its label. */
export function drawPicture(path: string, label: string): string {
  const hash = createHash('sha256').update(path).digest();
  const hue = (hash[0] * 360) / 256;
  const second = (hue + 40 + hash[1] / 4) % 360;
  const thumb = path.includes('-thumb');
  const [width, height] = path.startsWith('banners/') ? [750, 300] : thumb ? [150, 200] : [600, 800];
  const r = Math.min(width, height) / 3;
  const circles = [2, 3, 4]
    .map((i) => {
      const cx = (hash[i] / 255) * width;
      const cy = (hash[i + 3] / 255) * height;
      return `<circle cx="${cx.toFixed(0)}" cy="${cy.toFixed(0)}" r="${(r * (0.4 + hash[i + 6] / 400)).toFixed(0)}" fill="#fff" fill-opacity="0.18"/>`;
    })
    .join('');
  const text = thumb
    ? ''
    : `<text x="50%" y="88%" text-anchor="middle" font-family="sans-serif" font-size="${(height / 16).toFixed(0)}" fill="#fff">${escapeXml(label)}</text>`;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${hue.toFixed(0)},70%,55%)"/>` +
    `<stop offset="1" stop-color="hsl(${second.toFixed(0)},70%,35%)"/></linearGradient></defs>` +
    `<rect width="100%" height="100%" fill="url(#g)"/>${circles}${text}</svg>`
  );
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
  const upload = /^uploads\/(u\d{1,9})$/.exec(path);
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
