// AI characters as the backend describes them, and the six replies that carry lists of them.
import type { ChatMessageRecord } from './localRecords';
import { any, bool, int, list, local, type ModelOf, model, nested, num, text } from './schema';

/**
 * The id is text even when it looks like a number: "880001" is accepted and 880001 is refused.
 */
export const CoverImage = model('CoverImage', {
  mime: text('mime'),
  thumb: text('thumb'),
  id: text('id'),
  m: text('m'),
});
export type CoverImage = ModelOf<typeof CoverImage>;

/**
 * Has the same four fields as CoverImage but is a model of its own with its own type name, so a
 * change to one does not carry over to the other.
 */
export const ChatCoverImage = model('ChatCoverImage', {
  mime: text('mime'),
  thumb: text('thumb'),
  id: text('id'),
  m: text('m'),
});
export type ChatCoverImage = ModelOf<typeof ChatCoverImage>;

export const CharacterLocation = model('CharacterLocation', {
  country: text('country'),
});
export type CharacterLocation = ModelOf<typeof CharacterLocation>;

/**
 * "vip" is held as it comes, be it an object, a list, a text or a number, and is written back
 * unchanged, so check its shape before use. A missing "cover_obj" or "location" writes no key.
 */
export const CharacterProfile = model(
  'CharacterProfile',
  {
    nickname: text('nickname'),
    gender: int('gender'),
    age: int('age'),
    mood: text('mood'),
    head: text('head'),
    cover: text('cover'),
    coverObj: nested('cover_obj', CoverImage),
    vip: any('vip'),
    location: nested('location', CharacterLocation),
  },
  { writeOrder: ['nickname', 'gender', 'age', 'mood', 'head', 'cover', 'coverObj', 'vip', 'location'] },
);
export type CharacterProfile = ModelOf<typeof CharacterProfile>;

/**
 * The four numbers may carry fractions, so 12.5 is a valid value here, and 100.0 reads as 100.
 * Code that shows a level should not assume it is whole.
 */
export const CharacterHearts = model('CharacterHearts', {
  value: num('value'),
  level: num('level'),
  levelMinExp: num('level_min_exp'),
  levelMaxExp: num('level_max_exp'),
});
export type CharacterHearts = ModelOf<typeof CharacterHearts>;

/**
 * A whole number: 2.0 is refused and fails the character around it. A present "chat" without a
 * price gives a record with no price, which differs from having no "chat" at all.
 */
export const ChatPrice = model('ChatPrice', {
  price: int('price'),
});
export type ChatPrice = ModelOf<typeof ChatPrice>;

export const CallPrice = model('CallPrice', {
  price: int('price'),
});
export type CallPrice = ModelOf<typeof CallPrice>;

export const CharacterCommentInfo = model('CharacterCommentInfo', {
  // text here, unlike the integer rating of a comment
  rating: text('rating'),
});
export type CharacterCommentInfo = ModelOf<typeof CharacterCommentInfo>;

/**
 * This "is_hot" is separate from the one on the character itself, and the two can differ in the
 * same reply.
 */
export const CharacterAnchorInfo = model('CharacterAnchorInfo', {
  isHot: bool('is_hot'),
  comment: nested('comment', CharacterCommentInfo),
});
export type CharacterAnchorInfo = ModelOf<typeof CharacterAnchorInfo>;

export const CharacterTag = model('CharacterTag', {
  name: text('name'),
});
export type CharacterTag = ModelOf<typeof CharacterTag>;

/**
 * One record serves the lists, the detail and the route argument. Nearly everything in it may be
 * absent, so readers have to allow for undefined. The message set by the chat list has no JSON
 * key: it is missing from writeOrder, is not written by toJson, and is gone after a trip through a
 * route argument. The write order moves "hearts" up to third place and "score" down to tenth.
 */
export const CharacterDetail = model(
  'CharacterDetail',
  {
    id: int('id'),
    profile: nested('profile', CharacterProfile),
    score: int('score'),
    role: int('role'),
    isOnline: bool('is_online'),
    isNsfw: bool('is_nsfw'),
    isBusy: bool('is_busy'),
    isHot: bool('is_hot'),
    isNew: bool('is_new'),
    followerCount: int('follower_count'),
    mediaCount: int('media_count'),
    call: nested('call', CallPrice),
    chat: nested('chat', ChatPrice),
    needVip: bool('need_vip'),
    hearts: nested('hearts', CharacterHearts),
    tags: list('tags', CharacterTag),
    anchor: nested('anchor', CharacterAnchorInfo),
    chatCover: text('chat_cover'),
    chatCoverObj: nested('chat_cover_obj', ChatCoverImage),
    // the newest stored message of the user's chat with this character; set by the chat list
    lastMessage: local<ChatMessageRecord>(),
    isFollowing: bool('is_following'),
    isCommented: bool('is_commented'),
    isBlocked: bool('is_blocked'),
  },
  {
    writeOrder: [
      'id',
      'profile',
      'hearts',
      'role',
      'isOnline',
      'isNsfw',
      'isBusy',
      'isHot',
      'isNew',
      'score',
      'followerCount',
      'mediaCount',
      'call',
      'chat',
      'needVip',
      'tags',
      'anchor',
      'isFollowing',
      'isCommented',
      'isBlocked',
      'chatCover',
      'chatCoverObj',
    ],
  },
);
/**
 * Derived from the model, so it includes the local message field although that never appears in
 * the JSON.
 */
export type CharacterDetail = ModelOf<typeof CharacterDetail>;

/**
 * The items are full character records, so a single wrong value, such as a text in "hearts" of the
 * second one, fails the entire reply.
 */
export const AnchorList = model('AnchorList', {
  anchors: list('anchors', CharacterDetail),
});
export type AnchorList = ModelOf<typeof AnchorList>;

/**
 * Shares the key "users" with LikedUserList; the model chosen by the caller, not the JSON, tells
 * the two apart.
 */
export const UserSummaryList = model('UserSummaryList', {
  users: list('users', CharacterDetail),
});
export type UserSummaryList = ModelOf<typeof UserSummaryList>;

export const FollowingList = model('FollowingList', {
  followings: list('followings', CharacterDetail),
});
export type FollowingList = ModelOf<typeof FollowingList>;

export const LikedUserList = model('LikedUserList', {
  users: list('users', CharacterDetail),
});
export type LikedUserList = ModelOf<typeof LikedUserList>;

/**
 * Decoding does not sort, so the entries stay in the order the backend sent them.
 */
export const FollowRank = model('FollowRank', {
  rank: list('rank', CharacterDetail),
});
export type FollowRank = ModelOf<typeof FollowRank>;

/**
 * As with the other lists, a missing or null key gives undefined and an empty list stays empty.
 */
export const BotList = model('BotList', {
  bots: list('bots', CharacterDetail),
});
export type BotList = ModelOf<typeof BotList>;
