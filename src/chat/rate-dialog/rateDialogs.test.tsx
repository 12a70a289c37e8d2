import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeApi } from '../../../test/fakeApi';
import { freshPreferences, signInAs } from '../../../test/prefs';
import { appFacts } from '../../app/appFacts';
import { container } from '../../app/container';
import { Navigator } from '../../app/NavigatorView';
import { nav } from '../../app/navigator';
import { PreferencesStore } from '../../app/preferencesStore';
import { OverlayHost } from '../../app/ui/OverlayHost';
import { overlay } from '../../app/ui/overlay';
import { LocalStoreReview } from '../../local/localStoreReview';
import { storeReviewLayer } from '../../platform/storeReview';
import { openAppRateDialog } from './AppRateDialog';
import { openCharacterRateDialog } from './CharacterRateDialog';
import { todayCancelEvaluateKey } from './rateKeys';

const ME = 12;

const toasts = () => screen.queryAllByTestId('toast').map((t) => t.textContent);
/**
 * Counts only dialog entries, so the page installed underneath does not show up and 0 means that
 * the dialog is gone.
 */
const dialogs = () => nav.stack.filter((e) => e.kind === 'dialog').length;

// Taps further apart than the throttle, so each one is accepted.
function tap(testId: string) {
  act(() => vi.advanceTimersByTime(1000));
  fireEvent.click(screen.getByTestId(testId));
}

let review: LocalStoreReview;

beforeEach(async () => {
  await freshPreferences();
  await signInAs(ME);
  // The clock starts at midday, so the seconds that the taps add cannot cross midnight and change
  // the key that `todayCancelEvaluateKey` builds.
  vi.useFakeTimers({ now: new Date(2026, 4, 6, 12).getTime() });
  appFacts.networkAvailable = true;
  overlay.reset();
  nav.reset();
  container.reset();
  nav.install([{ name: '/page', page: () => <p>the page</p> }]);
  nav.offAllNamed('/page');
  review = new LocalStoreReview();
  storeReviewLayer.install(review);
  render(
    <>
      <Navigator />
      <OverlayHost />
    </>,
  );
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('AppRateDialog', () => {
  // Null leaves the stars untouched, which ends like 4 stars: a toast and no store review. With 5
  // the store review is asked for in place of the toast. Every row closes the dialog and sets both
  // preferences.
  it.each([
    { stars: null, toast: ['Submitted successfully'], reviews: 0 },
    { stars: 4, toast: ['Submitted successfully'], reviews: 0 },
    { stars: 5, toast: [], reviews: 1 },
  ])(
    '"Rate Now" with $stars stars: toast $toast, store review asked $reviews times',
    ({ stars, toast, reviews }) => {
      act(() => openAppRateDialog(() => {}));
      if (stars !== null) tap(`rate-star-${stars}`);
      tap('app-rate-now');
      expect(dialogs()).toBe(0);
      expect(toasts()).toEqual(toast);
      expect(review.requests).toBe(reviews);
      expect(PreferencesStore.getBool('appEvaluated')).toBe(true);
      expect(PreferencesStore.getBool('appRateSubmit')).toBe(true);
      review.reset();
    },
  );

  it("the close icon puts it away for the day; the backdrop runs only the caller's step", () => {
    const backdrop = vi.fn();
    act(() => openAppRateDialog(backdrop));
    // The backdrop tap runs the callback but leaves the dialog on the stack, so the close icon can
    // still be tapped afterwards.
    tap('dialog-layer');
    expect(backdrop).toHaveBeenCalledTimes(1);
    expect(dialogs()).toBe(1);
    tap('app-rate-close');
    expect(dialogs()).toBe(0);
    // The key is built under the same fake clock as the tap, so both use the same day.
    // `appEvaluated` stays false, because putting the prompt away is not the same as answering it.
    expect(PreferencesStore.getBool(todayCancelEvaluateKey())).toBe(true);
    expect(PreferencesStore.getBool('appEvaluated')).toBe(false);
  });
});

describe('CharacterRateDialog', () => {
  let api: ReturnType<typeof fakeApi>;
  afterEach(() => api.restore());

  it('a refused rating leaves the dialog open with its text and stars, and nothing stored', async () => {
    api = fakeApi(() => ({ error_code: 500, data: null, message: 'no' }));
    const onRated = vi.fn();
    act(() => openCharacterRateDialog(345, '', onRated));
    // Three differs from the initial 5, so finding 3 at the end proves that the choice survived
    // the refusal.
    tap('rate-star-3');
    fireEvent.change(screen.getByTestId('character-rate-input'), { target: { value: 'Nice' } });
    tap('character-rate-submit');
    // Pending promises and fake timers are run together, inside `act` so that React has applied
    // the resulting updates before the checks.
    await act(async () => {
      await vi.runAllTimersAsync();
    });
    expect(api.paths()).toEqual(['/anchor/comment']);
    expect(dialogs()).toBe(1);
    expect((screen.getByTestId('character-rate-input') as HTMLTextAreaElement).value).toBe('Nice');
    expect(screen.getByTestId('rate-stars').dataset.rating).toBe('3');
    expect(onRated).not.toHaveBeenCalled();
    // The key is spelled out from user 12 and character 345, so the check does not depend on
    // `characterRatedKey`.
    expect(PreferencesStore.getBool(`chatRateUs${ME}_345`)).toBe(false);
  });
});
