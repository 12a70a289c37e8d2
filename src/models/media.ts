// A character's media with unlock prices, comments on a character, and the character-creation
// replies (tag groups, a created tag, a created character, an uploaded picture).
import { bool, int, list, type ModelOf, model, nested, text } from './schema';

/**
 * Shared by nesting in `MediaItem`. All five fields are text, including `id`, so a numeric id here
 * fails the decoding of the whole item.
 */
export const MediaObject = model('MediaObject', {
  l: text('l'),
  m: text('m'),
  mime: text('mime'),
  thumb: text('thumb'),
  // text, compared with the chat cover's "id"
  id: text('id'),
});
/**
 * The type has the same name as the model value above, so one import serves for both decoding and
 * annotating. It is derived from the field table, so a field added there appears here too.
 */
export type MediaObject = ModelOf<typeof MediaObject>;

export const MediaUnlockPrice = model('MediaUnlockPrice', {
  hearts: int('hearts'),
  token: int('token'),
});
export type MediaUnlockPrice = ModelOf<typeof MediaUnlockPrice>;

/**
 * The order of the rows is the order in which the keys are written. A missing `obj` or `unlock` is
 * left out on writing, while the other fields are written as null.
 */
export const MediaItem = model('MediaItem', {
  id: int('id'),
  type: int('type'),
  cover: text('cover'),
  url: text('url'),
  obj: nested('obj', MediaObject),
  createdAt: int('created_at'),
  // absent counts as locked
  isUnlocked: bool('is_unlocked'),
  unlock: nested('unlock', MediaUnlockPrice),
});
export type MediaItem = ModelOf<typeof MediaItem>;

export const UnlockAllPrice = model('UnlockAllPrice', {
  token: int('token'),
  originalToken: int('original_token'),
});
export type UnlockAllPrice = ModelOf<typeof UnlockAllPrice>;

/**
 * An offer for the whole set sits beside the list, not inside its items; either part may be
 * absent.
 */
export const MediaList = model('MediaList', {
  medias: list('medias', MediaItem),
  unlockAll: nested('unlock_all', UnlockAllPrice),
});
export type MediaList = ModelOf<typeof MediaList>;

/**
 * Holds the same items as `MediaList` but has no field for "unlock_all", so that key would be
 * ignored if a reply carried it.
 */
export const UnlockedMediaList = model('UnlockedMediaList', {
  medias: list('medias', MediaItem),
});
export type UnlockedMediaList = ModelOf<typeof UnlockedMediaList>;

export const Comment = model('Comment', {
  rating: int('rating'),
  content: text('content'),
});
export type Comment = ModelOf<typeof Comment>;

export const CommentList = model('CommentList', {
  comments: list('comments', Comment),
});
export type CommentList = ModelOf<typeof CommentList>;

export const Tag = model('Tag', {
  name: text('name'),
  id: int('id'),
});
export type Tag = ModelOf<typeof Tag>;

/**
 * `tags` is undefined when the key is missing and `[]` when the list is empty, so readers must
 * handle both.
 */
export const TagGroup = model('TagGroup', {
  name: text('name'),
  tags: list('tags', Tag),
});
export type TagGroup = ModelOf<typeof TagGroup>;

export const TagGroupList = model('TagGroupList', {
  groups: list('groups', TagGroup),
});
export type TagGroupList = ModelOf<typeof TagGroupList>;

/**
 * Has the fields of `Tag` in the opposite order, so it writes "id" before "name".
 */
export const CreatedTag = model('CreatedTag', {
  id: int('id'),
  name: text('name'),
});
export type CreatedTag = ModelOf<typeof CreatedTag>;

export const CreatedBot = model('CreatedBot', {
  id: int('id'),
});
export type CreatedBot = ModelOf<typeof CreatedBot>;

export const UploadResult = model('UploadResult', {
  url: text('url'),
});
export type UploadResult = ModelOf<typeof UploadResult>;
