/*
 * Checks the banner for an incoming reply from the call that shows it to its end by time, tap or a
 * newer message. Each test fills the chat list, calls `showIncomingMessageBanner` and reads the
 * overlay's items, the rendered card or the current route. The clock is faked, so the banner's
 * time passes only when a test advances it.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appFacts } from '../app/appFacts';
import { nav } from '../app/navigator';
import { OverlayHost } from '../app/ui/OverlayHost';
import { overlay } from '../app/ui/overlay';
import { ChatMessageRecord } from '../models/localRecords';
import { chatListStore, chatListUsers } from './chatListUsers';
import { BANNER_DURATION_MS, showIncomingMessageBanner } from './messageBanner';

const LUNA = { id: 1001, profile: { nickname: 'Luna Vale', head: '' } };
/**
 * A reply from Luna to user 7, unless another sender is given.
 */
const reply = (text = 'See you soon', senderId = LUNA.id) =>
  new ChatMessageRecord({ msgId: 'r1', senderId, to: 7, messageContent: text, sentAt: 100 });

beforeEach(() => {
  vi.useFakeTimers({ now: 1_700_000_000_000 });
  appFacts.networkAvailable = true;
  overlay.reset();
  // The list outlives a test, and the case without a list needs it absent.
  chatListStore.reset();
  nav.install([
    { name: '/', page: () => null },
    { name: '/chatDetails', page: () => null },
  ]);
  nav.offAllNamed('/');
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  nav.reset();
});

describe('the incoming message banner', () => {
  it('shows the character and the text for 2 s, and records the newest message', () => {
    // A copy of Luna, because the banner writes `lastMessage` into the list's entry.
    chatListUsers.set({ users: [{ ...LUNA }] });
    render(<OverlayHost />);
    const record = reply();
    act(() => showIncomingMessageBanner(record));
    expect(screen.getByTestId('message-banner-name').textContent).toBe('Luna Vale');
    expect(screen.getByTestId('message-banner-text').textContent).toBe('See you soon');
    expect(screen.getByText('from now')).toBeTruthy();
    // The very record that was passed in, not a copy.
    expect(chatListUsers.value?.users?.[0].lastMessage).toBe(record);
    // Advancing by exactly the duration is enough to close it.
    act(() => vi.advanceTimersByTime(BANNER_DURATION_MS));
    expect(overlay.items()).toEqual([]);
  });

  it.each([
    ['no chat list yet', undefined],
    ['a sender not on the chat list', { users: [{ id: 1002 }] }],
  ])('shows nothing for %s, and leaves the list as it was', (_case, list) => {
    // Without a list nothing is set, so the store stays as the reset left it.
    if (list) chatListUsers.set(list);
    act(() => showIncomingMessageBanner(reply()));
    expect(overlay.items()).toEqual([]);
    expect(chatListUsers.value?.users?.[0]?.lastMessage).toBeUndefined();
  });

  it('a newer message replaces the banner; a tap closes it and opens that chat', () => {
    chatListUsers.set({ users: [{ ...LUNA }] });
    render(<OverlayHost />);
    act(() => showIncomingMessageBanner(reply('first')));
    act(() => showIncomingMessageBanner(reply('second')));
    // The first banner is removed before the second is added, so they never stack.
    expect(screen.getAllByTestId('message-banner')).toHaveLength(1);
    fireEvent.click(screen.getByTestId('message-banner'));
    expect(overlay.items()).toEqual([]);
    expect(nav.currentRoute).toBe('/chatDetails');
    expect(nav.currentArguments).toEqual({ anchors: expect.objectContaining({ id: LUNA.id }) });
  });

  it('offline, a tap only says so and the banner stays its time', () => {
    chatListUsers.set({ users: [{ ...LUNA }] });
    render(<OverlayHost />);
    act(() => showIncomingMessageBanner(reply()));
    // The network goes only after the banner is up, so the tap alone meets the offline state.
    appFacts.networkAvailable = false;
    fireEvent.click(screen.getByTestId('message-banner'));
    expect(nav.currentRoute).toBe('/');
    // The banner is still first, with the offline toast added after it.
    expect(overlay.items().map((i) => i.kind)).toEqual(['notification', 'toast']);
  });
});
