import { Controller } from '../../app/controller';
import type { AssetName } from '../../app/ui/assets';
import { tr } from '../../l10n/translationTable';
import type { UserRight } from '../../models/commerce';
import { isVipActive, rightsState } from '../offerRights';
import { buyOfferRight } from '../paymentRouting';

const BENEFIT_IMAGES: readonly AssetName[] = [
  'assets/image/vip_jurisdiction_one.png',
  'assets/image/vip_jurisdiction_three.png',
  'assets/image/vip_jurisdiction_four.png',
  'assets/image/vip_jurisdiction_five.png',
  'assets/image/vip_jurisdiction_six.png',
  'assets/image/vip_jurisdiction_seven.png',
];

const BENEFIT_TEXTS = [
  'Coins',
  'Access More Characters',
  'Preview All Pictures (Only 4 before purchase)',
  'Better Memory & Smarter Chat',
  'VIP Exclusive Check-in Rewards',
  'Ad-Free',
] as const;

/** The page-state record of the VIP page; the benefits are chosen once, when the page opens. */
export class VipState {
  benefitImages: AssetName[] = [...BENEFIT_IMAGES];
  benefitTexts: string[] = BENEFIT_TEXTS.map((text) => tr(text));
  /** The offer the buy bar sells. */
  offer: UserRight | undefined = undefined;

  constructor() {
    // A VIP has the gems benefit already.
    if (isVipActive()) {
      this.benefitImages.shift();
      this.benefitTexts.shift();
    }
  }
}

/** The controller of the VIP page. */
export class VipController extends Controller<VipState> {
  static override readonly typeName = 'VipController';

  override setUp(): void {
    super.setUp();
    if (rightsState.offerRight) this.state.offer = rightsState.offerRight;
  }

  /** The buy bar: the current offer on its payment road. */
  buy(): void {
    buyOfferRight();
  }
}
