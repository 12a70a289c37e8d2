/*
 * Drives the explore controller against a fake API, with no page mounted, so the tests report
 * swipes and the end of the stack by hand, as the card stack would. A test installs its fake in
 * the shared `api` before setUp() sends the first request, then waits for state to change because
 * replies arrive asynchronously. `api.seen` records the requests, which lets the paging tests
 * check what was not asked for as well as what was.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { character, fakeApi } from '../../../test/fakeApi';
import { freshPreferences } from '../../../test/prefs';
import { appFacts } from '../../app/appFacts';
import { overlay } from '../../app/ui/overlay';
import { asksNextPage, ExploreController, ExploreState } from './ExploreController';

beforeEach(async () => {
  await freshPreferences();
  appFacts.networkAvailable = true;
});

const cards = (from: number, count: number) => ({
  users: Array.from({ length: count }, (_, i) => character(from + i)),
});
const ids = (c: ExploreController) => c.state.cards.map((card) => card.id);

describe('asksNextPage', () => {
  // The rule is an exact match, not a lower bound: 50 = 47 + 3 asks, while 46 and 48 do not. A
  // stack of two never asks, since that would need index -1.
  it.each([
    [50, 47, true],
    [50, 46, false],
    [50, 48, false],
    [3, 0, true],
    [2, 0, false],
    [1, 0, false],
    [100, 97, true],
    [100, 47, false],
  ])('with %d cards, swiping index %d asks: %s', (count, swiped, asks) => {
    expect(asksNextPage(count, swiped)).toBe(asks);
  });
});

describe('ExploreController', () => {
  let api: ReturnType<typeof fakeApi>;
  afterEach(() => api.restore());

  it('asks for the next page once, when two cards are left, and appends it', async () => {
    api = fakeApi(({ query }) => (query.page === '1' ? cards(1, 50) : cards(51, 50)));
    const explore = new ExploreController(new ExploreState());
    explore.setUp();
    await vi.waitFor(() => expect(explore.state.cards).toHaveLength(50));
    // Indexes 0 to 46 reach at most 46 + 3 = 49, short of 50, so the first page is still the only
    // request.
    for (let i = 0; i < 47; i++) explore.onSwiped(i);
    expect(api.seen).toHaveLength(1);
    explore.onSwiped(47);
    explore.onSwiped(48);
    await vi.waitFor(() => expect(explore.state.cards).toHaveLength(100));
    expect(api.seen.map((r) => r.query)).toEqual([
      { status: '3', per_page: '50', page: '1' },
      { status: '3', per_page: '50', page: '2' },
    ]);
    // These four ids straddle the seam: 49 and 50 end page 1, 51 and 52 begin page 2.
    expect(ids(explore).slice(48, 52)).toEqual([49, 50, 51, 52]);
  });

  it('after Refresh, a late page of the earlier stack does not join the new one', async () => {
    let releaseLate: () => void = () => {};
    api = fakeApi(({ query }) => {
      if (query.page === '2') return new Promise((resolve) => (releaseLate = () => resolve(cards(51, 5))));
      // The first request gets ids from 1; the request after Refresh is also for page 1 but gets
      // ids from 500, so the two stacks can be told apart.
      return cards(api.seen.length === 1 ? 1 : 500, 3);
    });
    const explore = new ExploreController(new ExploreState());
    explore.setUp();
    await vi.waitFor(() => expect(ids(explore)).toEqual([1, 2, 3]));
    explore.onSwiped(0); // page 2, held back
    // No view is mounted to advance the index, so it is set past the last card here; the new first
    // page must bring it back to 0.
    explore.state.cardController.index = 3;
    explore.onStackEnded();
    explore.reload();
    await vi.waitFor(() => expect(ids(explore)).toEqual([500, 501, 502]));
    expect(explore.state.hasCards).toBe(true);
    expect(explore.state.cardController.index).toBe(0);
    releaseLate();
    await vi.waitFor(() => expect(api.seen).toHaveLength(3));
    // Gives the released reply time to reach the controller. Without the pause the last check
    // could pass before the late page had a chance to join.
    await new Promise((r) => setTimeout(r, 20));
    expect(ids(explore)).toEqual([500, 501, 502]);
  });

  it('an empty first page shows the toast; an empty later page appends nothing and asks no more', async () => {
    api = fakeApi(({ query }) => (query.page === '1' ? cards(1, 3) : { users: [] }));
    const explore = new ExploreController(new ExploreState());
    explore.setUp();
    await vi.waitFor(() => expect(ids(explore)).toEqual([1, 2, 3]));
    explore.onSwiped(0);
    explore.onSwiped(1);
    await vi.waitFor(() => expect(api.seen).toHaveLength(2));
    expect(ids(explore)).toEqual([1, 2, 3]);

    api.restore();
    // A reply with no `users` field counts as an empty page; as a first page it replaces the stack
    // with nothing and raises the toast.
    api = fakeApi(() => ({}));
    explore.reload();
    await vi.waitFor(() => expect(overlay.items().some((i) => i.kind === 'toast')).toBe(true));
    expect(explore.state.cards).toEqual([]);
  });

  it('like swipes the top card right and follows; dislike swipes it left and reports it', async () => {
    api = fakeApi(({ path }) => (path === '/user/like/list' ? cards(7, 3) : null));
    const explore = new ExploreController(new ExploreState());
    const swipes: string[] = [];
    // Takes the place of the mounted stack and only records directions. It never reports back
    // through onSwiped, so like(0) on three cards asks for no second page.
    explore.state.cardController.attach((d) => swipes.push(d));
    explore.setUp();
    await vi.waitFor(() => expect(explore.state.cards).toHaveLength(3));
    explore.like(0);
    explore.dislike(1);
    await vi.waitFor(() => expect(api.paths()).toEqual(['/user/like/list', '/user/follow', '/user/dislike']));
    expect(swipes).toEqual(['right', 'left']);
  });
});
