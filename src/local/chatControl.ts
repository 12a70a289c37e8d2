import { apiService } from '../api/apiService';
import { ChatPage } from '../chat/chat-page/chatPageStart';
import { registerLocalControl } from './localControl';

// Browser tests open a character's chat the way the app does: its detail, then `ChatPage.start`.
export function registerChatControl(): void {
  registerLocalControl('chat', {
    async open(characterId: number): Promise<void> {
      await apiService.fetchUserDetail(characterId, {
        silent: true,
        onSuccess: (character) => ChatPage.start(character),
      });
    },
  });
}
