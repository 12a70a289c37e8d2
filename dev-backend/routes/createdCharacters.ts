import type { BackendState, CharacterSeed, CreatedBotRecord, UserRecord } from '../state';
import { type Fields, InvalidField, int, intList, optionalText, Refusal, text } from './fields';

// The characters users make themselves: custom tags, the picture check of an upload, and the new
// character, which only its creator sees (in the character lists and its detail).

export const MAX_TAG_NAME = 20;
export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024;

const SIGNATURES: Readonly<Record<string, (bytes: Buffer) => boolean>> = {
  'image/png': (b) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
  'image/jpeg': (b) => b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff,
  'image/gif': (b) => ['GIF87a', 'GIF89a'].includes(b.subarray(0, 6).toString('latin1')),
  'image/webp': (b) =>
    b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP',
};

/** Whether the bytes are a picture of the stated type (the type alone proves nothing). */
export function isPictureOf(contentType: string, bytes: Buffer): boolean {
  return Object.hasOwn(SIGNATURES, contentType) && SIGNATURES[contentType](bytes);
}

/** A tag name as typed; blank, too long, or one the group has already (in any case) is refused. */
export function newTagName(fields: Fields, existing: readonly { name: string }[]): string {
  const name = text(fields, 'name', { min: 1, max: MAX_TAG_NAME });
  if (name.trim() === '') throw new InvalidField('name');
  const wanted = name.trim().toLowerCase();
  if (existing.some((t) => t.name.trim().toLowerCase() === wanted)) {
    throw new Refusal(409, 'This tag already exists');
  }
  return name;
}

/** The address of one of the user's own uploads, or null; any other address is refused. */
function ownUpload(state: BackendState, user: UserRecord, url: string | null): string | null {
  if (url === null) return null;
  const prefix = `${state.publicUrl}/media/uploads/`;
  const upload = url.startsWith(prefix) ? state.uploads.get(url.slice(prefix.length)) : undefined;
  if (!upload || upload.userId !== user.id) throw new InvalidField('head');
  return url;
}

/** The new character as sent: every field checked, the picture the creator's own, the tags known. */
export function botFrom(state: BackendState, user: UserRecord, fields: Fields): CreatedBotRecord {
  const known = new Map(state.catalog.tagGroups.flatMap((g) => g.tags.map((t) => [t.id, t.name] as const)));
  const tagIds = intList(fields, 'tag_ids', 20);
  if (tagIds.some((id) => !known.has(id))) throw new InvalidField('tag_ids');
  const name = text(fields, 'name', { min: 1, max: 30 });
  if (name.trim() === '') throw new InvalidField('name');
  return {
    id: state.nextBotId(),
    ownerId: user.id,
    name,
    // 1 male, 2 female, 3 non-binary.
    gender: int(fields, 'gender', { min: 1, max: 3 }),
    // The first step takes up to 8 digits.
    age: int(fields, 'age', { min: 0, max: 99_999_999 }),
    head: ownUpload(state, user, optionalText(fields, 'head', 500)),
    tagIds,
    desc: text(fields, 'desc', { max: 2000 }),
  };
}

// One seed per created character, made when first asked for, so that what the routes add to it (its
// comments) is there the next time.
const seeds = new WeakMap<CreatedBotRecord, CharacterSeed>();

function seedOf(state: BackendState, bot: CreatedBotRecord): CharacterSeed {
  let seed = seeds.get(bot);
  if (!seed) {
    seed = newSeed(state, bot);
    seeds.set(bot, seed);
  }
  return seed;
}

function newSeed(state: BackendState, bot: CreatedBotRecord): CharacterSeed {
  const names = new Map(state.catalog.tagGroups.flatMap((g) => g.tags.map((t) => [t.id, t.name] as const)));
  const head = bot.head ?? '';
  const picture = head === '' ? undefined : { mime: 'image/jpeg', thumb: head, id: `bot${bot.id}`, m: head };
  return {
    id: bot.id,
    profile: {
      nickname: bot.name,
      gender: bot.gender,
      age: bot.age,
      mood: bot.desc,
      head,
      cover: head,
      ...(picture ? { cover_obj: picture } : {}),
    },
    score: 0,
    role: 2,
    is_online: true,
    is_nsfw: false,
    is_busy: false,
    is_hot: false,
    is_new: true,
    follower_count: 0,
    call: { price: 0 },
    chat: { price: 1 },
    need_vip: false,
    tags: bot.tagIds.map((id) => ({ name: names.get(id) ?? '' })),
    anchor: { desc: bot.desc },
    medias: [],
    comments: [],
    scenarios: [],
  };
}

/** The characters this user made, newest first, as list entries. */
export function ownCharacters(state: BackendState, user: UserRecord): CharacterSeed[] {
  return [...state.bots.values()]
    .filter((bot) => bot.ownerId === user.id)
    .reverse()
    .map((bot) => seedOf(state, bot));
}

/** One of this user's own characters by id, or undefined (another user's is not there for them). */
export function ownCharacter(state: BackendState, user: UserRecord, id: number): CharacterSeed | undefined {
  const bot = state.bots.get(id);
  return bot && bot.ownerId === user.id ? seedOf(state, bot) : undefined;
}
