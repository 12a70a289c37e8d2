/*
 * Checks how character records are decoded, written and handed on as a route argument. pathOf
 * reduces a decode to one text, either the path of the value that failed or "(decoded)", so
 * accepted and refused replies can share a table. The single-character cases settle number
 * spelling, absent parts and key order; the list cases then show that the six replies keep the
 * backend's order and that one bad character fails the reply around it.
 */
import { describe, expect, it } from 'vitest';
import { decode, pathOf } from '../../test/decode';
import {
  AnchorList,
  BotList,
  CharacterDetail,
  FollowingList,
  FollowRank,
  LikedUserList,
  UserSummaryList,
} from './characters';
import type { AnyModel } from './schema';

/**
 * Holds an unknown key with odd content on purpose: decoding must pass over it, and the key lists
 * below show that it is not written back. The "level_max_exp" of 100.0 tests a field that allows
 * fractions.
 */
const CHARACTER = `{
  "id": 100201, "score": 4983, "role": 2, "is_online": true, "is_nsfw": false, "is_busy": false,
  "is_hot": true, "is_new": false, "follower_count": 1201, "media_count": 12,
  "profile": {"nickname": "Aiko", "gender": 2, "age": 20, "mood": "", "head": "h", "cover": "c",
              "cover_obj": {"mime": "image/jpeg", "thumb": "t", "id": "880001", "m": "m"},
              "vip": {"level": 1}, "location": {"country": "JP"}},
  "call": {"price": 30}, "chat": {"price": 2}, "need_vip": false,
  "hearts": {"value": 12.5, "level": 2, "level_min_exp": 0, "level_max_exp": 100.0},
  "tags": [{"name": "Sweet"}, {"name": "Shy"}],
  "anchor": {"is_hot": false, "comment": {"rating": "4.8"}},
  "chat_cover": "", "chat_cover_obj": {"mime": "image/png", "thumb": "bt", "id": "77", "m": "bm"},
  "is_following": false, "is_commented": false, "is_blocked": false,
  "unknown_key": [1.0, {"x": 2}]
}`;

describe('CharacterDetail', () => {
  // The number rows turn on the field's kind. "hearts" takes 12.5 and 1e2, while "score" refuses
  // 12.0 and 1e2 as well as 12.5, since the spelling counts and not just the value. Paths name the
  // reply's keys, with list positions counted from 0, so the second tag is "tags[1]".
  it.each([
    ['"hearts" value with a fraction', '{"hearts":{"value":12.5}}', '(decoded)'],
    [
      'every "hearts" number with a fraction',
      '{"hearts":{"level":1.5,"level_min_exp":0.5,"level_max_exp":1e2}}',
      '(decoded)',
    ],
    ['"score" written 12.0', '{"score":12.0}', 'score'],
    ['"score" written 1e2', '{"score":1e2}', 'score'],
    ['"score" with a fraction', '{"score":12.5}', 'score'],
    ['"score" as text', '{"score":"12"}', 'score'],
    ['a comment rating as a number', '{"anchor":{"comment":{"rating":5}}}', 'anchor.comment.rating'],
    ['a comment rating as text', '{"anchor":{"comment":{"rating":"5"}}}', '(decoded)'],
    ['"profile" as text', '{"profile":"Aiko"}', 'profile'],
    ['"tags" as an object', '{"tags":{"name":"x"}}', 'tags'],
    ['a tag that is no object', '{"tags":[{"name":"a"},"b"]}', 'tags[1]'],
    ['a chat price written 2.0', '{"chat":{"price":2.0}}', 'chat.price'],
    ['"is_hot" as a number', '{"is_hot":1}', 'is_hot'],
    ['a cover id as a number', '{"profile":{"cover_obj":{"id":880001}}}', 'profile.cover_obj.id'],
  ])('%s', (_name, text, path) => {
    expect(pathOf(() => decode(CharacterDetail, text))).toBe(path);
  });

  // Each row is wrapped in its own array because it.each spreads a row into arguments; without the
  // extra brackets the list value would arrive as three arguments.
  it.each([[{ level: 1 }], [[1, 'two', null]], ['gold'], [3], [2.0], [true]])(
    'holds a profile "vip" of %o and writes it back unchanged',
    (vip) => {
      const text = `{"profile":{"vip":${JSON.stringify(vip)}}}`;
      const character = decode(CharacterDetail, text);
      expect(character.profile!.vip).toEqual(vip);
      // What was held must also be written as it came, including the null inside the list.
      expect((CharacterDetail.toJson(character).profile as { vip: unknown }).vip).toEqual(vip);
    },
  );

  // An empty "chat" and a missing one are different: the first gives an empty record and writes a
  // null price, the second gives undefined and writes nothing.
  it.each([
    ['{"chat":{}}', {}, { price: null }],
    ['{"chat":null}', undefined, undefined],
    ['{}', undefined, undefined],
  ])('chat price of %s', (text, chat, written) => {
    const character = decode(CharacterDetail, text);
    expect(character.chat).toEqual(chat);
    expect(CharacterDetail.toJson(character).chat).toEqual(written);
    // Reading a missing key also gives undefined, so the "in" test is needed to show that the key
    // itself is absent.
    expect('chat' in CharacterDetail.toJson(character)).toBe(written !== undefined);
  });

  it.each([
    ['{}', undefined],
    ['{"tags":null}', undefined],
    ['{"tags":[]}', []],
    ['{"tags":[{"name":"b"},{"name":"a"},{}]}', [{ name: 'b' }, { name: 'a' }, {}]],
  ])('tags of %s', (text, tags) => {
    expect(decode(CharacterDetail, text).tags).toEqual(tags);
  });

  it('without "profile" writes no "profile" key', () => {
    const json = CharacterDetail.toJson(decode(CharacterDetail, '{"id":1}'));
    expect(json).not.toHaveProperty('profile');
    expect(json.id).toBe(1);
  });

  // False must not be lost as if it were empty: it means "not following", while null means the
  // reply did not say.
  it('writes "is_following" false as false and an absent one as null', () => {
    expect(CharacterDetail.toJson(decode(CharacterDetail, '{"is_following":false}')).is_following).toBe(
      false,
    );
    expect(CharacterDetail.toJson(decode(CharacterDetail, '{}')).is_following).toBeNull();
  });

  it('writes the keys in order', () => {
    // "score" stands third in the model but tenth here, so the list follows the write order and
    // not the declaration.
    const json = CharacterDetail.toJson(decode(CharacterDetail, CHARACTER));
    expect(Object.keys(json)).toEqual([
      'id',
      'profile',
      'hearts',
      'role',
      'is_online',
      'is_nsfw',
      'is_busy',
      'is_hot',
      'is_new',
      'score',
      'follower_count',
      'media_count',
      'call',
      'chat',
      'need_vip',
      'tags',
      'anchor',
      'is_following',
      'is_commented',
      'is_blocked',
      'chat_cover',
      'chat_cover_obj',
    ]);
    expect(Object.keys(json.profile as object)).toEqual([
      'nickname',
      'gender',
      'age',
      'mood',
      'head',
      'cover',
      'cover_obj',
      'vip',
      'location',
    ]);
    expect(Object.keys(json.chat_cover_obj as object)).toEqual(['mime', 'thumb', 'id', 'm']);
    expect(Object.keys(json.hearts as object)).toEqual(['value', 'level', 'level_min_exp', 'level_max_exp']);
  });

  it('comes back equal from its route argument, without the last message', () => {
    const character = decode(CharacterDetail, CHARACTER);
    character.lastMessage = {} as NonNullable<typeof character.lastMessage>;
    // The map goes straight into fromJson, without passing through JSON text.
    const copy = CharacterDetail.fromJson(CharacterDetail.toJson(character));
    expect(copy.lastMessage).toBeUndefined();
    // Takes the local field off the original so that the rest can be compared with the copy.
    const { lastMessage: _dropped, ...jsonFields } = character;
    expect(copy).toEqual(jsonFields);
    expect(copy.hearts).toEqual({ value: 12.5, level: 2, levelMinExp: 0, levelMaxExp: 100 });
    // absent fields travel as null and come back absent
    const sparse = CharacterDetail.fromJson(CharacterDetail.toJson({ id: 3 }));
    expect(sparse).toEqual({ id: 3 });
    // toEqual treats a key holding undefined like a missing one, so the key list is what proves
    // that absent fields leave no key behind.
    expect(Object.keys(sparse)).toEqual(['id']);
  });
});

describe('character lists', () => {
  // The ids 3, 1, 2 are out of order so that any sorting would show. Two of the replies share the
  // key "users" but are separate models.
  it.each([
    { m: AnchorList, key: 'anchors' },
    { m: UserSummaryList, key: 'users' },
    { m: FollowingList, key: 'followings' },
    { m: LikedUserList, key: 'users' },
    { m: FollowRank, key: 'rank' },
    { m: BotList, key: 'bots' },
  ])('$m.typeName reads "$key" in order', ({ m, key }) => {
    const list = decode(m as AnyModel, `{"${key}":[{"id":3},{"id":1},{"id":2}]}`) as Record<
      string,
      { id: number }[]
    >;
    expect(list[key].map((c) => c.id)).toEqual([3, 1, 2]);
    expect(decode(m as AnyModel, '{}')).toEqual({});
    expect(decode(m as AnyModel, `{"${key}":[]}`)).toEqual({ [key]: [] });
  });

  it('loses the whole reply to one bad character', () => {
    // The bad character sits between two good ones, and neither of them is delivered: the path
    // points to position 1 and the decode fails as a whole.
    const text = `{"anchors":[${CHARACTER},{"id":2,"hearts":{"value":"high"}},${CHARACTER}]}`;
    expect(pathOf(() => decode(AnchorList, text))).toBe('anchors[1].hearts.value');
  });
});
