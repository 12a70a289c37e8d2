/*
 * Raises session ends and checks what followRefusedLogin does to the navigation stack and the
 * toasts. The stack starts as '/' with '/middle' above it, so '/login' alone on the stack shows
 * that the old entries were removed and not just covered.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FORCED_LOGOUT_TEXT } from '../api/apiRequests';
import { nav } from '../app/navigator';
import { raiseSessionEnd, type SessionEndReason } from '../app/sessionEnd';
import { overlay } from '../app/ui/overlay';
import { followRefusedLogin } from './followRefusedLogin';

const toasts = () => overlay.items().flatMap((item) => (item.kind === 'toast' ? [item.text] : []));

let stop = () => {};
beforeEach(() => {
  overlay.reset();
  nav.install([
    { name: '/', page: () => null },
    { name: '/middle', page: () => null },
    { name: '/login', page: () => null },
  ]);
  void nav.offAllNamed('/');
  void nav.toNamed('/middle', { id: 1 } as never);
  stop = followRefusedLogin();
});

afterEach(() => {
  stop();
  nav.reset();
  overlay.reset();
});

describe('following the end of a session', () => {
  it.each<[SessionEndReason, string[], string[]]>([
    ['refused', ['/login'], [FORCED_LOGOUT_TEXT]],
    // A log-out or deletion leads to the login page itself.
    ['signedOut', ['/', '/middle'], []],
  ])('a session ended as %s leaves %j on the stack and toasts %j', async (reason, stack, shown) => {
    raiseSessionEnd(reason);
    // The listener does not await offAllNamed, so one turn of promise jobs is let through before
    // the stack is read.
    await Promise.resolve();
    expect(nav.stack.map((entry) => entry.name)).toEqual(stack);
    expect(toasts()).toEqual(shown);
  });

  it('stops following once unsubscribed', () => {
    // afterEach calls stop once more, so the unsubscribe has to bear a second call.
    stop();
    raiseSessionEnd('refused');
    expect(nav.stack.map((entry) => entry.name)).toEqual(['/', '/middle']);
    expect(toasts()).toEqual([]);
  });
});
