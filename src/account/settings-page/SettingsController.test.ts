/*
 * Runs signOut in its two forms, log-out and account deletion, against a fake API, an in-memory
 * IndexedDB and fresh preferences. Each test starts signed in as user 7 on the settings page, with
 * failed messages, a recharge ticket and per-user keys in place, and then compares what is gone
 * with what is left. An accepted request ends the session in both forms, but only the deletion
 * clears the account's own messages and keys.
 */
import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fakeApi } from '../../../test/fakeApi';
import { freshPreferences } from '../../../test/prefs';
import { readLoginInfo, readUserInfo } from '../../api/loginState';
import { appFacts } from '../../app/appFacts';
import { container } from '../../app/container';
import { nav } from '../../app/navigator';
import { PreferencesStore } from '../../app/preferencesStore';
import { onSessionEnd } from '../../app/sessionEnd';
import { overlay } from '../../app/ui/overlay';
import { ChatMessageRecord, RechargeTicket } from '../../models/localRecords';
import { LocalStore } from '../../store/localStore';
import { SettingsController, SettingsState } from './SettingsController';

/**
 * One timer turn lets promise work that is still queued after signOut run before the assertions.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * senderId is what decides whose message this is when an account is deleted; the receiver and the
 * text are the same for each record.
 */
function failedMessage(msgId: string, senderId: number): ChatMessageRecord {
  return Object.assign(new ChatMessageRecord(), { msgId, senderId, to: 900, messageContent: 'hi' });
}

/**
 * The owner is given as text here, while a message holds its sender as a number.
 */
function ticket(purchaseOrderId: string, userId: string): RechargeTicket {
  return Object.assign(new RechargeTicket(), { purchaseOrderId, userId, code: 'gems_100' });
}

describe('SettingsController.signOut', () => {
  let api: ReturnType<typeof fakeApi>;
  let reply: Record<string, unknown> | null;
  let ended: number;
  let stopListening: () => void;

  beforeEach(async () => {
    await freshPreferences({
      loginInfo: JSON.stringify({ id: 7, api_token: 't7' }),
      userInfo: JSON.stringify({ id: 7 }),
      // Per-user keys of the deleted user 7, and of users 70 and 17 whose keys share its digits.
      showMineRedDot7: 'true',
      searchHistory7: '["luna"]',
      showMineRedDot70: 'true',
      searchHistory17: '["kai"]',
      language: '德语',
    });
    // A new factory means an empty database, so no record carries over from an earlier test. init
    // comes first because it supplies the factory on which the boxes are then opened.
    LocalStore.init({ indexedDB: new IDBFactory(), keyRanges: IDBKeyRange });
    await LocalStore.openBoxes();
    await LocalStore.putFailed(failedMessage('100', 7));
    // The sender 70 begins with the digit 7, so this record shows that ids are compared whole.
    await LocalStore.putFailed(failedMessage('101', 70));
    await LocalStore.putRechargeTicket(ticket('GPA.1', '7'));
    nav.reset();
    container.reset();
    overlay.reset();
    nav.install([
      { name: '/setting', page: () => null },
      { name: '/login', page: () => null },
    ]);
    // The stack starts with the settings page alone, so a later stack of just "/login" shows that
    // the page was replaced and not merely covered.
    nav.offAllNamed('/setting');
    appFacts.networkAvailable = true;
    reply = null;
    api = fakeApi(() => reply);
    ended = 0;
    // The function that removes the listener is kept for afterEach. A listener left behind would
    // add to the same counter, and the next sign-out would count 2 instead of 1.
    stopListening = onSessionEnd(() => {
      ended += 1;
    });
  });

  afterEach(() => {
    api.restore();
    stopListening();
  });

  it.each([
    [true, '/logout'],
    [false, '/user/destroy'],
  ])('log-out %s: one request to %s, the session ends and the login page is alone', async (logOut, path) => {
    await new SettingsController(new SettingsState()).signOut(logOut);
    await settle();
    // Comparing the whole list proves both the path and that no other request went out.
    expect(api.paths()).toEqual([path]);
    expect(ended).toBe(1);
    expect(readLoginInfo()).toBeUndefined();
    expect(readUserInfo()).toBeUndefined();
    expect(nav.stack.map((entry) => entry.name)).toEqual(['/login']);
  });

  it("a deletion takes the account's failed messages and per-user keys, keeps tickets and other accounts", async () => {
    await new SettingsController(new SettingsState()).signOut(false);
    await settle();
    // Record '100' was sent by user 7 and goes; '101' belongs to user 70 and stays.
    expect(LocalStore.failed().map((record) => record.msgId)).toEqual(['101']);
    // The ticket is user 7's own and is kept all the same, unlike the failed message.
    expect(LocalStore.allRechargeTickets().map((t) => t.purchaseOrderId)).toEqual(['GPA.1']);
    // A removed key reads as false here and as an empty list in the next line, so these values
    // stand for absence.
    expect(PreferencesStore.getBool('showMineRedDot7')).toBe(false);
    expect(PreferencesStore.getStringList('searchHistory7')).toEqual([]);
    expect(PreferencesStore.getBool('showMineRedDot70')).toBe(true);
    expect(PreferencesStore.getStringList('searchHistory17')).toEqual(['kai']);
    // This key carries no user id, so deleting an account must not touch it.
    expect(PreferencesStore.getString('language')).toBe('德语');
  });

  it('a log-out keeps the failed messages and per-user keys', async () => {
    await new SettingsController(new SettingsState()).signOut(true);
    await settle();
    expect(LocalStore.failed().map((record) => record.msgId)).toEqual(['100', '101']);
    expect(PreferencesStore.getBool('showMineRedDot7')).toBe(true);
  });

  it('a second confirmation while the first request is on its way sends nothing', async () => {
    const controller = new SettingsController(new SettingsState());
    // Both calls go to the same controller, and the second starts before the first has its reply.
    await Promise.all([controller.signOut(false), controller.signOut(false)]);
    expect(api.paths()).toEqual(['/user/destroy']);
  });

  it('a refused request leaves the page and the login as they were, silently', async () => {
    // The error_code turns the reply into a refusal, which must show no toast even though it
    // carries a message.
    reply = { error_code: 500, data: null, message: 'nope' };
    await new SettingsController(new SettingsState()).signOut(false);
    await settle();
    expect(ended).toBe(0);
    expect(readLoginInfo()?.apiToken).toBe('t7');
    expect(nav.stack.map((entry) => entry.name)).toEqual(['/setting']);
    // User 7's own record is still among the two: local data is cleared only once the server has
    // accepted the deletion.
    expect(LocalStore.failed()).toHaveLength(2);
    expect(overlay.items().filter((item) => item.kind === 'toast')).toEqual([]);
  });
});
