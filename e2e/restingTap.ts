import type { Locator } from '@playwright/test';
import { tapAt } from './touch';

/**
 * A thumb's tap on what it sees once it has come to rest: pages slide in, so the target's place is
 * read until two frames agree, then tapped in its middle (its visible part when it runs off screen).
 */
export async function tapOn(target: Locator): Promise<void> {
  const page = target.page();
  const viewport = page.viewportSize() ?? { width: 375, height: 812 };
  let last = '';
  for (;;) {
    await target.waitFor({ state: 'visible' });
    const box = await target.boundingBox();
    const place = JSON.stringify(box);
    if (box && place === last) {
      const top = Math.max(box.y, 0);
      const bottom = Math.min(box.y + box.height, viewport.height);
      await tapAt(page, { x: box.x + box.width / 2, y: (top + bottom) / 2 });
      return;
    }
    last = place;
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
  }
}
