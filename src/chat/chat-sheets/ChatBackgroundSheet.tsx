/*
 * Draws the background pictures as a horizontal run of tappable tiles and leaves every decision to
 * `ChatBackgroundController`. The props only seed the controller through `forList`; after that the
 * tiles are drawn from `controller.state`, so a reloaded or unlocked list appears without new
 * props. A tap passes the tile's position to `select`, which reads the same `medias` array, so
 * tiles must keep the array's order and none may be filtered out.
 */
import { Fragment } from 'react';
import { usePageController } from '../../app/pageHooks';
import { h, sp, w } from '../../app/screen';
import { assetUrl } from '../../app/ui/assets';
import { throttledTap } from '../../app/ui/throttledTap';
import { networkImage } from '../../app/ui/viewBuilders';
import { tr } from '../../l10n/translationTable';
import type { CharacterDetail } from '../../models/characters';
import type { MediaList } from '../../models/media';
import { ChatBackgroundController } from './ChatBackgroundController';
import { SheetPanel } from './SheetPanel';

const STRIP_HEIGHT = 229;
/**
 * Taken off the strip height to size the tiles: 229 - 24 = 205 design units, scaled once by `h`.
 */
const TILE_GAP_BELOW = 24;

/** The chat background sheet: the cover and the album in a strip; locked pictures blurred. */
export function ChatBackgroundSheet({
  backgrounds,
  character,
}: {
  /**
   * When undefined, the strip has no tiles and the sheet still opens.
   */
  backgrounds: MediaList | undefined;
  character: CharacterDetail;
}) {
  const controller = usePageController(ChatBackgroundController, () =>
    ChatBackgroundController.forList(backgrounds, character),
  );
  // `state` is the controller's mutable record, not a copy, so read it during render and don't
  // cache parts of it.
  const { state } = controller;
  const tileHeight = h(STRIP_HEIGHT - TILE_GAP_BELOW);
  return (
    <SheetPanel title={tr('Set chat background')} testId="chat-background-sheet">
      <div
        className="chat-sheet-strip"
        data-testid="chat-background-strip"
        style={{ height: h(STRIP_HEIGHT) }}
      >
        {(state.backgrounds?.medias ?? []).map((item, index) => {
          // A missing `isUnlocked` counts as locked, the same test `select` uses, so a tile drawn
          // with a lock is one whose tap goes to the unlock page.
          const locked = item.isUnlocked !== true;
          // `selectedIndex` starts at 0 and stays there when no picture matches the current cover
          // id, so the first tile then carries the mark.
          const selected = index === state.selectedIndex;
          return (
            // The list is the backend's; a tile's place is its identity while the sheet is open.
            // biome-ignore lint/suspicious/noArrayIndexKey: see above
            <Fragment key={index}>
              {throttledTap(
                <>
                  {networkImage(item.cover ?? '', { width: '100%', height: '100%', borderRadius: sp(15) })}
                  {locked && (
                    <span className="chat-sheet-tile-lock">
                      <img src={assetUrl('assets/image/middle_lock.png')} alt="" style={{ width: w(32) }} />
                    </span>
                  )}
                  {selected && (
                    <span
                      className="chat-sheet-tile-mark"
                      data-testid="chat-background-mark"
                      style={{ backgroundImage: `url("${assetUrl('assets/image/chat_bg_select.png')}")` }}
                    />
                  )}
                </>,
                () => controller.select(index),
                {
                  label: locked ? 'Locked picture' : 'Picture',
                  testId: 'chat-background-tile',
                  className: locked ? 'chat-sheet-tile chat-sheet-tile-locked' : 'chat-sheet-tile',
                  style: {
                    width: w(165),
                    height: tileHeight,
                    borderRadius: sp(15),
                    marginInlineStart: index === 0 ? w(15) : 0,
                    marginInlineEnd: w(10),
                  },
                },
              )}
            </Fragment>
          );
        })}
      </div>
    </SheetPanel>
  );
}
