import { apiService } from '../../api/apiService';
import { Controller } from '../../app/controller';
import type { AssetName } from '../../app/ui/assets';
import { showLoading } from '../../app/ui/loading';
import { RefreshController } from '../../app/ui/refreshList';
import { applyPage, endPageRequest, ReplyGate } from '../../app/ui/replyGate';
import type { Expense, ExpenseList } from '../../models/commerce';

/** The page-state record of the coins record page. */
export class CoinsRecordState {
  /** The page to fetch next. */
  page = 1;
  /** The kept records; absent until the first reply. */
  expenses: ExpenseList | null = null;
  refreshControl = new RefreshController();
  /** Keeps each reply to the list it was asked for. */
  readonly replies = new ReplyGate();
}

const BIZ_ICONS: Readonly<Record<number, AssetName>> = {
  1: 'assets/image/gems_record_icon_buy.png',
  3: 'assets/image/gems_record_icon_chat.png',
  6: 'assets/image/gems_record_icon_check_in.png',
  10: 'assets/image/gems_record_icon_picture_unlock.png',
  61: 'assets/image/gems_record_icon_watch_ad.png',
};

/** The controller of the coins record page: pages through the gem movements, 30 at a time. */
export class CoinsRecordController extends Controller<CoinsRecordState> {
  static override readonly typeName = 'CoinsRecordController';

  override setUp(): void {
    this.load();
  }

  /** Fetches `page`; a failure is silent, keeps the list and ends the list's refresh or load. */
  load(): void {
    const state = this.state;
    const ticket = state.replies.ask(state.page);
    let applied = false;
    showLoading();
    const sent = apiService.fetchExpenses(ticket.page, {
      silent: true,
      onSuccess: (reply) => {
        applied = true;
        const list = {
          get: () => state.expenses?.expends ?? [],
          set: (expends: Expense[]) => {
            state.expenses = { ...reply, expends };
          },
        };
        applyPage(state.replies, ticket, reply.expends ?? [], list, state.refreshControl, () =>
          this.update(),
        );
      },
    });
    endPageRequest(
      sent,
      ticket,
      () => applied,
      state,
      state.refreshControl,
      () => this.update(),
    );
  }

  /** The list's pull-down. */
  async refresh(): Promise<void> {
    this.state.page = 1;
    this.load();
  }

  /** The list's load-more; a page that does not come is asked for again at the next one. */
  async loadMore(): Promise<void> {
    this.state.page += 1;
    this.load();
  }

  iconForBizCode(expense: Expense): AssetName {
    const code = Math.trunc(expense.bizCode ?? 0);
    return BIZ_ICONS[code] ?? 'assets/image/gems_record_icon_buy.png';
  }
}
