/*
 * Registers the HTTP routes for chatting with characters: messages, scenarios, backgrounds,
 * styles, translation, summaries, follows and comments. Handlers first resolve the signed-in user,
 * then read the request through the field helpers, and only then change the shared BackendState.
 * Bad input and refusals are thrown, not returned; the wrapper in addChatRoutes turns them into
 * error replies. Most handlers that name a character resolve it through the lookup helpers at the
 * top, so visibility is decided in one place. The scenario a user has current links the handlers:
 * switching sets it, and sending and greeting read it.
 */
import { scheduleReply } from '../characterReply';
import { type ApiRequest, ok, type Reply, type Router } from '../router';
import { type BackendState, BIZ, type CharacterSeed, type UserRecord } from '../state';
import { standInTranslation } from '../translation';
import { ownCharacter } from './createdCharacters';
import {
  bodyOf,
  type Fields,
  guard,
  has,
  InvalidField,
  int,
  intList,
  NOT_ENOUGH_GEMS,
  object,
  pageOf,
  queryInt,
  Refusal,
  text,
  textList,
  userOf,
} from './fields';
import { characterJson, coverPictureOf, messageJson } from './views';

const MAX_MESSAGE_LENGTH = 2000;

/**
 * A character as this user may reach it: one of the catalogue, or one they made themselves. Another
 * user's creation is not there for them.
 */
export function findCharacter(state: BackendState, id: number, user: UserRecord): CharacterSeed | undefined {
  return state.characters.get(id) ?? ownCharacter(state, user, id);
}

/**
 * An unknown id and another user's creation give the same 404, so a caller cannot tell them apart.
 */
export function characterOf(state: BackendState, id: number, user: UserRecord): CharacterSeed {
  const character = findCharacter(state, id, user);
  if (!character) throw new Refusal(404, 'No such character');
  return character;
}

/**
 * Returns the whole character, not its id. A missing, non-integer or below-1 field fails as an
 * invalid field (422) before any lookup; a well-formed id that leads nowhere is a 404.
 */
export function characterIdOf(
  state: BackendState,
  fields: Fields,
  key: string,
  user: UserRecord,
): CharacterSeed {
  return characterOf(state, int(fields, key, { min: 1 }), user);
}

function messageList(req: ApiRequest, state: BackendState): Reply {
  const user = userOf(req, state);
  const otherId = queryInt(req, 'filter[other_id]', null, { min: 1 });
  // The non-null assertion holds because queryInt returns null only when its fallback is null. An
  // absent start is 0, which lets every message with a non-negative time through; an absent end is
  // also 0, read below as no upper bound.
  const startAt = queryInt(req, 'filter[start_at]', 0)!;
  const endAt = queryInt(req, 'filter[end_at]', 0)!;
  const perPage = queryInt(req, 'per_page', 100, { min: 1, max: 100 })!;
  const page = queryInt(req, 'page', 1, { min: 1 })!;
  const mine =
    otherId === null
      ? state.messages.filter((m) => m.sender_id === user.id || m.to === user.id)
      : state.chatOf(user.id, otherId);
  // Older pages ask by time; a message at the boundary second comes again, the app keys by id.
  const matching = mine.filter((m) => m.sent_at >= startAt && (endAt === 0 || m.sent_at <= endAt));
  // Reversing gives newest first only while the messages are held in the order they were sent.
  // Paging comes after it: with 250 matches and 100 per page, page 3 holds the 50 oldest.
  const newestFirst = [...matching].reverse();
  return ok({ messages: pageOf(newestFirst, page, perPage).map(messageJson) });
}

function sendMessage(req: ApiRequest, state: BackendState): Reply {
  const user = userOf(req, state);
  const fields = bodyOf(req);
  const character = characterIdOf(state, fields, 'to', user);
  if (int(fields, 'to_type') !== 1) throw new InvalidField('to_type');
  const content = object(fields, 'content');
  if (int(content, 'type') !== 101) throw new InvalidField('content.type');
  const messageText = text(content, 'text', { min: 1, max: MAX_MESSAGE_LENGTH });
  // Payment comes after all field checks and before any other change, so a malformed request costs
  // nothing and a failed debit leaves hearts and messages as they were.
  if (!state.debit(user, character.chat.price, BIZ.chat, `Chat with ${character.profile.nickname}`)) {
    throw NOT_ENOUGH_GEMS();
  }
  user.hearts.set(character.id, state.heartsOf(user, character.id) + 1);
  const scenario = state.scenarioOf(user, character.id).current;
  // The user's first word to this character starts a conversation: the chat list changes.
  const firstSend = !state.chatOf(user.id, character.id).some((m) => m.sender_id === user.id);
  // Must come after firstSend is worked out: once stored, this message would itself count as an
  // earlier one from the user, and no send would ever look like the first.
  const message = state.addMessage(user.id, character.id, scenario, messageText);
  scheduleReply(state, user, character, message, { newConversation: firstSend });
  return ok({ msg_id: message.msg_id, sent_at: message.sent_at });
}

/** Two kinds: some messages by id, or a whole chat's scenario. */
function removeMessages(req: ApiRequest, state: BackendState): Reply {
  const user = userOf(req, state);
  const fields = bodyOf(req);
  if (has(fields, 'msg_ids')) {
    const ids = new Set(textList(fields, 'msg_ids'));
    // Ids of messages the user neither sent nor received are skipped silently, and the reply is
    // still a success. An empty list also ends here and removes nothing.
    state.messages = state.messages.filter(
      (m) => !(ids.has(m.msg_id) && (m.sender_id === user.id || m.to === user.id)),
    );
    return ok(null);
  }
  const character = characterIdOf(state, fields, 'other_id', user);
  const scenario = int(fields, 'scenario', { min: 0 });
  const inChat = new Set(state.chatOf(user.id, character.id).filter((m) => m.scenario === scenario));
  // Matches by object identity, so it relies on chatOf handing out the same message objects that
  // state.messages holds.
  state.messages = state.messages.filter((m) => !inChat.has(m));
  return ok(null);
}

function scenarios(req: ApiRequest, state: BackendState): Reply {
  const user = userOf(req, state);
  // A sent aid below 1 is an invalid field, while an absent one is looked up as id 0.
  const character = characterOf(state, queryInt(req, 'aid', null, { min: 1 }) ?? 0, user);
  const own = state.scenarioOf(user, character.id);
  return ok({
    scenarios: character.scenarios.map((s) => ({
      index: s.index,
      name: s.name,
      content: s.content,
      token: own.unlocked.has(s.index) ? 0 : s.token,
    })),
    current_index: own.current,
  });
}

function switchScenario(req: ApiRequest, state: BackendState): Reply {
  const user = userOf(req, state);
  const fields = bodyOf(req);
  const character = characterIdOf(state, fields, 'aid', user);
  const index = int(fields, 'index', { min: 0 });
  // Only checked to be an integer; the value is not used.
  int(fields, 'v');
  const scenario = character.scenarios.find((s) => s.index === index);
  if (!scenario) throw new Refusal(404, 'No such scenario');
  const own = state.scenarioOf(user, character.id);
  // A priced scenario is paid once; afterwards switching to it is free.
  if (!own.unlocked.has(index) && scenario.token > 0) {
    // Throwing here leaves the scenario locked and the current one unchanged. With a price of 50,
    // the first switch debits 50 and records the index as unlocked; later switches skip this
    // block, and the scenario list shows the price as 0.
    if (!state.debit(user, scenario.token, 4, `Scenario "${scenario.name}"`)) throw NOT_ENOUGH_GEMS();
    state.pushToUser(user.id, {
      event_code: 200,
      data: { balance: user.balance, balanced_at: state.nowSeconds(), biz_code: 4, biz: null },
    });
  }
  own.unlocked.add(index);
  own.current = index;
  return ok({ messages: state.greet(user, character, index).map(messageJson) });
}

/** Two kinds: the opening lines of the current scenario, or the chosen chat background. */
function touch(req: ApiRequest, state: BackendState): Reply {
  const user = userOf(req, state);
  const fields = bodyOf(req);
  const character = characterIdOf(state, fields, 'user_id', user);
  if (has(fields, 'chat_cover')) {
    const coverId = text(fields, 'chat_cover', { min: 1, max: 40 });
    // The cover picture is open to everyone; an album picture must have been unlocked.
    if (coverId !== coverPictureOf(character)?.id) {
      // Two ids are in play: the request names the picture object's id, while unlocks are recorded
      // under the media entry's own id. An unknown picture is a 422, a known but locked one a 403.
      const media = character.medias.find((m) => m.obj.id === coverId);
      if (!media) throw new InvalidField('chat_cover');
      if (!user.unlockedMedia.has(media.id)) throw new Refusal(403, 'Picture is locked');
    }
    user.chatCovers.set(character.id, coverId);
    return ok(null);
  }
  int(fields, 'v');
  const current = state.scenarioOf(user, character.id).current;
  return ok({ messages: state.greet(user, character, current).map(messageJson) });
}

export function addChatRoutes(router: Router): void {
  const route = (handle: (req: ApiRequest, state: BackendState) => Reply) => ({
    auth: true,
    // The guard catches only what is thrown while the handler runs, so handlers must stay
    // synchronous. Errors other than the two known kinds pass through.
    handle: (req: ApiRequest, state: BackendState) => guard(() => handle(req, state)),
  });

  router.add('GET', '/chat/message/list', route(messageList));
  router.add('POST', '/chat/message', route(sendMessage));
  router.add('POST', '/chat/messages/remove', route(removeMessages));
  router.add('GET', '/chat/scenarios', route(scenarios));
  router.add('POST', '/chat/scenario', route(switchScenario));
  router.add('POST', '/user/touch', route(touch));

  router.add(
    'GET',
    '/chat/styles',
    route((req, state) => {
      const user = userOf(req, state);
      return ok({
        styles: state.catalog.chatStyles.map((s) => ({ ...s })),
        current_sid: user.settings.chat_style_id,
      });
    }),
  );

  router.add(
    'POST',
    '/chat/style',
    route((req, state) => {
      const user = userOf(req, state);
      const id = int(bodyOf(req), 'id');
      if (!state.catalog.chatStyles.some((s) => s.id === id)) throw new Refusal(404, 'No such chat style');
      user.settings.chat_style_id = id;
      return ok(null);
    }),
  );

  router.add(
    'POST',
    '/trans',
    route((req, state) => {
      // Called only for its refusal when there is no such user; the result is not needed.
      userOf(req, state);
      const fields = bodyOf(req);
      const q = text(fields, 'q', { max: MAX_MESSAGE_LENGTH });
      const target = text(fields, 'target', { min: 1, max: 16 });
      return ok({ r: standInTranslation(q, target) });
    }),
  );

  router.add(
    'POST',
    '/user/summary/list',
    route((req, state) => {
      const user = userOf(req, state);
      // One summary per character, in the order first asked: the app sends one id per message.
      const ids = [...new Set(intList(bodyOf(req), 'ids'))];
      const users = ids.flatMap((id) => {
        const character = findCharacter(state, id, user);
        return character ? [characterJson(state, character, user)] : [];
      });
      return ok({ users });
    }),
  );

  router.add(
    'GET',
    '/user/followings',
    route((req, state) => {
      const user = userOf(req, state);
      const page = queryInt(req, 'page', 1, { min: 1 })!;
      const followed = [...user.following].flatMap((id) => {
        const character = findCharacter(state, id, user);
        return character ? [characterJson(state, character, user)] : [];
      });
      // Unreachable characters are dropped before paging, so they leave no gaps in a page. The
      // reversal puts the latest follow first.
      return ok({ followings: pageOf(followed.reverse(), page, 20) });
    }),
  );

  router.add(
    'POST',
    '/user/follow',
    route((req, state) => {
      const user = userOf(req, state);
      // Following twice changes nothing, not even the position in the list.
      user.following.add(characterIdOf(state, bodyOf(req), 'user_id', user).id);
      return ok(null);
    }),
  );

  router.add(
    'POST',
    '/user/unfollow',
    route((req, state) => {
      const user = userOf(req, state);
      user.following.delete(characterIdOf(state, bodyOf(req), 'user_id', user).id);
      return ok(null);
    }),
  );

  router.add(
    'POST',
    '/anchor/comment',
    route((req, state) => {
      const user = userOf(req, state);
      const fields = bodyOf(req);
      const character = characterIdOf(state, fields, 'aid', user);
      const rating = int(fields, 'rating', { min: 1, max: 5 });
      const content = text(fields, 'content', { max: 500 });
      // Goes on the character itself, newest first, not on a per-user copy, so a comment on a
      // catalogue character is shared by all users.
      character.comments.unshift({ rating, content });
      user.commented.add(character.id);
      return ok(null);
    }),
  );
}
