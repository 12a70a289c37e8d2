import {
  type CSSProperties,
  Fragment,
  memo,
  type ReactNode,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { container } from '../../app/container';
import { usePageController, usePageOnTop } from '../../app/pageHooks';
import { h, sp, w } from '../../app/screen';
import { assetUrl } from '../../app/ui/assets';
import { CardGrid } from '../../app/ui/cardGrid';
import { cssColour } from '../../app/ui/colour';
import { FixedWidthTabIndicator, type Rect, TabIndicatorLine } from '../../app/ui/FixedWidthTabIndicator';
import { RefreshController, refreshList } from '../../app/ui/refreshList';
import { throttledTap } from '../../app/ui/throttledTap';
import { appText, emptyView, networkImage, roundImage, statusBarHeight } from '../../app/ui/viewBuilders';
import { isRightToLeft } from '../../l10n/locale';
import { relativeTime } from '../../l10n/relativeTime';
import { TranslationTable, tr } from '../../l10n/translationTable';
import type { CharacterDetail } from '../../models/characters';
import { ChatPage } from '../chat-page/chatPageStart';
import { chatListUsers } from '../chatListUsers';
import { ChatListController, ChatListState } from './ChatListController';
import { FollowingController, FollowingState } from './FollowingController';
import { RecentChatsController, RecentChatsState } from './RecentChatsController';
import './chatListPage.css';

const ACCENT = 0xffff54af;
const LIKE_BACKGROUND = 0xfff6f6f8;
const TAB_LABELS = ['Chat', 'Like'] as const;
const INDICATOR = new FixedWidthTabIndicator({ colour: ACCENT, width: 4 }, {}, 32);
/** The share of a row's width its hide action takes. */
const ACTION_SHARE = 0.2;
const DISMISS_MS = 300;

// By name: the main tab page's module is not this page's to load.

/** How far past the visible rows they are built, so a fling does not outrun them. */
const BUILT_BEYOND = { top: 400, bottom: 800 };
/** Rows built before the first measure: a screen's worth. */
const INITIAL_ROWS = 12;

/**
 * Rows of one height in the refreshing list's own scroller: only those near the visible part are in
 * the page, and the list is drawn again only when a row enters or leaves that window, not on every
 * scrolled frame. Each row is keyed by its item, so a row's own state (a slide, a leaving row) never
 * passes to the item that takes its place.
 */
function VirtualRows<T>({
  items,
  keyOf,
  row,
}: {
  items: readonly T[];
  keyOf: (item: T, index: number) => string | number;
  row: (item: T, index: number) => ReactNode;
}) {
  return (
    <div
      className="chat-list-rows-holder"
      style={
        {
          padding: `${h(15)}px ${w(15)}px ${h(76)}px`,
          '--chat-list-row-gap': `${h(10)}px`,
        } as CSSProperties
      }
    >
      <CardGrid
        items={items}
        columns={1}
        gap={h(10)}
        beyond={BUILT_BEYOND}
        initialRows={INITIAL_ROWS}
        gridClassName="chat-list-rows"
        cellClassName="chat-list-cell"
        scrollerSelector=".ui-refresh-list"
        renderItem={(item, index) => <Fragment key={keyOf(item, index)}>{row(item, index)}</Fragment>}
      />
    </div>
  );
}

function TrashIcon({ size }: { size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path fill="#fff" d="M6 19c0 1.1.9 2 2 2h8c1.1 0 2-.9 2-2V7H6v12zM19 4h-3.5l-1-1h-5l-1 1H5v2h14V4z" />
    </svg>
  );
}

/**
 * A row that slides toward its start to show one action at its end, a fifth of its width. A tap on
 * the row while it is open only closes it; a drag is never taken for a tap.
 */
function SlideRow({ children, onHide, testId }: { children: ReactNode; onHide: () => void; testId: string }) {
  const row = useRef<HTMLDivElement>(null);
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);
  const [leaving, setLeaving] = useState(false);
  const drag = useRef<{
    x: number;
    y: number;
    from: number;
    horizontal: boolean | null;
    moved: boolean;
  } | null>(null);
  const suppressClick = useRef(false);
  const rtl = isRightToLeft(TranslationTable.locale);
  const actionWidth = () => (row.current?.offsetWidth ?? 0) * ACTION_SHARE;
  // Toward the start: left in left-to-right text, right in right-to-left.
  const towardStart = (dx: number) => (rtl ? dx : -dx);

  const end = () => {
    const state = drag.current;
    drag.current = null;
    setDragging(false);
    if (!state) return;
    if (state.moved) suppressClick.current = true;
    setOffset((current) => (current > actionWidth() / 2 ? actionWidth() : 0));
  };

  return (
    <div
      ref={row}
      className={`chat-list-slide${leaving ? ' chat-list-slide-leaving' : ''}${dragging || offset > 0 ? ' chat-list-slide-opaque' : ''}`}
      data-testid={testId}
      data-open={offset > 0 ? 'true' : 'false'}
      style={{ transitionDuration: `${DISMISS_MS}ms` }}
      onPointerDown={(event) => {
        if (leaving || (event.pointerType === 'mouse' && event.button !== 0)) return;
        drag.current = { x: event.clientX, y: event.clientY, from: offset, horizontal: null, moved: false };
      }}
      onPointerMove={(event) => {
        const state = drag.current;
        if (!state) return;
        const dx = event.clientX - state.x;
        const dy = event.clientY - state.y;
        if (state.horizontal === null && Math.abs(dx) + Math.abs(dy) > 8) {
          state.horizontal = Math.abs(dx) > Math.abs(dy);
          if (state.horizontal) {
            event.currentTarget.setPointerCapture?.(event.pointerId);
            setDragging(true);
          }
        }
        if (!state.horizontal) return;
        state.moved = true;
        setOffset(Math.min(actionWidth(), Math.max(0, state.from + towardStart(dx))));
      }}
      onPointerUp={end}
      onPointerCancel={end}
      onClickCapture={(event) => {
        const dragged = suppressClick.current;
        suppressClick.current = false;
        // The hide action takes its own taps; the end of a drag is no tap; a tap on an open row closes it.
        if ((event.target as Element).closest('.chat-list-hide')) return;
        if (!dragged && offset === 0) return;
        event.stopPropagation();
        event.preventDefault();
        if (!dragged) setOffset(0);
      }}
    >
      {(offset > 0 || dragging || leaving) && (
        <div className="chat-list-hide-field" style={{ width: `${ACTION_SHARE * 100}%` }}>
          <button
            type="button"
            className="chat-list-hide"
            data-testid="chat-list-hide"
            aria-label={tr('Delete')}
            tabIndex={offset > 0 ? 0 : -1}
            onClick={(event) => {
              event.stopPropagation();
              if (leaving) return;
              setLeaving(true);
              setTimeout(onHide, DISMISS_MS);
            }}
          >
            <TrashIcon size={w(24)} />
          </button>
        </div>
      )}
      <div
        className="chat-list-slide-content"
        style={{
          transform: `translateX(${(rtl ? 1 : -1) * (leaving ? (row.current?.offsetWidth ?? 0) : offset)}px)`,
          transition: dragging ? 'none' : `transform ${DISMISS_MS}ms ease`,
        }}
      >
        {children}
      </div>
    </div>
  );
}

// Its props stay the same while the list scrolls (the controller, not callbacks made per drawing), so a
// row already built is not drawn again when others come into the list.
const RecentChatRow = memo(function RecentChatRow({
  character,
  sentAt,
  text,
  controller,
}: {
  character: CharacterDetail;
  sentAt: number | null;
  text: string;
  controller: RecentChatsController;
}) {
  const onOpen = () => controller.openChat(controller.users.indexOf(character));
  const onHide = () => {
    const index = controller.users.indexOf(character);
    if (index >= 0) controller.hideChat(index);
  };
  const profile = character.profile;
  return (
    <SlideRow onHide={onHide} testId="chat-list-row">
      {throttledTap(
        <>
          {roundImage(profile?.head ?? '', w(56))}
          <div className="chat-list-row-text" style={{ marginInlineStart: w(12), gap: h(6) }}>
            <div className="chat-list-row-line">
              <span className="chat-list-row-name" data-testid="chat-list-name" style={{ fontSize: sp(15) }}>
                {profile?.nickname ?? ''}
              </span>
              <span
                className="chat-list-row-time"
                data-testid="chat-list-time"
                style={{ fontSize: sp(11), marginInlineStart: w(8) }}
              >
                {sentAt === null ? '' : relativeTime(Math.trunc(sentAt))}
              </span>
            </div>
            {appText(text, 0xff8e8e99, sp(13), {
              maxLines: 1,
              overflow: 'ellipsis',
              testId: 'chat-list-text',
            })}
          </div>
        </>,
        onOpen,
        { className: 'chat-list-row', testId: 'chat-list-open' },
      )}
    </SlideRow>
  );
});

/** The "Chat" tab: the recent conversations that the chat-list sync lists. */
function RecentChatsTab() {
  const controller = usePageController(
    RecentChatsController,
    () => new RecentChatsController(new RecentChatsState()),
  );
  useState(() => {
    controller.state.refreshController = new RefreshController();
    controller.noteHidden();
  });
  // Each change the sync makes draws the tab again.
  useEffect(
    () =>
      chatListUsers.subscribe(() => {
        controller.noteHidden();
        controller.update();
      }),
    [controller],
  );
  const users = controller.users;
  if (users.length === 0) {
    return (
      <div className="chat-list-tab" data-testid="recent-chats-tab" data-count={0}>
        {emptyView()}
      </div>
    );
  }
  return (
    <div className="chat-list-tab" data-testid="recent-chats-tab" data-count={users.length}>
      {refreshList(
        <VirtualRows
          items={users}
          keyOf={(character, index) => character.id ?? `at-${index}`}
          row={(character) => {
            const last = character.lastMessage;
            const sentAt = typeof last?.sentAt === 'number' ? last.sentAt : null;
            return (
              <RecentChatRow
                character={character}
                sentAt={sentAt}
                text={sentAt === null ? '' : (last?.messageContent ?? '')}
                controller={controller}
              />
            );
          }}
        />,
        controller.state.refreshController,
        () => {
          controller.refresh();
          controller.state.refreshController.refreshCompleted();
        },
        { enableLoadMore: false },
      )}
    </div>
  );
}

const FollowingRow = memo(function FollowingRow({ character }: { character: CharacterDetail }) {
  const profile = character.profile;
  return throttledTap(
    <>
      {networkImage(profile?.head ?? '', { width: w(60), height: h(80), borderRadius: w(10) })}
      <div className="chat-list-like-text" style={{ marginInlineStart: w(12), gap: h(6) }}>
        {appText(profile?.nickname ?? '', 0xff1a1a1a, sp(15), {
          fontWeight: 700,
          maxLines: 1,
          overflow: 'ellipsis',
          testId: 'chat-list-like-name',
        })}
        {appText(profile?.mood ?? '', 0xff8e8e99, sp(12), {
          maxLines: 2,
          overflow: 'ellipsis',
          lineHeight: 1.3,
        })}
      </div>
      <span
        className="chat-list-like-chat"
        style={{
          fontSize: sp(12),
          padding: `${h(5)}px ${w(14)}px`,
          borderStartStartRadius: w(12),
          borderEndEndRadius: w(12),
          background: cssColour(ACCENT),
        }}
      >
        Chat
      </span>
    </>,
    () => ChatPage.start(character),
    {
      className: 'chat-list-like-card',
      testId: 'chat-list-like-card',
      style: { borderRadius: w(15), padding: w(10) },
    },
  );
});

/** The "Like" tab: the followed characters, page by page. */
function FollowingTab() {
  const controller = usePageController(
    FollowingController,
    () => new FollowingController(new FollowingState()),
  );
  // Once, when the tab is first shown.
  useState(() => controller.load());
  const characters = controller.characters;
  if (characters.length === 0) {
    return (
      <div className="chat-list-tab" data-testid="following-tab" data-count={0}>
        {emptyView()}
      </div>
    );
  }
  return (
    <div className="chat-list-tab" data-testid="following-tab" data-count={characters.length}>
      {refreshList(
        <VirtualRows
          items={characters}
          keyOf={(_, index) => index}
          row={(character) => <FollowingRow character={character} />}
        />,
        controller.state.refreshController,
        () => controller.refresh(),
        { onLoadMore: () => controller.loadMore(), footerSpinnerColour: 0x33000000 },
      )}
    </div>
  );
}

function TabBar({ controller }: { controller: ChatListController }) {
  const selected = controller.state.tabIndex;
  const buttons = useRef<(HTMLButtonElement | null)[]>([]);
  const [tab, setTab] = useState<Rect | null>(null);
  const rtl = isRightToLeft(TranslationTable.locale);
  useLayoutEffect(() => {
    const button = buttons.current[selected];
    setTab(
      button
        ? { left: button.offsetLeft, top: 0, width: button.offsetWidth, height: button.offsetHeight }
        : null,
    );
  }, [selected]);
  return (
    <div
      className="chat-list-tab-bar"
      role="tablist"
      data-testid="chat-list-tab-bar"
      style={{ marginTop: statusBarHeight() + h(10), paddingInlineStart: w(5) }}
    >
      {TAB_LABELS.map((label, index) => (
        <button
          key={label}
          ref={(element) => {
            buttons.current[index] = element;
          }}
          type="button"
          role="tab"
          aria-selected={index === selected}
          className="chat-list-tab-button"
          data-testid={`chat-list-tab-${index}`}
          onClick={() => controller.tabChanged(index)}
          style={{
            fontSize: sp(24),
            paddingInline: w(10),
            height: h(46),
            opacity: index === selected ? 1 : 0.45,
          }}
        >
          {tr(label)}
        </button>
      ))}
      {tab && <TabIndicatorLine indicator={INDICATOR} tab={tab} direction={rtl ? 'rtl' : 'ltr'} />}
    </div>
  );
}

/** Tells the "Chat" tab when the page comes on screen again (a chat above it closed, or its main tab was chosen). */
function useShownAgain(onShown: () => void): void {
  const onTop = usePageOnTop();
  const wasOnTop = useRef(onTop);
  const latest = useRef(onShown);
  latest.current = onShown;
  useEffect(() => {
    if (onTop && !wasOnTop.current) latest.current();
    wasOnTop.current = onTop;
  }, [onTop]);
}

// The two tabs: each is built when first shown and then kept, so the "Like" tab does not load again.
function TabPages({ selected }: { selected: number }) {
  const [built, setBuilt] = useState<readonly number[]>([selected]);
  useEffect(() => {
    if (!built.includes(selected)) setBuilt([...built, selected]);
  }, [built, selected]);
  const tabs = [<RecentChatsTab key="chat" />, <FollowingTab key="like" />];
  return (
    <div className="chat-list-tab-pages">
      {tabs.map((tab, index) =>
        built.includes(index) || index === selected ? (
          <div
            key={tab.key}
            className="chat-list-tab-slot"
            inert={index !== selected}
            aria-hidden={index !== selected ? true : undefined}
            style={index === selected ? undefined : { visibility: 'hidden' }}
          >
            {tab}
          </div>
        ) : null,
      )}
    </div>
  );
}

/** The chat list page: the recent conversations ("Chat") and the followed characters ("Like"). */
export function ChatListPage() {
  const controller = usePageController(
    ChatListController,
    () => new ChatListController(new ChatListState()),
    {
      removeOnDispose: true,
    },
  );
  useState(() => {
    controller.state.tabController ??= { index: controller.state.tabIndex, length: TAB_LABELS.length };
  });
  useShownAgain(() => {
    try {
      container.find(RecentChatsController).shownAgain();
    } catch {
      // The "Chat" tab is not built yet.
    }
  });
  const selected = controller.state.tabIndex;
  return (
    <main
      className="chat-list-page"
      data-testid="chat-list-page"
      data-tab={selected}
      style={{ background: cssColour(selected === 0 ? 0xffffffff : LIKE_BACKGROUND) }}
    >
      <img className="chat-list-top-bg" src={assetUrl('assets/image/home_top_bg.png')} alt="" />
      <div className="chat-list-column">
        <TabBar controller={controller} />
        <TabPages selected={selected} />
      </div>
    </main>
  );
}
