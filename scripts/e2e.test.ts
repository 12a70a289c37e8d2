/*
 * Checks when a local build counts as stale and which command makes it. Before each test, a small
 * source tree goes into a fresh temporary folder, with a record of the settings and the newest
 * file time. The staleness tests leave that tree alone or alter one thing, then ask again; the
 * command test needs none of it.
 */
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildCommand, buildIsStale, newestChange } from './e2e.mjs';

let dir: string;
let record: string;
let sources: string[];
const settings = { env: { VITE_API_BASE_URL: 'http://127.0.0.1:8804/api' } };

// A source tree and the record of a build made from it.
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'e2e-build-'));
  mkdirSync(join(dir, 'src', 'app'), { recursive: true });
  writeFileSync(join(dir, 'src', 'app', 'page.tsx'), 'x');
  writeFileSync(join(dir, 'index.html'), 'x');
  // `absent` is never created: a missing source must count for nothing, not throw.
  sources = [join(dir, 'src'), join(dir, 'index.html'), join(dir, 'absent')];
  record = join(dir, 'record.json');
  // Written last, because the recorded time must equal the newest time of the finished tree
  // exactly.
  writeFileSync(record, JSON.stringify({ settings, builtFrom: newestChange(sources) }));
});

afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('buildIsStale', () => {
  it('is fresh for the same settings and untouched sources', () => {
    expect(buildIsStale(record, settings, sources)).toBe(false);
  });

  it.each([
    ['no record of a build', () => rmSync(record)],
    ['a nested source changed', () => utimesSync(join(dir, 'src', 'app', 'page.tsx'), 4e9, 4e9)],
    [
      'a new source file',
      () => {
        writeFileSync(join(dir, 'src', 'new.ts'), 'y');
        // 4e9 seconds falls in 2096, so the newest time surely differs from the recorded one,
        // however fast the test runs.
        utimesSync(join(dir, 'src', 'new.ts'), 4e9, 4e9);
      },
    ],
  ])('is stale after %s', (_, change) => {
    // Runs after beforeEach, so the callback sees this test's own folder.
    change();
    expect(buildIsStale(record, settings, sources)).toBe(true);
  });

  it('is stale when built for another backend port', () => {
    const other = { env: { VITE_API_BASE_URL: 'http://127.0.0.1:8787/api' } };
    expect(buildIsStale(record, other, sources)).toBe(true);
  });
});

describe('buildCommand', () => {
  it('uses the local build script where the project has one, else a plain Vite build', () => {
    expect(buildCommand({ 'build:local': 'vite build --mode local' }, 'dist')).toEqual([
      'npm',
      ['run', 'build:local', '--', '--outDir', 'dist'],
    ]);
    expect(buildCommand({ build: 'vite build' }, 'dist')).toEqual([
      'npx',
      ['vite', 'build', '--outDir', 'dist'],
    ]);
  });
});
