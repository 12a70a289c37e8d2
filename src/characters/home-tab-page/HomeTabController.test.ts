/*
 * Checks how a home list tab turns its title into a request filter, and how its list changes on
 * first load, load-more, refresh, failure and a new chat cover. A fake API answers the requests
 * and records them in `seen`, so the tests can compare the query sent with the state left behind.
 * Replies arrive later than the call, so the tests wait for a state to appear before they go on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { character, fakeApi } from '../../../test/fakeApi';
import { freshPreferences } from '../../../test/prefs';
import { appFacts } from '../../app/appFacts';
import { container } from '../../app/container';
import { TranslationTable } from '../../l10n/translationTable';
import { HomeTabController, HomeTabState, tabFilter } from './HomeTabController';

const english = { languageCode: 'en', countryCode: 'US' };

// The filter is found by comparing the title with the current translations, so titles such as
// 'Female' match only while English is the locale.
beforeEach(async () => {
  await freshPreferences();
  appFacts.networkAvailable = true;
  TranslationTable.setLocale(english);
});

afterEach(() => {
  TranslationTable.setLocale(english);
});

// The comparison is exact: 'female' is the value sent in the query, not a translated title, so it
// filters nothing.
describe('tabFilter', () => {
  it.each([
    ['Female', { gender: 'female', quick: null }],
    ['Male', { gender: 'male', quick: null }],
    ['New', { gender: null, quick: 'new' }],
    ['Hot', { gender: null, quick: 'hot' }],
    ['Top rated', { gender: null, quick: 'rate' }],
    ['Ranking', { gender: null, quick: 'rank' }],
    ['', { gender: null, quick: null }],
    ['female', { gender: null, quick: null }],
  ])('the title %j filters by %j', (title, filter) => {
    expect(tabFilter(title)).toEqual(filter);
  });

  it('compares with the current translations, so an English title filters nothing in Arabic', async () => {
    await TranslationTable.setLocale({ languageCode: 'ar', countryCode: 'AE' });
    expect(tabFilter('Female')).toEqual({ gender: null, quick: null });
    expect(tabFilter('أنثى')).toEqual({ gender: 'female', quick: null });
  });
});

/**
 * Built without the container, so nothing loads until the test calls loadPage. Setting the title
 * afterwards still works because the filter is worked out at each request.
 */
function tab(title: string) {
  const controller = new HomeTabController(new HomeTabState());
  controller.state.title = title;
  return controller;
}

const ids = (controller: HomeTabController) => controller.state.characters.map((c) => c.id);
/**
 * Two characters with neighbouring ids, so the ids tell which page they came from: page 2 is asked
 * for as page(20) and gives 20 and 21.
 */
const page = (from: number) => ({ anchors: [character(from), character(from + 1)] });

describe('HomeTabController', () => {
  let api: ReturnType<typeof fakeApi>;
  afterEach(() => api.restore());

  it('asks with the tab filter, replaces with page 1, appends later pages and ends on an empty one', async () => {
    api = fakeApi(({ query }) => (query.page === '3' ? { anchors: [] } : page(Number(query.page) * 10)));
    const female = tab('Female');
    female.loadPage();
    await vi.waitFor(() => expect(ids(female)).toEqual([10, 11]));
    expect(female.state.loaded).toBe(true);
    // The tab has no quick filter, so the expected query has no 'filter[quick]'.
    expect(api.seen[0]).toEqual({
      path: '/anchor/list',
      query: { 'filter[gender]': 'female', 'filter[only_nsfw]': '0', per_page: '30', page: '1' },
    });
    female.loadMore();
    await vi.waitFor(() => expect(ids(female)).toEqual([10, 11, 20, 21]));
    female.loadMore();
    await vi.waitFor(() => expect(female.state.refreshControl.footerState).toBe('noMore'));
    expect(ids(female)).toEqual([10, 11, 20, 21]);
    female.refresh();
    await vi.waitFor(() => expect(female.state.refreshControl.footerState).toBe('idle'));
    expect(ids(female)).toEqual([10, 11]);
    expect(api.seen.at(-1)?.query.page).toBe('1');
  });

  it("loads its first page with its title's filter when set up, and not again when looked up", async () => {
    api = fakeApi(() => page(10));
    // The title goes into the constructor here because put starts the first load at once, and the
    // filter must be known by then.
    const male = container.put(HomeTabController, new HomeTabController(new HomeTabState('Male')), 'Male');
    await vi.waitFor(() => expect(ids(male)).toEqual([10, 11]));
    expect(container.put(HomeTabController, new HomeTabController(new HomeTabState('Male')), 'Male')).toBe(
      male,
    );
    expect(container.find(HomeTabController, 'Male')).toBe(male);
    // waitFor cannot prove that something did not happen, so a short pause gives an unwanted
    // second request time to show up.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(api.seen.map((request) => request.query['filter[gender]'])).toEqual(['male']);
    container.reset();
  });

  it('drops a load-more that answers after a refresh has reset the list', async () => {
    // Holds back the reply to page 2 until the test calls this; the real function is put in when
    // that page is asked for.
    let releasePage2: () => void = () => {};
    api = fakeApi(({ query }) =>
      query.page === '2'
        ? new Promise((resolve) => {
            releasePage2 = () => resolve(page(20));
          })
        : page(10),
    );
    const hot = tab('Hot');
    hot.loadPage();
    await vi.waitFor(() => expect(ids(hot)).toEqual([10, 11]));
    hot.loadMore();
    await vi.waitFor(() => expect(api.seen).toHaveLength(2));
    hot.refresh();
    await vi.waitFor(() => expect(api.seen).toHaveLength(3));
    // The list reads 10, 11 both before and after the refresh, so there is no change to wait for;
    // the pause lets the refresh reply land first.
    await new Promise((resolve) => setTimeout(resolve, 10));
    releasePage2();
    await new Promise((resolve) => setTimeout(resolve, 10));
    // Without the ticket check the late page would be appended, giving 10, 11, 20, 21.
    expect(ids(hot)).toEqual([10, 11]);
    expect(api.seen[1]?.query['filter[quick]']).toBe('hot');
  });

  it('a failed request ends the skeleton and changes no list', async () => {
    api = fakeApi(() => ({ error_code: 500, data: null, message: 'busy' }));
    const female = tab('Female');
    female.loadPage();
    await vi.waitFor(() => expect(female.state.loaded).toBe(true));
    expect(female.state.characters).toEqual([]);
  });

  it('gives the first character with that id a new chat cover, and leaves one without a cover alone', async () => {
    api = fakeApi(() => ({
      anchors: [character(1, { chat_cover_obj: { id: '5', m: 'old' } }), character(1), character(2)],
    }));
    const female = tab('Female');
    female.loadPage();
    await vi.waitFor(() => expect(ids(female)).toEqual([1, 1, 2]));
    // Subscribed after the load, so only updates caused by setChatCover are counted.
    const updates = vi.fn();
    female.subscribe(updates);
    female.setChatCover(1, 'new-url', '9');
    expect(female.state.characters[0]?.chatCoverObj).toMatchObject({ m: 'new-url', id: '9' });
    // Id 2 is in the list but has no cover, and id 3 is not in it; neither may notify, which
    // leaves the one update from id 1.
    female.setChatCover(2, 'x', '1');
    female.setChatCover(3, 'x', '1');
    expect(female.state.characters[2]?.chatCoverObj).toBeUndefined();
    expect(updates).toHaveBeenCalledTimes(1);
  });
});
