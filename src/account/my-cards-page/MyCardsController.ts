import { apiService } from '../../api/allOperations';
import { Controller } from '../../app/controller';
import { showLoading } from '../../app/ui/loading';
import { RefreshController } from '../../app/ui/refreshList';
import { applyPage, endPageRequest, ReplyGate } from '../../app/ui/replyGate';
import { PhotoViewPage } from '../../characters/photo-view-page/photoViewStart';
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

  /** A card opens the photo viewer: its chunk comes in while the user looks at the cards. */
  override whenShown(): void {
    PhotoViewPage.prefetch();
  }

  /** Fetches `page`; a failure is silent, keeps the grid and ends the grid's refresh or load. */
  load(): void {
    const state = this.state;
    const ticket = state.replies.ask(state.page);
    let applied = false;
    showLoading();
    const sent = apiService.fetchUnlockedMedia(ticket.page, {
      silent: true,
      onSuccess: (reply) => {
        applied = true;
        const list = {
          get: () => state.media?.medias ?? [],
          set: (medias: MediaItem[]) => {
            state.media = { ...reply, medias };
          },
        };
        applyPage(state.replies, ticket, reply.medias ?? [], list, state.refreshControl, () => this.update());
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

  /** The grid's pull-down. */
  async refresh(): Promise<void> {
    this.state.page = 1;
    this.load();
  }

  /** The grid's load-more; a page that does not come is asked for again at the next one. */
  async loadMore(): Promise<void> {
    this.state.page += 1;
    this.load();
  }
}
