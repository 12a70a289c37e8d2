import { useEffect, useRef } from 'react';
import { container } from '../../app/container';
import { usePageController, usePageOnTop } from '../../app/pageHooks';
import { assetUrl } from '../../app/ui/assets';
import { cssColour } from '../../app/ui/colour';
import { ChatListController, ChatListState } from './ChatListController';
import { RecentChatsController } from './RecentChatsController';
import { TabBar } from './TabBar';
import { TabPages } from './TabPages';
import './chatListPage.css';

const LIKE_BACKGROUND = 0xfff6f6f8;

/**
 * Tells the "Chat" tab when the page comes on screen again (a chat above it closed, or its main tab was
 * chosen). A part of its own that draws nothing, so the page does not build again whenever a page opens
 * over it or another main tab is chosen.
 */
function ShownAgain({ onShown }: { onShown: () => void }): null {
  const onTop = usePageOnTop();
  const wasOnTop = useRef(onTop);
  const latest = useRef(onShown);
  latest.current = onShown;
  useEffect(() => {
    if (onTop && !wasOnTop.current) latest.current();
    wasOnTop.current = onTop;
  }, [onTop]);
  return null;
}

function chatTabShownAgain(): void {
  try {
    container.find(RecentChatsController).shownAgain();
  } catch {
    // The "Chat" tab is not built yet.
  }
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
  const selected = controller.state.tabIndex;
  return (
    <main
      className="chat-list-page"
      data-testid="chat-list-page"
      data-tab={selected}
      style={{ background: cssColour(selected === 0 ? 0xffffffff : LIKE_BACKGROUND) }}
    >
      <ShownAgain onShown={chatTabShownAgain} />
      <img className="chat-list-top-bg" src={assetUrl('assets/image/home_top_bg.png')} alt="" />
      <div className="chat-list-column">
        <TabBar controller={controller} />
        <TabPages selected={selected} />
      </div>
    </main>
  );
}
