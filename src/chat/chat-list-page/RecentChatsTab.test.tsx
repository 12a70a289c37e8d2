/*
 * The tab is mounted in the real navigator here to check that changes of the shared chat list
 * reach the screen and the controller. Each test starts from fresh preferences, a signed-in user
 * and an emptied navigator and container. Store changes run inside act, so the redraw has happened
 * before the row count is read.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeApi } from '../../../test/fakeApi';
import { freshPreferences } from '../../../test/prefs';
import { saveLoginInfo, saveUserInfo } from '../../api/loginState';
import { appFacts } from '../../app/appFacts';
import { container } from '../../app/container';
import { Navigator } from '../../app/NavigatorView';
import { nav } from '../../app/navigator';
import { PreferencesStore } from '../../app/preferencesStore';
import { raiseSessionEnd } from '../../app/sessionEnd';
import { resetStores } from '../../app/store';
import { chatListUsers } from '../chatListUsers';
import { RecentChatsController } from './RecentChatsController';
import { RecentChatsTab } from './RecentChatsTab';

const ME = 7;
const HIDDEN = `hideChatLiSt${ME}`;

/**
 * The tab sets data-count in both its empty and its filled form, so 0 is a drawn result. It counts
 * the list's users, not the rows that VirtualRows has built.
 */
const rowCount = () => Number(screen.getByTestId('recent-chats-tab').dataset.count);

/**
 * Mounts the tab as the only route and returns the controller that the tab registered, so a test
 * acts on the same instance the screen uses.
 */
async function openTab() {
  nav.install([{ name: '/chatList', page: () => <RecentChatsTab /> }]);
  nav.offAllNamed('/chatList');
  render(<Navigator />);
  return container.find(RecentChatsController);
}

beforeEach(async () => {
  await freshPreferences();
  saveLoginInfo({ id: ME, apiToken: 't' });
  await saveUserInfo({ id: ME });
  appFacts.networkAvailable = true;
  nav.reset();
  container.reset();
});

afterEach(cleanup);

describe('the "Chat" tab and the chat list store', () => {
  it('draws every change of the list: a new list, a change in place, the session end', async () => {
    await openTab();
    expect(rowCount()).toBe(0);

    const list = { users: [{ id: 1 }, { id: 2 }, { id: 3 }] };
    act(() => chatListUsers.set(list));
    expect(rowCount()).toBe(3);

    // Putting a new array on the same list object tells the store nothing; the changed() call
    // below is what triggers the redraw.
    list.users = [{ id: 1 }];
    act(() => chatListUsers.changed());
    expect(rowCount()).toBe(1);

    act(() => raiseSessionEnd());
    expect(rowCount()).toBe(0);
    expect(chatListUsers.value).toBeUndefined();
  });

  it('notes the hidden chats at each change, so that a chat un-hidden since asks for a sync when the tab shows again', async () => {
    const api = fakeApi(() => ({ messages: [] }));
    const controller = await openTab();
    // Hidden after the tab was built: only the list's change notes it.
    await PreferencesStore.setStringList(HIDDEN, ['2']);
    // Setting the list makes the controller note the hidden ids again, so it now remembers "2".
    act(() => chatListUsers.set({ users: [{ id: 1 }] }));
    // A send to that character un-hides it.
    await PreferencesStore.setStringList(HIDDEN, []);
    // The remembered "2" is gone from the stored ids, which counts as un-hidden, so a sync starts.
    // The controller does not wait for it, hence the polling for the request below.
    await act(async () => controller.shownAgain());
    await vi.waitFor(() => expect(api.paths()).toContain('/chat/message/list'));
    api.restore();
  });

  it('is put back by the one reset between tests, with the session count', () => {
    chatListUsers.set({ users: [{ id: 1 }] });
    chatListUsers.clear();
    chatListUsers.set({ users: [{ id: 2 }] });
    resetStores();
    expect(chatListUsers.value).toBeUndefined();
    expect(chatListUsers.session).toBe(0);
  });
});
