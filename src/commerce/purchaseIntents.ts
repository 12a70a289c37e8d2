import { devLog, errorType } from '../app/devLog';
import { PreferencesStore } from '../app/preferencesStore';

/** What a buy of one product was for: the offer's right (id and kind), and the price in US dollars. */
export interface PurchaseIntent {
  rightId?: string;
  rightKind?: string;
  price?: string;
}

// The latest buy of each product per user, kept on the device before the store's sheet opens: a
// purchase delivered after the app died (or restored on a later start) is booked as what it paid for,
// an offer with its right, not as plain gems.
const KEY = 'purchaseIntents';

type Intents = Record<string, PurchaseIntent>;

const text = (value: unknown) => (typeof value === 'string' ? value : undefined);

function readAll(userId: string): Intents {
  try {
    const parsed: unknown = JSON.parse(PreferencesStore.getString(`${KEY}${userId}`) || '{}');
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return {};
    const intents = Object.create(null) as Intents;
    for (const [code, value] of Object.entries(parsed as Record<string, unknown>)) {
      if (typeof value !== 'object' || value === null) continue;
      const { rightId, rightKind, price } = value as Record<string, unknown>;
      intents[code] = { rightId: text(rightId), rightKind: text(rightKind), price: text(price) };
    }
    return intents;
  } catch {
    return {};
  }
}

/** Keeps what the user's buy of this product is for; resolves once it is stored (a failure is logged). */
export async function rememberIntent(userId: string, code: string, intent: PurchaseIntent): Promise<void> {
  // The maps have no prototype, so no product code can reach one.
  const next = readAll(userId);
  next[code] = { rightId: intent.rightId, rightKind: intent.rightKind, price: intent.price };
  try {
    await PreferencesStore.setString(`${KEY}${userId}`, JSON.stringify(next));
  } catch (error) {
    devLog('purchase intent not stored', errorType(error));
  }
}

/** What the user's latest buy of this product was for, if it was kept. */
export function intentFor(userId: string, code: string): PurchaseIntent | undefined {
  const intents = readAll(userId);
  return Object.hasOwn(intents, code) ? intents[code] : undefined;
}
