import { apiService } from '../../api/allOperations';
import { Controller } from '../../app/controller';
import { devLog, errorType } from '../../app/devLog';
import { nav } from '../../app/navigator';
import { PreferencesStore } from '../../app/preferencesStore';
import { StorageKeys, withSignedInUser } from '../../app/storageKeys';
import { closeTopRoute } from '../../app/tapActions';
import { showLoading } from '../../app/ui/loading';
import { showToast } from '../../app/ui/toast';
import { tr } from '../../l10n/translationTable';
import { rightsState } from '../offerRights';
import { purchaseEngine } from '../purchaseEngine';

/** The page-state record of the come-back gift dialog: the dialog reads the come-back rights directly. */
export class ComeBackGiftState {}

/** Whether the free come-back gems have been taken on this device by the signed-in user. */
export function freeGemsTaken(): boolean {
  return withSignedInUser(() => PreferencesStore.getBool(StorageKeys.backTokenFreeGet), false);
}

/** Whether the free card can be taken now: a free right is there and its gems were not taken yet. */
export function canTakeFreeGems(): boolean {
  return rightsState.comeBackFreeRight !== undefined && !freeGemsTaken();
}

/** The controller of the come-back gift dialog: the free gems and the discounted pack. */
export class ComeBackGiftController extends Controller<ComeBackGiftState> {
  static override readonly typeName = 'ComeBackGiftController';

  // A take in flight: further taps send nothing until its reply.
  private taking = false;

  /** Takes the free gems, once: a take that fails leaves the card as it was, to be tried again. */
  async claimFree(): Promise<void> {
    const free = rightsState.comeBackFreeRight;
    if (!free || this.taking || !canTakeFreeGems()) return;
    this.taking = true;
    showLoading();
    try {
      await apiService.applyRight(
        free.id ?? null,
        free.right?.code ?? '',
        free.right?.desc?.tokenAmount ?? 0,
        {
          silent: true,
          onSuccess: () => {
            showToast(tr('Free get'));
            free.isUsed = true;
            withSignedInUser(() => {
              PreferencesStore.setBool(StorageKeys.backTokenFreeGet, true).then(
                () => this.update(),
                (error: unknown) => devLog('free gems mark not stored', errorType(error)),
              );
            }, undefined);
            // Taken is taken, whether or not the mark has reached the preferences yet.
            this.update();
          },
        },
      );
    } finally {
      this.taking = false;
    }
  }

  /** Closes the dialog, then buys the discounted pack through store billing, without a right id. */
  buyDiscount(): void {
    const goods = rightsState.comeBackRight?.right?.desc;
    this.closeDialog();
    void purchaseEngine.buy(goods?.tokenCode ?? '', goods?.usdPrice ?? '0');
  }

  closeDialog(): void {
    // The dialog's own entry rather than whatever is on top.
    const entry = nav.entryOf(this);
    if (entry) nav.close(entry);
    else closeTopRoute();
  }
}
