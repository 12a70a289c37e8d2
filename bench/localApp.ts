// The local build served by `vite preview` beside the local backend, each on a free port, for the
// benchmarks that drive the whole app. The servers stop with `stopChildren`.
import { spawnSync } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Browser, chromium } from 'playwright';
import { newControlSecret } from '../dev-backend/controlSecret';
import { LocalBackend } from './appSession';
import { CHROMIUM_ARGS, chromiumOrExit } from './browserHarness';
import { freePort, root, runBench, start, stopChildren, waitForUrl } from './processes';

export interface LocalApp {
  readonly appUrl: string;
  readonly backendUrl: string;
  /** The backend's control secret for this run. */
  readonly secret: string;
}

/** Builds the local app (its stand-ins in place of the vendor SDKs) into `outDir`, for a backend on `backendPort`. */
export function buildLocalApp(outDir: string, backendPort: number): void {
  // BENCH_NO_MINIFY=1 keeps the functions' names, for reading a profile.
  const minify = process.env.BENCH_NO_MINIFY === '1' ? ['--minify', 'false'] : [];
  const build = spawnSync(
    'npm',
    ['run', 'build:local', '--', '--outDir', outDir, '--emptyOutDir', ...minify],
    {
      cwd: root,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: {
        ...process.env,
        VITE_API_BASE_URL: `http://127.0.0.1:${backendPort}/api`,
        VITE_SOCKET_URL: `ws://127.0.0.1:${backendPort}/`,
      },
    },
  );
  if (build.status !== 0) throw new Error('the local build failed');
}

/** Serves the build in `outDir` by `vite preview` on `port`; the caller waits for it. */
export function previewBuild(outDir: string, port: number): void {
  start('npx', [
    'vite',
    'preview',
    '--outDir',
    outDir,
    '--host',
    '127.0.0.1',
    '--port',
    String(port),
    '--strictPort',
    '--bypass-lock',
  ]);
}

/** Builds the local app into `work` for a backend on a free port, starts both and waits for them. */
export async function startLocalApp(work: string, secret = newControlSecret()): Promise<LocalApp> {
  const backendPort = await freePort();
  const appPort = await freePort();
  const appDir = join(work, 'app');
  buildLocalApp(appDir, backendPort);
  const backendUrl = `http://127.0.0.1:${backendPort}`;
  start('npx', ['tsx', 'dev-backend/main.ts'], { PORT: String(backendPort), CONTROL_SECRET: secret });
  previewBuild(appDir, appPort);
  const appUrl = `http://127.0.0.1:${appPort}/`;
  await waitForUrl(`${backendUrl}/__control/health`);
  await waitForUrl(appUrl);
  return { appUrl, backendUrl, secret };
}

export interface AppBench {
  readonly browser: Browser;
  readonly appUrl: string;
  readonly backend: LocalBackend;
}

/**
 * Runs a benchmark against the local app in the system Chromium: builds and starts the app in a
 * scratch folder named after `name`, launches Chromium, and stops and removes everything afterwards.
 */
export function runAppBench(name: string, body: (bench: AppBench) => Promise<void>): void {
  runBench(async () => {
    const executablePath = chromiumOrExit();
    const work = await mkdtemp(join(tmpdir(), `ravlo-${name}-`));
    try {
      const local = await startLocalApp(work);
      const backend = new LocalBackend(local.backendUrl, local.secret);
      const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
      try {
        await body({ browser, appUrl: local.appUrl, backend });
      } finally {
        await browser.close();
      }
    } finally {
      stopChildren();
      await rm(work, { recursive: true, force: true });
    }
  });
}
