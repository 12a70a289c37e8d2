import { createHash } from 'node:crypto';
import { encodePng } from './png';

// The seed's pictures, drawn in code (our own, no copied assets) and sent as PNG, as a picture host
// sends photos. Everything comes from a hash of the picture's path, so a path always gives the same
// picture: a character's pictures are a simple portrait in the character's colours, banners a wide
// gradient with shapes.

type Rgb = [number, number, number];

const SKIN = ['#f6d7c3', '#eec1a0', '#d9a27c', '#b97a56', '#8d5a3b', '#5e3b26'];
const HAIR = ['#2b1d14', '#4a2f1d', '#7a4a26', '#c98d4b', '#e6c37a', '#b03a2e', '#3c3c46', '#d8d8e0'];
const EYES: Rgb = [0x2a, 0x22, 0x30];
const MOUTH: Rgb = [0xa0, 0x49, 0x5a];
const WHITE: Rgb = [255, 255, 255];

const hex = (colour: string): Rgb => [
  Number.parseInt(colour.slice(1, 3), 16),
  Number.parseInt(colour.slice(3, 5), 16),
  Number.parseInt(colour.slice(5, 7), 16),
];

/** hue in degrees, saturation and lightness 0..1. */
function hsl(hue: number, s: number, l: number): Rgb {
  const k = (n: number) => (n + hue / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => l - a * Math.max(-1, Math.min(k(n) - 3, 9 - k(n), 1));
  return [Math.round(f(0) * 255), Math.round(f(8) * 255), Math.round(f(4) * 255)];
}

/**
 * Width and height: banners are wide, avatars square, thumbnails small, the rest portrait, each about
 * as large as the app shows it on a phone's screen.
 */
function sizeOf(path: string): [number, number] {
  // The carousel's shape (345 x 110), so nothing of a banner is cut off.
  if (path.startsWith('banners/')) return [690, 220];
  if (path.endsWith('/head.png')) return [160, 160];
  return path.includes('-thumb') ? [150, 200] : [375, 500];
}

class Canvas {
  readonly pixels: Uint8Array;
  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.pixels = new Uint8Array(width * height * 3);
  }

  /** Paints the pixels of row y whose centres lie within [from, to]. */
  span(y: number, from: number, to: number, colour: Rgb, alpha = 1): void {
    if (y < 0 || y >= this.height) return;
    const x0 = Math.max(0, Math.ceil(from - 0.5));
    const x1 = Math.min(this.width - 1, Math.floor(to - 0.5));
    const pixels = this.pixels;
    const [r, g, b] = colour;
    for (let x = x0, at = (y * this.width + x0) * 3; x <= x1; x++, at += 3) {
      pixels[at] += (r - pixels[at]) * alpha;
      pixels[at + 1] += (g - pixels[at + 1]) * alpha;
      pixels[at + 2] += (b - pixels[at + 2]) * alpha;
    }
  }

  /** Paints each row from top to bottom between each pair of edges that row gives. */
  rows(top: number, bottom: number, colour: Rgb, spans: (y: number) => [number, number][], alpha = 1): void {
    for (let y = Math.max(0, Math.floor(top)); y < Math.min(this.height, Math.ceil(bottom)); y++) {
      for (const [from, to] of spans(y + 0.5)) this.span(y, from, to, colour, alpha);
    }
  }

  ellipse(cx: number, cy: number, rx: number, ry: number, colour: Rgb, alpha = 1): void {
    this.rows(
      cy - ry,
      cy + ry,
      colour,
      (y) => {
        const v = (y - cy) / ry;
        if (v * v > 1) return [];
        const half = rx * Math.sqrt(1 - v * v);
        return [[cx - half, cx + half]];
      },
      alpha,
    );
  }

  rect(x: number, y: number, width: number, height: number, colour: Rgb, radius = 0): void {
    const r = Math.min(radius, width / 2, height / 2);
    this.rows(y, y + height, colour, (py) => {
      const dy = Math.max(y + r - py, 0, py - (y + height - r));
      if (dy > r) return [];
      const inset = r - Math.sqrt(r * r - dy * dy);
      return [[x + inset, x + width - inset]];
    });
  }
}

/** A head and shoulders centred near the middle, filling about two thirds of the height. */
function portrait(canvas: Canvas, hash: Buffer): void {
  const { width, height } = canvas;
  const unit = Math.min(width, height * 0.75);
  const cx = width / 2 + ((hash[10] - 128) / 128) * width * 0.08;
  const headRx = unit * 0.17;
  const headRy = headRx * 1.22;
  const headCy = height * 0.46;
  const skin = hex(SKIN[hash[11] % SKIN.length]);
  const hair = hex(HAIR[hash[12] % HAIR.length]);
  const clothes = hsl((hash[13] * 360) / 256, 0.45, 0.32);
  if (hash[14] % 2 === 0) {
    canvas.rect(cx - headRx * 1.2, headCy - headRy * 0.6, headRx * 2.4, headRy * 2, hair, headRx);
  }
  canvas.ellipse(cx, height * 0.99, unit * 0.4, height * 0.24, clothes);
  canvas.rect(cx - headRx * 0.35, headCy + headRy * 0.7, headRx * 0.7, headRy * 0.6, skin);
  canvas.ellipse(cx, headCy, headRx, headRy, skin);
  // The fringe: the top of the head down to a curve that dips towards the middle.
  const hairRx = headRx * 1.05;
  const hairRy = headRy * 1.08;
  canvas.rows(headCy - hairRy, headCy, hair, (y) => {
    // Within the top of the head and above the curve y = headCy - 0.375 headRy (1 - u²), u = (x - cx) / hairRx.
    const v = (y - headCy) / hairRy;
    const outer = Math.sqrt(Math.max(0, 1 - v * v));
    const below = 1 - (headCy - y) / (headRy * 0.375);
    if (below <= 0) return [[cx - hairRx * outer, cx + hairRx * outer]];
    // Lower down the curve leaves the face free in the middle: the hair falls on either side of it.
    const inner = Math.sqrt(below);
    if (inner >= outer) return [];
    return [
      [cx - hairRx * outer, cx - hairRx * inner],
      [cx + hairRx * inner, cx + hairRx * outer],
    ];
  });
  const eyeY = headCy + headRy * 0.05;
  const eyeR = Math.max(1.5, headRx * 0.09);
  canvas.ellipse(cx - headRx * 0.38, eyeY, eyeR, eyeR, EYES);
  canvas.ellipse(cx + headRx * 0.38, eyeY, eyeR, eyeR, EYES);
  // The smile: a shallow curve a stroke wide.
  const mouthY = headCy + headRy * 0.45;
  const half = headRx * 0.3;
  const stroke = Math.max(1, headRx * 0.07) / 2;
  for (let step = -half; step <= half; step += 0.5) {
    const u = step / half;
    const y = mouthY + headRy * 0.09 * (1 - u * u);
    canvas.rows(y - stroke, y + stroke, MOUTH, () => [[cx + step - 0.5, cx + step + 0.5]]);
  }
}

/** The picture at a path below "/media/", as PNG. */
export function drawPicture(path: string): Buffer {
  const hash = createHash('sha256').update(path).digest();
  const hue = (hash[0] * 360) / 256;
  const [width, height] = sizeOf(path);
  const canvas = new Canvas(width, height);
  // A diagonal gradient from the top left to the bottom right.
  const from = hsl(hue, 0.7, 0.55);
  const to = hsl((hue + 40 + hash[1] / 4) % 360, 0.7, 0.35);
  const pixels = canvas.pixels;
  const step = [0, 1, 2].map((c) => (to[c] - from[c]) / (2 * width));
  for (let y = 0; y < height; y++) {
    const start = [0, 1, 2].map(
      (c) => from[c] + ((to[c] - from[c]) * ((y + 0.5) / height + 0.5 / width)) / 2,
    );
    let at = y * width * 3;
    for (let x = 0; x < width; x++, at += 3) {
      pixels[at] = start[0] + step[0] * x + 0.5;
      pixels[at + 1] = start[1] + step[1] * x + 0.5;
      pixels[at + 2] = start[2] + step[2] * x + 0.5;
    }
  }
  const r = Math.min(width, height) / 3;
  for (const i of [2, 3, 4]) {
    const radius = r * (0.4 + hash[i + 6] / 400);
    canvas.ellipse((hash[i] / 255) * width, (hash[i + 3] / 255) * height, radius, radius, WHITE, 0.18);
  }
  if (path.startsWith('anchors/')) portrait(canvas, hash);
  return encodePng(width, height, canvas.pixels);
}
