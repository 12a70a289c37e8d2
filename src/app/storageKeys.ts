import { readUserInfo } from '../api/loginState';

/** Thrown when a per-user key is asked for while no user is stored; the asking step stops there. */
export class NoSignedInUserError extends Error {
  override name = 'NoSignedInUserError';
}

/**
 * Runs a step that reads or writes per-user keys. Without a stored user (a sign-in can leave a login
 * without one) the step stops where it asked for a key and gives `orElse`: a gate stays closed, a
 * count is not raised. Any other failure goes on to the caller.
 */
export function withSignedInUser<T>(step: () => T, orElse: T): T {
  try {
    return step();
  } catch (error) {
    if (error instanceof NoSignedInUserError) return orElse;
    throw error;
  }
}

// A per-user key is its name followed by the id of the user signed in at the moment of use, so a change
// of user moves every per-user value to the new user's own keys at once.
function perUser(name: string): string {
  const id = readUserInfo()?.id;
  if (id === undefined) throw new NoSignedInUserError(`no signed-in user for "${name}"`);
  return `${name}${id}`;
}

export const StorageKeys = {
  get hideChatLiSt() {
    return perUser('hideChatLiSt');
  },
  /** Followed by the character's id where it is used. */
  get chatRateUs() {
    return perUser('chatRateUs');
  },
  get openAutomatic() {
    return perUser('openAutomatic');
  },
  get rewardedGemsAdCount() {
    return perUser('rewardedGemsAdCount');
  },
  get showGemsAdTime() {
    return perUser('showGemsAdTime');
  },
  get lastPayTime() {
    return perUser('lastPayTime');
  },
  get showMineRedDot() {
    return perUser('showMineRedDot');
  },
  get firstPayMessageCount() {
    return perUser('firstPayMessageCount');
  },
  get latSendMessageTime() {
    return perUser('latSendMessageTime');
  },
  get middleTip() {
    return perUser('middleTip');
  },
  get firstRechargeShowCount() {
    return perUser('firstRechargeShowCount');
  },
  /** Milliseconds, unlike the other times. */
  get firstRechargeShowTime() {
    return perUser('firstRechargeShowTime');
  },
  get showAdTime() {
    return perUser('showAdTime');
  },
  get showAdCount() {
    return perUser('showAdCount');
  },
  get rewardedAdCount() {
    return perUser('rewardedAdCount');
  },
  get searchHistory() {
    return perUser('searchHistory');
  },
  get backTokenFreeGet() {
    return perUser('backTokenFreeGet');
  },
  get showBackToken() {
    return perUser('showBackToken');
  },
};

/** The plain keys (no user id). */
export const PlainKeys = {
  loginInfo: 'loginInfo',
  userInfo: 'userInfo',
  language: 'language',
  installTime: 'installTime',
} as const;
