import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { ASSET_NAMES } from './assetNames';
import { type AssetName, assetUrl, loadLaterAssets } from './assets';

const assetsDir = fileURLToPath(new URL('../../assets/', import.meta.url));

const srcDir = fileURLToPath(new URL('../../', import.meta.url));

// The first screen's modules that draw pictures: theirs must not wait for the later pages' chunk.
const FIRST_SCREEN_VIEWS = [
  'shell/launch-page/LaunchPage.tsx',
  'account/login-page/LoginPage.tsx',
  'app/ui/friendsPlate.tsx',
  'app/ui/viewBuilders.tsx',
  'app/ui/Spinner.tsx',
];

describe('asset names', () => {
  // First in this file: the later pages' URLs are not loaded yet.
  it("of the first screen's views resolve before the later pages' pictures are loaded", () => {
    const named = FIRST_SCREEN_VIEWS.flatMap((file) => [
      ...readFileSync(join(srcDir, file), 'utf8').matchAll(/'(assets\/[^']+)'/g),
    ]).map((m) => m[1] as AssetName);
    expect(named.length).toBeGreaterThan(0);
    for (const name of named) expect(assetUrl(name), name).not.toBe(name);
  });

  it('list exactly the files under src/assets', () => {
    const files = readdirSync(assetsDir, { recursive: true, withFileTypes: true })
      .filter((entry) => entry.isFile())
      .map((entry) => `assets/${relative(assetsDir, join(entry.parentPath, entry.name))}`)
      .sort();
    expect([...ASSET_NAMES].sort()).toEqual(files);
  });

  it("each resolve to a built file, not to the name itself, once the later pages' are in", async () => {
    await loadLaterAssets();
    for (const name of ASSET_NAMES) expect(assetUrl(name)).not.toBe(name);
    // The chunk's every file goes through the test runner's transform: slow on a busy machine.
  }, 60_000);
});
