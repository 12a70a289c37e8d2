import type { CDPSession, Locator, Page } from '@playwright/test';

// Touch input as a thumb gives it: touch events through Chromium's input pipeline (DevTools protocol),
// so the browser itself turns them into taps, scrolls, flings and pulls, as on a phone.

export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface SwipeOptions {
  /** Touch moves between the first and the last point (more steps: a slower, smoother drag). */
  readonly steps?: number;
  /** Time between two moves, ms; short gaps with few steps make a fling that carries on by itself. */
  readonly stepMs?: number;
  /** Time the thumb rests at the end before it lifts (no fling when it rests). */
  readonly holdMs?: number;
}

const sessions = new WeakMap<Page, Promise<CDPSession>>();

function session(page: Page): Promise<CDPSession> {
  let s = sessions.get(page);
  if (!s) {
    s = page.context().newCDPSession(page);
    sessions.set(page, s);
  }
  return s;
}

async function touch(page: Page, type: 'touchStart' | 'touchMove' | 'touchEnd', at?: Point) {
  const cdp = await session(page);
  await cdp.send('Input.dispatchTouchEvent', {
    type,
    touchPoints: at ? [{ x: Math.round(at.x), y: Math.round(at.y), id: 1, radiusX: 8, radiusY: 8 }] : [],
  });
}

/** One thumb from `from` to `to`: down, a run of moves, up. */
export async function swipe(page: Page, from: Point, to: Point, options: SwipeOptions = {}): Promise<void> {
  const steps = Math.max(1, options.steps ?? 12);
  const stepMs = options.stepMs ?? 16;
  await touch(page, 'touchStart', from);
  for (let i = 1; i <= steps; i++) {
    const t = i / steps;
    await touch(page, 'touchMove', { x: from.x + (to.x - from.x) * t, y: from.y + (to.y - from.y) * t });
    if (stepMs > 0) await page.waitForTimeout(stepMs);
  }
  if (options.holdMs) await page.waitForTimeout(options.holdMs);
  await touch(page, 'touchEnd');
}

export type Direction = 'up' | 'down' | 'left' | 'right';

/**
 * Swipes on an element, starting where a thumb would rest on it (the middle, a little below for
 * upward swipes) and moving `distance` px in `direction`; the content moves with the thumb, so "up"
 * shows what is further down a list.
 */
export async function swipeOn(
  target: Locator,
  direction: Direction,
  distance = 300,
  options: SwipeOptions = {},
): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('swipe target is not shown');
  const page = target.page();
  const viewport = page.viewportSize() ?? { width: 375, height: 812 };
  const clampY = (y: number) => Math.min(Math.max(y, 4), viewport.height - 4);
  const clampX = (x: number) => Math.min(Math.max(x, 4), viewport.width - 4);
  const cx = box.x + box.width / 2;
  const cy = box.y + box.height / 2;
  const from =
    direction === 'up'
      ? { x: cx, y: clampY(Math.min(box.y + box.height - 20, cy + distance / 2)) }
      : direction === 'down'
        ? { x: cx, y: clampY(Math.max(box.y + 20, cy - distance / 2)) }
        : { x: clampX(direction === 'left' ? cx + distance / 2 : cx - distance / 2), y: cy };
  const delta = { up: [0, -1], down: [0, 1], left: [-1, 0], right: [1, 0] }[direction];
  const to = { x: clampX(from.x + delta[0] * distance), y: clampY(from.y + delta[1] * distance) };
  await swipe(page, from, to, options);
}

/** A slow pull down from the top of a list, held at the end so that it refreshes and does not fling. */
export async function pullToRefresh(list: Locator, distance = 220): Promise<void> {
  const box = await list.boundingBox();
  if (!box) throw new Error('list is not shown');
  const from = { x: box.x + box.width / 2, y: box.y + 30 };
  await swipe(list.page(), from, { x: from.x, y: from.y + distance }, { steps: 20, stepMs: 20, holdMs: 150 });
}

/** A tap with the thumb (touch start and end at one point). */
export async function tapAt(page: Page, at: Point): Promise<void> {
  await touch(page, 'touchStart', at);
  await touch(page, 'touchEnd');
}

/** Puts the thumb down on `at` and keeps it there; the returned step lifts it (a tap if nothing moved). */
export async function press(page: Page, at: Point): Promise<() => Promise<void>> {
  await touch(page, 'touchStart', at);
  return () => touch(page, 'touchEnd');
}

/** The thumb goes down at `at` and stays, for a drag whose middle a test looks at. */
export async function touchDown(page: Page, at: Point): Promise<void> {
  await touch(page, 'touchStart', at);
}

/** The thumb, still down, moves to `to`. */
export async function touchMove(page: Page, to: Point): Promise<void> {
  await touch(page, 'touchMove', to);
}

/** The thumb lifts. */
export async function touchUp(page: Page): Promise<void> {
  await touch(page, 'touchEnd');
}
