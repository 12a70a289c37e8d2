import { devLog, errorType } from '../app/devLog';

// The screens the offer rules open: one seam each. Their pages come with their own work; until then a
// seam only notes that its screen was asked for. A stand-in screen would cover the main tab page at
// every start-up (a new user always meets the check-in dialog first).

function asked(screen: string): Promise<void> {
  devLog('offer screen asked for', screen);
  return Promise.resolve();
}

/** Pushes the first-recharge offer page as a plain page (no named route). */
export function openFirstRechargePage(): Promise<void> {
  return asked('first-recharge page');
}

/** The come-back gift dialog; its own dimmed backdrop closes it, the barrier does not. */
export function showComeBackGiftDialog(): Promise<void> {
  return asked('come-back gift dialog');
}

/** The daily check-in dialog, as a bottom sheet. */
export function showCheckInDialog(): Promise<void> {
  return asked('check-in dialog');
}

/** The coins shop in sheet mode, as high as the screen less 320 design units. */
export async function showCoinsShopSheet(): Promise<void> {
  // The shop is its own chunk, loaded when the sheet is first asked for.
  try {
    const { openCoinsShopSheet } = await import('./coins-shop/coinsShopSheet');
    openCoinsShopSheet();
  } catch (error) {
    devLog('coins shop sheet not opened', errorType(error));
  }
}
