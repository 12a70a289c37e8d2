// What the benchmarks that drive the whole app share: the local backend's controls, a phone-sized
// context, CPU throttling, a guest signed in with a tap, the taps and waits of a user's way through
// the pages, and the figures read off Chromium while a scripted gesture runs.
import { writeFileSync } from 'node:fs';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright';
import { CONTROL_SECRET_HEADER } from '../dev-backend/controlSecret';
import { swipe } from '../e2e/touch';

export const CPU_SLOWDOWN = 4;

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

/** An element's box on the screen, px. */
export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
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
 * Opens the app and taps "Continue as Guest" with a finger, as on the phone: a mouse click would leave
 * a hovering pointer over the page, which a phone never has, and every frame would hit-test under it.
 */
export async function tapGuestLogin(page: Page, appUrl: string): Promise<void> {
  await page.goto(appUrl);
  await page.getByTestId('login-guest').tap();
}

/** Signs a new guest in with a tap, waits for the main tab page and gives the user id. */
export async function signInAsGuest(page: Page, appUrl: string): Promise<number> {
  await tapGuestLogin(page, appUrl);
  await page.getByTestId('main-tab-page').waitFor({ timeout: 60_000 });
  return page.evaluate(
    () => JSON.parse(localStorage.getItem('CapacitorStorage.loginInfo') ?? '{}').id as number,
  );
}

/**
 * A fresh start: the backend reset without start-up dialogs, a new phone-sized context and a new guest
 * signed in on its first page. The caller closes the context.
 */
export async function freshGuest(
  browser: Browser,
  appUrl: string,
  backend: LocalBackend,
  beforeSignIn?: (page: Page) => Promise<unknown>,
): Promise<{ context: BrowserContext; page: Page; me: number }> {
  await backend.control('/reset');
  await backend.quietStart();
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    await beforeSignIn?.(page);
    const me = await signInAsGuest(page, appUrl);
    return { context, page, me };
  } catch (error) {
    await context.close();
    throw error;
  }
}

/** The visible element with the test id. */
export const byTestId = (page: Page, testId: string) =>
  page.getByTestId(testId).filter({ visible: true }).first();
export const tap = (page: Page, testId: string): Promise<void> => byTestId(page, testId).tap();
export const shown = (page: Page, testId: string): Promise<void> =>
  byTestId(page, testId).waitFor({ timeout: 30_000 });
export const gone = (page: Page, testId: string): Promise<void> =>
  page.getByTestId(testId).first().waitFor({ state: 'detached', timeout: 30_000 });

/** A tap on `testId` that opens `opens`, waited for until it shows. */
export async function tapToOpen(page: Page, testId: string, opens: string): Promise<void> {
  await tap(page, testId);
  await shown(page, opens);
}

/** A tap on `testId` that closes `closes`, waited for until it has left the page. */
export async function tapToClose(page: Page, testId: string, closes: string): Promise<void> {
  await tap(page, testId);
  await gone(page, closes);
}

/** Taps until `expected` shows: a tap right after another is taken as a double tap and ignored. */
export async function tapFor(page: Page, testId: string, expected: string): Promise<void> {
  for (let i = 0; i < 10; i++) {
    await tap(page, testId);
    if (
      await byTestId(page, expected)
        .waitFor({ timeout: 1500 })
        .then(
          () => true,
          () => false,
        )
    )
      return;
  }
  throw new Error(`a tap on ${testId} never showed ${expected}`);
}

/** A tap in the middle of an element, through the touch pipeline. */
export async function tapOn(page: Page, selector: string): Promise<void> {
  await page.locator(selector).first().tap();
}

// Frame intervals from the next frame on, until stopped. A string, so that no helper of the TypeScript
// runner leaks into the page.
export const START_FRAMES = `(() => {
  window.__frames = [];
  // A loop of a recording that was stopped just before this one started must not go on into it.
  const recording = (window.__recording = (window.__recording || 0) + 1);
  let last = -1;
  const frame = (now) => {
    if (window.__recording !== recording) return;
    if (last >= 0) window.__frames.push(now - last);
    last = now;
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})()`;
export const STOP_FRAMES = '(() => { window.__recording += 1; return window.__frames; })()';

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
 * A thumb's stroke of `distance` px (positive: the content moves up, showing what is further down),
 * a move every 16 ms of at most STROKE_STEP px, resting at the end so that nothing flings; through the
 * shared touch helper, so Chromium's own input pipeline scrolls.
 */
export async function touchStroke(page: Page, at: { x: number; y: number }, distance: number): Promise<void> {
  const steps = Math.max(2, Math.ceil(Math.abs(distance) / STROKE_STEP));
  await swipe(page, at, { x: at.x, y: at.y - distance }, { steps, stepMs: 16, holdMs: 60 });
}

/** Pixels a thumb moves per frame in a brisk scroll. */
export const STROKE_STEP = 30;

/**
 * A trace's categories: these, and those BENCH_TRACE_CATEGORIES=a,b adds (Chromium's selector
 * statistics: disabled-by-default-blink.debug; V8's compiling: disabled-by-default-v8.compile).
 */
export function traceCategories(...base: string[]): string[] {
  return [...base, ...(process.env.BENCH_TRACE_CATEGORIES?.split(',') ?? [])];
}

/**
 * The main thread's busiest kinds of work, ms per frame, from a trace of `gesture`: by the time spent
 * in each kind itself (its own time, less what it called), with script told apart by the function it
 * entered and events by their type.
 */
export async function traceGesture(
  page: Page,
  frames: number,
  gesture: () => Promise<unknown>,
): Promise<{ name: string; perFrame: number }[]> {
  const browser = page.context().browser();
  if (!browser) return [];
  await browser.startTracing(page, {
    categories: traceCategories(
      'devtools.timeline',
      'disabled-by-default-devtools.timeline',
      'blink',
      'cc',
      'v8',
    ),
  });
  await gesture();
  const raw = await browser.stopTracing();
  // BENCH_TRACE_FILE=<prefix> keeps each raw trace, for Chromium's performance panel or a script.
  if (process.env.BENCH_TRACE_FILE) writeFileSync(`${process.env.BENCH_TRACE_FILE}-${Date.now()}.json`, raw);
  const trace = JSON.parse(raw.toString('utf8')) as {
    traceEvents: {
      name: string;
      ph: string;
      ts: number;
      dur?: number;
      tid: number;
      pid: number;
      args?: { name?: string; data?: { functionName?: string; url?: string; type?: string } };
    }[];
  };
  const events = trace.traceEvents;
  // The page's main thread: of the renderers' main threads, the one that was busiest.
  const busiest = new Map<string, number>();
  const mains = new Set(
    events
      .filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  for (const e of events) {
    const thread = `${e.pid}:${e.tid}`;
    if (e.ph === 'X' && e.dur && mains.has(thread)) busiest.set(thread, (busiest.get(thread) ?? 0) + e.dur);
  }
  const main = [...busiest].sort((a, b) => b[1] - a[1])[0]?.[0];
  const slices = events
    .filter((e) => e.ph === 'X' && e.dur && `${e.pid}:${e.tid}` === main)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const label = (e: (typeof slices)[number]) => {
    const data = e.args?.data;
    if (e.name === 'FunctionCall')
      return `script ${data?.functionName || '(anonymous)'} ${(data?.url ?? '').split('/').pop()}`;
    if (e.name === 'EventDispatch') return `event ${data?.type}`;
    return e.name;
  };
  // Own time: each slice's duration less that of the slices directly inside it.
  const totals = new Map<string, number>();
  const open: { end: number; name: string; own: number }[] = [];
  const close = (until: number) => {
    while (open.length > 0 && open[open.length - 1].end <= until) {
      const done = open.pop()!;
      totals.set(done.name, (totals.get(done.name) ?? 0) + done.own / 1000);
    }
  };
  for (const e of slices) {
    close(e.ts);
    const dur = e.dur ?? 0;
    const parent = open[open.length - 1];
    if (parent) parent.own -= dur;
    open.push({ end: e.ts + dur, name: label(e), own: dur });
  }
  close(Number.POSITIVE_INFINITY);
  return [...totals]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 24)
    .map(([name, total]) => ({ name, perFrame: total / Math.max(1, frames) }));
}
