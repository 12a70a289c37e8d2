/*
 * Shows the offer that the controller copied from the rights state, as a dialog over the current
 * page. The component gets its controller first, then reads the offer's goods for the badge, the
 * gems cell and the button text. Both taps go back to the controller: the backdrop closes the
 * page, the button closes it and then starts the purchase. A missing offer or missing goods still
 * renders, with the badge left out and a placeholder price.
 */
import { nav } from '../../app/navigator';
import { usePageController } from '../../app/pageHooks';
import { h, sp, w } from '../../app/screen';
import { type AssetName, assetUrl } from '../../app/ui/assets';
import { cssColour } from '../../app/ui/colour';
import { throttledTap } from '../../app/ui/throttledTap';
import { appText } from '../../app/ui/viewBuilders';
import { type TranslationKey, tr } from '../../l10n/translationTable';
import type { UserRight } from '../../models/commerce';
import { offerGemsLines } from '../offerGemsLines';
import { FirstRechargeController, FirstRechargeState } from './FirstRechargeController';
import './firstRechargePage.css';

/**
 * Colours are numbers with the alpha in the top byte, so 0xff in front means fully opaque.
 */
const WHITE = 0xffffffff;
const YELLOW = 0xffffe14d;
// Near-black at 70 %.
const BACKDROP = 0xb3030303;

/**
 * The cells appear in this order. The entry without a text is the gems cell, filled from the offer
 * instead of a translation. Each image also serves as the React key, so it must not repeat, and
 * the headline's fixed "6 benefits!" has to match the length of this list.
 */
const BENEFITS: readonly { image: AssetName; text?: TranslationKey }[] = [
  { image: 'assets/image/first_pay_one.png' },
  { image: 'assets/image/first_pay_three.png', text: 'Access More Characters' },
  { image: 'assets/image/first_pay_four.png', text: 'Preview All Pictures (Only 4 before purchase)' },
  { image: 'assets/image/first_pay_five.png', text: 'Better Memory & Smarter Chat' },
  { image: 'assets/image/first_pay_six.png', text: 'VIP Exclusive Check-in Rewards' },
  { image: 'assets/image/first_pay_seven.png', text: 'Ad-Free' },
];

/**
 * Called as a plain function from the map, not as a component, so the key sits on the element it
 * returns. Without an offer the gems cell keeps its words and leaves the amount blank.
 */
function buildFirstRechargeBenefit(benefit: (typeof BENEFITS)[number], offer: UserRight | undefined) {
  return (
    <div key={benefit.image} className="first-recharge-cell" style={{ gap: h(4) }}>
      <img src={assetUrl(benefit.image)} alt="" draggable={false} style={{ width: w(56), height: w(56) }} />
      {benefit.text === undefined
        ? offerGemsLines(offer, WHITE, sp(11))
        : appText(tr(benefit.text), WHITE, sp(11), { textAlign: 'center' })}
    </div>
  );
}

/** The first-recharge offer: six benefits, the gems, the original price and the buy button. */
export function FirstRechargePage() {
  // The new state holds no offer; the controller's setUp fills it in from the rights state.
  const controller = usePageController(
    FirstRechargeController,
    () => new FirstRechargeController(new FirstRechargeState()),
    { removeOnDispose: true },
  );
  const offer = controller.state.offer;
  // Every step may be undefined. The price is the server's text, such as "4.99", until the store
  // look-up replaces it with a formatted one, such as "$4.99"; without goods the button reads
  // "0.0" before "Buy Now".
  const goods = offer?.right?.desc;
  const originalPrice = goods?.originalPrice;
  // The backdrop is a sibling of the frame, not its parent, so a tap inside the card does not
  // bubble up to the close handler.
  return (
    <div className="first-recharge-page" data-testid="first-recharge-page">
      {throttledTap(null, () => controller.closePage(), {
        className: 'first-recharge-backdrop',
        style: { background: cssColour(BACKDROP) },
        label: 'Close',
        testId: 'first-recharge-backdrop',
      })}
      <div
        className="first-recharge-frame"
        style={{ marginInline: w(35), marginBottom: h(24), paddingBottom: h(25) }}
      >
        <div
          className="first-recharge-card"
          style={{
            backgroundImage: `url("${assetUrl('assets/image/first_pay_bg.png')}")`,
            padding: `${h(22)}px ${w(14)}px ${h(40)}px`,
            gap: h(12),
          }}
        >
          {originalPrice !== undefined && (
            <div
              className="first-recharge-badge"
              data-testid="first-recharge-original"
              style={{
                backgroundImage: `url("${assetUrl('assets/image/first_pay_price_bg.png')}")`,
                height: h(30),
                paddingInline: w(16),
                gap: w(6),
                fontSize: sp(13),
              }}
            >
              <span>{tr('Original price')}</span>
              <span className="first-recharge-struck">{originalPrice}</span>
            </div>
          )}
          <div className="first-recharge-headline" style={{ fontSize: sp(14) }}>
            {tr('Unlock and enjoy the following')}
            {/* The space stays outside the isolated English piece, so it parts the two in either direction. */}{' '}
            <b dir="ltr" style={{ color: cssColour(YELLOW), unicodeBidi: 'isolate' }}>
              6 benefits!
            </b>
          </div>
          <div className="first-recharge-grid" style={{ rowGap: h(14), columnGap: w(10) }}>
            {BENEFITS.map((benefit) => buildFirstRechargeBenefit(benefit, offer))}
          </div>
        </div>
        {throttledTap(
          <span style={{ fontSize: sp(16) }}>{`${goods?.price ?? '0.0'} ${tr('Buy Now')}`}</span>,
          () => controller.buy(),
          {
            testId: 'first-recharge-buy',
            className: 'first-recharge-buy',
            style: {
              width: w(155),
              height: w(50),
              backgroundImage: `url("${assetUrl('assets/image/first_pay_button.png')}")`,
            },
          },
        )}
      </div>
    </div>
  );
}

/** Shows the page over the current one, which stays visible behind its dimmed backdrop. */
export function openFirstRechargeScreen(): Promise<unknown> {
  // The dialog's own barrier does not dismiss it: the page draws its own backdrop, and that tap
  // closes the page through the controller.
  return nav.showDialog(() => <FirstRechargePage />, { barrierDismissible: false });
}
