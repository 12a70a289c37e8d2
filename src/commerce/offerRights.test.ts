/*
 * Runs the offer rules against stubbed replies and a fixed clock, with the offer screens mocked so
 * that a test can count which ones opened. The stubs read `rights` and `checkIn` when they are
 * called, so a test changes those variables first and then runs the start-up flow. Other tests
 * skip the flow and set the rights state directly before calling a rule.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { decode } from '../../test/decode';
import { freshPreferences } from '../../test/prefs';
import { apiService } from '../api/allOperations';
import { readLoginInfo, saveLoginInfo } from '../api/loginState';
import { PreferencesStore } from '../app/preferencesStore';
import { LoginInfo } from '../models/account';
import { CheckInInfo, RightList, UserRight } from '../models/commerce';
import {
  checkDailyPopups,
  handleInsufficientGems,
  isVipActive,
  processRights,
  rightsState,
  showOfferDialog,
} from './offerRights';
import {
  openFirstRechargePage,
  showCheckInDialog,
  showCoinsShopSheet,
  showComeBackGiftDialog,
} from './offerScreens';

vi.mock('./offerScreens', () => ({
  openFirstRechargePage: vi.fn(async () => undefined),
  showComeBackGiftDialog: vi.fn(async () => undefined),
  showCheckInDialog: vi.fn(async () => undefined),
  showCoinsShopSheet: vi.fn(async () => undefined),
}));
vi.mock('../app/ui/toast', () => ({ showToast: vi.fn() }));

/**
 * The same id stands in the stored login and user info and ends the per-user counter key read
 * below.
 */
const USER = 7;
/**
 * Months count from 0, so this is noon on 10 June in local time. The daily rule compares local
 * dates, and from noon a step of 24 hours lands on the next date even if the clocks change by an
 * hour.
 */
const NOW = new Date(2026, 5, 10, 12, 0, 0).getTime();
// Rights are written against the fixed start time (tables are built before the clock is set).
const now = () => NOW / 1000;

/**
 * A right active since a minute ago and for another hour, unused and priced. `fields` is spread
 * last, so it can override any of these.
 */
function right(id: number, code: string, fields: Record<string, unknown> = {}, price = '4.99') {
  return {
    id,
    available_at: now() - 60,
    expired_at: now() + 3600,
    is_used: false,
    right: { code, desc: { gid: 1, price, token_code: `${code}_499` } },
    ...fields,
  };
}

let rights: unknown[] = [];
let checkIn = {};

beforeEach(async () => {
  // Only Date is faked: the waiting in `startUp` needs real timers and a real setImmediate.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  vi.clearAllMocks();
  await freshPreferences();
  saveLoginInfo(decode(LoginInfo, '{"id":7,"api_token":"t"}'));
  await PreferencesStore.setString('userInfo', JSON.stringify({ id: USER }));
  // The defaults just let a returning user see an offer: one eligible right, today checked, and
  // exactly the 3 checked days the rule asks for.
  rights = [right(1, 'first_token')];
  checkIn = { today_checked: true, checkins: [{ checked: true }, { checked: true }, { checked: true }] };
  vi.spyOn(apiService, 'fetchRights').mockImplementation(async (callbacks) => {
    // Decoded anew on each fetch, so a price replaced by an earlier look-up does not carry over
    // into the next reply.
    const reply = decode(RightList, JSON.stringify({ rights }));
    callbacks.onSuccess(reply, undefined as never);
  });
  vi.spyOn(apiService, 'fetchCheckIn').mockImplementation(async (callbacks) => {
    callbacks.onSuccess(decode(CheckInInfo, JSON.stringify(checkIn)), undefined as never);
  });
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** The popups flow runs its refresh and its price look-ups. */
async function startUp(): Promise<void> {
  // The flow starts the rights refresh without awaiting it, so this promise can resolve before a
  // popup opens. The turns below let the refresh, the second walk and the price look-ups finish.
  await checkDailyPopups();
  await vi.waitFor(() => expect(apiService.fetchCheckIn).toHaveBeenCalled());
  for (let i = 0; i < 10; i++) await Promise.resolve();
  await new Promise((resolve) => setImmediate(resolve));
}

/**
 * Counts since the mocks were last cleared, so a second start-up in one test adds to the first.
 */
const shown = () => ({
  checkIn: vi.mocked(showCheckInDialog).mock.calls.length,
  firstRecharge: vi.mocked(openFirstRechargePage).mock.calls.length,
  comeBack: vi.mocked(showComeBackGiftDialog).mock.calls.length,
  shopSheet: vi.mocked(showCoinsShopSheet).mock.calls.length,
});
const none = { checkIn: 0, firstRecharge: 0, comeBack: 0, shopSheet: 0 };
const count = () => PreferencesStore.getInt(`firstRechargeShowCount${USER}`);
/**
 * Replaces the whole stored user; the expiry is in seconds, like the rights' times.
 */
const setVip = (expiry: number) =>
  PreferencesStore.setString(
    'userInfo',
    JSON.stringify({ id: USER, profile: { vip: { expired_at: expiry } } }),
  );

describe('the start-up popups', () => {
  it('open only the check-in dialog while today is not checked', async () => {
    checkIn = { ...checkIn, today_checked: false };
    await startUp();
    expect(shown()).toEqual({ ...none, checkIn: 1 });
    // An unchecked day ends the flow before any offer is considered.
    expect(apiService.fetchRights).not.toHaveBeenCalled();
  });

  it('show a returning user the offer once a day', async () => {
    await startUp();
    expect(shown()).toEqual({ ...none, firstRecharge: 1 });
    expect(count()).toBe(1);
    // Same date and a count of 1, so the flow stops before it fetches the rights.
    await startUp();
    expect(shown().firstRecharge).toBe(1);
    vi.setSystemTime(NOW + 24 * 3600 * 1000);
    // The first right ended an hour after the start, so the next day needs one that lasts longer.
    // `now()` stays at the start time, which puts this end 48 hours after it.
    rights = [right(1, 'first_token', { expired_at: now() + 2 * 24 * 3600 })];
    await startUp();
    expect(shown().firstRecharge).toBe(2);
    // The new date sets the count back to 0 before the popup adds 1, so it is not 2.
    expect(count()).toBe(1);
  });

  it.each([
    [
      'with 2 checked days',
      async () => {
        checkIn = { today_checked: true, checkins: [{ checked: true }, { checked: true }, {}] };
      },
    ],
    ['to a VIP', () => setVip(now() + 60)],
    [
      'without an active offer',
      async () => {
        // The end time is exclusive: a right that expires now is no longer active.
        rights = [right(1, 'first_token', { expired_at: now() })];
      },
    ],
  ])('show nothing %s', async (_name, arrange) => {
    await arrange();
    await startUp();
    expect(shown()).toEqual(none);
  });

  // Both offers are set during the walk, before any look-up answers, so the first callback already
  // finds the come-back gift. The second callback is ignored, which keeps the count at 1.
  it('show the come-back gift before the offer, counted once', async () => {
    rights = [right(1, 'first_token'), right(2, 'back_token')];
    await startUp();
    expect(shown()).toEqual({ ...none, comeBack: 1 });
    expect(count()).toBe(1);
  });

  it('show a new user the offer once, then no longer count the user new', async () => {
    saveLoginInfo(decode(LoginInfo, '{"id":7,"api_token":"t","is_new":true}'));
    // No checked days at all: a new user takes a branch that asks neither for them nor for the
    // daily count.
    checkIn = { today_checked: true, checkins: [] };
    await startUp();
    expect(shown()).toEqual({ ...none, firstRecharge: 1 });
    expect(readLoginInfo()?.isNew).toBe(false);
  });

  // The step that clears the flag runs only for an offer taken, and an empty list takes none.
  it('keep a new user new while there is no offer', async () => {
    saveLoginInfo(decode(LoginInfo, '{"id":7,"api_token":"t","is_new":true}'));
    rights = [];
    await startUp();
    expect(shown()).toEqual(none);
    expect(readLoginInfo()?.isNew).toBe(true);
  });
});

const offerRight = (fields: Record<string, unknown> = {}) =>
  decode(UserRight, JSON.stringify(right(1, 'first_token', fields)));

describe('the offer trigger and the reaction to too few gems', () => {
  // The third column is the screen the trigger opens, null for none; the fourth is the one opened
  // for too few gems, where the shop sheet is the last resort. They differ for a used offer
  // because only the trigger looks at `isUsed`.
  it.each([
    ['a come-back offer', { comeBack: true }, 'comeBack', 'comeBack'],
    ['an unused offer', { offer: {} }, 'firstRecharge', 'firstRecharge'],
    ['a used offer', { offer: { is_used: true } }, null, 'firstRecharge'],
    ['an offer to a VIP', { offer: {}, vip: true }, null, 'shopSheet'],
    ['an offer past its end', { offer: { expired_at: 0 } }, null, 'shopSheet'],
    ['nothing', {}, null, 'shopSheet'],
  ] as const)('with %s', async (_name, setup, trigger, insufficient) => {
    const s = setup as { comeBack?: boolean; offer?: Record<string, unknown>; vip?: boolean };
    rightsState.comeBackRight = s.comeBack ? offerRight() : undefined;
    rightsState.offerRight = s.offer ? offerRight(s.offer) : undefined;
    // An expiry equal to the current time still counts as VIP.
    if (s.vip) await setVip(now());
    showOfferDialog();
    expect(shown()).toEqual(trigger ? { ...none, [trigger]: 1 } : none);
    vi.clearAllMocks();
    // The trigger clears an ended offer from the state, so it is put back to make the second rule
    // clear it by itself.
    if (s.offer) rightsState.offerRight = offerRight(s.offer);
    handleInsufficientGems();
    expect(shown()).toEqual({ ...none, [insufficient]: 1 });
  });
});

describe('reading the offers from the rights', () => {
  const offersOf = (list: unknown[]) => {
    rightsState.rightsReply = decode(RightList, JSON.stringify({ rights: list }));
    const taken: number[] = [];
    // Only ids of rights that got a price look-up would arrive here; the result is read from the
    // state, which is set before the look-ups answer.
    processRights((r) => taken.push(r.id ?? -1));
    return {
      offer: rightsState.offerRight?.id,
      comeBack: rightsState.comeBackRight?.id,
      free: rightsState.comeBackFreeRight?.id,
    };
  };

  // The last eligible right wins, unless an eligible come-back offer removes the last VIP one: of
  // VIP rights 2 and 4, right 4 goes and 2 is taken. That removal needs `is_used` to be exactly
  // false, while taking the come-back offer only needs it not to be true, so an absent flag leaves
  // both. A price that is not a number throws and ends the walk, so the VIP right after "abc" is
  // not reached.
  it.each([
    ['the later of a first and a VIP offer', [right(1, 'first_token'), right(2, 'vip_token')], { offer: 2 }],
    [
      'no VIP offer beside a come-back offer',
      [right(1, 'first_token'), right(2, 'vip_token'), right(3, 'back_token')],
      { offer: 1, comeBack: 3 },
    ],
    [
      'the VIP offer when the come-back offer is not known unused',
      [right(2, 'vip_token'), right(3, 'back_token', { is_used: undefined })],
      { offer: 2, comeBack: 3 },
    ],
    [
      'the earlier of two VIP offers beside a come-back offer',
      [right(2, 'vip_token'), right(4, 'vip_token'), right(3, 'back_token')],
      { offer: 2, comeBack: 3 },
    ],
    ['an offer from its start', [right(1, 'first_token', { available_at: now() })], { offer: 1 }],
    ['no offer at its end', [right(1, 'first_token', { expired_at: now() })], {}],
    ['no offer priced 0', [right(1, 'first_token', {}, '0')], {}],
    ['no offer priced ""', [right(1, 'first_token', {}, '')], {}],
    ['an offer priced 0.01', [right(1, 'first_token', {}, '0.01')], { offer: 1 }],
    ['free gems even used', [right(5, 'back_draw_token', { is_used: true })], { free: 5 }],
    [
      'nothing after a price that is not a number',
      [right(1, 'first_token', {}, 'abc'), right(2, 'vip_token')],
      {},
    ],
  ])('%s', (_name, list, expected) => {
    expect(offersOf(list)).toEqual({ offer: undefined, comeBack: undefined, free: undefined, ...expected });
  });

  it('clears a kept offer once it has ended, and keeps one that has not', () => {
    rightsState.offerRight = offerRight({ expired_at: now() + 10 });
    expect(offersOf([]).offer).toBe(1);
    // Moves the clock exactly onto the end time, where the offer already counts as ended. Before
    // that, an empty reply leaves the kept offer alone.
    vi.setSystemTime(Date.now() + 10_000);
    expect(offersOf([]).offer).toBeUndefined();
  });
});

describe('the store price of an offer', () => {
  it('replaces the server price once looked up, keeps the server price once, and calls back per offer', async () => {
    rightsState.rightsReply = decode(
      RightList,
      JSON.stringify({ rights: [right(1, 'first_token', {}, '4.99'), right(2, 'vip_token', {}, '9.99')] }),
    );
    const taken: number[] = [];
    processRights((r) => taken.push(r.id ?? -1));
    // The second walk starts before the first look-ups answer. Two offers in two walks make four
    // callbacks, and the later replies must not overwrite the kept server price with the store's.
    processRights((r) => taken.push(r.id ?? -1));
    await vi.waitFor(() => expect(taken).toHaveLength(4));
    const goods = rightsState.offerRight?.right?.desc;
    // The local store prices "vip_token_499" at $4.99.
    expect([goods?.price, goods?.usdPrice]).toEqual(['$4.99', '9.99']);
  });
});

describe('whether the user is VIP', () => {
  // A gap anywhere on the way to the expiry means no VIP. The expiry itself is inclusive, unlike
  // the end of a right.
  it.each([
    ['no user', undefined, false],
    ['a user without a profile', { id: USER }, false],
    ['a user without a VIP object', { id: USER, profile: {} }, false],
    ['a VIP until now', { id: USER, profile: { vip: { expired_at: NOW / 1000 } } }, true],
    ['a VIP until a second ago', { id: USER, profile: { vip: { expired_at: NOW / 1000 - 1 } } }, false],
  ])('%s: %s', async (_name, user, vip) => {
    await PreferencesStore.setString('userInfo', user === undefined ? '' : JSON.stringify(user));
    expect(isVipActive()).toBe(vip);
  });
});
