import { nav } from '../app/navigator';
import { h, screenMetrics } from '../app/screen';
import { showAppDialog, showBottomDialog } from '../app/ui/dialogs';

// The screens the offer rules open. Their pages come later; until then each seam opens a plain,
// labelled placeholder, so the rules can be used and tested end to end.

function placeholder(label: string, testId: string) {
  return (
    <section className="commerce-placeholder" aria-label={label} data-testid={testId}>
      <p>{label}</p>
      <button type="button" onClick={() => nav.back()}>
        Close
      </button>
    </section>
  );
}

/** Pushes the first-recharge offer page as a plain page (no named route). */
export function openFirstRechargePage(): Promise<unknown> {
  return nav.push(() => placeholder('First-recharge offer', 'first-recharge-page'));
}

/** The come-back gift dialog; its own dimmed backdrop closes it, the barrier does not. */
export function showComeBackGiftDialog(): Promise<unknown> {
  return showAppDialog(() => placeholder('Come-back gift', 'come-back-gift-dialog'), false);
}

/** The daily check-in dialog, as a bottom sheet. */
export function showCheckInDialog(): Promise<unknown> {
  return showBottomDialog(() => placeholder('Daily check-in', 'check-in-dialog'));
}

/** The coins shop in sheet mode, as high as the screen less 320 design units. */
export function showCoinsShopSheet(): Promise<unknown> {
  const height = screenMetrics().height - h(320);
  return showBottomDialog(() => (
    <div style={{ height }}>{placeholder('Coins shop', 'coins-shop-sheet')}</div>
  ));
}
