/*
 * Checks the PNG writer by reading its output back with a small decoder, then uses the same
 * decoder on drawn seed pictures. The decoder splits the file into chunks, inflates the joined
 * IDAT data and undoes the row filter. It handles just the format encodePng writes, not PNG files
 * in general.
 */
import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { drawPicture } from './pictures';
import { encodePng } from './png';

/** The chunks of a PNG file, by type, in their order. */
function chunks(png: Buffer): { type: string; data: Buffer }[] {
  const out: { type: string; data: Buffer }[] = [];
  // Starts past the 8-byte signature. Each chunk adds 12 bytes to its data: length, type and CRC,
  // four each.
  for (let at = 8; at < png.length; ) {
    const length = png.readUInt32BE(at);
    out.push({ type: png.toString('latin1', at + 4, at + 8), data: png.subarray(at + 8, at + 8 + length) });
    at += 12 + length;
  }
  return out;
}

/** The RGB pixels of a PNG this writer made (every row filtered by "sub"). */
function decode(png: Buffer): { width: number; height: number; rgb: Uint8Array } {
  const parts = chunks(png);
  const header = parts[0].data;
  const width = header.readUInt32BE(0);
  const height = header.readUInt32BE(4);
  const rows = inflateSync(Buffer.concat(parts.filter((p) => p.type === 'IDAT').map((p) => p.data)));
  const rgb = new Uint8Array(width * height * 3);
  const stride = width * 3;
  for (let y = 0; y < height; y++) {
    // Each row is one byte longer than its pixels, because its filter number comes first.
    expect(rows[y * (stride + 1)]).toBe(1);
    for (let i = 0; i < stride; i++) {
      const left = i >= 3 ? rgb[y * stride + i - 3] : 0;
      // Undoes the subtraction modulo 256. In the first test's top row, byte 5 is 242 and byte 8
      // is 21, stored as 35; 35 + 242 = 277, which wraps back to 21.
      rgb[y * stride + i] = (rows[y * (stride + 1) + 1 + i] + left) & 0xff;
    }
  }
  return { width, height, rgb };
}

describe('the PNG writer', () => {
  it('writes pixels that read back the same, under chunks a reader checks', () => {
    const width = 5;
    const height = 3;
    const rgb = Uint8Array.from({ length: width * height * 3 }, (_, i) => (i * 97 + 13) & 0xff);
    const png = encodePng(width, height, rgb);
    expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    expect(chunks(png).map((c) => c.type)).toEqual(['IHDR', 'IDAT', 'IEND']);
    // After width and height come bit depth 8 and colour type 2 (RGB), then zeros for compression,
    // filter method and interlace.
    expect([...chunks(png)[0].data.subarray(8)]).toEqual([8, 2, 0, 0, 0]);
    expect(decode(png)).toEqual({ width, height, rgb });
  });

  it('refuses pixels that do not fill the size', () => {
    // Four pixels need 12 bytes, so 11 is one short.
    expect(() => encodePng(2, 2, new Uint8Array(11))).toThrow();
  });
});

describe('the seed pictures', () => {
  it.each([
    ['banners/welcome.png', 690, 220],
    ['anchors/1001/head.png', 160, 160],
    ['anchors/1001/cover-thumb.png', 150, 200],
    ['anchors/1001/photo-1.png', 375, 500],
  ])('draws %s at %i x %i with a portrait or shapes on its gradient', (path, width, height) => {
    const picture = decode(drawPicture(path));
    expect([picture.width, picture.height]).toEqual([width, height]);
    const colours = new Set<number>();
    // Samples one pixel in seven; a step that is a multiple of 3 keeps i on a red byte.
    for (let i = 0; i < picture.rgb.length; i += 3 * 7)
      colours.add((picture.rgb[i] << 16) | (picture.rgb[i + 1] << 8) | picture.rgb[i + 2]);
    expect(colours.size).toBeGreaterThan(50);
  });
});
