/*
 * Draws the daily check-in sheet from the state held by CheckInController: a strip of days, a
 * claim button and, once a video has loaded, a button for the doubled claim. The controller
 * obtains the reply and marks each day before asking for a redraw, so the component keeps no state
 * and works out nothing about which day is claimable. Taps on the two buttons go back through the
 * controller's claim method, while a tap on a day's lower box opens the offer dialog. VIP status
 * decides which of a day's two boxes carries the progress colours.
 */
import { usePageController } from '../../app/pageHooks';
import { h, sp, w } from '../../app/screen';
import { type AssetName, assetUrl } from '../../app/ui/assets';
import { cssColour } from '../../app/ui/colour';
import { showBottomDialog } from '../../app/ui/dialogs';
import { throttledTap } from '../../app/ui/throttledTap';
import { appText, bottomBarHeight } from '../../app/ui/viewBuilders';
import { tr } from '../../l10n/translationTable';
import type { CheckInDay } from '../../models/commerce';
import { isVipActive, showOfferDialog } from '../offerRights';
import { CheckInController, CheckInState } from './CheckInController';
import './checkInDialog.css';

/**
 * Marks progress: the connector, label and box of a day that is checked or can be claimed now.
 */
const HIGHLIGHT = 0xffff54af;
const NEUTRAL_LINE = 0xffe5e3ec;
const GREY_TEXT = 0xff9b9aa6;
const TITLE = 0xff242633;
const LIGHT_GREY = 0xfff3f2f7;
const LAVENDER = 0xffefe8ff;
/**
 * Serves twice for users without VIP: as the regular box's fill on the claim day, and as the text
 * colour on a checked, highlighted box.
 */
const WHITE = 0xffffffff;

/**
 * Without a height the picture is square. The empty alt keeps it out of what screen readers
 * announce, and flex 'none' stops a flex row from squeezing it below the given size.
 */
function picture(name: AssetName, width: number, height = width, className?: string) {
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
 * Half of the connector beside a day's icon. Undefined means there is no neighbour on that side:
 * the element stays but gets no inline height or colour. False still draws a line, in the neutral
 * colour, so the two must not be merged.
 */
function line(highlighted: boolean | undefined) {
  if (highlighted === undefined) return <span className="check-in-line" />;
  return (
    <span
      className="check-in-line"
      style={{ height: h(2), background: cssColour(highlighted ? HIGHLIGHT : NEUTRAL_LINE) }}
    />
  );
}

/**
 * One column of the strip. The right half of its connector tests the next day with the same
 * condition that day uses for its left half, so both halves match: with days 1 and 2 checked and
 * day 3 claimable, the line is highlighted up to day 3's icon and neutral after it. The key and
 * test ids use day.index, which markToday writes before the redraw.
 */
function buildCheckInDay(day: CheckInDay, next: CheckInDay | undefined, first: boolean, vip: boolean) {
  const claimDay = day.isClaimDay === true;
  const checked = day.checked === true;
  // The claim day wins over checked here and in the icon, because a successful claim can set
  // checked on a day whose isClaimDay mark is still true.
  const status = claimDay ? 'claim' : checked ? 'checked' : 'open';
  const icon = claimDay
    ? picture('assets/image/check_in_need.png', w(16))
    : checked
      ? picture('assets/image/check_in_complete.png', w(32), w(16))
      : picture('assets/image/check_in_no.png', w(16));
  // Only the box of the plan the user is on shows progress. A checked day without VIP gives a
  // highlighted regular box and a lavender VIP box; with VIP it gives a light grey regular box and
  // a highlighted VIP box. On the claim day that plan's box gets the border.
  const regularBox = !vip && claimDay ? WHITE : !vip && checked ? HIGHLIGHT : LIGHT_GREY;
  const regularBorder = !vip && claimDay;
  const vipBox = vip && checked ? HIGHLIGHT : LAVENDER;
  const vipBorder = vip && claimDay;
  const regularText = !vip && checked ? WHITE : TITLE;
  return (
    <div
      key={day.index}
      className="check-in-day"
      data-testid={`check-in-day-${day.index}`}
      data-state={status}
      style={{ gap: h(6) }}
    >
      <div className="check-in-connector" style={{ height: w(16) }}>
        {line(first ? undefined : checked || claimDay)}
        {icon}
        {line(next === undefined ? undefined : next.checked === true || next.isClaimDay === true)}
      </div>
      {appText(
        claimDay ? tr('To day') : (day.name ?? ''),
        claimDay || checked ? HIGHLIGHT : GREY_TEXT,
        sp(11),
        {
          fontWeight: claimDay ? 700 : 400,
          maxLines: 1,
          textAlign: 'center',
        },
      )}
      <div
        className="check-in-box"
        style={{
          width: w(44),
          height: w(48),
          borderRadius: w(8),
          background: cssColour(regularBox),
          boxShadow: regularBorder ? `inset 0 0 0 ${w(1.5)}px ${cssColour(HIGHLIGHT)}` : undefined,
        }}
      >
        {picture('assets/image/gems.png', w(20))}
        <span
          style={{
            color: cssColour(regularText),
            fontSize: sp(11),
            fontWeight: 700,
            opacity: !vip && checked ? 0.5 : 1,
          }}
        >
          {`+${day.amountNormal ?? ''}`}
        </span>
      </div>
      {throttledTap(
        <>
          <span className="check-in-vip-gem">
            {picture('assets/image/gems.png', w(20))}
            {!vip && picture('assets/image/check_in_vip_luck.png', w(11), w(11), 'check-in-vip-luck')}
          </span>
          {picture('assets/image/check_in_vip_icon.png', w(24), w(11))}
          <span
            style={{ color: cssColour(vip && checked ? WHITE : TITLE), fontSize: sp(11), fontWeight: 700 }}
          >
            {`+${day.amountVip ?? 0}`}
          </span>
        </>,
        showOfferDialog,
        {
          testId: `check-in-vip-${day.index}`,
          className: 'check-in-box',
          style: {
            width: w(44),
            height: w(62),
            borderRadius: w(8),
            gap: h(1),
            background: cssColour(vipBox),
            boxShadow: vipBorder ? `inset 0 0 0 ${w(1.5)}px ${cssColour(HIGHLIGHT)}` : undefined,
          },
        },
      )}
    </div>
  );
}

/**
 * The label is drawn over the image, which is set as the button's background. Only the video
 * button passes a badge; without one nothing extra is rendered.
 */
function imageButton(image: AssetName, text: string, onTap: () => void, testId: string, badge?: boolean) {
  return throttledTap(
    <>
      <span style={{ color: '#fff', fontSize: sp(16), fontWeight: 700 }}>{text}</span>
      {badge && picture('assets/image/check_in_double.png', w(36), w(20), 'check-in-double')}
    </>,
    onTap,
    {
      testId,
      className: 'check-in-button',
      style: { width: w(295), height: w(48), backgroundImage: `url("${assetUrl(image)}")` },
    },
  );
}

/** The daily check-in: the cycle's days, the claim and the doubled claim after a video. */
export function CheckInDialog() {
  // The factory gives each controller it builds a new CheckInState, so the claim day and the
  // loaded-video flag are not carried over from an earlier one.
  const controller = usePageController(CheckInController, () => new CheckInController(new CheckInState()), {
    removeOnDispose: true,
  });
  // The controller changes its state object in place, so these fields are read again on each
  // render.
  const { info, adReady } = controller.state;
  const vip = isVipActive();
  const days = info?.checkins ?? [];
  // Three cases: undefined shows neither button, true shows the "Claimed" button with the done
  // text, and false shows "Claim" plus the video button or, until a video is loaded, a gap of the
  // button's height so that the content below does not jump.
  const todayChecked = info?.todayChecked;
  return (
    <div
      className="check-in-dialog"
      data-testid="check-in-dialog"
      style={{
        backgroundImage: `url("${assetUrl('assets/image/check_in_bg.png')}")`,
        minHeight: w(540),
        paddingTop: w(150),
        paddingBottom: bottomBarHeight() + h(20),
        gap: h(16),
      }}
    >
      {info && (
        <>
          <div className="check-in-strip" style={{ paddingInline: w(10) }}>
            {days.map((day, i) => buildCheckInDay(day, days[i + 1], i === 0, vip))}
          </div>
          {todayChecked !== undefined &&
            imageButton(
              'assets/image/check_in_claim.png',
              todayChecked ? tr('Claimed') : tr('Claim'),
              () => controller.claim(false),
              'check-in-claim',
            )}
          {todayChecked === true && (
            <div className="check-in-done" style={{ fontSize: sp(13), color: cssColour(TITLE) }}>
              {"Today's sign-in is completed, \ncome back tomorrow~"}
            </div>
          )}
          {todayChecked === false &&
            (adReady ? (
              imageButton(
                'assets/image/check_in_watch_ad.png',
                tr('Watch AD'),
                () => controller.claim(true),
                'check-in-watch-ad',
                true,
              )
            ) : (
              <div style={{ height: w(48) }} />
            ))}
          <div
            className="check-in-note"
            style={{ fontSize: sp(11), color: cssColour(GREY_TEXT), paddingInline: w(20) }}
          >
            {'*Note: You can only get ‘Regular’ coins or ‘VIP’ coins, not both!'}
          </div>
        </>
      )}
    </div>
  );
}

/** Shows the check-in dialog as a bottom sheet; resolves when it closes, however it closes. */
export function openCheckInScreen(): Promise<unknown> {
  // A successful claim closes the sheet from the controller, so this can also resolve without the
  // user dismissing it.
  return showBottomDialog(() => <CheckInDialog />);
}
