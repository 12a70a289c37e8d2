// The product description the app's own billing module sends before a purchase.

type Kind = 'string' | 'number' | 'object';
const SKU_MEMBERS: Readonly<Record<string, Kind>> = {
  description: 'string',
  iconUrl: 'string',
  oneTimePurchaseOfferDetails: 'object',
  originalPrice: 'string',
  originalPriceAmountMicros: 'string',
  price: 'string',
  priceAmountMicros: 'string',
  priceCurrencyCode: 'string',
  priceRegion: 'string',
  sku: 'string',
  title: 'string',
  type: 'string',
};
/**
 * Here `priceAmountMicros` must be a number, while the outer description carries the same key as a
 * string.
 */
const OFFER_MEMBERS: Readonly<Record<string, Kind>> = {
  formattedPrice: 'string',
  offerIdToken: 'string',
  priceAmountMicros: 'number',
  priceCurrencyCode: 'string',
};

/**
 * Walks the table, not the value, so keys the table does not list pass unchecked. A missing or
 * null member passes too; the first mismatch throws.
 */
function checkMembers(value: unknown, members: Readonly<Record<string, Kind>>): Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw new TypeError('not an object');
  const record = value as Record<string, unknown>;
  for (const [key, kind] of Object.entries(members)) {
    const member = record[key];
    if (member === undefined || member === null) continue;
    // A number must be a safe integer: 4990000 passes, 1.5 and "4990000" do not. Arrays need their
    // own test because `typeof` calls them objects.
    const ok =
      kind === 'number'
        ? Number.isSafeInteger(member)
        : kind === 'object'
          ? typeof member === 'object' && !Array.isArray(member)
          : typeof member === kind;
    if (!ok) throw new TypeError(`"${key}" is not of its type`);
  }
  return record;
}

/** Checks a product description the native side sent: a JSON object whose members have their types. */
export function checkSkuDetails(text: string): void {
  // Malformed JSON throws a SyntaxError here, a wrong shape a TypeError; returning normally is the
  // only sign of success.
  const sku = checkMembers(JSON.parse(text), SKU_MEMBERS);
  const offer = sku.oneTimePurchaseOfferDetails;
  if (offer !== undefined && offer !== null) checkMembers(offer, OFFER_MEMBERS);
}
