import { apiService } from '../../api/allOperations';
import { Controller } from '../../app/controller';
import { showLoading } from '../../app/ui/loading';
import { RefreshController } from '../../app/ui/refreshList';
import { applyPage, endPageRequest, ReplyGate } from '../../app/ui/replyGate';
import type { CharacterDetail, FollowingList } from '../../models/characters';

/** The record of the "Like" tab. */
export class FollowingState {
  /** The first page's reply with the later pages appended; none until page 1 arrived. */
  followings: FollowingList | undefined = undefined;
  refreshController = new RefreshController();
  page = 1;
  /** Which list state a reply belongs to. */
  readonly replies = new ReplyGate();
}

/** The controller of the "Like" tab: the followed characters, page by page. */
export class FollowingController extends Controller<FollowingState> {
  static override readonly typeName = 'FollowingController';

  override setUp(): void {
    this.load();
  }

  /** The loaded characters, in order. */
  get characters(): readonly CharacterDetail[] {
    return this.state.followings?.followings ?? [];
  }

  /** One page of "/user/followings" (the current `page`). */
  load(): void {
    const state = this.state;
    const ticket = state.replies.ask(state.page);
    let applied = false;
    showLoading();
    // Whatever else happens the spinners end (`endPageRequest`): a failed page must not leave them turning.
    const sent = apiService.fetchFollowings(ticket.page, {
      silent: true,
      onEmpty: () => {},
      onSuccess: (reply) => {
        applied = true;
        const items = reply.followings ?? [];
        if (ticket.page <= 1) state.followings = reply;
        applyPage(
          state.replies,
          ticket,
          items,
          {
            get: () => state.followings?.followings ?? [],
            set: (next) => {
              if (state.followings) state.followings.followings = next;
            },
          },
          state.refreshController,
          () => this.update(),
        );
      },
    });
    endPageRequest(
      sent,
      ticket,
      () => applied,
      state,
      state.refreshController,
      () => this.update(),
    );
  }

  loadMore(): void {
    this.state.page += 1;
    this.load();
  }

  refresh(): void {
    this.state.page = 1;
    this.load();
  }

  /** A character just followed elsewhere joins the end of the loaded list; nothing before a first page. */
  addFollowed(character: CharacterDetail): void {
    const list = this.state.followings;
    if (!list) return;
    list.followings = [...(list.followings ?? []), character];
    this.update();
  }
}
