/*
 * Checks the account models along the path their data takes: reply text is decoded into a record,
 * toJson turns the record into a map under the backend's key names, and storedAndRead sends that
 * map through JSON text and back. The cases pin down three things stored data depends on: which
 * values are refused and at what path, how absent values differ from null ones in the written map,
 * and the order of the written keys. Records are compared with toEqual, which ignores key order,
 * so order is checked separately through Object.keys.
 */
import { describe, expect, it } from 'vitest';
import { decode } from '../../test/decode';
import { BannerList, IniSettings, InitResult, LoginInfo, UserInfo, UserVip } from './account';
import type { AnyModel } from './schema';
import { DecodeError, parseJson } from './strictJson';

/** Stores as the login state does (the toJson map as JSON text) and reads back. */
const storedAndRead = <M extends AnyModel>(m: M, value: ReturnType<M['fromJson']>) =>
  m.fromJson(parseJson(JSON.stringify(m.toJson(value))));

/**
 * A full reply with the awkward values in it: a null "mood", an end time with a fraction, a
 * follower count of 0, and "attrs" with a numeric "height" but no "weight".
 */
const USER = `{
  "id": 5001, "email": "mika@example.test", "role": 1, "balance": 1250, "is_online": true,
  "profile": {
    "nickname": "Mika", "gender": 1, "age": 27, "birthday": "1997-05-14", "mood": null,
    "head": "h.jpg", "cover": "c.jpg", "location": {"city": "Lyon"},
    "vip": {"expired_at": 1735689600.5, "token": [{"gid": 1, "code": "vip_month", "price": "9.99",
            "spec": {"vip": {"days": 30}, "token_amount": 300}}]},
    "attrs": {"hobby": "climbing", "height": 178, "race": "human"},
    "settings": {"language": "fr", "chat_style_id": 3}
  },
  "counting": {"following": 12, "follower": 0}
}`;

describe('UserInfo', () => {
  it('decodes a full reply and keeps every field through storing and reading back', () => {
    const user = decode(UserInfo, USER);
    expect(user.balance).toBe(1250);
    expect(user.profile!.settings).toEqual({ language: 'fr', chatStyleId: 3 });
    // The end time keeps its half second, so this field must stay a general number; a whole-number
    // field would refuse 1735689600.5.
    expect(user.profile!.vip!.expiredAt).toBe(1735689600.5);
    expect(user.profile!.vip!.token![0].spec).toEqual({ vip: { days: 30 }, tokenAmount: 300 });
    expect(user.profile!.location).toEqual({ city: 'Lyon' });
    // A null in the reply reads as an absent field, so callers test for undefined, not null.
    expect(user.profile!.mood).toBeUndefined();
    // The round trip has to be lossless although the null "mood" became undefined and the height
    // 178 became the text "178" on the first decode.
    expect(storedAndRead(UserInfo, user)).toEqual(user);
  });

  // Separates two kinds of missing height. Without "attrs" there is no height to read and the
  // result is undefined; with "attrs" present, a missing or null height becomes the text "null". A
  // number turns into its text, so 178.5 gives "178.5", and a reply holding the text "null" ends
  // up the same as a missing value.
  it.each([
    ['no "attrs"', '{"profile":{}}', undefined],
    ['"attrs" without "height"', '{"profile":{"attrs":{}}}', 'null'],
    ['"height" null', '{"profile":{"attrs":{"height":null}}}', 'null'],
    ['a whole "height"', '{"profile":{"attrs":{"height":178}}}', '178'],
    ['a fractional "height"', '{"profile":{"attrs":{"height":178.5}}}', '178.5'],
    ['a text "height"', '{"profile":{"attrs":{"height":"5\'11"}}}', "5'11"],
    ['the text "null"', '{"profile":{"attrs":{"height":"null"}}}', 'null'],
  ])('height for %s', (_name, text, height) => {
    const user = decode(UserInfo, text);
    expect(user.profile!.attrs?.height).toBe(height);
    // The text form must survive storing: a second read may not turn "null" back into undefined.
    expect(storedAndRead(UserInfo, user).profile!.attrs?.height).toBe(height);
    // No row carries a "weight", so wherever "attrs" exists the weight must read as "null" too.
    if (height !== undefined) expect(user.profile!.attrs!.weight).toBe('null');
  });

  // One bad value at any of these depths loses the whole record. Whole-number fields look at how
  // the number is written: 1.0 and 3.0 are refused although their value is whole.
  it.each([
    ['"balance" as text', '{"id":1,"balance":"5"}', 'balance'],
    ['"id" with a fraction', '{"id":1.0}', 'id'],
    [
      '"chat_style_id" written 3.0',
      '{"profile":{"settings":{"chat_style_id":3.0}}}',
      'profile.settings.chat_style_id',
    ],
    ['"profile" as text', '{"profile":"Mika"}', 'profile'],
    ['"expired_at" as text', '{"profile":{"vip":{"expired_at":"soon"}}}', 'profile.vip.expired_at'],
    ['a "token" element that is no object', '{"profile":{"vip":{"token":[1]}}}', 'profile.vip.token[0]'],
  ])('%s fails the whole user', (_name, text, path) => {
    // Proves that decoding throws; without it, the catch below would never run for a text that
    // decodes, and the row would pass unnoticed.
    expect(() => decode(UserInfo, text)).toThrow(DecodeError);
    try {
      decode(UserInfo, text);
    } catch (e) {
      expect((e as DecodeError).path).toBe(path);
    }
  });

  it('holds "email" unchecked', () => {
    expect(decode(UserInfo, '{"email":{"primary":"a@b.c"}}').email).toEqual({ primary: 'a@b.c' });
    expect(decode(UserInfo, '{"email":""}').email).toBe('');
    // 7.0 passes here and arrives as 7, while the same spelling in a whole-number field such as
    // "id" is refused.
    expect(decode(UserInfo, '{"email":7.0}').email).toBe(7);
  });

  it('writes the keys in order, nested parts only when present', () => {
    // Absent plain fields are still written, as null, but the nested "profile" and "counting"
    // leave no key at all. With just an id set, five of the seven keys remain.
    expect(Object.keys(UserInfo.toJson({ id: 1 }))).toEqual(['id', 'email', 'role', 'balance', 'is_online']);
    const user = decode(UserInfo, USER);
    expect(Object.keys(UserInfo.toJson(user))).toEqual([
      'id',
      'email',
      'profile',
      'role',
      'balance',
      'is_online',
      'counting',
    ]);
    expect(Object.keys(UserInfo.toJson(user).profile as object)).toEqual([
      'nickname',
      'gender',
      'age',
      'birthday',
      'mood',
      'head',
      'cover',
      'vip',
      'location',
      'attrs',
      'settings',
    ]);
    // "weight" has its key although the reply had none, because its absence was read as a text
    // value.
    expect(Object.keys((UserInfo.toJson(user).profile as { attrs: object }).attrs)).toEqual([
      'hobby',
      'height',
      'weight',
      'race',
      'favoriteFoods',
      'userCharacter',
      'wishPartner',
    ]);
  });

  // The write order differs from the order in which the model declares these two fields. An empty
  // goods list still counts as present and keeps its key; an absent one, as in the second check,
  // does not.
  it('writes the VIP goods list before the end time', () => {
    expect(Object.keys(UserVip.toJson({ expiredAt: 1, token: [] }))).toEqual(['token', 'expired_at']);
    expect(UserVip.toJson({})).toEqual({ expired_at: null });
  });
});

describe('LoginInfo', () => {
  // The expected maps are written in key order, since their own keys serve as the expected order
  // below. The second row also shows a balance of 0 staying 0 and not becoming null.
  it.each([
    [
      'without "profile"',
      '{"id":7,"api_token":"t","is_new":true}',
      { id: 7, api_token: 't', email: null, role: null, is_new: true, balance: null },
    ],
    [
      'with "profile"',
      '{"id":7,"profile":{"nickname":"Mika","cover":"c"},"balance":0}',
      {
        id: 7,
        api_token: null,
        email: null,
        profile: { nickname: 'Mika', gender: null, age: null, head: null, cover: 'c' },
        role: null,
        is_new: null,
        balance: 0,
      },
    ],
  ])('stores %s as its own keys in order', (_name, text, stored) => {
    const json = LoginInfo.toJson(decode(LoginInfo, text));
    expect(json).toEqual(stored);
    expect(Object.keys(json)).toEqual(Object.keys(stored));
    expect(storedAndRead(LoginInfo, decode(LoginInfo, text))).toEqual(decode(LoginInfo, text));
  });
});

describe('BannerList', () => {
  // A null list and a missing one both read as undefined and write no key, while an empty list
  // stays an empty list. In the last row the missing "deleted_at" is written as null.
  it.each([
    ['{"ads":null}', undefined, {}],
    ['{}', undefined, {}],
    ['{"ads":[]}', [], { ads: [] }],
    [
      '{"ads":[{"media_url":"a.png","link":{"url":"u","type":2},"pid":1}]}',
      [{ mediaUrl: 'a.png', link: { url: 'u', type: 2 }, pid: 1 }],
      { ads: [{ media_url: 'a.png', link: { url: 'u', type: 2 }, pid: 1, deleted_at: null }] },
    ],
  ])('%s', (text, ads, written) => {
    const list = decode(BannerList, text);
    expect(list.ads).toEqual(ads);
    expect(BannerList.toJson(list)).toEqual(written);
  });

  it('rejects a link type written with a fraction', () => {
    // The text given to toThrow is matched as part of the error's message, so the message has to
    // contain the path of the bad value.
    expect(() => decode(BannerList, '{"ads":[{"link":{"type":1.0}}]}')).toThrow('ads[0].link.type');
  });
});

describe('IniSettings and InitResult', () => {
  it('writes the ad block only when present', () => {
    const ini = decode(
      IniSettings,
      '{"contact_url":"c","ad":{"enabled":true,"max_count":3,"interval_minute":5,"min_token":1,"max_token":9}}',
    );
    expect(ini.ad).toEqual({ enabled: true, maxCount: 3, intervalMinute: 5, minToken: 1, maxToken: 9 });
    expect(Object.keys(IniSettings.toJson(ini))).toEqual([
      'contact_url',
      'message_price',
      'ad',
      'version',
      'report_lost',
    ]);
    expect(Object.keys(IniSettings.toJson({}))).toEqual([
      'contact_url',
      'message_price',
      'version',
      'report_lost',
    ]);
  });

  it('carries no version at all without "last"', () => {
    const init = decode(InitResult, '{"ts":1718000000,"region":[{"im":"i","api":"a"}]}');
    expect(init.last).toBeUndefined();
    // "region" comes before "ts" in the written map although the model declares it after; the
    // absent "last" leaves no key.
    expect(Object.keys(InitResult.toJson(init))).toEqual(['region', 'ts']);
    const full = decode(InitResult, '{"ts":1,"last":{"version":"1.2.0","is_force":1}}');
    expect(full.last).toEqual({ version: '1.2.0', isForce: 1 });
    expect(Object.keys(InitResult.toJson(full))).toEqual(['last', 'ts']);
    // The reply gave just "version" and "is_force", yet seven keys are written: inside a nested
    // part that is present, missing plain fields appear as null.
    expect(Object.keys(InitResult.toJson(full).last as object)).toEqual([
      'version',
      'ini_version',
      'is_force',
      'change_log',
      'tips',
      'link',
      'cs',
    ]);
  });

  it('rejects "is_force" written with a fraction', () => {
    expect(() => decode(InitResult, '{"last":{"is_force":1.0}}')).toThrow('last.is_force');
  });
});
