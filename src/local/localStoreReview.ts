import type { StoreReview } from '../platform/storeReview';
import { showStandIn } from './standInOverlay';

/**
 * The local build's store review: a labelled card in place of the store's review sheet, closed by its
 * one button. It counts the requests, so browser tests can tell the store was asked.
 */
export class LocalStoreReview implements StoreReview {
  requests = 0;

  async requestReview(): Promise<void> {
    this.requests += 1;
    const card = showStandIn('Stand-in store review', 'stand-in-store-review');
    if (!card) return;
    card.setText('The store would ask for stars and a review here.');
    card.setButtons([{ label: 'Close', testId: 'stand-in-store-review-close', onTap: () => card.remove() }]);
  }

  reset(): void {
    this.requests = 0;
  }
}
