import { StorageKeys } from '../../app/storageKeys';
import { localDateText } from '../../app/time';

// The rating dialogs' preference keys.

/** Set once "Rate Now" was tapped; nothing reads it. */
export const APP_RATE_SUBMIT_KEY = 'appRateSubmit';
/** Set once "Rate Now" was tapped: the app rating prompt stops for good. */
export const APP_EVALUATED_KEY = 'appEvaluated';

/** Set when the app rating prompt was put away on that date: it stops for the rest of the day. */
export function todayCancelEvaluateKey(date: Date = new Date()): string {
  return `todayCancelEvaluate${localDateText(date)}`;
}

/**
 * Set once the signed-in user rated the character. The user's id and the character's id are kept
 * apart by a "_": run together, user 12 with character 345 and user 123 with character 45 would share
 * one key, and rating one would hide the rate icon of the other. Throws without a signed-in user.
 */
export function characterRatedKey(botId: number): string {
  return `${StorageKeys.chatRateUs}_${botId}`;
}
