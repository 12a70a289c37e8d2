// A long session in real Chromium, the local build against the local backend, 375 x 812: about 200
// navigations by taps and swipes as a user makes them (a character page with its floating comments, its
// photo in the full-screen viewer, a chat page and one of its sheets, the explore stack, back each
// time; the start-up dialogs are off, as the other benchmarks have them). After every 20 navigations: the JS heap after a
// forced garbage collection, the DOM node count, the event listeners, the pending timers and the open
// sockets. Goal: from the 20th navigation on nothing grows by more than 10 %, and one socket stays open.
//
// The heap after a collection also holds the machine code V8 compiles the app's hot functions to. That
// part grows over the first few hundred navigations of this round, as more functions are run often
// enough to be compiled, and then levels off: it is the engine's, bounded by the app's code, not
// something the session keeps (with V8's compilers turned off the heap stays flat). So each sample
// also takes a heap snapshot, which tells the code apart: the goal is judged on the whole heap and on
// the heap less that code, and the code is shown beside them.
// With SOAK_SNAPSHOTS=<folder> the snapshots are kept there (soak-<n>.heapsnapshot, DevTools opens
// them) and the kinds of objects that grew from the first sample to the last are listed.
// Run: npx tsx bench/soak.bench.ts [navigations]
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import type { CDPSession, Page } from 'playwright';
import { swipeOn } from '../e2e/touch';
import {
  type LocalBackend,
  phoneContext,
  shown,
  signInAsGuest,
  tap,
  tapFor,
  tapToClose,
  tapToOpen,
} from './appSession';
import { verdict } from './figures';
import { grownKinds, type HeapSummary, takeHeapSnapshot } from './heapSnapshot';
import { runAppBench } from './localApp';

const NAVIGATIONS = Math.max(60, Number(process.argv[2] ?? 200));
const SAMPLE_EVERY = 20;
const GOAL_GROWTH = 0.1;
/** The first seeded character, which the new guest has chatted with. */
const CHARACTER = 1001;

// Counts the timers the page has pending (set and neither run nor cleared). A string, so that no
// helper of the TypeScript runner leaks into the page.
const COUNT_TIMERS = `(() => {
  const pending = new Set();
  const { setTimeout: st, clearTimeout: ct, setInterval: si, clearInterval: ci } = window;
  window.setTimeout = function (fn, ...rest) {
    const id = st.call(window, function (...args) { pending.delete(id); return typeof fn === 'function' ? fn.apply(this, args) : undefined; }, ...rest);
    pending.add(id);
    return id;
  };
  window.clearTimeout = (id) => { pending.delete(id); return ct.call(window, id); };
  window.setInterval = function (...args) { const id = si.apply(window, args); pending.add(id); return id; };
  window.clearInterval = (id) => { pending.delete(id); return ci.call(window, id); };
  window.__pendingTimers = () => pending.size;
})()`;

interface Sample {
  navigations: number;
  heapMb: number;
  /** The engine's compiled code within the heap. */
  codeMb: number;
  /** The heap less the compiled code: what the app keeps. */
  keptMb: number;
  nodes: number;
  listeners: number;
  timers: number;
  sockets: number;
  /** What the stand-ins had recorded since the last sample. */
  records: number;
  snapshot: HeapSummary;
}

const SNAPSHOTS = process.env.SOAK_SNAPSHOTS;

async function sample(page: Page, cdp: CDPSession, backend: LocalBackend, navigations: number) {
  // Settle first: what a step started (a transition, a fetch) has ended.
  await page.waitForTimeout(400);
  // The local build's stand-ins of the vendor SDKs keep every call for the tests to read (analytics
  // events, ad loads); the release build has none, so they are emptied before the app is measured.
  const records = (await page.evaluate(`(() => {
    let n = 0;
    for (const control of Object.values(window.__ravlo ?? {})) {
      for (const key of ['events', 'errors', 'calls', 'purchases']) {
        const value = control[key];
        if (Array.isArray(value)) { n += value.length; value.length = 0; }
      }
    }
    return n;
  })()`)) as number;
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  const dom = (await cdp.send('Memory.getDOMCounters')) as { nodes: number; jsEventListeners: number };
  const timers = (await page.evaluate('window.__pendingTimers()')) as number;
  const snapshot = await takeHeapSnapshot(
    cdp,
    SNAPSHOTS ? join(SNAPSHOTS, `soak-${navigations}.heapsnapshot`) : undefined,
  );
  const heapMb = heap.usedSize / 1e6;
  const codeMb = snapshot.codeBytes / 1e6;
  return {
    navigations,
    heapMb,
    codeMb,
    keptMb: heapMb - codeMb,
    nodes: dom.nodes,
    listeners: dom.jsEventListeners,
    timers,
    sockets: await backend.openSockets(),
    records,
    snapshot,
  } satisfies Sample;
}

/** One navigation each: where the user goes and what shows when they are there. */
function steps(page: Page): (() => Promise<void>)[] {
  return [
    async () => {
      await tapFor(page, 'main-tab-0', 'home-search');
      await tapFor(page, 'home-search', 'search-input');
      await page.getByTestId('search-input').fill('Luna');
      await page.getByTestId('search-input').press('Enter');
      await shown(page, 'search-row');
    },
    async () => {
      await tap(page, 'search-row');
      await shown(page, 'character-page');
      await shown(page, 'comment-bubble');
    },
    () => tapToOpen(page, 'character-photo', 'photo-view-page'),
    () => tapToClose(page, 'photo-view-back', 'photo-view-page'),
    () => tapToClose(page, 'title-bar-back', 'character-page'),
    () => tapToClose(page, 'search-back', 'search-page'),
    async () => {
      await tapFor(page, 'main-tab-1', 'chat-list-open');
      await tapFor(page, 'chat-list-open', 'chat-page');
    },
    () => tapToOpen(page, 'chat-background-button', 'chat-background-sheet'),
    () => tapToClose(page, 'chat-background-sheet-close', 'chat-background-sheet'),
    () => tapToClose(page, 'chat-back', 'chat-page'),
    async () => {
      await tapFor(page, 'main-tab-2', 'explore-card');
      const top = Number(await page.getByTestId('card-stack').getAttribute('data-top'));
      await swipeOn(page.getByTestId('explore-card').first(), 'left', 300, { steps: 8, stepMs: 16 });
      await page.waitForFunction(
        (before) =>
          Number(document.querySelector('[data-testid="card-stack"]')?.getAttribute('data-top')) > before,
        top,
      );
    },
    async () => {
      await tapFor(page, 'main-tab-0', 'home-search');
    },
  ];
}

runAppBench('soak-bench', async ({ browser, appUrl, backend }) => {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  await page.addInitScript(COUNT_TIMERS);
  await backend.quietStart();
  const me = await signInAsGuest(page, appUrl);
  await backend.chatHistory(me, CHARACTER, 30);
  await page.reload();
  await shown(page, 'main-tab-page');
  if (SNAPSHOTS) await mkdir(SNAPSHOTS, { recursive: true });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  const plan = steps(page);
  const samples: Sample[] = [];
  for (let n = 1; n <= NAVIGATIONS; n++) {
    await plan[(n - 1) % plan.length]().catch(async (error: unknown) => {
      if (process.env.SOAK_SHOT) await page.screenshot({ path: process.env.SOAK_SHOT });
      throw error;
    });
    if (n % SAMPLE_EVERY === 0) samples.push(await sample(page, cdp, backend, n));
  }
  report(samples);
});

function report(samples: Sample[]): void {
  const base = samples[0];
  const last = samples[samples.length - 1];
  console.log(`\na session of ${last.navigations} navigations, 375 x 812; samples every ${SAMPLE_EVERY}`);
  console.log(
    '  after  heap MB  (code  less code)   nodes  listeners  timers  sockets  (stand-in records emptied)',
  );
  for (const s of samples) {
    console.log(
      `  ${String(s.navigations).padStart(5)}  ${s.heapMb.toFixed(2).padStart(7)}  (${s.codeMb.toFixed(2).padStart(4)}  ${s.keptMb.toFixed(2).padStart(9)})  ${String(s.nodes).padStart(6)}  ${String(s.listeners).padStart(9)}  ${String(s.timers).padStart(6)}  ${String(s.sockets).padStart(7)}  (${s.records})`,
    );
  }
  // From the base sample to the last: a figure that rose and fell back (a page still open at one
  // sample) has not grown; one that keeps what each round left behind has.
  const growth = (of: (s: Sample) => number) => {
    const from = of(base);
    const to = of(last);
    return from === 0 ? (to === 0 ? 0 : Number.POSITIVE_INFINITY) : (to - from) / from;
  };
  const figure = (name: string, g: number) =>
    `  ${name.padEnd(23)} growth from navigation ${base.navigations} to ${last.navigations} ${(g * 100).toFixed(1)} %`;
  const heapGrowth = growth((s) => s.heapMb);
  const codeGrowth = growth((s) => s.codeMb);
  console.log(
    `${figure('JS heap after GC', heapGrowth)}   (goal <= ${GOAL_GROWTH * 100} %) ${verdict(heapGrowth <= GOAL_GROWTH)}`,
  );
  console.log(`${figure('  its compiled code', codeGrowth)}   (the engine's, levels off)`);
  for (const [name, of] of [
    ['  JS heap less code', (s: Sample) => s.keptMb],
    ['DOM nodes', (s: Sample) => s.nodes],
    ['event listeners', (s: Sample) => s.listeners],
    ['pending timers', (s: Sample) => s.timers],
  ] as const) {
    const g = growth(of);
    console.log(`${figure(name, g)}   (goal <= ${GOAL_GROWTH * 100} %) ${verdict(g <= GOAL_GROWTH)}`);
  }
  const sockets = [...new Set(samples.map((s) => s.sockets))];
  console.log(
    `  open sockets ${sockets.join(', ')}   (goal: one all along) ${verdict(sockets.length === 1 && sockets[0] === 1)}`,
  );
  if (SNAPSHOTS) {
    // Native kinds (the browser's own objects) are listed too, but they are not in the JS heap figure.
    console.log(
      `\n  grown from navigation ${base.navigations} to ${last.navigations} (bytes, count), snapshots in ${SNAPSHOTS}:`,
    );
    for (const row of grownKinds(base.snapshot, last.snapshot)) {
      console.log(
        `  ${`+${row.to.bytes - row.from.bytes}`.padStart(9)}  ${`${row.from.count} -> ${row.to.count}`.padEnd(14)} ${row.kind}`,
      );
    }
  }
}
