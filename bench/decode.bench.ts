// Decoding speed of whole reply texts (envelope + data): ours (parseJson + fromJson) against
// JSON.parse plus an equivalent zod schema, and against bare JSON.parse (the floor).
// Goals: ours >= 1.0 x zod and >= 0.5 x JSON.parse. Run: npx tsx bench/decode.bench.ts
import { z } from 'zod';
import { UserInfo } from '../src/models/account';
import { AnchorList } from '../src/models/characters';
import { ChatMessagePage } from '../src/models/chat';
import { generatedDecoders } from '../src/models/generated/decoders';
import { type AnyModel, installGeneratedDecoders } from '../src/models/schema';
import { DecodeError, isJsonInteger, parseJson } from '../src/models/strictJson';

// As in the app once its first screen is drawn.
installGeneratedDecoders(generatedDecoders);

// ---- realistic replies ----------------------------------------------------------------------------

type Numbers = 'integers' | 'fractions' | 'whole decimals';

function hearts(i: number, numbers: Numbers): string {
  if (numbers === 'integers')
    return `{"value":${i * 3},"level":${1 + (i % 4)},"level_min_exp":0,"level_max_exp":100}`;
  if (numbers === 'fractions') {
    return `{"value":${i * 3 + 0.5},"level":${1 + (i % 4)},"level_min_exp":0.25,"level_max_exp":100}`;
  }
  // what a backend that writes doubles sends: whole values with ".0", which plain JSON.parse cannot tell
  return `{"value":${i * 3}.0,"level":${1 + (i % 4)}.0,"level_min_exp":0.0,"level_max_exp":100.0}`;
}

function character(i: number) {
  return {
    id: 100200 + i,
    profile: {
      nickname: `Aiko ${i}`,
      gender: 2,
      age: 19 + (i % 12),
      mood: `Loves rainy evenings, old films and long talks. Ask me about version ${i}.0 of my story! "Quotes" and \\ too. 雨の日`,
      head: `https://media.ravlo.test/avatars/${i}/a8f3e2c1d5.jpg`,
      cover: `https://media.ravlo.test/covers/${i}/5e21b7f0.jpg`,
      cover_obj: {
        mime: 'image/jpeg',
        thumb: `https://media.ravlo.test/covers/${i}/thumb_5e21b7f0.jpg`,
        id: String(880000 + i),
        m: `https://media.ravlo.test/covers/${i}/m_5e21b7f0.jpg`,
      },
      vip: i % 2 === 0 ? 0 : { level: 1 },
      location: { country: 'JP' },
    },
    hearts: '@HEARTS@',
    role: 2,
    is_online: true,
    is_nsfw: false,
    is_busy: i % 7 === 0,
    is_hot: i % 3 === 0,
    is_new: i % 5 === 0,
    score: 5000 - i * 17,
    follower_count: 1200 + i,
    media_count: 12,
    call: { price: 30 },
    chat: { price: 2 },
    need_vip: false,
    tags: [{ name: 'Sweet' }, { name: 'Shy' }, { name: 'Gamer' }],
    anchor: { is_hot: false, comment: { rating: '4.8' } },
    is_following: i % 4 === 0,
    is_commented: false,
    is_blocked: false,
    chat_cover: '',
    chat_cover_obj:
      i % 3 === 0
        ? {
            mime: 'image/png',
            thumb: `https://media.ravlo.test/bg/${i}/t.png`,
            id: '77',
            m: `https://media.ravlo.test/bg/${i}/m.png`,
          }
        : null,
  };
}

function anchorListReply(numbers: Numbers): string {
  const chars = Array.from({ length: 30 }, (_, i) => character(i));
  let body = JSON.stringify({ error_code: 0, data: { anchors: chars }, message: '' });
  for (let i = 0; i < 30; i++) body = body.replace('"@HEARTS@"', hearts(i, numbers));
  return body;
}

function chatPageReply(): string {
  const messages = Array.from({ length: 100 }, (_, i) => ({
    msg_id: `01HZX${(1000000 + i).toString(36)}K9`,
    sender_id: i % 2 === 0 ? 5001 : 100201,
    to: i % 2 === 0 ? 100201 : 5001,
    to_type: 1,
    scenario: 0,
    content: {
      text:
        i % 2 === 0
          ? `Hey, how was your day? I tried the new café on 5th street (the one with 4.5 stars).`
          : `*smiles softly* It was lovely, thank you for asking! Tell me more about the café… ☕ Did you try the "special"?`,
      type: 101,
      is_ended: true,
      lang: 'en',
      trans: i % 5 === 0 ? 'Hé, comment s’est passée ta journée ?' : '',
    },
    trans_text: '',
    sent_at: 1718000000 + i * 37,
    delivered_at: 1718000001 + i * 37,
    read_at: 1718000002 + i * 37,
    updated_at: 1718000002 + i * 37,
  }));
  return JSON.stringify({ error_code: 0, data: { messages }, message: '' });
}

function userInfoReply(): string {
  return JSON.stringify({
    error_code: 0,
    data: {
      id: 5001,
      email: 'mika@example.test',
      profile: {
        nickname: 'Mika',
        gender: 1,
        age: 27,
        birthday: '1997-05-14',
        mood: null,
        head: 'https://media.ravlo.test/users/5001/head.jpg',
        cover: 'https://media.ravlo.test/users/5001/cover.jpg',
        vip: {
          expired_at: 1735689600,
          token: [
            { gid: 1, code: 'vip_month', price: '9.99', spec: { vip: { days: 30 }, token_amount: 300 } },
            { gid: 1, code: 'vip_year', price: '59.99', spec: { vip: { days: 365 }, token_amount: 4000 } },
          ],
        },
        location: { city: 'Lyon' },
        attrs: {
          hobby: 'climbing',
          height: 178,
          weight: '72kg',
          race: 'human',
          favoriteFoods: 'ramen',
          userCharacter: 'calm',
          wishPartner: 'funny',
        },
        settings: { language: 'fr', chat_style_id: 3 },
      },
      role: 1,
      balance: 1250,
      is_online: true,
      counting: { following: 12, follower: 0 },
    },
    message: '',
  });
}

// ---- the zod path: what a developer would typically write ------------------------------------------

const zInt = z.number().int().nullish();
const zNum = z.number().nullish();
const zText = z.string().nullish();
const zBool = z.boolean().nullish();

const zCover = z.object({ mime: zText, thumb: zText, id: zText, m: zText });
const zCharacter = z.object({
  id: zInt,
  profile: z
    .object({
      nickname: zText,
      gender: zInt,
      age: zInt,
      mood: zText,
      head: zText,
      cover: zText,
      cover_obj: zCover.nullish(),
      vip: z.unknown(),
      location: z.object({ country: zText }).nullish(),
    })
    .nullish(),
  score: zInt,
  role: zInt,
  is_online: zBool,
  is_nsfw: zBool,
  is_busy: zBool,
  is_hot: zBool,
  is_new: zBool,
  follower_count: zInt,
  media_count: zInt,
  call: z.object({ price: zInt }).nullish(),
  chat: z.object({ price: zInt }).nullish(),
  need_vip: zBool,
  hearts: z.object({ value: zNum, level: zNum, level_min_exp: zNum, level_max_exp: zNum }).nullish(),
  tags: z.array(z.object({ name: zText })).nullish(),
  anchor: z.object({ is_hot: zBool, comment: z.object({ rating: zText }).nullish() }).nullish(),
  chat_cover: zText,
  chat_cover_obj: zCover.nullish(),
  is_following: zBool,
  is_commented: zBool,
  is_blocked: zBool,
});
const zAnchorList = z.object({ anchors: z.array(zCharacter).nullish() });

const zChatMessage = z.object({
  msg_id: zText,
  sender_id: zInt,
  to: zInt,
  to_type: zInt,
  scenario: zInt,
  content: z.object({ text: zText, type: zInt, is_ended: zBool, lang: zText, trans: zText }).nullish(),
  trans_text: zText,
  sent_at: zInt,
  delivered_at: zInt,
  read_at: zInt,
  updated_at: zInt,
});
const zChatMessagePage = z.object({ messages: z.array(zChatMessage).nullish() });

const zTextForm = z.unknown().transform((v) => (v == null ? 'null' : typeof v === 'string' ? v : String(v)));
const zUserInfo = z.object({
  id: zInt,
  email: z.unknown(),
  profile: z
    .object({
      nickname: zText,
      gender: zInt,
      age: zInt,
      birthday: z.unknown(),
      mood: z.unknown(),
      head: zText,
      cover: zText,
      vip: z
        .object({
          expired_at: zNum,
          token: z
            .array(
              z.object({
                gid: zInt,
                code: zText,
                price: zText,
                spec: z.object({ vip: z.object({ days: zInt }).nullish(), token_amount: zInt }).nullish(),
              }),
            )
            .nullish(),
        })
        .nullish(),
      location: z.unknown(),
      attrs: z
        .object({
          hobby: zText,
          height: zTextForm,
          weight: zTextForm,
          race: zText,
          favoriteFoods: zText,
          userCharacter: zText,
          wishPartner: zText,
        })
        .nullish(),
      settings: z.object({ language: zText, chat_style_id: zInt }).nullish(),
    })
    .nullish(),
  role: zInt,
  balance: zInt,
  is_online: zBool,
  counting: z.object({ following: zInt, follower: zInt }).nullish(),
});

function zEnvelope<T extends z.ZodType>(data: T) {
  return z.object({ error_code: z.number().int(), data: data.nullish(), message: zText });
}

// ---- the three decoders -----------------------------------------------------------------------------

function ours(m: AnyModel, text: string): unknown {
  const env = parseJson(text) as Record<string, unknown>;
  if (typeof env !== 'object' || env === null || !isJsonInteger(env.error_code)) {
    throw new DecodeError('expected an envelope');
  }
  const data = env.data;
  return data == null ? undefined : m.fromJson(data);
}

interface Case {
  name: string;
  text: string;
  model: AnyModel;
  zod: z.ZodType;
}

const cases: Case[] = [
  {
    name: 'AnchorList x30 (integers, fast path)',
    text: anchorListReply('integers'),
    model: AnchorList,
    zod: zEnvelope(zAnchorList),
  },
  {
    name: 'AnchorList x30 (fractions 12.5, fast path)',
    text: anchorListReply('fractions'),
    model: AnchorList,
    zod: zEnvelope(zAnchorList),
  },
  {
    name: 'AnchorList x30 (whole decimals 12.0, rewritten-number path)',
    text: anchorListReply('whole decimals'),
    model: AnchorList,
    zod: zEnvelope(zAnchorList),
  },
  {
    name: 'ChatMessagePage x100',
    text: chatPageReply(),
    model: ChatMessagePage,
    zod: zEnvelope(zChatMessagePage),
  },
  { name: 'UserInfo', text: userInfoReply(), model: UserInfo, zod: zEnvelope(zUserInfo) },
];

// ---- measuring ---------------------------------------------------------------------------------------

let sink: unknown;

function opsPerSecond(fn: () => unknown, ms: number): number {
  let n = 0;
  const start = performance.now();
  let now = start;
  do {
    for (let i = 0; i < 20; i++) sink = fn();
    n += 20;
    now = performance.now();
  } while (now - start < ms);
  return (n * 1000) / (now - start);
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

const ROUNDS = 7;
const ROUND_MS = 300;

console.log(`decode bench: ${ROUNDS} rounds of ${ROUND_MS} ms per decoder, median ops/s\n`);
let allMet = true;
for (const c of cases) {
  const contenders: [string, () => unknown][] = [
    ['ours', () => ours(c.model, c.text)],
    ['zod', () => c.zod.parse(JSON.parse(c.text))],
    ['JSON.parse', () => JSON.parse(c.text)],
  ];
  // same result shape from ours and zod before timing anything
  ours(c.model, c.text);
  c.zod.parse(JSON.parse(c.text));
  for (const [, fn] of contenders) opsPerSecond(fn, 400); // warm-up
  const samples = contenders.map(() => [] as number[]);
  for (let r = 0; r < ROUNDS; r++) {
    contenders.forEach(([, fn], k) => {
      samples[k].push(opsPerSecond(fn, ROUND_MS));
    });
  }
  const [o, zd, jp] = samples.map(median);
  const vsZod = o / zd;
  const vsParse = o / jp;
  const met = vsZod >= 1 && vsParse >= 0.5;
  allMet &&= met;
  console.log(`${c.name} (${(c.text.length / 1024).toFixed(1)} KiB)`);
  console.log(`  ours        ${o.toFixed(0).padStart(8)} ops/s`);
  console.log(`  zod         ${zd.toFixed(0).padStart(8)} ops/s`);
  console.log(`  JSON.parse  ${jp.toFixed(0).padStart(8)} ops/s`);
  console.log(
    `  ours / zod = ${vsZod.toFixed(2)}   ours / JSON.parse = ${vsParse.toFixed(2)}   ${met ? 'goals met' : 'GOAL MISSED'}\n`,
  );
}
void sink;
console.log(allMet ? 'all goals met' : 'some goals missed');
