/*
 * Draws the recent conversations from the controller's rows and redraws whenever the list store's
 * revision moves. The rows themselves are read afresh from the shared list on each draw, as that
 * list can be changed in place. Pulling down rearranges it from local data through the controller.
 */
import { usePageController } from '../../app/pageHooks';
import { useStore } from '../../app/store';
import { refreshList } from '../../app/ui/refreshList';
import { emptyView } from '../../app/ui/viewBuilders';
import { chatListStore } from '../chatListUsers';
import { RecentChatRow } from './RecentChatRow';
import { RecentChatsController, RecentChatsState } from './RecentChatsController';
import { VirtualRows } from './VirtualRows';

/** The "Chat" tab: the recent conversations that the chat-list sync lists. */
export function RecentChatsTab() {
  const controller = usePageController(
    RecentChatsController,
    () => new RecentChatsController(new RecentChatsState()),
  );
  // Each change the sync makes draws the tab again.
  useStore(chatListStore, (state) => state.revision);
  const users = controller.users;
  // With no rows the empty view stands alone, outside the refreshing list, so there is no
  // pull-down here.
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
            // A message without a numeric time shows neither time nor text, even if it has
            // content.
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
          // The refresh is synchronous, so the indicator can be told it is complete straight
          // after.
          controller.refresh();
          controller.state.refreshController.refreshCompleted();
        },
        { enableLoadMore: false },
      )}
    </div>
  );
}
