import { apiService } from '../../api/allOperations';
import { Controller } from '../../app/controller';
import { RefreshController } from '../../app/ui/refreshList';
import { applyPage, endPageRequest, ReplyGate } from '../../app/ui/replyGate';
import { type TranslationKey, tr } from '../../l10n/translationTable';
import type { CharacterDetail } from '../../models/characters';
import { changeChatCover } from '../characterCard';

/** The filters of a list request, from the tab's title. */
export interface TabFilter {
  gender: string | null;
  quick: string | null;
}

// In the order they are tested; a later match replaces an earlier one.
const GENDERS: readonly [TranslationKey, string][] = [
  ['Male', 'male'],
  ['Female', 'female'],
];
const QUICK: readonly [TranslationKey, string][] = [
  ['new', 'new'],
  ['Hot', 'hot'],
  ['Top rated', 'rate'],
  ['Ranking', 'rank'],
];

/** The filter a tab's title gives, compared with the current translations; any other title gives none. */
export function tabFilter(title: string): TabFilter {
  let gender: string | null = null;
  let quick: string | null = null;
  for (const [key, value] of GENDERS) if (title === tr(key)) gender = value;
  for (const [key, value] of QUICK) if (title === tr(key)) quick = value;
  return { gender, quick };
}

/** The record of one home list tab. */
export class HomeTabState {
  /** The tab's translated title, which gives its filter; "" for none. */
  title: string;

  constructor(title = '') {
    this.title = title;
  }

  refreshControl = new RefreshController();
  /** The page number of the next request. */
  page = 1;
  characters: CharacterDetail[] = [];
  /** True once the first request has completed, whatever its outcome. */
  loaded = false;
  /** Which list state a reply belongs to. */
  readonly replies = new ReplyGate();
}

/** The controller of one home list tab, registered under the tab's translated title. */
export class HomeTabController extends Controller<HomeTabState> {
  static override readonly typeName = 'HomeTabController';

  override setUp(): void {
    this.loadPage();
  }

  /** GET "/anchor/list" for the current page with the tab's filter; silent, no error callback. */
  loadPage(): void {
    const state = this.state;
    const ticket = state.replies.ask(state.page);
    const { gender, quick } = tabFilter(state.title);
    let applied = false;
    const sent = apiService.fetchAnchors(
      gender,
      null,
      ticket.page,
      {
        silent: true,
        onComplete: () => {
          state.loaded = true;
          this.update();
        },
        onSuccess: (data) => {
          const anchors = data.anchors;
          if (!anchors) return;
          applied = true;
          const characters = {
            get: () => state.characters,
            set: (next: CharacterDetail[]) => {
              state.characters = next;
            },
          };
          applyPage(state.replies, ticket, anchors, characters, state.refreshControl, () => this.update());
        },
      },
      { quick },
    );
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
  refresh(): void {
    this.state.page = 1;
    this.loadPage();
  }

  /** The grid's load-more; a page that does not come is asked for again at the next one. */
  loadMore(): void {
    this.state.page += 1;
    this.loadPage();
  }

  /** A new chat background of a character in this tab. */
  setChatCover(characterId: number, url: string, mediaId: string): void {
    const character = this.state.characters.find((c) => c.id === characterId);
    if (character && changeChatCover(character, url, mediaId)) this.update();
  }
}
