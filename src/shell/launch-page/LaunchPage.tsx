import { usePageController } from '../../app/pageHooks';
import { h } from '../../app/screen';
import { assetUrl } from '../../app/ui/assets';
import { friendsPlate } from '../../app/ui/friendsPlate';
import { bottomBarHeight, statusBarHeight } from '../../app/ui/viewBuilders';
import './launchPage.css';
import { LaunchController, LaunchState } from './LaunchController';

/** The launch picture; the start-up sequence runs behind it and decides where the user goes. */
export function LaunchPage() {
  usePageController(LaunchController, () => new LaunchController(new LaunchState()), {
    removeOnDispose: true,
  });

  return (
    <main
      data-testid="launch-page"
      aria-busy="true"
      style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}
    >
      <img
        src={assetUrl('assets/image/launch.png')}
        alt=""
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
      />
      {friendsPlate(statusBarHeight() + h(20))}
      <div
        className="launch-progress"
        data-testid="launch-progress"
        aria-hidden="true"
        style={{ bottom: bottomBarHeight() + h(90) }}
      >
        <span />
        <span />
        <span />
      </div>
    </main>
  );
}
