/*
 * Drives the controller of followed characters directly, without a page, against a fake API that
 * answers by page number. Requests are not awaited by the controller's methods, so each test calls
 * one and then polls the state until the reply has been applied. The tests follow three things
 * together: the list, the current page number and the header and footer states of the refresh
 * controller.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { character, fakeApi } from '../../../test/fakeApi';
import { freshPreferences } from '../../../test/prefs';
import { appFacts } from '../../app/appFacts';
import { CharacterDetail } from '../../models/characters';
import { FollowingController, FollowingState } from './FollowingController';

beforeEach(async () => {
  await freshPreferences();
  appFacts.networkAvailable = true;
});

const ids = (controller: FollowingController) => controller.characters.map((c) => c.id);
/**
 * The ids show which page a row came from: page 1 gives 10 and 11, page 2 gives 20 and 21.
 */
const pageOf = (page: number) => ({ followings: [character(page * 10), character(page * 10 + 1)] });

describe('FollowingController', () => {
  let api: ReturnType<typeof fakeApi>;
  afterEach(() => api.restore());

  it('asks page 1, then 2 and 3 on load-more; an empty page ends load-more; a pull-down starts again at 1', async () => {
    let third: unknown = { followings: [] };
    api = fakeApi(({ query }) => (query.page === '3' ? third : pageOf(Number(query.page))));
    const controller = new FollowingController(new FollowingState());
    const footer = () => controller.state.refreshController.footerState;

    controller.load();
    await vi.waitFor(() => expect(ids(controller)).toEqual([10, 11]));
    controller.loadMore();
    await vi.waitFor(() => expect(ids(controller)).toEqual([10, 11, 20, 21]));
    // Puts the footer in its loading state first, as the list would, so the wait below sees the
    // load end it.
    controller.state.refreshController.beginLoad();
    controller.loadMore();
    await vi.waitFor(() => expect(footer()).toBe('noMore'));
    expect(ids(controller)).toEqual([10, 11, 20, 21]);
    expect(controller.state.page).toBe(3);

    // Page 3 would have rows from now on, yet the refresh asks for page 1 alone and its two rows
    // replace the four loaded ones.
    third = pageOf(3);
    controller.state.refreshController.beginRefresh();
    controller.refresh();
    await vi.waitFor(() => expect(ids(controller)).toEqual([10, 11]));
    expect(controller.state.refreshController.headerState).toBe('idle');
    expect(api.seen.map((r) => r.query)).toEqual([
      { page: '1' },
      { page: '2' },
      { page: '3' },
      { page: '1' },
    ]);
  });

  it.each([
    ['a reply without "followings"', {}],
    ['an empty list', { followings: [] }],
  ])('%s on page 1 shows no rows', async (_, reply) => {
    api = fakeApi(() => reply);
    const controller = new FollowingController(new FollowingState());
    controller.load();
    // Waits for the stored reply, not for empty ids: the ids are empty before any reply too, so
    // that wait would pass at once.
    await vi.waitFor(() => expect(controller.state.followings).toBeDefined());
    expect(ids(controller)).toEqual([]);
  });

  it('a refused page ends both spinners, leaves the list and puts its page back', async () => {
    api = fakeApi(({ query }) =>
      query.page === '1' ? pageOf(1) : { error_code: 500, data: null, message: 'x' },
    );
    const controller = new FollowingController(new FollowingState());
    controller.load();
    await vi.waitFor(() => expect(ids(controller)).toEqual([10, 11]));
    await vi.waitFor(() => expect(controller.state.refreshController.footerState).toBe('idle'));
    controller.state.refreshController.beginLoad();
    controller.loadMore();
    // Makes sure the second request has gone out before the footer is checked.
    await vi.waitFor(() => expect(api.seen).toHaveLength(2));
    await vi.waitFor(() => expect(controller.state.refreshController.footerState).toBe('idle'));
    expect(ids(controller)).toEqual([10, 11]);
    // loadMore had raised the page to 2. Putting it back means the next load-more asks for page 2
    // again instead of skipping it.
    expect(controller.state.page).toBe(1);
  });

  it('adds a character followed elsewhere only once a list is loaded', async () => {
    api = fakeApi(() => pageOf(1));
    const controller = new FollowingController(new FollowingState());
    const followed = CharacterDetail.fromJson(character(99));
    // No list exists yet, so this call is dropped; only the one after the first page adds 99, at
    // the end.
    controller.addFollowed(followed);
    expect(controller.state.followings).toBeUndefined();
    controller.load();
    await vi.waitFor(() => expect(ids(controller)).toEqual([10, 11]));
    controller.addFollowed(followed);
    expect(ids(controller)).toEqual([10, 11, 99]);
  });
});
