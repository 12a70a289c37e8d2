import { Controller } from '../../app/controller';

// A first, empty version registered by the route table; the chat page fills both in.

/** The page-state record of the chat page. */
export class ChatState {}

/** The controller of the chat page. */
export class ChatController extends Controller<ChatState> {
  static override readonly typeName = 'ChatController';
}
