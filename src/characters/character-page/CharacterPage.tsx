/*
 * Lays out one character's page from the state of a controller that is made from the route
 * arguments. Data flows one way: the top bar, header and album read `controller.state`, while taps
 * and scrolling go back as calls such as `toggleTips`, `openPhoto`, `openChat` and `onScrolled`.
 * The bar and the album sit in their own `Updates` regions, so each can be redrawn without the
 * rest of the page. Floating comments take a separate path, because their overlay subscribes to
 * the object held in `overlayKey`.
 */
import { Updates, usePageController, useRouteArguments } from '../../app/pageHooks';
import { h, sp, w } from '../../app/screen';
import { assetUrl } from '../../app/ui/assets';
import { throttledTap } from '../../app/ui/throttledTap';
import { appText, networkImage, roundImage, ScrollBehaviorList, titleBar } from '../../app/ui/viewBuilders';
import { tr } from '../../l10n/translationTable';
import type { CharacterDetail } from '../../models/characters';
import {
  CharacterBinding,
  type CharacterController,
  chatPriceText,
  coverOf,
  favourFill,
  favourLabel,
} from './CharacterController';
import { FloatingCommentOverlay } from './FloatingCommentOverlay';
import './characterPage.css';

/**
 * Full width of the favour bar in unscaled units. The track is `w(FAVOUR_TRACK)` wide and the same
 * number goes into `favourFill`, whose result is scaled by `w` as well, so both widths stay in one
 * unit: a fill of 71 covers half the track on every screen size. Changing the width in only one of
 * the two places would make the bar show a wrong share.
 */
const FAVOUR_TRACK = 142;

function avatarPlaceholder(character: CharacterDetail, size: number) {
  return networkImage(character.profile?.head ?? '', { width: size, height: size, borderRadius: size });
}

/**
 * Shared by the header (dark) and the collapsed top bar (light). `colour` only picks the CSS class
 * suffix, so a new variant needs a matching `character-chip-` rule as well as a wider type.
 */
function PriceChip({ character, colour }: { character: CharacterDetail; colour: 'dark' | 'light' }) {
  return (
    <span
      className={`character-chip character-chip-${colour}`}
      style={{ borderRadius: sp(11), padding: `${h(2)}px ${w(8)}px`, gap: w(2), fontSize: sp(12) }}
    >
      <img src={assetUrl('assets/image/gems.png')} alt="" style={{ width: w(14), height: w(14) }} />
      <span data-testid="character-price">{chatPriceText(character)}</span>
    </span>
  );
}

/**
 * Stays in place while the page scrolls, because the view puts it outside the scrolling element.
 * It has to be drawn inside the "middleBar" region: `barCollapsed` is read afresh on each render,
 * and that region is what redraws it apart from the header.
 */
function TopBar({ controller }: { controller: CharacterController }) {
  const { character, placeholderCharacter, barCollapsed } = controller.state;
  // Collapsed, the bar repeats the avatar, name and price in small. Otherwise an empty block of
  // `h(41.5)` takes the same slot, so the title view has a height even with nothing to show.
  const summary = barCollapsed ? (
    <div
      className="character-bar-summary"
      data-testid="character-bar-summary"
      style={{ paddingInlineStart: w(49), paddingInlineEnd: w(15), paddingBottom: h(10) }}
    >
      {roundImage(character.profile?.head ?? '', w(40), {
        placeholder: avatarPlaceholder(placeholderCharacter, w(40)),
      })}
      <div className="character-bar-name" style={{ marginInline: w(10) }}>
        {appText(character.profile?.nickname ?? '', 0xff242633, sp(15), { fontWeight: 700, maxLines: 1 })}
      </div>
      <PriceChip character={character} colour="light" />
    </div>
  ) : (
    <div style={{ height: h(41.5) }} />
  );
  return <div className="character-top-bar">{titleBar('', { titleView: summary })}</div>;
}

function Header({ controller }: { controller: CharacterController }) {
  const { character, placeholderCharacter, overlayKey } = controller.state;
  // Used twice on purpose: as the fixed height of the cover and as the minimum height of the
  // header, so a long mood text can make the header taller without stretching the picture.
  const coverHeight = h(510);
  return (
    <div className="character-header" style={{ minHeight: coverHeight }}>
      <div className="character-cover" style={{ height: coverHeight }}>
        {networkImage(coverOf(character), {
          width: '100%',
          height: '100%',
          placeholder: networkImage(coverOf(placeholderCharacter), { width: '100%', height: '100%' }),
        })}
        <div className="character-cover-fade" />
      </div>
      <div className="character-header-column">
        <FloatingCommentOverlay overlay={overlayKey} height={h(360)} />
        <div className="character-identity" style={{ paddingInlineStart: w(15), paddingInlineEnd: w(15) }}>
          {roundImage(character.profile?.head ?? '', w(85), {
            placeholder: avatarPlaceholder(placeholderCharacter, w(85)),
          })}
          <div className="character-identity-text" style={{ marginInlineStart: w(10) }}>
            <div data-testid="character-name">
              {appText(character.profile?.nickname ?? '', 0xff242633, sp(15), {
                fontWeight: 700,
                maxLines: 1,
              })}
            </div>
            <div className="character-chips" style={{ gap: w(6), marginTop: h(8), marginBottom: h(10) }}>
              <span
                className="character-chip character-chip-dark"
                data-testid="character-id"
                style={{ borderRadius: sp(11), padding: `${h(2)}px ${w(8)}px`, fontSize: sp(12) }}
              >
                ID:{character.id ?? ''}
              </span>
              <PriceChip character={character} colour="dark" />
            </div>
            <div className="character-tags" style={{ height: h(18), gap: w(6) }}>
              {(character.tags ?? []).map((tag, index) => (
                <span
                  // biome-ignore lint/suspicious/noArrayIndexKey: tags are shown in their order
                  key={index}
                  className="character-tag"
                  dir="auto"
                  style={{ borderRadius: sp(13), paddingInline: w(8), fontSize: sp(10) }}
                >
                  {tag.name ?? ''}
                </span>
              ))}
            </div>
          </div>
        </div>
        <div data-testid="character-mood" style={{ marginTop: h(10), paddingInline: w(15) }}>
          {appText(character.profile?.mood ?? '', 0xff8e8e9a, sp(15))}
        </div>
      </div>
    </div>
  );
}

/**
 * Shows the favour bar, the photo grid and the tips panel. The tips icon and `openPhoto` only
 * report to the controller; the result comes back through `showTips` and the "bottom" region that
 * wraps this component. The position of a photo in `medias` is what a tap passes on, so sorting or
 * filtering the list here would make the index point at another photo.
 */
function Album({ controller }: { controller: CharacterController }) {
  const { character, album, showTips, isHeadTapJoin } = controller.state;
  // Missing and empty differ: without a list the spinner shows, while an empty array is truthy and
  // gives an empty grid with no spinner.
  const medias = album?.medias;
  // The bottom padding leaves room for the "Chat Now" strip, which is `h(64)` high: 78 clears it
  // by 14. With `isHeadTapJoin` the strip is not drawn and 15 is enough. Change the strip's height
  // and this value together.
  return (
    <div
      className="character-album"
      style={{ marginTop: h(9), paddingBottom: isHeadTapJoin ? h(15) : h(78) }}
    >
      <div className="character-favour-row" style={{ paddingInline: w(15) }}>
        <div className="character-favour" style={{ paddingInlineStart: w(12), gap: w(6) }}>
          <div
            className="character-favour-track"
            style={{ width: w(FAVOUR_TRACK), height: h(8), borderRadius: h(4) }}
          >
            <div
              className="character-favour-fill"
              data-testid="character-favour-fill"
              style={{ width: w(favourFill(character, FAVOUR_TRACK)), borderRadius: h(4) }}
            />
            <img
              className="character-favour-heart"
              src={assetUrl('assets/image/heart.png')}
              alt=""
              style={{ width: w(24), height: w(22) }}
            />
          </div>
          <span data-testid="character-favour-label" style={{ fontSize: sp(12) }}>
            {favourLabel(character)}
          </span>
        </div>
        {throttledTap(
          <img
            src={assetUrl('assets/image/middle_tips.png')}
            alt=""
            style={{ width: w(28), height: w(28), display: 'block' }}
          />,
          () => controller.toggleTips(),
          { label: tr('Tips'), testId: 'character-tips-icon' },
        )}
      </div>
      <div className="character-album-area" style={{ marginTop: h(13), paddingInline: w(15) }}>
        {medias ? (
          <div className="character-grid" data-testid="character-album" style={{ gap: w(15) }}>
            {medias.map((photo, index) => {
              // Only an explicit `true` unlocks a photo, so a missing flag counts as locked.
              // Locking changes the look and the test id but not the tap: `openPhoto` gets the
              // index of locked photos too.
              const locked = photo.isUnlocked !== true;
              return (
                // biome-ignore lint/suspicious/noArrayIndexKey: cells are addressed by their index
                <div key={index} className="character-cell-slot">
                  {throttledTap(
                    <>
                      {networkImage(photo.cover ?? '', {
                        width: '100%',
                        height: '100%',
                        borderRadius: sp(15),
                        className: locked ? 'character-locked-picture' : undefined,
                      })}
                      {locked && (
                        <>
                          <div className="character-cell-veil" style={{ borderRadius: sp(15) }} />
                          <img
                            className="character-cell-lock"
                            src={assetUrl('assets/image/middle_lock.png')}
                            alt=""
                            style={{ width: w(32), height: w(32) }}
                          />
                        </>
                      )}
                    </>,
                    () => controller.openPhoto(index),
                    {
                      className: 'character-cell',
                      testId: locked ? 'character-photo-locked' : 'character-photo',
                      style: { borderRadius: sp(15) },
                    },
                  )}
                </div>
              );
            })}
          </div>
        ) : (
          <div
            className="character-album-spinner"
            data-testid="character-album-spinner"
            style={{ marginTop: -h(1) }}
          >
            <span className="character-spinner" style={{ width: w(20), height: w(20) }} />
          </div>
        )}
        {showTips && (
          <div
            className="character-tips"
            data-testid="character-tips"
            style={{ width: w(300), borderRadius: sp(15), top: h(8), insetInlineEnd: w(6), padding: w(12) }}
          >
            <img
              className="character-tips-triangle"
              src={assetUrl('assets/image/middle_tips_bg_triangle.png')}
              alt=""
              style={{ width: w(12), insetInlineEnd: w(17) }}
            />
            {appText(`${tr('Tips')}:`, 0xffffffff, sp(12), { fontWeight: 700 })}
            {appText(tr('1、Each message sent increases Favor ability by 1 point.'), 0x99ffffff, sp(12), {
              fontWeight: 700,
            })}
            {appText(tr('2、Make one Purchase to preview more pictures~!'), 0x99ffffff, sp(12), {
              fontWeight: 700,
            })}
          </div>
        )}
      </div>
    </div>
  );
}

/** The page of route "/middle": one character in depth, its album and "Chat Now". */
export function CharacterPageView() {
  const args = useRouteArguments();
  // The factory closes over the route arguments, which `CharacterPage.start` fills with the
  // character as JSON under `anchors` and with the `isHeadTapJoin` flag.
  const controller = usePageController(CharacterBinding.type, () => CharacterBinding.make(args));
  // Read here for the chat strip, which lies outside both `Updates` regions. A change of
  // `isHeadTapJoin` would therefore need this whole view to render again, not just "middleBar" or
  // "bottom".
  const state = controller.state;
  // The inner div is the scrolling element, so its `scrollTop`, not the window's, is reported to
  // `onScrolled`. The header is in no `Updates` region, yet new bubbles still appear, because the
  // comment overlay listens to its own state object.
  return (
    <main className="character-page" data-testid="character-page">
      <Updates of={controller} id="middleBar">
        {() => <TopBar controller={controller} />}
      </Updates>
      <div
        className="character-scroll"
        onScroll={(event) => controller.onScrolled(event.currentTarget.scrollTop)}
      >
        <ScrollBehaviorList
          list={
            <>
              <Header controller={controller} />
              <div
                className="character-heading"
                style={{ paddingInlineStart: w(15), paddingInlineEnd: w(15), paddingTop: h(15), gap: w(10) }}
              >
                {appText(tr('More albums'), 0xff242633, sp(15), { fontWeight: 700 })}
                <span className="character-heading-line" />
              </div>
              <Updates of={controller} id="bottom">
                {() => <Album controller={controller} />}
              </Updates>
            </>
          }
        />
      </div>
      {!state.isHeadTapJoin &&
        throttledTap(
          <div className="character-chat-now" style={{ height: h(50), marginInline: w(15) }}>
            <img
              className="character-chat-now-bg"
              src={assetUrl('assets/image/middle_chat_now_two_bg.png')}
              alt=""
            />
            {appText(tr('Chat Now'), 0xffffffff, sp(18), { fontWeight: 700 })}
          </div>,
          () => controller.openChat(),
          { className: 'character-chat-strip', testId: 'character-chat-now', style: { height: h(64) } },
        )}
    </main>
  );
}
