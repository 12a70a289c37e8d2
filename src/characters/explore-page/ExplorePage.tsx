/*
 * Draws the explore page from the controller's state: a top bar, then either the stack of
 * character cards or the end card. Taps and swipes go to the controller, which changes its record
 * and calls update(); the page then chooses again what to show. The card stack gets its cards
 * through a build callback and reports swipes, its end and the drag direction through three
 * others. These callbacks are memoized, so a redraw that only changes the direction stamp hands
 * the stack the same functions and cards.
 */
import { memo, useCallback } from 'react';
import { useStoredUser } from '../../api/loginState';
import { usePageController } from '../../app/pageHooks';
import { h, sp, w } from '../../app/screen';
import { assetUrl } from '../../app/ui/assets';
import { throttledTap } from '../../app/ui/throttledTap';
import { appText, networkImage, statusBarHeight } from '../../app/ui/viewBuilders';
import { tr } from '../../l10n/translationTable';
import type { CharacterDetail } from '../../models/characters';
import { CardStack } from './CardStack';
import { STACK_SETTINGS, type SwipeDirection, type SwipeReport } from './cardStackRules';
import { ExploreController, ExploreState } from './ExploreController';
import './explorePage.css';

const ACCENT = '#ff54af';

/** The picture of an explore card: the profile cover's "m", else its "thumb", else none. */
export function explorePicture(character: CharacterDetail): string {
  // Only a null or undefined value falls through to the next choice; a character with no profile
  // or no cover ends at the empty string.
  const cover = character.profile?.coverObj;
  return cover?.m ?? cover?.thumb ?? '';
}

/** The intro of an explore card: the mood, or the no-intro text when it has none. */
export function exploreIntro(character: CharacterDetail): string {
  const mood = character.profile?.mood;
  return mood === undefined || mood === '' ? tr('No Intro yet.Chat and find out by yourself') : mood;
}

function TopBar({ controller }: { controller: ExploreController }) {
  // Shows 0 when there is no stored user or the user has no balance.
  const balance = useStoredUser()?.balance ?? 0;
  return (
    <div className="explore-top-bar" style={{ paddingTop: statusBarHeight() + h(10), paddingInline: w(15) }}>
      <div className="explore-title">
        {appText(tr('Explore'), 0xff242633, sp(24), { fontWeight: 700, maxLines: 1 })}
        {throttledTap(
          <img
            src={assetUrl('assets/image/sliding_card_ranking.png')}
            alt=""
            draggable={false}
            style={{ width: w(26), height: w(26), display: 'block' }}
          />,
          () => controller.openRanking(),
          { label: tr('Heartbeat list'), testId: 'explore-ranking', style: { marginInlineStart: w(8) } },
        )}
      </div>
      <div
        className="explore-balance"
        data-testid="explore-balance"
        style={{ height: h(30), paddingInline: w(10), gap: w(4) }}
      >
        <img src={assetUrl('assets/image/gems.png')} alt="" style={{ width: w(18), height: w(18) }} />
        <span style={{ fontSize: sp(14), fontWeight: 700 }}>{String(balance)}</span>
      </div>
    </div>
  );
}

/** One card; drawn again only when its character changes, never while it is dragged. */
const ExploreCard = memo(function ExploreCard({
  character,
  index,
  controller,
}: {
  /**
   * Compared by reference in memo. Appending a page copies the same character objects into a new
   * array, so cards already on show keep equal props and are not drawn again.
   */
  character: CharacterDetail;
  /**
   * The position in `state.cards`, which the controller uses to look the character up when a
   * button is tapped. Later pages are added at the end, so the position stays right as the stack
   * grows.
   */
  index: number;
  controller: ExploreController;
}) {
  // Absent tags count as an empty list, and an empty list leaves out the whole tag row, its top
  // margin included.
  const tags = character.tags ?? [];
  // Shared by the picture button and the text block. The text is hidden from assistive technology,
  // which reaches the character page through the button, labelled with the nickname.
  const openCharacter = () => controller.openCharacter(index);
  // The card's text and its three action buttons sit beside the picture button, not inside it,
  // because HTML does not allow a button within a button. The actions are also outside the
  // clickable text block, so a tap on Like does not bubble into openCharacter. Like and Pass swipe
  // the top card through the stack controller and send their request for this card's index; Chat
  // leaves the card where it is.
  return (
    <div className="explore-card" style={{ borderRadius: sp(20) }}>
      {/* A plain tap on the picture, the shade or the text opens the character page. */}
      <button
        type="button"
        className="explore-card-body"
        aria-label={character.profile?.nickname ?? ''}
        data-testid="explore-card-open"
        onClick={openCharacter}
      >
        {networkImage(explorePicture(character), {
          width: '100%',
          height: '100%',
          className: 'explore-card-picture',
        })}
        <div className="explore-card-shade" style={{ top: h(80) }} />
      </button>
      <div className="explore-card-bottom" style={{ paddingInline: w(15), paddingBottom: h(20) }}>
        <div className="explore-card-text" onClick={openCharacter} aria-hidden="true">
          {appText(character.profile?.nickname ?? '', 0xffffffff, sp(20), {
            fontWeight: 700,
            maxLines: 1,
            overflow: 'ellipsis',
            testId: 'explore-card-name',
          })}
          {tags.length > 0 && (
            <div className="explore-card-tags" style={{ height: h(24), marginTop: h(10), gap: w(6) }}>
              {tags.map((tag, i) => (
                <span
                  // biome-ignore lint/suspicious/noArrayIndexKey: tags are shown in their order
                  key={i}
                  className="explore-card-tag"
                  dir="auto"
                  style={{ fontSize: sp(15), borderRadius: 8, paddingInline: w(8) }}
                >
                  {tag.name ?? ''}
                </span>
              ))}
            </div>
          )}
          <div style={{ marginTop: h(8) }}>
            {appText(exploreIntro(character), 0x80ffffff, sp(12), { lineHeight: 1.4, maxLines: 3 })}
          </div>
        </div>
        <div className="explore-card-buttons" style={{ marginTop: h(16) }}>
          {throttledTap(
            <img
              src={assetUrl('assets/image/sliding_card_no_like.png')}
              alt=""
              draggable={false}
              style={{ width: w(44), display: 'block' }}
            />,
            () => controller.dislike(index),
            { label: tr('Pass'), testId: 'explore-dislike' },
          )}
          {throttledTap(
            <img
              src={assetUrl('assets/image/sliding_card_chat.png')}
              alt=""
              draggable={false}
              style={{ width: w(50), display: 'block' }}
            />,
            () => controller.openChat(index),
            { label: tr('Chat'), testId: 'explore-chat', style: { marginInline: w(30) } },
          )}
          {throttledTap(
            <img
              src={assetUrl('assets/image/sliding_card_like.png')}
              alt=""
              draggable={false}
              style={{ width: w(44), display: 'block' }}
            />,
            () => controller.like(index),
            { label: tr('Like'), testId: 'explore-like' },
          )}
        </div>
      </div>
    </div>
  );
});

/**
 * Also what the page shows while `cards` is still empty, as before the first reply. Refresh calls
 * reload(), which asks for page 1 without redrawing, so this card stays up until the reply is
 * applied.
 */
function EndCard({ controller }: { controller: ExploreController }) {
  return (
    <div
      className="explore-card explore-end-card"
      data-testid="explore-end-card"
      style={{ borderRadius: sp(20) }}
    >
      <img className="explore-end-picture" src={assetUrl('assets/image/demo.jpg')} alt="" draggable={false} />
      <div className="explore-card-shade" style={{ top: h(80) }} />
      <div className="explore-end-middle" style={{ gap: h(12), paddingInline: w(20) }}>
        <img src={assetUrl('assets/sliding_card_no_card.png')} alt="" style={{ width: w(155) }} />
        {appText(
          tr('You have swiped to the last card,\nclick refresh to get more exciting cards!'),
          0xffffffff,
          sp(12),
          {
            fontStyle: 'italic',
            textAlign: 'center',
          },
        )}
      </div>
      {throttledTap(
        appText(tr('Refresh'), 0xffffffff, sp(18), { fontWeight: 700 }),
        () => controller.reload(),
        {
          testId: 'explore-refresh',
          className: 'explore-refresh',
          style: { height: h(50), marginInline: w(30), marginBottom: h(30), background: ACCENT },
        },
      )}
    </div>
  );
}

/** The explore page: a stack of swipeable character cards, or the end card once it has run out. */
export function ExplorePage() {
  const controller = usePageController(ExploreController, () => new ExploreController(new ExploreState()));
  // The controller changes this record's fields in place, so they are read again on each render;
  // holding on to an earlier `cards` would miss a new page.
  const state = controller.state;
  const { cards, cardController } = state;
  // Depends on `cards` by reference. The controller assigns a new array when it replaces or
  // appends, and that gives the stack a new callback; pushing into the old array would leave the
  // callback unchanged.
  const buildCard = useCallback(
    (index: number) => {
      // An index with no card behind it yields null, so no card is built without a character.
      const character = cards[index];
      return character ? <ExploreCard character={character} index={index} controller={controller} /> : null;
    },
    [cards, controller],
  );
  // Passes on the index of the card that left, which the paging rule compares with the count: in a
  // stack of 50, index 47 asks for the next page.
  const onSwiped = useCallback((report: SwipeReport) => controller.onSwiped(report.swiped), [controller]);
  const onEnd = useCallback(() => controller.onStackEnded(), [controller]);
  // May be called repeatedly during a drag; the controller drops a repeated direction, so the page
  // redraws only when the direction changes.
  const onDragDirection = useCallback(
    (horizontal: SwipeDirection) => controller.onDragDirection(horizontal),
    [controller],
  );
  // The index check matters after Refresh: reload() sets `hasCards` back to true while the old
  // cards are still in place. With 3 cards swiped and the index at 3, 3 < 3 is false, so a redraw
  // before the reply keeps the end card instead of an exhausted stack.
  const showStack = state.hasCards && cards.length > 0 && cardController.index < cards.length;
  // Direction 'none' gives null, and then no stamp is rendered at all.
  const stamp =
    state.swipeDirection === 'right'
      ? assetUrl('assets/image/sliding_card_follow.png')
      : state.swipeDirection === 'left'
        ? assetUrl('assets/image/sliding_card_no_follow.png')
        : null;

  // The stack is keyed by the controller's generation. A restart raises it, so React mounts a
  // fresh stack for a replaced first page; an appended page leaves it alone, so the mounted stack
  // carries on with a larger count.
  return (
    <div className="explore-page" data-testid="explore-page" data-count={cards.length}>
      <img className="explore-top-bg" src={assetUrl('assets/image/home_top_bg.png')} alt="" />
      <TopBar controller={controller} />
      <div className="explore-card-area" style={{ paddingBlock: h(25), paddingInline: w(20) }}>
        <div className="explore-card-frame">
          {showStack ? (
            <CardStack
              key={cardController.generation}
              count={cards.length}
              controller={cardController}
              threshold={w(STACK_SETTINGS.threshold)}
              buildCard={buildCard}
              onSwiped={onSwiped}
              onEnd={onEnd}
              onDragDirection={onDragDirection}
            />
          ) : (
            <EndCard controller={controller} />
          )}
          {stamp && (
            <img
              className="explore-stamp"
              data-testid="explore-stamp"
              data-direction={state.swipeDirection}
              src={stamp}
              alt=""
              style={{ width: w(82) }}
            />
          )}
        </div>
      </div>
    </div>
  );
}
