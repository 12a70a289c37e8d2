import { useState } from 'react';
import { usePageController } from '../../app/pageHooks';
import { h } from '../../app/screen';
import { assetUrl } from '../../app/ui/assets';
import { friendsPlate } from '../../app/ui/friendsPlate';
import { bottomBarHeight, statusBarHeight } from '../../app/ui/viewBuilders';
import { LaunchController, LaunchState } from './LaunchController';
import { launchMarkupAge } from './launchMarkup';

// launchPage.css is linked from index.html, whose launch markup (drawn before any script) uses it too.

// The progress dots' animation delays (launchPage.css), shifted by how long the markup's have run.
const delayed = (ms: number, age: number) => (age > 0 ? { animationDelay: `${ms - age}ms` } : undefined);

/** The launch picture; the start-up sequence runs behind it and decides where the user goes. */
export function LaunchPage() {
  usePageController(LaunchController, () => new LaunchController(new LaunchState()), {
    removeOnDispose: true,
  });
  // Replacing index.html's launch markup, the dots go on where its dots were.
  const [age] = useState(launchMarkupAge);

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
        style={{ bottom: bottomBarHeight() + h(90), ...delayed(700, age) }}
      >
        <span style={delayed(0, age)} />
        <span style={delayed(200, age)} />
        <span style={delayed(400, age)} />
      </div>
    </main>
  );
}
