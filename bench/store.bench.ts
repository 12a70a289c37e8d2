// Reopening a box of 10,000 chat records in real Chromium: ours (IndexedDB frames, decoded into records)
// against idb-keyval holding the same records as plain objects, and against a bare IndexedDB getAll of
// the same frames (the floor). Goals: reopen ours / floor <= 1.5 and ours / idb-keyval <= 1.0.
// Run: npx tsx bench/store.bench.ts
import { createReadStream } from 'node:fs';
import { mkdtemp, rm, stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright';
import { build } from 'vite';
import type { StoreBenchResult } from './store-page/main';

const COUNT = 10_000;
const ROUNDS = 12;
const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];

const here = fileURLToPath(new URL('.', import.meta.url));
// A computed path: the helper is plain JavaScript without type declarations.
const chromiumHelper = join(here, '..', 'scripts', 'chromium.mjs');
const { findChromium, CHROMIUM_MISSING } = (await import(chromiumHelper)) as {
  findChromium(): string | null;
  CHROMIUM_MISSING: string;
};

const TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css' };

async function main(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) {
    console.error(CHROMIUM_MISSING);
    process.exit(1);
  }
  const outDir = await mkdtemp(join(tmpdir(), 'ravlo-store-bench-'));
  await build({
    configFile: false,
    root: join(here, 'store-page'),
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, target: 'es2022' },
  });

  const server = createServer(async (request, response) => {
    const path = normalize(decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname));
    const file = join(outDir, path === '/' ? 'index.html' : path);
    if (!file.startsWith(outDir) || !(await stat(file).catch(() => null))?.isFile()) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(response);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
  try {
    const page = await browser.newPage();

    await page.goto(`http://127.0.0.1:${port}/`);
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
