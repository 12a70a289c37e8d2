/*
 * Checks the character page's controller without rendering anything: the comment timer, the scroll
 * and label rules, album unlocks, the page's first loads and the first-visit tips. Most cases
 * build a record around a hand-stepped clock and a scripted random source, call the controller,
 * then read the record back. Timer steps therefore happen exactly when a case advances the clock,
 * while the replies of the fake API arrive asynchronously and have to be waited for.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeApi } from '../../../test/fakeApi';
import { freshPreferences, signInAs } from '../../../test/prefs';
import { steppedClock } from '../../../test/steppedClock';
import { appFacts } from '../../app/appFacts';
import { PreferencesStore } from '../../app/preferencesStore';
import { CharacterDetail } from '../../models/characters';
import { MediaItem, MediaList } from '../../models/media';
import {
  CharacterBinding,
  CharacterController,
  CharacterState,
  chatPriceText,
  favourFill,
  favourLabel,
} from './CharacterController';

const LUNA = {
  id: 1001,
  profile: { nickname: 'Luna', cover: 'cover', cover_obj: { m: 'cover-m' } },
  hearts: { value: 12 },
};

/**
 * Builds a controller whose time and random picks the case decides. Picks are used up in order and
 * fall back to 0, the first text. Nothing mounts the overlay here, so its height and mounted flag
 * are set by hand; the timer adds no comment while mounted is false.
 */
function page(texts: string[] = [], picks: number[] = []) {
  const time = steppedClock();
  // The random source returns an index into the texts, not a fraction, so a pick of 2 means the
  // third text.
  const state = new CharacterState(time.clock, () => picks.shift() ?? 0);
  state.character = CharacterDetail.fromJson(LUNA);
  state.commentTexts = texts;
  state.overlayKey.overlayHeight = 310;
  state.overlayKey.mounted = true;
  const controller = new CharacterController(state);
  const shown = () => state.overlayKey.runningComments.map((c) => c.text);
  return { time, state, controller, shown };
}

describe('CharacterController comment timer', () => {
  it('shows a text picked at random every 2 s, the first 2 s after the start', () => {
    const { time, controller, shown } = page(['a', 'b', 'c'], [2, 0, 2]);
    controller.startCommentTimer();
    time.advance(1999);
    expect(shown()).toEqual([]);
    time.advance(1);
    expect(shown()).toEqual(['c']);
    // Another 4000 ms covers two more ticks, at 4 s and 6 s, which take the remaining picks 0 and
    // 2: "a", then "c".
    time.advance(4000);
    expect(shown()).toEqual(['c', 'a', 'c']);
  });

  it('runs no timer without texts, and a restart never doubles the tick', () => {
    const empty = page();
    empty.controller.startCommentTimer();
    expect(empty.time.pending()).toBe(0);

    const { time, controller, shown } = page(['a']);
    controller.startCommentTimer();
    // The second start cancels the first timer before making its own; otherwise both would fire at
    // 2000 ms and "a" would be listed twice.
    controller.startCommentTimer();
    time.advance(2000);
    expect(shown()).toEqual(['a']);
  });

  it('hands nothing to an overlay that is not on the page', () => {
    const { time, controller, state } = page(['a']);
    state.overlayKey.mounted = false;
    controller.startCommentTimer();
    time.advance(2000);
    expect(state.overlayKey.runningComments).toEqual([]);
  });
});

describe('CharacterController page state', () => {
  it.each([
    [0, false],
    [280, false],
    [281, true],
  ])('a scroll offset of %i collapses the bar: %s', (offset, collapsed) => {
    const { controller, state } = page();
    const parts = vi.fn();
    controller.subscribe(parts);
    // Collapses the bar first, which is one redraw. Going back to 0 or 280 opens it again and
    // makes two; 281 is still beyond the limit, so no second redraw follows.
    controller.onScrolled(500);
    controller.onScrolled(offset);
    expect(state.barCollapsed).toBe(collapsed);
    // Redrawn only when the state changes.
    expect(parts).toHaveBeenCalledTimes(collapsed ? 1 : 2);
  });

  // The fill caps the value at 100 but the label does not: 50 fills 142 * 50 / 100 = 71, while 150
  // fills the whole 142 and still reads "150xp".
  it.each([
    [{ hearts: { value: 0 } }, 0, '0xp'],
    [{ hearts: { value: 50 } }, 71, '50xp'],
    [{ hearts: { value: 150 } }, 142, '150xp'],
    [{}, 0, '0xp'],
  ])('favour of %j fills %d and reads %s', (fields, fill, label) => {
    const character = CharacterDetail.fromJson(fields);
    expect([favourFill(character, 142), favourLabel(character)]).toEqual([fill, label]);
  });

  it.each([
    [{ chat: { price: 10 } }, '10/Message'],
    [{}, ''],
  ])('chat price of %j reads %j', (fields, text) => {
    expect(chatPriceText(CharacterDetail.fromJson(fields))).toBe(text);
  });

  it('seeds the record from the route arguments, a second copy standing in for pictures', () => {
    const { state } = CharacterBinding.make({ anchors: LUNA, isHeadTapJoin: true });
    expect(state.character.profile?.nickname).toBe('Luna');
    // The route argument is decoded twice, so replacing the current character later leaves the
    // placeholder as it was.
    expect(state.placeholderCharacter).not.toBe(state.character);
    expect(state.placeholderCharacter.profile?.cover).toBe('cover');
    expect(state.isHeadTapJoin).toBe(true);
  });

  it('adds favour only to a character with a hearts value', () => {
    const { controller, state } = page();
    controller.addFavour();
    expect(state.character.hearts?.value).toBe(13);
    state.character = CharacterDetail.fromJson({ id: 1 });
    controller.addFavour();
    expect(state.character.hearts).toBeUndefined();
  });

  it('unlocks the photo with the same id, or every photo', () => {
    const { controller, state } = page();
    // Makes a new album on each call, because applyUnlock changes the list it is given and the
    // first result would leak into the second check.
    const album = () => MediaList.fromJson({ medias: [{ is_unlocked: true }, { id: 1 }, { id: 2 }] });
    // With no album loaded yet the call returns early and must not create one.
    controller.applyUnlock(MediaItem.fromJson({ id: 1, is_unlocked: true }));
    expect(state.album).toBeUndefined();
    state.album = album();
    controller.applyUnlock(MediaItem.fromJson({ id: 2, is_unlocked: true }));
    expect(state.album.medias?.map((m) => m.isUnlocked === true)).toEqual([true, false, true]);
    state.album = album();
    // No item has id 9: with unlockAll the id is not looked up and every item is marked.
    controller.applyUnlock(MediaItem.fromJson({ id: 9 }), { unlockAll: true });
    expect(state.album.medias?.map((m) => m.isUnlocked === true)).toEqual([true, true, true]);
  });
});

describe('CharacterController loads', () => {
  // Each case assigns its own fake, since the replies differ; the afterEach hook needs one to
  // restore.
  let api: ReturnType<typeof fakeApi>;
  beforeEach(async () => {
    await freshPreferences();
    await signInAs(7);
    appFacts.networkAvailable = true;
  });
  afterEach(() => api.restore());

  it('sends the three requests at once; the album starts with the cover, the empty mood is replaced', async () => {
    // Answers by path. The detail reply repeats LUNA's cover, so the album's first item is
    // "cover-m" whichever of the two replies is handled first.
    api = fakeApi(({ path }) => {
      if (path === '/user/detail') return { ...LUNA, profile: { ...LUNA.profile, mood: '' } };
      if (path === '/media/list') return { medias: [{ id: 5, cover: 'p5' }], unlock_all: { token: 8 } };
      return { comments: [{ content: 'hi' }, { rating: 3 }] };
    });
    const { controller, state, time, shown } = page();
    controller.setUp();
    await vi.waitFor(() => expect(api.paths()).toEqual(['/user/detail', '/media/list', '/anchor/comments']));
    await vi.waitFor(() =>
      expect(state.album?.medias?.map((m) => [m.cover, m.isUnlocked])).toEqual([
        ['cover-m', true],
        ['p5', undefined],
      ]),
    );
    // A comment without content is kept as an empty text, not dropped.
    await vi.waitFor(() => expect(state.commentTexts).toEqual(['hi', '']));
    await vi.waitFor(() =>
      expect(state.character.profile?.mood).toBe('No Intro yet.Chat and find out by yourself'),
    );
    // The comments started the timer.
    time.advance(2000);
    expect(shown()).toEqual(['hi']);
  });

  it('shows the tips for 3 s on a first visit and stores that they ran', async () => {
    api = fakeApi(() => null);
    const first = page();
    first.controller.whenShown();
    expect(first.state.showTips).toBe(true);
    // Two of the three one-second ticks have passed by now, leaving the countdown at 1; the next
    // millisecond brings the third, which hides the tips and stores the flag.
    first.time.advance(2999);
    expect(first.state.showTips).toBe(true);
    first.time.advance(1);
    expect(first.state.showTips).toBe(false);
    // The key ends in the signed-in user's id, 7, so the tips are remembered per user.
    expect(PreferencesStore.getBool('middleTip7')).toBe(true);

    const later = page();
    later.controller.whenShown();
    expect(later.state.showTips).toBe(false);
    // Nothing is pending because the stored flag returns before the countdown starts, and without
    // texts there is no comment timer either.
    expect(later.time.pending()).toBe(0);
  });
});
