/*
 * Draws the coins shop from its controller's state and sends taps back to that controller. While
 * there are no groups the page shows a skeleton; after that the body lays out tabs, contact line,
 * offer banner, the selected group's products and the free-gems cell. The lower-case builders are
 * plain functions called during a render, so they hold no hooks; stored user and app facts are
 * read in the components. The offer banner stands apart: it takes its goods from the shared rights
 * and buys through the payment routing rather than the controller.
 */
import { Fragment } from 'react';
import { useStoredUser } from '../../api/loginState';
import { appFactsStore } from '../../app/appFacts';
import { usePageController } from '../../app/pageHooks';
import { h, sp, w } from '../../app/screen';
import { useStore } from '../../app/store';
import { closeTopRoute } from '../../app/tapActions';
import { type AssetName, assetUrl } from '../../app/ui/assets';
import { throttledTap } from '../../app/ui/throttledTap';
import { appText, networkImage, statusBarHeight } from '../../app/ui/viewBuilders';
import { tr } from '../../l10n/translationTable';
import type { PaymentChannel, TokenProduct } from '../../models/commerce';
import { isVipActive, rightsState } from '../offerRights';
import { buyOfferRight } from '../paymentRouting';
import { shopPriceLabel } from '../shopPrices';
import { CoinsShopController, CoinsShopState, extraPercentOf, groupIcon } from './CoinsShopController';
import './coinsShopPage.css';

const TITLE = 0xff242633;
const MUTED = 0xff9b9aa6;
// The skeleton's cells, named by their position.
const SKELETON_CELLS = [0, 1, 2, 3, 4, 5, 6, 7];

/**
 * Leaving out the height gives a square, since it defaults to the width. The fixed flex keeps an
 * icon from being squeezed by long text beside it, and the empty alt text marks it as decoration.
 */
function image(name: AssetName, width: number, height = width, className?: string) {
  return (
    <img
      className={className}
      src={assetUrl(name)}
      alt=""
      draggable={false}
      style={{ width, height, flex: 'none', display: 'block' }}
    />
  );
}

/**
 * The radius is half the minimum height, 13 of 26, which gives round ends. The height is only a
 * minimum, so larger text can still grow the chip. The text is shown as passed; callers do the
 * price formatting.
 */
function priceChip(text: string) {
  return (
    <span
      className="coins-shop-price"
      style={{ fontSize: sp(13), minHeight: h(26), paddingInline: w(12), borderRadius: h(13) }}
    >
      {text}
    </span>
  );
}

/**
 * In sheet mode the row starts a fixed distance from the sheet's top and carries a close icon. As
 * a page it has to clear the status bar instead, and it offers no close icon.
 */
function TitleRow({ isSheet }: { isSheet: boolean }) {
  const user = useStoredUser();
  // Without a stored user the balance stays blank, while a stored user whose balance is missing
  // reads 0. Keep the two apart: the tests rely on the blank.
  const balance = user === undefined ? '' : String(user.balance ?? 0);
  return (
    <div
      className="coins-shop-title-row"
      style={{
        paddingTop: isSheet ? h(16) : statusBarHeight() + h(10),
        paddingBottom: h(4),
        paddingInline: w(15),
        gap: w(10),
      }}
    >
      <span className="coins-shop-title">
        {appText(tr('Coins shop'), TITLE, sp(18), { fontWeight: 700, maxLines: 1, overflow: 'ellipsis' })}
      </span>
      <span
        className="coins-shop-balance"
        data-testid="coins-shop-balance"
        style={{ height: h(30), paddingInline: w(10), gap: w(4) }}
      >
        {image('assets/image/gems.png', w(18))}
        <span style={{ fontSize: sp(14), fontWeight: 700 }}>{balance}</span>
      </span>
      {isSheet &&
        throttledTap(image('assets/image/diamonds_down.png', w(24)), closeTopRoute, {
          label: 'Close',
          testId: 'coins-shop-close',
        })}
    </div>
  );
}

/** Eight shimmering cells laid out like the product grid, shown until the groups arrive. */
export function CoinsShopSkeleton() {
  // Grid class, side padding and gap are those of the product grid, and the cell height equals a
  // product cell's minimum, so little moves when the groups replace the skeleton.
  return (
    <div
      className="coins-shop-grid"
      data-testid="coins-shop-skeleton"
      style={{ padding: `${h(10)}px ${w(15)}px`, gap: w(10) }}
    >
      {SKELETON_CELLS.map((cell) => (
        <div
          key={cell}
          className="coins-shop-skeleton-cell"
          style={{ height: h(150), borderRadius: w(14) }}
        />
      ))}
    </div>
  );
}

/**
 * A tab is known by its position alone, which is also what selectGroup receives, so the index must
 * be the one in the state's own group list.
 */
function buildShopGroupTab(controller: CoinsShopController, group: PaymentChannel, index: number) {
  const selected = index === controller.state.selectedGroup;
  // Each state has its own picture and neither stands in for the other: a selected group without a
  // selected icon gets an empty address, not its normal icon.
  const url = (selected ? group.icon?.selected : group.icon?.normal) ?? '';
  // A missing description and an empty one are treated alike, and both leave the badge out. A
  // group described as "+10%" shows exactly that text.
  const badge = group.desc ?? '';
  return throttledTap(
    <>
      {networkImage(url, {
        width: '100%',
        height: '100%',
        alt: group.name ?? '',
        placeholder: <span />,
      })}
      {badge !== '' && (
        <span
          className="coins-shop-tab-badge"
          style={{ fontSize: sp(10), paddingInline: w(6), borderRadius: h(8), height: h(16) }}
        >
          {badge}
        </span>
      )}
    </>,
    () => controller.selectGroup(index),
    {
      label: group.name ?? '',
      testId: `coins-shop-tab-${index}`,
      className: `coins-shop-tab${selected ? ' coins-shop-tab-selected' : ''}`,
      style: { width: w(104), height: h(48), borderRadius: w(12) },
    },
  );
}

/**
 * The sentence is translated in two pieces so that only the second is a link. The address comes
 * from the app configuration through the body, which leaves the whole line out when there is none.
 */
function ContactLine({ controller, url }: { controller: CoinsShopController; url: string }) {
  return (
    <div
      className="coins-shop-contact"
      style={{ fontSize: sp(12), paddingInline: w(15), paddingBottom: h(6) }}
    >
      <span>{tr('*If the recharge fails, please ')}</span>
      {throttledTap(<span>{tr('contact us >')}</span>, () => controller.openUrl(url), {
        testId: 'coins-shop-contact',
        className: 'coins-shop-contact-link',
      })}
    </div>
  );
}

/**
 * Every condition has to hold, and the used flag must be exactly false: a right that arrives
 * without the flag shows no banner. An active VIP hides the banner even when the right is unused.
 */
function showsOfferBanner(): boolean {
  const offer = rightsState.offerRight;
  return (
    offer !== undefined && offer.isUsed === false && offer.right?.code === 'first_token' && !isVipActive()
  );
}

/**
 * The percentage is handed in from the controller's state, while amount and price are read from
 * the right itself. A percentage of 0 drops the "Extra" line. Missing goods still draw a banner,
 * with no amount and the price "0.0".
 */
function buildShopOfferBanner(extraPercent: number) {
  const goods = rightsState.offerRight?.right?.desc;
  return throttledTap(
    <>
      <span className="coins-shop-offer-text" style={{ gap: h(6) }}>
        {appText(tr('Special Offer'), 0xffffffff, sp(17), { fontWeight: 800, maxLines: 1 })}
        {extraPercent !== 0 && (
          <span
            className="coins-shop-offer-extra"
            style={{ fontSize: sp(11), paddingInline: w(8), borderRadius: h(9), height: h(18) }}
          >
            {`${tr('Extra')} ${extraPercent}%`}
          </span>
        )}
        {appText(`${goods?.tokenAmount ?? ''} ${tr('Gems')}`, 0xffffffff, sp(14), { fontWeight: 700 })}
      </span>
      {image('assets/image/special_offer.png', w(76))}
      {priceChip(goods?.price ?? '0.0')}
    </>,
    buyOfferRight,
    {
      testId: 'coins-shop-offer',
      className: 'coins-shop-offer',
      style: { margin: `${h(6)}px ${w(15)}px ${h(4)}px`, padding: w(14), gap: w(10), borderRadius: w(16) },
    },
  );
}

/**
 * The index picks the icon and the test id, and the group's gid goes into the price label together
 * with the product. The tap hands the whole product to the controller.
 */
function buildShopProductCell(
  controller: CoinsShopController,
  product: TokenProduct,
  index: number,
  gid: number | undefined,
) {
  const amount = product.tokenAmount;
  const original = product.originalTokenAmount;
  // Any difference shows, also one that truncates to "0%Sale"; a missing or zero original shows none.
  const onSale = amount !== undefined && original !== undefined && original !== 0 && amount !== original;
  // The percentage is worked out only for a sale, so extraPercentOf is not called with a missing
  // or zero original. With 330 and 300 it gives 10; with 1001 and 1000 it gives 0, and the badge
  // still shows.
  const sale = onSale ? extraPercentOf(amount, original) : 0;
  // The struck-through original is drawn whether or not there is a sale, so a product of 60 for 60
  // shows "60" above "60 Gems". A missing amount leaves only the unit.
  return throttledTap(
    <>
      {onSale && (
        <span
          className="coins-shop-sale"
          data-testid="coins-shop-sale"
          style={{ fontSize: sp(10), paddingInline: w(6), height: h(18) }}
        >
          {`${sale}%Sale`}
        </span>
      )}
      {image(groupIcon(controller.state.groupIcons, index), w(56))}
      {appText(String(original ?? ''), MUTED, sp(12), { decoration: 'lineThrough' })}
      {appText(`${amount ?? ''} ${tr('Gems')}`, TITLE, sp(15), { fontWeight: 700, maxLines: 1 })}
      {priceChip(shopPriceLabel(product, gid))}
    </>,
    () => controller.buy(product),
    {
      testId: `coins-shop-product-${index}`,
      className: 'coins-shop-cell',
      style: { minHeight: h(150), borderRadius: w(14), padding: `${h(12)}px ${w(8)}px`, gap: h(4) },
    },
  );
}

/**
 * This cell belongs to no payment group: it is drawn in its own section while an ad is ready,
 * whichever tab is selected. It shares the product cells' class and minimum height, so it lines up
 * with their columns.
 */
function buildFreeGemsCell(controller: CoinsShopController) {
  return throttledTap(
    <>
      {image('assets/image/ad_gems.png', w(56))}
      {appText(`${tr('Get')} ${tr('Free gems')}`, TITLE, sp(14), { fontWeight: 700, textAlign: 'center' })}
      {priceChip('Watch AD')}
    </>,
    () => controller.watchAd(),
    {
      testId: 'coins-shop-free-gems',
      className: 'coins-shop-cell',
      style: { minHeight: h(150), borderRadius: w(14), padding: `${h(12)}px ${w(8)}px`, gap: h(6) },
    },
  );
}

function ShopBody({ controller }: { controller: CoinsShopController }) {
  // Besides showing the free-gems section, adReady sets the space below the products: 10 units
  // when that section follows, 100 when the grid is the last thing in the scroll area. That bottom
  // padding is listed after the padding shorthand, which would otherwise override it.
  const { groups, selectedGroup, adReady, extraPercent } = controller.state;
  // Reduced to a yes or no, because the body needs only the presence of "last". It gates the tabs
  // and the contact line, but not the products.
  const last = useStore(appFactsStore, (facts) => facts.initResult?.last !== undefined);
  const reportLost = useStore(appFactsStore, (facts) => facts.appConfig?.reportLost);
  // An index beyond the list gives undefined, which the grid below turns into no cells instead of
  // an error. When the tabs are hidden, the selected group's products are still shown.
  const group = groups[selectedGroup];
  return (
    <>
      {groups.length >= 2 && last && (
        <div
          className="coins-shop-tabs"
          data-testid="coins-shop-tabs"
          // Room above for the badges, which the scrolling strip would clip.
          style={{ paddingInline: w(15), paddingTop: h(8), paddingBottom: h(10), gap: w(10) }}
        >
          {groups.map((g, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: a group is addressed by its position
            <Fragment key={index}>{buildShopGroupTab(controller, g, index)}</Fragment>
          ))}
        </div>
      )}
      {last && reportLost && <ContactLine controller={controller} url={reportLost} />}
      <div className="coins-shop-scroll" data-testid="coins-shop-scroll">
        {showsOfferBanner() && buildShopOfferBanner(extraPercent)}
        <div
          className="coins-shop-grid"
          style={{ padding: `${h(10)}px ${w(15)}px`, gap: w(10), paddingBottom: adReady ? h(10) : h(100) }}
        >
          {(group?.items ?? []).map((product, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: a product's icon is chosen by its position
            <Fragment key={index}>{buildShopProductCell(controller, product, index, group?.gid)}</Fragment>
          ))}
        </div>
        {adReady && (
          <div style={{ paddingInline: w(15), paddingBottom: h(30) }}>
            {appText(tr('Free gems'), TITLE, sp(16), { fontWeight: 700 })}
            <div className="coins-shop-grid" style={{ paddingTop: h(10), gap: w(10) }}>
              {buildFreeGemsCell(controller)}
            </div>
          </div>
        )}
      </div>
    </>
  );
}

/** The coins shop: a page, the main tab's "Coins" page, or the insufficient-gems sheet (`isSheet`). */
export function CoinsShopPage({ isSheet = false }: { isSheet?: boolean }) {
  // The state starts without groups, so the first render is the skeleton. The factory is passed as
  // a function, leaving it to the hook to decide when a controller is built.
  const controller = usePageController(
    CoinsShopController,
    () => new CoinsShopController(new CoinsShopState()),
  );
  // A successful reply without groups looks the same as one still on its way: both keep the
  // skeleton. The body mounts only once there is a group to show.
  return (
    <div className={`coins-shop-page${isSheet ? ' coins-shop-sheet' : ''}`} data-testid="coins-shop-page">
      <TitleRow isSheet={isSheet} />
      {controller.state.groups.length === 0 ? <CoinsShopSkeleton /> : <ShopBody controller={controller} />}
    </div>
  );
}
