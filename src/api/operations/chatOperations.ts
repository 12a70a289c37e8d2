import { FollowingList, UserSummaryList } from '../../models/characters';
import {
  ChatMessagePage,
  ChatOpeningMessages,
  ChatScenarioList,
  ChatStyleList,
  SentMessage,
  Translation,
} from '../../models/chat';
import type { ApiCallbacks } from '../apiCallbacks';
import { ApiRequests, deviceLanguageCode, type NoResult } from '../apiRequests';

/** Chats: history, sending, scenarios, backgrounds, chat models, translation, following and rating. */
export class ChatOperations extends ApiRequests {
  /** One page of a chat's history older than `endAt`, or with no character the latest of all chats. */
  fetchChatMessages(otherId: number | null, endAt: number | null, callbacks: ApiCallbacks<ChatMessagePage>) {
    const query = {
      'filter[other_id]': otherId,
      'filter[start_at]': 0,
      'filter[end_at]': endAt,
      per_page: 100,
      page: 1,
    };
    return this.get('/chat/message/list', query, ChatMessagePage, callbacks);
  }

  sendMessage(to: number, text: string, callbacks: ApiCallbacks<SentMessage>) {
    return this.post(
      '/chat/message',
      { to, to_type: 1, content: { type: 101, text } },
      SentMessage,
      callbacks,
    );
  }

  deleteMessages(msgIds: readonly string[], callbacks: ApiCallbacks<NoResult>) {
    return this.post('/chat/messages/remove', { msg_ids: [...msgIds] }, undefined, callbacks);
  }

  clearChat(otherId: number, scenario: number, callbacks: ApiCallbacks<NoResult>) {
    return this.post('/chat/messages/remove', { other_id: otherId, scenario }, undefined, callbacks);
  }

  fetchChatScenarios(aid: number, callbacks: ApiCallbacks<ChatScenarioList>) {
    return this.get('/chat/scenarios', { aid }, ChatScenarioList, callbacks);
  }

  switchScenario(aid: number, index: number, callbacks: ApiCallbacks<ChatOpeningMessages>) {
    return this.post('/chat/scenario', { aid, index, v: 2 }, ChatOpeningMessages, callbacks);
  }

  fetchOpeningMessages(userId: number, callbacks: ApiCallbacks<ChatOpeningMessages>) {
    return this.post('/user/touch', { user_id: userId, v: 2 }, ChatOpeningMessages, callbacks);
  }

  saveChatCover(userId: number, chatCover: string, callbacks: ApiCallbacks<NoResult>) {
    return this.post('/user/touch', { user_id: userId, chat_cover: chatCover }, undefined, callbacks);
  }

  fetchChatStyles(callbacks: ApiCallbacks<ChatStyleList>) {
    return this.get('/chat/styles', {}, ChatStyleList, callbacks);
  }

  setChatStyle(id: number, callbacks: ApiCallbacks<NoResult>) {
    return this.post('/chat/style', { id }, undefined, callbacks);
  }

  /** Without a target, the device's own language (not the one chosen in the app). */
  translate(q: string, callbacks: ApiCallbacks<Translation>, target?: string) {
    return this.post('/trans', { q, target: target ?? deviceLanguageCode() }, Translation, callbacks);
  }

  fetchUserSummaries(ids: readonly number[], callbacks: ApiCallbacks<UserSummaryList>) {
    return this.post('/user/summary/list', { ids: [...ids] }, UserSummaryList, callbacks);
  }

  fetchFollowings(page: number, callbacks: ApiCallbacks<FollowingList>) {
    return this.get('/user/followings', { page }, FollowingList, callbacks);
  }

  follow(userId: number, callbacks: ApiCallbacks<NoResult>) {
    return this.post('/user/follow', { user_id: userId }, undefined, callbacks);
  }

  unfollow(userId: number, callbacks: ApiCallbacks<NoResult>) {
    return this.post('/user/unfollow', { user_id: userId }, undefined, callbacks);
  }

  commentAnchor(aid: number, rating: number, content: string, callbacks: ApiCallbacks<NoResult>) {
    return this.post('/anchor/comment', { aid, rating, content }, undefined, callbacks);
  }
}
