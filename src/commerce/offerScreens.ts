import { devLog, errorType } from '../app/devLog';

// The screens the offer rules open: one seam each. Every screen is its own chunk, loaded the first time
// it is asked for.

/** Pushes the first-recharge offer page as a plain page (no named route). */
export async function openFirstRechargePage(): Promise<void> {
  try {
    const { openFirstRechargeScreen } = await import('./first-recharge-page/FirstRechargePage');
    void openFirstRechargeScreen();
  } catch (error) {
    devLog('first-recharge page not opened', errorType(error));
  }
}

/** The come-back gift dialog; its own dimmed backdrop closes it, the barrier does not. */
export async function showComeBackGiftDialog(): Promise<void> {
  try {
    const { openComeBackGiftScreen } = await import('./come-back-gift-dialog/ComeBackGiftDialog');
    void openComeBackGiftScreen();
  } catch (error) {
    devLog('come-back gift dialog not opened', errorType(error));
  }
}

/** The daily check-in dialog, as a bottom sheet; closing it, however it closes, runs the offer flow. */
export async function showCheckInDialog(): Promise<void> {
  try {
    const [{ openCheckInScreen }, { onCheckInDialogClosed }] = await Promise.all([
      import('./check-in-dialog/CheckInDialog'),
      import('./check-in-dialog/CheckInController'),
    ]);
    void openCheckInScreen().then(onCheckInDialogClosed);
  } catch (error) {
    devLog('check-in dialog not opened', errorType(error));
  }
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
