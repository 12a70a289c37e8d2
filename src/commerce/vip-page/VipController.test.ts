/*
 * Checks how the state of the VIP page is filled: the benefit lists in the constructor, the offer
 * in setUp. The user has to be stored before the state is built, because the VIP check runs once,
 * at construction.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { decode } from '../../../test/decode';
import { freshPreferences } from '../../../test/prefs';
import { PreferencesStore } from '../../app/preferencesStore';
import { UserRight } from '../../models/commerce';
import { rightsState } from '../offerRights';
import { VipController, VipState } from './VipController';

/**
 * The expiry is in seconds, so callers divide Date.now() by 1000. Without an argument the profile
 * has no vip entry.
 */
async function user(vipUntil?: number) {
  const profile = vipUntil === undefined ? {} : { vip: { expired_at: vipUntil } };
  await PreferencesStore.setString('userInfo', JSON.stringify({ id: 7, profile }));
}

beforeEach(async () => {
  await freshPreferences();
});

describe('the VIP page state', () => {
  it('drops the gems benefit for a VIP', async () => {
    await user(Math.floor(Date.now() / 1000) + 3600);
    const state = new VipState();
    expect(state.benefitTexts).toHaveLength(5);
    expect(state.benefitTexts[0]).toBe('Access More Characters');
    expect(state.benefitImages[0]).toBe('assets/image/vip_jurisdiction_three.png');
  });

  it('keeps all six for a user whose VIP has ended, and takes the offer when the page opens', async () => {
    await user(Math.floor(Date.now() / 1000) - 1);
    // Has to be set before setUp, which takes over the same object, not a copy.
    rightsState.offerRight = decode(UserRight, '{"id":2,"right":{"code":"vip_token"}}');
    const controller = new VipController(new VipState());
    controller.setUp();
    expect(controller.state.benefitTexts).toHaveLength(6);
    expect(controller.state.offer).toBe(rightsState.offerRight);
  });
});
