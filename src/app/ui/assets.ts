import { devLog } from '../devLog';

// Every file under src/assets, addressed by the names the app uses ("assets/image/loading.png").
const files = import.meta.glob<string>('../../assets/**/*', {
  eager: true,
  query: '?url',
  import: 'default',
});

const byName = new Map<string, string>(
  Object.entries(files).map(([path, url]) => [path.replace(/^(\.\.\/)+/, ''), url]),
);

/** The URL of an asset of the app, by its name ("assets/image/empty_logo.png"). */
export function assetUrl(name: string): string {
  const url = byName.get(name);
  if (url === undefined) {
    devLog('missing asset', name);
    return name;
  }
  return url;
}

export function hasAsset(name: string): boolean {
  return byName.has(name);
}
