/*
 * Checks the chat models: single messages, the two message lists, styles, scenarios, the reply to
 * a sent message, and translations. Refused values are compared by path through pathOf, which
 * gives "(decoded)" when nothing fails. The remaining cases look at what toJson writes, because a
 * message has to come back equal from its own map, with absent plain fields as null and absent
 * nested parts or lists left out.
 */
import { describe, expect, it } from 'vitest';
import { decode, pathOf } from '../../test/decode';
import {
  ChatMessage,
  ChatMessagePage,
  ChatOpeningMessages,
  ChatScenarioList,
  ChatStyleList,
  SentMessage,
  Translation,
} from './chat';
import type { AnyModel } from './schema';

/**
 * Holds a value for each key the model writes, including an empty "trans", so the round trip and
 * the key order below cover the whole message.
 */
const MESSAGE =
  '{"msg_id":"01HZX","sender_id":100201,"to":5001,"to_type":1,"scenario":2,' +
  '"content":{"text":"hi","type":101,"is_ended":false,"lang":"en","trans":""},' +
  '"trans_text":"salut","sent_at":1718000000,"delivered_at":1718000001,"read_at":1718000002,"updated_at":1718000003}';

describe('ChatMessage', () => {
  // Times are whole numbers by spelling: 1718000000 passes, while 1718000000.0 is refused although
  // the value is equal. The same goes for 1e0 in "scenario". The text "true" is not taken as a
  // boolean.
  it.each([
    ['"sent_at" with a fraction', '{"sent_at":1718000000.5}', 'sent_at'],
    ['"sent_at" written 1718000000.0', '{"sent_at":1718000000.0}', 'sent_at'],
    ['"sent_at" as an integer', '{"sent_at":1718000000}', '(decoded)'],
    ['"msg_id" as a number', '{"msg_id":17}', 'msg_id'],
    ['"content" as text', '{"content":"hi"}', 'content'],
    ['"is_ended" as text', '{"content":{"is_ended":"true"}}', 'content.is_ended'],
    ['"scenario" written 1e0', '{"scenario":1e0}', 'scenario'],
  ])('%s', (_name, text, path) => {
    expect(pathOf(() => decode(ChatMessage, text))).toBe(path);
  });

  it('without "content" writes every other key, absent ones as null', () => {
    const json = ChatMessage.toJson(decode(ChatMessage, '{"msg_id":"m1","sent_at":5}'));
    // Ten keys are expected and "content" is not among them. toEqual would overlook a key holding
    // undefined, but it does tell null from a missing key, so the nulls here are really required.
    expect(json).toEqual({
      msg_id: 'm1',
      sender_id: null,
      to: null,
      to_type: null,
      scenario: null,
      trans_text: null,
      sent_at: 5,
      delivered_at: null,
      read_at: null,
      updated_at: null,
    });
  });

  // Missing and null both read as undefined, and false stays false. Code that waits for the end of
  // a message can thus tell "not ended" from "not stated".
  it.each([
    ['{"content":{}}', undefined],
    ['{"content":{"is_ended":null}}', undefined],
    ['{"content":{"is_ended":false}}', false],
  ])('"is_ended" of %s', (text, isEnded) => {
    expect(decode(ChatMessage, text).content!.isEnded).toBe(isEnded);
  });

  it('keeps an empty translation as a present text', () => {
    const content = decode(ChatMessage, '{"content":{"trans":""}}').content!;
    expect(content.trans).toBe('');
    // The key itself must be there, which shows that an empty text is not treated as absent the
    // way null is.
    expect('trans' in content).toBe(true);
  });

  it('comes back equal from its own map, "trans_text" included, keys in order', () => {
    const message = decode(ChatMessage, MESSAGE);
    // "trans_text" sits on the message, while "trans" sits inside its content; the fixture gives
    // them different values, "salut" and an empty text, so a mix-up would show.
    expect(message.transText).toBe('salut');
    const json = ChatMessage.toJson(message);
    expect(Object.keys(json)).toEqual([
      'msg_id',
      'sender_id',
      'to',
      'to_type',
      'scenario',
      'content',
      'trans_text',
      'sent_at',
      'delivered_at',
      'read_at',
      'updated_at',
    ]);
    expect(Object.keys(json.content as object)).toEqual(['text', 'type', 'is_ended', 'lang', 'trans']);
    // Reads the map directly, without JSON text in between.
    expect(ChatMessage.fromJson(json)).toEqual(message);
  });
});

describe('message lists', () => {
  // Both list models run through the same checks, as they read the same key and hold the same kind
  // of message.
  it.each([{ m: ChatMessagePage }, { m: ChatOpeningMessages }])('$m.typeName', ({ m }) => {
    expect(decode(m, '{"messages":[]}').messages).toEqual([]);
    expect(decode(m, '{"messages":null}').messages).toBeUndefined();
    expect(decode(m, '{}').messages).toBeUndefined();
    // The ids are out of alphabetical order, so the check would catch any sorting.
    const ids = decode(m, '{"messages":[{"msg_id":"c"},{"msg_id":"a"},{"msg_id":"b"}]}').messages!.map(
      (x) => x.msgId,
    );
    expect(ids).toEqual(['c', 'a', 'b']);
    // The first message is valid and the second has a fraction in "to", so the path must name
    // position 1 and the valid message does not save the reply.
    expect(pathOf(() => decode(m, `{"messages":[${MESSAGE},{"to":1.5}]}`))).toBe('messages[1].to');
  });

  // The two lists decode alike, so the type name is what sets them apart at run time.
  it('are two types', () => {
    expect(ChatMessagePage.typeName).toBe('ChatMessagePage');
    expect(ChatOpeningMessages.typeName).toBe('ChatOpeningMessages');
  });
});

describe('styles and scenarios', () => {
  it('a style list without styles writes only the current id', () => {
    // An absent list writes no key, while the absent current id is written as null.
    expect(ChatStyleList.toJson(decode(ChatStyleList, '{}'))).toEqual({ current_sid: null });
    const list = decode(
      ChatStyleList,
      '{"styles":[{"id":2,"name":"b"},{"id":1,"desc":"d","price":0}],"current_sid":2}',
    );
    expect(list.styles!.map((s) => s.id)).toEqual([2, 1]);
    expect(Object.keys(ChatStyleList.toJson(list))).toEqual(['styles', 'current_sid']);
    // The first style came without "desc" and "price", yet both keys are written, in the model's
    // order.
    expect(Object.keys((ChatStyleList.toJson(list).styles as object[])[0])).toEqual([
      'id',
      'name',
      'desc',
      'price',
    ]);
  });

  it('a scenario list keeps order and rejects a fractional price', () => {
    const list = decode(
      ChatScenarioList,
      '{"scenarios":[{"index":1,"token":0},{"index":0,"token":30}],"current_index":1}',
    );
    // The first scenario has index 1 and the second index 0: "index" is data from the reply and
    // need not match the position in the list, so look a scenario up by its index.
    expect(list.scenarios!.map((s) => s.index)).toEqual([1, 0]);
    expect(ChatScenarioList.toJson(decode(ChatScenarioList, '{}'))).toEqual({ current_index: null });
    // Even 30.0 is refused, since the price must be written without a decimal point.
    expect(pathOf(() => decode(ChatScenarioList, '{"scenarios":[{"token":30.0}]}'))).toBe(
      'scenarios[0].token',
    );
  });
});

describe('sent message and translation', () => {
  // The rows mix two models with different records, so each is widened to AnyModel to fit one
  // table. A null translation and a missing field both give an empty record.
  it.each([
    {
      m: SentMessage as AnyModel,
      text: '{"msg_id":"m9","sent_at":1718000000}',
      expected: { msgId: 'm9', sentAt: 1718000000 },
    },
    { m: SentMessage as AnyModel, text: '{}', expected: {} },
    { m: Translation as AnyModel, text: '{"r":"bonjour"}', expected: { r: 'bonjour' } },
    { m: Translation as AnyModel, text: '{"r":null}', expected: {} },
  ])('$m.typeName $text', ({ m, text, expected }) => {
    expect(decode(m, text)).toEqual(expected);
  });

  it('rejects a number where the translation text belongs', () => {
    // The number is refused and not turned into the text "5".
    expect(pathOf(() => decode(Translation, '{"r":5}'))).toBe('r');
  });
});
