import { createElement } from 'react';
import { whenIdle } from '../../app/frame';
import { nav } from '../../app/navigator';
import { showToast } from '../../app/ui/toast';
import { tr } from '../../l10n/translationTable';

type PhotoViewModule = typeof import('./PhotoViewPage');

// The page's own chunk: once in, kept here, so that every later open pushes the page in the tap's own
// task (an `await import()` of a loaded module still waits for a task of its own, behind the frames).
let loaded: PhotoViewModule | undefined;
let loading: Promise<PhotoViewModule> | undefined;

function load(): Promise<PhotoViewModule> {
  loading ??= import('./PhotoViewPage').then(
    (module) => {
      loaded = module;
      return module;
    },
    (error: unknown) => {
      // A later open or fetch tries again.
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

export interface PhotoViewOptions {
  /** A smaller picture of the same photo, already shown by the opener: it shows until the photo is in. */
  thumbnailUrl?: string;
}

function open(page: PhotoViewModule, imageUrl: string, options: PhotoViewOptions): Promise<void> {
  const { thumbnailUrl } = options;
  return nav
    .push(() => createElement(page.PhotoViewPageView, { imageUrl, thumbnailUrl }))
    .then(() => undefined);
}

/** The way into the full-screen photo page; the page's own chunk loads when it first opens. */
export const PhotoViewPage = {
  /** Pushes the page, without a route name, over the current one; settles when it closes. */
  start(imageUrl: string, options: PhotoViewOptions = {}): Promise<void> {
    if (loaded) return open(loaded, imageUrl, options);
    return load().then(
      (page) => open(page, imageUrl, options),
      () => showToast(tr('Please check the network')),
    );
  },

  /**
   * Fetches the page's chunk ahead of a likely open, once the browser is idle (the opener's page is
   * drawn and settled); quiet on failure.
   */
  prefetch(): void {
    whenIdle(() => {
      if (!loaded) load().catch(() => {});
    });
  },
};
