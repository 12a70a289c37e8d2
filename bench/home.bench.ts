// The home page in real Chromium, the local build against the local backend, 375 x 812, 4x CPU throttle.
// 1. Scrolling: the "Female" tab is paged up to 300 cards, then scrolled by the wheel (Chromium's own
//    smooth scroll gesture at a steady speed; its touch form is not offered by headless Chromium)
//    down and back up through them; the main thread's time
//    per scrolled frame (goal <= 4 ms) and the 95th-percentile frame interval, against the same
//    gesture over 300 plain boxes of the cards' size (goal app / boxes <= 1.5). Where the time goes
//    (script, style, layout, the rest) is printed from the browser's own counters.
// 2. First paint: from the recommended reply's arrival until the frame after the one that first shows
//    the strip, with the reply's 30 characters against the same page with an empty reply.
//    Goal: 30 cards / empty <= 1.3.
// Run: npx tsx bench/home.bench.ts [runs]
import type { Browser, CDPSession, Page } from 'playwright';
import { GENERATED_CHARACTERS } from '../dev-backend/state';
import {
  CPU_SLOWDOWN,
  type GestureFigures,
  type LocalBackend,
  measureGesture,
  phoneContext,
  tapGuestLogin,
  throttle,
  traceGesture,
} from './appSession';
import { list, median, ms, percentile } from './figures';
import { runAppBench } from './localApp';

const RUNS = Math.max(5, Number(process.argv[2] ?? 9));
const SCROLL_ROUNDS = 3;
const CARDS = 300;
/** Enough generated characters for the "Female" tab to hold CARDS (two in three are female). */
const GENERATED = 480;
/** The scrolling speed, px/s: a brisk fling, about 40 px a frame. */
const SCROLL_SPEED = 2400;
/** How far each round scrolls: well into the list, short of its end. */
const SCROLL_DISTANCE = 24_000;
const GOAL_SCROLL = 1.5;
const GOAL_FRAME_MS = 4;
const GOAL_FIRST_PAINT = 1.3;
const EMPTY_REPLY = JSON.stringify({ error_code: 0, data: { anchors: [] }, message: '' });

const FEMALE_CARD = '[data-title="Female"] [data-testid="home-card"]';
/** How many characters the tab's list holds (the grid builds only the cards near the screen). */
const femaleCount = async (page: Page) =>
  Number(await page.locator('[data-testid="home-tab-page"][data-title="Female"]').getAttribute('data-count'));

type PerFrame = GestureFigures['perFrame'];
const PARTS = ['task', 'script', 'style', 'layout'] as const;

export interface ScrollRound {
  /** Frame intervals, ms. */
  intervals: number[];
  /** Main-thread ms per frame, in all and by kind. */
  perFrame: PerFrame;
}

/**
 * One scroll of `distance` px by the wheel over the point `at` (further down the page for a positive
 * distance), at SCROLL_SPEED and without a fling: the frames drawn meanwhile and the main thread's time per frame.
 */
async function wheelScroll(
  page: Page,
  cdp: CDPSession,
  at: { x: number; y: number },
  distance: number,
): Promise<ScrollRound> {
  const { frames, perFrame } = await measureGesture(page, cdp, () =>
    cdp.send('Input.synthesizeScrollGesture', {
      x: at.x,
      y: at.y,
      yDistance: -distance,
      speed: SCROLL_SPEED,
      gestureSourceType: 'mouse',
      preventFling: true,
    }),
  );
  return { intervals: frames, perFrame };
}

/** The home page with the "Female" tab paged to CARDS cards by the wheel, the header scrolled away. */
async function homeWithCards(page: Page, appUrl: string): Promise<{ width: number; height: number }> {
  await tapGuestLogin(page, appUrl);
  await page.locator(FEMALE_CARD).first().waitFor();
  const cdp = await page.context().newCDPSession(page);
  const until = Date.now() + 120_000;
  while ((await femaleCount(page)) < CARDS) {
    if (Date.now() > until) throw new Error(`the Female tab did not reach ${CARDS} cards`);
    await cdp.send('Input.synthesizeScrollGesture', {
      x: 187,
      y: 600,
      yDistance: -6000,
      speed: 12_000,
      gestureSourceType: 'mouse',
      preventFling: true,
    });
  }
  await cdp.detach();
  const card = await page.locator(FEMALE_CARD).first().boundingBox();
  if (!card) throw new Error('no card box');
  return { width: card.width, height: card.height };
}

/** A page of 300 plain boxes in two columns, with the list's size and the cards' size and gaps. */
function plainBoxesPage(list: { width: number; height: number }, card: { width: number; height: number }) {
  const boxes = Array.from({ length: CARDS }, () => '<div class="box"></div>').join('');
  return `<!doctype html><html><head><meta name="viewport" content="width=device-width, initial-scale=1">
<style>
  body { margin: 0; }
  #list { width: ${list.width}px; height: ${list.height}px; overflow-y: auto; }
  #grid { display: grid; grid-template-columns: ${card.width}px ${card.width}px; gap: 10px; padding: 5px 15px 60px; }
  .box { height: ${card.height}px; border-radius: 20px; background: #f3eefc; }
</style></head><body><div id="list"><div id="grid">${boxes}</div></div></body></html>`;
}

/** Rounds of scrolls over `at`, down and back up in turn, each from where the last one ended. */
async function scrollRounds(page: Page, at: { x: number; y: number }): Promise<ScrollRound[]> {
  const cdp = await throttle(page);
  const rounds: ScrollRound[] = [];
  // Up to the top first (unmeasured), so every round covers the same stretch.
  await wheelScroll(page, cdp, at, -SCROLL_DISTANCE * 3);
  for (let i = 0; i < SCROLL_ROUNDS * 2; i++)
    rounds.push(await wheelScroll(page, cdp, at, i % 2 === 0 ? SCROLL_DISTANCE : -SCROLL_DISTANCE));
  await cdp.detach();
  return rounds;
}

/** With BENCH_TRACE set: where the main thread's time goes in one round down, by a trace. */
async function traceScroll(page: Page, at: { x: number; y: number }): Promise<void> {
  const cdp = await throttle(page);
  await wheelScroll(page, cdp, at, -SCROLL_DISTANCE);
  const frames = SCROLL_DISTANCE / (SCROLL_SPEED / 60);
  const top = await traceGesture(page, frames, () => wheelScroll(page, cdp, at, SCROLL_DISTANCE));
  await cdp.detach();
  console.log('  trace of one round down, main thread, own ms per frame (60 frames a second of scrolling):');
  for (const t of top) console.log(`    ${t.perFrame.toFixed(2).padStart(6)}  ${t.name}`);
}

async function scrollBench(browser: Browser, appUrl: string, backend: LocalBackend) {
  await backend.control('/catalog-size', { generatedCharacters: GENERATED });
  await backend.quietStart();
  const context = await phoneContext(browser);
  try {
    const app = await context.newPage();
    const card = await homeWithCards(app, appUrl);
    const view = await app.getByTestId('home-scroller').boundingBox();
    if (!view) throw new Error('no scroller box');
    const at = { x: view.x + view.width / 2, y: view.y + view.height * 0.6 };
    const boxes = await context.newPage();
    await boxes.setContent(plainBoxesPage(view, card));
    await app.bringToFront();
    const appRounds = await scrollRounds(app, at);
    if (process.env.BENCH_TRACE) await traceScroll(app, at);
    await boxes.bringToFront();
    const boxRounds = await scrollRounds(boxes, { x: at.x, y: view.height * 0.6 });
    const cardsInDom = await app.locator(FEMALE_CARD).count();
    const cards = await femaleCount(app);
    const summary = (rounds: ScrollRound[]) => {
      const perFrame = {} as PerFrame;
      for (const name of PARTS) perFrame[name] = median(rounds.map((r) => r.perFrame[name]));
      return { p95: median(rounds.map((r) => percentile(r.intervals, 95))), perFrame, rounds };
    };
    return { app: summary(appRounds), boxes: summary(boxRounds), cardsInDom, cards };
  } finally {
    await context.close();
    await backend.control('/catalog-size', { generatedCharacters: GENERATED_CHARACTERS });
  }
}

// Notes when the recommended reply has arrived and the frame after the first one showing the strip.
const WATCH_STRIP = `(() => {
  const watch = () => {
    if (document.querySelector('.home-strip-cell')) {
      requestAnimationFrame((next) => { window.__stripPainted = next; });
      return;
    }
    requestAnimationFrame(watch);
  };
  requestAnimationFrame(watch);
})();`;

async function firstPaintRun(browser: Browser, appUrl: string, backend: LocalBackend, empty: boolean) {
  await backend.control('/reset');
  await backend.quietStart();
  if (empty) await backend.control('/fault', { path: '/anchor/list', raw: EMPTY_REPLY, times: 1 });
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    await page.addInitScript(WATCH_STRIP);
    await tapGuestLogin(page, appUrl);
    await throttle(page);
    await page.waitForFunction('window.__stripPainted !== undefined', null, { timeout: 60_000, polling: 50 });
    return await page.evaluate(() => {
      const reply = performance
        .getEntriesByType('resource')
        .find((e) => decodeURIComponent(e.name).includes('filter[result_type]=recommend')) as
        | PerformanceResourceTiming
        | undefined;
      if (!reply) throw new Error('no recommended request');
      const cells = document.querySelectorAll('[data-testid="home-strip-cell"]').length;
      return {
        ms: (window as unknown as { __stripPainted: number }).__stripPainted - reply.responseEnd,
        cells,
      };
    });
  } finally {
    await context.close();
  }
}

async function firstPaintBench(browser: Browser, appUrl: string, backend: LocalBackend) {
  const full: number[] = [];
  const empty: number[] = [];
  // One of each first warms the servers; it is not counted.
  await firstPaintRun(browser, appUrl, backend, false);
  await firstPaintRun(browser, appUrl, backend, true);
  let cells = { full: 0, empty: 0 };
  for (let i = 0; i < RUNS; i++) {
    // Alternate which goes first, so neither always runs after the other.
    for (const isEmpty of i % 2 === 0 ? [false, true] : [true, false]) {
      const run = await firstPaintRun(browser, appUrl, backend, isEmpty);
      (isEmpty ? empty : full).push(run.ms);
      cells = { ...cells, [isEmpty ? 'empty' : 'full']: run.cells };
    }
  }
  return { full: median(full), empty: median(empty), fullRuns: full, emptyRuns: empty, cells };
}

runAppBench('home-bench', async ({ browser, appUrl, backend }) => {
  const scroll = await scrollBench(browser, appUrl, backend);
  // HOME_SCROLL_ONLY=1 leaves the first-paint measure out, for trying changes to the scroll.
  const paint = process.env.HOME_SCROLL_ONLY ? undefined : await firstPaintBench(browser, appUrl, backend);
  const split = (c: PerFrame) =>
    `script ${ms(c.script)}, style ${ms(c.style)}, layout ${ms(c.layout)}, other ${ms(c.task - c.script - c.style - c.layout)}`;
  console.log(
    `\nscrolling the "Female" tab through ${CARDS} cards by the wheel, ${SCROLL_DISTANCE} px at ${SCROLL_SPEED} px/s, down and up ${SCROLL_ROUNDS} times, 375 x 812, CPU x${CPU_SLOWDOWN}`,
  );
  for (const [name, run] of [
    ['app        ', scroll.app],
    ['plain boxes', scroll.boxes],
  ] as const) {
    console.log(
      `  ${name}  main thread ${ms(run.perFrame.task)} a frame (${split(run.perFrame)}), p95 frame interval ${ms(run.p95)}`,
    );
    console.log(`               rounds, ms a frame: ${list(run.rounds.map((r) => r.perFrame.task))}`);
    // The 95th percentile stays at one frame only while fewer than 5 % of the intervals are late.
    const late = run.rounds.map((r) => r.intervals.filter((i) => i > 25).length);
    const all = run.rounds.map((r) => r.intervals.length);
    console.log(
      `               rounds, intervals over 25 ms: ${late.map((n, i) => `${n}/${all[i]}`).join(', ')}`,
    );
  }
  console.log(`  main thread a frame, app  ${ms(scroll.app.perFrame.task)}   (goal <= ${GOAL_FRAME_MS} ms)`);
  console.log(
    `  ratio app / boxes, p95 frame interval  ${(scroll.app.p95 / scroll.boxes.p95).toFixed(2)}   (goal <= ${GOAL_SCROLL})`,
  );
  console.log(`  cards in the list ${scroll.cards}, built in the page at the end ${scroll.cardsInDom}`);
  if (!paint) return;
  console.log(
    `\nhome first paint after the recommended reply, ${RUNS} runs each, 375 x 812, CPU x${CPU_SLOWDOWN}`,
  );
  console.log(`  30 cards  median ${ms(paint.full)}   (runs ${list(paint.fullRuns)})`);
  console.log(`  empty     median ${ms(paint.empty)}   (runs ${list(paint.emptyRuns)})`);
  console.log(
    `  ratio 30 cards / empty  ${(paint.full / paint.empty).toFixed(2)}   (goal <= ${GOAL_FIRST_PAINT})`,
  );
  console.log(`  strip cells with a character: ${paint.cells.full} / ${paint.cells.empty}`);
});
