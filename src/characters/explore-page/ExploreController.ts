import { apiService } from '../../api/allOperations';
import { Controller } from '../../app/controller';
import { nav } from '../../app/navigator';
import { plainBinding } from '../../app/pageBinding';
import { type PageTicket, ReplyGate } from '../../app/ui/replyGate';
import { showToast } from '../../app/ui/toast';
import { ChatPage } from '../../chat/chat-page/chatPageStart';
import { tr } from '../../l10n/translationTable';
import type { CharacterDetail, LikedUserList } from '../../models/characters';
import { addToLikeTab } from '../../shell/pageLinks';
import { CharacterPage } from '../character-page/characterPageStart';
import { CardStackController, type SwipeDirection } from './cardStackRules';

/** The cards one page request asks for. */
export const EXPLORE_PAGE_SIZE = 50;

/**
 * Whether swiping the card at `swiped` asks for the next page: when it was the third from the end, so
 * that two cards are left while the next page loads.
 */
export function asksNextPage(cardCount: number, swiped: number): boolean {
  return cardCount === swiped + 3;
}

/** The page-state record of the explore page. */
export class ExploreState {
  /** The horizontal direction of the card dragged by hand (none, left or right). */
  swipeDirection: SwipeDirection = 'none';
  /** The card stack's controller; the buttons swipe the top card through it. */
  cardController = new CardStackController();
  /** False once the last card was swiped; true again on Refresh. */
  hasCards = true;
  cards: CharacterDetail[] = [];
  /** The page the next request for cards sends. */
  page = 1;
}

/** The controller of the explore page: the swipe cards, their paging and the three card buttons. */
export class ExploreController extends Controller<ExploreState> {
  static override readonly typeName = 'ExploreController';

  // A reply is applied only to the stack it was asked for: a page of the stack before a Refresh that
  // arrives after the new first page changes nothing.
  private readonly replies = new ReplyGate();

  override setUp(): void {
    super.setUp();
    this.loadPage();
  }

  /** Asks for the page `page` (silent, no loading indicator). */
  loadPage(): void {
    const ticket = this.replies.ask(this.state.page);
    void apiService.fetchLikedUsers(ticket.page, {
      silent: true,
      onSuccess: (data) => this.applyPage(ticket, data),
    });
  }

  private applyPage(ticket: PageTicket, data: LikedUserList): void {
    const state = this.state;
    const users = data.users ?? [];
    switch (this.replies.accept(ticket, users.length)) {
      case 'replace':
        state.cards = [...users];
        // The new stack is shown from its first card.
        state.cardController.restart();
        if (state.cards.length === 0) showToast(tr('No more data available'));
        break;
      case 'append':
        state.cards = [...state.cards, ...users];
        break;
      case 'noMore':
      case 'stale':
        break;
    }
    this.update();
  }

  /** Refresh on the end card: from page 1 again; the page redraws when the reply arrives. */
  reload(): void {
    this.state.hasCards = true;
    this.state.page = 1;
    this.loadPage();
  }

  /** A card left the stack (by hand or by a button): the paging rule. */
  onSwiped(index: number): void {
    if (!asksNextPage(this.state.cards.length, index)) return;
    this.state.page += 1;
    this.loadPage();
  }

  /** The stack's last card was swiped: the end card shows. */
  onStackEnded(): void {
    this.state.hasCards = false;
    this.update();
  }

  /** A card dragged by hand changed its horizontal direction (none once it has flown off or settled). */
  onDragDirection(horizontal: SwipeDirection): void {
    if (horizontal === this.state.swipeDirection) return;
    this.state.swipeDirection = horizontal;
    this.update();
  }

  like(index: number): void {
    this.state.cardController.swipe('right');
    this.follow(index);
  }

  dislike(index: number): void {
    this.state.cardController.swipe('left');
    this.sendDislike(index);
  }

  /** The chat with that character; the card stays on top. */
  openChat(index: number): void {
    const character = this.state.cards[index];
    if (character) ChatPage.start(character);
  }

  /** A plain tap on a card's picture or text. */
  openCharacter(index: number): void {
    const character = this.state.cards[index];
    if (character) CharacterPage.start(character);
  }

  openRanking(): void {
    void nav.toNamed('/heartbeatList');
  }

  follow(index: number): void {
    const character = this.state.cards[index];
    if (character?.id === undefined) return;
    void apiService.follow(character.id, {
      silent: true,
      onSuccess: () => {
        addToLikeTab(character);
      },
    });
  }

  sendDislike(index: number): void {
    const character = this.state.cards[index];
    if (character?.id === undefined) return;
    // The reply is not read.
    void apiService.dislikeUser(character.id, { silent: true, onSuccess: () => {} });
  }
}

/** The binding of "/slidingCard": the explore controller with a fresh record, lazily. */
export const ExploreBinding = plainBinding(ExploreController, ExploreState);
