import { createHash } from 'node:crypto';

// The seed's pictures, drawn in code (our own, no copied assets). Everything comes from a hash of the
// picture's path, so a path always gives the same picture: a character's pictures are a simple
// portrait in the character's colours, banners a wide gradient with shapes.

const escapeXml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

const SKIN = ['#f6d7c3', '#eec1a0', '#d9a27c', '#b97a56', '#8d5a3b', '#5e3b26'];
const HAIR = ['#2b1d14', '#4a2f1d', '#7a4a26', '#c98d4b', '#e6c37a', '#b03a2e', '#3c3c46', '#d8d8e0'];

const n = (value: number) => value.toFixed(0);

/** Width and height: banners are wide, avatars square, thumbnails small, the rest portrait. */
function sizeOf(path: string): [number, number] {
  // The carousel's shape (345 x 110), so nothing of a banner is cut off.
  if (path.startsWith('banners/')) return [690, 220];
  if (path.endsWith('/head.svg')) return [240, 240];
  return path.includes('-thumb') ? [150, 200] : [600, 800];
}

/** A head and shoulders centred at x, filling about two thirds of the height. */
function portrait(hash: Buffer, width: number, height: number): string {
  const unit = Math.min(width, height * 0.75);
  const cx = width / 2 + ((hash[10] - 128) / 128) * width * 0.08;
  const headRx = unit * 0.17;
  const headRy = headRx * 1.22;
  const headCy = height * 0.46;
  const skin = SKIN[hash[11] % SKIN.length];
  const hair = HAIR[hash[12] % HAIR.length];
  const clothes = `hsl(${n((hash[13] * 360) / 256)},45%,32%)`;
  const longHair = hash[14] % 2 === 0;
  const eyeY = headCy + headRy * 0.05;
  const eyeDx = headRx * 0.38;
  const eyeR = Math.max(1.5, headRx * 0.09);
  const mouthY = headCy + headRy * 0.45;
  return [
    longHair
      ? `<rect x="${n(cx - headRx * 1.2)}" y="${n(headCy - headRy * 0.6)}" width="${n(headRx * 2.4)}" height="${n(headRy * 2)}" rx="${n(headRx)}" fill="${hair}"/>`
      : '',
    `<ellipse cx="${n(cx)}" cy="${n(height * 0.99)}" rx="${n(unit * 0.4)}" ry="${n(height * 0.24)}" fill="${clothes}"/>`,
    `<rect x="${n(cx - headRx * 0.35)}" y="${n(headCy + headRy * 0.7)}" width="${n(headRx * 0.7)}" height="${n(headRy * 0.6)}" fill="${skin}"/>`,
    `<ellipse cx="${n(cx)}" cy="${n(headCy)}" rx="${n(headRx)}" ry="${n(headRy)}" fill="${skin}"/>`,
    `<path d="M${n(cx - headRx * 1.05)} ${n(headCy)} A${n(headRx * 1.05)} ${n(headRy * 1.08)} 0 0 1 ${n(cx + headRx * 1.05)} ${n(headCy)} Q${n(cx)} ${n(headCy - headRy * 0.75)} ${n(cx - headRx * 1.05)} ${n(headCy)}Z" fill="${hair}"/>`,
    `<circle cx="${n(cx - eyeDx)}" cy="${n(eyeY)}" r="${n(eyeR)}" fill="#2a2230"/>`,
    `<circle cx="${n(cx + eyeDx)}" cy="${n(eyeY)}" r="${n(eyeR)}" fill="#2a2230"/>`,
    `<path d="M${n(cx - headRx * 0.3)} ${n(mouthY)} Q${n(cx)} ${n(mouthY + headRy * 0.18)} ${n(cx + headRx * 0.3)} ${n(mouthY)}" stroke="#a0495a" stroke-width="${n(Math.max(1, headRx * 0.07))}" fill="none"/>`,
  ].join('');
}

/** The picture at a path below "/media/", with its label written under it (none on thumbnails and covers). */
export function drawPicture(path: string, label: string): string {
  const hash = createHash('sha256').update(path).digest();
  const hue = (hash[0] * 360) / 256;
  const second = (hue + 40 + hash[1] / 4) % 360;
  const [width, height] = sizeOf(path);
  // Lists write the name over a cover's lower edge, so covers carry no label of their own.
  const unlabelled = path.includes('-thumb') || path.endsWith('/head.svg') || path.endsWith('/cover.svg');
  const r = Math.min(width, height) / 3;
  const circles = [2, 3, 4]
    .map((i) => {
      const cx = (hash[i] / 255) * width;
      const cy = (hash[i + 3] / 255) * height;
      return `<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(r * (0.4 + hash[i + 6] / 400))}" fill="#fff" fill-opacity="0.18"/>`;
    })
    .join('');
  const figure = path.startsWith('anchors/') ? portrait(hash, width, height) : '';
  const text = unlabelled
    ? ''
    : `<text x="50%" y="92%" text-anchor="middle" font-family="sans-serif" font-size="${n(height / 16)}" fill="#fff">${escapeXml(label)}</text>`;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${n(hue)},70%,55%)"/>` +
    `<stop offset="1" stop-color="hsl(${n(second)},70%,35%)"/></linearGradient></defs>` +
    `<rect width="100%" height="100%" fill="url(#g)"/>${circles}${figure}${text}</svg>`
  );
}
