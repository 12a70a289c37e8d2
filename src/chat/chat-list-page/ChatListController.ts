import { Controller } from '../../app/controller';

// A first, empty version registered by the route table; the chat list page fills both in.

/** The page-state record of the chat list page. */
export class ChatListState {}

/** The controller of the chat list page. */
export class ChatListController extends Controller<ChatListState> {
  static override readonly typeName = 'ChatListController';
}
