import type { ChatMessageEvent } from '../models/chat';

// The seam between the chat services and the chat pages. A chat page registers itself for its
// character while it is open (also under another page); the push client and the chat-list sync reach
// open pages only through here, so a closed page is never touched and two pages never share state.

/** What the push client and the chat-list sync ask of an open chat page. */
export interface OpenChatPage {
  /** The character the page chats with. */
  readonly characterId: number;
  /**
   * A pushed chat message of any character (event 112), after it has been stored. A page takes its
   * input state only from its own character's messages: a reply for another never blocks it.
   */
  onSocketMessage(event: ChatMessageEvent): void;
  /** Reloads the history from the backend (after the socket has been bound again). */
  refreshHistory(): void;
  /** Rebuilds the list from the local store (after the chat-list sync replaced it). */
  reloadMessages(): void;
  /** Lets the user type again, without a re-render (the chat-list sync's first step). */
  enableInput(): void;
}

const pages = new Set<OpenChatPage>();

/** Registers an open page until the returned unregister runs (the page's controller closes). */
export function registerOpenChatPage(page: OpenChatPage): () => void {
  pages.add(page);
  return () => {
    pages.delete(page);
  };
}

/** The open chat pages, oldest first. */
export function openChatPages(): OpenChatPage[] {
  return [...pages];
}

/** The open page of a character, the newest when there are several. */
export function openChatPageOf(characterId: number): OpenChatPage | undefined {
  return openChatPages()
    .reverse()
    .find((page) => page.characterId === characterId);
}

/** Forgets every page (tests). */
export function resetOpenChatPages(): void {
  pages.clear();
}
