import type { CharacterSeed, MediaSeed, ScenarioSeed } from '../state';

// The bulk of the catalogue, made in code from a seed number: enough characters of both genders for
// the home tabs to page and to differ from each other, with search-worthy names and tags. The same
// seed always gives the same characters, so tests and pictures stay stable between runs.

/** A small seeded generator (mulberry32): numbers in [0, 1), the same sequence for the same seed. */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4_294_967_296;
  };
}

/** A word list written as text: one item per word. */
const words = (text: string) => text.trim().split(/\s+/);
/** A phrase list written as text: one item per line. */
const lines = (text: string) =>
  text
    .trim()
    .split('\n')
    .map((line) => line.trim());

const FEMALE_NAMES = words(`
  Ada Bea Cleo Dara Edie Fern Gwen Hana Ines Juno Kira Lena
  Mila Nell Opal Pia Rhea Sage Tess Uma Vera Wren Yara Zoe`);
const MALE_NAMES = words(`
  Abel Bram Cyril Dane Emil Finn Gus Hugo Ivo Jude Knox Leo Milo Nico Otis Reid Silas Tobin Vince Wade`);
const FAMILY_NAMES = words(`
  Ashby Brook Carver Dunn Ellery Frost Gale Harlow Ibsen Jarvis Kemp
  Lark Moss North Oakes Penn Quill Rook Sloane Thorne Vance Wilde`);
const ROLES = lines(`
  Lighthouse keeper
  Pastry chef
  Night-train conductor
  Museum guide
  Deep-sea diver
  Street musician
  Bookbinder
  Falconer
  Radio host
  Glassblower
  Cartographer
  Beekeeper
  Stage magician
  Ferry captain
  Tea taster
  Puppeteer`);
const QUIRKS = lines(`
  who collects lost keys
  who hums when nervous
  who never finishes a crossword
  who writes letters nobody reads
  who knows every star by name
  who bakes when it rains
  who talks to houseplants
  who keeps a map of secret places
  who laughs at their own jokes
  who cannot say no to a dare`);
/** The tag groups' names and a few more, so that searching a tag finds several characters. */
const TAGS = words(`
  Student Teacher Doctor Artist Knight Witch Gentle Witty Shy Bold
  Loyal Playful Music Travel Cooking Books Games Stars Calm Curious`);
const COUNTRIES = words('US GB CA AU DE FR JP BR IN ES');
const COMMENTS = lines(`
  So easy to talk to!
  Made my day better.
  Great storyteller.
  A bit shy at first, then lovely.
  Funny and kind.
  Remembers everything I say.`);
const SCENARIOS = [
  { name: 'First meeting', content: 'You meet for the first time in a quiet cafe.', token: 0 },
  { name: 'Rainy evening', content: 'Caught in the rain together, you share one umbrella.', token: 30 },
  { name: 'Secret trip', content: 'A weekend trip that nobody else knows about.', token: 60 },
];
/** When the seeded album photos were added (fixed, so replies do not depend on the day). */
const ALBUM_TIME = 1_767_225_600;

export interface GeneratorOptions {
  seed: number;
  /** The id of the first generated character; the following ones count up. */
  firstId: number;
  count: number;
  /** Where the backend is reached, for picture links. */
  origin: string;
  /** Nicknames already taken (the hand-written characters). */
  takenNames?: Iterable<string>;
}

/** `count` characters: every third one male, the rest female. */
export function generateCharacters(options: GeneratorOptions): CharacterSeed[] {
  const random = seededRandom(options.seed);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)];
  const between = (min: number, max: number) => min + Math.floor(random() * (max - min + 1));
  const chance = (p: number) => random() < p;
  const taken = new Set(options.takenNames);

  const out: CharacterSeed[] = [];
  for (let i = 0; i < options.count; i++) {
    const id = options.firstId + i;
    const gender = i % 3 === 2 ? 1 : 2;
    let nickname: string;
    do nickname = `${pick(gender === 1 ? MALE_NAMES : FEMALE_NAMES)} ${pick(FAMILY_NAMES)}`;
    while (taken.has(nickname));
    taken.add(nickname);
    const firstName = nickname.split(' ')[0];

    // A few without an introduction or tags, so that lists show their placeholders.
    const moodRoll = random();
    const mood = moodRoll < 0.06 ? null : moodRoll < 0.12 ? '' : `${pick(ROLES)} ${pick(QUIRKS)}.`;
    const tags = chance(0.06) ? [] : distinct(random, TAGS, between(1, 3)).map((name) => ({ name }));
    const isHot = chance(0.3);
    const isNew = chance(0.3);
    const pictures = `${options.origin}/media/anchors/${id}`;

    out.push({
      id,
      profile: {
        nickname,
        gender,
        age: between(19, 45),
        mood,
        head: `${pictures}/head.png`,
        cover: `${pictures}/cover.png`,
        cover_obj: {
          mime: 'image/png',
          thumb: `${pictures}/cover-thumb.png`,
          id: String(id * 10),
          m: `${pictures}/cover.png`,
        },
        vip: null,
        location: { country: pick(COUNTRIES) },
      },
      score: between(100, 999),
      role: 2,
      is_online: chance(0.5),
      is_nsfw: false,
      is_busy: chance(0.1),
      is_hot: isHot,
      is_new: isNew,
      follower_count: between(20, 5000),
      call: { price: 10 },
      chat: { price: between(1, 3) },
      need_vip: chance(0.05),
      tags,
      anchor: { is_hot: isHot, comment: { rating: (between(30, 50) / 10).toFixed(1) } },
      medias: album(id, pictures, between(2, 4)),
      comments: distinct(random, COMMENTS, between(1, 3)).map((content) => ({
        rating: between(3, 5),
        content,
      })),
      scenarios: SCENARIOS.map(
        (s, index): ScenarioSeed => ({
          index,
          ...s,
          greeting: [
            index === 0 ? `Hi, I'm ${firstName}. Nice to meet you!` : `Hi, I'm ${firstName}. ${s.content}`,
            'What should we talk about?',
          ],
        }),
      ),
    });
  }
  return out;
}

/** `n` different items of the list, in the order drawn. */
function distinct<T>(random: () => number, list: readonly T[], n: number): T[] {
  const rest = [...list];
  const out: T[] = [];
  while (out.length < n && rest.length > 0) out.push(rest.splice(Math.floor(random() * rest.length), 1)[0]);
  return out;
}

/** Photo k of character c has the media id c * 10 + k; the cover is c * 10. */
function album(id: number, pictures: string, size: number): MediaSeed[] {
  return Array.from({ length: size }, (_, index) => {
    const k = index + 1;
    const photo = `${pictures}/photo-${k}.png`;
    return {
      id: id * 10 + k,
      type: 1,
      cover: photo,
      url: photo,
      obj: {
        l: photo,
        m: photo,
        mime: 'image/png',
        thumb: `${pictures}/photo-${k}-thumb.png`,
        id: String(id * 10 + k),
      },
      created_at: ALBUM_TIME + id * 10 + k,
      unlock: { hearts: [3, 10, 20, 40][index], token: [10, 20, 30, 50][index] },
    };
  });
}
