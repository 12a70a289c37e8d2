import type { MineController } from '../account/mine-page/MineController';
import { container, type Registrable } from '../app/container';
import { safeRun } from '../app/safeRun';
import type { CharacterController } from '../characters/character-page/CharacterController';
import type { ChooseCharacterController } from '../characters/choose-character-page/ChooseCharacterController';
import type { ChooseIdentityController } from '../characters/choose-identity-page/ChooseIdentityController';
import type { CreateAiController } from '../characters/create-ai-page/CreateAiController';
import type { ExploreController } from '../characters/explore-page/ExploreController';
import type { HomeController } from '../characters/home-page/HomeController';
import type { HomeTabController } from '../characters/home-tab-page/HomeTabController';
import type { SelectInterestsController } from '../characters/select-interests-page/SelectInterestsController';
import type { FollowingController } from '../chat/chat-list-page/FollowingController';
import type { ChatController } from '../chat/chat-page/ChatController';
import type { ChatBackgroundController } from '../chat/chat-sheets/ChatBackgroundController';
import type { CheckInController } from '../commerce/check-in-dialog/CheckInController';
import type { CoinsShopController } from '../commerce/coins-shop/CoinsShopController';
import type { VipController } from '../commerce/vip-page/VipController';
import type { CharacterDetail } from '../models/characters';
import type { MediaItem, MediaList, Tag } from '../models/media';

/**
 * The calls pages make of each other, one typed function per call, all in this file. A link reaches
 * the open pages it names (nothing is built for a page that is not open) and answers `NOT_OPEN` when
 * there is none; a failure inside the other page's step is that page's own and is only logged.
 *
 * The pages are named by their controllers' type names, checked against the classes' own `typeName`,
 * and imported as types only: a link pulls no page's module (its own chunk) into its caller's.
 */

export const NOT_OPEN = 'not open';
/** What a link answers: the open pages took the call, or none was open. */
export type LinkAnswer = 'reached' | typeof NOT_OPEN;

function page<C extends Registrable<unknown>>(typeName: C['typeName']): Registrable<C['prototype']> {
  return Object.freeze({ typeName }) as Registrable<C['prototype']>;
}

const Pages = {
  home: page<typeof HomeController>('HomeController'),
  homeTab: page<typeof HomeTabController>('HomeTabController'),
  explore: page<typeof ExploreController>('ExploreController'),
  character: page<typeof CharacterController>('CharacterController'),
  chat: page<typeof ChatController>('ChatController'),
  chatBackground: page<typeof ChatBackgroundController>('ChatBackgroundController'),
  following: page<typeof FollowingController>('FollowingController'),
  mine: page<typeof MineController>('MineController'),
  coinsShop: page<typeof CoinsShopController>('CoinsShopController'),
  vip: page<typeof VipController>('VipController'),
  checkIn: page<typeof CheckInController>('CheckInController'),
  createAi: page<typeof CreateAiController>('CreateAiController'),
  tagSteps: [
    page<typeof ChooseIdentityController>('ChooseIdentityController'),
    page<typeof ChooseCharacterController>('ChooseCharacterController'),
    page<typeof SelectInterestsController>('SelectInterestsController'),
  ],
} as const;

/** The open controllers of a page, the topmost first; `which` keeps those the call is for. */
function openPages<T>(type: Registrable<T>, which?: (page: T) => boolean): T[] {
  const open = container.openInstances(type);
  return which ? open.filter(which) : open;
}

/** Runs `step` on each of the pages, each inside its own `safeRun`. */
function reach<T>(pages: readonly T[], step: (page: T) => unknown): LinkAnswer {
  for (const open of pages) safeRun(() => step(open));
  return pages.length > 0 ? 'reached' : NOT_OPEN;
}

/** The topmost open page of the type, or `NOT_OPEN`. */
function topmost<T>(type: Registrable<T>, which?: (page: T) => boolean): T | typeof NOT_OPEN {
  return openPages(type, which)[0] ?? NOT_OPEN;
}

const ofCharacter =
  (characterId: number | undefined) =>
  (open: { state: { character: CharacterDetail } }): boolean =>
    characterId !== undefined && open.state.character.id === characterId;

// —— chat page ——

/** The character's open chat pages take this picture list as their backgrounds. */
export function setBackgrounds(characterId: number | undefined, list: MediaList): LinkAnswer {
  return reach(openPages(Pages.chat, ofCharacter(characterId)), (chat) => chat.setBackgrounds(list));
}

/**
 * A new chat background reaches, in this order, the character's chat pages, its character pages and
 * the home page's recommended strip.
 */
export function setChatCover(characterId: number, url: string, mediaId: string): LinkAnswer {
  const answers = [
    reach(openPages(Pages.chat, ofCharacter(characterId)), (chat) => chat.setChatCover(url, mediaId)),
    reach(openPages(Pages.character, ofCharacter(characterId)), (character) => character.setChatCover(url)),
    reach(openPages(Pages.home), (home) => home.setChatCover(characterId, url, mediaId)),
  ];
  return answers.includes('reached') ? 'reached' : NOT_OPEN;
}

/** Runs `step` with the character's topmost open chat page (the scenario sheet switching its scenario). */
export function withChatPage(
  characterId: number | undefined,
  step: (chat: ChatController) => void,
): LinkAnswer {
  const chat = topmost(Pages.chat, ofCharacter(characterId));
  if (chat === NOT_OPEN) return NOT_OPEN;
  return reach([chat], step);
}

// —— character page ——

/** A sent message adds one to the favour shown on the character's open pages. */
export function addCharacterFavour(characterId: number | undefined): LinkAnswer {
  return reach(openPages(Pages.character, ofCharacter(characterId)), (character) => character.addFavour());
}

/** A rating's comment floats over the rated character's open pages. */
export function floatComment(characterId: number, text: string): LinkAnswer {
  return reach(openPages(Pages.character, ofCharacter(characterId)), (character) =>
    character.addComment(text),
  );
}

/** The photo unlock page unlocked a picture (or all): the character's page and background sheet show it. */
export function applyPhotoUnlock(
  characterId: number | undefined,
  photo: MediaItem,
  unlockAll: boolean,
): LinkAnswer {
  const answers = [
    reach(openPages(Pages.chatBackground, ofCharacter(characterId)), (sheet) =>
      sheet.applyUnlock(photo, { unlockAll }),
    ),
    reach(openPages(Pages.character, ofCharacter(characterId)), (character) =>
      character.applyUnlock(photo, { unlockAll }),
    ),
  ];
  return answers.includes('reached') ? 'reached' : NOT_OPEN;
}

/** The app went to the background or came back: the shown character page's floating comments follow. */
export function followAppState(paused: boolean): LinkAnswer {
  const character = topmost(Pages.character);
  if (character === NOT_OPEN) return NOT_OPEN;
  return reach([character], (open) => (paused ? open.stopCommentTimer() : open.startCommentTimer()));
}

// —— re-renders of shared data ——

/** A new balance: the home page, the coins shop and the explore page draw it (the photo unlock page hears the push event). */
export function showBalance(): LinkAnswer {
  const answers = [
    reach(openPages(Pages.home), (home) => home.update()),
    reach(openPages(Pages.coinsShop), (shop) => shop.update()),
    reach(openPages(Pages.explore), (explore) => explore.update()),
  ];
  return answers.includes('reached') ? 'reached' : NOT_OPEN;
}

/** A new stored user: the home and mine pages draw it. */
export function showUser(): LinkAnswer {
  const answers = [reach(openPages(Pages.home), (home) => home.update()), redrawMinePage()];
  return answers.includes('reached') ? 'reached' : NOT_OPEN;
}

/** The mine page draws the stored user again (after a profile edit). */
export function redrawMinePage(): LinkAnswer {
  return reach(openPages(Pages.mine), (mine) => mine.update());
}

/** The mine page shows its red dot. */
export function setMineRedDot(): LinkAnswer {
  return reach(openPages(Pages.mine), (mine) => mine.setRedDot());
}

/** A character followed on the explore page joins the chat list's "Like" tab. */
export function addToLikeTab(character: CharacterDetail): LinkAnswer {
  return reach(openPages(Pages.following), (following) => following.addFollowed(character));
}

// —— after a purchase or new rights ——

/** The shop and the home page's offer entry show the new rights. */
export function refreshOfferPages(): LinkAnswer {
  const answers = [
    reach(openPages(Pages.coinsShop), (shop) => shop.refresh()),
    reach(openPages(Pages.home), (home) => home.refreshOffer()),
  ];
  return answers.includes('reached') ? 'reached' : NOT_OPEN;
}

/** The new VIP state shows on the check-in dialog and the VIP page. */
export function showVipState(): LinkAnswer {
  const answers = [
    reach(openPages(Pages.checkIn), (checkIn) => checkIn.update()),
    reach(openPages(Pages.vip), (vip) => vip.update()),
  ];
  return answers.includes('reached') ? 'reached' : NOT_OPEN;
}

/** What an offer unlocked: the character pages, chat pages and background sheets fetch their pictures again. */
export function reloadMediaLists(): LinkAnswer {
  const answers = [
    reach(openPages(Pages.character), (character) => character.loadAlbum()),
    reach(openPages(Pages.chat), (chat) => chat.loadBackgrounds()),
    reach(openPages(Pages.chatBackground), (sheet) => sheet.reloadBackgrounds()),
  ];
  return answers.includes('reached') ? 'reached' : NOT_OPEN;
}

// —— rewarded video ——

/** The rewarded video's reward goes to the screen that asked for it: the check-in dialog or the shop. */
export function grantAdReward(to: 'checkIn' | 'coinsShop'): unknown {
  if (to === 'checkIn') {
    const checkIn = topmost(Pages.checkIn);
    return checkIn === NOT_OPEN ? NOT_OPEN : checkIn.claimDouble();
  }
  const shop = topmost(Pages.coinsShop);
  return shop === NOT_OPEN ? NOT_OPEN : shop.claimFreeGems();
}

/** A rewarded video is ready: the screen that asked for it may offer it. */
export function markAdReady(to: 'checkIn' | 'coinsShop'): LinkAnswer {
  if (to === 'checkIn') return reach(openPages(Pages.checkIn), (checkIn) => checkIn.markAdReady());
  return reach(openPages(Pages.coinsShop), (shop) => shop.markAdReady());
}

// —— main tab page ——

/**
 * The network came back: the home page reloads its configuration, banners (twice), recommended strip
 * and its "Female" list tab, which is registered for the home page's own entry when it is not there.
 * Stops at the first failure.
 */
export function reloadHomeAfterNetwork(femaleTag: string, makeTab: () => HomeTabController): LinkAnswer {
  const home = topmost(Pages.home);
  if (home === NOT_OPEN) return NOT_OPEN;
  safeRun(() => {
    home.loadAppConfig();
    home.loadBanners();
    home.loadRecommended();
    home.loadBanners();
    const owner = container.ownerOf(home);
    const loadTab = () => {
      const made = makeTab();
      const tab = container.put(Pages.homeTab, made, femaleTag);
      // A tab made here loads its first page when it is set up.
      if (tab !== made) tab.loadPage();
    };
    if (owner) container.within(owner, loadTab);
    else loadTab();
  });
  return 'reached';
}

// —— the Create-AI steps ——

/** The first step's record, read by the steps after it. */
export function createAiFirstStep(): CreateAiController['state'] | typeof NOT_OPEN {
  const first = topmost(Pages.createAi);
  return first === NOT_OPEN ? NOT_OPEN : first.state;
}

/** The tags chosen on the three tag steps, in the order identity, character, interests; NOT_OPEN without all three. */
export function chosenTagsOfSteps(): Tag[] | typeof NOT_OPEN {
  const steps = Pages.tagSteps.map((type) => topmost(type as Registrable<{ state: { chosenTags: Tag[] } }>));
  if (steps.some((step) => step === NOT_OPEN)) return NOT_OPEN;
  return steps.flatMap((step) => (step === NOT_OPEN ? [] : step.state.chosenTags));
}
