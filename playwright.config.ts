import { defineConfig } from '@playwright/test';

const chromiumArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

// Ports and the built folder are settings, so that several checkouts can run their browser tests at once.
const backendPort = process.env.E2E_BACKEND_PORT ?? '8787';
const appPort = process.env.E2E_APP_PORT ?? '4173';
const distDir = process.env.E2E_DIST ?? 'dist';

// The built app (vite preview) against the local backend; one worker, as the backend's state is shared.
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 30_000,
  // The JSON report goes to a file (PLAYWRIGHT_JSON_OUTPUT_NAME names another), never to the terminal.
  reporter: [
    ['list'],
    ['json', { outputFile: process.env.PLAYWRIGHT_JSON_OUTPUT_NAME ?? '.test-output/playwright.json' }],
  ],
  use: {
    baseURL: `http://127.0.0.1:${appPort}`,
    viewport: { width: 375, height: 812 },
    hasTouch: true,
    isMobile: true,
    locale: 'en-US',
    timezoneId: 'Europe/Berlin',
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH || undefined,
      args: chromiumArgs,
    },
  },
  webServer: [
    {
      command: `PORT=${backendPort} npx tsx dev-backend/main.ts`,
      url: `http://127.0.0.1:${backendPort}/__control/health`,
      reuseExistingServer: !process.env.CI,
      timeout: 30_000,
    },
    {
      command: `npx vite preview --host 127.0.0.1 --port ${appPort} --strictPort --outDir ${distDir}`,
      url: `http://127.0.0.1:${appPort}`,
      reuseExistingServer: !process.env.CI,
      timeout: 30_000,
    },
  ],
});
