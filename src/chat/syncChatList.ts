import { devLog } from '../app/devLog';

/** Rebuilds the chat list from the backend. A first version: the chat core fills it in. */
export async function syncChatList(): Promise<void> {
  devLog('syncChatList: the chat list sync is not built yet');
}
