import { tr } from '../l10n/translationTable';
import type { UserRight } from '../models/commerce';
import { parseDecimal } from './decimal';

/**
 * The whole percent by which an offer's gems exceed its original amount, truncated toward zero; 0 when
 * the offer has no original price (absent, "0" or not a number) or no original amount to compare with.
 */
export function offerSalePercent(offer: UserRight | undefined): number {
  const goods = offer?.right?.desc;
  if ((parseDecimal(goods?.originalPrice ?? '0') ?? 0) === 0) return 0;
  const original = goods?.originalTokenAmount;
  if (original === undefined || original === 0) return 0;
  // `|| 0`: a truncated -0.1 reads 0, not -0.
  return Math.trunc((((goods?.tokenAmount ?? 0) - original) / original) * 100) || 0;
}

/** The line under an offer's gems: "Coins", with the sale percent when the offer has one. */
export function offerSaleLabel(offer: UserRight | undefined): string {
  const goods = offer?.right?.desc;
  if ((parseDecimal(goods?.originalPrice ?? '0') ?? 0) === 0) return tr('Coins');
  const original = goods?.originalTokenAmount;
  if (original === undefined || original === 0) return tr('Coins');
  return `${tr('Coins')}(${offerSalePercent(offer)}% ${tr('Sale')})`;
}
