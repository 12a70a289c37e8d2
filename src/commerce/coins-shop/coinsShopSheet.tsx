import { h, screenMetrics } from '../../app/screen';
import { showBottomDialog } from '../../app/ui/dialogs';
import { CoinsShopPage } from './CoinsShopPage';

/** Opens the coins shop in sheet mode, as high as the screen less 320 design units. */
export function openCoinsShopSheet(): Promise<unknown> {
  return showBottomDialog(() => (
    <div className="coins-shop-sheet-box" style={{ height: screenMetrics().height - h(320) }}>
      <CoinsShopPage isSheet />
    </div>
  ));
}
