/*
 * Turns backend records into plain objects for JSON replies and keeps no data between calls. A
 * character, album or user reply joins a stored record with what the given user owns: hearts,
 * follows, unlocked photos, balance. characterJson draws on heartsJson and coverPictureOf, and
 * userInfoJson nests the result of profileJson.
 */
import type { BackendState, CharacterSeed, MediaSeed, ServerMessage, UserRecord } from '../state';

// The reply shapes of the API, built from the state for one signed-in user.

const LEVEL_SIZE = 100;

interface Picture {
  mime: string;
  thumb: string;
  id: string;
  m: string;
}

/** The character's cover as a picture; it can always be chosen as chat background. */
export function coverPictureOf(character: CharacterSeed): Picture | undefined {
  // The cast checks nothing at run time. Only a string id is tested for, because characterJson
  // compares that id with the user's choice.
  const cover = character.profile.cover_obj as Picture | undefined;
  return cover && typeof cover.id === 'string' ? cover : undefined;
}

/**
 * Levels start at 1; the lower bound belongs to the level and the upper one to the next. 250
 * points give level 3 with bounds 200 and 300, while exactly 300 give level 4.
 */
export function heartsJson(points: number) {
  const level = Math.floor(points / LEVEL_SIZE) + 1;
  return {
    value: points,
    level,
    level_min_exp: (level - 1) * LEVEL_SIZE,
    level_max_exp: level * LEVEL_SIZE,
  };
}

/**
 * A character as the user sees it: favour, following and the chosen chat background are theirs. Until
 * the user chooses a background it is the cover, so that list cards have a picture to show.
 */
export function characterJson(state: BackendState, character: CharacterSeed, user: UserRecord | undefined) {
  const coverId = user?.chatCovers.get(character.id);
  const cover = coverPictureOf(character);
  // The cover sits in the profile, not in medias, so its id is compared before any lookup. For a
  // character whose cover id is "20000", the choice "20002" is looked up as number 20002. If that
  // finds nothing, chat_cover_obj is null although chat_cover still carries the id.
  const chosen =
    coverId === undefined || coverId === cover?.id ? cover : state.mediaById(Number(coverId))?.media.obj;
  // Live follows are added to the seeded count: 120 seeded and 2 users following give 122. Each
  // call scans all users, so a list repeats the scan per character.
  const followers = [...state.users.values()].filter((u) => u.following.has(character.id)).length;
  return {
    id: character.id,
    profile: structuredClone(character.profile),
    hearts: heartsJson(user ? state.heartsOf(user, character.id) : 0),
    role: character.role,
    is_online: character.is_online,
    is_nsfw: character.is_nsfw,
    is_busy: character.is_busy,
    is_hot: character.is_hot,
    is_new: character.is_new,
    score: character.score,
    follower_count: character.follower_count + followers,
    media_count: character.medias.length,
    call: { ...character.call },
    chat: { ...character.chat },
    need_vip: character.need_vip,
    tags: character.tags.map((t) => ({ ...t })),
    anchor: structuredClone(character.anchor),
    is_following: user ? user.following.has(character.id) : false,
    is_commented: user ? user.commented.has(character.id) : false,
    is_blocked: false,
    chat_cover: coverId ?? null,
    chat_cover_obj: chosen ? { mime: chosen.mime, thumb: chosen.thumb, id: chosen.id, m: chosen.m } : null,
  };
}

export function mediaJson(media: MediaSeed, user: UserRecord) {
  return {
    id: media.id,
    type: media.type,
    cover: media.cover,
    url: media.url,
    obj: { ...media.obj },
    created_at: media.created_at,
    is_unlocked: user.unlockedMedia.has(media.id),
    unlock: { ...media.unlock },
  };
}

/** The price of the album's still locked photos at once, with a fifth off. */
export function unlockAllPrice(character: CharacterSeed, user: UserRecord) {
  // Photos already unlocked cost nothing here: with prices 10, 20 and 30 and the first unlocked,
  // the original is 50 and the offer 40.
  const locked = character.medias.filter((m) => !user.unlockedMedia.has(m.id));
  // The starting 0 lets a fully unlocked album give 0; reduce without it throws on an empty array.
  const original = locked.reduce((sum, m) => sum + m.unlock.token, 0);
  return { token: Math.ceil(original * 0.8), original_token: original };
}

/**
 * The copy reaches one level into content; objects nested deeper are still shared with the stored
 * message.
 */
export function messageJson(message: ServerMessage) {
  return { ...message, content: { ...message.content } };
}

/**
 * An expiry is sent only while isVip holds, otherwise 0. Unset attributes become null because
 * JSON.stringify would drop undefined keys.
 */
function profileJson(state: BackendState, user: UserRecord) {
  const attrs = user.profile.attrs;
  return {
    nickname: user.profile.nickname,
    gender: user.profile.gender,
    age: user.profile.age,
    birthday: null,
    mood: null,
    head: user.profile.head,
    cover: user.profile.cover,
    vip: { expired_at: state.isVip(user) ? user.vipExpiredAt : 0 },
    location: null,
    attrs: {
      hobby: attrs.hobby ?? null,
      height: attrs.height ?? null,
      weight: attrs.weight ?? null,
      race: attrs.race ?? null,
      favoriteFoods: attrs.favoriteFoods ?? null,
      userCharacter: attrs.userCharacter ?? null,
      wishPartner: attrs.wishPartner ?? null,
    },
    settings: { ...user.settings },
  };
}

export function userInfoJson(state: BackendState, user: UserRecord) {
  return {
    id: user.id,
    email: user.email,
    profile: profileJson(state, user),
    role: 1,
    balance: user.balance,
    is_online: true,
    counting: { following: user.following.size, follower: 0 },
  };
}

/**
 * Carries a shorter profile than userInfoJson, without vip, attrs or settings. The token is passed
 * in, not created here.
 */
export function loginInfoJson(user: UserRecord, token: string, isNew: boolean) {
  return {
    id: user.id,
    api_token: token,
    email: user.email,
    profile: {
      nickname: user.profile.nickname,
      gender: user.profile.gender,
      age: user.profile.age,
      head: user.profile.head,
      cover: user.profile.cover,
    },
    role: 1,
    is_new: isNew,
    balance: user.balance,
  };
}
