/*
 * Draws the launch picture with the title picture over it, and takes its controller from the page
 * hook. Rendering only looks the controller up; the start-up sequence begins in an effect, after
 * the first commit, so the pictures do not wait for it.
 */
import { useEffect } from 'react';
import { usePageController } from '../pageHooks';
import { h, w } from '../screen';
import { assetUrl } from '../ui/assets';
import { statusBarHeight } from '../ui/viewBuilders';
import { LaunchController, LaunchState } from './LaunchController';

/** The launch picture; the start-up sequence runs behind it and decides where the user goes. */
export function LaunchPage() {
  const controller = usePageController(LaunchController, () => new LaunchController(new LaunchState()), {
    removeOnDispose: true,
  });

  // Keyed on the controller, so a re-render that returns the same one does not start the sequence
  // again.
  useEffect(() => {
    void controller.start();
  }, [controller]);

  return (
    <main data-testid="launch-page" style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      <img
        src={assetUrl('assets/image/launch.png')}
        alt=""
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
      />
      <img
        src={assetUrl('assets/image/login_make_cut_anime.png')}
        alt="Make Cute AI Anime Friends"
        style={{
          position: 'absolute',
          width: w(284),
          left: '50%',
          transform: 'translateX(-50%)',
          top: statusBarHeight() + h(20),
        }}
      />
    </main>
  );
}
