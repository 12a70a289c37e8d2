// The home page in real Chromium, the local build against the local backend, 375 x 812, 4x CPU throttle.
// 1. Scrolling: the "Female" tab is paged up to 300 cards, then scrolled from top to bottom a fixed
//    distance per frame; the 95th-percentile frame interval against the same scroll over 300 plain
//    boxes of the cards' size. Goal: app / boxes <= 1.5.
// 2. First paint: from the recommended reply's arrival until the frame after the one that first shows
//    the strip, with the reply's 30 characters against the same page with an empty reply.
//    Goal: 30 cards / empty <= 1.3.
// Run: npx tsx bench/home.bench.ts [runs]
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Browser, chromium, type Page } from 'playwright';
import { GENERATED_CHARACTERS } from '../dev-backend/state';
import { LocalBackend } from './appSession';
import { CHROMIUM_ARGS, chromiumOrExit } from './browserHarness';
import { startLocalApp } from './localApp';
import { stopChildren } from './processes';

const RUNS = Math.max(5, Number(process.argv[2] ?? 9));
const SCROLL_ROUNDS = 3;
const CPU_SLOWDOWN = 4;
const CARDS = 300;
/** Enough generated characters for the "Female" tab to hold CARDS (two in three are female). */
const GENERATED = 480;
/** Pixels scrolled per frame: a brisk fling. */
const SCROLL_STEP = 40;
const GOAL_SCROLL = 1.5;
const GOAL_FIRST_PAINT = 1.3;
const EMPTY_REPLY = JSON.stringify({ error_code: 0, data: { anchors: [] }, message: '' });

const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
};
const median = (values: number[]) => percentile(values, 50);

async function phoneContext(browser: Browser) {
  return browser.newContext({
    viewport: { width: 375, height: 812 },
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
  });
}

async function throttle(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
}

async function signInAsGuest(page: Page, appUrl: string): Promise<void> {
  await page.goto(appUrl);
  // A finger's tap, as on the phone: a mouse click would leave a hovering pointer over the list, which
  // a phone never has and the plain boxes never get, and every scrolled frame would hit-test under it.
  await page.getByTestId('login-guest').tap();
}

const FEMALE_LIST = '[data-title="Female"] [data-testid="refresh-list"]';
const FEMALE_CARD = '[data-title="Female"] [data-testid="home-card"]';
/** How many characters the tab's list holds (the grid builds only the cards near the screen). */
const femaleCount = async (page: Page) =>
  Number(await page.locator('[data-testid="home-tab-page"][data-title="Female"]').getAttribute('data-count'));

/**
 * Frame intervals (ms) while the scroller moves SCROLL_STEP px a frame from its top to its bottom. A
 * string, so that no helper of the TypeScript runner leaks into the page.
 */
function scrollFrames(page: Page, selector: string): Promise<number[]> {
  return page.evaluate(`new Promise((resolve) => {
    const scroller = document.querySelector(${JSON.stringify(selector)});
    scroller.scrollTop = 0;
    const intervals = [];
    let last = -1;
    const frame = (now) => {
      if (last >= 0) intervals.push(now - last);
      last = now;
      const end = scroller.scrollHeight - scroller.clientHeight;
      if (scroller.scrollTop >= end - 1) return resolve(intervals);
      scroller.scrollTop = Math.min(end, scroller.scrollTop + ${SCROLL_STEP});
      requestAnimationFrame(frame);
    };
    // Two frames first, so the series starts from a settled page.
    requestAnimationFrame(() => requestAnimationFrame(frame));
  })`);
}

/** The home page with the "Female" tab paged to CARDS cards, the header scrolled away. */
async function homeWithCards(page: Page, appUrl: string): Promise<{ width: number; height: number }> {
  await signInAsGuest(page, appUrl);
  await page.locator(FEMALE_CARD).first().waitFor();
  await page.getByTestId('home-scroller').evaluate((s) => {
    s.scrollTop = s.scrollHeight;
  });
  const until = Date.now() + 60_000;
  while ((await femaleCount(page)) < CARDS) {
    if (Date.now() > until) throw new Error(`the Female tab did not reach ${CARDS} cards`);
    await page.locator(FEMALE_LIST).evaluate((l) => {
      l.scrollTop = l.scrollHeight;
      l.dispatchEvent(new Event('scroll'));
    });
    await page.waitForTimeout(150);
  }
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

async function scrollBench(browser: Browser, appUrl: string, backend: LocalBackend) {
  await backend.control('/catalog-size', { generatedCharacters: GENERATED });
  await backend.quietStart();
  const context = await phoneContext(browser);
  try {
    const app = await context.newPage();
    const card = await homeWithCards(app, appUrl);
    const list = await app.locator(FEMALE_LIST).boundingBox();
    if (!list) throw new Error('no list box');
    const boxes = await context.newPage();
    await boxes.setContent(plainBoxesPage(list, card));
    await throttle(app);
    await throttle(boxes);
    const appRounds: number[] = [];
    const boxRounds: number[] = [];
    for (let i = 0; i < SCROLL_ROUNDS; i++) {
      await app.bringToFront();
      appRounds.push(percentile(await scrollFrames(app, FEMALE_LIST), 95));
      await boxes.bringToFront();
      boxRounds.push(percentile(await scrollFrames(boxes, '#list'), 95));
    }
    const cardsInDom = await app.locator(FEMALE_CARD).count();
    const cards = await femaleCount(app);
    return { app: median(appRounds), boxes: median(boxRounds), appRounds, boxRounds, cardsInDom, cards };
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
    await signInAsGuest(page, appUrl);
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

async function main(): Promise<void> {
  const executablePath = chromiumOrExit();
  const work = await mkdtemp(join(tmpdir(), 'ravlo-home-bench-'));
  try {
    const local = await startLocalApp(work);
    const backend = new LocalBackend(local.backendUrl, local.secret);
    const appUrl = local.appUrl;

    const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
    try {
      const scroll = await scrollBench(browser, appUrl, backend);
      const paint = await firstPaintBench(browser, appUrl, backend);
      const ms = (v: number) => `${v.toFixed(1)} ms`;
      const list = (values: number[]) => values.map((v) => v.toFixed(1)).join(', ');
      console.log(
        `\nscrolling the "Female" tab through ${CARDS} cards, ${SCROLL_STEP} px a frame, 375 x 812, CPU x${CPU_SLOWDOWN}`,
      );
      console.log(`  app          p95 frame interval ${ms(scroll.app)}   (rounds ${list(scroll.appRounds)})`);
      console.log(
        `  plain boxes  p95 frame interval ${ms(scroll.boxes)}   (rounds ${list(scroll.boxRounds)})`,
      );
      console.log(
        `  ratio app / boxes  ${(scroll.app / scroll.boxes).toFixed(2)}   (goal <= ${GOAL_SCROLL})`,
      );
      console.log(`  cards in the list ${scroll.cards}, built in the page at the end ${scroll.cardsInDom}`);
      console.log(
        `\nhome first paint after the recommended reply, ${RUNS} runs each, 375 x 812, CPU x${CPU_SLOWDOWN}`,
      );
      console.log(`  30 cards  median ${ms(paint.full)}   (runs ${list(paint.fullRuns)})`);
      console.log(`  empty     median ${ms(paint.empty)}   (runs ${list(paint.emptyRuns)})`);
      console.log(
        `  ratio 30 cards / empty  ${(paint.full / paint.empty).toFixed(2)}   (goal <= ${GOAL_FIRST_PAINT})`,
      );
      console.log(`  strip cells with a character: ${paint.cells.full} / ${paint.cells.empty}`);
    } finally {
      await browser.close();
    }
  } finally {
    stopChildren();
    await rm(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  stopChildren();
  console.error(error);
  process.exit(1);
});
