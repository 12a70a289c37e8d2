/*
 * Checks `AndroidPush` against a hand-written plugin double, so no Cordova runtime takes part. The
 * double writes setup calls and permission requests to one `calls` array and keeps the listeners,
 * so that `fire` can play an event back into the app's callbacks. The cases differ in the promise
 * they hand over: one resolved by hand to look at the time before loading, one already resolved,
 * and one rejected for a build without the plugin.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PushSubscriptionState } from '../push';
import { AndroidPush, type OneSignalBoundary } from './androidPush';

/** The OneSignal plugin at its typed boundary, recording what the app asks of it. */
function fakeOneSignal(overrides: { id?: () => Promise<string | null>; ask?: () => Promise<boolean> } = {}) {
  const calls: string[] = [];
  const listeners = new Map<string, (event: never) => void>();
  const on = (scope: string) => (event: string, listener: (event: never) => void) => {
    // The scope belongs in the key because notifications and in-app messages both register for
    // `click`; with the event name alone, the later listener would replace the earlier one in the
    // map.
    calls.push(`${scope} ${event}`);
    listeners.set(`${scope} ${event}`, listener);
  };
  const sdk: OneSignalBoundary = {
    // `push` returns the new length, at least 1, so `&& undefined` makes the arrow give back
    // undefined instead of that number.
    initialize: (appId) => calls.push(`initialize ${appId}`) && undefined,
    Debug: { setLogLevel: (level) => calls.push(`setLogLevel ${level}`) && undefined },
    Notifications: {
      addEventListener: on('notification'),
      hasPermission: () => false,
      requestPermission: async (fallback) => {
        calls.push(`requestPermission ${fallback}`);
        return overrides.ask ? overrides.ask() : true;
      },
    },
    InAppMessages: { addEventListener: on('message') },
    User: {
      getOnesignalId: overrides.id ?? (async () => 'os-user-1'),
      pushSubscription: { addEventListener: on('subscription') },
    },
  };
  return { sdk, calls, fire: (key: string, event: unknown) => listeners.get(key)?.(event as never) };
}

describe('the Android push face (OneSignal)', () => {
  it('holds the calls made before Cordova has loaded the plugin, then makes them in order', async () => {
    const { sdk, calls, fire } = fakeOneSignal();
    let load: (loaded: OneSignalBoundary) => void = () => {};
    // A promise executor runs at once, so `load` already holds the real resolver when the
    // constructor returns, while the plugin stays unloaded until the test calls it.
    const push = new AndroidPush(new Promise((resolve) => (load = resolve)));
    expect(push.hasPermission()).toBe(true);
    push.setLogLevel(6);
    push.initialize('push-app');
    const clicks = vi.fn();
    push.onNotificationClick(clicks);
    push.onInAppMessageClick(vi.fn());
    const changes: [PushSubscriptionState, PushSubscriptionState][] = [];
    push.onSubscriptionChange((previous, current) => changes.push([previous, current]));
    expect(calls).toEqual([]);
    load(sdk);
    // Waiting for the id also drains the queue: it joins the shared promise after the five setup
    // calls, so their callbacks have run, in order, by the time it resolves.
    await expect(push.getPushUserId()).resolves.toBe('os-user-1');
    expect(calls).toEqual([
      'setLogLevel 6',
      'initialize push-app',
      'notification click',
      'message click',
      'subscription change',
    ]);
    expect(push.hasPermission()).toBe(false);
    fire('notification click', { notification: { body: 'hi' } });
    expect(clicks).toHaveBeenCalledWith({ notification: { body: 'hi' } });
    fire('subscription change', {
      previous: { optedIn: false },
      current: { optedIn: true, id: 's1', token: 't' },
    });
    expect(changes).toEqual([
      [
        { optedIn: false, id: null, token: null },
        { optedIn: true, id: 's1', token: 't' },
      ],
    ]);
  });

  it.each<[string, () => Promise<string | null>, string | null]>([
    ['an id', async () => 'os-user-2', 'os-user-2'],
    ['none yet', async () => null, null],
    ['an empty id', async () => '', null],
    ['a failure', async () => Promise.reject(new Error('not ready')), null],
  ])('gives the push user id when the SDK answers %s', async (_case, id, expected) => {
    const { sdk } = fakeOneSignal({ id });
    await expect(new AndroidPush(Promise.resolve(sdk)).getPushUserId()).resolves.toBe(expected);
  });

  it.each<[string, () => Promise<boolean>, boolean]>([
    ['granted', async () => true, true],
    ['refused', async () => false, false],
    ['failed', async () => Promise.reject(new Error('no activity')), false],
  ])('asks for the permission (with the settings fallback): %s', async (_case, ask, expected) => {
    const { sdk, calls } = fakeOneSignal({ ask });
    await expect(new AndroidPush(Promise.resolve(sdk)).requestPermission(true)).resolves.toBe(expected);
    expect(calls).toEqual(['requestPermission true']);
  });

  it('runs without the plugin: no id, no permission granted, nothing thrown', async () => {
    // The constructor turns this rejection into null, so `initialize` below is dropped without an
    // error and the two questions get their negative answers.
    const push = new AndroidPush(Promise.reject(new Error('not in this build')));
    push.initialize('push-app');
    await expect(push.getPushUserId()).resolves.toBeNull();
    await expect(push.requestPermission()).resolves.toBe(false);
  });
});
