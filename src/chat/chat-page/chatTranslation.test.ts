/*
 * Exercises a chat controller's translation behaviour against a scripted backend and an in-memory
 * IndexedDB: toggling one message, whether the controls show, the automatic switch, and replies
 * pushed over the socket. Requests are answered by the shared `reply` function, which a test
 * replaces before it acts; the default answer is a failure. Tests act on the controller, check
 * what changed synchronously, then await `settled` before checking what depended on a reply or a
 * write. Login, preferences, store, overlay and device locale are module-wide state, so they are
 * set up anew before each test.
 */
import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fakeApi } from '../../../test/fakeApi';
import { freshPreferences } from '../../../test/prefs';
import { saveLoginInfo, saveUserInfo } from '../../api/loginState';
import { appFacts } from '../../app/appFacts';
import { PreferencesStore } from '../../app/preferencesStore';
import { overlay } from '../../app/ui/overlay';
import { ChatMessageEvent } from '../../models/chat';
import { ChatMessageRecord } from '../../models/localRecords';
import { deviceLocaleLayer, fixedDeviceLocale } from '../../platform/deviceLocale';
import { LocalStore, toChatMessageRecord } from '../../store/localStore';
import { ChatBinding, type ChatController } from './ChatController';

const ME = 7;
const LUNA = 1001;

/**
 * Waits on a real timer, which lets the chained promises of a faked request and the store writes
 * behind it finish first.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 20));
const toasts = () => overlay.items().flatMap((item) => (item.kind === 'toast' ? [item.text] : []));

/**
 * Read anew at each request through the closure given to `fakeApi`, so a test can change the
 * answers after `beforeEach` has installed the fake.
 */
let reply: (path: string, query: Record<string, string>) => unknown;
let api: ReturnType<typeof fakeApi>;

beforeEach(async () => {
  await freshPreferences();
  saveLoginInfo({ id: ME, apiToken: 't' });
  await saveUserInfo({ id: ME });
  appFacts.networkAvailable = true;
  // A new factory gives every test an empty database. It has to be handed over before the boxes
  // are opened.
  LocalStore.init({ indexedDB: new IDBFactory(), keyRanges: IDBKeyRange });
  await LocalStore.openBoxes();
  overlay.reset();
  deviceLocaleLayer.install(fixedDeviceLocale('de-DE'));
  // A request that a test does not script fails with code 500 instead of succeeding unnoticed.
  reply = () => ({ error_code: 500, data: null, message: 'down' });
  api = fakeApi(({ path, query }) => reply(path, query));
});

afterEach(() => {
  api.restore();
  deviceLocaleLayer.reset();
});

/** A chat page controller (not set up: nothing is fetched) showing these character messages. */
function chatShowing(...records: ChatMessageRecord[]): ChatController {
  // The argument order becomes the message index: the first record passed is the one
  // `toggleTranslation(0)` acts on.
  const chat = ChatBinding.make({ anchors: { id: LUNA } });
  chat.state.messages = records;
  return chat;
}

function message(fields: Partial<ConstructorParameters<typeof ChatMessageRecord>[0]>): ChatMessageRecord {
  // `fields` is spread last, so a test's values override these defaults, for instance to give two
  // messages different ids.
  return new ChatMessageRecord({ msgId: 'm1', senderId: LUNA, to: ME, scenario: 0, sentAt: 1, ...fields });
}

/** "/trans" answers with `r`. */
function translationReplies(r: string) {
  reply = (path) => (path === '/trans' ? { r } : { error_code: 500, data: null, message: 'down' });
}

describe('toggleTranslation', () => {
  it('translates on demand, shows the source again, then the cached translation without a request', async () => {
    translationReplies('Hallo');
    const record = message({ messageContent: 'Hello' });
    const chat = chatShowing(record);
    chat.toggleTranslation(0);
    // Checked before any await: the spinner state changes in the tap itself, not when the request
    // gets its answer.
    expect(chat.state.translationIdle).toBe(false);
    await settled();
    expect(record).toMatchObject({ trans: 'Hallo', transText: 'Hallo', showTranslation: true });
    expect(chat.state.translationIdle).toBe(true);
    // `toContain` compares by identity, so the store must list this very record object, not merely
    // an equal one.
    expect(LocalStore.allChatMessages()).toContain(record);

    chat.toggleTranslation(0);
    expect(record.showTranslation).toBe(false);
    // Clearing `trans` shows where the next toggle gets its text: it can only come back as "Hallo"
    // from the cached `transText`, as the request count stays at 1.
    record.trans = '';
    chat.toggleTranslation(0);
    expect(record).toMatchObject({ trans: 'Hallo', showTranslation: true });
    expect(api.paths().filter((p) => p === '/trans')).toHaveLength(1);
    expect(chat.state.translationIdle).toBe(true);
  });

  it('an empty translation shows the source text in its place', async () => {
    translationReplies('');
    const record = message({ messageContent: 'Hello' });
    const chat = chatShowing(record);
    chat.toggleTranslation(0);
    await settled();
    // `trans` takes the source text for display, while `transText` stays empty, so the fallback is
    // not recorded as a real translation.
    expect(record).toMatchObject({ trans: 'Hello', transText: '', showTranslation: true });
  });

  it('a message that came translated only asks for its source in English', async () => {
    translationReplies('Hello');
    const record = message({ messageContent: '', trans: 'Hallo', showTranslation: true });
    const chat = chatShowing(record);
    let asked: string | undefined;
    // Bound before the method is replaced; the wrapper can then note the target and still run the
    // original without calling itself.
    const translate = chat.translate.bind(chat);
    chat.translate = (text, done, options) => {
      asked = options?.target;
      translate(text, done, options);
    };
    chat.toggleTranslation(0);
    await settled();
    expect(asked).toBe('en');
    // The reply fills the missing source text, and the flag drops so that the source is what
    // shows.
    expect(record).toMatchObject({ messageContent: 'Hello', showTranslation: false });
  });

  it.each([
    { name: 'refused by the backend', online: true },
    { name: 'not sent while offline', online: false },
  ])('a translation $name ends the spinner and leaves the message as it was', async ({ online }) => {
    // Offline is set here, over the `beforeEach` value. The online case needs no script, since the
    // default reply already refuses.
    appFacts.networkAvailable = online;
    const record = message({ messageContent: 'Hello' });
    const chat = chatShowing(record);
    chat.toggleTranslation(0);
    expect(chat.state.translationIdle).toBe(false);
    await settled();
    expect(chat.state.translationIdle).toBe(true);
    expect(record).toMatchObject({ messageContent: 'Hello', trans: '' });
    // Accepts false as well as an unset flag; only a switch to the translation would be wrong.
    expect(record.showTranslation).not.toBe(true);
    expect(LocalStore.allChatMessages()).toHaveLength(0);
  });

  it("an older request's failure leaves the spinner of the newer one", async () => {
    // Holds the first request open until the test answers it. The second never settles, so its
    // spinner must still be running at the end.
    let answerFirst: (value: unknown) => void = () => {};
    let calls = 0;
    reply = () => {
      calls += 1;
      if (calls === 1) return new Promise((resolve) => (answerFirst = resolve));
      return new Promise(() => {});
    };
    const chat = chatShowing(
      message({ msgId: 'a', messageContent: 'A' }),
      message({ msgId: 'b', messageContent: 'B' }),
    );
    chat.toggleTranslation(0);
    chat.toggleTranslation(1);
    answerFirst({ error_code: 500, data: null, message: 'down' });
    await settled();
    // Index 1 belongs to the newer request. If the failure of index 0 reset the state
    // unconditionally, the idle flag would be true here.
    expect(chat.state).toMatchObject({ translationIdle: false, translatingIndex: 1 });
  });
});

describe('canAutoTranslate: translation controls hidden only for an English device with chat language "en"', () => {
  // Only the second row meets both conditions. The others break one each: another device language,
  // another chat language, or no language setting at all.
  it.each([
    { device: 'de-DE', settings: { language: 'en' }, shown: true },
    { device: 'en-US', settings: { language: 'en' }, shown: false },
    { device: 'en-GB', settings: { language: 'de' }, shown: true },
    { device: 'en-US', settings: {}, shown: true },
    { device: 'en-US', settings: undefined, shown: true },
    { device: 'iw-IL', settings: { language: 'en' }, shown: true },
  ])('device $device, settings $settings: $shown', async ({ device, settings, shown }) => {
    deviceLocaleLayer.install(fixedDeviceLocale(device));
    // The cast lets the partial profile past the type. An undefined `settings` is saved as a
    // profile without that key, which differs from the empty settings object of the row before.
    await saveUserInfo({ id: ME, profile: settings === undefined ? {} : { settings } } as never);
    expect(chatShowing().canAutoTranslate()).toBe(shown);
  });

  // The user saved in `beforeEach` has only an id, so no profile exists here even though the
  // device is English.
  it('without a profile the controls show', async () => {
    deviceLocaleLayer.install(fixedDeviceLocale('en-US'));
    expect(chatShowing().canAutoTranslate()).toBe(true);
  });
});

describe('toggleAutoTranslate', () => {
  it('turns on with the device language and off with "en", toasts at once and keeps the switch per user', async () => {
    const sent: string[] = [];
    // Records each "/user" request and then refuses it, so both toggles run against a failing
    // backend.
    reply = (path) => {
      if (path === '/user') sent.push(path);
      return { error_code: 500, data: null, message: 'down' };
    };
    const chat = chatShowing();
    chat.toggleAutoTranslate();
    // No await comes before these checks: toast, state and stored preference must not depend on
    // the backend's answer.
    expect(toasts()).toContain('Automatic translation is on');
    expect(chat.state.autoTranslate).toBe(true);
    expect(PreferencesStore.getBool(`openAutomatic${ME}`)).toBe(true);
    await settled();
    // A failed request does not undo the switch.
    expect(chat.state.autoTranslate).toBe(true);
    chat.toggleAutoTranslate();
    expect(toasts()).toContain('Automatic translation is turned off');
    expect(PreferencesStore.getBool(`openAutomatic${ME}`)).toBe(false);
    await settled();
    // One request for turning on and one for turning off, although the first was refused.
    expect(sent).toHaveLength(2);
  });
});

describe('automatic translation of a pushed reply', () => {
  /** One frame of a reply as the socket brings it, stored first as the push client stores it. */
  async function frame(chat: ChatController, text: string, isEnded: boolean, trans?: string) {
    // Every frame carries the id "r1", so a later frame is the same message with longer text. The
    // scenario is taken from the controller because `rebuildMessageList` keeps only records of the
    // current one.
    const event = ChatMessageEvent.fromJson({
      event_code: 100,
      data: {
        msg_id: 'r1',
        sender_id: LUNA,
        to: ME,
        scenario: chat.state.scenarioIndex,
        sent_at: 1,
        content: { text, is_ended: isEnded, trans },
      },
    });
    // Awaited, so the stored record is already up to date when the controller hears of the frame.
    await LocalStore.putChatMessage(toChatMessageRecord(event.data!));
    chat.onSocketMessage(event);
  }
  // Picks the text by the record's own flag, so an expected list checks the flag and the text
  // together.
  const shown = (chat: ChatController) =>
    chat.state.messages.map((m) => (m.showTranslation ? m.trans : m.messageContent));

  // The columns are the case name, the switch, the translation in the last frame, the texts
  // expected on the page and the expected stored flag.
  it.each([
    ['auto-translate on: the finished frame shows its translation', true, 'Bonjour', ['Bonjour'], true],
    ['auto-translate off: the source text stays', false, 'Bonjour', ['Hello'], false],
    ['a finished frame without a translation keeps the source text', true, undefined, ['Hello'], false],
  ])('%s', async (_case, auto, trans, bubble, stored) => {
    const chat = ChatBinding.make({ anchors: { id: LUNA } });
    // Set directly on the state, which leaves out the toast and the request that
    // `toggleAutoTranslate` would add.
    chat.state.autoTranslate = auto;
    await frame(chat, 'Hel', false);
    await frame(chat, 'Hello', true, trans);
    // The one-element list also proves that "Hello" replaced "Hel" rather than adding a second
    // bubble.
    expect(shown(chat)).toEqual(bubble);
    // Looked up in the store, not in the shown list, because the choice must also be on the stored
    // record.
    const record = LocalStore.allChatMessages().find((m) => m.msgId === 'r1')!;
    expect(record.showTranslation).toBe(stored);
  });
});
