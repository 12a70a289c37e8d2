import { platformLayer } from './layer';

// The browser's back gesture goes to the app's navigator. While the app has something to go back to,
// one history entry of the same address is kept armed above the page: going back consumes it and the
// app pops its top entry. The address never changes, so route arguments never reach it.
const GUARD = 'ravloBackGuard';

export interface BrowserBack {
  /** Arms the guard unless it is armed (call whenever the app has something to pop). */
  ensureArmed(): void;
  remove(): void;
}

export const browserBackLayer = platformLayer<(onBack: () => void) => BrowserBack>(() => historyBrowserBack);

export function installBrowserBack(onBack: () => void): BrowserBack {
  return browserBackLayer.get()(onBack);
}

function historyBrowserBack(onBack: () => void): BrowserBack {
  if (typeof window === 'undefined' || !window.history?.pushState) {
    return { ensureArmed() {}, remove() {} };
  }
  let armed = false;
  const onPopState = (event: PopStateEvent) => {
    // Forward onto the guard again: it is armed once more, nothing else happens.
    if ((event.state as Record<string, unknown> | null)?.[GUARD] === true) {
      armed = true;
      return;
    }
    armed = false;
    onBack();
  };
  window.addEventListener('popstate', onPopState);
  return {
    ensureArmed() {
      if (armed) return;
      window.history.pushState({ [GUARD]: true }, '', window.location.href);
      armed = true;
    },
    remove() {
      window.removeEventListener('popstate', onPopState);
    },
  };
}
