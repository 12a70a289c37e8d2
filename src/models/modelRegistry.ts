import { BannerList, IniSettings, InitResult, LoginInfo, UserInfo } from './account';
import {
  AnchorList,
  BotList,
  CharacterDetail,
  FollowingList,
  FollowRank,
  LikedUserList,
  UserSummaryList,
} from './characters';
import {
  ChatMessagePage,
  ChatOpeningMessages,
  ChatScenarioList,
  ChatStyleList,
  SentMessage,
  Translation,
} from './chat';
import {
  AdIniResult,
  CheckInInfo,
  CheckInResult,
  ExpenseList,
  PaymentChannelList,
  PaymentOrder,
  RightApplyResult,
  RightList,
  TokenTradeResult,
} from './commerce';
import {
  CommentList,
  CreatedBot,
  CreatedTag,
  MediaItem,
  MediaList,
  TagGroupList,
  UnlockedMediaList,
  UploadResult,
} from './media';
import { decodeScalarList, FieldKind } from './schema';
import { DecodeError, isJsonInteger, plainJson, WholeDecimal } from './strictJson';

export type Factory = (value: unknown) => unknown;

function textValue(value: unknown): unknown {
  if (typeof value !== 'string') throw new DecodeError('expected a text');
  return value;
}

function mapValue(value: unknown): unknown {
  // A whole value written as a decimal arrives boxed: it is a number, not a map.
  if (typeof value !== 'object' || value === null || Array.isArray(value) || value instanceof WholeDecimal) {
    throw new DecodeError('expected an object');
  }
  return plainJson(value);
}

function integerValue(value: unknown): unknown {
  if (!isJsonInteger(value)) throw new DecodeError('expected an integer');
  return value;
}

// Only numbers written with a fraction or an exponent count as doubles: an integer element fails.
function listOfDoubles(value: unknown): unknown {
  if (!Array.isArray(value)) throw new DecodeError('expected a list');
  const out = new Array<number>(value.length);
  for (let i = 0; i < value.length; i++) {
    const v = value[i];
    if (v instanceof WholeDecimal) out[i] = v.value;
    else if (typeof v === 'number' && !Number.isInteger(v)) out[i] = v;
    else throw new DecodeError('expected a floating-point number', `[${i}]`);
  }
  return out;
}

// The result models, in registration order.
const MODELS = [
  InitResult,
  LoginInfo,
  IniSettings,
  BannerList,
  AnchorList,
  MediaList,
  ChatMessagePage,
  Translation,
  UserInfo,
  SentMessage,
  ChatScenarioList,
  MediaItem,
  FollowingList,
  UserSummaryList,
  CharacterDetail,
  PaymentChannelList,
  UnlockedMediaList,
  ExpenseList,
  RightList,
  CheckInInfo,
  CheckInResult,
  CommentList,
  PaymentOrder,
  AdIniResult,
  TokenTradeResult,
  RightApplyResult,
  LikedUserList,
  FollowRank,
  BotList,
  CreatedTag,
  TagGroupList,
  CreatedBot,
  UploadResult,
  ChatStyleList,
  ChatOpeningMessages,
] as const;

/**
 * The table from a result type's name to the factory that builds it from a reply's "data". A model
 * is registered under its `typeName`; the primitive results under 'text', 'map', 'integer' and the
 * four list names. Factories throw `DecodeError` on a bad value.
 */
export class ModelRegistry {
  private static shared: ModelRegistry | undefined;

  static get instance(): ModelRegistry {
    if (ModelRegistry.shared === undefined) ModelRegistry.shared = new ModelRegistry();
    return ModelRegistry.shared;
  }

  private readonly factories = new Map<string, Factory>();

  private constructor() {
    this.registerAll();
  }

  /** Registering a name again replaces its factory. */
  register(typeName: string, factory: Factory): void {
    this.factories.set(typeName, factory);
  }

  factoryFor(typeName: string): Factory | undefined {
    return this.factories.get(typeName);
  }

  /** The names in registration order. */
  typeNames(): string[] {
    return [...this.factories.keys()];
  }

  registerAll(): void {
    this.register('text', textValue);
    this.register('map', mapValue);
    this.register('integer', integerValue);
    this.register('listOfIntegers', (v) => decodeScalarList(FieldKind.int, v));
    this.register('listOfTexts', (v) => decodeScalarList(FieldKind.text, v));
    this.register('listOfDoubles', listOfDoubles);
    this.register('listOfBooleans', (v) => decodeScalarList(FieldKind.bool, v));
    for (const m of MODELS) this.register(m.typeName, m.fromJson);
  }
}
