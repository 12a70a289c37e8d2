/** What a rewarded video pays for: the doubled check-in reward, or free gems in the coins shop. */
export enum RewardAdType {
  CheckIn = 'CheckIn',
  Buy = 'Buy',
}

// One value for the whole app: whoever set it last receives the next reward and loaded signal.
let current: RewardAdType = RewardAdType.CheckIn;

export const rewardAdType = {
  get value(): RewardAdType {
    return current;
  },
  set(type: RewardAdType): void {
    current = type;
  },
};
