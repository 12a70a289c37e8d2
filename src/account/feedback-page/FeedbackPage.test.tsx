/*
 * Runs the feedback page inside the real navigator and container, with a fake API behind it, and
 * checks what is shown, sent and closed. Each test opens the page over a settings route, so that a
 * close that goes too far would show in the route stack. Navigator, container and overlay are
 * shared between tests and are reset before each one, and the console is watched for React key
 * warnings until the test ends.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { fakeApi } from '../../../test/fakeApi';
import { freshPreferences } from '../../../test/prefs';
import { appFacts } from '../../app/appFacts';
import { container } from '../../app/container';
import { Navigator } from '../../app/NavigatorView';
import { nav } from '../../app/navigator';
import { overlay } from '../../app/ui/overlay';
import { TranslationTable } from '../../l10n/translationTable';
import { FeedbackController } from './FeedbackController';
import { FeedbackPage } from './FeedbackPage';

/**
 * Lets pending promises and the React updates they cause finish. It waits on setTimeout, so it
 * would hang once fake timers are on; the tests then advance the fake clock by 0 ms instead.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
const toasts = () => overlay.items().flatMap((item) => (item.kind === 'toast' ? [item.text] : []));
const labels = () => screen.getAllByTestId('feedback-tag').map((e) => e.textContent);

let api: ReturnType<typeof fakeApi>;
// React warns of a list without keys once per component, in whichever test draws it first: every test
// checks that nothing it drew warned.
let consoleErrors: MockInstance<typeof console.error>;

/**
 * Puts "/feedback" over "/setting" and returns the controller that the drawn page registered. The
 * controller exists only after the page has rendered, hence the wait before the lookup.
 */
async function open(type: number) {
  nav.install([
    { name: '/setting', page: () => <p>settings</p> },
    { name: '/feedback', page: () => <FeedbackPage /> },
  ]);
  nav.offAllNamed('/setting');
  void nav.toNamed('/feedback', { type });
  render(<Navigator />);
  await settle();
  return container.find(FeedbackController)!;
}

function type(text: string) {
  fireEvent.change(screen.getByTestId('feedback-text'), { target: { value: text } });
}

function tap(testId: string, index = 0) {
  fireEvent.click(screen.getAllByTestId(testId)[index]);
}

beforeEach(async () => {
  await freshPreferences({ loginInfo: JSON.stringify({ id: 7, api_token: 't' }) });
  nav.reset();
  container.reset();
  overlay.reset();
  appFacts.networkAvailable = true;
  // Has to come before a page is opened: FeedbackState translates its labels when it is made, and
  // the tests compare English texts.
  await TranslationTable.setLocale({ languageCode: 'en', countryCode: 'US' });
  api = fakeApi(() => null);
  // The spy only records; messages still reach the real console.
  consoleErrors = vi.spyOn(console, 'error');
});

afterEach(() => {
  const keyWarnings = consoleErrors.mock.calls.filter((call) => String(call[0]).includes('"key" prop'));
  expect(keyWarnings).toEqual([]);
  cleanup();
  api.restore();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('FeedbackPage', () => {
  it.each([
    [1, 'Feedback', 6, 'Feature Suggestions'],
    [2, 'Feedback question', 8, 'Unnecessary OOC Alert'],
  ])('type %s: the header %j and %s labels from %j', async (kind, title, count, first) => {
    await open(kind);
    const header =
      kind === 1 ? screen.getByTestId('title-bar-title') : screen.getByTestId('feedback-chat-title');
    expect(header.textContent).toBe(title);
    expect(screen.queryByTestId('feedback-close') !== null).toBe(kind !== 1);
    expect(labels()).toHaveLength(count);
    expect(labels()[0]).toBe(first);
  });

  it('an empty text is refused with a toast whatever is selected, and nothing is sent', async () => {
    await open(1);
    tap('feedback-tag', 0);
    tap('feedback-submit');
    await settle();
    expect(toasts()).toEqual(['Please enter the content you want to provide feedback on']);
    expect(api.paths()).toEqual([]);
  });

  // Positions 2, 5, 2, 2 give [BUG Feedback], [BUG Feedback, Other], [Other] and [Other, BUG
  // Feedback]. The labels are then joined without a separator and the text follows directly.
  it('sends the labels in selection order before the text; a reselected label moves to the end', async () => {
    const controller = await open(1);
    const send = vi.spyOn((await import('../../api/apiService')).apiService, 'sendFeedback');
    controller.toggleTag(2);
    controller.toggleTag(5);
    controller.toggleTag(2);
    controller.toggleTag(2);
    type('abc');
    await act(() => controller.submit());
    // Compares the content argument alone; the options after it hold a callback.
    expect(send.mock.calls[0].slice(0, 1)).toEqual(['OtherBUG Feedbackabc']);
  });

  it('after a success thanks, and closes only the feedback page 2 s later, once', async () => {
    const controller = await open(1);
    type(' ');
    await act(() => controller.submit());
    await settle();
    expect(toasts()).toContain('Thank you for your feedback. The page will exit in 2 seconds');
    // The first submit started its closing timer on the real clock, so the fake clock moves only
    // the timer of the second submit.
    vi.useFakeTimers();
    await act(() => controller.submit());
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(nav.currentRoute).toBe('/feedback');
    await act(async () => {
      await vi.advanceTimersByTimeAsync(2000);
    });
    expect(nav.stack.map((e) => e.name)).toEqual(['/setting']);
  });

  it('going back within the 2 s leaves the page underneath open', async () => {
    const controller = await open(1);
    type('x');
    vi.useFakeTimers();
    await act(() => controller.submit());
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
    // The page leaves the stack while its closing timer is still running. The timer holds this
    // page's own entry, so when it fires "/setting" must stay.
    act(() => nav.back());
    await act(async () => {
      await vi.advanceTimersByTimeAsync(2000);
    });
    expect(nav.stack.map((e) => e.name)).toEqual(['/setting']);
  });

  it('sends the content alone and offers no picture to add', async () => {
    const controller = await open(1);
    expect(screen.queryByTestId('feedback-add-picture')).toBeNull();
    type('just text');
    await act(() => controller.submit());
    await settle();
    expect(api.paths()).toEqual(['/feedback']);
  });

  // One such emoji takes two UTF-16 units, so 501 of them have a string length of 1002. A cap
  // based on length would keep only 250.
  it('counts and caps the text in characters: 500 emoji fit, a 501st is cut off', async () => {
    await open(1);
    type('\u{1F600}'.repeat(501));
    expect(screen.getByTestId('feedback-counter').textContent).toBe('500/500');
    expect((screen.getByTestId('feedback-text') as HTMLTextAreaElement).value).toBe('\u{1F600}'.repeat(500));
  });
});
