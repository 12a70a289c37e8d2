/**
 * The pages a user most often opens next from a page, beyond those its route lists itself: fetched
 * while the browser is idle once that page is drawn, so that the first tap on them does not wait for
 * their chunk. The main tab page stands for its tabs (they are not routes pushed on their own).
 */
export const likelyNext: Readonly<Record<string, readonly string[]>> = Object.freeze({
  // The chat tab's rows, the home page's search, the profile tab's records, cards and settings.
  '/': ['/chatDetails', '/search', '/gemsRecord', '/myCards', '/setting'],
  '/search': ['/middle'],
  '/middle': ['/chatDetails'],
});

/** The route's own likely next pages with those above, each once. */
export function withLikelyNext(name: string, own: readonly string[] | undefined): string[] | undefined {
  const more = likelyNext[name];
  if (!more) return own ? [...own] : undefined;
  return [...new Set([...(own ?? []), ...more])];
}
