import { devLog, errorType } from '../app/devLog';
import type { PaymentChannel, TokenProduct } from '../models/commerce';
import { storeBilling } from '../platform/storeBilling';
import { paymentRoad } from './paymentRouting';

/**
 * Puts the store's formatted prices into the store groups' products, keeping each server price once in
 * `usdPrice` (which purchases and revenue use). An error ends the walk; later groups keep server prices.
 */
export async function applyStorePrices(groups: readonly PaymentChannel[]): Promise<void> {
  try {
    for (const group of groups) {
      if (paymentRoad(group.gid) !== 'store') continue;
      const items = group.items ?? [];
      const { products } = await storeBilling.queryProducts([...new Set(items.map((p) => p.code ?? ''))]);
      for (const found of products) {
        for (const product of items) {
          if (product.code !== found.id) continue;
          product.usdPrice ??= product.price;
          product.price = found.price;
        }
      }
    }
  } catch (error) {
    devLog('store prices not loaded', errorType(error));
  }
}

/** A product cell's price: the store's own formatted price in store groups, "$" and the server's elsewhere. */
export function shopPriceLabel(product: TokenProduct, gid: number | null | undefined): string {
  const price = product.price ?? '';
  return paymentRoad(gid) === 'store' ? price : `$${price}`;
}
