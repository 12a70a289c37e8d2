import { fileURLToPath } from 'node:url';
import { defineConfig } from '@playwright/test';
import base from '../../playwright.config';

const root = fileURLToPath(new URL('../..', import.meta.url));
const servers = Array.isArray(base.webServer) ? base.webServer : base.webServer ? [base.webServer] : [];

// Screenshots of every page in English and Arabic, for looking at (not part of `npm test`):
// `node scripts/e2e.mjs -c scripts/screenshots/playwright.config.ts`, pictures in .test-output/screens/.
export default defineConfig({
  ...base,
  testDir: '.',
  testMatch: 'pages.screens.ts',
  timeout: 240_000,
  reporter: [['list']],
  webServer: servers.map((server) => ({ ...server, cwd: root })),
});
