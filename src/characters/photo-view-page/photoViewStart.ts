import { createElement } from 'react';
import { nav } from '../../app/navigator';
import { showToast } from '../../app/ui/toast';
import { tr } from '../../l10n/translationTable';

/** The way into the full-screen photo page; the page's own chunk loads when it first opens. */
export const PhotoViewPage = {
  /** Pushes the page, without a route name, over the current one. */
  async start(imageUrl: string): Promise<void> {
    let page: typeof import('./PhotoViewPage');
    try {
      page = await import('./PhotoViewPage');
    } catch {
      showToast(tr('Please check the network'));
      return;
    }
    await nav.push(() => createElement(page.PhotoViewPageView, { imageUrl }));
  },
};
