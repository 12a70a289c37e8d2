import { type ApiRequest, ok, type Reply, type Router } from '../router';
import { type BackendState, BIZ, checkInScenario, type UserRecord } from '../state';
import { verifyStorePurchase } from '../storePurchases';
import { bodyOf, bool, guard, has, InvalidField, int, object, Refusal, text, userOf } from './fields';
import { paymentAddresses } from './pages';

// Scenario switch (POST /__control/scenario {name, value}):
//   "comeBackRights": true   every user also holds the come-back offer and the come-back free gems
//   "rights": [codes]        only rights of these kinds are listed (come-back ones included when named),
//                            e.g. ["first_token"], ["vip_token"], ["back_token", "back_draw_token"], []
//   "checkIn": {checkedDays, todayChecked, days}
//                            where new users start in the cycle, the cycle's days and amounts;
//                            todayChecked null leaves "today_checked" out of the replies

const AD_REWARD_CODE = 'watch_video_draw_token';
/** Rights given for nothing; the others are only used through a confirmed purchase. */
const FREE_RIGHTS = new Set(['back_draw_token']);

function rightsJson(state: BackendState, user: UserRecord) {
  const rights = state.rightsOf(user).map((r) => ({
    id: r.id,
    right: { code: r.seed.code, desc: structuredClone(r.seed.desc) },
    available_at: r.availableAt,
    expired_at: r.expiredAt,
    is_used: r.used,
  }));
  const now = state.nowSeconds();
  const valid = rights.filter((r) => r.available_at <= now && now < r.expired_at);
  return { valid_count: valid.length, valid_used_count: valid.filter((r) => r.is_used).length, rights };
}

function activeRight(state: BackendState, user: UserRecord, rightId: string) {
  const right = state.rightsOf(user).find((r) => String(r.id) === rightId);
  const now = state.nowSeconds();
  if (!right || now < right.availableAt || now >= right.expiredAt)
    throw new Refusal(3003, 'Right not available');
  return right;
}

/** The shop product sold under a code: its price in dollars, its gems and its name. */
function goodsOf(state: BackendState, code: string) {
  const found = state.allProducts().find((p) => p.product.code === code);
  return (
    found && { price: found.product.price, tokens: found.product.token_amount, name: found.product.name }
  );
}

/**
 * "/user/token" serves two kinds: a payment order for the web payment page ({"code"}), and the
 * confirmation of a store or channel purchase (with "receipt"), which credits each purchase once.
 */
function userToken(req: ApiRequest, state: BackendState): Reply {
  const user = userOf(req, state);
  const fields = bodyOf(req);
  const code = text(fields, 'code', { min: 1, max: 100 });

  if (!has(fields, 'receipt')) {
    const goods = goodsOf(state, code);
    if (!goods) throw new Refusal(404, 'No such goods');
    const tradeNo = state.nextTradeNo();
    state.tradeOrders.set(tradeNo, { tradeNo, userId: user.id, code, paid: false });
    const { link, success, failed } = paymentAddresses(state, tradeNo, user.id);
    return ok({ trade_no: tradeNo, link, title: goods.name, success, failed });
  }

  const receipt = object(fields, 'receipt');
  const orderId = text(receipt, 'order_id', { min: 1, max: 200 });
  const purchaseToken = text(receipt, 'purchase_token', { min: 1, max: 4000 });
  const rightId = text(fields, 'right_id', { max: 40 });
  // Only the store's signed token proves a purchase: of this product, this order, by this user.
  const proven = verifyStorePurchase(purchaseToken);
  if (!proven) throw new Refusal(4002, 'Purchase not verified');
  if (proven.userId !== user.id || proven.orderId !== orderId || proven.productId !== code)
    throw new Refusal(4003, 'Purchase belongs to another order');
  // A repeated report of an order credits nothing and answers as the first did.
  const confirmed = state.purchases.get(orderId);
  if (confirmed) {
    if (confirmed.userId !== user.id) throw new Refusal(4003, 'Purchase belongs to another order');
    return confirmation(confirmed.tradeNo);
  }

  // An offer is credited once per right: with its right id, or (the come-back dialog buys its pack
  // without one) against an unused right of this user for the product. Without such a right a
  // report credits nothing.
  const goods = rightId === '' ? goodsOf(state, code) : undefined;
  if (goods) {
    state.credit(user, goods.tokens, BIZ.purchase, 'Gems purchase', goods.price);
  } else {
    const right = rightId !== '' ? activeRight(state, user, rightId) : unusedRightFor(state, user, code);
    if (right.used) throw new Refusal(3004, 'Right already used');
    if (right.seed.desc.token_code !== code) throw new InvalidField('code');
    user.usedRights.add(String(right.id));
    state.credit(user, right.seed.desc.token_amount, BIZ.purchase, 'Offer purchase', right.seed.desc.price);
    if (right.seed.desc.vip) state.grantVipDays(user, right.seed.desc.vip.days);
  }
  const tradeNo = state.nextTradeNo();
  state.purchases.set(orderId, { userId: user.id, code, orderId, rightId, tradeNo });
  return confirmation(tradeNo);
}

/** An open right of this user whose goods are sold under this code, unused ones first. */
function unusedRightFor(state: BackendState, user: UserRecord, code: string) {
  const now = state.nowSeconds();
  const open = state
    .rightsOf(user)
    .filter((r) => r.seed.desc.token_code === code && r.availableAt <= now && now < r.expiredAt);
  const right = open.find((r) => !r.used) ?? open[0];
  if (!right) throw new Refusal(404, 'No such goods');
  return right;
}

function confirmation(tradeNo: number): Reply {
  return ok({ trade_no: tradeNo, link: null, title: null, success: null, failed: null });
}

/** "/right/apply" serves two kinds: the rewarded-video gems and a free right. */
function applyRight(req: ApiRequest, state: BackendState): Reply {
  const user = userOf(req, state);
  const fields = bodyOf(req);
  const code = text(fields, 'code', { min: 1, max: 60 });
  const token = int(fields, 'token', { min: 0 });

  if (code === AD_REWARD_CODE && !has(fields, 'id')) {
    // The client states the amount; it must lie within what "/ini" offers, a few times a day.
    const ad = state.app.ini.ad as { min_token: number; max_token: number; max_count: number };
    if (token < ad.min_token || token > ad.max_token) throw new InvalidField('token');
    const today = state.today();
    if (user.adRewards.date !== today) user.adRewards = { date: today, count: 0 };
    if (user.adRewards.count >= ad.max_count) throw new Refusal(3002, 'Daily limit reached');
    user.adRewards.count += 1;
    state.credit(user, token, BIZ.rewardedVideo, 'Rewarded video');
    return ok({ token });
  }

  const id = fields.id;
  if (typeof id !== 'number' || !Number.isSafeInteger(id)) throw new InvalidField('id');
  const right = activeRight(state, user, String(id));
  if (right.seed.code !== code) throw new InvalidField('code');
  if (!FREE_RIGHTS.has(code)) throw new Refusal(3005, 'This right is bought, not applied');
  if (right.used) throw new Refusal(3004, 'Right already used');
  if (token !== right.seed.desc.token_amount) throw new InvalidField('token');
  user.usedRights.add(String(id));
  state.credit(user, token, 7, 'Come-back gift');
  return ok(null);
}

function checkInState(state: BackendState, user: UserRecord) {
  const days = state.checkInDays();
  const { lastDate } = user.checkIn;
  const today = state.today();
  // A missed day, or a finished cycle, starts the cycle again.
  if (lastDate !== today && (lastDate !== state.yesterday() || user.checkIn.streak >= days.length)) {
    user.checkIn.streak = 0;
  }
  return { days, todayChecked: lastDate === today };
}

function checkInJson(state: BackendState, user: UserRecord) {
  const { days, todayChecked } = checkInState(state, user);
  return {
    ...(checkInScenario(state).todayChecked === null ? {} : { today_checked: todayChecked }),
    checkins: days.map((day, i) => ({ ...day, checked: i < user.checkIn.streak })),
    is_vip: state.isVip(user),
  };
}

export function addCommerceRoutes(router: Router): void {
  const route = (handle: (req: ApiRequest, state: BackendState) => Reply) => ({
    auth: true,
    handle: (req: ApiRequest, state: BackendState) => guard(() => handle(req, state)),
  });

  router.add(
    'GET',
    '/token/list',
    route((req, state) => {
      userOf(req, state);
      return ok({ tokens: structuredClone(state.catalog.paymentChannels) });
    }),
  );
  router.add('POST', '/user/token', route(userToken));
  router.add(
    'GET',
    '/right',
    route((req, state) => ok(rightsJson(state, userOf(req, state)))),
  );
  router.add('POST', '/right/apply', route(applyRight));
  router.add(
    'GET',
    '/checkin',
    route((req, state) => ok(checkInJson(state, userOf(req, state)))),
  );
  router.add(
    'POST',
    '/checkin',
    route((req, state) => {
      const user = userOf(req, state);
      const double = bool(bodyOf(req), 'double');
      const { days, todayChecked } = checkInState(state, user);
      if (todayChecked) throw new Refusal(3001, 'Already checked in today');
      const day = days[user.checkIn.streak];
      if (!day) throw new Refusal(3001, 'Check-in cycle finished');
      const amount = (state.isVip(user) ? day.amount_vip : day.amount_normal) * (double ? 2 : 1);
      user.checkIn = { streak: user.checkIn.streak + 1, lastDate: state.today() };
      state.credit(user, amount, BIZ.checkIn, double ? 'Check-in (doubled)' : 'Check-in');
      return ok({ token: amount });
    }),
  );
}
