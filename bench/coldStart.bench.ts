// Cold start in real Chromium: from navigation until the login page's "Continue as Guest" is visible,
// the local build (vite preview, local backend) against a blank React 19 page built with the same Vite
// config. A phone-sized window, 4x CPU throttling, a fresh browser context (cold cache) every run, the
// two run alternately. Goals: app / blank <= 1.3 and the first screen's JS + CSS under 110 kB gzip.
// The first picture (the launch page drawn with its pictures) is measured apart: goal first picture /
// blank <= 1.2, and the login page no later than the first picture plus the run's "/init" round trip
// and two frames (nothing serial beyond what the launch's order requires). Since the page draws the
// launch page itself before any script has run, that figure holds the whole script's start as well;
// a second figure starts the clock when the entry script has arrived, and compares with the blank page.
// The first screen's size is also read off the release build (the same code without the local
// stand-ins): the files its page loads before any page chunk (entry script, its static imports, CSS).
// Run: npx tsx bench/coldStart.bench.ts [runs]   (set COLD_START_TRACE=1 for the start-up timeline,
//   COLD_START_TRACE_FILE=<file> for Chromium's trace of a start)
import { spawnSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { type Browser, chromium, type Response } from 'playwright';
import { newControlSecret } from '../dev-backend/controlSecret';
import { readEnvExample } from '../scripts/buildSettings';
import { CPU_SLOWDOWN, LocalBackend, phoneContext, throttle, traceCategories } from './appSession';
import { CHROMIUM_ARGS, chromiumOrExit } from './browserHarness';
import { type CpuProfile, printSelfTimes } from './cpuProfile';
import { verdict } from './figures';
import { buildLocalApp, previewBuild } from './localApp';
import { freePort, root, runBench, start, stopChildren, waitForUrl } from './processes';

const RUNS = Math.max(7, Number(process.argv[2] ?? 9));
const TARGET_TEXT = 'Continue as Guest';
const GOAL_RATIO = 1.3;
const GOAL_FIRST_SCREEN_KB = 110;
const GOAL_FIRST_PICTURE_RATIO = 1.2;
const FRAME_MS = 1000 / 60;
function buildOrFail(args: string[], env: Record<string, string> = {}): void {
  const result = spawnSync('npx', args, {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, ...env },
  });
  if (result.status !== 0) throw new Error(`build failed: npx ${args.join(' ')}`);
}

// The release build, given the local values for its required settings (only its size is read).
function buildRelease(outDir: string): void {
  const settings = Object.fromEntries(readEnvExample(join(root, '.env.example')));
  buildOrFail(['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], settings);
}

/** The files a built index.html loads up front (entry, preloaded static imports, CSS) with their gzip sizes. */
async function upFrontFiles(outDir: string): Promise<{ url: string; gzip: number }[]> {
  const html = await readFile(join(outDir, 'index.html'), 'utf8');
  const urls = [
    ...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g),
    ...html.matchAll(/<link[^>]*rel="(?:modulepreload|stylesheet)"[^>]*href="([^"]+)"/g),
  ].map((m) => m[1]);
  const files = [];
  for (const url of new Set(urls)) {
    files.push({ url, gzip: gzipSync(await readFile(join(outDir, url))).length });
  }
  return files;
}

const sumGzip = (files: { gzip: number }[]) => files.reduce((sum, f) => sum + f.gzip, 0);

async function preview(outDir: string): Promise<string> {
  const port = await freePort();
  previewBuild(outDir, port);
  const url = `http://127.0.0.1:${port}/`;
  await waitForUrl(url);
  return url;
}

interface RunResult {
  /** ms from navigation start until the target text was visible. */
  firstScreen: number;
  /** ms from navigation start until the launch page was drawn with its pictures (the blank page: its button). */
  firstPicture: number;
  /** The "/init" request's round trip, ms (0 for the blank page). */
  initRoundTrip: number;
  /** ms from navigation start until the entry script had arrived (its response's end). */
  scriptArrived: number;
  /** ms from navigation start until "/init" was sent (0 for the blank page). */
  initSent: number;
  /** JS and CSS fetched before the first screen was drawn, by URL, with their gzip sizes. */
  firstScreenFiles: { url: string; gzip: number }[];
  timeline: { name: string; start: number; end: number }[];
  longTasks: { start: number; duration: number }[];
}

// Runs in the page before its scripts: notes the first frame in which the target text is visible, and
// the long tasks. A string, so that no helper of the TypeScript runner leaks into the page. The watcher
// looks for the text only in frames after the page changed, and tells the bench by a promise rather
// than being polled: walking the page and reading its layout every frame, and being polled every
// 50 ms, cost the measured start tens of ms of main thread at 4x.
const WATCH_FIRST_SCREEN = `(() => {
  const text = ${JSON.stringify(TARGET_TEXT)};
  window.__firstScreenSeen = new Promise((resolve) => { window.__tellFirstScreen = resolve; });
  let changed = true;
  new MutationObserver(() => { changed = true; }).observe(document, {
    childList: true, subtree: true, characterData: true, attributes: true,
  });
  window.__longTasks = [];
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__longTasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch {}
  const visible = () => {
    if (!document.body) return false;
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node.textContent.trim() !== text || !node.parentElement) continue;
      const box = node.parentElement.getBoundingClientRect();
      if (box.width > 0 && box.height > 0 && getComputedStyle(node.parentElement).visibility !== 'hidden') return true;
      // There, but not shown yet: looked at again in the next frame.
      changed = true;
    }
    return false;
  };
  const pictured = () => {
    const launch = document.querySelector('[data-testid="launch-page"]');
    if (!launch) return false;
    const images = [...launch.querySelectorAll('img')];
    return images.every((img) => img.complete && img.naturalWidth > 0);
  };
  const check = () => {
    const now = performance.now();
    if (window.__firstPicture === undefined && pictured()) window.__firstPicture = now;
    const look = changed;
    changed = false;
    if (look && visible()) {
      window.__firstScreen = now;
      if (window.__firstPicture === undefined) window.__firstPicture = now;
      window.__tellFirstScreen();
    } else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})();`;

async function coldRun(
  browser: Browser,
  url: string,
  look: { traceFile?: string; profile?: boolean } = {},
): Promise<RunResult> {
  const { traceFile } = look;
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    await throttle(page);
    if (traceFile) {
      await browser.startTracing(page, {
        categories: traceCategories(
          'devtools.timeline',
          'disabled-by-default-devtools.timeline',
          'blink',
          'v8',
          'loading',
        ),
      });
    }
    await page.addInitScript(WATCH_FIRST_SCREEN);
    const cdp = look.profile ? await context.newCDPSession(page) : undefined;
    if (cdp) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
      await cdp.send('Profiler.start');
    }
    // The bodies are read once the start is measured: asked for while the page starts, each one is
    // copied out on the page's own main thread (tens of ms at 4x for the entry script), in the middle
    // of the start being measured.
    const responses: { url: string; at: number; response: Response }[] = [];
    page.on('response', (response) => {
      const type = response.request().resourceType();
      if (type !== 'script' && type !== 'stylesheet') return;
      responses.push({ url: response.url(), at: Date.now(), response });
    });
    await page.goto(url, { waitUntil: 'commit' });
    await withTimeout(page.evaluate('window.__firstScreenSeen'), 60_000, `"${TARGET_TEXT}" not seen`);
    const measured = await page.evaluate(() => {
      const w = window as unknown as {
        __firstScreen: number;
        __firstPicture: number;
        __longTasks: { start: number; duration: number }[];
      };
      const origin = performance.timeOrigin;
      const requested = performance.getEntriesByType('resource').map((e) => ({
        name: e.name,
        start: e.startTime,
        end: (e as PerformanceResourceTiming).responseEnd,
      }));
      const init = performance
        .getEntriesByType('resource')
        .find((e) => new URL(e.name).pathname.endsWith('/api/init')) as PerformanceResourceTiming | undefined;
      const entry = performance
        .getEntriesByType('resource')
        .find((e) => (e as PerformanceResourceTiming).initiatorType === 'script' || e.name.endsWith('.js')) as
        | PerformanceResourceTiming
        | undefined;
      return {
        firstScreen: w.__firstScreen,
        firstPicture: w.__firstPicture,
        initRoundTrip: init ? init.responseEnd - init.startTime : 0,
        initSent: init ? init.startTime : 0,
        scriptArrived: entry ? entry.responseEnd : 0,
        origin,
        timeline: requested,
        longTasks: w.__longTasks,
      };
    });
    if (traceFile) writeFileSync(traceFile, await browser.stopTracing());
    if (cdp) {
      const { profile } = (await cdp.send('Profiler.stop')) as { profile: CpuProfile };
      printSelfTimes('app: script time of its own by function, one start (ms)', profile, 40);
    }
    const drawnAt = measured.origin + measured.firstScreen;
    // Only what was requested before the first screen was drawn counts.
    const before = new Set(
      measured.timeline.filter((e) => e.start <= measured.firstScreen).map((e) => e.name.split('#')[0]),
    );
    const firstScreenFiles: { url: string; gzip: number }[] = [];
    for (const entry of responses) {
      if (!before.has(entry.url) || entry.at > drawnAt + 1000) continue;
      const body = await entry.response.body().catch(() => Buffer.alloc(0));
      firstScreenFiles.push({ url: entry.url, gzip: gzipSync(body).length });
    }
    return {
      firstScreen: measured.firstScreen,
      firstPicture: measured.firstPicture,
      initRoundTrip: measured.initRoundTrip,
      initSent: measured.initSent,
      scriptArrived: measured.scriptArrived,
      firstScreenFiles,
      timeline: measured.timeline,
      longTasks: measured.longTasks,
    };
  } finally {
    await context.close();
  }
}

/** The promise's outcome, or a rejection with `message` after `ms`. */
async function withTimeout<T>(promise: Promise<T>, ms: number, message: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(message)), ms);
  });
  try {
    return await Promise.race([promise, late]);
  } finally {
    clearTimeout(timer);
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

const kB = (bytes: number) => (bytes / 1000).toFixed(1);

function printTrace(label: string, run: RunResult, base: string): void {
  console.log(`\n${label}: start-up timeline (ms from navigation, one run)`);
  for (const e of [...run.timeline].sort((a, b) => a.start - b.start)) {
    const name = e.name.startsWith(base) ? `/${e.name.slice(base.length)}` : e.name;
    console.log(`  ${e.start.toFixed(0).padStart(6)} → ${e.end.toFixed(0).padStart(6)}  ${name}`);
  }
  for (const t of run.longTasks) {
    console.log(`  ${t.start.toFixed(0).padStart(6)} + ${t.duration.toFixed(0).padStart(5)}  long task`);
  }
  console.log(`  ${run.firstPicture.toFixed(0).padStart(6)}          first picture (launch page drawn)`);
  console.log(`  ${run.firstScreen.toFixed(0).padStart(6)}          "${TARGET_TEXT}" visible`);
}

async function main(): Promise<void> {
  const executablePath = chromiumOrExit();
  const work = await mkdtemp(join(tmpdir(), 'ravlo-cold-start-'));
  try {
    const backendPort = await freePort();
    const appDir = join(work, 'app');
    const blankDir = join(work, 'blank');
    const releaseDir = join(work, 'release');
    buildLocalApp(appDir, backendPort);
    buildRelease(releaseDir);
    buildOrFail([
      'vite',
      'build',
      'bench/blank-page',
      '--config',
      'vite.config.ts',
      '--mode',
      'localbuild',
      '--outDir',
      blankDir,
      '--emptyOutDir',
      '--logLevel',
      'warn',
    ]);

    const backend = new LocalBackend(`http://127.0.0.1:${backendPort}`, newControlSecret());
    start('npx', ['tsx', 'dev-backend/main.ts'], {
      PORT: String(backendPort),
      CONTROL_SECRET: backend.secret,
    });
    await waitForUrl(`${backend.url}/__control/health`);
    const appUrl = await preview(appDir);
    const blankUrl = await preview(blankDir);

    const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
    try {
      const contenders = [
        { label: 'app', url: appUrl, runs: [] as RunResult[] },
        { label: 'blank React page', url: blankUrl, runs: [] as RunResult[] },
      ];
      // One run of each first warms the servers and the disk; it is not counted.
      for (const c of contenders) await coldRun(browser, c.url);
      for (let i = 0; i < RUNS; i++) {
        // Alternate which goes first, so neither always runs after the other.
        const order = i % 2 === 0 ? contenders : [...contenders].reverse();
        for (const c of order) {
          await backend.control('/reset');
          c.runs.push(await coldRun(browser, c.url));
        }
      }
      const [app, blank] = contenders.map((c) => median(c.runs.map((r) => r.firstScreen)));
      const last = contenders[0].runs[contenders[0].runs.length - 1];
      const firstScreenGzip = sumGzip(last.firstScreenFiles);
      const blankGzip = sumGzip(contenders[1].runs[0].firstScreenFiles);
      const releaseFiles = await upFrontFiles(releaseDir);
      const localUpFront = sumGzip(await upFrontFiles(appDir));
      const spread = (runs: RunResult[]) => {
        const times = runs.map((r) => r.firstScreen);
        return `${Math.min(...times).toFixed(0)}–${Math.max(...times).toFixed(0)}`;
      };
      if (process.env.COLD_START_TRACE) printTrace('app', last, appUrl);
      // COLD_START_TRACE_FILE=<file> keeps Chromium's trace of one more start of the app.
      const traceFile = process.env.COLD_START_TRACE_FILE;
      if (traceFile) await coldRun(browser, appUrl, { traceFile });
      // COLD_START_PROFILE=1 prints where one more start's script time goes (BENCH_NO_MINIFY=1: by name).
      if (process.env.COLD_START_PROFILE) await coldRun(browser, appUrl, { profile: true });
      console.log(
        `\ncold start to "${TARGET_TEXT}" visible, ${RUNS} runs each, 375 x 812, CPU x${CPU_SLOWDOWN}`,
      );
      console.log(`  app                median ${app.toFixed(0)} ms   (runs ${spread(contenders[0].runs)})`);
      console.log(
        `  blank React page   median ${blank.toFixed(0)} ms   (runs ${spread(contenders[1].runs)})`,
      );
      console.log(`  ratio app / blank  ${(app / blank).toFixed(2)}   (goal <= ${GOAL_RATIO})`);
      const appRuns = contenders[0].runs;
      const picture = median(appRuns.map((r) => r.firstPicture));
      const blankPicture = median(contenders[1].runs.map((r) => r.firstPicture));
      const pictureRatio = picture / blankPicture;
      console.log(
        `  first picture (launch page drawn)  median ${picture.toFixed(0)} ms; / blank ${pictureRatio.toFixed(2)}   (goal <= ${GOAL_FIRST_PICTURE_RATIO}) ${verdict(pictureRatio <= GOAL_FIRST_PICTURE_RATIO)}`,
      );
      // Per run: what the login page took beyond the first picture and the "/init" round trip.
      const beyond = appRuns.map((r) => r.firstScreen - r.firstPicture - r.initRoundTrip);
      const slack = median(beyond);
      console.log(
        `  login page after the first picture: median ${median(appRuns.map((r) => r.firstScreen - r.firstPicture)).toFixed(0)} ms, of which "/init" ${median(appRuns.map((r) => r.initRoundTrip)).toFixed(0)} ms; beyond it ${slack.toFixed(0)} ms   (goal <= two frames, ${(2 * FRAME_MS).toFixed(0)} ms) ${verdict(slack <= 2 * FRAME_MS)}`,
      );
      // The start's serial work in the script: from the entry script's arrival to the login page, less
      // the "/init" round trip, against the blank page's from its script's arrival to its button.
      const afterScript = median(appRuns.map((r) => r.firstScreen - r.scriptArrived - r.initRoundTrip));
      const blankAfterScript = median(contenders[1].runs.map((r) => r.firstScreen - r.scriptArrived));
      console.log(
        `  login page after the entry script arrived, less "/init": median ${afterScript.toFixed(0)} ms   (blank React page, its button after its script: ${blankAfterScript.toFixed(0)} ms)`,
      );
      // Of that, the part before "/init" goes out, and the part after its reply.
      const initAfterScript = median(appRuns.map((r) => r.initSent - r.scriptArrived));
      const afterReply = median(appRuns.map((r) => r.firstScreen - r.initSent - r.initRoundTrip));
      console.log(
        `    of which: "/init" sent ${initAfterScript.toFixed(0)} ms after the entry script arrived; login page ${afterReply.toFixed(0)} ms after its reply`,
      );
      console.log(
        `  first screen JS + CSS ${kB(firstScreenGzip)} kB gzip   (goal < ${GOAL_FIRST_SCREEN_KB} kB; blank page ${kB(blankGzip)} kB)`,
      );
      for (const f of last.firstScreenFiles)
        console.log(`    ${kB(f.gzip).padStart(6)} kB  ${f.url.slice(appUrl.length - 1)}`);
      console.log(`    (local build, up front by its index.html: ${kB(localUpFront)} kB)`);
      console.log(
        `  release build first screen ${kB(sumGzip(releaseFiles))} kB gzip   (the same code without the local stand-ins)`,
      );
      for (const f of releaseFiles) console.log(`    ${kB(f.gzip).padStart(6)} kB  ${f.url}`);
    } finally {
      await browser.close();
    }
  } finally {
    stopChildren();
    await rm(work, { recursive: true, force: true });
  }
}

runBench(main);
