// Opening a chat in real Chromium at 4x CPU throttling: from `ChatPage.start` to the newest bubble
// drawn, with 10,000 messages in the chat box against 100 (goal: ratio <= 1.3, the list is virtualised
// and what is read does not grow with the chat beyond what is shown); and from a tap on send to the own
// bubble in the DOM, counted in animation frames (goal: <= 1).
// Run: npx tsx bench/chatPage.bench.ts
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { chromium } from 'playwright';
import { build } from 'vite';
import { CHROMIUM_ARGS, chromiumOrExit, serveFolder } from './browserHarness';
import type { ChatBenchResult } from './chat-page/main';

const SMALL = 100;
const LARGE = 10_000;
const ROUNDS = 9;
const CPU_SLOWDOWN = 4;
const here = fileURLToPath(new URL('.', import.meta.url));
const median = (values: readonly number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
};

async function main(): Promise<void> {
  const executablePath = chromiumOrExit();
  const outDir = await mkdtemp(join(tmpdir(), 'ravlo-chat-bench-'));
  await build({
    configFile: false,
    root: join(here, 'chat-page'),
    logLevel: 'warn',
    plugins: [react()],
    build: { outDir, emptyOutDir: true, target: 'es2022' },
  });

  const server = await serveFolder(outDir);

  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
  try {
    const context = await browser.newContext({
      viewport: { width: 375, height: 812 },
      isMobile: true,
      hasTouch: true,
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(server.url);
    await page.waitForFunction(() => 'runChatBench' in globalThis, undefined, { timeout: 60_000 });
    const result = await page.evaluate(
      ([sizes, rounds]) =>
        (
          globalThis as unknown as { runChatBench(s: readonly number[], r: number): Promise<ChatBenchResult> }
        ).runChatBench(sizes, rounds),
      [[SMALL, LARGE], ROUNDS] as const,
    );
    report(result);
  } finally {
    await browser.close();
    server.close();
    await rm(outDir, { recursive: true, force: true });
  }
}

function report(r: ChatBenchResult): void {
  const small = median(r.open[SMALL] ?? []);
  const large = median(r.open[LARGE] ?? []);
  const ratio = large / small;
  console.log(`opening a chat, start to the newest bubble drawn, median of ${ROUNDS}, CPU x${CPU_SLOWDOWN}`);
  console.log(`  ${SMALL} messages    ${small.toFixed(1)} ms`);
  console.log(`  ${LARGE} messages ${large.toFixed(1)} ms`);
  console.log(
    `  ${LARGE} / ${SMALL}          ${ratio.toFixed(2)}  (goal <= 1.3) ${ratio <= 1.3 ? 'met' : 'MISSED'}`,
  );
  const frames = Math.max(...r.sendFrames);
  console.log(
    `send tap to the own bubble in the DOM: ${r.sendFrames.join(', ')} frames (goal <= 1) ${frames <= 1 ? 'met' : 'MISSED'}`,
  );
}

await main();
