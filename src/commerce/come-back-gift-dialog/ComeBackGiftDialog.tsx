/*
 * Shows two gift cards side by side, one for gems taken free and one for a pack bought at a
 * discount. Both rights come from the shared rights store, and a change there redraws the dialog.
 * Taps go to the dialog's controller, which claims the gems or closes the dialog and starts the
 * purchase. Whether the free card is still available is asked anew on each render, since it also
 * depends on a mark in the preferences.
 */
import type { ReactNode } from 'react';
import { usePageController } from '../../app/pageHooks';
import { sp, w } from '../../app/screen';
import { useStore } from '../../app/store';
import { type AssetName, assetUrl } from '../../app/ui/assets';
import { showAppDialog } from '../../app/ui/dialogs';
import { throttledTap } from '../../app/ui/throttledTap';
import { tr } from '../../l10n/translationTable';
import { rightsStore } from '../offerRights';
import { offerSalePercent } from '../offerSale';
import { ComeBackGiftController, ComeBackGiftState, canTakeFreeGems } from './ComeBackGiftController';
import './comeBackGiftDialog.css';

/**
 * Draws either card from its options. The amount and button test ids are derived from the card's
 * own, so that one must differ between the cards.
 */
function giftCard(options: {
  image: AssetName;
  amount: number;
  button: string;
  onTap: () => void;
  testId: string;
  /**
   * Only fades the card and marks it for tests; the button stays tappable, so the caller's onTap
   * has to refuse the tap itself.
   */
  dimmed?: boolean;
  /**
   * Start and end become logical insets, so the two cards swap sides in a right-to-left language.
   */
  side: 'start' | 'end';
  tag?: ReactNode;
  /** A price: read left to right in every language. */
  ltr?: boolean;
}) {
  const { image, amount, button, onTap, testId, dimmed = false, side, tag, ltr = false } = options;
  return (
    <div
      className="come-back-card"
      data-testid={testId}
      data-dimmed={dimmed ? 'true' : undefined}
      style={{
        backgroundImage: `url("${assetUrl(image)}")`,
        width: w(120),
        height: w(200),
        top: w(83),
        [side === 'start' ? 'insetInlineStart' : 'insetInlineEnd']: w(32),
        padding: `${w(32)}px 0`,
        opacity: dimmed ? 0.5 : 1,
      }}
    >
      {tag}
      <span className="come-back-amount" data-testid={`${testId}-amount`} style={{ fontSize: sp(16) }}>
        {amount}
        <b>{tr('Gems')}</b>
      </span>
      {throttledTap(
        <span className="come-back-button-text" dir={ltr ? 'ltr' : undefined} style={{ fontSize: sp(12) }}>
          {button}
        </span>,
        onTap,
        {
          testId: `${testId}-button`,
          className: 'come-back-button',
          style: { width: w(110), height: w(32), borderRadius: w(16) },
        },
      )}
    </div>
  );
}

/** The come-back gift: free gems to take once, and a discounted pack to buy. */
export function ComeBackGiftDialog() {
  const controller = usePageController(
    ComeBackGiftController,
    () => new ComeBackGiftController(new ComeBackGiftState()),
    { removeOnDispose: true },
  );
  const free = useStore(rightsStore, (rights) => rights.comeBackFreeRight);
  const discount = useStore(rightsStore, (rights) => rights.comeBackRight);
  // Not part of the rights store: the mark is read from the preferences, and the controller's
  // update after a take is what brings the dimmed card.
  const takeable = canTakeFreeGems();
  // A result of 0 leaves the tag out altogether, so the card never reads "0% OFF".
  const percent = offerSalePercent(discount);
  return (
    <div
      className="come-back-dialog"
      data-testid="come-back-gift-dialog"
      style={{
        width: w(320),
        height: w(330),
        backgroundImage: `url("${assetUrl('assets/image/go_back_gift_bg.png')}")`,
      }}
    >
      {giftCard({
        image: 'assets/image/go_back_gift_free_gems_bg.png',
        amount: free?.right?.desc?.tokenAmount ?? 0,
        button: tr('Free get'),
        onTap: () => {
          // Uses the value from this render. The controller checks again before sending, which
          // covers a second tap made before the next render.
          if (takeable) void controller.claimFree();
        },
        testId: 'come-back-free',
        dimmed: !takeable,
        side: 'start',
      })}
      {giftCard({
        image: 'assets/image/go_back_gift_get_gems_bg.png',
        amount: discount?.right?.desc?.tokenAmount ?? 0,
        button: `$${discount?.right?.desc?.price ?? ''}`,
        // No check is needed on this side: the controller copes with a missing right by falling
        // back to an empty code and a price of "0".
        onTap: () => controller.buyDiscount(),
        testId: 'come-back-discount',
        side: 'end',
        ltr: true,
        tag:
          percent === 0 ? undefined : (
            <span
              className="come-back-tag"
              data-testid="come-back-tag"
              style={{
                fontSize: sp(12),
                height: w(22),
                paddingInline: w(10),
                borderRadius: w(11),
                top: -w(11),
              }}
            >
              {`${percent}% OFF`}
            </span>
          ),
      })}
    </div>
  );
}

/** Shows the dialog; the barrier does not close it, its own dimmed backdrop does. */
export function openComeBackGiftScreen(): Promise<unknown> {
  return showAppDialog(() => <ComeBackGiftDialog />, false);
}
