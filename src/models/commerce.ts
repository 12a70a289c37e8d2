// Commerce replies: check-in, rights (offers), ad configuration, payment orders, gem products by
// payment channel, the record of gem changes and the small results of a claim.
import {
  any,
  bool,
  checkedNumber,
  int,
  intListOrEmpty,
  list,
  local,
  type ModelOf,
  model,
  nested,
  num,
  text,
} from './schema';

// ---- check-in -------------------------------------------------------------------------------------

export const CheckInDay = model('CheckInDay', {
  name: text('name'),
  tokenAmount: int('token_amount'),
  amountNormal: int('amount_normal'),
  amountVip: int('amount_vip'),
  checked: bool('checked'),
  // set by the check-in dialog
  index: local<number>(),
  isClaimDay: local<boolean>(),
});
/**
 * index and isClaimDay have no JSON key: decoding ignores keys of those names and toJson leaves
 * the values out, so they must be set again after each decode.
 */
export type CheckInDay = ModelOf<typeof CheckInDay>;

/**
 * A reply without "checkins" leaves the list undefined, which is not the same as an empty list, so
 * a reader has to handle both.
 */
export const CheckInInfo = model('CheckInInfo', {
  todayChecked: bool('today_checked'),
  checkins: list('checkins', CheckInDay),
  isVip: bool('is_vip'),
});
export type CheckInInfo = ModelOf<typeof CheckInInfo>;

export const CheckInResult = model('CheckInResult', {
  token: int('token'),
});
export type CheckInResult = ModelOf<typeof CheckInResult>;

// ---- claims and trades ----------------------------------------------------------------------------

export const RightApplyResult = model('RightApplyResult', {
  token: int('token'),
});
/**
 * Reads the same JSON as CheckInResult but keeps its own name for the decoder lookup. A token of
 * 30 is accepted, while 30.0 fails at "token".
 */
export type RightApplyResult = ModelOf<typeof RightApplyResult>;

export const TradeStatus = model('TradeStatus', {
  status: int('status'),
});
export type TradeStatus = ModelOf<typeof TradeStatus>;

export const TokenTradeResult = model('TokenTradeResult', {
  token: int('token'),
  trade: nested('trade', TradeStatus),
});
export type TokenTradeResult = ModelOf<typeof TokenTradeResult>;

// ---- ad configuration -----------------------------------------------------------------------------

export const AdRewardConfig = model('AdRewardConfig', {
  enabled: bool('enabled'),
  maxCount: int('max_count'),
  intervalMinute: int('interval_minute'),
  minToken: int('min_token'),
  maxToken: int('max_token'),
});
/**
 * There is no position here: if a reply sends one in its "ad" block, it is dropped without an
 * error.
 */
export type AdRewardConfig = ModelOf<typeof AdRewardConfig>;

/**
 * position is the one field here that gets a default: a missing or null key gives []. The others
 * stay absent, and without an "ad_free" block there is no list either.
 */
export const AdPlacementConfig = model('AdPlacementConfig', {
  enabled: bool('enabled'),
  maxCount: int('max_count'),
  intervalMinute: int('interval_minute'),
  // 1 splash at launch, 2 leaving the chat page, 3 choosing the chat tab
  position: intListOrEmpty('position'),
});
export type AdPlacementConfig = ModelOf<typeof AdPlacementConfig>;

export const AdIni = model('AdIni', {
  ad: nested('ad', AdRewardConfig),
  adFree: nested('ad_free', AdPlacementConfig),
});
export type AdIni = ModelOf<typeof AdIni>;

/**
 * One fault rejects the whole reply: "min_token":1.0 inside "ad" fails at ad_ini.ad.min_token,
 * even when "ad_free" is well formed.
 */
export const AdIniResult = model('AdIniResult', {
  adIni: nested('ad_ini', AdIni),
});
export type AdIniResult = ModelOf<typeof AdIniResult>;

// ---- payment orders -------------------------------------------------------------------------------

export const PaymentOrder = model('PaymentOrder', {
  tradeNo: int('trade_no'),
  link: text('link'),
  title: text('title'),
  success: text('success'),
  failed: text('failed'),
});
export type PaymentOrder = ModelOf<typeof PaymentOrder>;

// ---- rights ---------------------------------------------------------------------------------------

export const RightVipDays = model('RightVipDays', {
  days: int('days'),
});
export type RightVipDays = ModelOf<typeof RightVipDays>;

/**
 * Prices are text, so 4.99 without quotes is refused. toJson leaves out an absent vip but writes
 * an absent price as null, and usdPrice is not written even when set.
 */
export const RightGoods = model('RightGoods', {
  gid: int('gid'),
  vip: nested('vip', RightVipDays),
  price: text('price'),
  tokenCode: text('token_code'),
  tokenAmount: int('token_amount'),
  originalPrice: text('original_price'),
  originalTokenAmount: int('original_token_amount'),
  // the backend's price, kept before "price" is replaced with the store's formatted price
  usdPrice: local<string>(),
});
export type RightGoods = ModelOf<typeof RightGoods>;

export const RightDefinition = model('RightDefinition', {
  code: text('code'),
  desc: nested('desc', RightGoods),
});
export type RightDefinition = ModelOf<typeof RightDefinition>;

export const UserRight = model('UserRight', {
  id: int('id'),
  right: nested('right', RightDefinition),
  availableAt: int('available_at'),
  expiredAt: int('expired_at'),
  isUsed: bool('is_used'),
});
export type UserRight = ModelOf<typeof UserRight>;

/**
 * Both counts are taken from the reply and not worked out from the list, so the three need not
 * agree. Rights keep the order they arrive in.
 */
export const RightList = model('RightList', {
  validCount: int('valid_count'),
  validUsedCount: int('valid_used_count'),
  rights: list('rights', UserRight),
});
export type RightList = ModelOf<typeof RightList>;

// ---- expenses -------------------------------------------------------------------------------------

export const ExpenseBiz = model('ExpenseBiz', {
  // checked but not kept
  id: checkedNumber('id'),
  token: checkedNumber('token'),
  price: text('price'),
});
/**
 * Of {"id":3,"token":100.0,"price":"4.99"} the record keeps only the price. The two numbers still
 * matter while decoding: "id":"3" or "token":true fails the reply, whereas null passes.
 */
export type ExpenseBiz = ModelOf<typeof ExpenseBiz>;

/**
 * num accepts 4.99 as well as -2, where int would refuse the first. writeOrder lists field names,
 * not JSON keys, and a field left off it is not written, so a new field that should be written
 * needs an entry there.
 */
export const Expense = model(
  'Expense',
  {
    amount: num('amount'),
    bizCode: num('biz_code'),
    bizName: text('biz_name'),
    biz: nested('biz', ExpenseBiz),
    occurredOn: num('occurred_on'),
  },
  // "biz" is read but never written
  { writeOrder: ['amount', 'bizCode', 'bizName', 'occurredOn'] },
);
export type Expense = ModelOf<typeof Expense>;

export const ExpenseList = model('ExpenseList', {
  expends: list('expends', Expense),
});
export type ExpenseList = ModelOf<typeof ExpenseList>;

// ---- gem products ---------------------------------------------------------------------------------

export const ChannelIcon = model('ChannelIcon', {
  normal: text('normal'),
  selected: text('selected'),
});
export type ChannelIcon = ModelOf<typeof ChannelIcon>;

/**
 * The numbers are num, so 7.0 and 1e2 pass, unlike in the int fields of RightGoods. spec keeps
 * whatever shape was sent, from false to an object, so a reader has to test it first; nesting
 * beyond MAX_DEPTH is refused.
 */
export const TokenProduct = model('TokenProduct', {
  id: num('id'),
  code: text('code'),
  type: num('type'),
  name: text('name'),
  priceDesc: text('price_desc'),
  price: text('price'),
  spec: any('spec'),
  tokenAmount: num('token_amount'),
  originalTokenAmount: num('original_token_amount'),
  inappProductId: text('inapp_product_id'),
  // the backend's price, kept before the shop puts the store's formatted price in "price"
  usdPrice: local<string>(),
});
export type TokenProduct = ModelOf<typeof TokenProduct>;

export const PaymentChannel = model('PaymentChannel', {
  gid: num('gid'),
  name: text('name'),
  icon: nested('icon', ChannelIcon),
  desc: text('desc'),
  items: list('items', TokenProduct),
});
export type PaymentChannel = ModelOf<typeof PaymentChannel>;

/**
 * "tokens" holds channels, and the products sit one level lower in "items", so a bad product id
 * fails at a path such as tokens[0].items[0].id.
 */
export const PaymentChannelList = model('PaymentChannelList', {
  tokens: list('tokens', PaymentChannel),
});
export type PaymentChannelList = ModelOf<typeof PaymentChannelList>;
