import { devLog } from '../app/devLog';
import { nav } from '../app/navigator';
import type { AppLifecycleState } from '../platform/appLifecycle';
import { followAppState } from './pageLinks';

/** The root view's lifecycle observer: the character page's floating comments follow the app's state. */
export const AppRootState = {
  onLifecycleChanged(state: AppLifecycleState): void {
    devLog(`app生命周期: ${state}`);
    if (nav.currentRoute !== '/middle') return;
    if (state === 'paused' || state === 'resumed') followAppState(state === 'paused');
  },
};
