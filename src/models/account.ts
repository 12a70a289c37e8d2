// The signed-in account and the app-wide configuration replies ("/login", "/user", "/ad/list",
// "/ini", "/init"). LoginInfo and UserInfo are also stored as the JSON text of their toJson maps.
import { any, bool, int, list, type ModelOf, model, nested, num, text, textForm } from './schema';

/**
 * The short profile that comes with a login. It has no VIP, attributes or settings; those are read
 * through UserProfile.
 */
export const LoginProfile = model('LoginProfile', {
  nickname: text('nickname'),
  gender: int('gender'),
  age: int('age'),
  head: text('head'),
  cover: text('cover'),
});
/**
 * The type shares its name with the model constant. TypeScript keeps types and values apart, so
 * one import name serves both, and the type follows the field list without being edited. The other
 * models here do the same.
 */
export type LoginProfile = ModelOf<typeof LoginProfile>;

/**
 * Keys are written in writeOrder, not in the order of the fields: "is_new" goes before "balance"
 * although it is declared after it. The nested model must be declared above, because the constant
 * is read while the module loads.
 */
export const LoginInfo = model(
  'LoginInfo',
  {
    id: int('id'),
    apiToken: text('api_token'),
    email: text('email'),
    profile: nested('profile', LoginProfile),
    role: int('role'),
    balance: int('balance'),
    isNew: bool('is_new'),
  },
  { writeOrder: ['id', 'apiToken', 'email', 'profile', 'role', 'isNew', 'balance'] },
);
export type LoginInfo = ModelOf<typeof LoginInfo>;

export const UserCounting = model('UserCounting', {
  following: int('following'),
  follower: int('follower'),
});
export type UserCounting = ModelOf<typeof UserCounting>;

/**
 * The style id is a whole number, and a reply that writes it as 3.0 fails the entire user that
 * holds these settings.
 */
export const UserSettings = model('UserSettings', {
  language: text('language'),
  chatStyleId: int('chat_style_id'),
});
export type UserSettings = ModelOf<typeof UserSettings>;

/**
 * Three of the keys are camel case in the reply itself, unlike the snake case used elsewhere, so
 * they must not be changed to match.
 */
export const UserAttributes = model('UserAttributes', {
  hobby: text('hobby'),
  // the profile page tells a missing height or weight by the text "null"
  height: textForm('height'),
  weight: textForm('weight'),
  race: text('race'),
  favoriteFoods: text('favoriteFoods'),
  userCharacter: text('userCharacter'),
  wishPartner: text('wishPartner'),
});
export type UserAttributes = ModelOf<typeof UserAttributes>;

export const VipSpecDays = model('VipSpecDays', {
  days: int('days'),
});
export type VipSpecDays = ModelOf<typeof VipSpecDays>;

export const UserVipGoodsSpec = model('UserVipGoodsSpec', {
  vip: nested('vip', VipSpecDays),
  tokenAmount: int('token_amount'),
});
export type UserVipGoodsSpec = ModelOf<typeof UserVipGoodsSpec>;

/**
 * The price is text, such as "9.99", so it needs converting before any arithmetic.
 */
export const UserVipGoods = model('UserVipGoods', {
  gid: int('gid'),
  code: text('code'),
  price: text('price'),
  spec: nested('spec', UserVipGoodsSpec),
});
export type UserVipGoods = ModelOf<typeof UserVipGoods>;

/**
 * The end time may carry a fraction, as in 1735689600.5, so it is not declared as a whole number.
 * writeOrder puts the goods list first, which the stored text keeps.
 */
export const UserVip = model(
  'UserVip',
  {
    expiredAt: num('expired_at'),
    token: list('token', UserVipGoods),
  },
  { writeOrder: ['token', 'expiredAt'] },
);
export type UserVip = ModelOf<typeof UserVip>;

/**
 * "birthday", "mood" and "location" are held without a check on their shape, so code that reads
 * them has to test what it got. The nested parts are checked, and a wrong value in one of them
 * fails the whole profile.
 */
export const UserProfile = model('UserProfile', {
  nickname: text('nickname'),
  gender: int('gender'),
  age: int('age'),
  birthday: any('birthday'),
  mood: any('mood'),
  head: text('head'),
  cover: text('cover'),
  vip: nested('vip', UserVip),
  location: any('location'),
  attrs: nested('attrs', UserAttributes),
  settings: nested('settings', UserSettings),
});
export type UserProfile = ModelOf<typeof UserProfile>;

/**
 * "email" is unchecked here, while LoginInfo requires text: an object or a number under that key
 * passes in this model. Without a writeOrder, the declared order is the order of the stored keys,
 * so moving a field changes the stored text.
 */
export const UserInfo = model('UserInfo', {
  id: int('id'),
  email: any('email'),
  profile: nested('profile', UserProfile),
  role: int('role'),
  balance: int('balance'),
  isOnline: bool('is_online'),
  counting: nested('counting', UserCounting),
});
export type UserInfo = ModelOf<typeof UserInfo>;

export const Link = model('Link', {
  url: text('url'),
  type: int('type'),
});
export type Link = ModelOf<typeof Link>;

/**
 * "pid" and "deleted_at" accept any JSON value; when absent they are still written, as null,
 * whereas an absent "link" writes no key.
 */
export const Banner = model('Banner', {
  mediaUrl: text('media_url'),
  link: nested('link', Link),
  pid: any('pid'),
  deletedAt: any('deleted_at'),
});
export type Banner = ModelOf<typeof Banner>;

export const BannerList = model('BannerList', {
  ads: list('ads', Banner),
});
export type BannerList = ModelOf<typeof BannerList>;

export const IniAdConfig = model('IniAdConfig', {
  enabled: bool('enabled'),
  maxCount: int('max_count'),
  intervalMinute: int('interval_minute'),
  minToken: int('min_token'),
  maxToken: int('max_token'),
});
export type IniAdConfig = ModelOf<typeof IniAdConfig>;

export const IniSettings = model('IniSettings', {
  contactUrl: text('contact_url'),
  messagePrice: int('message_price'),
  ad: nested('ad', IniAdConfig),
  version: text('version'),
  reportLost: text('report_lost'),
});
export type IniSettings = ModelOf<typeof IniSettings>;

/**
 * "is_force" is a whole number and not a boolean, so it has to be compared as a number; 1.0 is
 * refused.
 */
export const AppVersionInfo = model('AppVersionInfo', {
  version: text('version'),
  iniVersion: text('ini_version'),
  isForce: int('is_force'),
  changeLog: text('change_log'),
  tips: text('tips'),
  link: text('link'),
  cs: int('cs'),
});
export type AppVersionInfo = ModelOf<typeof AppVersionInfo>;

export const RegionEndpoints = model('RegionEndpoints', {
  im: text('im'),
  api: text('api'),
});
export type RegionEndpoints = ModelOf<typeof RegionEndpoints>;

/**
 * "last" is undefined when the reply names no version, so callers check it before reading its
 * fields. On writing, "region" moves ahead of "ts", and either nested part is left out when
 * absent.
 */
export const InitResult = model(
  'InitResult',
  {
    last: nested('last', AppVersionInfo),
    ts: int('ts'),
    region: list('region', RegionEndpoints),
  },
  { writeOrder: ['last', 'region', 'ts'] },
);
export type InitResult = ModelOf<typeof InitResult>;
