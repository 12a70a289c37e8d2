/*
 * Covers the stores from both sides: first as plain objects with watchers, then through React
 * views that must draw again only when what they show has changed. Most store tests build their
 * own store, while the view tests share module-level state, so draw counts are compared with a
 * baseline and preferences are made fresh before the stored-user test.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshPreferences } from '../../test/prefs';
import { clearUserInfo, saveUserInfo, useStoredUser } from '../api/loginState';
import { rightsState } from '../commerce/offerRights';
import { UserInfo } from '../models/account';
import { appFacts } from './appFacts';
import { createStore, resetStores, useStore } from './store';

afterEach(cleanup);

/**
 * A factory rather than one store, so writes and watchers of one test can't leak into the next.
 */
const counters = () => createStore(() => ({ shown: 0, label: 'first', list: [] as number[] }));

const shownStore = counters();
let labelDraws = 0;
function Label() {
  labelDraws += 1;
  return <span data-testid="label">{useStore(shownStore, (s) => s.label)}</span>;
}

function Balance() {
  const user = useStoredUser();
  return <span data-testid="balance">{user === undefined ? 'none' : String(user.balance ?? 0)}</span>;
}

describe('a store', () => {
  it('tells its watchers of each real change, by field write or by set, once per change', () => {
    const store = counters();
    const heard = vi.fn();
    const stop = store.subscribe(heard);

    store.state.shown = 1;
    store.state.shown = 1;
    store.set({ shown: 2, label: 'second' });
    store.set({ label: 'second' });
    // Four writes give two calls: the second 1 and the second 'second' equal the held values and
    // stay silent, while the set of two fields counts once.
    expect(heard).toHaveBeenCalledTimes(2);
    expect({ ...store.state }).toEqual({ shown: 2, label: 'second', list: [] });

    stop();
    store.state.shown = 3;
    expect(heard).toHaveBeenCalledTimes(2);
  });

  it('refuses a field it does not have, so a misspelt write is not lost', () => {
    const store = counters();
    expect(() => {
      // The cast gets the misspelt name past the type checker. The state object is sealed, so in
      // strict module code the assignment throws; set has its own key check and throws before any
      // value is replaced.
      (store.state as unknown as Record<string, unknown>).shwn = 1;
    }).toThrow(TypeError);
    expect(() => store.set({ shwn: 1 } as never)).toThrow(TypeError);
  });

  it('goes on telling the others when one watcher throws', () => {
    const store = counters();
    const after = vi.fn();
    store.subscribe(() => {
      throw new Error('broken watcher');
    });
    // Subscribed after the throwing watcher on purpose: listeners run in the order they were
    // added, so this one is reached only if the error is contained.
    store.subscribe(after);
    store.state.shown = 5;
    expect(after).toHaveBeenCalledOnce();
  });

  it('resets to fresh first values through the same state object', () => {
    const store = counters();
    const { state } = store;
    state.list = [1];
    // Changes the array in place, which no setter sees. The list is still empty after the reset
    // because the store calls its initial function again for a new array.
    state.list.push(2);
    store.reset();
    expect(store.state).toBe(state);
    expect({ ...state }).toEqual({ shown: 0, label: 'first', list: [] });
  });
});

describe('the shared state', () => {
  it('is put back as the app starts by the one reset', () => {
    appFacts.networkAvailable = true;
    appFacts.deviceUdid = 'device-9';
    rightsState.checkInInfo = {} as never;
    resetStores();
    expect(appFacts.networkAvailable).toBeUndefined();
    expect(appFacts.deviceUdid).toBe('');
    expect(rightsState.checkInInfo).toBeUndefined();
  });
});

describe('views that watch a store', () => {
  it('draw again when the field they show changes, and not for another field', () => {
    render(<Label />);
    expect(screen.getByTestId('label').textContent).toBe('first');
    // Taken after the first draw, since React may call the component more than once and only a
    // later increase matters.
    const before = labelDraws;

    act(() => {
      shownStore.state.shown = 7;
    });
    // The write to shown does notify the view, but the selected label is still the same string, so
    // React skips the draw.
    expect(labelDraws).toBe(before);

    act(() => {
      shownStore.state.label = 'second';
    });
    expect(screen.getByTestId('label').textContent).toBe('second');
  });

  describe('the stored user', () => {
    beforeEach(() => freshPreferences());

    it('shows each balance written to the stored user, and none once the user is cleared', async () => {
      render(<Balance />);
      expect(screen.getByTestId('balance').textContent).toBe('none');

      // Awaited inside act so that the asynchronous save and the draw it causes are both finished
      // before the text is read.
      await act(() => saveUserInfo(UserInfo.fromJson({ id: 3, balance: 10 })));
      expect(screen.getByTestId('balance').textContent).toBe('10');

      // As a pushed balance is stored: the read user changed and written back.
      await act(() => saveUserInfo(UserInfo.fromJson({ id: 3, balance: 25 })));
      expect(screen.getByTestId('balance').textContent).toBe('25');

      await act(() => clearUserInfo());
      expect(screen.getByTestId('balance').textContent).toBe('none');
    });
  });
});
