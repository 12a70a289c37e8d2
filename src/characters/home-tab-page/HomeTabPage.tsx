import { memo, useCallback, useContext, useEffect, useState } from 'react';
import { usePageController } from '../../app/pageHooks';
import { h, sp, w } from '../../app/screen';
import { type AssetName, assetUrl } from '../../app/ui/assets';
import { CardGrid } from '../../app/ui/cardGrid';
import { OuterScrollContext, refreshList } from '../../app/ui/refreshList';
import { throttledTap } from '../../app/ui/throttledTap';
import { classText, networkImage } from '../../app/ui/viewBuilders';
import type { CharacterDetail } from '../../models/characters';
import { cardMood, cardPicture } from '../characterCard';
import { openCharacterChat } from '../home-page/openCharacterChat';
import { HomeTabController, HomeTabState } from './HomeTabController';
import '../skeleton.css';
import './homeTabPage.css';

/** The badge of a card: hot wins over new. */
export function cardBadge(character: CharacterDetail): AssetName | null {
  if (character.isHot === true) return 'assets/image/male_hot.png';
  if (character.isNew === true) return 'assets/image/male_new.png';
  return null;
}

// A card is drawn again only when its character or picture changes (a new chat cover changes the
// character in place), not on every move of the grid. Its looks are all in the style sheet, sized in the
// design's units there: a scroll builds cards a few rows at a time, and elements with classes alone are
// made and styled far faster than ones that each carry their own inline styles.
const ListCard = memo(function ListCard({
  character,
  picture,
}: {
  character: CharacterDetail;
  picture: string;
}) {
  const badge = cardBadge(character);
  const tags = character.tags ?? [];
  return throttledTap(
    <>
      <div className="home-card-picture">
        {networkImage(picture, { className: 'home-card-image' })}
        {badge && <img className="home-card-badge" src={assetUrl(badge)} alt="" />}
        <div className="home-card-name">
          {classText(character.profile?.nickname ?? '', 'home-card-name-text', { oneLine: true })}
        </div>
      </div>
      <div className="home-card-tags">
        {tags.length > 0
          ? tags.map((tag, index) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: tags are shown in their order
              <span key={index} className="home-card-tag" dir="auto">
                {tag.name ?? ''}
              </span>
            ))
          : classText('————————', 'home-card-no-tags', { oneLine: true })}
      </div>
      <div className="home-card-mood">
        {classText(cardMood(character), 'home-card-mood-text', { oneLine: false })}
      </div>
    </>,
    () => openCharacterChat(character),
    { className: 'home-card', testId: 'home-card' },
  );
});

/** The placeholder of a list tab until its first reply. */
export function HomeTabSkeleton() {
  return (
    <div className="home-tab-grid" data-testid="home-tab-skeleton" style={{ gap: w(10), padding: w(15) }}>
      {[0, 1, 2, 3].map((i) => (
        <div key={i} className="home-card home-card-skeleton ui-shimmer" style={{ borderRadius: sp(20) }}>
          <img className="home-card-skeleton-picture" src={assetUrl('assets/image/loading.png')} alt="" />
          <div className="skeleton-bar" style={{ height: h(12), margin: `${h(8)}px ${w(8)}px 0` }} />
          <div className="skeleton-bar" style={{ height: h(10), margin: `${h(6)}px ${w(8)}px 0` }} />
          <div className="skeleton-bar" style={{ height: h(10), margin: `${h(6)}px ${w(8)}px ${h(8)}px` }} />
        </div>
      ))}
    </div>
  );
}

/**
 * How far past the visible rows cards are built, so a fling does not outrun them. Six rows or so either
 * way: the grid then builds rows some three at a time, once every half second of a fast fling. A
 * frame that builds rows runs late whatever their number (the new cards' layout and paint come on top
 * of the frame's own work), so fewer, larger builds leave fewer late frames than more, smaller ones.
 */
const BUILT_BEYOND = { top: 1800, bottom: 1800 };
/** Rows built before the grid has measured its rows. */
const FIRST_ROWS = 4;

/**
 * The pictures of a list's cards, kept loaded for as long as the list shows them: a card built again
 * (scrolled back into view) finds its picture in the page's image cache instead of fetching and
 * decoding it once more. Pictures of characters that left the list (a refresh) are let go.
 */
export class ListPictures {
  private readonly kept = new Map<string, HTMLImageElement>();

  keep(url: string): void {
    if (url === '' || this.kept.has(url) || typeof Image === 'undefined') return;
    const image = new Image();
    image.decoding = 'async';
    image.src = url;
    this.kept.set(url, image);
  }

  /** Lets go of the pictures not in urls. */
  retain(urls: ReadonlySet<string>): void {
    for (const url of this.kept.keys()) if (!urls.has(url)) this.kept.delete(url);
  }

  get size(): number {
    return this.kept.size;
  }
}

// Only the cards near the visible rows are in the page: the grid scrolls in the home page's one
// scroller, or in the refreshing list's own when the tab is shown on its own.
function TabGrid({ characters }: { characters: readonly CharacterDetail[] }) {
  const outer = useContext(OuterScrollContext);
  const [pictures] = useState(() => new ListPictures());
  useEffect(() => {
    pictures.retain(new Set(characters.map(cardPicture)));
  }, [characters, pictures]);
  const renderCard = useCallback(
    (character: CharacterDetail) => {
      const picture = cardPicture(character);
      pictures.keep(picture);
      return <ListCard character={character} picture={picture} />;
    },
    [pictures],
  );
  return (
    <div style={{ paddingTop: h(5) }}>
      <CardGrid
        items={characters}
        columns={2}
        gap={w(10)}
        beyond={BUILT_BEYOND}
        initialRows={FIRST_ROWS}
        gridClassName="home-tab-grid"
        cellClassName="home-tab-cell"
        renderItem={renderCard}
        scrollerSelector=".ui-refresh-list"
        scroller={outer?.scroller}
        paused={outer ? !outer.active : false}
      />
    </div>
  );
}

/** One home list tab: a two-column grid of characters with pull-to-refresh and load-more. */
export function HomeTabPage({ title }: { title: string }) {
  const controller = usePageController(
    HomeTabController,
    () => new HomeTabController(new HomeTabState(title)),
    { tag: title },
  );
  const state = controller.state;
  return (
    <div
      className="home-tab-page"
      data-testid="home-tab-page"
      data-title={title}
      data-count={state.characters.length}
      style={{ ['--home-grid-gap' as string]: `${w(10)}px`, ['--home-grid-inline' as string]: `${w(15)}px` }}
    >
      {state.loaded ? (
        refreshList(
          <TabGrid characters={state.characters} />,
          state.refreshControl,
          () => controller.refresh(),
          {
            onLoadMore: () => controller.loadMore(),
            footerSpinnerColour: 0x33000000,
          },
        )
      ) : (
        <HomeTabSkeleton />
      )}
    </div>
  );
}
