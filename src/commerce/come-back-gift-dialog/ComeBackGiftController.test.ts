/*
 * Checks that the free come-back gems are requested once and marked for good, that a failed take
 * can be repeated, and that the discounted pack is bought by its store code. The stubbed request
 * stays open until a test calls answer, which makes the time between tap and reply testable.
 * Rights and preferences are shared, so both are set anew before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { decode } from '../../../test/decode';
import { freshPreferences } from '../../../test/prefs';
import { apiService } from '../../api/allOperations';
import { PreferencesStore } from '../../app/preferencesStore';
import { StorageKeys } from '../../app/storageKeys';
import { UserRight } from '../../models/commerce';
import { rightsState } from '../offerRights';
import { purchaseEngine } from '../purchaseEngine';
import { ComeBackGiftController, ComeBackGiftState, canTakeFreeGems } from './ComeBackGiftController';

vi.mock('../../app/ui/toast', () => ({ showToast: vi.fn() }));

/**
 * Builds a new right on each call, because a successful take sets the used flag on the object
 * itself.
 */
const free = () =>
  decode(UserRight, '{"id":9,"is_used":false,"right":{"code":"back_draw_token","desc":{"token_amount":50}}}');

let answer: (ok: boolean) => void = () => {};

beforeEach(async () => {
  await freshPreferences();
  // The mark for taken gems is kept for the signed-in user, so a user has to be stored before
  // anything is claimed.
  await PreferencesStore.setString('userInfo', JSON.stringify({ id: 7 }));
  rightsState.comeBackFreeRight = free();
  vi.spyOn(apiService, 'applyRight').mockImplementation(
    (_id, _code, _token, callbacks) =>
      new Promise<undefined>((resolve) => {
        // The promise resolves on failure as well, so a failed take differs only in that onSuccess
        // is not called.
        answer = (ok) => {
          callbacks.onComplete?.();
          if (ok) callbacks.onSuccess('', undefined as never);
          resolve(undefined);
        };
      }),
  );
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('the free come-back gems', () => {
  it('are asked for once while the take is under way, and taken once for good', async () => {
    const controller = new ComeBackGiftController(new ComeBackGiftState());
    const first = controller.claimFree();
    // The first call has already reached the request, as nothing is awaited before it, so this one
    // stops at the in-flight guard.
    void controller.claimFree();
    expect(apiService.applyRight).toHaveBeenCalledTimes(1);
    expect(apiService.applyRight).toHaveBeenCalledWith(9, 'back_draw_token', 50, expect.anything());
    answer(true);
    await first;
    expect(rightsState.comeBackFreeRight?.isUsed).toBe(true);
    expect(PreferencesStore.getBool(StorageKeys.backTokenFreeGet)).toBe(true);
    expect(canTakeFreeGems()).toBe(false);
    // The in-flight guard is down again by now; it is the stored mark that stops this call.
    await controller.claimFree();
    expect(apiService.applyRight).toHaveBeenCalledTimes(1);
  });

  it('can be taken again after a take that failed', async () => {
    const controller = new ComeBackGiftController(new ComeBackGiftState());
    const first = controller.claimFree();
    answer(false);
    await first;
    // No mark was stored and the guard was cleared in the finally block, so the card is available
    // again.
    expect(canTakeFreeGems()).toBe(true);
    void controller.claimFree();
    expect(apiService.applyRight).toHaveBeenCalledTimes(2);
  });

  it('cannot be taken without a free right', () => {
    rightsState.comeBackFreeRight = undefined;
    expect(canTakeFreeGems()).toBe(false);
  });
});

it('buys the discounted pack through store billing at its usd price, without a right id', () => {
  const buy = vi.spyOn(purchaseEngine, 'buy').mockResolvedValue();
  rightsState.comeBackRight = decode(
    UserRight,
    '{"id":4,"right":{"code":"back_token","desc":{"gid":6,"price":"$2.99","token_code":"back_299"}}}',
  );
  const goods = rightsState.comeBackRight.right?.desc;
  // Set by hand because the JSON carries only the display price "$2.99", while the purchase must
  // receive the bare "2.99".
  if (goods) goods.usdPrice = '2.99';
  new ComeBackGiftController(new ComeBackGiftState()).buyDiscount();
  // The match covers the whole argument list, so a right id passed as a third argument would fail
  // here.
  expect(buy).toHaveBeenCalledWith('back_299', '2.99');
});
