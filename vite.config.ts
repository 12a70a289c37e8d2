import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

// Tests run in one fixed, non-UTC time zone so that local-midnight rules are exercised.
process.env.TZ = 'Europe/Berlin';

export default defineConfig({
  plugins: [react()],
  publicDir: 'public',
  server: { host: '127.0.0.1', port: 5173, strictPort: true },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  build: {
    target: 'es2022',
    sourcemap: false,
    // Images stay files of their own: inlined, every small picture of every page would ride in the
    // first screen's script.
    assetsInlineLimit: 0,
  },
  test: {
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
});
