// The explore page's card stack in real Chromium, the local build against the local backend, 375 x 812,
// 4x CPU throttle. A scripted drag of the top card across the screen in one second (a pointer move every
// 16 ms from the real input pipeline), then release; the 95th-percentile frame interval during the drag
// against the same drag over a plain transformed box of the card's size. Goal: app / box <= 1.5.
// Run: npx tsx bench/explore.bench.ts [rounds]
import type { Browser, CDPSession, Page } from 'playwright';
import {
  type Box,
  CPU_SLOWDOWN,
  type LocalBackend,
  phoneContext,
  START_FRAMES,
  STOP_FRAMES,
  tapGuestLogin,
  throttle,
} from './appSession';
import { list, median, ms, percentile } from './figures';
import { runAppBench } from './localApp';

const ROUNDS = Math.max(3, Number(process.argv[2] ?? 7));
const DRAG_MS = 1000;
const MOVE_EVERY_MS = 16;
const GOAL = 1.5;
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function phonePage(browser: Browser): Promise<Page> {
  return (await phoneContext(browser)).newPage();
}

/** Drags from the middle of `box` across the screen in DRAG_MS, through the browser's own input. */
async function dragFrames(page: Page, cdp: CDPSession, box: Box): Promise<number[]> {
  const y = box.y + box.height / 3;
  const fromX = box.x + box.width / 2;
  const toX = fromX + 375;
  const mouse = (type: 'mousePressed' | 'mouseMoved' | 'mouseReleased', x: number) =>
    cdp.send('Input.dispatchMouseEvent', { type, x, y, button: 'left', buttons: 1, clickCount: 1 });
  await mouse('mouseMoved', fromX);
  await mouse('mousePressed', fromX);
  // Frame intervals from the first frame after the press.
  await page.evaluate(START_FRAMES);
  const started = Date.now();
  for (;;) {
    const elapsed = Date.now() - started;
    if (elapsed >= DRAG_MS) break;
    await mouse('mouseMoved', fromX + ((toX - fromX) * elapsed) / DRAG_MS);
    const next = started + (Math.floor(elapsed / MOVE_EVERY_MS) + 1) * MOVE_EVERY_MS;
    await sleep(Math.max(0, next - Date.now()));
  }
  const frames = (await page.evaluate(STOP_FRAMES)) as number[];
  await mouse('mouseReleased', toX);
  return frames;
}

/** A page with one box of the card's size that follows the pointer by transform, as the card does. */
function plainBoxPage(card: Box): string {
  return `<!doctype html><html><head><meta name="viewport" content="width=device-width, initial-scale=1">
<style>
  body { margin: 0; overflow: hidden; }
  #box { position: absolute; left: ${card.x}px; top: ${card.y}px; width: ${card.width}px; height: ${card.height}px;
    border-radius: 20px; background: #6b4aa8; touch-action: none; will-change: transform; }
</style></head><body><div id="box"></div><script>
  const box = document.getElementById('box');
  let from = null;
  box.addEventListener('pointerdown', (e) => { from = [e.clientX, e.clientY]; box.setPointerCapture(e.pointerId); });
  box.addEventListener('pointermove', (e) => {
    if (!from) return;
    const x = e.clientX - from[0], y = e.clientY - from[1];
    box.style.transform = 'translate3d(' + x + 'px,' + y + 'px,0) rotate(' + Math.max(-30, Math.min(30, x / ${card.width} * 30)) + 'deg)';
  });
  box.addEventListener('pointerup', () => { from = null; box.style.transform = ''; });
</script></body></html>`;
}

async function exploreBench(browser: Browser, appUrl: string, backend: LocalBackend) {
  // A new guest would get the check-in sheet over the tabs; the drag is measured on the bare stack.
  await backend.quietStart();
  const app = await phonePage(browser);
  await tapGuestLogin(app, appUrl);
  await app.getByTestId('main-tab-2').tap();
  await app.getByTestId('explore-card').waitFor();
  // Let the first pictures load, so every round drags cards as they are seen.
  await app.waitForTimeout(1500);
  const card = await app.getByTestId('explore-card').boundingBox();
  if (!card) throw new Error('no card');
  const boxes = await phonePage(browser);
  await boxes.setContent(plainBoxPage(card));
  const appCdp = await throttle(app);
  const boxCdp = await throttle(boxes);
  const appRounds: number[] = [];
  const boxRounds: number[] = [];
  let inDom = 0;
  for (let i = 0; i < ROUNDS; i++) {
    await app.bringToFront();
    await app.waitForTimeout(500);
    inDom = Math.max(inDom, await app.locator('.card-stack-card').count());
    appRounds.push(percentile(await dragFrames(app, appCdp, card), 95));
    await boxes.bringToFront();
    await boxes.waitForTimeout(500);
    boxRounds.push(percentile(await dragFrames(boxes, boxCdp, card), 95));
  }
  const swiped = Number(await app.getByTestId('card-stack').getAttribute('data-top'));
  return { app: median(appRounds), box: median(boxRounds), appRounds, boxRounds, inDom, swiped };
}

runAppBench('explore-bench', async ({ browser, appUrl, backend }) => {
  const result = await exploreBench(browser, appUrl, backend);
  console.log(
    `\ndragging the top explore card across the screen in ${DRAG_MS} ms, ${ROUNDS} rounds, 375 x 812, CPU x${CPU_SLOWDOWN}`,
  );
  console.log(`  card stack  p95 frame interval ${ms(result.app)}   (rounds ${list(result.appRounds)})`);
  console.log(`  plain box   p95 frame interval ${ms(result.box)}   (rounds ${list(result.boxRounds)})`);
  console.log(`  ratio stack / box  ${(result.app / result.box).toFixed(2)}   (goal <= ${GOAL})`);
  console.log(`  cards in the page at most ${result.inDom}; cards swiped away ${result.swiped}`);
});
