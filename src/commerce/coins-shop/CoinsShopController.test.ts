/*
 * Tests the coins shop's percentage and icon helpers, the conditions for preloading the free-gems
 * video, and how groups are loaded, priced and selected. Each test starts from fresh preferences,
 * a signed-in user 7 and a fixed date. Controllers come from one helper that also runs setUp,
 * which already starts a load of its own; tests that load explicitly therefore trigger a second
 * one. Spies stand in for the API, the store and the ad calls where a result depends on them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { decode } from '../../../test/decode';
import { freshPreferences, signInAs } from '../../../test/prefs';
import { apiService } from '../../api/allOperations';
import { appFacts } from '../../app/appFacts';
import { PreferencesStore } from '../../app/preferencesStore';
import { IniSettings } from '../../models/account';
import { PaymentChannelList, UserRight } from '../../models/commerce';
import { storeBilling } from '../../platform/storeBilling';
import { AdsManager } from '../adsManager';
import { rightsState } from '../offerRights';
import { RewardAdType, rewardAdType } from '../rewardAdType';
import {
  CoinsShopController,
  CoinsShopState,
  extraPercentOf,
  GROUP_ICONS,
  groupIcon,
} from './CoinsShopController';

const NOW_S = 1_767_000_000;

/**
 * Runs setUp by hand, since no page mounts the controller here. The load it starts is not awaited.
 */
function shop() {
  const controller = new CoinsShopController(new CoinsShopState());
  controller.setUp();
  return controller;
}

beforeEach(async () => {
  // Only Date is faked, so the interval arithmetic is exact while real timers and promises keep
  // running and awaits still settle.
  vi.useFakeTimers({ now: NOW_S * 1000, toFake: ['Date'] });
  await freshPreferences();
  await signInAs(7);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  // Put back to CheckIn so that a later expectation of Buy proves the controller set it, rather
  // than finding a leftover value.
  rewardAdType.set(RewardAdType.CheckIn);
});

describe('the percentages of the offer banner and the sale badge', () => {
  // 1650 for 1400 is 17.86 percent and gives 17, which shows truncation instead of rounding. A
  // missing amount counts as 0, hence -100, while a missing or zero original gives 0 and avoids a
  // division by zero.
  it.each([
    [600, 300, 100],
    [330, 300, 10],
    [1650, 1400, 17],
    [60, 60, 0],
    [undefined, 300, -100],
    [300, 0, 0],
    [300, undefined, 0],
  ])('%s for %s gives %s', (amount, original, percent) => {
    expect(extraPercentOf(amount, original)).toBe(percent);
  });

  it('sets up the banner percentage from the offer right, 0 without one', () => {
    expect(shop().state.extraPercent).toBe(0);
    // The percentage is computed once in setUp, so the right has to be in place before the second
    // shop is built.
    rightsState.offerRight = decode(
      UserRight,
      '{"id":1,"right":{"code":"first_token","desc":{"token_amount":600,"original_token_amount":300}}}',
    );
    expect(shop().state.extraPercent).toBe(100);
  });

  it('gives the eighth icon to every product from the eighth on', () => {
    // Positions 8 and 20 lie past the end of the eight icons and are clamped to index 7.
    expect([0, 5, 7, 8, 20].map((i) => groupIcon(GROUP_ICONS, i))).toEqual([
      'assets/image/gems_one.png',
      'assets/image/gems_six.png',
      'assets/image/gems_six.png',
      'assets/image/gems_six.png',
      'assets/image/gems_six.png',
    ]);
  });
});

describe('the free-gems video', () => {
  const MINUTE = 60;
  // Columns: case name, ad config, stored count, time last shown in seconds, and whether a preload
  // is expected. In the first row 4 is below 5 and 120 seconds exceed 60; in the third only 30
  // seconds have passed. In the last row the stored 5 would block, but a time from the day before
  // resets the count to 0.
  it.each([
    [
      'enabled, under the cap, past the interval',
      '{"enabled":true,"max_count":5,"interval_minute":1}',
      4,
      NOW_S - 2 * MINUTE,
      true,
    ],
    [
      'the cap reached today',
      '{"enabled":true,"max_count":5,"interval_minute":1}',
      5,
      NOW_S - 2 * MINUTE,
      false,
    ],
    ['within the interval', '{"enabled":true,"max_count":5,"interval_minute":1}', 0, NOW_S - 30, false],
    ['a cap of 0', '{"enabled":true,"max_count":0}', 0, 0, false],
    ['disabled', '{"enabled":false,"max_count":5}', 0, 0, false],
    ['no ad block', undefined, 0, 0, false],
    [
      "yesterday's count reset",
      '{"enabled":true,"max_count":5,"interval_minute":1}',
      5,
      NOW_S - 86_400,
      true,
    ],
  ])('%s: preloaded %s', async (_case, ad, count, shownAt, preloaded) => {
    appFacts.appConfig = decode(IniSettings, ad === undefined ? '{}' : `{"ad":${ad}}`);
    // The keys end in 7, the id signed in before each test; under another id the controller would
    // not see these values.
    await PreferencesStore.setInt('rewardedGemsAdCount7', count);
    await PreferencesStore.setInt('showGemsAdTime7', shownAt);
    const load = vi.spyOn(AdsManager, 'loadRewarded').mockImplementation(() => {});
    shop().scheduleRewardedGemsAd();
    expect(load).toHaveBeenCalledTimes(preloaded ? 1 : 0);
    if (preloaded) expect(rewardAdType.value).toBe(RewardAdType.Buy);
  });

  it('shows the card once loaded and hides it after a claim', async () => {
    // Answers at once with a paid reward, so the success path that hides the card runs within the
    // awaited claim.
    vi.spyOn(apiService, 'claimAdReward').mockImplementation(async (_token, callbacks) => {
      callbacks.onSuccess({ token: 5 }, undefined as never);
    });
    const controller = shop();
    controller.markAdReady();
    expect(controller.state.adReady).toBe(true);
    await controller.claimFreeGems();
    expect(controller.state.adReady).toBe(false);
  });
});

describe('loading the shop', () => {
  // A function rather than a constant: pricing writes into the decoded items, and the load from
  // setUp and the explicit one must not share them. Both groups sell the same code, so only the
  // group id can tell them apart.
  const reply = () =>
    decode(
      PaymentChannelList,
      JSON.stringify({
        tokens: [
          { gid: 1, items: [{ code: 'gems_099', price: '0.99' }] },
          { gid: 6, items: [{ code: 'gems_099', price: '0.99' }] },
        ],
      }),
    );

  it('puts the store price only into the store group, keeping the server price, then draws', async () => {
    vi.spyOn(apiService, 'fetchPaymentChannels').mockImplementation(async (callbacks) => {
      callbacks.onSuccess(reply(), undefined as never);
    });
    vi.spyOn(storeBilling, 'queryProducts').mockResolvedValue({
      products: [{ id: 'gems_099', title: '', price: 'US$0.99', rawPrice: 0.99, currencyCode: 'USD' }],
      notFound: [],
    });
    const controller = shop();
    const drawn = vi.fn();
    // Subscribed before the explicit load, so the redraw that follows pricing is seen.
    controller.subscribe(drawn);
    await controller.loadShop();
    const [store, channel] = controller.state.groups;
    expect(store?.items?.[0]).toMatchObject({ price: 'US$0.99', usdPrice: '0.99' });
    expect(channel?.items?.[0]).toMatchObject({ price: '0.99' });
    // The second group was left alone, so no server price was set aside for it.
    expect(channel?.items?.[0]?.usdPrice).toBeUndefined();
    expect(drawn).toHaveBeenCalledWith(null);
  });

  it('keeps the skeleton when the request fails', async () => {
    // Resolves without calling onSuccess, which is how a failed request looks to loadShop: nothing
    // is shown and the groups stay empty.
    vi.spyOn(apiService, 'fetchPaymentChannels').mockResolvedValue();
    const controller = shop();
    await controller.loadShop();
    expect(controller.state.groups).toEqual([]);
  });

  it('redraws on a new group only', () => {
    const controller = shop();
    const drawn = vi.fn();
    controller.subscribe(drawn);
    // Group 0 is already selected, so this call returns early and the single redraw belongs to
    // group 1.
    controller.selectGroup(0);
    controller.selectGroup(1);
    expect(drawn).toHaveBeenCalledTimes(1);
    expect(controller.state.selectedGroup).toBe(1);
  });
});
