/*
 * Gives browser tests one object for navigating, reading the route stack, faking network loss and
 * raising the shell's dialogs, loading and toasts. Its entries pass straight through to the
 * running app's own navigator, facts and container, so they act on live state and keep no copy,
 * apart from the list of confirmed messages.
 */
import { createElement } from 'react';
import { appFacts } from '../app/appFacts';
import { container } from '../app/container';
import { nav } from '../app/navigator';
import { screenMetrics } from '../app/screen';
import { showConfirmDialog } from '../app/ui/dialogs';
import { hideLoading, showLoading } from '../app/ui/loading';
import { showToast } from '../app/ui/toast';
import { registerLocalControl } from './localControl';

function FaultyPage(): never {
  throw new Error('a page that fails to build');
}

/** The shell's part of the local control object: browser tests drive and read the shell through it. */
export function registerShellControl(): void {
  const confirmations: string[] = [];
  registerLocalControl('shell', {
    toNamed: (name: string, args?: Record<string, unknown>) => {
      // The result is dropped so that a test's call returns at once and does not wait on the
      // navigation.
      void nav.toNamed(name, args);
    },
    offAllNamed: (name: string) => {
      void nav.offAllNamed(name);
    },
    back: (result?: unknown) => nav.back(result),
    currentRoute: () => nav.currentRoute,
    currentArguments: () => nav.currentArguments,
    stack: () => nav.stack.map((entry) => ({ name: entry.name, kind: entry.kind })),
    registeredKeys: () => container.keys(),
    setNetworkAvailable: (available: boolean) => {
      appFacts.networkAvailable = available;
    },
    showToast,
    showLoading,
    hideLoading,
    confirmations,
    showConfirmDialog: (message: string) => {
      // The message is recorded only when the dialog runs its confirm callback.
      void showConfirmDialog(message, () => confirmations.push(message));
    },
    pushFaultyPage: () => {
      // The throw comes when React renders the page, not from this push.
      void nav.push(() => createElement(FaultyPage), { name: '/faulty' });
    },
    screen: () => screenMetrics(),
  });
}
