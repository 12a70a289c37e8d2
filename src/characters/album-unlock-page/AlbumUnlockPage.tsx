/*
 * Draws the photo unlock dialog and passes its taps on to a controller that does the price checks
 * and the sending. The album, photo index and character are copied into the controller's record,
 * and the view then draws from that record, so the prices shown are the ones the checks compare.
 * The gem balance is the exception: it comes from the stored user, the same source the controller
 * reads at tap time. The view changes no unlock state itself; after a successful unlock the
 * controller marks the items and goes back.
 */
import { useStoredUser } from '../../api/loginState';
import { nav } from '../../app/navigator';
import { usePageController } from '../../app/pageHooks';
import { h, sp, w } from '../../app/screen';
import { type AssetName, assetUrl } from '../../app/ui/assets';
import { throttledTap } from '../../app/ui/throttledTap';
import { appText, backButton, networkImage, statusBarHeight } from '../../app/ui/viewBuilders';
import { tr } from '../../l10n/translationTable';
import type { CharacterDetail } from '../../models/characters';
import type { MediaList } from '../../models/media';
import { AlbumUnlockController, AlbumUnlockState } from './AlbumUnlockController';
import { priceLabel } from './unlockPrices';
import './albumUnlockPage.css';

/**
 * Without a height the icon is square; the original-price badge passes both sizes for a slightly
 * taller one. The empty alt text keeps these decorative pictures out of what a screen reader
 * announces.
 */
function icon(name: AssetName, width: number, height = width) {
  return <img src={assetUrl(name)} alt="" draggable={false} style={{ width, height, display: 'block' }} />;
}

/**
 * The button never disables itself for a missing or unaffordable price. Every tap reaches the
 * controller, which sends the unlock, shows what is lacking, or does nothing when there is no
 * price.
 */
function PayButton({
  iconName,
  price,
  onTap,
  testId,
}: {
  iconName: AssetName;
  /**
   * Undefined and 0 differ here: undefined is drawn as "-" and its tap ends in 'noPrice', while 0
   * is drawn as "0" and passes the check even with an empty balance.
   */
  price: number | undefined;
  onTap: () => void;
  testId: string;
}) {
  return throttledTap(
    <>
      {icon(iconName, w(24))}
      <span style={{ width: w(6) }} />
      {appText(priceLabel(price), 0xff333333, sp(18), { fontWeight: 700 })}
    </>,
    onTap,
    {
      className: 'album-unlock-pay',
      testId,
      style: { marginInline: w(15), height: h(50), borderRadius: h(25) },
    },
  );
}

/** The photo unlock dialog: one photo for hearts or gems, or the whole album for gems. */
export function AlbumUnlockPageView({
  album,
  photoIndex,
  character,
}: {
  /**
   * This has to be the opener's own list, not a copy: a successful unlock sets isUnlocked on these
   * very items.
   */
  album: MediaList;
  /**
   * An index outside the list leaves the photo undefined: the dialog still draws, with an empty
   * picture address, the lock icon and "-" on both pay buttons, whose taps then return early.
   */
  photoIndex: number;
  /**
   * Supplies the hearts that are shown and compared, and the id that "Unlock all" sends; without
   * an id that button does nothing.
   */
  character: CharacterDetail;
}) {
  // The page's arguments enter the record when its controller is made.
  const controller = usePageController(
    AlbumUnlockController,
    () => {
      const made = new AlbumUnlockController(new AlbumUnlockState());
      // This must run before the first read of the record below, since a new AlbumUnlockState
      // holds an empty album and no photo.
      made.start(album, photoIndex, character);
      return made;
    },
    { removeOnDispose: true },
  );
  const { photo, album: shownAlbum, character: shownCharacter } = controller.state;
  // A pushed balance is written to the stored user, which redraws this line.
  const balance = useStoredUser()?.balance ?? 0;
  // Shown as it is, fraction included, whereas the check compares only the whole part: 12.9 hearts
  // are displayed as 12.9 but do not pay a price of 13.
  const hearts = shownCharacter.hearts?.value ?? 0;
  // The "Unlock all" bar below is left out when this is absent or its token is missing or 0, so a
  // whole album is never offered for free here.
  const unlockAll = shownAlbum.unlockAll;
  // Only an explicit true counts as unlocked; an item without the flag, or no photo at all, gets
  // the locked picture style and the lock icon.
  const locked = photo?.isUnlocked !== true;
  // The preview's height follows from this width at 220 to 165, that is 4 to 3: a width of 250
  // gives a height of about 333.
  const previewWidth = w(250);
  return (
    <div className="album-unlock-page" data-testid="album-unlock-page">
      <div className="album-unlock-top" style={{ paddingTop: statusBarHeight(), paddingInlineEnd: w(15) }}>
        {backButton('assets/image/login_back.png', () => nav.back(), {
          testId: 'album-unlock-back',
          style: { padding: `${h(6)}px ${w(15)}px ${h(12)}px` },
        })}
        <div
          className="album-unlock-wallet"
          data-testid="album-unlock-wallet"
          style={{ borderRadius: sp(24), padding: `${h(4)}px ${w(10)}px`, gap: w(4), fontSize: sp(12) }}
        >
          {icon('assets/image/gems.png', w(16))}
          <span data-testid="album-unlock-balance">{balance}</span>
          <span> / </span>
          {icon('assets/image/lock_photo_hert.png', w(16))}
          <span>{hearts}</span>
        </div>
      </div>
      <div className="album-unlock-body">
        {appText(tr('Unlock photo album'), 0xffffffff, sp(24), { fontWeight: 700, textAlign: 'center' })}
        <div
          className="album-unlock-preview"
          style={{
            marginTop: h(36),
            width: previewWidth,
            height: (previewWidth * 220) / 165,
            borderRadius: sp(20),
            padding: w(6),
          }}
        >
          <div className="album-unlock-picture" style={{ borderRadius: sp(15) }}>
            {networkImage(photo?.cover ?? '', {
              width: '100%',
              height: '100%',
              className: locked ? 'album-locked-picture' : undefined,
            })}
            {locked && (
              <img
                className="album-lock-icon"
                data-testid="album-unlock-lock"
                src={assetUrl('assets/image/middle_lock.png')}
                alt=""
                style={{ width: w(32), height: w(32) }}
              />
            )}
          </div>
        </div>
        <div style={{ height: h(30) }} />
        <PayButton
          iconName="assets/image/heart.png"
          price={photo?.unlock?.hearts}
          onTap={() => controller.unlockWithHearts()}
          testId="album-unlock-hearts"
        />
        <div style={{ height: h(20) }} />
        <PayButton
          iconName="assets/image/gems.png"
          price={photo?.unlock?.token}
          onTap={() => controller.unlockWithGems()}
          testId="album-unlock-gems"
        />
        {unlockAll && (unlockAll.token ?? 0) !== 0 && (
          <div style={{ marginTop: h(10), paddingInline: w(15) }}>
            {throttledTap(
              <div style={{ paddingTop: h(10), position: 'relative' }}>
                <div
                  className="album-unlock-all-bar"
                  style={{ height: h(50), borderRadius: h(25), gap: w(2) }}
                >
                  {icon('assets/image/gems.png', w(24))}
                  <span style={{ width: w(4) }} />
                  {appText(String(unlockAll.token), 0xffffffff, sp(18), { fontWeight: 700 })}
                  {appText(tr('Unlock all'), 0xffffffff, sp(18), { fontWeight: 700 })}
                </div>
                <div
                  className="album-unlock-badge"
                  data-testid="album-unlock-original"
                  style={{
                    height: h(24),
                    paddingInline: w(7),
                    gap: w(2),
                    borderStartStartRadius: sp(12),
                    borderEndEndRadius: sp(12),
                    fontSize: sp(12),
                  }}
                >
                  {icon('assets/image/gems.png', w(12), w(14))}
                  <span>{priceLabel(unlockAll.originalToken)}</span>
                  <span className="album-unlock-strike" style={{ width: w(46), top: h(10) }} />
                </div>
              </div>,
              () => controller.unlockAll(),
              { testId: 'album-unlock-all' },
            )}
          </div>
        )}
      </div>
    </div>
  );
}
