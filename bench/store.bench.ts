// Reopening a box of 10,000 chat records in real Chromium: ours (IndexedDB frames, decoded into records)
// against idb-keyval holding the same records as plain objects, and against a bare IndexedDB getAll of
// the same frames (the floor). Goals: reopen ours / floor <= 1.5 and ours / idb-keyval <= 1.0.
// Run: npx tsx bench/store.bench.ts
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright';
import { build } from 'vite';
import { CHROMIUM_ARGS, chromiumOrExit, serveFolder } from './browserHarness';
import type { StoreBenchResult } from './store-page/main';

const COUNT = 10_000;
const ROUNDS = 12;
const here = fileURLToPath(new URL('.', import.meta.url));
async function main(): Promise<void> {
  const executablePath = chromiumOrExit();
  const outDir = await mkdtemp(join(tmpdir(), 'ravlo-store-bench-'));
  await build({
    configFile: false,
    root: join(here, 'store-page'),
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, target: 'es2022' },
  });

  const server = await serveFolder(outDir);

  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
  try {
    const page = await browser.newPage();

    await page.goto(server.url);
    await page.waitForFunction(() => 'runStoreBench' in globalThis);
    const result = await page.evaluate(
      ([count, rounds]) =>
        (
          globalThis as unknown as { runStoreBench(c: number, r: number): Promise<StoreBenchResult> }
        ).runStoreBench(count, rounds),
      [COUNT, ROUNDS] as const,
    );
    report(result);
  } finally {
    await browser.close();
    server.close();
    await rm(outDir, { recursive: true, force: true });
  }
}

function report(r: StoreBenchResult): void {
  const ms = (value: number) => `${value.toFixed(1)} ms`;
  console.log(`${r.count} chat records, median of ${r.rounds} reopenings`);
  console.log(`  write      ours ${ms(r.writeOurs)}   idb-keyval ${ms(r.writeKeyval)}`);
  console.log(
    `  reopen     ours ${ms(r.reopenOurs)}   idb-keyval ${ms(r.reopenKeyval)}   floor (getAll) ${ms(r.floor)}`,
  );
  const versusFloor = r.reopenOurs / r.floor;
  const versusKeyval = r.reopenOurs / r.reopenKeyval;
  console.log(
    `  reopen ours / floor       ${versusFloor.toFixed(2)}  (goal <= 1.5) ${versusFloor <= 1.5 ? 'met' : 'MISSED'}`,
  );
  console.log(
    `  ours / idb-keyval         ${versusKeyval.toFixed(2)}  (goal <= 1.0) ${versusKeyval <= 1.0 ? 'met' : 'MISSED'}`,
  );
}

await main();
