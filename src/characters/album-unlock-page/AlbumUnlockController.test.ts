import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeApi } from '../../../test/fakeApi';
import { freshPreferences } from '../../../test/prefs';
import { appFacts } from '../../app/appFacts';
import { container } from '../../app/container';
import { nav } from '../../app/navigator';
import { PreferencesStore } from '../../app/preferencesStore';
import { overlay } from '../../app/ui/overlay';
import { CharacterDetail } from '../../models/characters';
import { MediaItem, MediaList } from '../../models/media';
import { CharacterController, CharacterState } from '../character-page/CharacterController';
import { AlbumUnlockController, AlbumUnlockState } from './AlbumUnlockController';
import { albumGemsCheck, gemsCheck, heartsCheck } from './unlockPrices';

// Too few gems also opens the shop sheet, whose chunk is imported on demand: left to load, it opened
// the sheet over a later case's dialog (its own back then closed the sheet, not the dialog). The
// sheet is not what these cases look at.
vi.mock('../../commerce/offerScreens', async (original) => ({
  ...(await original<typeof import('../../commerce/offerScreens')>()),
  showCoinsShopSheet: async () => {},
}));

describe('unlock price checks', () => {
  it.each([
    ['equal', 10, 10, 'send'],
    ['one short', 11, 10, 'notEnough'],
    ['plenty', 1, 10, 'send'],
    ['no balance', 1, undefined, 'notEnough'],
    ['a free photo without balance', 0, undefined, 'send'],
    ['no price', undefined, 10, 'noPrice'],
  ] as const)('gems, %s: price %s against %s', (_, price, balance, check) => {
    expect(gemsCheck(price, balance)).toBe(check);
  });

  it.each([
    [12.9, 13, 'notEnough'],
    [13.0, 13, 'send'],
    [undefined, 0, 'send'],
    [undefined, 1, 'notEnough'],
    [20, undefined, 'noPrice'],
  ] as const)('hearts %s against a heart price of %s', (value, price, check) => {
    const character = CharacterDetail.fromJson(value === undefined ? {} : { hearts: { value } });
    const photo = MediaItem.fromJson(price === undefined ? {} : { unlock: { hearts: price } });
    expect(heartsCheck(character, photo)).toBe(check);
  });

  it('an album without its unlock_all price cannot be bought whole', () => {
    expect(albumGemsCheck(MediaList.fromJson({ medias: [] }), 100)).toBe('noPrice');
  });
});

describe('AlbumUnlockController', () => {
  let api: ReturnType<typeof fakeApi>;
  let reply: unknown;

  beforeEach(async () => {
    await freshPreferences();
    await PreferencesStore.setString('userInfo', JSON.stringify({ id: 7, balance: 10 }));
    appFacts.networkAvailable = true;
    nav.reset();
    nav.install([{ name: '/middle', page: () => null }]);
    void nav.offAllNamed('/middle', { anchors: {} });
    reply = null;
    api = fakeApi(() => reply);
  });

  afterEach(() => {
    api.restore();
    container.reset();
    nav.reset();
    overlay.reset();
  });

  function opened(prices: { hearts: number; token: number }, hearts = 0) {
    const album = MediaList.fromJson({
      medias: [{ is_unlocked: true }, { id: 5, unlock: prices }, { id: 6, unlock: prices }],
      unlock_all: { token: 20, original_token: 25 },
    });
    const character = CharacterDetail.fromJson({ id: 1001, hearts: { value: hearts } });
    const page = new CharacterController(new CharacterState());
    page.state.album = album;
    container.put(CharacterController, page);
    void nav.showDialog(() => null);
    const controller = new AlbumUnlockController(new AlbumUnlockState());
    controller.start(album, 1, character);
    return { album, controller, cells: () => page.state.album?.medias?.map((m) => m.isUnlocked === true) };
  }

  // The character page's own loads are not what these cases look at.
  const unlocks = () => api.paths().filter((path) => path === '/media/unlock');
  const toasts = () => overlay.items().flatMap((item) => (item.kind === 'toast' ? [item.text] : []));

  it('a balance equal to the price sends the unlock; on success the cell unlocks and the dialog closes', async () => {
    const { controller, cells } = opened({ hearts: 99, token: 10 });
    controller.unlockWithGems();
    await vi.waitFor(() => expect(nav.stack).toHaveLength(1));
    expect(unlocks()).toEqual(['/media/unlock']);
    expect(cells()).toEqual([true, true, false]);
  });

  it.each([
    ['gems one short', () => opened({ hearts: 0, token: 11 }), 'unlockWithGems', 'Insufficient gems'],
    [
      'hearts one short',
      () => opened({ hearts: 13, token: 0 }, 12.9),
      'unlockWithHearts',
      'Insufficient heart rate',
    ],
  ] as const)('%s: says so and sends nothing', async (_, open, action, toast) => {
    const { controller, cells } = open();
    controller[action]();
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(unlocks()).toEqual([]);
    expect(toasts()).toEqual([toast]);
    expect(nav.stack).toHaveLength(2);
    expect(cells()).toEqual([true, false, false]);
  });

  it('a refused unlock leaves every photo locked and the dialog open', async () => {
    reply = { error_code: 2001, data: null, message: 'Not enough gems' };
    const { controller, cells } = opened({ hearts: 0, token: 1 });
    controller.unlockWithGems();
    await vi.waitFor(() => expect(unlocks()).toEqual(['/media/unlock']));
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(nav.stack).toHaveLength(2);
    expect(cells()).toEqual([true, false, false]);
  });

  it('"Unlock all" unlocks every cell', async () => {
    await PreferencesStore.setString('userInfo', JSON.stringify({ id: 7, balance: 20 }));
    const { controller, cells } = opened({ hearts: 0, token: 1 });
    controller.unlockAll();
    await vi.waitFor(() => expect(nav.stack).toHaveLength(1));
    expect(cells()).toEqual([true, true, true]);
  });
});
