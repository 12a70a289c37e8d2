/*
 * Renders the rating prompt and records how the user left it. The selected star count lives in
 * component state: the star row changes it, and the submit button reads it to choose between the
 * store review request and a toast. Both buttons write flags to the preferences without waiting
 * for the write, then or before that close the dialog. A backdrop tap bypasses all of this and
 * goes to the callback the opener passed in.
 */
import { useState } from 'react';
import { devLog } from '../../app/devLog';
import { nav } from '../../app/navigator';
import { useNavEntry } from '../../app/pageHooks';
import { PreferencesStore } from '../../app/preferencesStore';
import { h, screenMetrics, sp, w } from '../../app/screen';
import { assetUrl } from '../../app/ui/assets';
import { cssColour } from '../../app/ui/colour';
import { showAppDialog } from '../../app/ui/dialogs';
import { throttledTap } from '../../app/ui/throttledTap';
import { showToast } from '../../app/ui/toast';
import { tr } from '../../l10n/translationTable';
import { requestStoreReview } from '../../platform/storeReview';
import { APP_EVALUATED_KEY, APP_RATE_SUBMIT_KEY, todayCancelEvaluateKey } from './rateKeys';
import { RateStars } from './rateStars';
import './rateDialogs.css';

/**
 * Submitting without touching the stars sends this value, which is not 5, so it ends in the toast.
 */
const INITIAL_RATING = 2;

/**
 * Only ever sets a flag to true. A failed write is logged and otherwise lost, so the dialog closes
 * regardless.
 */
function store(key: string): void {
  PreferencesStore.setBool(key, true).catch((error: unknown) => devLog('rate dialog: storing failed', error));
}

/** The app rating prompt: five stars lead to the store's review form, fewer only thank the user. */
export function AppRateDialog() {
  const [rating, setRating] = useState(INITIAL_RATING);
  const entry = useNavEntry();
  // Closes this dialog's own navigation entry when there is one; without an entry it falls back to
  // a plain back step.
  const close = () => (entry ? nav.close(entry) : nav.back());
  return (
    <div
      className="app-rate-dialog"
      role="dialog"
      aria-label={tr('Rate Now')}
      data-testid="app-rate-dialog"
      style={{
        width: screenMetrics().width - 2 * w(40),
        height: h(268),
        backgroundImage: `url("${assetUrl('assets/image/updata_bg.png')}")`,
      }}
    >
      {throttledTap(
        <img src={assetUrl('assets/image/updata_fork.png')} alt="" style={{ width: w(16), height: w(16) }} />,
        () => {
          close();
          // The key is computed at the tap, not when the dialog was rendered.
          store(todayCancelEvaluateKey());
        },
        { label: 'Close', testId: 'app-rate-close', className: 'rate-close', offline: true },
      )}
      <div className="app-rate-column" style={{ paddingInline: w(30), paddingBottom: h(30) }}>
        <img
          src={assetUrl('assets/image/rate_us.png')}
          alt=""
          style={{ width: w(78), marginTop: h(20) }}
          draggable={false}
        />
        <div
          className="app-rate-text"
          style={{ fontSize: sp(15), color: cssColour(0xff999999), marginTop: h(8) }}
        >
          {tr('Do you like our app?\nPlease rate us with 5 stars.')}
        </div>
        <div style={{ margin: `${h(15)}px 0`, alignSelf: 'stretch' }}>
          <RateStars rating={rating} onRate={setRating} />
        </div>
        {throttledTap(
          <span style={{ color: '#fff', fontWeight: 700, fontSize: sp(15) }}>{tr('Rate Now')}</span>,
          () => {
            // Both flags are written before the rating is looked at, so a 2 is recorded just like
            // a 5.
            store(APP_RATE_SUBMIT_KEY);
            store(APP_EVALUATED_KEY);
            if (rating === 5) requestStoreReview();
            else showToast(tr('Submitted successfully'));
            close();
          },
          {
            testId: 'app-rate-now',
            className: 'app-rate-button',
            style: { height: h(44), backgroundImage: `url("${assetUrl('assets/image/updata_button.png')}")` },
          },
        )}
      </div>
    </div>
  );
}

/**
 * Shows the app rating prompt. A tap on the dimmed backdrop runs only `onBackdropTap` (the caller puts
 * the prompt away for the day there) and the dialog stays.
 */
export function openAppRateDialog(onBackdropTap: () => void): void {
  void showAppDialog(() => <AppRateDialog />, true, onBackdropTap);
}
