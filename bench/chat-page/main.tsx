// The chat page benchmark's page: the app's navigator with a blank page and the chat route, a chat box
// filled with one character's messages, and a backend that answers every request empty (a send never
// answers). Driven by bench/chatPage.bench.ts.
import { createRoot } from 'react-dom/client';
import { ApiClient } from '../../src/api/apiClient';
import { appFacts } from '../../src/app/appFacts';
import { Navigator } from '../../src/app/NavigatorView';
import { nav } from '../../src/app/navigator';
import { PreferencesStore } from '../../src/app/preferencesStore';
import { ChatPage } from '../../src/chat/chat-page/chatPageStart';
import { CharacterDetail } from '../../src/models/characters';
import { ChatMessageRecord } from '../../src/models/localRecords';
import { memoryPreferences } from '../../src/platform/preferences';
import { appRoutes } from '../../src/shell/routes/appRoutes';
import { LocalStore } from '../../src/store/localStore';
import '../../src/shell/shell.css';

const ME = 7;
const LUNA = 1001;
const SCENARIO = 1;

export interface ChatBenchResult {
  /** Per box size: ms from `ChatPage.start` to the newest bubble drawn, one per round. */
  open: Record<number, number[]>;
  /** Animation frames from the send tap to the own bubble in the DOM, one per round. */
  sendFrames: number[];
}

function records(count: number): ChatMessageRecord[] {
  const out: ChatMessageRecord[] = [];
  for (let i = 0; i < count; i++) {
    const fromUser = i % 2 === 0;
    out.push(
      new ChatMessageRecord({
        msgId: `m${i + 1}`,
        senderId: fromUser ? ME : LUNA,
        to: fromUser ? LUNA : ME,
        toType: 1,
        scenario: SCENARIO,
        messageContent: `Message ${i + 1}: the rain, the old film and the café still open at midnight.`,
        sentAt: 1_700_000_000 + i * 30,
        messageState: 1,
        isEnded: true,
      }),
    );
  }
  return out;
}

const nextFrame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));

/** Waits frame by frame until the selector matches; the frames it took. */
async function framesUntil(selector: string): Promise<number> {
  let frames = 0;
  while (!document.querySelector(selector)) {
    await nextFrame();
    frames += 1;
  }
  return frames;
}

async function openOnce(count: number): Promise<number> {
  const character = CharacterDetail.fromJson({ id: LUNA, profile: { nickname: 'Luna Vale', mood: 'Calm' } });
  const start = performance.now();
  ChatPage.start(character);
  await framesUntil(`[data-key="m:m${count}"]`);
  const drawn = performance.now();
  nav.back();
  await nextFrame();
  return drawn - start;
}

async function sendOnce(round: number): Promise<number> {
  const input = document.querySelector<HTMLInputElement>('[data-testid="chat-input"]');
  const send = document.querySelector<HTMLElement>('[data-testid="chat-send"]');
  if (!input || !send) throw new Error('no chat input');
  const text = `Bench send ${round}`;
  // The controlled input takes the text the way typing does.
  const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set;
  setter?.call(input, text);
  input.dispatchEvent(new Event('input', { bubbles: true }));
  await nextFrame();
  send.click();
  let frames = 0;
  const own = () =>
    [...document.querySelectorAll('[data-testid="chat-bubble-own"]')].some((b) => b.textContent === text);
  while (!own()) {
    await nextFrame();
    frames += 1;
  }
  return frames;
}

async function runChatBench(sizes: readonly number[], rounds: number): Promise<ChatBenchResult> {
  const open: Record<number, number[]> = {};
  for (const size of sizes) {
    await LocalStore.replaceAll(records(size));
    open[size] = [];
    // A first opening loads the page's chunk; it is not counted.
    await openOnce(size);
    for (let r = 0; r < rounds; r++) open[size].push(await openOnce(size));
  }
  const shown = sizes[0] ?? 100;
  await LocalStore.replaceAll(records(shown));
  ChatPage.start(CharacterDetail.fromJson({ id: LUNA, profile: { nickname: 'Luna Vale' } }));
  // The user taps send on a chat that is on screen.
  await framesUntil(`[data-key="m:m${shown}"]`);
  await new Promise((resolve) => setTimeout(resolve, 1100));
  const sendFrames: number[] = [];
  // The send icon takes one tap a second.
  for (let r = 0; r < 5; r++) {
    sendFrames.push(await sendOnce(r));
    await new Promise((resolve) => setTimeout(resolve, 1100));
  }
  return { open, sendFrames };
}

async function main(): Promise<void> {
  await PreferencesStore.init(
    memoryPreferences({
      userInfo: JSON.stringify({ id: ME }),
      loginInfo: JSON.stringify({ id: ME, api_token: 'bench' }),
      // The chat was opened before: its scenario is stored.
      [String(LUNA)]: String(SCENARIO),
    }),
  );
  appFacts.networkAvailable = true;
  ApiClient.setFetch((input) => {
    if (new URL(input).pathname.endsWith('/chat/message')) return new Promise<Response>(() => {});
    return Promise.resolve(new Response(JSON.stringify({ error_code: 0, data: null, message: '' })));
  });
  LocalStore.init({ name: 'chat-bench' });
  await LocalStore.openBoxes();
  const chat = appRoutes.find((route) => route.name === '/chatDetails');
  if (!chat) throw new Error('no chat route');
  nav.install([{ name: '/blank', page: () => null }, chat], []);
  void nav.offAllNamed('/blank');
  const element = document.getElementById('root');
  if (!element) throw new Error('no #root element');
  createRoot(element).render(<Navigator />);
  (globalThis as unknown as { runChatBench: typeof runChatBench }).runChatBench = runChatBench;
}

void main();
