import { Controller } from '../../app/controller';

/** The two tabs' selection: "Chat" (0) and "Like" (1). */
export interface ChatListTabController {
  index: number;
  readonly length: number;
}

/** The page-state record of the chat list page. */
export class ChatListState {
  /** Set when the page's view starts. */
  tabController: ChatListTabController | undefined = undefined;
  tabIndex = 0;
}

/** The controller of the chat list page: it only draws the page again. */
export class ChatListController extends Controller<ChatListState> {
  static override readonly typeName = 'ChatListController';

  /** The tab controller moved to `index`: the page follows it (its background too). */
  tabChanged(index: number): void {
    const tabs = this.state.tabController;
    if (!tabs || index < 0 || index >= tabs.length || index === this.state.tabIndex) return;
    tabs.index = index;
    this.state.tabIndex = index;
    this.update();
  }
}
