import { Controller } from '../../app/controller';
import { nav } from '../../app/navigator';
import { closeTopRoute } from '../../app/tapActions';
import type { UserRight } from '../../models/commerce';
import { rightsState } from '../offerRights';
import { buyOfferRight } from '../paymentRouting';

/** The page-state record of the first-recharge offer page. */
export class FirstRechargeState {
  /** The offer shown, copied from the current offer right when the page opens. */
  offer: UserRight | undefined = undefined;
}

/** The controller of the first-recharge offer page. */
export class FirstRechargeController extends Controller<FirstRechargeState> {
  static override readonly typeName = 'FirstRechargeController';

  override setUp(): void {
    super.setUp();
    this.state.offer = rightsState.offerRight;
  }

  /** Closes the page, then buys the current offer on its payment road. */
  buy(): void {
    this.closePage();
    buyOfferRight();
  }

  closePage(): void {
    // The page's own entry rather than whatever is on top.
    const entry = nav.entryOf(this);
    if (entry) nav.close(entry);
    else closeTopRoute();
  }
}
