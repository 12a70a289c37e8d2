import { apiService } from '../api/allOperations';
import { showLoading } from '../app/ui/loading';
import { showToast } from '../app/ui/toast';
import type { TokenProduct } from '../models/commerce';
import { AppBillingChannel, channelPurchase } from './appBillingChannel';
import { clearExpiredRights, rightsState } from './offerRights';
import { purchaseEngine } from './purchaseEngine';
import { openWebPage } from './web-page/WebPage';

/** The three roads of a purchase, chosen by the goods' group id. */
export type PaymentRoad = 'store' | 'channel' | 'web';

const STORE_GROUPS = new Set([1, 2]);
const CHANNEL_GROUP = 6;
/** The right kind of every offer purchase, a VIP offer's too. */
export const OFFER_RIGHT_KIND = 'first_token';
const RESULT_TOAST_DELAY_MS = 500;

export function paymentRoad(gid: number | null | undefined): PaymentRoad {
  if (gid !== null && gid !== undefined && STORE_GROUPS.has(gid)) return 'store';
  return gid === CHANNEL_GROUP ? 'channel' : 'web';
}

function buyOnChannel(code: string, price: string, rightId?: string, rightKind?: string): void {
  channelPurchase.rightId = rightId;
  channelPurchase.rightKind = rightKind;
  channelPurchase.price = price;
  void AppBillingChannel.instance.querySkuDetails(code);
}

/** A web payment: the backend makes an order and the in-app web page shows its payment link. */
function buyOnWeb(code: string, name: string, usdPrice: string): void {
  showLoading(false);
  void apiService.createPaymentOrder(code, {
    silent: true,
    onSuccess: (order) => {
      void openWebPage({
        url: order.link ?? '',
        title: '',
        order,
        name,
        usdPrice,
        onResult: (text) => setTimeout(() => showToast(text), RESULT_TOAST_DELAY_MS),
      });
    },
  });
}

/** The coins shop's purchase of one product of the selected group (gid of that group). */
export function buyShopProduct(product: TokenProduct, gid: number | null | undefined): void {
  const code = product.code ?? '';
  switch (paymentRoad(gid)) {
    case 'store':
      void purchaseEngine.buy(code, product.usdPrice ?? '0');
      break;
    case 'channel':
      buyOnChannel(code, product.price ?? '0');
      break;
    case 'web':
      buyOnWeb(code, product.name ?? '', product.price ?? '0');
      break;
  }
}

/** Buys the current first-recharge or VIP offer; nothing without one (or once it has ended). */
export function buyOfferRight(): void {
  clearExpiredRights();
  const offer = rightsState.offerRight;
  if (!offer) return;
  const goods = offer.right?.desc;
  const code = goods?.tokenCode ?? '';
  const rightId = offer.id === undefined ? '0' : String(offer.id);
  switch (paymentRoad(goods?.gid)) {
    case 'store':
      void purchaseEngine.buy(code, goods?.usdPrice ?? '0', rightId, OFFER_RIGHT_KIND);
      break;
    case 'channel':
      // The displayed price: once the store's formatted price replaced it, the ticket has none.
      buyOnChannel(code, goods?.price ?? '0', rightId, OFFER_RIGHT_KIND);
      break;
    case 'web':
      buyOnWeb(code, '', goods?.usdPrice ?? '0');
      break;
  }
}
