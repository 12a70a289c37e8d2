import { devLog } from '../devLog';

/** The names of the app's images, as the app addresses them; a name not listed fails the type check. */
export const ASSET_NAMES = [
  'assets/image/empty_logo.png',
  'assets/image/launch.png',
  'assets/image/loading.png',
  'assets/image/login_back.png',
  'assets/image/login_bg.png',
  'assets/image/login_email.png',
  'assets/image/login_google.png',
  'assets/image/login_guest.png',
  'assets/image/login_in.png',
  'assets/image/login_make_cut_anime.png',
  'assets/image/login_pwd_hide.png',
  'assets/image/login_pwd_show.png',
  'assets/image/login_top_bg.png',
  'assets/image/logout_confirm_bg.png',
  'assets/image/search_back.png',
  'assets/image/sign_up.png',
] as const;

export type AssetName = (typeof ASSET_NAMES)[number];

// Every file under src/assets; a test keeps the list above and the files the same.
const files = import.meta.glob<string>('../../assets/**/*', {
  eager: true,
  query: '?url',
  import: 'default',
});

const byName = new Map<string, string>(
  Object.entries(files).map(([path, url]) => [path.replace(/^(\.\.\/)+/, ''), url]),
);

/** The URL of an asset of the app, by its name ("assets/image/empty_logo.png"). */
export function assetUrl(name: AssetName): string {
  const url = byName.get(name);
  if (url === undefined) {
    devLog('missing asset', name);
    return name;
  }
  return url;
}
