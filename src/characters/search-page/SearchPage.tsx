import { usePageController } from '../../app/pageHooks';
import { h, sp, w } from '../../app/screen';
import { closeTopRoute } from '../../app/tapActions';
import { assetUrl } from '../../app/ui/assets';
import { refreshList } from '../../app/ui/refreshList';
import { throttledTap } from '../../app/ui/throttledTap';
import { appText, emptyView, networkImage, statusBarHeight } from '../../app/ui/viewBuilders';
import { tr } from '../../l10n/translationTable';
import type { CharacterDetail } from '../../models/characters';
import { CharacterPage } from '../character-page/characterPageStart';
import { cardPicture } from '../characterCard';
import { SearchController, SearchState } from './SearchController';
import '../skeleton.css';
import './searchPage.css';

function ResultRow({ character }: { character: CharacterDetail }) {
  return throttledTap(
    <>
      {networkImage(cardPicture(character), { width: w(60), height: w(80), borderRadius: sp(10) })}
      <div className="search-row-body" style={{ paddingInlineStart: w(10) }}>
        {appText(character.profile?.nickname ?? '', 0xff242633, sp(15), { fontWeight: 700, maxLines: 1 })}
        <div className="search-row-tags" style={{ height: h(28), gap: w(5) }}>
          {(character.tags ?? []).map((tag, index) => (
            <span
              // biome-ignore lint/suspicious/noArrayIndexKey: tags are shown in their order
              key={index}
              className="search-row-tag"
              dir="auto"
              style={{ fontSize: sp(11), borderRadius: sp(5), paddingInline: w(6), height: h(20) }}
            >
              {tag.name ?? ''}
            </span>
          ))}
        </div>
        {appText(character.profile?.mood ?? '', 0xff8e8e9a, sp(12), { maxLines: 2, overflow: 'ellipsis' })}
      </div>
      <span className="search-row-chat" style={{ fontSize: sp(12), padding: `${h(4)}px ${w(12)}px` }}>
        Chat
      </span>
    </>,
    () => CharacterPage.start(character),
    {
      className: 'search-row',
      testId: 'search-row',
      style: { borderRadius: sp(15), padding: w(10), marginBottom: h(10) },
    },
  );
}

/** The placeholder rows until the hot list or a search reply arrives (their sizes are in the style sheet). */
export function SearchSkeleton() {
  return (
    <div data-testid="search-skeleton" className="search-skeleton">
      {Array.from({ length: 8 }, (_, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: placeholders have no identity
        <div key={i} className="search-skeleton-row ui-shimmer">
          <div className="search-skeleton-picture" />
          <div className="search-skeleton-lines">
            <div className="skeleton-bar" />
            <div className="skeleton-bar" />
            <div className="skeleton-bar" />
          </div>
        </div>
      ))}
    </div>
  );
}

/** The page of route "/search": history and hot characters, then the characters found. */
export function SearchPage() {
  const controller = usePageController(SearchController, () => new SearchController(new SearchState()));
  const state = controller.state;
  const showList = state.searched || state.results.length > 0;
  return (
    <main className="search-page" data-testid="search-page" style={{ paddingTop: statusBarHeight() + h(10) }}>
      <div className="search-title-row" style={{ height: h(44) }}>
        {throttledTap(
          <img
            className="ui-mirror-rtl"
            src={assetUrl('assets/image/search_back.png')}
            alt=""
            style={{ width: w(24), height: w(24), display: 'block' }}
          />,
          closeTopRoute,
          { label: 'Back', testId: 'search-back', className: 'search-back', style: { paddingInline: w(15) } },
        )}
        {appText(tr('Search'), 0xff242633, sp(17), { fontWeight: 700, textAlign: 'center' })}
      </div>
      <div
        className="search-box"
        style={{
          margin: `${h(6)}px ${w(15)}px ${h(12)}px`,
          height: h(44),
          borderRadius: sp(12),
          paddingInline: w(12),
          gap: w(8),
        }}
      >
        <img
          src={assetUrl('assets/image/home_top_search.png')}
          alt=""
          style={{ width: w(18), height: w(18) }}
        />
        <input
          ref={(element) => {
            state.inputFocus.element = element;
          }}
          className="search-input"
          data-testid="search-input"
          type="search"
          enterKeyHint="search"
          placeholder={tr('Search')}
          aria-label={tr('Search')}
          value={state.input}
          style={{ fontSize: sp(15) }}
          onChange={(event) => controller.onInputChanged(event.target.value)}
          onKeyDown={(event) => {
            if (event.key === 'Enter') controller.submit();
          }}
        />
        {state.hasText ? (
          throttledTap(
            <img
              src={assetUrl('assets/image/search_clear.png')}
              alt=""
              style={{ width: w(16), height: w(16), display: 'block' }}
            />,
            () => controller.clearInput(),
            { label: 'Clear', testId: 'search-clear' },
          )
        ) : (
          <span style={{ width: w(16), flex: 'none' }} />
        )}
      </div>
      {!state.searched && state.history.length > 0 && (
        <section style={{ paddingInline: w(15), marginBottom: h(12) }} data-testid="search-history">
          <div className="search-heading">
            {appText(tr('History'), 0xff242633, sp(16), { fontWeight: 700 })}
            {throttledTap(
              <img
                src={assetUrl('assets/image/search_history_delete.png')}
                alt=""
                style={{ width: w(14), display: 'block' }}
              />,
              () => controller.clearHistory(),
              { label: 'Delete', testId: 'search-history-delete' },
            )}
          </div>
          <div className="search-chips" style={{ gap: w(8), marginTop: h(10) }}>
            {state.history.map((entry) => (
              <span key={entry}>
                {throttledTap(
                  <span dir="auto" style={{ fontSize: sp(13) }}>
                    {entry}
                  </span>,
                  () => controller.searchHistoryEntry(entry),
                  {
                    className: 'search-chip',
                    testId: 'search-history-entry',
                    style: { padding: `${h(6)}px ${w(12)}px`, borderRadius: sp(14) },
                  },
                )}
              </span>
            ))}
          </div>
        </section>
      )}
      {!state.searched && (
        <div style={{ paddingInline: w(15), marginBottom: h(10) }}>
          {appText(tr('Hot'), 0xff242633, sp(16), { fontWeight: 700 })}
        </div>
      )}
      <div className="search-list-area" onScrollCapture={() => controller.onResultsScrolled()}>
        {showList ? (
          refreshList(
            state.results.length === 0 ? (
              emptyView({ height: h(300) })
            ) : (
              <div style={{ paddingInline: w(15) }}>
                {state.results.map((character, index) => (
                  // biome-ignore lint/suspicious/noArrayIndexKey: a list may hold a character twice
                  <ResultRow key={index} character={character} />
                ))}
              </div>
            ),
            state.refreshControl,
            () => controller.refresh(),
            { onLoadMore: () => controller.loadMore(), footerSpinnerColour: 0x33000000 },
          )
        ) : (
          <SearchSkeleton />
        )}
      </div>
    </main>
  );
}
