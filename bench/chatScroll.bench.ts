// Scrolling the chat list and a long chat history in real Chromium, the local build against the local
// backend, 375 x 812, 4x CPU throttle, by a thumb (touch strokes through Chromium's input pipeline):
// - the "Chat" tab's recent chats, 100 conversations, scrolled from the top to the end;
// - a conversation of 300 messages, scrolled from the oldest to the newest once all are loaded.
// Each against the same strokes over plain boxes of the rows' sizes. Figures: main-thread time per
// frame (goal <= 4 ms) and the p95 frame interval (goal app / boxes <= 1.5); the main thread's time is
// split into script, style and layout from Chromium's own counters.
// Run: npx tsx bench/chatScroll.bench.ts [rounds]
import type { Browser, CDPSession, Page } from 'playwright';
import {
  type Box,
  CPU_SLOWDOWN,
  freshGuest,
  type GestureFigures,
  type LocalBackend,
  measureGesture,
  STROKE_STEP,
  throttle,
  touchStroke,
  traceGesture,
} from './appSession';
import { list, median, ms, percentile, verdict } from './figures';
import { runAppBench } from './localApp';

const ROUNDS = Math.max(3, Number(process.argv[2] ?? 5));
const CONVERSATIONS = 100;
const HISTORY = 300;
/** The first seeded character; the generated ones follow it. */
const FIRST_CHARACTER = 1001;
const GOAL_RATIO = 1.5;
const GOAL_MAIN_THREAD_MS = 4;
/** One thumb stroke: from low on the screen up by this much, then the next. */
const STROKE = 500;

/** Strokes over `box` that move its content by `distance` px (negative: back towards the top). */
async function strokes(page: Page, box: Box, distance: number): Promise<void> {
  const at = { x: box.x + box.width / 2, y: distance > 0 ? box.y + box.height - 60 : box.y + 60 };
  let left = Math.abs(distance);
  while (left > 0) {
    const step = Math.min(STROKE, left);
    await touchStroke(page, at, Math.sign(distance) * step);
    left -= step;
  }
}

const extent = (page: Page, selector: string) =>
  page.locator(selector).evaluate((s) => s.scrollHeight - s.clientHeight);

/** A page of plain boxes with the scroller's size and the given row heights, one after another. */
function plainBoxesPage(scroller: Box, heights: readonly number[], gap: number): string {
  const boxes = heights.map((height) => `<div class="box" style="height:${height}px"></div>`).join('');
  return `<!doctype html><html><head><meta name="viewport" content="width=device-width, initial-scale=1">
<style>
  body { margin: 0; }
  #list { position: absolute; left: ${scroller.x}px; top: ${scroller.y}px; width: ${scroller.width}px;
    height: ${scroller.height}px; overflow-y: auto; }
  #rows { display: flex; flex-direction: column; gap: ${gap}px; padding: 0 15px; }
  .box { border-radius: 12px; background: #f3eefc; flex: none; }
</style></head><body><div id="list"><div id="rows">${boxes}</div></div></body></html>`;
}

interface Contender {
  page: Page;
  cdp: CDPSession;
  scroller: string;
}

interface Series {
  p95: number[];
  perFrame: GestureFigures['perFrame'][];
}

/** Scrolls each contender from its top to its end and back, ROUNDS times; the way down is measured. */
async function race(app: Contender, boxes: Contender): Promise<{ app: Series; boxes: Series }> {
  const out = { app: { p95: [], perFrame: [] } as Series, boxes: { p95: [], perFrame: [] } as Series };
  for (let i = 0; i < ROUNDS; i++) {
    for (const [c, series] of [
      [app, out.app],
      [boxes, out.boxes],
    ] as const) {
      await c.page.bringToFront();
      const box = await c.page.locator(c.scroller).boundingBox();
      if (!box) throw new Error(`no ${c.scroller}`);
      const distance = await extent(c.page, c.scroller);
      const figures = await measureGesture(c.page, c.cdp, () => strokes(c.page, box, distance));
      series.p95.push(percentile(figures.frames, 95));
      series.perFrame.push(figures.perFrame);
      // Back to the top, unmeasured.
      await strokes(c.page, box, -(await c.page.locator(c.scroller).evaluate((s) => s.scrollTop)) - STROKE);
    }
  }
  if (process.env.BENCH_TRACE) {
    await app.page.bringToFront();
    const box = await app.page.locator(app.scroller).boundingBox();
    if (box) {
      const distance = await extent(app.page, app.scroller);
      const frames = median(out.app.p95.map(() => 0)) + distance / 30;
      const top = await traceGesture(app.page, frames, () => strokes(app.page, box, distance));
      console.log('\n  trace of one round, main thread, own ms per frame (about one frame per 30 px):');
      for (const t of top) console.log(`    ${t.perFrame.toFixed(2).padStart(6)}  ${t.name}`);
    }
  }
  return out;
}

function report(title: string, r: { app: Series; boxes: Series }, note: string): boolean {
  const part = (s: Series, k: keyof GestureFigures['perFrame']) => median(s.perFrame.map((f) => f[k]));
  const app = median(r.app.p95);
  const boxes = median(r.boxes.p95);
  const ratio = app / boxes;
  const task = part(r.app, 'task');
  console.log(
    `\n${title}, ${ROUNDS} rounds, 375 x 812, CPU x${CPU_SLOWDOWN}, touch strokes of ${STROKE} px, ${STROKE_STEP} px a frame`,
  );
  console.log(`  app          p95 frame interval ${ms(app)}   (rounds ${list(r.app.p95)})`);
  console.log(`  plain boxes  p95 frame interval ${ms(boxes)}   (rounds ${list(r.boxes.p95)})`);
  console.log(
    `  ratio app / boxes  ${ratio.toFixed(2)}   (goal <= ${GOAL_RATIO}) ${verdict(ratio <= GOAL_RATIO)}`,
  );
  console.log(
    `  main thread per frame: app ${ms(task)} (script ${ms(part(r.app, 'script'))}, style ${ms(part(r.app, 'style'))}, layout ${ms(part(r.app, 'layout'))}), boxes ${ms(part(r.boxes, 'task'))}   (goal app <= ${GOAL_MAIN_THREAD_MS} ms) ${verdict(task <= GOAL_MAIN_THREAD_MS)}`,
  );
  console.log(`  ${note}`);
  return ratio <= GOAL_RATIO && task <= GOAL_MAIN_THREAD_MS;
}

const RECENT_LIST = '[data-testid="recent-chats-tab"] [data-testid="refresh-list"]';
const RECENT_ROW = '[data-testid="recent-chats-tab"] [data-testid="chat-list-row"]';

async function chatListBench(browser: Browser, appUrl: string, backend: LocalBackend) {
  const { context, page, me } = await freshGuest(browser, appUrl, backend);
  try {
    for (let i = 0; i < CONVERSATIONS; i++) await backend.chatHistory(me, FIRST_CHARACTER + i, 1);
    await page.reload();
    await page.getByTestId('main-tab-1').tap();
    await page.locator(`[data-testid="recent-chats-tab"][data-count="${CONVERSATIONS}"]`).waitFor();
    await page.locator(RECENT_ROW).first().waitFor();
    // Let the avatars load, so every round scrolls rows as they are seen.
    await page.waitForLoadState('networkidle');
    const scroller = await page.locator(RECENT_LIST).boundingBox();
    const row = await page.locator(RECENT_ROW).first().boundingBox();
    if (!scroller || !row) throw new Error('no chat list');
    const boxes = await context.newPage();
    await boxes.setContent(plainBoxesPage(scroller, Array(CONVERSATIONS).fill(row.height), 0));
    const result = await race(
      { page, cdp: await throttle(page), scroller: RECENT_LIST },
      { page: boxes, cdp: await throttle(boxes), scroller: '#list' },
    );
    const built = await page.locator(RECENT_ROW).count();
    return { result, note: `${CONVERSATIONS} conversations, rows built in the page at the end ${built}` };
  } finally {
    await context.close();
  }
}

const CHAT_LIST = '[data-testid="chat-list"]';
const CHAT_ITEM = '[data-testid="chat-item"]';

async function historyBench(browser: Browser, appUrl: string, backend: LocalBackend) {
  const { context, page, me } = await freshGuest(browser, appUrl, backend);
  try {
    await backend.chatHistory(me, FIRST_CHARACTER, HISTORY, 1);
    // The chat has been opened on this device before (its scenario is stored), so history is fetched.
    await page.evaluate((id) => localStorage.setItem(`CapacitorStorage.${id}`, '1'), FIRST_CHARACTER);
    await page.reload();
    await page.getByTestId('main-tab-1').tap();
    await page.locator(RECENT_ROW).first().tap();
    // The newest page of history; the chat sometimes opens at that page's oldest message rather than
    // its newest (older history is asked for before the list has scrolled down), which this
    // benchmark does not measure.
    await page.locator(CHAT_ITEM).first().waitFor();
    // The page has slid in: the strokes land on the list where it stands, not where it was in the slide.
    await page.waitForFunction(
      (list) => Math.abs(document.querySelector(list)?.getBoundingClientRect().x ?? 1) < 0.5,
      CHAT_LIST,
    );
    const cdp = await page.context().newCDPSession(page);
    const box = await page.locator(CHAT_LIST).boundingBox();
    if (!box) throw new Error('no chat list');
    // Up to the oldest with the thumb, loading the older pages as a reader does.
    const oldest = page.locator(CHAT_ITEM).getByText('History 1', { exact: true });
    const until = Date.now() + 120_000;
    while ((await oldest.count()) === 0) {
      if (Date.now() > until) throw new Error('the oldest message never loaded');
      await strokes(page, box, -4 * STROKE);
    }
    await page.waitForLoadState('networkidle');
    const heights = await page
      .locator(CHAT_ITEM)
      .evaluateAll((items) => items.map((item) => item.getBoundingClientRect().height));
    const cycle = Array.from({ length: HISTORY }, (_, i) => heights[i % heights.length]);
    const boxes = await context.newPage();
    await boxes.setContent(plainBoxesPage(box, cycle, 0));
    await throttle(page);
    const result = await race(
      { page, cdp, scroller: CHAT_LIST },
      { page: boxes, cdp: await throttle(boxes), scroller: '#list' },
    );
    const built = await page.locator(CHAT_ITEM).count();
    return { result, note: `${HISTORY} messages, built in the page at the end ${built}` };
  } finally {
    await context.close();
  }
}

runAppBench('chat-scroll-bench', async ({ browser, appUrl, backend }) => {
  const only = process.env.BENCH_ONLY;
  if (only !== 'history') {
    const chats = await chatListBench(browser, appUrl, backend);
    report('scrolling the recent chats from the top to the end', chats.result, chats.note);
  }
  if (only !== 'chats') {
    const history = await historyBench(browser, appUrl, backend);
    report('scrolling a long chat history from the oldest to the newest', history.result, history.note);
  }
});
