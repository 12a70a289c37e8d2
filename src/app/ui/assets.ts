import { devLog } from '../devLog';
import type { ASSET_NAMES } from './assetNames';

export type AssetName = (typeof ASSET_NAMES)[number];

// The first screen's pictures: the launch and login pages' and those of the UI kit's builders. Every
// other file's URL is in a chunk of its own (laterAssets), which the pages that show them wait for.
const firstScreen = import.meta.glob<string>(
  [
    '../../assets/image/launch.png',
    '../../assets/image/login_{bg,email,google,guest,make_cut_anime,top_bg}.png',
    '../../assets/image/{empty_logo,loading,search_back}.png',
  ],
  { eager: true, query: '?url', import: 'default' },
);

const byName = new Map<string, string>();

function add(files: Record<string, string>): void {
  for (const [path, url] of Object.entries(files)) byName.set(path.replace(/^(\.\.\/)+/, ''), url);
}

add(firstScreen);

let later: Promise<void> | undefined;

/**
 * Loads the URLs of the pictures beyond the first screen's, once: every page opened by a route waits
 * for them with its own chunk, and they load in idle time once the first screen is drawn.
 */
export function loadLaterAssets(): Promise<void> {
  later ??= import('./laterAssets').then(
    (m) => add(m.laterAssetFiles),
    (error: unknown) => {
      later = undefined;
      throw error;
    },
  );
  return later;
}

/** The URL of an asset of the app, by its name ("assets/image/empty_logo.png"). */
export function assetUrl(name: AssetName): string {
  const url = byName.get(name);
  if (url === undefined) {
    devLog('missing asset', name);
    return name;
  }
  return url;
}
