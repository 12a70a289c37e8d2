/*
 * Draws the VIP page: top art that depends on membership, a grid of benefits and, for a non-member
 * with an offer, a bar that buys it. The benefits and the offer come from the controller's state,
 * while the VIP check runs again on each render. The grid knows only a count and a cell callback;
 * the callback looks up image and text by index in two parallel lists.
 */
import type { ReactNode } from 'react';
import { usePageController } from '../../app/pageHooks';
import { h, sp, w } from '../../app/screen';
import { closeTopRoute } from '../../app/tapActions';
import { assetUrl } from '../../app/ui/assets';
import { throttledTap } from '../../app/ui/throttledTap';
import { appText, backButton, bottomBarHeight, statusBarHeight } from '../../app/ui/viewBuilders';
import { tr } from '../../l10n/translationTable';
import { offerGemsLines } from '../offerGemsLines';
import { isVipActive } from '../offerRights';
import { VipController, VipState } from './VipController';
import './vipPage.css';

const WHITE = 0xffffffff;

/** A grid of three equal columns of square cells. */
export function benefitGrid(
  count: number,
  cell: (index: number) => ReactNode,
  mainSpacing: number,
  crossSpacing: number,
): ReactNode {
  // Only the gaps are set here; the three columns and the square cells rest on the vip-grid
  // classes of the stylesheet. Six benefits fill two rows, and a VIP's five leave the last place
  // empty.
  return (
    <div className="vip-grid" style={{ rowGap: mainSpacing, columnGap: crossSpacing }}>
      {Array.from({ length: count }, (_, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a benefit is addressed by its position
        <div key={index} className="vip-grid-cell">
          {cell(index)}
        </div>
      ))}
    </div>
  );
}

/**
 * Index 0 is the gems benefit only while nothing was shifted off the lists, which is the case for
 * a non-VIP. That cell shows the gems lines of the offer in place of its text. For a VIP the lists
 * start at "Access More Characters", so index 0 is an ordinary text cell.
 */
function buildVipBenefit(controller: VipController, index: number, vip: boolean): ReactNode {
  const { benefitImages, benefitTexts, offer } = controller.state;
  // Image and text share one index, so the two lists must keep the same length and order. Past the
  // end, the cell has no picture and an empty text.
  const image = benefitImages[index];
  return (
    <div
      className="vip-benefit"
      data-testid={`vip-benefit-${index}`}
      style={{
        backgroundImage: `url("${assetUrl('assets/image/vip_item_bg.png')}")`,
        padding: w(6),
        gap: h(4),
      }}
    >
      {image && (
        <img src={assetUrl(image)} alt="" draggable={false} style={{ width: w(44), height: w(44) }} />
      )}
      {index === 0 && !vip
        ? offerGemsLines(offer, WHITE, sp(11))
        : appText(benefitTexts[index] ?? '', WHITE, sp(10), { textAlign: 'center', maxLines: 4 })}
    </div>
  );
}

function BuyBar({ controller }: { controller: VipController }) {
  // An offer may come without a right or a description. The label then reads 0.0 and the
  // struck-out original price is left out.
  const goods = controller.state.offer?.right?.desc;
  const original = goods?.originalPrice;
  return throttledTap(
    <div
      className="vip-buy-button"
      style={{ height: w(50), borderRadius: w(25), fontSize: sp(16), marginInline: w(20) }}
    >
      <span>{`${goods?.price ?? '0.0'} ${tr('Buy Now')}`}</span>
      {original !== undefined && (
        <span
          className="vip-original-tag"
          data-testid="vip-original-price"
          style={{ fontSize: sp(11), paddingInline: w(8), height: h(20), borderRadius: h(10), top: -h(12) }}
        >
          <span className="vip-struck">{`$${original}`}</span>
        </span>
      )}
    </div>,
    () => controller.buy(),
    {
      testId: 'vip-buy',
      className: 'vip-buy-bar',
      style: {
        backgroundImage: `url("${assetUrl('assets/image/lock_photo_buttom_bg.png')}")`,
        paddingTop: h(24),
        paddingBottom: bottomBarHeight() + h(16),
      },
    },
  );
}

/** The VIP page: what membership gives, and the current offer for a user who is not VIP. */
export function VipPage() {
  // The state is built inside a function because its constructor runs the VIP check and translates
  // the texts; a render that only passes the function on does none of that.
  const controller = usePageController(VipController, () => new VipController(new VipState()));
  // Read on each render, unlike the benefit lists. If membership starts while the page is open,
  // the next render hides the buy bar and swaps the top art, but the six benefits stay and the
  // first cell turns to its plain text "Coins".
  const vip = isVipActive();
  const { benefitImages, offer } = controller.state;
  return (
    <div
      className="vip-page"
      data-testid="vip-page"
      data-vip={vip ? 'true' : 'false'}
      style={{ backgroundImage: `url("${assetUrl('assets/image/vip_bg.png')}")` }}
    >
      <div className="vip-title-bar" style={{ paddingTop: statusBarHeight() + h(10), height: h(44) }}>
        {appText('VIP', WHITE, sp(18), { fontWeight: 700, textAlign: 'center' })}
        {backButton('assets/image/login_back.png', closeTopRoute, {
          testId: 'vip-back',
          className: 'vip-back',
          style: { paddingInline: w(15), paddingTop: statusBarHeight() + h(10) },
        })}
      </div>
      <div className="vip-scroll" data-testid="vip-scroll">
        <img
          data-testid="vip-top-art"
          data-open={vip ? 'true' : 'false'}
          src={assetUrl(vip ? 'assets/image/vip_top_bg_open.png' : 'assets/image/vip_top_bg_no_open.png')}
          alt=""
          draggable={false}
          style={{ width: '100%', display: 'block' }}
        />
        <img
          src={assetUrl('assets/image/vip_benefits.png')}
          alt=""
          draggable={false}
          style={{ width: '100%', display: 'block', marginBlock: h(6) }}
        />
        <div style={{ paddingInline: w(15), paddingBottom: h(120) }}>
          {benefitGrid(
            benefitImages.length,
            (index) => buildVipBenefit(controller, index, vip),
            w(15),
            w(15),
          )}
        </div>
      </div>
      {offer !== undefined && !vip && <BuyBar controller={controller} />}
    </div>
  );
}
