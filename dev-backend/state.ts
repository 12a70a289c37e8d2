import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { seededPictures } from './media';
import { generateCharacters } from './seed/catalogGenerator';

const seedDir = join(dirname(fileURLToPath(import.meta.url)), 'seed');

/** The generated part of the catalogue: this seed and this many characters after the hand-written ones. */
export const CATALOG_SEED = 12;
export const GENERATED_CHARACTERS = 138;

/** Where the seed files say the backend is; their links are rewritten to where it listens. */
const SEED_ORIGIN = 'http://127.0.0.1:8787';

/** Reads one seed file; every reset reads it anew, so handlers may change what they get. */
export function readSeed<T>(name: string, publicUrl = SEED_ORIGIN): T {
  const text = readFileSync(join(seedDir, `${name}.json`), 'utf8');
  const { host } = new URL(publicUrl);
  return JSON.parse(text.replaceAll(`://${new URL(SEED_ORIGIN).host}`, `://${host}`)) as T;
}

export interface AppSeed {
  init: Record<string, unknown>;
  ini: Record<string, unknown>;
  adIni: Record<string, unknown>;
}

export interface MediaSeed {
  id: number;
  type: number;
  cover: string;
  url: string;
  obj: { l: string; m: string; mime: string; thumb: string; id: string };
  created_at: number;
  unlock: { hearts: number; token: number };
}

export interface ScenarioSeed {
  index: number;
  name: string;
  content: string;
  /** Gems to unlock; 0 is free. */
  token: number;
  /** The character's opening lines in this scenario. */
  greeting: string[];
}

/** A character as seeded: the JSON fields of a character plus its album, comments and scenarios. */
export interface CharacterSeed {
  id: number;
  profile: Record<string, unknown> & { nickname: string; gender: number };
  score: number;
  role: number;
  is_online: boolean;
  is_nsfw: boolean;
  is_busy: boolean;
  is_hot: boolean;
  is_new: boolean;
  follower_count: number;
  call: { price: number };
  chat: { price: number };
  need_vip: boolean;
  tags: { name: string }[];
  anchor: Record<string, unknown>;
  medias: MediaSeed[];
  comments: { rating: number; content: string }[];
  scenarios: ScenarioSeed[];
}

interface UserSeed {
  id: number;
  kind: UserKind;
  email: string | null;
  passwordDigest: string | null;
  udid: string;
  nickname: string;
  balance: number;
  vipExpiredAt: number;
  frozen: boolean;
}

interface UsersSeed {
  newUserBalance: number;
  maxAccountsPerDevice: number;
  frozenDevices: string[];
  users: UserSeed[];
}

export interface RightSeed {
  code: 'first_token' | 'vip_token' | 'back_token' | 'back_draw_token';
  /** When the right is open: from sign-up for a few days, always, or while the come-back switch is on. */
  window: 'newUser' | 'always' | 'comeBack';
  desc: {
    gid: number;
    vip: { days: number } | null;
    price: string;
    token_code: string | null;
    token_amount: number;
    original_price: string | null;
    original_token_amount: number;
  };
}

export interface ProductSeed {
  id: number;
  code: string;
  type: number;
  name: string;
  price_desc: string;
  price: string;
  spec: unknown;
  token_amount: number;
  original_token_amount: number;
  inapp_product_id: string | null;
}

export interface CatalogSeed {
  chatStyles: { id: number; name: string; desc: string; price: number }[];
  banners: Record<string, unknown>[];
  tagGroups: { name: string; tags: { name: string; id: number }[] }[];
  paymentChannels: {
    gid: number;
    name: string;
    icon: { normal: string; selected: string };
    desc: string;
    items: ProductSeed[];
  }[];
  rights: RightSeed[];
  checkInDays: { name: string; token_amount: number; amount_normal: number; amount_vip: number }[];
  newUserRightDays: number;
  comeBackRightDays: number;
}

/**
 * The "checkIn" scenario: where new users start in the cycle ("checkedDays", "todayChecked"), other
 * days with their amounts, and `todayChecked: null` for replies that leave "today_checked" out.
 */
export interface CheckInScenario {
  checkedDays?: number;
  todayChecked?: boolean | null;
  days?: CatalogSeed['checkInDays'];
}

export function checkInScenario(state: { scenarios: Map<string, unknown> }): CheckInScenario {
  const value = state.scenarios.get('checkIn');
  return typeof value === 'object' && value !== null ? (value as CheckInScenario) : {};
}

export type UserKind = 'guest' | 'email' | 'google';

/** The business codes of gem movements, as the app tells them apart by icon. */
export const BIZ = { purchase: 1, chat: 3, checkIn: 6, photoUnlock: 10, rewardedVideo: 61 } as const;

export interface Expense {
  amount: number;
  biz_code: number;
  biz_name: string;
  biz: { id: number; token: number; price: string | null } | null;
  occurred_on: number;
}

export interface UserRecord {
  id: number;
  kind: UserKind;
  email: string | null;
  passwordDigest: string | null;
  /** The device that created the account. */
  udid: string;
  googleSub: string | null;
  profile: {
    nickname: string;
    gender: number;
    age: number | null;
    head: string | null;
    cover: string | null;
    attrs: Record<string, string | null>;
  };
  settings: { language: string; chat_style_id: number };
  balance: number;
  /** Whole seconds; 0 for never. */
  vipExpiredAt: number;
  frozen: boolean;
  createdAt: number;
  following: Set<number>;
  disliked: Set<number>;
  /**
   * The explore cards of the user's current run, fixed when its first page is asked for: later pages
   * are cut from it, so following or passing on cards of an earlier page does not shift them.
   */
  exploreDeck: number[] | null;
  /** Media id -> when it was unlocked. */
  unlockedMedia: Map<number, number>;
  /** Favour points per character. */
  hearts: Map<number, number>;
  /** Chosen chat background (a media id text) per character. */
  chatCovers: Map<number, string>;
  scenarios: Map<number, { current: number; unlocked: Set<number> }>;
  commented: Set<number>;
  /** Newest last. */
  expenses: Expense[];
  checkIn: { streak: number; lastDate: string | null };
  adRewards: { date: string | null; count: number };
  usedRights: Set<string>;
}

export interface ServerMessage {
  msg_id: string;
  sender_id: number;
  to: number;
  to_type: number;
  scenario: number;
  content: { text: string; type: number; is_ended: boolean; lang: string | null; trans: string | null };
  trans_text: string | null;
  sent_at: number;
  delivered_at: number | null;
  read_at: number | null;
  updated_at: number;
}

export interface Purchase {
  userId: number;
  code: string;
  orderId: string;
  rightId: string;
  /** The trade number of the first confirmation, which every later report of the order answers with. */
  tradeNo: number;
}

export interface TradeOrder {
  tradeNo: number;
  userId: number;
  code: string;
  paid: boolean;
}

export interface Upload {
  contentType: string;
  bytes: Buffer;
  /** Who uploaded it; absent for pictures put in by tests. */
  userId?: number;
}

export interface CreatedBotRecord {
  id: number;
  ownerId: number;
  name: string;
  gender: number;
  age: number;
  head: string | null;
  tagIds: number[];
  desc: string;
}

function dateText(ms: number): string {
  const d = new Date(ms);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** The backend's whole in-memory state; `reset` puts it back to the seed. */
export class BackendState {
  app!: AppSeed;
  catalog!: CatalogSeed;
  characters!: Map<number, CharacterSeed>;
  users!: Map<number, UserRecord>;
  newUserBalance!: number;
  maxAccountsPerDevice!: number;
  frozenDevices!: Set<string>;
  /** Bearer token -> user id. */
  tokens = new Map<string, number>();
  /** Scenario switches set through the control API. */
  scenarios = new Map<string, unknown>();
  /** Every chat message of every user, oldest first. */
  messages: ServerMessage[] = [];
  /** Confirmed store and channel purchases by store order id: one credit each. */
  purchases = new Map<string, Purchase>();
  tradeOrders = new Map<number, TradeOrder>();
  feedback: { userId: number; content: string; images: string[] }[] = [];
  /** WebSocket client id -> user id, from "/pusher/bind". */
  pusherBindings = new Map<string, { userId: number; onesignalId: string }>();
  uploads = new Map<string, Upload>();
  /** The seed's pictures below "/media/", drawn when asked for. */
  pictures = new Set<string>();
  bots = new Map<number, CreatedBotRecord>();
  /** The address the backend is reached at, for links it hands out (set when it listens). */
  publicUrl = 'http://127.0.0.1:8787';
  /** How many characters the generator adds; benchmarks raise it for long lists (from the next reset). */
  generatedCharacters = GENERATED_CHARACTERS;
  /** Milliseconds since the epoch; tests move time by replacing it. */
  clock: () => number = () => Date.now();
  /** Sends a frame to the user's bound sockets; the server sets it, a bare state sends nowhere. */
  pushToUser: (userId: number, frame: unknown) => number = () => 0;
  /**
   * Counts resets. Work begun under one generation (a request waiting on its body or a delay, a
   * scheduled push) does nothing once another has begun: the new state is never touched by the old.
   */
  generation = 0;
  /** Timers of this generation still to run; a reset cancels them, so none reaches the next test. */
  private readonly pending = new Set<ReturnType<typeof setTimeout>>();
  // Never set back by a reset: an id handed out once in a run is never handed out again, so a session
  // or a reply of the old state cannot name a user, message or order of the new one.
  private readonly counters = { user: 100, message: 0, trade: 5000, tag: 1000, bot: 50000 };

  constructor() {
    this.reset();
  }

  reset(): void {
    this.app = readSeed<AppSeed>('app', this.publicUrl);
    this.catalog = readSeed<CatalogSeed>('catalog', this.publicUrl);
    const handWritten = readSeed<{ characters: CharacterSeed[] }>('characters', this.publicUrl).characters;
    const characters = [
      ...handWritten,
      ...generateCharacters({
        seed: CATALOG_SEED,
        firstId: Math.max(...handWritten.map((c) => c.id)) + 1,
        count: this.generatedCharacters,
        origin: this.publicUrl,
        takenNames: handWritten.map((c) => c.profile.nickname),
      }),
    ];
    this.characters = new Map(characters.map((c) => [c.id, c]));
    this.pictures = seededPictures([this.app, this.catalog, characters], this.publicUrl);
    const users = readSeed<UsersSeed>('users');
    this.newUserBalance = users.newUserBalance;
    this.maxAccountsPerDevice = users.maxAccountsPerDevice;
    this.frozenDevices = new Set(users.frozenDevices);
    this.users = new Map();
    this.tokens = new Map();
    this.scenarios = new Map();
    this.messages = [];
    this.purchases = new Map();
    this.tradeOrders = new Map();
    this.feedback = [];
    this.pusherBindings = new Map();
    this.uploads = new Map();
    this.bots = new Map();
    this.clock = () => Date.now();
    this.generation++;
    for (const timer of this.pending) clearTimeout(timer);
    this.pending.clear();
    // Seeded accounts (seed/users.json), all with the password "demo1234": demo@ravlo.test (200 gems),
    // vip@ravlo.test (VIP, 5000 gems), frozen@ravlo.test (frozen); a guest on "seed-device-guest".
    // The device "frozen-device" is frozen. Seeded users signed up 30 days ago, past the new-user offer.
    const createdAt = this.nowSeconds() - 30 * 86400;
    for (const seed of users.users) {
      const user = this.newUser(seed.kind, seed.udid, seed.nickname, seed.id, createdAt);
      user.email = seed.email;
      user.passwordDigest = seed.passwordDigest;
      user.balance = seed.balance;
      user.vipExpiredAt = seed.vipExpiredAt;
      user.frozen = seed.frozen;
    }
  }

  /** Runs `step` after `ms`, unless a reset comes first. */
  later(ms: number, step: () => void): void {
    const generation = this.generation;
    const timer = setTimeout(() => {
      this.pending.delete(timer);
      if (this.generation === generation) step();
    }, ms);
    this.pending.add(timer);
  }

  /** How many timers are still to run, as tests count them. */
  get pendingTimers(): number {
    return this.pending.size;
  }

  nowSeconds(): number {
    return Math.trunc(this.clock() / 1000);
  }

  /** The backend's calendar date ("2026-01-31") for per-day limits. */
  today(): string {
    return dateText(this.clock());
  }

  yesterday(): string {
    return dateText(this.clock() - 86_400_000);
  }

  userIdOf(token: string | undefined): number | undefined {
    return token === undefined ? undefined : this.tokens.get(token);
  }

  /** A new session for the user; earlier sessions end (another device signing in logs this one out). */
  issueToken(userId: number): string {
    this.revokeUser(userId);
    const token = randomBytes(24).toString('hex');
    this.tokens.set(token, userId);
    return token;
  }

  revokeToken(token: string | undefined): void {
    if (token !== undefined) this.tokens.delete(token);
  }

  revokeUser(userId: number): void {
    for (const [token, id] of this.tokens) if (id === userId) this.tokens.delete(token);
  }

  newUser(kind: UserKind, udid: string, nickname: string, id?: number, createdAt?: number): UserRecord {
    const userId = id ?? ++this.counters.user;
    const user: UserRecord = {
      id: userId,
      kind,
      email: null,
      passwordDigest: null,
      udid,
      googleSub: null,
      profile: { nickname, gender: 1, age: null, head: null, cover: null, attrs: {} },
      settings: { language: 'en', chat_style_id: this.catalog.chatStyles[0]?.id ?? 1 },
      balance: this.newUserBalance,
      vipExpiredAt: 0,
      frozen: false,
      createdAt: createdAt ?? this.nowSeconds(),
      following: new Set(),
      disliked: new Set(),
      exploreDeck: null,
      unlockedMedia: new Map(),
      hearts: new Map(),
      chatCovers: new Map(),
      scenarios: new Map(),
      commented: new Set(),
      expenses: [],
      checkIn: this.startingCheckIn(),
      adRewards: { date: null, count: 0 },
      usedRights: new Set(),
    };
    this.users.set(userId, user);
    return user;
  }

  /**
   * Where a new user stands in the check-in cycle: at its start, unless the "checkIn" scenario gives
   * the days already checked and whether today is one of them.
   */
  startingCheckIn(): { streak: number; lastDate: string | null } {
    const scenario = checkInScenario(this);
    const streak = scenario.checkedDays ?? 0;
    if (scenario.todayChecked === true) return { streak: Math.max(streak, 1), lastDate: this.today() };
    return { streak, lastDate: streak > 0 ? this.yesterday() : null };
  }

  /** The days of the check-in cycle: the catalog's, or those the "checkIn" scenario sets. */
  checkInDays(): CatalogSeed['checkInDays'] {
    return checkInScenario(this).days ?? this.catalog.checkInDays;
  }

  deleteUser(userId: number): void {
    this.revokeUser(userId);
    this.users.delete(userId);
    this.messages = this.messages.filter((m) => m.sender_id !== userId && m.to !== userId);
  }

  accountsOfDevice(udid: string): number {
    let count = 0;
    for (const user of this.users.values()) if (user.udid === udid && user.kind !== 'guest') count++;
    return count;
  }

  isVip(user: UserRecord): boolean {
    return user.vipExpiredAt >= this.nowSeconds();
  }

  grantVipDays(user: UserRecord, days: number): void {
    const from = Math.max(user.vipExpiredAt, this.nowSeconds());
    user.vipExpiredAt = from + days * 86400;
  }

  credit(
    user: UserRecord,
    amount: number,
    bizCode: number,
    bizName: string,
    price: string | null = null,
  ): void {
    user.balance += amount;
    this.record(user, amount, bizCode, bizName, price);
    // The app learns of a credit by the balance event, as of any other change of the balance.
    this.pushToUser(user.id, {
      event_code: 200,
      data: { balance: user.balance, balanced_at: this.nowSeconds(), biz_code: bizCode },
    });
  }

  /** Takes gems; false (and nothing taken) when the balance is too low. */
  debit(user: UserRecord, amount: number, bizCode: number, bizName: string): boolean {
    if (amount <= 0) return true;
    if (user.balance < amount) return false;
    user.balance -= amount;
    this.record(user, -amount, bizCode, bizName, null);
    return true;
  }

  private record(user: UserRecord, amount: number, bizCode: number, bizName: string, price: string | null) {
    user.expenses.push({
      amount,
      biz_code: bizCode,
      biz_name: bizName,
      biz: { id: user.expenses.length + 1, token: Math.abs(amount), price },
      occurred_on: this.nowSeconds(),
    });
  }

  heartsOf(user: UserRecord, characterId: number): number {
    return user.hearts.get(characterId) ?? 0;
  }

  scenarioOf(user: UserRecord, characterId: number): { current: number; unlocked: Set<number> } {
    let state = user.scenarios.get(characterId);
    if (!state) {
      state = { current: 0, unlocked: new Set() };
      user.scenarios.set(characterId, state);
    }
    return state;
  }

  /** The media item and its character, by media id. */
  mediaById(mediaId: number): { media: MediaSeed; character: CharacterSeed } | undefined {
    for (const character of this.characters.values()) {
      const media = character.medias.find((m) => m.id === mediaId);
      if (media) return { media, character };
    }
    return undefined;
  }

  /** The messages of one chat (all scenarios), oldest first. */
  chatOf(userId: number, characterId: number): ServerMessage[] {
    return this.messages.filter(
      (m) =>
        (m.sender_id === userId && m.to === characterId) || (m.sender_id === characterId && m.to === userId),
    );
  }

  addMessage(senderId: number, to: number, scenario: number, text: string): ServerMessage {
    const message = this.newMessage(senderId, to, scenario, text);
    this.messages.push(message);
    return message;
  }

  /** A message with its id, not yet in any chat (a reply is written in once it is finished). */
  newMessage(senderId: number, to: number, scenario: number, text: string): ServerMessage {
    const now = this.nowSeconds();
    return {
      msg_id: `m${++this.counters.message}`,
      sender_id: senderId,
      to,
      to_type: 1,
      scenario,
      content: { text, type: 101, is_ended: true, lang: 'en', trans: null },
      trans_text: null,
      sent_at: now,
      delivered_at: now,
      read_at: null,
      updated_at: now,
    };
  }

  /** The user a socket client id was bound to through "/pusher/bind". */
  socketUserOf(clientId: string): number | undefined {
    return this.pusherBindings.get(clientId)?.userId;
  }

  /** The character's opening lines in a scenario; written into the chat when that scenario is empty. */
  greet(user: UserRecord, character: CharacterSeed, scenarioIndex: number): ServerMessage[] {
    const scenario = character.scenarios.find((s) => s.index === scenarioIndex);
    if (!scenario) return [];
    const existing = this.chatOf(user.id, character.id).filter((m) => m.scenario === scenarioIndex);
    if (existing.length > 0) {
      const greeting = existing
        .filter((m) => m.sender_id === character.id)
        .slice(0, scenario.greeting.length);
      return greeting;
    }
    return scenario.greeting.map((line) => this.addMessage(character.id, user.id, scenarioIndex, line));
  }

  nextTradeNo(): number {
    return ++this.counters.trade;
  }

  nextTagId(): number {
    return ++this.counters.tag;
  }

  nextBotId(): number {
    return ++this.counters.bot;
  }

  /**
   * Upload names are our own, never anything the client sent, and random (128 bits): an address is
   * known only to whoever was given it, never found by counting.
   */
  nextUploadName(): string {
    return randomBytes(16).toString('hex');
  }

  allProducts(): { gid: number; product: ProductSeed }[] {
    return this.catalog.paymentChannels.flatMap((channel) =>
      channel.items.map((product) => ({ gid: channel.gid, product })),
    );
  }

  /** The rights a user holds now, each with its id, window and whether it is used. */
  rightsOf(
    user: UserRecord,
  ): { id: number; seed: RightSeed; availableAt: number; expiredAt: number; used: boolean }[] {
    const comeBack = this.scenarios.get('comeBackRights') === true;
    // The "rights" scenario names the kinds the backend lists, come-back ones included.
    const listed = this.scenarios.get('rights');
    const kinds = Array.isArray(listed) ? new Set(listed) : undefined;
    const out = [];
    for (const [index, seed] of this.catalog.rights.entries()) {
      if (kinds && !kinds.has(seed.code)) continue;
      let availableAt: number;
      let expiredAt: number;
      if (seed.window === 'newUser') {
        availableAt = user.createdAt;
        expiredAt = user.createdAt + this.catalog.newUserRightDays * 86400;
      } else if (seed.window === 'always') {
        availableAt = user.createdAt;
        expiredAt = user.createdAt + 3650 * 86400;
      } else {
        if (!comeBack && !kinds) continue;
        availableAt = this.nowSeconds() - 3600;
        expiredAt = this.nowSeconds() + this.catalog.comeBackRightDays * 86400;
      }
      const id = user.id * 100 + index + 1;
      out.push({ id, seed, availableAt, expiredAt, used: user.usedRights.has(String(id)) });
    }
    return out;
  }
}
