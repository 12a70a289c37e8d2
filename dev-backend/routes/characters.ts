/*
 * Serves the character catalogue and what a user does with it: lists and search, details, photo
 * unlocking, explore cards, tags, uploads and the user's own creations. Each handler resolves its
 * input through the field helpers, reads or changes the shared BackendState, and turns records
 * into replies with the view functions, which take the user because the result depends on who
 * asks. Gems are debited before a photo is marked as unlocked, and the new balance is pushed last.
 * The lists are built in full, filtered and sorted first and cut into pages afterwards, except for
 * the explore cards, whose order is stored with the user between requests.
 */
import { UploadedFile } from '../multipart';
import { type ApiRequest, ok, type Reply, type Router } from '../router';
import { type BackendState, BIZ, type CharacterSeed, type UserRecord } from '../state';
import { characterIdOf, characterOf } from './chat';
import { botFrom, isPictureOf, MAX_UPLOAD_BYTES, newTagName, ownCharacters } from './createdCharacters';
import {
  bodyOf,
  guard,
  has,
  InvalidField,
  int,
  NOT_ENOUGH_GEMS,
  pageOf,
  queryInt,
  queryText,
  Refusal,
  text,
  userOf,
} from './fields';
import { characterJson, mediaJson, unlockAllPrice } from './views';

/**
 * The keys double as the allowed values of the gender filter in anchorList.
 */
const GENDERS: Record<string, number> = { male: 1, female: 2 };

/**
 * Null stands for a parameter that was not given, which callers treat as no filter; a value
 * outside the list is refused instead of ignored.
 */
function choice(req: ApiRequest, key: string, allowed: readonly string[]): string | null {
  const value = queryText(req, key);
  if (value !== null && !allowed.includes(value)) throw new InvalidField(key);
  return value;
}

/**
 * A character without a rating counts as 0, which keeps NaN out of the sort comparison.
 */
function rating(character: CharacterSeed): number {
  const comment = (character.anchor.comment ?? {}) as { rating?: unknown };
  return Number(comment.rating ?? 0);
}

/** A search hit: part of the nickname or a whole tag, in any case. */
function matches(character: CharacterSeed, keyword: string): boolean {
  const wanted = keyword.toLowerCase();
  return (
    character.profile.nickname.toLowerCase().includes(wanted) ||
    character.tags.some((t) => t.name.toLowerCase() === wanted)
  );
}

/**
 * A keyword search replaces the other filters: when one is given, gender, result type and the
 * quick filters are not even read. Without a keyword the filters narrow the list one after
 * another. The list is a fresh array, so sorting it in place leaves the catalogue's order alone.
 */
function anchorList(req: ApiRequest, state: BackendState): Reply {
  const user = userOf(req, state);
  const perPage = queryInt(req, 'per_page', 30, { min: 1, max: 100 })!;
  const page = queryInt(req, 'page', 1, { min: 1 })!;
  // The user's own creations come first, and to no one else.
  let list = [...ownCharacters(state, user), ...state.characters.values()];

  const keyword = queryText(req, 'filter[keyword]');
  if (keyword !== null) {
    list = list.filter((c) => matches(c, keyword));
  } else {
    const gender = choice(req, 'filter[gender]', Object.keys(GENDERS));
    const resultType = choice(req, 'filter[result_type]', ['hot', 'recommend']);
    const quick = choice(req, 'filter[quick]', ['new', 'hot', 'rate', 'rank']);
    const onlyNsfw = queryInt(req, 'filter[only_nsfw]', 0, { max: 1 });
    if (gender !== null) list = list.filter((c) => c.profile.gender === GENDERS[gender]);
    if (onlyNsfw === 1) list = list.filter((c) => c.is_nsfw);
    if (resultType === 'hot' || quick === 'hot') list = list.filter((c) => c.is_hot);
    if (quick === 'new') list = list.filter((c) => c.is_new);
    // The strip shows the most followed, the ranking the highest scores, so the two differ.
    if (resultType === 'recommend') list.sort((a, b) => b.follower_count - a.follower_count);
    // Sorting is stable, so characters with equal scores keep the order they had before.
    if (quick === 'rank') list.sort((a, b) => b.score - a.score);
    if (quick === 'rate') list.sort((a, b) => rating(b) - rating(a));
  }
  return ok({ anchors: pageOf(list, page, perPage).map((c) => characterJson(state, c, user)) });
}

// Event 200: the app keeps its stored balance from the pushed one.
function pushBalance(state: BackendState, user: UserRecord, bizCode: number): void {
  // Sends the balance as it stands now, so it must be called after the debit.
  state.pushToUser(user.id, {
    event_code: 200,
    data: { balance: user.balance, balanced_at: state.nowSeconds(), biz_code: bizCode, biz: null },
  });
}

/**
 * Opens a whole album when "aid" is given and a single photo when "pid" is. Nothing is marked as
 * unlocked unless the debit succeeds or favour covers the photo, and a balance is pushed only when
 * there was a price above 0.
 */
function unlockMedia(req: ApiRequest, state: BackendState): Reply {
  const user = userOf(req, state);
  const fields = bodyOf(req);
  if (has(fields, 'aid') && has(fields, 'pid')) throw new InvalidField('pid');
  const now = state.nowSeconds();

  if (has(fields, 'aid')) {
    const character = characterIdOf(state, fields, 'aid', user);
    const { token } = unlockAllPrice(character, user);
    if (!state.debit(user, token, BIZ.photoUnlock, `Album of ${character.profile.nickname}`))
      throw NOT_ENOUGH_GEMS();
    // Photos opened earlier keep their first unlock time, which the list of unlocked photos sorts
    // by.
    for (const media of character.medias)
      if (!user.unlockedMedia.has(media.id)) user.unlockedMedia.set(media.id, now);
    if (token > 0) pushBalance(state, user, 3);
    return ok(null);
  }

  const found = state.mediaById(int(fields, 'pid', { min: 1 }));
  if (!found) throw new Refusal(404, 'No such photo');
  const { media, character } = found;
  // Makes a repeated request succeed without a second charge.
  if (user.unlockedMedia.has(media.id)) return ok(null);
  // Enough favour opens a photo for free; otherwise it costs gems.
  const byHearts = state.heartsOf(user, character.id) >= media.unlock.hearts;
  // The debit is reached only when favour falls short. With a threshold of 10 hearts, a user with
  // exactly 10 pays nothing, while one with 9 is charged the token price.
  if (
    !byHearts &&
    !state.debit(user, media.unlock.token, BIZ.photoUnlock, `Photo of ${character.profile.nickname}`)
  ) {
    throw NOT_ENOUGH_GEMS();
  }
  user.unlockedMedia.set(media.id, now);
  if (!byHearts && media.unlock.token > 0) pushBalance(state, user, 3);
  return ok(null);
}

function unlockedMedia(req: ApiRequest, state: BackendState): Reply {
  const user = userOf(req, state);
  const perPage = queryInt(req, 'per_page', 15, { min: 1, max: 100 })!;
  const page = queryInt(req, 'page', 1, { min: 1 })!;
  // Photos of one album share a single unlock time, so the higher id goes first among equals.
  // Without that second key their order would depend on the order of insertion.
  const newestFirst = [...user.unlockedMedia.entries()].sort((a, b) => b[1] - a[1] || b[0] - a[0]);
  // Ids that no longer lead to a photo are dropped before paging, so they leave no gaps in a page.
  const medias = newestFirst.flatMap(([id]) => {
    const found = state.mediaById(id);
    return found ? [mediaJson(found.media, user)] : [];
  });
  return ok({ medias: pageOf(medias, page, perPage) });
}

function explorable(state: BackendState, user: UserRecord): CharacterSeed[] {
  return [...state.characters.values()].filter((c) => !user.disliked.has(c.id) && !user.following.has(c.id));
}

function createTag(req: ApiRequest, state: BackendState): Reply {
  // Called only for its check of the user; the tag itself is not tied to anyone.
  userOf(req, state);
  const fields = bodyOf(req);
  const groupName = text(fields, 'group', { min: 1, max: 40 }).toLowerCase();
  const group = state.catalog.tagGroups.find((g) => g.name.toLowerCase() === groupName);
  if (!group) throw new InvalidField('group');
  // The name is settled before an id is drawn, so a name that newTagName rejects by throwing uses
  // up no id.
  const tag = { name: newTagName(fields, group.tags), id: state.nextTagId() };
  // Adds to the live catalogue, so the tag appears in "/tag/group/list" for all users.
  group.tags.push(tag);
  return ok({ ...tag });
}

function upload(req: ApiRequest, state: BackendState): Reply {
  const user = userOf(req, state);
  const file = bodyOf(req).file;
  // A plain text field that happens to be called "file" is refused here, before size and content
  // are looked at.
  if (!(file instanceof UploadedFile)) throw new InvalidField('file');
  if (file.size > MAX_UPLOAD_BYTES) throw new Refusal(413, 'Picture too large');
  // The content must be the picture its type says, whatever the client called it.
  if (!isPictureOf(file.contentType, file.bytes)) throw new Refusal(415, 'Only pictures can be uploaded');
  // Stored under our own name, never the client's file name.
  const name = state.nextUploadName();
  // The owner is stored along with the bytes because feedback accepts only pictures its sender
  // uploaded. The name is both the key here and the last part of the returned address, and the
  // feedback check relies on that match.
  state.uploads.set(name, { contentType: file.contentType, bytes: file.bytes, userId: user.id });
  return ok({ url: `${state.publicUrl}/media/uploads/${name}` });
}

function createBot(req: ApiRequest, state: BackendState): Reply {
  const user = userOf(req, state);
  const bot = botFrom(state, user, bodyOf(req));
  state.bots.set(bot.id, bot);
  return ok({ id: bot.id });
}

export function addCharacterRoutes(router: Router): void {
  // Gives each operation of this group the sign-in requirement and the guard, so the handlers can
  // simply throw.
  const route = (handle: (req: ApiRequest, state: BackendState) => Reply) => ({
    auth: true,
    handle: (req: ApiRequest, state: BackendState) => guard(() => handle(req, state)),
  });

  router.add(
    'GET',
    '/ad/list',
    route((req, state) => {
      const pid = queryInt(req, 'filter[pid]', null);
      // Without the parameter pid is null and the banners of all places are returned.
      const ads = state.catalog.banners.filter((b) => pid === null || b.pid === pid);
      return ok({ ads: structuredClone(ads) });
    }),
  );

  router.add('GET', '/anchor/list', route(anchorList));

  router.add(
    'GET',
    '/user/detail',
    route((req, state) => {
      const user = userOf(req, state);
      // A missing id becomes 0, which a client cannot send itself because the minimum is 1, and
      // characterOf then decides the answer.
      const id = queryInt(req, 'user_id', null, { min: 1 }) ?? 0;
      const character = characterOf(state, id, user);
      return ok(characterJson(state, character, user));
    }),
  );

  router.add(
    'GET',
    '/media/list',
    route((req, state) => {
      const user = userOf(req, state);
      const character = characterOf(state, queryInt(req, 'filter[user_id]', null, { min: 1 }) ?? 0, user);
      const perPage = queryInt(req, 'per_page', 100, { min: 1, max: 100 })!;
      const page = queryInt(req, 'page', 1, { min: 1 })!;
      // The price for the rest of the album is worked out from the whole character, not from the
      // page being returned.
      return ok({
        medias: pageOf(character.medias, page, perPage).map((m) => mediaJson(m, user)),
        unlock_all: unlockAllPrice(character, user),
      });
    }),
  );

  router.add('POST', '/media/unlock', route(unlockMedia));
  router.add('GET', '/media/unlock/list', route(unlockedMedia));

  router.add(
    'GET',
    '/anchor/comments',
    route((req, state) => {
      const user = userOf(req, state);
      const character = characterOf(state, queryInt(req, 'aid', null, { min: 1 }) ?? 0, user);
      const perPage = queryInt(req, 'per_page', 30, { min: 1, max: 100 })!;
      const page = queryInt(req, 'page', 1, { min: 1 })!;
      return ok({ comments: pageOf(character.comments, page, perPage).map((c) => ({ ...c })) });
    }),
  );

  router.add(
    'GET',
    '/user/like/list',
    route((req, state) => {
      const user = userOf(req, state);
      // Read only to check that it is a number; the cards do not depend on it.
      queryInt(req, 'status', 3);
      const perPage = queryInt(req, 'per_page', 50, { min: 1, max: 100 })!;
      const page = queryInt(req, 'page', 1, { min: 1 })!;
      // Page 1 starts a new run of cards; an earlier run's later pages are cut from the same run.
      if (page === 1 || user.exploreDeck === null) {
        // Stores the ids, not the characters, as the user's run of cards. Follows and passes made
        // later do not touch it, so at 50 a page, page 2 still starts with the 51st card of the
        // original run.
        user.exploreDeck = explorable(state, user).map((c) => c.id);
      }
      // The page is cut first and the ids are looked up afterwards. A character that has
      // disappeared makes its page shorter instead of shifting the cards behind it.
      const cards = pageOf(user.exploreDeck, page, perPage).flatMap((id) => {
        const character = state.characters.get(id);
        return character ? [character] : [];
      });
      return ok({ users: cards.map((c) => characterJson(state, c, user)) });
    }),
  );

  router.add(
    'POST',
    '/user/dislike',
    route((req, state) => {
      const user = userOf(req, state);
      user.disliked.add(characterIdOf(state, bodyOf(req), 'user_id', user).id);
      return ok(null);
    }),
  );

  router.add(
    'GET',
    '/user/follow/rank',
    route((req, state) => {
      const user = userOf(req, state);
      const perPage = queryInt(req, 'per_page', 30, { min: 1, max: 100 })!;
      // Copies before sorting so that the catalogue keeps its order. There is no page parameter
      // here: per_page alone sets how many of the top scores are returned.
      const ranked = [...state.characters.values()].sort((a, b) => b.score - a.score).slice(0, perPage);
      return ok({ rank: ranked.map((c) => characterJson(state, c, user)) });
    }),
  );

  router.add(
    'GET',
    '/tag/group/list',
    route((req, state) => {
      const perPage = queryInt(req, 'per_page', 50, { min: 1, max: 100 })!;
      const page = queryInt(req, 'page', 1, { min: 1 })!;
      // Cloned so that the reply shares no objects with the tag groups that createTag adds to.
      return ok({ groups: structuredClone(pageOf(state.catalog.tagGroups, page, perPage)) });
    }),
  );

  router.add('POST', '/tag', route(createTag));
  router.add('POST', '/upload', route(upload));
  router.add('POST', '/bot', route(createBot));
}
