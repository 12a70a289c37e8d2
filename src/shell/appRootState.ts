import { devLog, errorType } from '../app/devLog';
import { nav } from '../app/navigator';
import type { AppLifecycleState } from '../platform/appLifecycle';

/**
 * The root view's lifecycle observer: the character page's floating comments follow the app's state.
 * The page links come from their own chunk, which the character page (open when this acts) has loaded
 * already; the first screen does without them.
 */
export const AppRootState = {
  onLifecycleChanged(state: AppLifecycleState): Promise<void> {
    devLog(`app生命周期: ${state}`);
    if (nav.currentRoute !== '/middle') return Promise.resolve();
    if (state !== 'paused' && state !== 'resumed') return Promise.resolve();
    return import('./pageLinks').then(
      ({ followAppState }) => {
        followAppState(state === 'paused');
      },
      (error: unknown) => devLog('page links not loaded', errorType(error)),
    );
  },
};
