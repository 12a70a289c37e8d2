/*
 * Checks the random draw and the claim built on it. The random source is passed in where the
 * amount matters, which pins the draw to a known value, and the claim call is spied on, so each
 * test decides whether the success callback runs.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { decode } from '../../test/decode';
import { apiService } from '../api/allOperations';
import { appFacts } from '../app/appFacts';
import { showToast } from '../app/ui/toast';
import { IniSettings } from '../models/account';
import { claimFreeGemsReward, randomInRange } from './freeGems';

vi.mock('../app/ui/toast', () => ({ showToast: vi.fn() }));
vi.mock('../app/ui/loading', () => ({ showLoading: vi.fn(() => ({ close() {} })), hideLoading: vi.fn() }));

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the free gems of a rewarded video', () => {
  // Both ends are included: 5 to 20 has 16 values, so 0.5 gives 5 + floor(8) = 13 and 0.999999
  // gives 5 + 15 = 20. An empty span, 7 to 7, gives 7 whatever the draw.
  it.each([
    [5, 20, 0, 5],
    [5, 20, 0.999999, 20],
    [5, 20, 0.5, 13],
    [7, 7, 0.7, 7],
  ])('within %s to %s at %s are %s', (min, max, random, amount) => {
    expect(randomInRange(min, max, () => random)).toBe(amount);
  });

  it('claims an amount within the configured range, then toasts and hands over', async () => {
    appFacts.appConfig = decode(IniSettings, '{"ad":{"enabled":true,"min_token":5,"max_token":20}}');
    const claim = vi.spyOn(apiService, 'claimAdReward').mockImplementation(async (_token, callbacks) => {
      callbacks.onSuccess({ token: 20 }, undefined as never);
    });
    const onClaimed = vi.fn();
    await claimFreeGemsReward(onClaimed, () => 0.999999);
    expect(claim).toHaveBeenCalledWith(20, expect.objectContaining({ silent: true }));
    expect(showToast).toHaveBeenCalledWith('GetFree gems');
    expect(onClaimed).toHaveBeenCalledTimes(1);
  });

  it('without a configured range claims 0 and hands over nothing on failure', async () => {
    // Resolves without calling onSuccess, which is how a failed claim looks to the caller.
    const claim = vi.spyOn(apiService, 'claimAdReward').mockResolvedValue();
    const onClaimed = vi.fn();
    await claimFreeGemsReward(onClaimed);
    expect(claim).toHaveBeenCalledWith(0, expect.anything());
    expect(onClaimed).not.toHaveBeenCalled();
  });
});
