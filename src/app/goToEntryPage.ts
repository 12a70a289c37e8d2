import { readLoginInfo, readUserInfo } from '../api/loginState';
import { tr } from '../l10n/translationTable';
import { connectivity, hasNetwork } from '../platform/connectivity';
import { nav } from './navigator';
import { endHalfSession, fetchSignedInUser } from './sessionUser';
import { showToast } from './ui/toast';

/** The waits before the entry page's module is asked for again; the last one repeats. */
export const ENTRY_RETRY_MS = [1000, 2000, 4000, 8000, 15_000] as const;

// One attempt at a time: a second call (a second "/init" reply, the splash's end) joins it.
let going: Promise<void> | undefined;

/**
 * Replaces the whole route stack with "/" when a login is stored, else with "/login". A login without
 * a stored user (a sign-in cut short) fetches the user first, or counts as signed out.
 */
export function goToEntryPage(): Promise<void> {
  going ??= goOn().finally(() => {
    going = undefined;
  });
  return going;
}

async function goOn(): Promise<void> {
  if (readLoginInfo() && !readUserInfo() && !(await fetchSignedInUser()).ok) await endHalfSession();
  // An entry page loaded on demand that cannot load now is asked for again, after a back-off or as
  // soon as a network comes, so the launch always leads on. The decision is taken again each time.
  for (let attempt = 0; ; attempt++) {
    const entry = readLoginInfo() ? '/' : '/login';
    // The 401 rule may have put the user on the login page alone already, with its toast.
    if (nav.currentRoute === entry && nav.stack.length === 1) return;
    if (await nav.ready(entry)) {
      void nav.offAllNamed(entry);
      return;
    }
    if (attempt === 0) showToast(tr('Please check the network'));
    await retryWait(ENTRY_RETRY_MS[Math.min(attempt, ENTRY_RETRY_MS.length - 1)]);
  }
}

function retryWait(ms: number): Promise<void> {
  return new Promise((resolve) => {
    let stop = (): void => {};
    const done = (): void => {
      clearTimeout(timer);
      stop();
      resolve();
    };
    const timer = setTimeout(done, ms);
    stop = connectivity().onChange((results) => {
      if (hasNetwork(results)) done();
    });
  });
}
