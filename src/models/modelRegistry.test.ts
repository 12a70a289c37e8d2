/*
 * Checks the shared registry that maps a result type's name to the factory for its value. Most
 * cases parse JSON text strictly, look up a factory by name and compare the built value or expect
 * a `DecodeError`. The registry is one object for the whole process, so the case that replaces a
 * factory has to put the old one back.
 */
import { describe, expect, it } from 'vitest';
import { UserInfo } from './account';
import { ModelRegistry } from './modelRegistry';
import { DecodeError, parseJson } from './strictJson';

const registry = ModelRegistry.instance;
/**
 * The `!` skips the check for an unknown name, so a misspelt name fails here with a TypeError, not
 * a `DecodeError`.
 */
const build = (typeName: string, text: string) => registry.factoryFor(typeName)!(parseJson(text));

describe('ModelRegistry', () => {
  // The list is compared in full and in order, so adding, removing or moving a model in the
  // registry also means changing it here.
  it('holds the primitive results, then every result model, in order', () => {
    expect(registry.typeNames()).toEqual([
      'text',
      'map',
      'integer',
      'listOfIntegers',
      'listOfTexts',
      'listOfDoubles',
      'listOfBooleans',
      'InitResult',
      'LoginInfo',
      'IniSettings',
      'BannerList',
      'AnchorList',
      'MediaList',
      'ChatMessagePage',
      'Translation',
      'UserInfo',
      'SentMessage',
      'ChatScenarioList',
      'MediaItem',
      'FollowingList',
      'UserSummaryList',
      'CharacterDetail',
      'PaymentChannelList',
      'UnlockedMediaList',
      'ExpenseList',
      'RightList',
      'CheckInInfo',
      'CheckInResult',
      'CommentList',
      'PaymentOrder',
      'AdIniResult',
      'TokenTradeResult',
      'RightApplyResult',
      'LikedUserList',
      'FollowRank',
      'BotList',
      'CreatedTag',
      'TagGroupList',
      'CreatedBot',
      'UploadResult',
      'ChatStyleList',
      'ChatOpeningMessages',
    ]);
    expect(ModelRegistry.instance).toBe(registry);
  });

  it('has no factory for a type it does not know', () => {
    expect(registry.factoryFor('Nothing')).toBeUndefined();
    expect(registry.factoryFor('ChatMessage')).toBeUndefined();
  });

  // The parser keeps whole decimals boxed, and the factories unbox them: 1.0 inside a map becomes
  // 1, and 2.0 and 1e0 in a list of doubles become 2 and 1.
  it.each([
    ['text', '"en"', 'en'],
    ['map', '{"a":[1.0,2],"b":"c"}', { a: [1, 2], b: 'c' }],
    ['integer', '7', 7],
    ['listOfIntegers', '[3,1,2]', [3, 1, 2]],
    ['listOfTexts', '["a","b"]', ['a', 'b']],
    ['listOfDoubles', '[1.5,2.0,1e0]', [1.5, 2, 1]],
    ['listOfBooleans', '[true,false]', [true, false]],
    ['UserInfo', '{"id":1,"balance":5}', { id: 1, balance: 5 }],
  ])('%s builds %s', (typeName, text, expected) => {
    expect(build(typeName, text)).toEqual(expected);
  });

  // 12.0 is an object in memory because of its box, yet 'map' must refuse it. In `[1.5,2]` the
  // plain 2 fails, as a list of doubles takes only numbers written with a fraction or an exponent.
  it.each([
    ['text', '5'],
    ['map', '[1]'],
    ['map', '"x"'],
    ['map', '12.0'],
    ['integer', '7.0'],
    ['integer', '7.5'],
    ['integer', '"7"'],
    ['listOfIntegers', '[1,2.0]'],
    ['listOfIntegers', '{"0":1}'],
    ['listOfTexts', '["a",1]'],
    ['listOfDoubles', '[1.5,2]'],
    ['listOfBooleans', '[true,0]'],
    ['UserInfo', '{"balance":"5"}'],
    ['UserInfo', '[]'],
  ])('%s rejects %s with a DecodeError', (typeName, text) => {
    expect(() => build(typeName, text)).toThrow(DecodeError);
  });

  // The copy keeps later changes to the built list from reaching the source. A model's `fromJson`
  // is stored bare, so it has to work when called without its model as `this`.
  it('builds new lists, and a model factory is its fromJson', () => {
    const source = [1, 2];
    const built = registry.factoryFor('listOfIntegers')!(source);
    expect(built).toEqual(source);
    expect(built).not.toBe(source);
    expect(registry.factoryFor('UserInfo')).toBe(UserInfo.fromJson);
  });

  it('replaces a factory registered again', () => {
    const original = registry.factoryFor('text')!;
    // The restore sits in `finally` so that a failed expectation does not leave the replacement in
    // the shared registry. Setting an existing Map key keeps its position, so the order of names
    // is unchanged afterwards.
    try {
      registry.register('text', () => 'replaced');
      expect(registry.factoryFor('text')!('x')).toBe('replaced');
      expect(registry.typeNames().filter((n) => n === 'text')).toHaveLength(1);
    } finally {
      registry.register('text', original);
    }
  });
});
