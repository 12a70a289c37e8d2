import type { CharacterController } from '../characters/character-page/CharacterController';
import type { AppLifecycleState } from '../platform/appLifecycle';
import { container, typeKey } from './container';
import { devLog } from './devLog';
import { nav } from './navigator';
import { safeRun } from './safeRun';

// By name: the character page's module loads with its route.
const CharacterPageController = typeKey<typeof CharacterController>('CharacterController');

/** The root view's lifecycle observer: the character page's floating comments follow the app's state. */
export const AppRootState = {
  onLifecycleChanged(state: AppLifecycleState): void {
    devLog(`app生命周期: ${state}`);
    if (nav.currentRoute !== '/middle') return;
    if (state === 'paused') safeRun(() => container.find(CharacterPageController).stopCommentTimer());
    else if (state === 'resumed') safeRun(() => container.find(CharacterPageController).startCommentTimer());
  },
};
