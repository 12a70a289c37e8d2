/*
 * Checks the controllers behind the three chat sheets (model, scenario, background) without
 * rendering them, through their state, the requests they send and the navigator's stack. Before
 * each test the fetch is replaced by one that records into `sent` and replies with what `answer`
 * gives, so a test changes `answer` before it taps a row. Tests that need the chat page put its
 * controller into the container before they make the sheet. The chat page is the one stack entry
 * at the start and `sheetOpen` adds a second, so a stack of one means the sheet has closed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshPreferences } from '../../../test/prefs';
import { ApiClient } from '../../api/apiClient';
import { appFacts } from '../../app/appFacts';
import { container } from '../../app/container';
import { nav } from '../../app/navigator';
import { PreferencesStore } from '../../app/preferencesStore';
import { overlay } from '../../app/ui/overlay';
import { CharacterDetail } from '../../models/characters';
import { ChatScenarioList, ChatStyleList } from '../../models/chat';
import { MediaItem, MediaList } from '../../models/media';
import { ChatBinding, type ChatController } from '../chat-page/ChatController';
import { ChatBackgroundController } from './ChatBackgroundController';
import { ChatScenarioController } from './ChatScenarioController';
import { ChatStyleController } from './ChatStyleController';

/**
 * Vitest lifts `vi.mock` above the imports, so the array its factories refer to is made in
 * `vi.hoisted`, which is lifted with them.
 */
const { seams } = vi.hoisted(() => ({ seams: [] as string[] }));
// The ways out of a sheet into other features only leave a line in `seams`. An empty array
// therefore proves that none was taken.
vi.mock('../../commerce/offerRights', () => ({
  handleInsufficientGems: () => seams.push('insufficient gems'),
}));
vi.mock('../../characters/album-unlock-page/albumUnlockStart', () => ({
  AlbumUnlockPage: { start: (_album: unknown, index: number) => seams.push(`unlock page ${index}`) },
}));

/**
 * The open chat page is registered under this id and the sheets' characters carry it, so both mean
 * the same chat.
 */
const LUNA = 1001;

/** Every request with its JSON body; `answer` gives each path's reply envelope (a promise holds it). */
let sent: { path: string; body: unknown }[];
let answer: (path: string) => unknown;

beforeEach(async () => {
  await freshPreferences();
  await PreferencesStore.setString('userInfo', JSON.stringify({ id: 7, balance: 100 }));
  appFacts.networkAvailable = true;
  seams.length = 0;
  sent = [];
  // Error code 0 is the success reply, even without data; the failure tests answer with 500.
  answer = () => ({ error_code: 0, data: null, message: '' });
  ApiClient.setFetch(async (input, init) => {
    // The prefix is cut off, so "/api/chat/style" is recorded as "/chat/style".
    const path = new URL(input).pathname.replace(/^\/api/, '');
    // Recorded before the answer is awaited, so a request whose reply is still held back already
    // counts as sent.
    sent.push({ path, body: typeof init.body === 'string' ? JSON.parse(init.body) : undefined });
    return new Response(JSON.stringify(await answer(path)));
  });
  nav.reset();
  nav.install([{ name: '/chatDetails', page: () => null }]);
  void nav.offAllNamed('/chatDetails', { anchors: {} });
});

afterEach(() => {
  ApiClient.setFetch(null);
  container.reset();
  nav.reset();
  overlay.reset();
});

/** The requests of the sheets (an open chat page fetches its own things too). */
const sheetRequests = () =>
  sent.filter(
    (r) =>
      r.path === '/chat/style' ||
      r.path === '/chat/scenario' ||
      (r.path === '/user/touch' && typeof r.body === 'object' && r.body !== null && 'chat_cover' in r.body),
  );

/**
 * Timers are real here. The wait gives the promise chain of a faked request time to run to its
 * end.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 20));
/**
 * Keeps the texts of toasts only; other overlay items, such as a loading backdrop, are left out.
 */
const toasts = () => overlay.items().flatMap((item) => (item.kind === 'toast' ? [item.text] : []));

/** The open chat page of Luna, as the sheets find it. */
function openChat(): ChatController {
  const chat = ChatBinding.make({ anchors: { id: LUNA } });
  container.put(ChatBinding.type, chat, String(LUNA));
  return chat;
}

/** A sheet over the chat page (going back closes it). */
function sheetOpen(): void {
  // The sheet draws nothing, because the tests look only at its entry on the stack.
  void nav.showBottomSheet(() => null);
}

describe('chat model sheet', () => {
  // A new list for each call, since a successful switch writes `currentSid` into it. Style 2 is in
  // use, which is row 1.
  const styles = () =>
    ChatStyleList.fromJson({
      styles: [
        { id: 1, name: 'A' },
        { id: 2, name: 'B' },
        { id: 3, name: 'C' },
      ],
      current_sid: 2,
    });

  // Id 2 is found at row 1. Id 9 is in no row, so the highlight falls back to row 0.
  it.each([
    { current: 2, highlighted: 1 },
    { current: 9, highlighted: 0 },
  ])('opens with the row of style $current highlighted (row $highlighted)', ({ current, highlighted }) => {
    const list = styles();
    list.currentSid = current;
    expect(ChatStyleController.forStyles(list).state.selectedIndex).toBe(highlighted);
  });

  it('a tap highlights at once and sends the switch once; success closes the sheet with the toast', async () => {
    const list = styles();
    const sheet = ChatStyleController.forStyles(list);
    sheetOpen();
    // Does nothing until a request asks for its answer; from then on it resolves that request's
    // reply, which keeps the switch in flight as long as the test wants.
    let release: (value: unknown) => void = () => {};
    answer = () => new Promise((resolve) => (release = resolve));
    sheet.select(1); // the highlighted row: nothing
    sheet.select(2);
    expect(sheet.state.selectedIndex).toBe(2);
    // The loading backdrop tapped away: another row is refused while the switch is in flight.
    overlay.reset();
    sheet.select(0);
    expect(sheet.state.selectedIndex).toBe(2);
    release({ error_code: 0, data: null, message: '' });
    await settled();
    // Three taps, one request: row 1 was already highlighted and row 0 came during the switch. The
    // body carries the id of the style at row 2, which is 3, not the row number.
    expect(sent).toEqual([{ path: '/chat/style', body: { id: 3 } }]);
    expect(list.currentSid).toBe(3);
    // Waits for the close, which need not have happened by the time the reply is handled.
    await vi.waitFor(() => expect(nav.stack).toHaveLength(1));
    expect(toasts()).toContain('Switching successful');
  });

  it('a failed switch keeps the sheet and the tapped row; the previous row can be switched back to', async () => {
    const list = styles();
    const sheet = ChatStyleController.forStyles(list);
    sheetOpen();
    answer = () => ({ error_code: 500, data: null, message: 'down' });
    sheet.select(0);
    await settled();
    // The list keeps the style the backend last confirmed, while the highlight stays on the tapped
    // row 0.
    expect(list.currentSid).toBe(2);
    expect(sheet.state.selectedIndex).toBe(0);
    expect(nav.stack).toHaveLength(2);
    // Row 1 holds the style still in use, but it is no longer the highlighted row, so the tap is
    // not ignored and sends id 2.
    sheet.select(1);
    await settled();
    expect(sent.map((r) => r.body)).toEqual([{ id: 1 }, { id: 2 }]);
  });
});

describe('chat scenario sheet', () => {
  // `token` is the price: 0 is free, 100 has to be paid, and the last row has none. Built anew for
  // each test, because a paid switch sets the price to 0 in the list.
  const scenarios = () =>
    ChatScenarioList.fromJson({
      scenarios: [
        { index: 0, name: 'Free', token: 0 },
        { index: 1, name: 'Priced', token: 100 },
        { index: 2, name: 'No price' },
      ],
      current_index: 0,
    });

  // The balance must be above the price of 100, not just reach it: 100 leads to the
  // insufficient-gems reaction, 101 to the question.
  it.each([
    {
      name: 'balance equal to the price: the insufficient-gems reaction',
      balance: 100,
      dialog: false,
      seam: true,
    },
    { name: 'balance one above: the confirm dialog', balance: 101, dialog: true, seam: false },
    { name: 'no balance: the insufficient-gems reaction', balance: undefined, dialog: false, seam: true },
  ])('$name, nothing sent', async ({ balance, dialog, seam }) => {
    // `JSON.stringify` leaves out an undefined value, so the last case stores a user with no
    // balance at all.
    await PreferencesStore.setString('userInfo', JSON.stringify({ id: 7, balance }));
    const sheet = ChatScenarioController.forList(scenarios(), CharacterDetail.fromJson({ id: LUNA }));
    sheetOpen();
    sheet.select(1);
    await settled();
    expect(sent).toEqual([]);
    expect(seams).toEqual(seam ? ['insufficient gems'] : []);
    // The question lies on top of the sheet. In the other cases the sheet itself is still the top
    // entry.
    expect(nav.stack.at(-1)?.kind).toBe(dialog ? 'dialog' : 'sheet');
    expect(sheet.state.selectedIndex).toBe(0);
  });

  it('a paid switch is sent once, makes the scenario current and free, shows its messages and closes', async () => {
    const chat = openChat();
    const list = scenarios();
    chat.state.scenarios = list;
    const applied: unknown[] = [];
    // Replaced by a recorder, so the test sees that the reply is handed over once without the page
    // working through it.
    chat.applyScenarioReply = (reply) => applied.push(reply);
    const sheet = ChatScenarioController.forList(list, CharacterDetail.fromJson({ id: LUNA }));
    sheetOpen();
    let release: (value: unknown) => void = () => {};
    answer = () => new Promise((resolve) => (release = resolve));
    // Called directly, past the price check in `select`, which would turn away the stored balance
    // of 100 for a price of 100.
    sheet.switchScenario(1);
    // A second switch or unlock while the first is in flight is refused.
    sheet.switchScenario(1);
    // Row 2 has no price and would otherwise send at once, so only the switch in flight holds it
    // back.
    sheet.select(2);
    release({ error_code: 0, data: { messages: [] }, message: '' });
    await settled();
    // Filtered through `sheetRequests`, because the open chat page may send requests of its own.
    expect(sheetRequests()).toEqual([{ path: '/chat/scenario', body: { aid: LUNA, index: 1, v: 2 } }]);
    expect(chat.state.scenarioIndex).toBe(1);
    expect(list.currentIndex).toBe(1);
    // The price goes from 100 to 0, so the scenario is not charged for again.
    expect(list.scenarios?.[1]?.token).toBe(0);
    expect(sheet.state.selectedIndex).toBe(1);
    expect(applied).toHaveLength(1);
    await vi.waitFor(() => expect(nav.stack).toHaveLength(1));
  });

  it('a failed switch changes nothing and keeps the sheet; a free row switches without a question', async () => {
    const chat = openChat();
    const list = scenarios();
    chat.state.scenarios = list;
    chat.state.scenarioIndex = 0;
    const sheet = ChatScenarioController.forList(list, CharacterDetail.fromJson({ id: LUNA }));
    sheetOpen();
    answer = () => ({ error_code: 500, data: null, message: 'down' });
    // A missing price counts as free: the request goes out with no dialog in between.
    sheet.select(2);
    await settled();
    expect(sheetRequests().map((r) => r.path)).toEqual(['/chat/scenario']);
    expect(chat.state.scenarioIndex).toBe(0);
    expect(sheet.state.selectedIndex).toBe(0);
    expect(nav.stack).toHaveLength(2);
  });
});

describe('chat background sheet', () => {
  // The cover is picture c0 and the chat background is p1, so the two can be told apart.
  const character = () =>
    CharacterDetail.fromJson({
      id: LUNA,
      profile: { cover_obj: { id: 'c0', m: 'cover.svg' } },
      chat_cover_obj: { id: 'p1', m: 'p1.svg' },
    });
  // Row 0 is the cover and has no id of its own, rows 1 and 3 share picture p1, row 2 is locked,
  // and row 4 has no `obj`.
  const pictures = () =>
    MediaList.fromJson({
      medias: [
        { cover: 'cover.svg', obj: { id: 'c0', m: 'cover.svg' }, is_unlocked: true },
        { id: 11, cover: 'p1.svg', obj: { id: 'p1' }, is_unlocked: true },
        { id: 12, cover: 'p2.svg', obj: { id: 'p2' } },
        { id: 13, cover: 'p1-copy.svg', obj: { id: 'p1' }, is_unlocked: true },
        { id: 14, cover: 'bare.svg', is_unlocked: true },
      ],
    });

  it('opens with the mark on the last picture of the current background; without one on the cover', () => {
    // Rows 1 and 3 both show p1 and the later one wins. Without a chat background the cover c0 is
    // looked for instead, which is row 0.
    expect(ChatBackgroundController.forList(pictures(), character()).state.selectedIndex).toBe(3);
    const plain = character();
    plain.chatCoverObj = undefined;
    expect(ChatBackgroundController.forList(pictures(), plain).state.selectedIndex).toBe(0);
  });

  it('a locked picture opens the photo unlock page and leaves the mark', () => {
    const sheet = ChatBackgroundController.forList(pictures(), character());
    // Row 2 has no `is_unlocked`, and a missing flag counts as locked.
    sheet.select(2);
    expect(seams).toEqual(['unlock page 2']);
    // The tapped row is remembered as pending while the mark stays on row 3, and nothing is saved.
    expect(sheet.state).toMatchObject({ selectedIndex: 3, pendingIndex: 2 });
    expect(sent).toEqual([]);
  });

  it('an unlocked picture becomes the background of the chat page and is saved; one without obj stands for the cover', async () => {
    const chat = openChat();
    chat.state.character = character();
    const list = pictures();
    chat.state.backgrounds = list;
    const sheet = ChatBackgroundController.forList(list, chat.state.character);
    sheet.select(1);
    expect(chat.state.character.chatCoverObj).toMatchObject({ m: 'p1.svg', id: 'p1' });
    sheet.select(4);
    // The tile without a picture id is given the cover's id c0 in the list itself. The background
    // then joins that id with the tile's own image, bare.svg.
    expect(list.medias?.[4]?.obj).toEqual({ id: 'c0' });
    expect(chat.state.character.chatCoverObj).toMatchObject({ m: 'bare.svg', id: 'c0' });
    await settled();
    // Each tap is saved, in the order of the taps, and the second is not refused while the first
    // is under way.
    expect(sheetRequests()).toEqual([
      { path: '/user/touch', body: { user_id: LUNA, chat_cover: 'p1' } },
      { path: '/user/touch', body: { user_id: LUNA, chat_cover: 'c0' } },
    ]);
    expect(sheet.state.selectedIndex).toBe(4);
  });

  it.each([
    { name: 'one picture', unlockAll: false, unlocked: [true, true, false] },
    { name: 'all pictures', unlockAll: true, unlocked: [true, true, true] },
  ])('an unlock of $name marks the tiles and hands the list to the chat page', ({ unlockAll, unlocked }) => {
    const chat = openChat();
    // The first tile is open already; 12 and 15 are locked.
    const list = MediaList.fromJson({ medias: [{ is_unlocked: true }, { id: 12 }, { id: 15 }] });
    const sheet = ChatBackgroundController.forList(list, character());
    // Tile 12 is found by its id. Only with `unlockAll` is tile 15 opened as well.
    sheet.applyUnlock(MediaItem.fromJson({ id: 12, cover: 'p2.svg', is_unlocked: true }), { unlockAll });
    expect(sheet.state.backgrounds?.medias?.map((m) => m.isUnlocked === true)).toEqual(unlocked);
    // `toBe` asks for the same object: the page and the sheet must share one list, not hold equal
    // copies.
    expect(chat.state.backgrounds).toBe(sheet.state.backgrounds);
  });
});
