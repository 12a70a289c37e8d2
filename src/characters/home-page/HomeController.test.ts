/*
 * Checks the home controller without drawing a page: how strip cells map to characters, which
 * banner taps open a page, and how replies change the state. The tests call single methods on a
 * fresh controller and skip `setUp`, so the requests sent are the ones a test asks for. Navigation
 * is judged by the depth of the real `nav` stack, which starts at one page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { character, fakeApi } from '../../../test/fakeApi';
import { freshPreferences } from '../../../test/prefs';
import { appFacts } from '../../app/appFacts';
import { nav } from '../../app/navigator';
import { BannerList } from '../../models/account';
import { HomeController, HomeState, STRIP_CELLS, stripCharacter } from './HomeController';

beforeEach(async () => {
  await freshPreferences();
  appFacts.networkAvailable = true;
  nav.reset();
  nav.install([{ name: '/', page: () => null }]);
  void nav.offAllNamed('/');
});

afterEach(() => nav.reset());

// The cell wraps around the list in both directions. The last cell, 999, is 0 modulo 3 and gives
// "A"; for -4 the remainder is -1, and adding 3 gives index 2, "C".
describe('stripCharacter', () => {
  it.each([
    [[], 0, undefined],
    [[], 999, undefined],
    [['A', 'B', 'C'], 0, 'A'],
    [['A', 'B', 'C'], 4, 'B'],
    [['A', 'B', 'C'], STRIP_CELLS - 1, 'A'],
    [['A', 'B', 'C'], -1, 'C'],
    [['A', 'B', 'C'], -4, 'C'],
  ])('list %j, cell %i gives %j', (list, cell, expected) => {
    expect(stripCharacter(list, cell)).toBe(expected);
  });
});

/**
 * Built through `fromJson`, so the cases can be written with the server's field names.
 */
const banners = (ads: unknown[]) => BannerList.fromJson({ ads });

// The last case has a link that would open if found, so what stops it is the position alone.
describe('HomeController.openBanner', () => {
  it.each([
    ['a web link', [{ media_url: 'a', link: { url: 'https://x.test/', type: 2 } }], 0, true],
    [
      'a link of type 1, even with a URL',
      [{ media_url: 'a', link: { url: 'https://x.test/', type: 1 } }],
      0,
      false,
    ],
    ['a link without a URL', [{ media_url: 'a', link: { type: 2 } }], 0, false],
    ['a banner without a link', [{ media_url: 'a' }], 0, false],
    ['a position past the list', [{ media_url: 'a', link: { url: 'https://x.test/' } }], 3, false],
  ])('%s: opens the web page %s', (_, ads, position, opens) => {
    const home = new HomeController(new HomeState());
    home.state.banners = banners(ads);
    home.openBanner(position);
    // An opened web page sits on top of "/", making the depth 2; a refused tap leaves it at 1.
    expect(nav.stack.length).toBe(opens ? 2 : 1);
  });

  it('does nothing without a banner reply', () => {
    new HomeController(new HomeState()).openBanner(0);
    expect(nav.stack).toHaveLength(1);
  });
});

describe('HomeController loads', () => {
  let api: ReturnType<typeof fakeApi>;
  afterEach(() => api.restore());

  // The second banner has a link but no picture and is dropped. The recommended request fails, so
  // `loaded` is set by its completion callback while the strip stays empty.
  it('keeps only the banners with a picture, and a failed recommended request still ends the skeleton', async () => {
    api = fakeApi(({ path }) =>
      path === '/ad/list'
        ? { ads: [{ media_url: 'a', link: null }, { link: { url: 'u', type: 2 } }, { media_url: 'c' }] }
        : { error_code: 500, data: null, message: 'busy' },
    );
    const home = new HomeController(new HomeState());
    home.loadBanners();
    home.loadRecommended();
    // The two requests finish independently, so each result has its own wait.
    await vi.waitFor(() => expect(home.state.loaded).toBe(true));
    await vi.waitFor(() => expect(home.state.banners?.ads?.map((b) => b.mediaUrl)).toEqual(['a', 'c']));
    expect(home.state.recommended).toEqual([]);
    expect(api.seen.find((r) => r.path === '/anchor/list')?.query).toEqual({
      'filter[result_type]': 'recommend',
      'filter[only_nsfw]': '0',
      per_page: '30',
      page: '1',
    });
  });

  // Both characters have id 7, as the same one may occur twice in a reply. `setChatCover` stops at
  // the first match, so the second keeps "a".
  it('changes the chat cover of the first strip character with that id only', async () => {
    api = fakeApi(() => ({
      anchors: [
        character(7, { chat_cover_obj: { id: '1', m: 'a' } }),
        character(7, { chat_cover_obj: { id: '1', m: 'a' } }),
      ],
    }));
    const home = new HomeController(new HomeState());
    home.loadRecommended();
    await vi.waitFor(() => expect(home.state.recommended).toHaveLength(2));
    home.setChatCover(7, 'b', '2');
    expect(home.state.recommended.map((c) => c.chatCoverObj?.m)).toEqual(['b', 'a']);
  });
});
