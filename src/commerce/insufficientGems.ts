import { devLog } from '../app/devLog';
import { showToast } from '../app/ui/toast';
import { tr } from '../l10n/translationTable';
import { isVipActive, openFirstRechargePage, rightsState, showComeBackGiftDialog } from './offerRights';

/**
 * Too few gems for what the user asked: says so, then offers gems. The caller's page stays open below.
 * A first version: the coins shop issue puts its sheet in place of the log line.
 */
export function handleInsufficientGems(): void {
  showToast(tr('Insufficient gems'));
  if (rightsState.comeBackRight) showComeBackGiftDialog();
  else if (rightsState.offerRight && !isVipActive()) openFirstRechargePage();
  else devLog('handleInsufficientGems: the coins shop sheet is not built yet');
}
