/*
 * Tests the home lists, search and banners against a real backend reached over HTTP. One server is
 * started for the whole run, and before each test it is reset and a guest signs in, leaving the
 * token in a shared variable that call reads. Replies go through the app's strict parser and list
 * models, so the tests also fail when the wire format stops fitting the app. Most list tests fetch
 * either one page or every page up to the first empty one, and then compare the cards with what
 * the filter promises.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { BannerList } from '../../src/models/account';
import { AnchorList } from '../../src/models/characters';
import { parseJson } from '../../src/models/strictJson';
import { type Backend, startBackend } from '../server';
import { GENERATED_CHARACTERS } from '../state';

// The catalogue as the home page, its list tabs and search see it, decoded through the app's models.

let backend: Backend;
let base: string;
/**
 * Shared by all requests; while it is empty, call sends no Authorization header.
 */
let token: string;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the base address is known only after the start.
  const started = await startBackend({ port: 0 });
  backend = started.backend;
  base = `${started.url}/api`;
});
afterAll(() => backend.close());
/** A fresh catalogue and a guest signed in to it. */
async function resetAndSignIn() {
  backend.reset();
  // Cleared before the login, so that this request does not carry the token of the previous test.
  token = '';
  const reply = await call('/login', { app_id: 'a', udid: 'catalog-device', profile: { gender: 1 } }, 'POST');
  token = (reply as { api_token: string }).api_token;
}
beforeEach(resetAndSignIn);

/**
 * For a GET the fields become the query string, with numbers turned into text; for other methods
 * they are sent as a JSON body. The envelope is checked here, so callers receive the data alone
 * and a refused request fails the test at once.
 */
async function call(path: string, fields: Record<string, unknown>, method = 'GET'): Promise<unknown> {
  const headers: Record<string, string> = token ? { Authorization: `Bearer ${token}` } : {};
  const query = new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)]));
  const reply =
    method === 'GET'
      ? await fetch(`${base}${path}?${query}`, { headers })
      : await fetch(base + path, {
          method,
          headers: { ...headers, 'Content-Type': 'application/json' },
          body: JSON.stringify(fields),
        });
  // Read as the app reads it: strict JSON, so a whole number written as 4.0 would fail here too.
  const envelope = parseJson(await reply.text()) as { error_code: number; data: unknown };
  expect(envelope.error_code).toBe(0);
  return envelope.data;
}

/** One page of "/anchor/list" as the app decodes it. */
async function anchors(fields: Record<string, string | number>) {
  const list = AnchorList.fromJson(await call('/anchor/list', fields));
  return list.anchors ?? [];
}

/** Every page of a list until the first empty one. */
async function allPages(fields: Record<string, string | number>, perPage: number) {
  // The closing empty page is part of the result: 65 cards at 30 a page come back as pages of 30,
  // 30, 5 and 0. The limit of 49 requests turns a list that ignores its page number into an error
  // instead of an endless loop.
  const pages = [];
  for (let page = 1; page < 50; page++) {
    const found = await anchors({ ...fields, per_page: perPage, page });
    pages.push(found);
    if (found.length === 0) return pages;
  }
  throw new Error('the list never ends');
}

/**
 * Ratings travel as text and must be compared as numbers, since as text "10" would sort before
 * "9". A card without a rating gives NaN.
 */
const rating = (c: { anchor?: { comment?: { rating?: string | null } | null } | null }) =>
  Number(c.anchor?.comment?.rating);

// The six home tabs' requests, as the tab page sends them ("per_page" 30, "filter[only_nsfw]" 0).
const TABS = [
  ['Female', { 'filter[gender]': 'female' }],
  ['Male', { 'filter[gender]': 'male' }],
  ['new', { 'filter[quick]': 'new' }],
  ['Hot', { 'filter[quick]': 'hot' }],
  ['Top rated', { 'filter[quick]': 'rate' }],
  ['Ranking', { 'filter[quick]': 'rank' }],
] as const;

describe('home lists', () => {
  it('gives every tab its own list, each holding what its filter asks for', async () => {
    const firstPages = new Map<string, string>();
    for (const [title, filter] of TABS) {
      const list = await anchors({ ...filter, 'filter[only_nsfw]': 0, per_page: 30, page: 1 });
      // The title sits on both sides so that a failure names the tab it happened in.
      expect([title, list.length]).toEqual([title, 30]);
      if (title === 'Female') expect(list.every((c) => c.profile?.gender === 2)).toBe(true);
      if (title === 'Male') expect(list.every((c) => c.profile?.gender === 1)).toBe(true);
      if (title === 'new') expect(list.every((c) => c.isNew)).toBe(true);
      if (title === 'Hot') expect(list.every((c) => c.isHot)).toBe(true);
      const ratings = list.map(rating);
      // Compares with a sorted copy, because sort works in place. Equal ratings are fine; only a
      // rise from one card to the next fails.
      if (title === 'Top rated') expect(ratings).toEqual([...ratings].sort((a, b) => b - a));
      const scores = list.map((c) => c.score ?? 0);
      if (title === 'Ranking') expect(scores).toEqual([...scores].sort((a, b) => b - a));
      // The joined ids serve as a fingerprint of the first page, including its order. Two tabs
      // with the same cards in the same order would collapse into one entry of the set below.
      firstPages.set(title, list.map((c) => c.id).join());
    }
    const recommended = await anchors({ 'filter[result_type]': 'recommend', per_page: 30, page: 1 });
    firstPages.set('Popular', recommended.map((c) => c.id).join());
    // Six tabs plus the Popular strip must give seven different first pages.
    expect(new Set(firstPages.values()).size).toBe(TABS.length + 1);
  });

  it('shows cards with pictures, and some without an introduction or tags', async () => {
    const everyone = (await allPages({}, 100)).flat();
    expect(everyone.length).toBeGreaterThanOrEqual(90);
    expect(everyone.every((c) => c.chatCoverObj?.m?.includes('/media/'))).toBe(true);
    expect(everyone.some((c) => !c.profile?.mood)).toBe(true);
    expect(everyone.some((c) => c.tags?.length === 0)).toBe(true);
    expect(everyone.some((c) => c.isHot && c.isNew)).toBe(true);
    expect(everyone.some((c) => !c.isHot && !c.isNew)).toBe(true);
  });

  // The last number in each row is the least number of filled pages, so four for the Female tab
  // means at least 91 cards at 30 a page.
  it.each([
    ['Female', { 'filter[gender]': 'female' }, 30, 4],
    ['Male', { 'filter[gender]': 'male' }, 30, 2],
    ['search by tag', { 'filter[keyword]': 'Artist' }, 15, 1],
  ])('pages the %s list without repeats until an empty page', async (_name, filter, perPage, atLeast) => {
    const pages = await allPages(filter, perPage);
    expect(pages.at(-1)).toEqual([]);
    expect(pages.length - 1).toBeGreaterThanOrEqual(atLeast);
    // Leaves out the empty page and the one before it, since the last filled page may be short.
    for (const page of pages.slice(0, -2)) expect(page).toHaveLength(perPage);
    const ids = pages.flat().map((c) => c.id);
    // A card shown on two pages would make the set smaller than the list.
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('grows for benchmarks: the Female tab then holds hundreds of cards', async () => {
    // Set before the reset so that the rebuilt catalogue uses it. The reset is followed by a new
    // sign-in, and finally restores the count so that later tests get the usual size.
    backend.state.generatedCharacters = 480;
    try {
      await resetAndSignIn();
      const females = (await allPages({ 'filter[gender]': 'female' }, 30)).flat();
      expect(females.length).toBeGreaterThanOrEqual(300);
    } finally {
      backend.state.generatedCharacters = GENERATED_CHARACTERS;
    }
  });
});

describe('search', () => {
  it.each([
    ['part of a nickname', 'una va', ['Luna Vale']],
    ['a nickname in another case', 'LUNA VALE', ['Luna Vale']],
    ['nothing that exists', 'qqq', []],
  ])('finds by %s', async (_name, keyword, nicknames) => {
    const found = await anchors({ 'filter[keyword]': keyword, per_page: 15, page: 1 });
    expect(found.map((c) => c.profile?.nickname)).toEqual(nicknames);
  });

  it('finds by a whole tag, in any case, and by the part of a name the tag does not match', async () => {
    const everyone = (await allPages({}, 100)).flat();
    const tagged = everyone.filter((c) => c.tags?.some((t) => t.name === 'Artist')).map((c) => c.id);
    // Makes sure the tag occurs often enough for the comparison below to mean something.
    expect(tagged.length).toBeGreaterThan(3);
    const found = (await allPages({ 'filter[keyword]': 'aRtIsT' }, 15)).flat().map((c) => c.id);
    // Compares order as well as content: a search keeps the cards in the same order as the
    // unfiltered list.
    expect(found).toEqual(tagged);
    // A tag matches whole: "art" finds no Artist by the tag alone.
    const part = (await allPages({ 'filter[keyword]': 'art' }, 15)).flat();
    expect(part.every((c) => c.profile?.nickname?.toLowerCase().includes('art'))).toBe(true);
  });
});

describe('banners', () => {
  it('offers a banner of each kind the home page tells apart', async () => {
    const { ads } = BannerList.fromJson(await call('/ad/list', { 'filter[pid]': 1 }));
    // The tests run in order, so a banner with neither picture nor link counts as "no picture",
    // and the link type is looked at only when there is a link.
    const kinds = ads!.map((b) =>
      !b.mediaUrl ? 'no picture' : !b.link ? 'no link' : b.link.type === 1 ? 'type 1' : 'web page',
    );
    expect(new Set(kinds)).toEqual(new Set(['no picture', 'no link', 'type 1', 'web page']));
    expect(ads!.find((b) => b.link?.type === 1)?.link?.url).toMatch(/^http/);
    expect(ads!.every((b) => b.pid === 1)).toBe(true);
  });
});
