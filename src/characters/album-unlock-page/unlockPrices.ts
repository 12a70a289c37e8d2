import type { CharacterDetail } from '../../models/characters';
import type { MediaItem, MediaList } from '../../models/media';

/** What the page does with a tap, before anything is sent. */
export type UnlockCheck = 'send' | 'notEnough' | 'noPrice';

/** Hearts pay for a photo when their whole part reaches its heart price. */
export function heartsCheck(character: CharacterDetail, photo: MediaItem): UnlockCheck {
  const price = photo.unlock?.hearts;
  if (price === undefined) return 'noPrice';
  return Math.trunc(character.hearts?.value ?? 0) < price ? 'notEnough' : 'send';
}

/** Gems pay when the balance is at least the price; a balance equal to it is enough. */
export function gemsCheck(price: number | undefined, balance: number | undefined): UnlockCheck {
  if (price === undefined) return 'noPrice';
  return price > (balance ?? 0) ? 'notEnough' : 'send';
}

export function photoGemsCheck(photo: MediaItem, balance: number | undefined): UnlockCheck {
  return gemsCheck(photo.unlock?.token, balance);
}

export function albumGemsCheck(album: MediaList, balance: number | undefined): UnlockCheck {
  return gemsCheck(album.unlockAll?.token, balance);
}

/** A price label; "-" where the photo carries no price (its button then does nothing). */
export function priceLabel(price: number | undefined): string {
  return price === undefined ? '-' : String(price);
}
