import { Controller } from '../../app/controller';

// A first version: the check-in dialog's full flow comes with the check-in work; the ads manager already
// hands it the rewarded video's loaded signal and reward.

export class CheckInState {
  /** A rewarded video for the doubled claim is loaded and waits for the user. */
  adReady = false;
}

export class CheckInController extends Controller<CheckInState> {
  static override readonly typeName = 'CheckInController';

  /** Claims the doubled check-in reward after a rewarded video. */
  claimDouble(): void {}

  /** The rewarded video for the doubled claim has loaded: the video button shows. */
  markAdReady(): void {
    this.state.adReady = true;
    this.update();
  }
}
