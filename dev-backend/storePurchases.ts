import { randomBytes } from 'node:crypto';
import { signReference, verifyReference } from './signing';
import type { BackendState } from './state';

// The app store's stand-in. A purchase made through it gets a store order id and a purchase token
// signed by this backend naming product, order and user, as the real store's token can be checked with
// the store; the confirmation ("/user/token") credits only what such a token proves.

export interface StorePurchase {
  productId: string;
  orderId: string;
  userId: number;
}

/** What the store sells: the products of the shop's store groups and the offers' store products. */
export function sellsProduct(state: BackendState, productId: string): boolean {
  return (
    state.allProducts().some((p) => p.product.code === productId) ||
    state.catalog.rights.some((r) => r.desc.token_code === productId)
  );
}

export function issueStorePurchase(
  userId: number,
  productId: string,
  orderId = `GPA.local-${randomBytes(8).toString('hex')}`,
) {
  const purchaseToken = signReference('store-purchase', { product: productId, order: orderId, user: userId });
  return { order_id: orderId, purchase_token: purchaseToken };
}

/** The purchase a token proves; null for a token this backend did not issue. */
export function verifyStorePurchase(token: string): StorePurchase | null {
  const claims = verifyReference('store-purchase', token);
  if (
    !claims ||
    typeof claims.product !== 'string' ||
    typeof claims.order !== 'string' ||
    typeof claims.user !== 'number'
  ) {
    return null;
  }
  return { productId: claims.product, orderId: claims.order, userId: claims.user };
}
