import { Controller } from '../../app/controller';

// A first, empty version registered by the route table; the coins shop fills both in.

/** The page-state record of the coins shop. */
export class CoinsShopState {}

/** The controller of the coins shop. */
export class CoinsShopController extends Controller<CoinsShopState> {
  static override readonly typeName = 'CoinsShopController';

  /** Claims the free gems of a watched rewarded video. */
  claimFreeGems(): void {}

  /** A free-gems video is loaded and waits for the user. */
  markAdReady(): void {}
}
