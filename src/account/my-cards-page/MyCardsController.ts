import { apiService } from '../../api/apiService';
import { Controller } from '../../app/controller';
import { showLoading } from '../../app/ui/loading';
import { RefreshController } from '../../app/ui/refreshList';
import { applyPage, ReplyGate } from '../../characters/replyGate';
import type { MediaItem, UnlockedMediaList } from '../../models/media';

/** The page-state record of the my-cards page. */
export class MyCardsState {
  /** The kept unlocked media; absent until the first reply. */
  media: UnlockedMediaList | null = null;
  refreshControl = new RefreshController();
  /** The page to fetch next. */
  page = 1;
  /** Keeps each reply to the list it was asked for. */
  readonly replies = new ReplyGate();
}

/** A card's picture: its cover, else its medium picture, else none. */
export function cardPicture(item: MediaItem): string {
  return item.cover ?? item.obj?.m ?? '';
}

/** The controller of the my-cards page: pages through the unlocked pictures, 15 at a time. */
export class MyCardsController extends Controller<MyCardsState> {
  static override readonly typeName = 'MyCardsController';

  override setUp(): void {
    this.load();
  }

  /** Fetches `page`; a failure is silent and keeps the grid. */
  load(): void {
    const state = this.state;
    const ticket = state.replies.ask(state.page);
    showLoading();
    void apiService.fetchUnlockedMedia(ticket.page, {
      silent: true,
      onSuccess: (reply) => {
        const list = {
          get: () => state.media?.medias ?? [],
          set: (medias: MediaItem[]) => {
            state.media = { ...reply, medias };
          },
        };
        applyPage(state.replies, ticket, reply.medias ?? [], list, state.refreshControl, () => this.update());
      },
    });
  }

  /** The grid's pull-down. */
  async refresh(): Promise<void> {
    this.state.page = 1;
    this.load();
  }

  /** The grid's load-more; the page stays advanced when the request fails. */
  async loadMore(): Promise<void> {
    this.state.page += 1;
    this.load();
  }
}
