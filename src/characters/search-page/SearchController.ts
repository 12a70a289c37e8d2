import { apiService } from '../../api/allOperations';
import { Controller } from '../../app/controller';
import { devLog } from '../../app/devLog';
import { PreferencesStore } from '../../app/preferencesStore';
import { StorageKeys, withSignedInUser } from '../../app/storageKeys';
import { showConfirmDialog } from '../../app/ui/dialogs';
import { hideKeyboard } from '../../app/ui/keyboard';
import { showLoading } from '../../app/ui/loading';
import { RefreshController } from '../../app/ui/refreshList';
import { applyPage, endPageRequest, ReplyGate } from '../../app/ui/replyGate';
import { showToast } from '../../app/ui/toast';
import { tr } from '../../l10n/translationTable';
import type { AnchorList, CharacterDetail } from '../../models/characters';

/** The most entries the search history keeps. */
export const HISTORY_LIMIT = 8;

/** The history after searching `text`: it moves to the front, the oldest entry past the limit goes. */
export function historyAfter(history: readonly string[], text: string): string[] {
  return [text, ...history.filter((entry) => entry !== text)].slice(0, HISTORY_LIMIT);
}

function storedHistory(): string[] {
  return withSignedInUser(() => PreferencesStore.getStringList(StorageKeys.searchHistory), []);
}

function storeHistory(history: readonly string[]): Promise<void> {
  return withSignedInUser(
    () => PreferencesStore.setStringList(StorageKeys.searchHistory, history),
    Promise.resolve(),
  );
}

/** The page-state record of the search page. */
export class SearchState {
  /** The text of the search box. */
  input = '';
  /** The search box itself, once shown. */
  inputFocus: { element: HTMLInputElement | null } = { element: null };
  hasText = false;
  refreshControl = new RefreshController();
  /** The rows: the hot characters until a search reply arrives. */
  results: CharacterDetail[] = [];
  /** The page number of the next request. */
  page = 1;
  /** True once a search reply has succeeded; never false again while the page is open. */
  searched = false;
  /** Newest first, at most 8. */
  history: string[] = storedHistory();
  /** Which list state a reply belongs to. */
  readonly replies = new ReplyGate();
}

/** The controller of the search page. */
export class SearchController extends Controller<SearchState> {
  static override readonly typeName = 'SearchController';

  override setUp(): void {
    this.loadHot();
  }

  /** After the first frame the search box takes the focus, so the keyboard opens. */
  override whenShown(): void {
    this.state.inputFocus.element?.focus();
  }

  /** The list scrolled: the keyboard closes while the search box has the focus. */
  onResultsScrolled(): void {
    const input = this.state.inputFocus.element;
    if (input && input.ownerDocument.activeElement === input) hideKeyboard();
  }

  /** GET "/anchor/list" of the hot characters for `page`. */
  loadHot(): void {
    const ticket = this.state.replies.ask(this.state.page);
    let applied = false;
    const sent = apiService.fetchAnchors(null, 'hot', ticket.page, {
      silent: true,
      onSuccess: (data) => {
        applied = this.applyPage(ticket, data);
      },
    });
    endPageRequest(
      sent,
      ticket,
      () => applied,
      this.state,
      this.state.refreshControl,
      () => this.update(),
    );
  }

  /** Searches the text of the search box (or `keyword`, a tapped history entry) on `page`. */
  search(keyword?: string): void {
    const state = this.state;
    if (keyword !== undefined) {
      state.input = keyword;
      state.hasText = true;
    }
    const text = state.input;
    if (text === '') {
      showToast(tr('Input cannot be empty'));
      return;
    }
    state.history = historyAfter(state.history, text);
    storeHistory(state.history).catch((error: unknown) => devLog('storing the search history failed', error));
    showLoading();
    const ticket = state.replies.ask(state.page);
    let applied = false;
    const sent = apiService.searchAnchors(text, ticket.page, {
      silent: true,
      onSuccess: (data) => {
        state.searched = true;
        applied = this.applyPage(ticket, data);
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

  /** false when the reply has no list, so nothing was applied. */
  private applyPage(ticket: ReturnType<ReplyGate['ask']>, data: AnchorList): boolean {
    const state = this.state;
    const anchors = data.anchors;
    if (!anchors) return false;
    const results = {
      get: () => state.results,
      set: (next: CharacterDetail[]) => {
        state.results = next;
      },
    };
    applyPage(state.replies, ticket, anchors, results, state.refreshControl, () => this.update());
    return true;
  }

  /** The keyboard's search action. */
  submit(): void {
    this.state.page = 1;
    this.search();
  }

  /** A tapped history entry searches it from page 1. */
  searchHistoryEntry(entry: string): void {
    this.state.page = 1;
    this.search(entry);
  }

  /** The list's pull-down. */
  refresh(): void {
    this.state.page = 1;
    if (this.state.input !== '') this.search();
    else this.loadHot();
  }

  /** The list's load-more; a page that does not come is asked for again at the next one. */
  loadMore(): void {
    this.state.page += 1;
    if (this.state.input !== '') this.search();
    else this.loadHot();
  }

  clearHistory(): void {
    void showConfirmDialog(tr('Are you sure to delete all historical searches?'), () => {
      this.state.history = [];
      storeHistory([])
        .then(() => this.update())
        .catch((error: unknown) => devLog('clearing the search history failed', error));
    });
  }

  clearInput(): void {
    this.state.input = '';
    this.state.hasText = false;
    this.update();
  }

  onInputChanged(text: string): void {
    this.state.input = text;
    this.state.hasText = text !== '';
    this.update();
  }
}
