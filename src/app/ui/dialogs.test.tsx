import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TranslationTable } from '../../l10n/translationTable';
import { appFacts } from '../appFacts';
import { container } from '../container';
import { Navigator } from '../NavigatorView';
import { nav } from '../navigator';
import { showAppDialog, showBottomDialog, showConfirmDialog } from './dialogs';
import { OverlayHost } from './OverlayHost';
import { overlay } from './overlay';

const ENGLISH = { languageCode: 'en', countryCode: 'US' };

function mountApp() {
  render(
    <>
      <Navigator />
      <OverlayHost />
    </>,
  );
}

const kinds = () => nav.stack.map((e) => e.kind);
const toasts = () => screen.queryAllByTestId('toast').map((t) => t.textContent);

// Taps further apart than the throttle, so each one is accepted.
function tap(testId: string) {
  act(() => vi.advanceTimersByTime(1000));
  fireEvent.click(screen.getByTestId(testId));
}

beforeEach(() => {
  vi.useFakeTimers({ now: 1_700_000_000_000 });
  appFacts.networkAvailable = true;
  overlay.reset();
  nav.reset();
  container.reset();
  nav.install([{ name: '/page', page: () => <p>the page</p> }]);
  nav.offAllNamed('/page');
  mountApp();
});

afterEach(() => {
  cleanup();
  TranslationTable.setLocale(ENGLISH);
  vi.useRealTimers();
});

describe('showConfirmDialog', () => {
  it('closes on Confirm before onConfirm runs, so a dialog onConfirm opens stays', () => {
    const seenWhileConfirming: string[][] = [];
    act(() => {
      void showConfirmDialog('Log out?', () => {
        seenWhileConfirming.push(kinds());
        void showAppDialog(<p>next</p>);
      });
    });
    expect(screen.getByText('Log out?')).toBeTruthy();
    tap('confirm-dialog-confirm');
    expect(seenWhileConfirming).toEqual([['page']]);
    expect(kinds()).toEqual(['page', 'dialog']);
    expect(screen.queryByText('Log out?')).toBeNull();
    expect(screen.getByText('next')).toBeTruthy();
  });

  it('closes on Cancel without running onConfirm', () => {
    const onConfirm = vi.fn();
    act(() => void showConfirmDialog('Delete?', onConfirm));
    tap('confirm-dialog-cancel');
    expect(onConfirm).not.toHaveBeenCalled();
    expect(kinds()).toEqual(['page']);
  });

  it('offline, Confirm toasts in the interface language, keeps the dialog and does not confirm', async () => {
    await TranslationTable.setLocale({ languageCode: 'de', countryCode: 'DE' });
    const german = TranslationTable.lookup('Please check the network');
    appFacts.networkAvailable = false;
    const onConfirm = vi.fn();
    act(() => void showConfirmDialog('Delete?', onConfirm));
    tap('confirm-dialog-confirm');
    expect(onConfirm).not.toHaveBeenCalled();
    expect(kinds()).toEqual(['page', 'dialog']);
    expect(toasts()).toEqual([german]);
    // A second tap within 999 ms shows nothing more.
    act(() => vi.advanceTimersByTime(500));
    fireEvent.click(screen.getByTestId('confirm-dialog-confirm'));
    expect(toasts()).toEqual([german]);
  });

  it('closes on a tap on the dimmed layer', () => {
    act(() => void showConfirmDialog('Delete?', vi.fn()));
    tap('dialog-layer');
    expect(kinds()).toEqual(['page']);
  });
});

describe('showAppDialog and showBottomDialog', () => {
  it('runs onBarrierTap in place of closing when one is given', () => {
    const onBarrierTap = vi.fn();
    act(() => void showAppDialog(<p>offer</p>, true, onBarrierTap));
    tap('dialog-layer');
    expect(onBarrierTap).toHaveBeenCalledTimes(1);
    expect(kinds()).toEqual(['page', 'dialog']);
  });

  it('closes a bottom sheet by a tap above it and resolves its promise', async () => {
    let closed: Promise<unknown> = Promise.resolve('never');
    act(() => {
      closed = showBottomDialog(<p>sheet</p>);
    });
    expect(screen.getByText('sheet')).toBeTruthy();
    tap('sheet-space');
    await expect(closed).resolves.toBeUndefined();
    expect(screen.queryByText('sheet')).toBeNull();
  });

  it.each([
    { name: 'dialog layer', open: () => void showAppDialog(<p>d</p>), area: 'dialog-layer' },
    { name: 'space above a sheet', open: () => void showBottomDialog(<p>s</p>), area: 'sheet-space' },
    {
      name: 'Cancel of a confirmation',
      open: () => void showConfirmDialog('Delete?', vi.fn()),
      area: 'confirm-dialog-cancel',
    },
  ])('offline, a tap on the $name closes it without a word', ({ open, area }) => {
    appFacts.networkAvailable = false;
    act(open);
    tap(area);
    expect(kinds()).toEqual(['page']);
    expect(toasts()).toEqual([]);
  });

  it('keeps the page below a dialog visible and the dialog above it', async () => {
    act(() => void showAppDialog(<p>dialog</p>));
    const page = screen.getByText('the page').closest('.nav-entry') as HTMLElement;
    // Out of reach once the dialog has come in (without an animation, with its first frame).
    await act(() => vi.advanceTimersByTimeAsync(40));
    expect(page.style.visibility).toBe('');
    expect(page.hasAttribute('inert')).toBe(true);
  });
});
