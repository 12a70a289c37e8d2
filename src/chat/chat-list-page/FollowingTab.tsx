/*
 * Connects the controller's loaded characters to a virtual list, and the list's pull-down and
 * load-more back to the controller.
 */
import { usePageController } from '../../app/pageHooks';
import { refreshList } from '../../app/ui/refreshList';
import { emptyView } from '../../app/ui/viewBuilders';
import { FollowingController, FollowingState } from './FollowingController';
import { FollowingRow } from './FollowingRow';
import { VirtualRows } from './VirtualRows';

/** The "Like" tab: the followed characters, page by page. */
export function FollowingTab() {
  const controller = usePageController(
    FollowingController,
    () => new FollowingController(new FollowingState()),
  );
  const characters = controller.characters;
  // No rows can mean that page 1 has not arrived or that it was empty; both show the same view.
  if (characters.length === 0) {
    return (
      <div className="chat-list-tab" data-testid="following-tab" data-count={0}>
        {emptyView()}
      </div>
    );
  }
  // Rows are keyed by position, so after a refresh a row at the same index is kept and receives
  // the new character.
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
