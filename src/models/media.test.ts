/*
 * Decodes small JSON texts into the media models and checks what comes back, what is written again
 * and where a bad value is reported. Each case goes through `decode`; failing cases are wrapped in
 * `pathOf`, which yields the path of the offending key, or '(decoded)' when nothing fails. Writing
 * is checked through each model's `toJson`, and once a written map is fed back through `fromJson`
 * to close the loop. The cases share no state, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { decode, pathOf } from '../../test/decode';
import {
  CommentList,
  CreatedBot,
  CreatedTag,
  MediaItem,
  MediaList,
  TagGroupList,
  UnlockedMediaList,
  UploadResult,
} from './media';
import type { AnyModel } from './schema';

describe('MediaItem', () => {
  // A null "unlock" reads the same as a missing one, but an empty object counts as present: `{}`
  // decodes to a price with no fields and is written as `{ hearts: null, token: null }`, because
  // number fields are written even when empty.
  it.each([
    ['{}', undefined, undefined],
    ['{"unlock":null}', undefined, undefined],
    ['{"unlock":{"hearts":10,"token":5}}', { hearts: 10, token: 5 }, { hearts: 10, token: 5 }],
    ['{"unlock":{}}', {}, { hearts: null, token: null }],
  ])('unlock of %s', (text, unlock, written) => {
    const item = decode(MediaItem, text);
    expect(item.unlock).toEqual(unlock);
    const json = MediaItem.toJson(item);
    // The `in` check tells a key that was left out from a key written with the value undefined;
    // comparing `json.unlock` alone would accept both.
    expect('unlock' in json).toBe(written !== undefined);
    expect(json.unlock).toEqual(written);
  });

  // Null and missing both end as undefined rather than false, so code that compares with `false`
  // would miss them.
  it.each([
    ['{"is_unlocked":null}', undefined],
    ['{}', undefined],
    ['{"is_unlocked":true}', true],
  ])('"is_unlocked" of %s', (text, unlocked) => {
    expect(decode(MediaItem, text).isUnlocked).toBe(unlocked);
  });

  // The two ids differ in kind: the item's own "id" is an integer, while the one inside "obj" is
  // text. So 17 fails at 'obj.id' and "17" fails at 'id', but "17" inside "obj" decodes. 17.0 also
  // fails, since a whole number written as a decimal is not taken as an integer.
  it.each([
    ['{"obj":{"id":17}}', 'obj.id'],
    ['{"obj":{"id":"17"}}', '(decoded)'],
    ['{"id":"17"}', 'id'],
    ['{"id":17.0}', 'id'],
    ['{"obj":"m.jpg"}', 'obj'],
    ['{"unlock":{"hearts":1.5}}', 'unlock.hearts'],
  ])('%s', (text, path) => {
    expect(pathOf(() => decode(MediaItem, text))).toBe(path);
  });

  it('writes the keys in order, nested parts only when present', () => {
    // All the fields are filled here, so the key order below covers both nested parts and the
    // final comparison has nothing missing on either side.
    const item = decode(
      MediaItem,
      '{"id":1,"type":1,"cover":"c","url":"u","obj":{"l":"l","m":"m","mime":"x","thumb":"t","id":"9"},"created_at":5,"is_unlocked":false,"unlock":{"hearts":1,"token":2}}',
    );
    const json = MediaItem.toJson(item);
    expect(Object.keys(json)).toEqual([
      'id',
      'type',
      'cover',
      'url',
      'obj',
      'created_at',
      'is_unlocked',
      'unlock',
    ]);
    expect(Object.keys(json.obj as object)).toEqual(['l', 'm', 'mime', 'thumb', 'id']);
    // An empty item still writes its six plain keys; only "obj" and "unlock" disappear.
    expect(Object.keys(MediaItem.toJson({}))).toEqual([
      'id',
      'type',
      'cover',
      'url',
      'created_at',
      'is_unlocked',
    ]);
    // `fromJson` takes the written map directly, without going through JSON text.
    expect(MediaItem.fromJson(json)).toEqual(item);
  });
});

describe('media lists', () => {
  // Both fields of `MediaList` are a list or a nested part, so an empty reply writes no keys at
  // all, unlike `MediaItem`. An empty list is still present and is written as `[]`.
  it.each([
    [
      '{"medias":[],"unlock_all":{"token":99,"original_token":199}}',
      { medias: [], unlock_all: { token: 99, original_token: 199 } },
    ],
    ['{"medias":[]}', { medias: [] }],
    ['{}', {}],
    ['{"medias":null,"unlock_all":null}', {}],
  ])('writes %s back as %o', (text, written) => {
    expect(MediaList.toJson(decode(MediaList, text))).toEqual(written);
  });

  it('keeps the order of the media and fails on one bad element', () => {
    expect(decode(UnlockedMediaList, '{"medias":[{"id":3},{"id":1}]}').medias!.map((m) => m.id)).toEqual([
      3, 1,
    ]);
    // The first element is valid and the second is an array, so the index in the path is 1. One
    // bad element fails the whole list instead of being dropped.
    expect(pathOf(() => decode(MediaList, '{"medias":[{"id":3},[]]}'))).toBe('medias[1]');
    expect(pathOf(() => decode(MediaList, '{"unlock_all":{"original_token":"199"}}'))).toBe(
      'unlock_all.original_token',
    );
  });
});

describe('comments', () => {
  // A comment without a rating is accepted; a rating sent as text is not, and the path carries the
  // comment's position in the list.
  it.each([
    ['{"comments":[{"rating":5,"content":"Sweet"},{"content":"b"}]}', '(decoded)'],
    ['{"comments":[{"rating":"5"}]}', 'comments[0].rating'],
    ['{"comments":[{"content":5}]}', 'comments[0].content'],
  ])('%s', (text, path) => {
    expect(pathOf(() => decode(CommentList, text))).toBe(path);
  });

  it('keeps the order of the comments', () => {
    expect(decode(CommentList, '{"comments":[{"content":"b"},{"content":"a"}]}').comments).toEqual([
      { content: 'b' },
      { content: 'a' },
    ]);
  });
});

describe('character creation', () => {
  // The difference has to survive both directions: `[]` stays a list on reading and writing, while
  // the group without "tags" gets no such key when written.
  it('tells an empty tag list from a missing one', () => {
    const list = decode(TagGroupList, '{"groups":[{"name":"identity","tags":[]},{"name":"interests"}]}');
    expect(list.groups![0].tags).toEqual([]);
    expect(list.groups![1].tags).toBeUndefined();
    expect(TagGroupList.toJson(list)).toEqual({
      groups: [{ name: 'identity', tags: [] }, { name: 'interests' }],
    });
  });

  it('keeps the order of groups and tags', () => {
    const list = decode(
      TagGroupList,
      '{"groups":[{"name":"b","tags":[{"name":"y","id":2},{"name":"x","id":1}]},{"name":"a"}]}',
    );
    expect(list.groups!.map((g) => g.name)).toEqual(['b', 'a']);
    expect(list.groups![0].tags!.map((t) => t.id)).toEqual([2, 1]);
    // The path runs through two lists, with an index for each, and ends at the tag id 2.0, which
    // is rejected for its decimal form.
    expect(pathOf(() => decode(TagGroupList, '{"groups":[{"tags":[{"id":2.0}]}]}'))).toBe(
      'groups[0].tags[0].id',
    );
  });

  // The cast to `AnyModel` gives rows with different models one common type, so a single test body
  // can serve them.
  it.each([
    { m: CreatedTag as AnyModel, text: '{"id":12,"name":"Pilot"}', expected: { id: 12, name: 'Pilot' } },
    { m: CreatedBot as AnyModel, text: '{"id":300100}', expected: { id: 300100 } },
    {
      m: UploadResult as AnyModel,
      text: '{"url":"https://m.test/1.png"}',
      expected: { url: 'https://m.test/1.png' },
    },
  ])('$m.typeName $text', ({ m, text, expected }) => {
    expect(decode(m, text)).toEqual(expected);
  });

  // The same three models with a value of the wrong kind in their first field: text for an
  // integer, a decimal for an integer, an object for text.
  it.each([
    { m: CreatedTag as AnyModel, text: '{"id":"12"}', path: 'id' },
    { m: CreatedBot as AnyModel, text: '{"id":1.0}', path: 'id' },
    { m: UploadResult as AnyModel, text: '{"url":{}}', path: 'url' },
  ])('$m.typeName $text fails at $path', ({ m, text, path }) => {
    expect(pathOf(() => decode(m, text))).toBe(path);
  });
});
