import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';
import { applyLocalDefaults, readEnvExample, requireSettings } from './scripts/buildSettings.ts';
import { eagerCompile } from './scripts/eagerCompile.ts';
import { launchMarkup } from './scripts/launchMarkup.ts';

// Tests run in one fixed, non-UTC time zone so that local-midnight rules are exercised.
process.env.TZ = 'Europe/Berlin';

// The release build never reaches the local entry: its import resolves to an empty module, so that
// neither the stand-ins nor what only they import (and the chunking then puts in the first chunk as
// if the entry needed it) is part of the release build's module graph.
const LOCAL_ENTRY = /\/local\/localBuild(\.ts)?$/;
const noLocalEntry = {
  name: 'no-local-entry',
  enforce: 'pre' as const,
  resolveId(source: string) {
    return LOCAL_ENTRY.test(source) ? '\0no-local-entry' : null;
  },
  load(id: string) {
    return id === '\0no-local-entry' ? 'export function installLocalBuild() {}' : null;
  },
};

const NO_FRAMING = { 'Content-Security-Policy': "frame-ancestors 'none'", 'X-Frame-Options': 'DENY' };

// `vite build` is the release build: no stand-in, and every setting of .env.example must be given.
// The dev server, the tests and `npm run build:local` (mode "localbuild") are local builds: the local
// stand-ins, and the local defaults of .env.example for whatever is not set.
export default defineConfig(({ command, mode }) => {
  const local = command === 'serve' || mode === 'localbuild' || mode === 'test';
  const settings = readEnvExample('.env.example');
  // Vite reads VITE_ settings from the process environment after this config.
  if (local) applyLocalDefaults(settings, process.env);
  return {
    plugins: [
      react(),
      launchMarkup(),
      eagerCompile(),
      ...(local ? [] : [requireSettings([...settings.keys()]), noLocalEntry]),
    ],
    define: { __LOCAL_BUILD__: JSON.stringify(local) },
    publicDir: 'public',
    resolve: {
      // The analytics plugin's web half imports the Firebase web SDK, which the app does not ship.
      alias: {
        'firebase/analytics': fileURLToPath(
          new URL('./src/platform/android/noWebFirebase.ts', import.meta.url),
        ),
      },
      // One Capacitor core for the app and every plugin: the secure-storage plugin brings its own copy,
      // which would ride in the first chunk a second time, with a plugin registry of its own.
      dedupe: ['@capacitor/core'],
    },
    // The app's pages refuse to be framed: a page in the app's own web-page frame that navigates
    // to the app's origin never runs there with the app's storage.
    server: { host: '127.0.0.1', port: 5173, strictPort: true, headers: NO_FRAMING },
    preview: { host: '127.0.0.1', port: 4173, strictPort: true, headers: NO_FRAMING },
    build: {
      target: 'es2022',
      sourcemap: false,
      // The developer log is silent in release; its calls (and their texts) are dropped as well.
      rolldownOptions: local ? {} : { treeshake: { manualPureFunctions: ['devLog'] } },
      // Images stay files of their own: inlined, every small picture of every page would ride in the
      // first screen's script.
      assetsInlineLimit: 0,
      // The WebView (a current Chromium) preloads modules itself: the first chunk carries no polyfill.
      modulePreload: { polyfill: false },
    },
    test: {
      setupFiles: ['test/localServices.ts'],
      projects: [
        {
          extends: true,
          test: {
            name: 'unit',
            environment: 'node',
            include: ['src/**/*.test.ts', 'dev-backend/**/*.test.ts', 'scripts/**/*.test.ts'],
          },
        },
        {
          extends: true,
          test: {
            name: 'component',
            environment: 'happy-dom',
            include: ['src/**/*.test.tsx'],
          },
        },
      ],
    },
  };
});
