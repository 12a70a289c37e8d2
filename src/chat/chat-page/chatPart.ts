import type { ChatController, ChatState } from './ChatController';

/**
 * One part of the chat controller's work. A part reads and writes the controller's own record and
 * redraws through it. Where the controller has a method for a step, a part calls that method rather
 * than its own copy, so that the controller stays the one face of the page.
 */
export abstract class ChatPart {
  constructor(protected readonly chat: ChatController) {}

  protected get state(): ChatState {
    return this.chat.state;
  }

  protected get characterId(): number {
    return this.chat.characterId;
  }

  protected update(ids?: readonly string[]): void {
    this.chat.update(ids);
  }
}
