/*
 * Runs requestReview on a scripted platform whose in-app sheet resolves or rejects, while the
 * store page goes through the real openUrl into a LocalUrlOpener that records addresses. The
 * opener sits in a layer shared by the whole module, so it is reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LocalUrlOpener } from '../local/localUrlOpener';
import { platformStoreReview } from './storeReview';
import { openUrl, urlOpenerLayer } from './urlOpener';

const STORE_PAGE = 'market://details?id=ai.ravlo.app&showAllReviews=true';

describe('the store review', () => {
  afterEach(() => urlOpenerLayer.reset());

  it.each([
    { name: 'on the phone the in-app sheet shows', native: true, sheet: 'shown', asked: 1, opened: [] },
    {
      name: 'a sheet that cannot show opens the store page',
      native: true,
      sheet: 'fails',
      asked: 1,
      opened: [STORE_PAGE],
    },
    {
      name: 'off the phone the store page is asked for',
      native: false,
      sheet: 'shown',
      asked: 0,
      opened: [STORE_PAGE],
    },
  ])('$name', async ({ native, sheet, asked, opened }) => {
    const opener = new LocalUrlOpener();
    urlOpenerLayer.install(opener);
    // Rejecting sends requestReview into its catch branch. Off the phone the mock is not reached,
    // so asked is 0 there although the row says 'shown'.
    const inAppReview = vi.fn(() =>
      sheet === 'shown' ? Promise.resolve() : Promise.reject(new Error('no store')),
    );
    const review = platformStoreReview({
      isNative: () => native,
      inAppReview,
      openStorePage: async () => {
        await openUrl(STORE_PAGE);
      },
    });
    await review.requestReview();
    expect(inAppReview).toHaveBeenCalledTimes(asked);
    expect(opener.opened).toEqual(opened);
  });
});
