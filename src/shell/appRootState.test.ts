/*
 * Sends lifecycle states to AppRootState on different routes and counts the calls that reach a
 * real CharacterController's comment timer methods. The navigator and the container are shared by
 * the module, so both are reset before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { container } from '../app/container';
import { setDevLogSink } from '../app/devLog';
import { nav } from '../app/navigator';
import { CharacterController, CharacterState } from '../characters/character-page/CharacterController';
import type { AppLifecycleState } from '../platform/appLifecycle';
import { AppRootState } from './appRootState';

function openCharacterPage(route: string) {
  const page = new CharacterController(new CharacterState());
  // The spies still run the real methods and only add the call counts.
  const stop = vi.spyOn(page, 'stopCommentTimer');
  const start = vi.spyOn(page, 'startCommentTimer');
  nav.offAllNamed(route);
  container.put(CharacterController, page);
  return { stop, start };
}

beforeEach(() => {
  nav.reset();
  container.reset();
  nav.install([
    { name: '/middle', page: () => null },
    { name: '/chatDetails', page: () => null },
  ]);
});

describe('the root view lifecycle hooks', () => {
  // The last two rows keep a controller open under another route, so the route check alone has to
  // hold the call back.
  it.each<{ state: AppLifecycleState; route: string; stops: number; starts: number }>([
    { state: 'paused', route: '/middle', stops: 1, starts: 0 },
    { state: 'resumed', route: '/middle', stops: 0, starts: 1 },
    { state: 'inactive', route: '/middle', stops: 0, starts: 0 },
    { state: 'hidden', route: '/middle', stops: 0, starts: 0 },
    { state: 'paused', route: '/chatDetails', stops: 0, starts: 0 },
    { state: 'resumed', route: '/chatDetails', stops: 0, starts: 0 },
  ])('$state on $route: stop $stops, start $starts', async ({ state, route, stops, starts }) => {
    const page = openCharacterPage(route);
    // The promise settles after the page links have loaded and followAppState has run, so the
    // counts are final on the next line.
    await AppRootState.onLifecycleChanged(state);
    expect([page.stop.mock.calls.length, page.start.mock.calls.length]).toEqual([stops, starts]);
  });

  it('does nothing, and logs no error, when no character page controller is open', async () => {
    const lines: string[] = [];
    const previous = setDevLogSink((line) => lines.push(line));
    try {
      nav.offAllNamed('/middle', { anchors: {} });
      await expect(AppRootState.onLifecycleChanged('paused')).resolves.toBeUndefined();
      // This line proves the sink was listening, which gives the missing error line its meaning.
      expect(lines).toContain('app生命周期: paused');
      expect(lines.some((l) => l.startsWith('Error'))).toBe(false);
    } finally {
      setDevLogSink(previous);
    }
  });
});
