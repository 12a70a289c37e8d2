// Opening pages in real Chromium, the local build against the local backend, 375 x 812, 4x CPU throttle:
// each page from where a user opens it, by a tap, from the tap until the frame that first draws the
// page; once cold (its chunk not loaded yet, in a fresh session) and once warm (opened again after
// going back). Goals: cold <= 100 ms; warm <= one frame beyond the page's own data requests (those
// that started with the tap and ended before its first frame) and beyond the floor: a plain page in
// the same browser whose tap adds one box. Even that box shows some 30 ms after the touch's end at 4x:
// the touch is handed to the page some 12 ms after its time stamp, the tap's click follows, and the box
// needs its frame, none of which a page can make shorter.
// Run: npx tsx bench/openPages.bench.ts [sessions]
import type { Browser, Page } from 'playwright';
import {
  byTestId,
  CPU_SLOWDOWN,
  freshGuest,
  type LocalBackend,
  phoneContext,
  shown,
  tap,
  tapFor,
  tapToClose,
  throttle,
  traceGesture,
} from './appSession';
import { printSelfTimes, profiled } from './cpuProfile';
import { median, verdict } from './figures';
import { runAppBench } from './localApp';

const SESSIONS = Math.max(1, Number(process.argv[2] ?? 3));
const GOAL_COLD_MS = 100;
const FRAME_MS = 1000 / 60;
const CHARACTER = 1001;
// OPEN_TRACE=1 prints, for each opening, the main thread's busiest kinds of work from tap to page.
const TRACE = process.env.OPEN_TRACE === '1';
// OPEN_PROFILE=1 prints the functions that took the most script time (with BENCH_NO_MINIFY=1, by name).
const PROFILE = process.env.OPEN_PROFILE === '1';

// Notes the time of the last tap (its touch's end) and the first frame in which the watched page is
// drawn on the screen; the data requests of the API in between. The frame counts as drawn once the
// main thread has rendered it (style, layout, paint and the hand-over to the compositor): what runs
// first after that, a task posted from the frame's animation callbacks or the next frame's, notes the
// time. The callbacks' own time stamp is the frame's scheduled start, which on a busy main thread lies
// long before the frame is made (a click handled in the frame's input phase, a long render): measured
// to it, a page that appears 100 ms after the tap would count as 3 ms. On the screen: a page sliding
// in from the edge is not yet (the page's box as the main thread sees it; it learns late that the
// compositor has started a slide, so a slide that starts off screen counts later than it is seen).
// A string, so that no helper of the TypeScript runner leaks into the page.
const WATCH_OPENING = `(() => {
  window.__watchOpening = (selector) => {
    window.__opened = undefined;
    window.__tapAt = undefined;
    addEventListener('touchend', (e) => { window.__tapAt = e.timeStamp; }, { capture: true, once: true });
    const drawn = (frameStart) => {
      if (window.__opened !== undefined) return;
      const tapAt = window.__tapAt;
      const now = performance.now();
      const data = performance.getEntriesByType('resource')
        .filter((r) => r.name.includes('/api/') && r.startTime >= tapAt && r.responseEnd <= now)
        .reduce((longest, r) => Math.max(longest, r.responseEnd - tapAt), 0);
      window.__opened = { ms: now - tapAt, frameStart: frameStart - tapAt, data };
    };
    const check = (frameStart) => {
      const page = document.querySelector(selector);
      const box = page && page.getBoundingClientRect();
      const onScreen = box && box.width > 0 && box.height > 0 && box.left < innerWidth && box.right > 0 &&
        box.top < innerHeight && box.bottom > 0;
      if (window.__tapAt !== undefined && onScreen) {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => drawn(frameStart);
        channel.port2.postMessage(null);
        requestAnimationFrame(() => drawn(frameStart));
      } else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  };
})()`;

interface Opening {
  /** The route the page is on. */
  route: string;
  /** Brings the user to where the page is opened from. */
  from(page: Page): Promise<void>;
  /** What the user taps. */
  tap: string;
  /** The page's root, by test id. */
  page: string;
  /** Goes back to where it was opened from. */
  back(page: Page): Promise<void>;
}

const BACKS = ['photo-view-back', 'chat-back', 'title-bar-back', 'search-back'];

/** Back to the main tab page the way a user goes: the back button of each page on top of it. */
async function toMainTabs(page: Page): Promise<void> {
  for (let i = 0; i < 10; i++) {
    if (
      await byTestId(page, 'main-tab-bar')
        .isVisible()
        .catch(() => false)
    )
      return;
    for (const id of BACKS) {
      if (
        await byTestId(page, id)
          .isVisible()
          .catch(() => false)
      ) {
        await tap(page, id);
        await page.waitForTimeout(400);
        break;
      }
    }
  }
  throw new Error('the main tab page did not come back');
}

const onTab = (index: number, shows: string) => async (page: Page) => {
  await toMainTabs(page);
  await tapFor(page, `main-tab-${index}`, shows);
};
const backBy = (id: string, page: string) => (p: Page) => tapToClose(p, id, page);

/** Goes where `testId` shows by `reach`, unless it shows already. */
async function unlessShown(page: Page, testId: string, reach: () => Promise<void>): Promise<void> {
  const shows = await byTestId(page, testId)
    .isVisible()
    .catch(() => false);
  if (!shows) await reach();
}

async function searchResults(page: Page): Promise<void> {
  await unlessShown(page, 'search-page', async () => {
    await onTab(0, 'home-search')(page);
    await tapFor(page, 'home-search', 'search-input');
  });
  await page.getByTestId('search-input').fill('Luna');
  await page.getByTestId('search-input').press('Enter');
  await shown(page, 'search-row');
}

const OPENINGS: Opening[] = [
  {
    route: '/chat',
    from: onTab(0, 'home-search'),
    tap: 'main-tab-1',
    page: 'chat-list-page',
    back: onTab(0, 'home-search'),
  },
  {
    route: '/slidingCard',
    from: onTab(0, 'home-search'),
    tap: 'main-tab-2',
    page: 'explore-card',
    back: onTab(0, 'home-search'),
  },
  {
    route: '/diamonds',
    from: onTab(0, 'home-search'),
    tap: 'main-tab-3',
    page: 'coins-shop-page',
    back: onTab(0, 'home-search'),
  },
  {
    route: '/mine',
    from: onTab(0, 'home-search'),
    tap: 'main-tab-4',
    page: 'mine-page',
    back: onTab(0, 'home-search'),
  },
  {
    route: '/search',
    from: onTab(0, 'home-search'),
    tap: 'home-search',
    page: 'search-page',
    back: backBy('search-back', 'search-page'),
  },
  {
    route: '/middle',
    from: searchResults,
    tap: 'search-row',
    page: 'character-page',
    back: backBy('title-bar-back', 'character-page'),
  },
  {
    route: 'photo viewer',
    from: (page) =>
      unlessShown(page, 'character-page', async () => {
        await searchResults(page);
        await tapFor(page, 'search-row', 'character-photo');
      }),
    tap: 'character-photo',
    page: 'photo-view-page',
    back: backBy('photo-view-back', 'photo-view-page'),
  },
  {
    route: '/chatDetails',
    from: onTab(1, 'chat-list-open'),
    tap: 'chat-list-open',
    page: 'chat-page',
    back: backBy('chat-back', 'chat-page'),
  },
  {
    // A dialog over a page with much on it, which stays drawn below the dialog.
    route: 'chat reset dialog',
    from: async (page) => {
      await unlessShown(page, 'chat-page', async () => {
        await onTab(1, 'chat-list-open')(page);
        await tapFor(page, 'chat-list-open', 'chat-reset-button');
      });
      // The button stays, and takes a tap only a second after the one it took before.
      await page.waitForTimeout(1000);
    },
    tap: 'chat-reset-button',
    page: 'chat-reset-confirm',
    back: backBy('chat-reset-cancel', 'chat-reset-confirm'),
  },
  {
    route: '/myCards',
    from: onTab(4, 'mine-my-cards'),
    tap: 'mine-my-cards',
    page: 'my-cards-page',
    back: backBy('title-bar-back', 'my-cards-page'),
  },
  {
    route: '/gemsRecord',
    from: onTab(4, 'mine-coins-record'),
    tap: 'mine-coins-record',
    page: 'coins-record-page',
    back: backBy('title-bar-back', 'coins-record-page'),
  },
  {
    route: '/setting',
    from: onTab(4, 'mine-settings'),
    tap: 'mine-settings',
    page: 'settings-page',
    back: backBy('title-bar-back', 'settings-page'),
  },
];

// OPEN_ONLY=/chat,/mine opens only these.
const ONLY = process.env.OPEN_ONLY?.split(',');
const OPENED = ONLY ? OPENINGS.filter((o) => ONLY.includes(o.route)) : OPENINGS;

interface Opened {
  /** Tap to the frame that first draws the page, made. */
  ms: number;
  /** Tap to that frame's scheduled start. */
  frameStart: number;
  /** Tap to the end of the longest data request in between. */
  data: number;
}

async function openOnce(page: Page, o: Opening): Promise<Opened> {
  await o.from(page);
  // Let what the last step started settle, as between a user's taps.
  await page.waitForTimeout(600);
  await page.evaluate(`window.__watchOpening(${JSON.stringify(`[data-testid="${o.page}"]`)})`);
  const open = async () => {
    await tap(page, o.tap);
    await page.waitForFunction('window.__opened !== undefined', null, { timeout: 30_000, polling: 50 });
  };
  if (PROFILE) {
    const cdp = await page.context().newCDPSession(page);
    const profile = await profiled(cdp, open);
    await cdp.detach();
    printSelfTimes(
      `${o.route}: script's own time from the tap until the page is drawn, ms, by function`,
      profile,
      Number(process.env.OPEN_PROFILE_TOP ?? 16),
    );
  } else if (TRACE) {
    const kinds = await traceGesture(page, 1, open);
    console.log(`\n${o.route}: ms from the tap's start until the page is drawn, by kind`);
    for (const k of kinds.slice(0, 14)) console.log(`  ${k.perFrame.toFixed(1).padStart(7)}  ${k.name}`);
  } else await open();
  return (await page.evaluate('window.__opened')) as Opened;
}

// The floor: a tap on a plain page that shows one full-screen box, watched as the app's pages are.
const PLAIN_PAGE = `<!doctype html><meta name="viewport" content="width=device-width, initial-scale=1">
<body style="margin:0"><button data-testid="open" style="width:200px;height:80px">Open</button>
<script>
document.querySelector('[data-testid="open"]').addEventListener('click', () => {
  const box = document.createElement('div');
  box.dataset.testid = 'plain-page';
  box.style.cssText = 'position:fixed;inset:0;background:#fff';
  box.addEventListener('click', () => box.remove());
  document.body.append(box);
});
</script>`;

async function plainPageOpening(browser: Browser): Promise<number> {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    await page.setContent(PLAIN_PAGE);
    await page.evaluate(WATCH_OPENING);
    await throttle(page);
    const times: number[] = [];
    for (let i = 0; i < 9; i++) {
      await page.waitForTimeout(300);
      await page.evaluate(`window.__watchOpening('[data-testid="plain-page"]')`);
      await tap(page, 'open');
      await page.waitForFunction('window.__opened !== undefined', null, { timeout: 30_000, polling: 50 });
      times.push(((await page.evaluate('window.__opened')) as Opened).ms);
      await tapToClose(page, 'plain-page', 'plain-page');
    }
    return median(times);
  } finally {
    await context.close();
  }
}

async function session(browser: Browser, appUrl: string, backend: LocalBackend) {
  const { context, page, me } = await freshGuest(browser, appUrl, backend, (p) =>
    p.addInitScript(WATCH_OPENING),
  );
  try {
    await backend.chatHistory(me, CHARACTER, 10);
    await page.reload();
    await shown(page, 'main-tab-page');
    // The start's own work (decoders, services, the likely next chunks) done while the user looks.
    await page.waitForTimeout(2000);
    await throttle(page);
    const out: Record<string, { cold: Opened; warm: Opened }> = {};
    for (const o of OPENED) {
      const cold = await openOnce(page, o);
      await o.back(page);
      const warm = await openOnce(page, o);
      await o.back(page);
      out[o.route] = { cold, warm };
    }
    return out;
  } finally {
    await context.close();
  }
}

runAppBench('open-pages-bench', async ({ browser, appUrl, backend }) => {
  const sessions: Awaited<ReturnType<typeof session>>[] = [];
  const floors: number[] = [];
  for (let i = 0; i < SESSIONS; i++) {
    floors.push(await plainPageOpening(browser));
    sessions.push(await session(browser, appUrl, backend));
  }
  const floor = median(floors);
  console.log(
    `\nopening pages by a tap, tap to the page's first frame, median of ${SESSIONS} sessions, 375 x 812, CPU x${CPU_SLOWDOWN}`,
  );
  console.log(
    '  route            cold ms   warm ms  (its data)   cold goal   warm goal   frame began: cold  warm',
  );
  for (const o of OPENED) {
    const of = (which: 'cold' | 'warm', figure: keyof Opened) =>
      median(sessions.map((s) => s[o.route][which][figure]));
    const cold = of('cold', 'ms');
    const warm = of('warm', 'ms');
    const data = of('warm', 'data');
    const warmMet = warm <= Math.max(floor, data) + FRAME_MS;
    console.log(
      `  ${o.route.padEnd(15)} ${cold.toFixed(0).padStart(7)}   ${warm.toFixed(0).padStart(7)}  (${data.toFixed(0).padStart(5)})   ${verdict(cold <= GOAL_COLD_MS).padEnd(10)}  ${verdict(warmMet).padEnd(10)}  ${of('cold', 'frameStart').toFixed(0).padStart(16)}  ${of('warm', 'frameStart').toFixed(0).padStart(4)}`,
    );
  }
  console.log(
    `  ${'plain page'.padEnd(15)} ${''.padStart(7)}   ${floor.toFixed(0).padStart(7)}  (the floor: a tap that adds one box)`,
  );
  console.log(
    `  (goals: cold <= ${GOAL_COLD_MS} ms; warm <= one frame beyond the plain page or its data requests, whichever ends later; frame began: the tap to the scheduled start of that frame)`,
  );
});
