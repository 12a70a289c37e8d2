import { readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { ASSET_NAMES, assetUrl } from './assets';

const assetsDir = fileURLToPath(new URL('../../assets/', import.meta.url));

describe('asset names', () => {
  it('list exactly the files under src/assets', () => {
    const files = readdirSync(assetsDir, { recursive: true, withFileTypes: true })
      .filter((entry) => entry.isFile())
      .map((entry) => `assets/${relative(assetsDir, join(entry.parentPath, entry.name))}`)
      .sort();
    expect([...ASSET_NAMES].sort()).toEqual(files);
  });

  it('each resolve to a built file, not to the name itself', () => {
    for (const name of ASSET_NAMES) expect(assetUrl(name)).not.toBe(name);
  });
});
