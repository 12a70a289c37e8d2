import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeApi } from '../../../test/fakeApi';
import { freshPreferences } from '../../../test/prefs';
import { appFacts } from '../../app/appFacts';
import { container } from '../../app/container';
import { Navigator } from '../../app/NavigatorView';
import { nav } from '../../app/navigator';
import { overlay } from '../../app/ui/overlay';
import { TranslationTable } from '../../l10n/translationTable';
import { imagePickerLayer } from '../../platform/imagePicker';
import { FeedbackController } from './FeedbackController';
import { FeedbackPage } from './FeedbackPage';

vi.mock('../../app/ui/downscaleImage', () => ({
  downscaleImage: async (picture: Blob) => new Blob([await picture.text(), '-small'], { type: 'image/jpeg' }),
}));

const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
const toasts = () => overlay.items().flatMap((item) => (item.kind === 'toast' ? [item.text] : []));
const labels = () => screen.getAllByTestId('feedback-tag').map((e) => e.textContent);

let api: ReturnType<typeof fakeApi>;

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
  await TranslationTable.setLocale({ languageCode: 'en', countryCode: 'US' });
  api = fakeApi(({ path }) =>
    path === '/upload' ? { url: `https://media.test/u${api.seen.length}` } : null,
  );
});

afterEach(() => {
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

  it('sends the labels in selection order before the text; a reselected label moves to the end', async () => {
    const controller = await open(1);
    const send = vi.spyOn((await import('../../api/apiService')).apiService, 'sendFeedback');
    controller.toggleTag(2);
    controller.toggleTag(5);
    controller.toggleTag(2);
    controller.toggleTag(2);
    type('abc');
    await act(() => controller.submit());
    expect(send.mock.calls[0].slice(0, 1)).toEqual(['OtherBUG Feedbackabc']);
    expect(send.mock.calls[0][2]).toEqual([]);
  });

  it('after a success thanks, and closes only the feedback page 2 s later, once', async () => {
    const controller = await open(1);
    type(' ');
    await act(() => controller.submit());
    await settle();
    expect(toasts()).toContain('Thank you for your feedback. The page will exit in 2 seconds');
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
    act(() => nav.back());
    await act(async () => {
      await vi.advanceTimersByTimeAsync(2000);
    });
    expect(nav.stack.map((e) => e.name)).toEqual(['/setting']);
  });

  it('a chosen picture is downscaled, uploaded and its address sent with the text; at most three', async () => {
    const picks = vi.fn(async () => new Blob(['big'], { type: 'image/png' }));
    imagePickerLayer.install({ pickImage: picks });
    const controller = await open(1);
    for (let i = 0; i < 4; i++) await act(() => controller.addAttachment());
    expect(controller.state.attachments).toHaveLength(3);
    expect(screen.queryByTestId('feedback-add-picture')).toBeNull();
    expect(await controller.state.attachments[0].text()).toBe('big-small');
    act(() => tap('feedback-attachment-remove', 1));
    expect(screen.getAllByTestId('feedback-attachment')).toHaveLength(2);
    const send = vi.spyOn((await import('../../api/apiService')).apiService, 'sendFeedback');
    type('with pictures');
    await act(() => controller.submit());
    await settle();
    expect(api.paths()).toEqual(['/upload', '/upload', '/feedback']);
    expect(send.mock.calls[0][2]).toEqual(['https://media.test/u1', 'https://media.test/u2']);
  });

  it('a cancelled choice adds nothing; a refused upload sends no feedback and keeps the page', async () => {
    imagePickerLayer.install({ pickImage: async () => null });
    const controller = await open(1);
    await act(() => controller.addAttachment());
    expect(controller.state.attachments).toEqual([]);
    controller.state.attachments = [new Blob(['x'], { type: 'image/jpeg' })];
    api.restore();
    api = fakeApi(() => ({ error_code: 413, message: 'Picture too large' }));
    type('text');
    await act(() => controller.submit());
    await settle();
    expect(api.paths()).toEqual(['/upload']);
    expect(toasts()).toContain('Picture too large');
    expect(nav.currentRoute).toBe('/feedback');
    expect(controller.state.contentInput.text).toBe('text');
  });
});
