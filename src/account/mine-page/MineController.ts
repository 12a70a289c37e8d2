import { Controller } from '../../app/controller';
import { devLog } from '../../app/devLog';
import { nav } from '../../app/navigator';
import { PreferencesStore } from '../../app/preferencesStore';
import { StorageKeys, withSignedInUser } from '../../app/storageKeys';
import { showCheckInDialog } from '../../commerce/offerScreens';

/** The page-state record of the mine page. */
export class MineState {
  /** Whether the "My Profile" row shows its red dot. */
  redDot = false;
}

/** The controller of the mine page; it sends no request of its own. */
export class MineController extends Controller<MineState> {
  static override readonly typeName = 'MineController';

  override setUp(): void {
    super.setUp();
    // The dot set by the first chat message survives a restart.
    this.state.redDot = withSignedInUser(() => PreferencesStore.getBool(StorageKeys.showMineRedDot), false);
  }

  /** The chat page's first stored message: the dot shows. */
  setRedDot(): void {
    this.state.redDot = true;
    this.update();
  }

  async openMyProfile(): Promise<void> {
    if (this.state.redDot) {
      this.state.redDot = false;
      this.update();
      withSignedInUser(() => {
        PreferencesStore.setBool(StorageKeys.showMineRedDot, false).catch((error: unknown) =>
          devLog('clearing the red dot failed', error),
        );
      }, undefined);
    }
    void nav.toNamed('/myProfile');
  }

  openCheckIn(): void {
    void showCheckInDialog();
  }

  openVip(): void {
    void nav.toNamed('/vip');
  }

  openBindEmail(): void {
    void nav.toNamed('/bindEmail');
  }
}
