/*
 * Pins how the commerce models read replies and write them back. Each case decodes a JSON string,
 * then checks the record, the output of toJson, or the path of the refused field, which pathOf
 * takes from the failed call. The strings matter as text: 12 and 12.0 are the same number to
 * JavaScript, but an int field accepts only the first. The cases share no state, so they can run
 * in any order.
 */
import { describe, expect, it } from 'vitest';
import { decode, pathOf } from '../../test/decode';
import {
  AdIniResult,
  CheckInInfo,
  CheckInResult,
  Expense,
  ExpenseList,
  PaymentChannelList,
  PaymentOrder,
  RightApplyResult,
  RightGoods,
  RightList,
  TokenProduct,
  TokenTradeResult,
} from './commerce';

describe('check-in', () => {
  it('a reply with only "today_checked" has no day list, not an empty one', () => {
    const info = decode(CheckInInfo, '{"today_checked":true}');
    expect(info).toEqual({ todayChecked: true });
    expect(info.checkins).toBeUndefined();
    // toEqual skips undefined keys, so this rules out null and [] for "checkins" without telling a
    // left-out key from an undefined one.
    expect(CheckInInfo.toJson(info)).toEqual({ today_checked: true, is_vip: null });
  });

  it('leaves the dialog fields of a day absent and never writes them', () => {
    const info = decode(
      CheckInInfo,
      '{"checkins":[{"name":"Day 1","amount_normal":10,"index":4,"isClaimDay":true}]}',
    );
    const day = info.checkins![0];
    expect(day.index).toBeUndefined();
    expect(day.isClaimDay).toBeUndefined();
    // Both local fields are filled before writing, so the key list below shows that even set
    // values stay out of the JSON.
    day.index = 0;
    day.isClaimDay = true;
    expect(Object.keys((CheckInInfo.toJson(info).checkins as object[])[0])).toEqual([
      'name',
      'token_amount',
      'amount_normal',
      'amount_vip',
      'checked',
    ]);
  });

  // The fault is named down to the list entry: 20.0 fails inside entry 0, a bare 7 fails as the
  // entry itself, and {} fails as the list.
  it.each([
    ['{"checkins":[{"amount_vip":20.0}]}', 'checkins[0].amount_vip'],
    ['{"checkins":{}}', 'checkins'],
    ['{"checkins":[7]}', 'checkins[0]'],
  ])('%s fails at %s', (text, path) => {
    expect(pathOf(() => decode(CheckInInfo, text))).toBe(path);
  });
});

describe('ad configuration', () => {
  it('reads a missing "position" as an empty list and leaves "ad" absent', () => {
    const result = decode(AdIniResult, '{"ad_ini":{"ad_free":{"enabled":true}}}');
    expect(result.adIni!.adFree).toEqual({ enabled: true, position: [] });
    expect(result.adIni!.ad).toBeUndefined();
    expect(AdIniResult.toJson(result)).toEqual({
      ad_ini: { ad_free: { enabled: true, max_count: null, interval_minute: null, position: [] } },
    });
  });

  it.each([
    ['{"position":null}', []],
    ['{"position":[]}', []],
    ['{"position":[3,1,2]}', [3, 1, 2]],
  ])('position of %s', (placement, position) => {
    expect(decode(AdIniResult, `{"ad_ini":{"ad_free":${placement}}}`).adIni!.adFree!.position).toEqual(
      position,
    );
  });

  // Entry 0 passes and entry 1 fails, because 2.0 is written with a decimal point. The text "1"
  // fails as the whole list, since it is not wrapped into one.
  it.each([
    ['{"ad_free":{"position":[1,2.0]}}', 'ad_ini.ad_free.position[1]'],
    ['{"ad_free":{"position":"1"}}', 'ad_ini.ad_free.position'],
    ['{"ad_free":{"max_count":2.5}}', 'ad_ini.ad_free.max_count'],
    ['{"ad":{"min_token":1.0}}', 'ad_ini.ad.min_token'],
  ])('%s fails at %s', (adIni, path) => {
    expect(pathOf(() => decode(AdIniResult, `{"ad_ini":${adIni}}`))).toBe(path);
  });

  it('reads the "ad" block as the five-key reward shape', () => {
    const ad = decode(
      AdIniResult,
      '{"ad_ini":{"ad":{"enabled":false,"max_count":5,"interval_minute":3,"min_token":1,"max_token":4,"position":[1]}}}',
    ).adIni!.ad!;
    // The "position" sent inside "ad" is dropped, because AdRewardConfig has no such field;
    // toEqual would fail if it came through.
    expect(ad).toEqual({ enabled: false, maxCount: 5, intervalMinute: 3, minToken: 1, maxToken: 4 });
  });
});

describe('payment orders and products', () => {
  it.each([
    ['{"trade_no":12.0}', 'trade_no'],
    ['{"trade_no":12}', '(decoded)'],
    ['{"link":5}', 'link'],
  ])('order %s', (text, path) => {
    expect(pathOf(() => decode(PaymentOrder, text))).toBe(path);
  });

  it('takes number fields of a channel and its products as any number', () => {
    const list = decode(
      PaymentChannelList,
      '{"tokens":[{"gid":1.0,"name":"Store","icon":{"normal":"n"},"items":[{"id":7.0,"type":2,"token_amount":100.5,"original_token_amount":1e2}]}]}',
    );
    const channel = list.tokens![0];
    // num fields take 1.0, 1e2 and 100.5 alike, and toBe(1) shows that 1.0 comes out as a plain
    // number and not as a boxed WholeDecimal.
    expect(channel.gid).toBe(1);
    expect(channel.icon).toEqual({ normal: 'n' });
    expect(channel.items![0]).toEqual({ id: 7, type: 2, tokenAmount: 100.5, originalTokenAmount: 100 });
  });

  // it.each spreads an inner array into arguments, so each spec has its own wrapper: [[1, 2]]
  // passes one array, where [1, 2] would pass 1 as the spec. The false row checks that a falsy
  // value is not lost.
  it.each([[{ days: 30 }], [[1, 2]], ['monthly'], [12.5], [false]])(
    'keeps a product "spec" of %o',
    (spec) => {
      const product = decode(TokenProduct, `{"spec":${JSON.stringify(spec)}}`);
      expect(product.spec).toEqual(spec);
      expect(TokenProduct.toJson(product).spec).toEqual(spec);
    },
  );

  it('never writes the kept dollar price of a product', () => {
    const product = decode(TokenProduct, '{"price":"0.99","usdPrice":"1.99"}');
    expect(product.usdPrice).toBeUndefined();
    // The copy has to come first, as "0.99" is gone once the store's price is in "price". The key
    // list then shows that usdPrice stays out of the JSON.
    product.usdPrice = product.price;
    product.price = '€0,99';
    expect(Object.keys(TokenProduct.toJson(product))).toEqual([
      'id',
      'code',
      'type',
      'name',
      'price_desc',
      'price',
      'spec',
      'token_amount',
      'original_token_amount',
      'inapp_product_id',
    ]);
  });
});

describe('rights', () => {
  it('writes a right offer without "vip" but with a null price', () => {
    const goods = decode(RightGoods, '{"gid":6,"token_code":"first_99"}');
    const json = RightGoods.toJson(goods);
    // An absent nested model loses its key altogether, while an absent text field is written as
    // null.
    expect(json).not.toHaveProperty('vip');
    expect(json.price).toBeNull();
    expect(Object.keys(json)).toEqual([
      'gid',
      'price',
      'token_code',
      'token_amount',
      'original_price',
      'original_token_amount',
    ]);
  });

  it('decodes the rights in order', () => {
    const list = decode(
      RightList,
      '{"valid_count":2,"rights":[{"id":9,"right":{"code":"back_token","desc":{"gid":1,"vip":{"days":7},"price":"4.99"}},"available_at":1,"expired_at":2,"is_used":false},{"id":3}]}',
    );
    // The order is the reply's own: 9 stays before 3, and the second right decodes with nothing
    // but an id.
    expect(list.rights!.map((r) => r.id)).toEqual([9, 3]);
    expect(list.rights![0].right!.desc).toEqual({ gid: 1, vip: { days: 7 }, price: '4.99' });
    expect(pathOf(() => decode(RightList, '{"rights":[{"available_at":1.5}]}'))).toBe(
      'rights[0].available_at',
    );
  });
});

describe('expenses', () => {
  it.each([
    ['{"amount":-2,"biz_name":"Chat"}', undefined],
    ['{"amount":4.99,"biz":{"id":3,"token":100.0,"price":"4.99"}}', { price: '4.99' }],
    ['{"biz":{"id":null,"price":null}}', {}],
  ])('%s', (text, biz) => {
    const expense = decode(Expense, text);
    // The id 3 and token 100.0 of the second row are checked and then dropped, so only the price
    // is left. Nulls leave an empty object, and a missing "biz" stays undefined.
    expect(expense.biz).toEqual(biz);
    const json = Expense.toJson(expense);
    expect(Object.keys(json)).toEqual(['amount', 'biz_code', 'biz_name', 'occurred_on']);
  });

  it.each([
    ['{"expends":[{"biz":{"id":"3"}}]}', 'expends[0].biz.id'],
    ['{"expends":[{"biz":{"token":true}}]}', 'expends[0].biz.token'],
    ['{"expends":[{"biz":{"price":4.99}}]}', 'expends[0].biz.price'],
    ['{"expends":[{"occurred_on":"today"}]}', 'expends[0].occurred_on'],
  ])('%s fails at %s', (text, path) => {
    expect(pathOf(() => decode(ExpenseList, text))).toBe(path);
  });
});

describe('claim results', () => {
  it.each([{ m: CheckInResult }, { m: RightApplyResult }])('$m.typeName writes the same JSON', ({ m }) => {
    expect(m.toJson(decode(m, '{"token":30}'))).toEqual({ token: 30 });
    expect(pathOf(() => decode(m, '{"token":30.0}'))).toBe('token');
  });

  it('a trade result nests its status', () => {
    expect(decode(TokenTradeResult, '{"token":1,"trade":{"status":2}}')).toEqual({
      token: 1,
      trade: { status: 2 },
    });
    expect(pathOf(() => decode(TokenTradeResult, '{"trade":{"status":"ok"}}'))).toBe('trade.status');
  });
});
