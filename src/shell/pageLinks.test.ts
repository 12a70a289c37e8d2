/*
 * Calls the links between pages against fake controllers that record their steps, then runs one
 * photo unlock through real controllers opened by route. The fakes are put into the shared
 * container under a type name, the same key the links look pages up by. A table of cases feeds two
 * tests, one with the named pages open and one with them closed, so a row proves both answers of
 * its link. Behaviour that does not fit a row, such as a failing page or the network reload, has
 * its own test. The container is emptied before each test, since a fake left open would turn "not
 * open" into "reached".
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshPreferences } from '../../test/prefs';
import { container, type Registrable } from '../app/container';
import { nav } from '../app/navigator';
import { CharacterController } from '../characters/character-page/CharacterController';
import { ChatController } from '../chat/chat-page/ChatController';
import { CharacterDetail } from '../models/characters';
import { MediaList } from '../models/media';
import * as links from './pageLinks';
import { appRoutes } from './routes/appRoutes';

const { NOT_OPEN } = links;

// A stand-in page controller of the named type: it records every step called on it.
function openFake(typeName: string, characterId?: number) {
  // Returned to the test as a live array, so steps called after the fake was opened still show up
  // in it.
  const calls: string[] = [];
  // The character filter of the links reads `state.character.id`, and the tag steps read
  // `state.chosenTags`. Both carry the given id, so a result can be traced back to its fake.
  const target = { state: { character: { id: characterId }, chosenTags: [{ id: characterId }] } };
  const fake = new Proxy(target, {
    get(object, name) {
      if (name in object) return object[name as keyof typeof object];
      // These names read as absent so that they are not recorded as steps. `then` matters most: if
      // it were a function, awaiting the fake or resolving a promise with it would treat it as a
      // promise.
      if (name === 'setUp' || name === 'whenShown' || name === 'close' || name === 'then') return undefined;
      return () => {
        // Only the name is kept, not the arguments, and the step itself answers undefined.
        calls.push(String(name));
      };
    },
  });
  // A type name is enough of a key, as `pageLinks` builds its own keys the same way; the real
  // class is not needed.
  const type = { typeName } as Registrable<typeof fake>;
  // The id serves as the tag, which lets fakes of one type for characters 7 and 8 be open
  // together. Under the same type and tag, the container would keep the first one.
  container.put(type, fake, characterId === undefined ? undefined : String(characterId));
  return calls;
}

const CHARACTER = 7;
const OTHER_CHARACTER = 8;
const list = MediaList.fromJson({ medias: [] });
const photo = { id: 1 };

interface LinkCase {
  name: string;
  call: () => unknown;
  /** The pages the call reaches, with the steps each receives. */
  reaches: { page: string; steps: string[] }[];
  /** Whether only the pages of `CHARACTER` are meant (those of another character get nothing). */
  perCharacter?: boolean;
}

/**
 * A row's `call` is a function because it must run after the fakes are open. The steps are
 * compared exactly, so an extra or repeated step fails the row; the order between different pages
 * is not checked.
 */
const cases: LinkCase[] = [
  {
    name: 'setBackgrounds',
    call: () => links.setBackgrounds(CHARACTER, list),
    reaches: [{ page: 'ChatController', steps: ['setBackgrounds'] }],
    perCharacter: true,
  },
  {
    name: 'setChatCover',
    // The link also reaches the home page, without filtering by character; a separate test below
    // covers that.
    call: () => links.setChatCover(CHARACTER, 'u', 'm'),
    reaches: [
      { page: 'ChatController', steps: ['setChatCover'] },
      { page: 'CharacterController', steps: ['setChatCover'] },
    ],
    perCharacter: true,
  },
  {
    name: 'withChatPage',
    call: () => links.withChatPage(CHARACTER, (chat) => chat.applyScenarioReply({})),
    reaches: [{ page: 'ChatController', steps: ['applyScenarioReply'] }],
    perCharacter: true,
  },
  {
    name: 'addCharacterFavour',
    call: () => links.addCharacterFavour(CHARACTER),
    reaches: [{ page: 'CharacterController', steps: ['addFavour'] }],
    perCharacter: true,
  },
  {
    name: 'floatComment',
    call: () => links.floatComment(CHARACTER, 'so sweet'),
    reaches: [{ page: 'CharacterController', steps: ['addComment'] }],
    perCharacter: true,
  },
  {
    name: 'applyPhotoUnlock',
    call: () => links.applyPhotoUnlock(CHARACTER, photo, false),
    reaches: [
      { page: 'ChatBackgroundController', steps: ['applyUnlock'] },
      { page: 'CharacterController', steps: ['applyUnlock'] },
    ],
    perCharacter: true,
  },
  {
    name: 'followAppState',
    // True means paused, which picks `stopCommentTimer`; false would pick `startCommentTimer`. No
    // character filter applies, so a fake without an id is reached.
    call: () => links.followAppState(true),
    reaches: [{ page: 'CharacterController', steps: ['stopCommentTimer'] }],
  },
  {
    name: 'showBalance',
    call: () => links.showBalance(),
    reaches: [
      { page: 'HomeController', steps: ['update'] },
      { page: 'CoinsShopController', steps: ['update'] },
      { page: 'ExploreController', steps: ['update'] },
    ],
  },
  {
    name: 'showUser',
    // The mine page is reached through `redrawMinePage`, whose answer counts towards this link's
    // own.
    call: () => links.showUser(),
    reaches: [
      { page: 'HomeController', steps: ['update'] },
      { page: 'MineController', steps: ['update'] },
    ],
  },
  {
    name: 'redrawMinePage',
    call: () => links.redrawMinePage(),
    reaches: [{ page: 'MineController', steps: ['update'] }],
  },
  {
    name: 'setMineRedDot',
    call: () => links.setMineRedDot(),
    reaches: [{ page: 'MineController', steps: ['setRedDot'] }],
  },
  {
    name: 'addToLikeTab',
    call: () => links.addToLikeTab(CharacterDetail.fromJson({ id: CHARACTER })),
    reaches: [{ page: 'FollowingController', steps: ['addFollowed'] }],
  },
  {
    name: 'refreshOfferPages',
    call: () => links.refreshOfferPages(),
    reaches: [
      { page: 'CoinsShopController', steps: ['refresh'] },
      { page: 'HomeController', steps: ['refreshOffer'] },
    ],
  },
  {
    name: 'showVipState',
    call: () => links.showVipState(),
    reaches: [
      { page: 'CheckInController', steps: ['update'] },
      { page: 'VipController', steps: ['update'] },
    ],
  },
  {
    name: 'reloadMediaLists',
    call: () => links.reloadMediaLists(),
    reaches: [
      { page: 'CharacterController', steps: ['loadAlbum'] },
      { page: 'ChatController', steps: ['loadBackgrounds'] },
      { page: 'ChatBackgroundController', steps: ['reloadBackgrounds'] },
    ],
  },
  {
    name: 'markAdReady for the check-in',
    call: () => links.markAdReady('checkIn'),
    reaches: [{ page: 'CheckInController', steps: ['markAdReady'] }],
  },
  {
    name: 'markAdReady for the shop',
    call: () => links.markAdReady('coinsShop'),
    reaches: [{ page: 'CoinsShopController', steps: ['markAdReady'] }],
  },
  {
    name: 'grantAdReward for the check-in',
    // This link hands back what the page's step returns instead of "reached", here undefined from
    // the fake. That is why the shared test checks only that the answer is not `NOT_OPEN`.
    call: () => links.grantAdReward('checkIn'),
    reaches: [{ page: 'CheckInController', steps: ['claimDouble'] }],
  },
  {
    name: 'grantAdReward for the shop',
    call: () => links.grantAdReward('coinsShop'),
    reaches: [{ page: 'CoinsShopController', steps: ['claimFreeGems'] }],
  },
];

beforeEach(() => {
  container.reset();
});

describe('links between pages', () => {
  it.each(cases)('$name reaches the open pages it names', ({ call, reaches, perCharacter }) => {
    const reached = reaches.map(({ page }) => openFake(page, perCharacter ? CHARACTER : undefined));
    // Same page types, other character: if a link dropped its character filter, these would record
    // steps and the check below would fail.
    const others = perCharacter ? reaches.map(({ page }) => openFake(page, OTHER_CHARACTER)) : [];
    const answer = call();
    expect(reached).toEqual(reaches.map(({ steps }) => steps));
    expect(others.flat()).toEqual([]);
    expect(answer).not.toBe(NOT_OPEN);
  });

  it.each(cases)(
    '$name answers "not open" and calls nothing when its pages are closed',
    ({ call, reaches, perCharacter }) => {
      // A type that no link names, so a step recorded here would mean a call went to the wrong
      // page.
      const unrelated = openFake('SearchController');
      // For a call about one character, another character's pages are as good as closed.
      const others = perCharacter ? reaches.map(({ page }) => openFake(page, OTHER_CHARACTER)) : [];
      expect(call()).toBe(NOT_OPEN);
      expect([...unrelated, ...others.flat()]).toEqual([]);
    },
  );

  it("takes a new chat background to the home page's strip too, whichever character it is for", () => {
    const home = openFake('HomeController');
    // With no chat or character page open, the home page alone turns the answer into "reached".
    expect(links.setChatCover(CHARACTER, 'u', 'm')).toBe('reached');
    expect(home).toEqual(['setChatCover']);
  });

  it('keeps a failing step of one page to that page: the others still get the call', () => {
    const home = openFake('HomeController');
    const shop = {
      state: {},
      update: vi.fn(() => {
        throw new Error('broken page');
      }),
    };
    // `showBalance` goes home, shop, explore, so the throwing page sits in the middle: the explore
    // page's recorded step proves the failure did not end the run. The answer stays "reached"
    // because it counts open pages, not successful steps.
    container.put({ typeName: 'CoinsShopController' } as Registrable<typeof shop>, shop);
    const explore = openFake('ExploreController');
    expect(links.showBalance()).toBe('reached');
    expect([home, explore]).toEqual([['update'], ['update']]);
  });

  it('reloads the home page after the network returns, then its "Female" tab, made for the home page', () => {
    const home = openFake('HomeController');
    const makeTab = () => {
      // A plain object rather than a recording fake, because here `setUp` has to exist and do the
      // first load.
      const tab = {
        state: {},
        loadPage: vi.fn(),
        setUp: () => {
          tab.loadPage();
        },
      };
      return tab;
    };
    const first = makeTab();
    expect(links.reloadHomeAfterNetwork('Female', () => first as never)).toBe('reached');
    expect(home).toEqual(['loadAppConfig', 'loadBanners', 'loadRecommended', 'loadBanners']);
    // Made here: its set-up loads it, once.
    expect(first.loadPage).toHaveBeenCalledTimes(1);
    // Already there: the one kept is loaded again, and the new one is not set up.
    const second = makeTab();
    expect(links.reloadHomeAfterNetwork('Female', () => second as never)).toBe('reached');
    // The second call finds the first tab under the same tag and loads it again, 1 + 1 = 2. The
    // new tab is dropped without set-up or load, hence 0.
    expect([first.loadPage.mock.calls.length, second.loadPage.mock.calls.length]).toEqual([2, 0]);
    // With the home page gone, the link answers before it makes a tab.
    container.reset();
    expect(links.reloadHomeAfterNetwork('Female', makeTab as never)).toBe(NOT_OPEN);
  });

  it('reads the Create-AI steps only while they are open', () => {
    expect([links.createAiFirstStep(), links.chosenTagsOfSteps()]).toEqual([NOT_OPEN, NOT_OPEN]);
    openFake('CreateAiController');
    openFake('ChooseIdentityController', 1);
    openFake('ChooseCharacterController', 2);
    // Two of the three tag steps are open, and the Create-AI page is not one of them, so no
    // partial list is returned.
    expect(links.chosenTagsOfSteps()).toBe(NOT_OPEN);
    openFake('SelectInterestsController', 3);
    // The ids show the order of the joined tags: identity 1, character 2, interests 3.
    expect(links.chosenTagsOfSteps()).toEqual([{ id: 1 }, { id: 2 }, { id: 3 }]);
    expect(links.createAiFirstStep()).not.toBe(NOT_OPEN);
  });
});

describe('an unlock on the character page', () => {
  beforeEach(async () => {
    vi.useFakeTimers();
    await freshPreferences();
    nav.reset();
    nav.install(appRoutes);
    // Loaded ahead so that `toNamed` can open a page at once: the test looks up each controller
    // right after the call, without awaiting.
    await nav.prefetch(['/chatDetails', '/middle', '/launch']);
    nav.offAllNamed('/launch');
  });

  afterEach(() => {
    nav.reset();
    vi.useRealTimers();
  });

  it("reaches the open chat page's backgrounds of that character, and no other character's", () => {
    void nav.toNamed('/chatDetails', { anchors: { id: OTHER_CHARACTER } });
    const otherChat = container.find(ChatController, String(OTHER_CHARACTER));
    void nav.toNamed('/middle', { anchors: { id: OTHER_CHARACTER } });
    void nav.toNamed('/chatDetails', { anchors: { id: CHARACTER } });
    const chat = container.find(ChatController, String(CHARACTER));
    void nav.toNamed('/middle', { anchors: { id: CHARACTER } });
    // Looked up without a tag while two character pages are open; the checks below need the one
    // opened last, for character 7.
    const character = container.find(CharacterController);
    const album = MediaList.fromJson({ medias: [{ id: 5, is_unlocked: false }] });
    character.state.album = album;
    // A changed copy, so the picture in `album` itself is still locked when `applyUnlock` runs.
    const unlocked = { ...album.medias?.[0], isUnlocked: true };
    const before = otherChat.state.backgrounds;
    character.applyUnlock(unlocked);
    // Identity, not equality: the chat page holds the very list of the character page, and the
    // next check shows that the unlock was written into that list.
    expect(chat.state.backgrounds).toBe(album);
    expect(chat.state.backgrounds?.medias?.[0]?.isUnlocked).toBe(true);
    // Compared with the value taken before the unlock, so even an equal but new list on character
    // 8's chat would fail.
    expect(otherChat.state.backgrounds).toBe(before);
  });
});
