export const MIN_SCALE = 1;
export const MAX_SCALE = 4;
/** The scale a double tap zooms to from the unzoomed picture. */
export const DOUBLE_TAP_SCALE = 2.5;
export const DOUBLE_TAP_MS = 300;

/** The picture's zoom and its offset from the centre, in pixels. */
export interface PhotoTransform {
  scale: number;
  x: number;
  y: number;
}

interface Size {
  width: number;
  height: number;
}

/** Keeps the zoomed picture over the screen: it moves at most as far as it sticks out. */
export function pannedWithin(transform: PhotoTransform, size: Size): PhotoTransform {
  const scale = Math.min(Math.max(transform.scale, MIN_SCALE), MAX_SCALE);
  const maxX = (size.width * (scale - 1)) / 2;
  const maxY = (size.height * (scale - 1)) / 2;
  const clamp = (value: number, limit: number) => Math.min(Math.max(value, -limit), limit);
  return { scale, x: clamp(transform.x, maxX), y: clamp(transform.y, maxY) };
}

/** A double tap zooms in towards the tapped point, or back out when the picture is zoomed. */
export function doubleTapZoom(
  transform: PhotoTransform,
  point: [number, number],
  size: Size,
): PhotoTransform {
  if (transform.scale > MIN_SCALE) return { scale: MIN_SCALE, x: 0, y: 0 };
  const scale = DOUBLE_TAP_SCALE;
  // The tapped point stays where it was: offset it from the centre by (scale - 1) times its distance.
  const x = -(point[0] - size.width / 2) * (scale - 1);
  const y = -(point[1] - size.height / 2) * (scale - 1);
  return pannedWithin({ scale, x, y }, size);
}
