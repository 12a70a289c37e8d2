import { createElement } from 'react';
import { nav } from '../../app/navigator';
import { showToast } from '../../app/ui/toast';
import { tr } from '../../l10n/translationTable';
import type { CharacterDetail } from '../../models/characters';
import type { MediaList } from '../../models/media';

/** The way into the photo unlock page; the page's own chunk loads when it first opens. */
export const AlbumUnlockPage = {
  /** Opens the unlock dialog over the current page for the photo at `photoIndex` of `album` (the opener's own list). */
  async start(album: MediaList, photoIndex: number, character: CharacterDetail): Promise<void> {
    let page: typeof import('./AlbumUnlockPage');
    try {
      page = await import('./AlbumUnlockPage');
    } catch {
      showToast(tr('Please check the network'));
      return;
    }
    await nav.showDialog(() => createElement(page.AlbumUnlockPageView, { album, photoIndex, character }), {
      barrierDismissible: false,
    });
  },
};
