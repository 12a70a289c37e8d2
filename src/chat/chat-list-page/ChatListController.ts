import { Controller } from '../../app/controller';

/** The tabs' labels (translation keys), in their order. */
export const TAB_LABELS = ['Chat', 'Like'] as const;

/** The two tabs' selection: "Chat" (0) and "Like" (1). */
export interface ChatListTabController {
  index: number;
  readonly length: number;
}

/** The page-state record of the chat list page. */
export class ChatListState {
  /** Made when the controller is set up. */
  tabController: ChatListTabController | undefined = undefined;
  tabIndex = 0;
}

/** The controller of the chat list page: it only draws the page again. */
export class ChatListController extends Controller<ChatListState> {
  static override readonly typeName = 'ChatListController';

  override setUp(): void {
    this.state.tabController ??= { index: this.state.tabIndex, length: TAB_LABELS.length };
  }

  /** The tab controller moved to `index`: the page follows it (its background too). */
  tabChanged(index: number): void {
    const tabs = this.state.tabController;
    if (!tabs || index < 0 || index >= tabs.length || index === this.state.tabIndex) return;
    tabs.index = index;
    this.state.tabIndex = index;
    this.update();
  }
}
