import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { decode } from '../../../test/decode';
import { freshPreferences } from '../../../test/prefs';
import { apiService } from '../../api/allOperations';
import { saveLoginInfo } from '../../api/loginState';
import { PreferencesStore } from '../../app/preferencesStore';
import { StorageKeys } from '../../app/storageKeys';
import { showToast } from '../../app/ui/toast';
import { LoginInfo } from '../../models/account';
import { CheckInInfo, RightList } from '../../models/commerce';
import { adSdk } from '../../platform/adSdk';
import { AdsManager } from '../adsManager';
import { rightsState, showOfferDialog } from '../offerRights';
import { showComeBackGiftDialog } from '../offerScreens';
import {
  CheckInController,
  CheckInState,
  countRewardedAdView,
  onCheckInDialogClosed,
} from './CheckInController';

vi.mock('../offerScreens', () => ({
  openFirstRechargePage: vi.fn(async () => undefined),
  showComeBackGiftDialog: vi.fn(async () => undefined),
  showCheckInDialog: vi.fn(async () => undefined),
  showCoinsShopSheet: vi.fn(async () => undefined),
}));
vi.mock('../../app/ui/toast', () => ({ showToast: vi.fn() }));
vi.mock('../offerRights', async (original) => ({
  ...(await original<typeof import('../offerRights')>()),
  showOfferDialog: vi.fn(),
}));

const USER = 7;

function info(todayChecked: boolean | undefined, checked: (boolean | undefined)[]) {
  const days = checked.map((c, i) => ({
    name: `Day ${i + 1}`,
    amount_normal: 5,
    amount_vip: 15,
    checked: c,
  }));
  return decode(CheckInInfo, JSON.stringify({ today_checked: todayChecked, checkins: days }));
}

function dialog(cached = rightsState.checkInInfo) {
  rightsState.checkInInfo = cached;
  const controller = new CheckInController(new CheckInState());
  controller.setUp();
  return controller;
}

const claimDays = (controller: CheckInController) =>
  (controller.state.info?.checkins ?? []).map((day) => day.isClaimDay === true);

/** The claim replies, answered when the test says. */
let replies: ((ok: boolean) => void)[] = [];

beforeEach(async () => {
  vi.clearAllMocks();
  await freshPreferences();
  await PreferencesStore.setString('userInfo', JSON.stringify({ id: USER }));
  saveLoginInfo(decode(LoginInfo, '{"id":7,"api_token":"t"}'));
  Object.assign(rightsState, { rightsReply: undefined, comeBackRight: undefined, checkInInfo: undefined });
  replies = [];
  vi.spyOn(AdsManager, 'loadRewarded').mockImplementation(() => {});
  vi.spyOn(apiService, 'checkIn').mockImplementation(
    (_double, callbacks) =>
      new Promise<undefined>((resolve) => {
        replies.push((ok) => {
          callbacks.onComplete?.();
          if (ok) callbacks.onSuccess({}, undefined as never);
          else callbacks.onError?.(3001, 'refused');
          resolve(undefined);
        });
      }),
  );
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the claim days of the strip', () => {
  it.each([
    ['checked, checked, then open days', false, [true, true, false, false, false, false, false], [2]],
    ['no day checked', false, [false, false, false], [0]],
    ['unchecked, checked, unchecked', false, [false, true, false], [0, 2]],
    ['every day checked', false, [true, true, true], []],
    ['a day without "checked" neither claims nor leads to a claim', false, [true, undefined, false], []],
    ['today checked', true, [true, false, false], []],
    ['a reply that does not say whether today is checked', undefined, [true, false, false], []],
  ])('%s', (_, todayChecked, checked, expected) => {
    const controller = dialog(info(todayChecked, checked));
    const marked = claimDays(controller).flatMap((claim, i) => (claim ? [i] : []));
    expect(marked).toEqual(expected);
    if (expected.length > 0) expect(controller.state.claimDay?.index).toBe(expected[expected.length - 1]);
  });
});

describe('the claim', () => {
  it('is sent once while it is under way, and marks the claim day in the cached reply', async () => {
    const cached = info(false, [true, true, false]);
    const controller = dialog(cached);
    controller.claim(false);
    controller.claim(false);
    controller.claim(true);
    expect(apiService.checkIn).toHaveBeenCalledTimes(1);
    replies[0]?.(true);
    await Promise.resolve();
    expect(showToast).toHaveBeenCalledWith('Sign in successful');
    expect(cached.todayChecked).toBe(true);
    expect(cached.checkins?.map((d) => d.checked)).toEqual([true, true, true]);
    controller.claim(false);
    expect(apiService.checkIn).toHaveBeenCalledTimes(1);
    expect(showToast).toHaveBeenLastCalledWith('Claimed');
  });

  it('can be tried again after a refusal, which changes nothing', () => {
    const cached = info(false, [false, false]);
    const controller = dialog(cached);
    controller.claim(false);
    replies[0]?.(false);
    expect(cached.todayChecked).toBe(false);
    controller.claim(false);
    expect(apiService.checkIn).toHaveBeenCalledTimes(2);
  });

  it('offers nothing to claim for a reply that does not say whether today is checked', () => {
    dialog(info(undefined, [false])).claim(false);
    expect(apiService.checkIn).not.toHaveBeenCalled();
  });

  it('frees the video button again when the video closes without paying', async () => {
    const listeners: ((event: { type: string }) => void)[] = [];
    vi.spyOn(adSdk, 'onEvent').mockImplementation((_kind, listener) => {
      listeners.push(listener as never);
      return () => listeners.splice(listeners.indexOf(listener as never), 1);
    });
    vi.spyOn(AdsManager, 'showRewarded').mockResolvedValue();
    const controller = dialog(info(false, [false]));
    controller.markAdReady();
    controller.claim(true);
    controller.claim(true);
    expect(AdsManager.showRewarded).toHaveBeenCalledTimes(1);
    for (const listener of [...listeners]) listener({ type: 'closed' });
    expect(controller.state.adReady).toBe(false);
    expect(AdsManager.loadRewarded).toHaveBeenCalledTimes(2);
    controller.claim(false);
    expect(apiService.checkIn).toHaveBeenCalledWith(false, expect.anything());
  });

  it('pays the doubled claim once the video has paid, and counts the view either way', async () => {
    vi.useFakeTimers();
    const controller = dialog(info(false, [false]));
    controller.claimDouble();
    expect(apiService.checkIn).toHaveBeenCalledWith(true, expect.objectContaining({ silent: false }));
    replies[0]?.(false);
    await vi.advanceTimersByTimeAsync(600);
    expect(PreferencesStore.getInt(StorageKeys.rewardedAdCount)).toBe(1);
  });
});

describe('the doubled claims counted on this device', () => {
  it('put an offer in front of the user at the third and the sixth only', async () => {
    vi.useFakeTimers();
    await PreferencesStore.setInt(StorageKeys.showAdTime, Math.floor(Date.now() / 1000));
    const offered: number[] = [];
    for (let view = 1; view <= 7; view++) {
      vi.mocked(showOfferDialog).mockClear();
      const counted = countRewardedAdView();
      await vi.advanceTimersByTimeAsync(500);
      await counted;
      if (vi.mocked(showOfferDialog).mock.calls.length > 0) offered.push(view);
    }
    expect(offered).toEqual([3, 6]);
  });
});

describe('closing the check-in dialog', () => {
  const comeBack = {
    id: 3,
    available_at: 0,
    expired_at: 4_000_000_000,
    is_used: false,
    right: { code: 'back_token', desc: { price: '2.99', token_code: 'back' } },
  };

  it('shows the come-back gift once per user on this device', async () => {
    vi.spyOn(apiService, 'fetchRights').mockImplementation(async (callbacks) => {
      callbacks.onSuccess(decode(RightList, JSON.stringify({ rights: [comeBack] })), undefined as never);
    });
    const { storeBilling } = await import('../../platform/storeBilling');
    vi.spyOn(storeBilling, 'queryProducts').mockResolvedValue({ products: [] } as never);
    onCheckInDialogClosed();
    await vi.waitFor(() => expect(showComeBackGiftDialog).toHaveBeenCalledTimes(1));
    const lookUps = vi.mocked(storeBilling.queryProducts).mock.calls.length;
    onCheckInDialogClosed();
    await vi.waitFor(() => expect(vi.mocked(storeBilling.queryProducts).mock.calls.length).toBe(2 * lookUps));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(showComeBackGiftDialog).toHaveBeenCalledTimes(1);
    expect(PreferencesStore.getBool(StorageKeys.showBackToken)).toBe(true);
    expect(PreferencesStore.getInt(StorageKeys.firstRechargeShowCount)).toBe(1);
  });
});
