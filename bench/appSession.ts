// What the benchmarks that drive the whole app share: the local backend's controls, a phone-sized
// context, CPU throttling, a guest signed in with a tap, and the figures read off Chromium while a
// scripted gesture runs.
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright';
import { CONTROL_SECRET_HEADER } from '../dev-backend/controlSecret';

export const CPU_SLOWDOWN = 4;

export const percentile = (values: readonly number[], p: number): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return (
    sorted[Math.max(0, Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1))] ?? Number.NaN
  );
};
export const median = (values: readonly number[]): number => percentile(values, 50);
export const ms = (v: number): string => `${v.toFixed(1)} ms`;
export const list = (values: readonly number[]): string => values.map((v) => v.toFixed(1)).join(', ');
/** "met" or "MISSED" for a figure against its goal. */
export const verdict = (met: boolean): string => (met ? 'met' : 'MISSED');

/** The local backend and its test controls. */
export class LocalBackend {
  constructor(
    readonly url: string,
    readonly secret: string,
  ) {}

  async control<T = unknown>(path: string, body: unknown = {}): Promise<T> {
    const reply = await fetch(`${this.url}/__control${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', [CONTROL_SECRET_HEADER]: this.secret },
      body: JSON.stringify(body),
    });
    if (!reply.ok) throw new Error(`backend control ${path}: ${await reply.text()}`);
    return (await reply.json()) as T;
  }

  /**
   * New users have checked in today and hold no offer: no check-in sheet or offer covers the pages a
   * benchmark measures. A benchmark that measures those dialogs sets its own scenario.
   */
  async quietStart(): Promise<void> {
    await this.control('/scenario', { name: 'checkIn', value: { todayChecked: true } });
    await this.control('/scenario', { name: 'rights', value: [] });
  }

  /** A past conversation of `count` messages between the user and a character. */
  chatHistory(userId: number, characterId: number, count: number, scenario = 0): Promise<unknown> {
    return this.control('/chat-history', { userId, characterId, count, scenario });
  }

  async openSockets(): Promise<number> {
    return (await this.control<{ open: number }>('/sockets')).open;
  }
}

export function phoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 375, height: 812 },
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
  });
}

export async function throttle(page: Page, rate = CPU_SLOWDOWN): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return cdp;
}

/**
 * Signs a new guest in with a finger's tap, as on the phone (a mouse click would leave a hovering
 * pointer over the page, which a phone never has), waits for the main tab page and gives the user id.
 */
export async function signInAsGuest(page: Page, appUrl: string): Promise<number> {
  await page.goto(appUrl);
  await page.getByTestId('login-guest').tap();
  await page.getByTestId('main-tab-page').waitFor({ timeout: 60_000 });
  return page.evaluate(
    () => JSON.parse(localStorage.getItem('CapacitorStorage.loginInfo') ?? '{}').id as number,
  );
}

/** A tap in the middle of an element, through the touch pipeline. */
export async function tapOn(page: Page, selector: string): Promise<void> {
  await page.locator(selector).first().tap();
}

// Frame intervals from the next frame on, until stopped. A string, so that no helper of the TypeScript
// runner leaks into the page.
const START_FRAMES = `(() => {
  window.__frames = [];
  window.__recording = true;
  let last = -1;
  const frame = (now) => {
    if (!window.__recording) return;
    if (last >= 0) window.__frames.push(now - last);
    last = now;
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})()`;
const STOP_FRAMES = '(() => { window.__recording = false; return window.__frames; })()';

/** Main-thread time, in ms, by what it went to; cumulative since the page started. */
interface Busy {
  task: number;
  script: number;
  layout: number;
  style: number;
}

async function busy(cdp: CDPSession): Promise<Busy> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as {
    metrics: { name: string; value: number }[];
  };
  const of = (name: string) => (metrics.find((m) => m.name === name)?.value ?? 0) * 1000;
  return {
    task: of('TaskDuration'),
    script: of('ScriptDuration'),
    layout: of('LayoutDuration'),
    style: of('RecalcStyleDuration'),
  };
}

export interface GestureFigures {
  /** Frame intervals during the gesture, ms. */
  readonly frames: number[];
  /** Main-thread time per frame during the gesture, ms, and its parts. */
  readonly perFrame: Busy;
}

/**
 * Runs `gesture` while recording the frame intervals and the main thread's time (task, script,
 * layout, style) per frame, from Chromium's own counters.
 */
export async function measureGesture(
  page: Page,
  cdp: CDPSession,
  gesture: () => Promise<unknown>,
): Promise<GestureFigures> {
  await cdp.send('Performance.enable', { timeDomain: 'timeTicks' });
  await page.evaluate(START_FRAMES);
  const before = await busy(cdp);
  await gesture();
  const after = await busy(cdp);
  const frames = (await page.evaluate(STOP_FRAMES)) as number[];
  const n = Math.max(1, frames.length);
  return {
    frames,
    perFrame: {
      task: (after.task - before.task) / n,
      script: (after.script - before.script) / n,
      layout: (after.layout - before.layout) / n,
      style: (after.style - before.style) / n,
    },
  };
}

/**
 * A thumb's scroll of `distance` px (positive: the content moves up, showing what is further down) at
 * `speed` px/s, through Chromium's touch input pipeline, starting at `at`.
 */
export async function touchScroll(
  cdp: CDPSession,
  at: { x: number; y: number },
  distance: number,
  speed = 2400,
): Promise<void> {
  await cdp.send('Input.synthesizeScrollGesture', {
    x: Math.round(at.x),
    y: Math.round(at.y),
    yDistance: -distance,
    speed,
    gestureSourceType: 'touch',
    preventFling: true,
  });
}
