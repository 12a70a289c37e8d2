/** A colour: alpha, red, green, blue as one hexadecimal number (0xFFFF54AF), or any CSS colour text. */
export type Colour = number | string;

/** The CSS form of a colour. */
export function cssColour(colour: Colour): string {
  if (typeof colour === 'string') return colour;
  const value = colour >>> 0;
  const a = (value >>> 24) & 0xff;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  const alpha = Math.round((a / 255) * 1000) / 1000;
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}

/** The app's accent colour. */
export const ACCENT_COLOUR = 0xffff54af;
