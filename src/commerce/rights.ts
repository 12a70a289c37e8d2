import { apiService } from '../api/apiService';
import { readUserInfo } from '../api/loginState';
import { devLog, errorType } from '../app/devLog';
import { nowSeconds } from '../app/time';
import type { CheckInInfo, RightList, UserRight } from '../models/commerce';
import { storeBilling } from '../platform/storeBilling';
import { parseDecimal } from './decimal';
import { refreshPage } from './pageRefresh';

// The commerce state of the run: the last rights reply and the offers picked from it. Never persisted;
// the pages, the purchase roads and the price look-ups read and change the same objects.
export const commerceState: {
  rightsReply: RightList | undefined;
  offerRight: UserRight | undefined;
  comeBackRight: UserRight | undefined;
  comeBackFreeRight: UserRight | undefined;
  checkInInfo: CheckInInfo | undefined;
} = {
  rightsReply: undefined,
  offerRight: undefined,
  comeBackRight: undefined,
  comeBackFreeRight: undefined,
  checkInInfo: undefined,
};

/** Thrown when a right's price text is not a decimal number: the walk over the reply ends there. */
export class InvalidDoubleError extends Error {
  override name = 'FormatException';
  constructor() {
    super('Invalid double');
  }
}

export function isActive(right: UserRight, now = nowSeconds()): boolean {
  const { availableAt, expiredAt } = right;
  return availableAt !== undefined && expiredAt !== undefined && now >= availableAt && now < expiredAt;
}

const notUsed = (right: UserRight) => right.isUsed !== true;

/**
 * A price above 0. Once the store's formatted price has replaced "price", the server's price kept in
 * `usdPrice` is the one tested, so a second walk over the same reply reads the same offers.
 */
function isPriced(right: UserRight): boolean {
  const goods = right.right?.desc;
  const text = goods?.usdPrice ?? goods?.price ?? '0';
  const price = parseDecimal(text);
  if (price === undefined) throw new InvalidDoubleError();
  return price > 0;
}

const eligible = (right: UserRight, now: number) => isActive(right, now) && notUsed(right) && isPriced(right);

/** An offer past its end time is cleared: nothing shows or sells a right the backend no longer honours. */
export function clearExpiredRights(now = nowSeconds()): void {
  const expired = (right: UserRight | undefined) => right?.expiredAt !== undefined && now >= right.expiredAt;
  if (expired(commerceState.offerRight)) commerceState.offerRight = undefined;
  if (expired(commerceState.comeBackRight)) commerceState.comeBackRight = undefined;
  if (expired(commerceState.comeBackFreeRight)) commerceState.comeBackFreeRight = undefined;
}

/** Whether the stored user's VIP runs until now or later. */
export function isVipActive(): boolean {
  const expiry = readUserInfo()?.profile?.vip?.expiredAt;
  return expiry !== undefined && expiry >= nowSeconds();
}

/** The reply of one price look-up: the store's formatted price replaces the server's, which is kept. */
export function convertRightPrice(
  right: UserRight,
  products: readonly { price: string }[],
  onTaken: (right: UserRight) => void,
): void {
  const goods = right.right?.desc;
  if (goods) {
    goods.usdPrice ??= goods.price;
    const first = products[0];
    if (first) goods.price = first.price;
  }
  onTaken(right);
}

function lookUpPrice(right: UserRight, onTaken: (right: UserRight) => void): void {
  const goods = right.right?.desc;
  if (!goods) {
    devLog(`Error: ${errorType(new TypeError('a right without goods'))}`);
    onTaken(right);
    return;
  }
  storeBilling.queryProducts([goods.tokenCode ?? '']).then(
    ({ products }) => convertRightPrice(right, products, onTaken),
    (error: unknown) => devLog('right price look-up failed', errorType(error)),
  );
}

/** Walks the last rights reply and sets the offers; `onTaken` runs once per offer taken, after its look-up. */
export function processRights(onTaken: (right: UserRight) => void): void {
  const reply = commerceState.rightsReply;
  const rights = reply?.rights;
  if (!reply || !rights) return;
  const now = nowSeconds();
  commerceState.comeBackRight = undefined;
  clearExpiredRights(now);
  try {
    // An eligible come-back offer takes the VIP offer's place.
    let backToken = -1;
    let vipToken = -1;
    rights.forEach((right, index) => {
      const code = right.right?.code;
      if (code === 'back_token' && isActive(right, now) && right.isUsed === false && isPriced(right))
        backToken = index;
      if (code === 'vip_token' && eligible(right, now)) vipToken = index;
    });
    if (backToken >= 0 && vipToken >= 0) rights.splice(vipToken, 1);

    for (const right of rights) {
      const code = right.right?.code;
      if ((code === 'first_token' || code === 'vip_token') && eligible(right, now)) {
        commerceState.offerRight = right;
        lookUpPrice(right, onTaken);
      } else if (code === 'back_token' && eligible(right, now)) {
        commerceState.comeBackRight = right;
        lookUpPrice(right, onTaken);
      } else if (code === 'back_draw_token' && isActive(right, now)) {
        commerceState.comeBackFreeRight = right;
      }
    }
  } catch (error) {
    devLog(`Error: ${errorType(error)}`);
  }
}

/** After new rights the shop and the home page's offer entry show them. */
function refreshOfferPages(): void {
  refreshPage('CoinsShopController', 'refresh');
  refreshPage('HomeController', 'refreshOffer');
}

/** Fetches the rights and re-reads the offers; completes once the reply is handled, whatever it was. */
export async function refreshRights(): Promise<void> {
  await apiService.fetchRights({
    silent: true,
    onSuccess: (reply) => {
      commerceState.rightsReply = reply;
      processRights(refreshOfferPages);
    },
  });
}
