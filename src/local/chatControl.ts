import { ChatPage } from '../chat/chat-page/chatPageStart';
import { registerLocalControl } from './localControl';

// Browser tests open a character's chat the way the app does: its detail, then `ChatPage.start`.
export function registerChatControl(): void {
  registerLocalControl('chat', {
    async open(characterId: number): Promise<void> {
      // The later pages' operations are not in the first chunk: loaded on the call.
      const { apiService } = await import('../api/allOperations');
      await apiService.fetchUserDetail(characterId, {
        silent: true,
        onSuccess: (character) => ChatPage.start(character),
      });
    },
  });
}
