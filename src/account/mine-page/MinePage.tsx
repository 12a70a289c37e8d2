/*
 * Draws the mine screen from the stored user, which gives the nickname, the id and the bind-email
 * chip, from isVipActive, which selects the look of the VIP card, and from the MineController,
 * whose state supplies the red dot. Taps on the VIP card, check-in, the bind chip and My Profile
 * go through the controller; settings and the other menu rows navigate or open the store without
 * it. The helpers `icon` and `menuRow` keep pictures and rows to one layout.
 */
import { useStoredUser } from '../../api/loginState';
import { appFacts } from '../../app/appFacts';
import { nav } from '../../app/navigator';
import { usePageController } from '../../app/pageHooks';
import { safeRun } from '../../app/safeRun';
import { h, sp, w } from '../../app/screen';
import { type AssetName, assetUrl } from '../../app/ui/assets';
import { cssColour } from '../../app/ui/colour';
import { throttledTap } from '../../app/ui/throttledTap';
import { appText, mirroredArt, mirrorInRtl, statusBarHeight } from '../../app/ui/viewBuilders';
import { isVipActive } from '../../commerce/offerRights';
import { tr } from '../../l10n/translationTable';
import { openUrl, storeReviewUrl } from '../../platform/urlOpener';
import { MineController, MineState } from './MineController';
import './minePage.css';

/**
 * Also the colour of the menu row titles, so a change here affects those as well as the nickname.
 */
const NICKNAME_COLOUR = 0xff242633;

/**
 * One size gives a square picture, because the height defaults to the width: icon(name, w(22)) is
 * w(22) both ways. With a width of 'auto' the caller must pass the height, since the default is
 * then 0 and nothing would be visible; the picture on the VIP card passes h(28).
 */
function icon(
  name: AssetName,
  width: number | 'auto',
  height: number = width === 'auto' ? 0 : width,
  className?: string,
) {
  // `flex: none` keeps the picture at its given size when a long text beside it in a flex row
  // needs the space.
  return (
    <img
      className={className}
      src={assetUrl(name)}
      alt=""
      draggable={false}
      style={{ width, height, flex: 'none' }}
    />
  );
}

/**
 * What menuRow needs for one entry. Title and subtitle are shown as they are given, so the caller
 * translates them with tr first.
 */
interface MenuRow {
  icon: AssetName;
  title: string;
  subtitle?: string;
  redDot: boolean;
  testId: string;
  onTap: () => void;
}

/**
 * Lays out a row as icon, title, subtitle and arrow. The subtitle's span is rendered even without
 * a subtitle, so a row has the same four children either way. The red dot belongs to the title's
 * span and is offset by its own width, w(8), past the inline end, which puts it beside the title
 * rather than on its last letters, in right-to-left languages too.
 */
function menuRow(row: MenuRow) {
  return throttledTap(
    <>
      {icon(row.icon, w(22))}
      <span className="mine-row-title" style={{ marginInline: w(10) }}>
        {appText(row.title, NICKNAME_COLOUR, sp(15), { fontWeight: 700, maxLines: 2 })}
        {row.redDot && (
          <span
            className="mine-red-dot"
            data-testid="mine-red-dot"
            style={{ width: w(8), height: w(8), insetInlineEnd: -w(8) }}
          />
        )}
      </span>
      <span className="mine-row-subtitle" style={{ marginInlineEnd: w(10) }}>
        {row.subtitle !== undefined && appText(row.subtitle, 0xff9b9aa6, sp(12), { textAlign: 'end' })}
      </span>
      {icon('assets/image/mine_right.png', w(16), w(16), mirrorInRtl)}
    </>,
    row.onTap,
    { className: 'mine-row', testId: row.testId, style: { padding: w(15) } },
  );
}

/** Opens the app's page in the app store, in its write-a-review mode. */
function rateUs(): void {
  // The package info is read at the tap, not while rendering, so it may arrive after the page has
  // been drawn.
  void openUrl(storeReviewUrl(appFacts.packageInfo?.packageName ?? ''));
}

/** The mine tab (and the page of route "/mine"): who is signed in, VIP, check-in and the entries. */
export function MinePage() {
  // The container hands out this same instance while the page is up, so code outside the page can
  // call setRedDot on it and the dot appears here.
  const controller = usePageController(MineController, () => new MineController(new MineState()));
  const { redDot } = controller.state;
  const user = useStoredUser();
  const email = user?.email;
  // Decides whether the bind chip is left out. The stored value need not be a string: a string
  // counts when it is not empty, and another value counts unless it is undefined or null. So ''
  // and a missing e-mail both give false and show the chip.
  const hasEmail = typeof email === 'string' ? email !== '' : email !== undefined && email !== null;
  // Read once per render, so that the card's picture, sentence and button label agree; separate
  // calls could give different answers when the membership expires between them.
  const vip = isVipActive();
  // Supplies both a class name and a style, and the card needs the two together. The style is
  // spread before `height: w(90)`, so that height wins over one from the art and matches the
  // check-in picture beside the card.
  const vipArt = mirroredArt('assets/image/mine_vip_bg.png', 'mine-vip-card');
  // The header's h(180) is a minimum, so the header can grow with its content, while the
  // background picture stays at h(180).
  return (
    <div className="mine-page" data-testid="mine-page">
      <header className="mine-header" style={{ minHeight: h(180) }}>
        <img
          className="mine-header-bg"
          src={assetUrl('assets/image/home_top_bg.png')}
          alt=""
          style={{ height: h(180) }}
        />
        <div
          className="mine-setting-row"
          style={{ paddingTop: statusBarHeight() + h(5), paddingInlineEnd: w(15) }}
        >
          {throttledTap(icon('assets/image/mine_setting.png', w(28)), () => void nav.toNamed('/setting'), {
            label: tr('Settings'),
            testId: 'mine-settings',
          })}
        </div>
        <div className="mine-user-row" style={{ margin: `${h(10)}px ${w(15)}px ${h(25)}px` }}>
          {icon('assets/image/mine_head.png', w(80))}
          <div className="mine-user-column" style={{ marginInlineStart: w(10) }}>
            {appText(user?.profile?.nickname ?? '', NICKNAME_COLOUR, sp(15), {
              fontWeight: 700,
              maxLines: 1,
              overflow: 'ellipsis',
              testId: 'mine-nickname',
            })}
            <span style={{ height: h(10), display: 'block' }} />
            {appText(`ID:${user?.id ?? ''}`, 0x66242633, sp(12), { testId: 'mine-user-id' })}
          </div>
          {!hasEmail &&
            throttledTap(
              <span
                className="mine-bind-label"
                style={{ fontSize: sp(15), color: cssColour(0xff4a4a55), paddingInline: w(8) }}
              >
                {tr('Bind email')}
              </span>,
              () => controller.openBindEmail(),
              {
                className: 'mine-bind-chip',
                testId: 'mine-bind-email',
                style: {
                  minWidth: w(121),
                  height: w(40),
                  marginInlineStart: w(10),
                  backgroundImage: `url("${assetUrl('assets/image/bind_email_frame.png')}")`,
                },
              },
            )}
        </div>
      </header>
      <div className="mine-vip-row" style={{ paddingInline: w(15), gap: w(10) }}>
        {throttledTap(
          <div className="mine-vip-column" style={{ paddingInlineStart: w(15), gap: h(5) }}>
            {icon(
              vip ? 'assets/image/mine_vip_member.png' : 'assets/image/mine_become_vip.png',
              'auto',
              h(28),
            )}
            {appText(
              tr(vip ? 'Already enjoyed 7 membership benefits' : 'Become a VIP with Just One Purchase!'),
              0xffffe7b0,
              sp(9),
              { testId: 'mine-vip-text' },
            )}
            <span
              className="mine-vip-button"
              style={{ fontSize: sp(12), borderRadius: sp(12), padding: `${h(3)}px ${w(12)}px` }}
            >
              {tr(vip ? 'Check' : 'Join in')}
            </span>
          </div>,
          () => controller.openVip(),
          {
            className: vipArt.className,
            testId: 'mine-vip',
            style: { ...vipArt.style, height: w(90) },
          },
        )}
        {throttledTap(icon('assets/image/mine_sign.png', w(90)), () => controller.openCheckIn(), {
          testId: 'mine-check-in',
        })}
      </div>
      <div className="mine-menu" style={{ margin: `${h(15)}px ${w(15)}px 0`, borderRadius: sp(15) }}>
        {menuRow({
          icon: 'assets/image/mine_my_profile.png',
          title: tr('My Profile'),
          subtitle: tr('Let AI know me better'),
          redDot,
          testId: 'mine-my-profile',
          // The page does not clear the dot itself: openMyProfile resets it in the state, starts
          // the write to the preferences and only then navigates, so the dot is already gone when
          // the user comes back.
          onTap: () => void controller.openMyProfile(),
        })}
        {menuRow({
          icon: 'assets/image/mine_my_cards.png',
          title: tr('My Cards'),
          redDot: false,
          testId: 'mine-my-cards',
          onTap: () => void nav.toNamed('/myCards'),
        })}
        {menuRow({
          icon: 'assets/image/mine_gems_record.png',
          title: tr('Coins record'),
          redDot: false,
          testId: 'mine-coins-record',
          // The title speaks of coins while the route and the picture say gems. The route string
          // has to match the registered route name, so it can't be changed here alone.
          onTap: () => void nav.toNamed('/gemsRecord'),
        })}
        {menuRow({
          icon: 'assets/image/mine_rate_us.png',
          title: tr('Rate us'),
          redDot: false,
          testId: 'mine-rate-us',
          onTap: rateUs,
        })}
        {menuRow({
          icon: 'assets/image/mine_about_us.png',
          title: tr('About us'),
          redDot: false,
          testId: 'mine-about-us',
          onTap: () => safeRun(() => void nav.toNamed('/aboutUs')),
        })}
      </div>
    </div>
  );
}
