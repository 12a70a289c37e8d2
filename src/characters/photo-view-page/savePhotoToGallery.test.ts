import { afterEach, describe, expect, it, vi } from 'vitest';
import { type GalleryPlatform, galleryLayer, type StoragePermission } from '../../platform/gallery';
import { isWebImageUrl, releaseBelow, savePhotoToGallery } from './savePhotoToGallery';
import { doubleTapZoom, pannedWithin } from './zoom';

function fakeGallery({
  release = '14',
  permission = 'granted' as StoragePermission,
  request = 'granted' as StoragePermission,
  saved = '/Pictures/x.png',
} = {}) {
  const calls: string[] = [];
  const names: string[] = [];
  const platform: GalleryPlatform = {
    storagePermission: async () => {
      calls.push('status');
      return permission;
    },
    requestStoragePermission: async () => {
      calls.push('request');
      return request;
    },
    androidRelease: async () => release,
    saveImage: async (_picture, fileName) => {
      names.push(fileName);
      return saved;
    },
  };
  galleryLayer.install(platform);
  return { calls, names };
}

function fakeFetch(status = 200) {
  const fetch = vi.fn(async () => new Response(new Blob(['png'], { type: 'image/png' }), { status }));
  vi.stubGlobal('fetch', fetch);
  return fetch;
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('savePhotoToGallery', () => {
  it('saves a web picture under a name of our own and then says so', async () => {
    const { names } = fakeGallery();
    const fetch = fakeFetch();
    const onSaved = vi.fn();
    await savePhotoToGallery('https://cdn.test/a/../../etc/passwd.png', onSaved);
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(names).toEqual([expect.stringMatching(/^ravlo_\d+$/)]);
    expect(onSaved).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a file address', 'file:///data/user/0/app/secret.png', 200, '/x'],
    ['a data address', 'data:image/png;base64,AAAA', 200, '/x'],
    ['a failed download', 'https://cdn.test/a.png', 404, '/x'],
    ['a save the saver does not confirm', 'https://cdn.test/a.png', 200, ''],
  ])('%s: nothing is said to the user', async (_, url, status, saved) => {
    fakeGallery({ saved });
    const fetch = fakeFetch(status);
    const onSaved = vi.fn();
    await savePhotoToGallery(url, onSaved);
    expect(onSaved).not.toHaveBeenCalled();
    if (!isWebImageUrl(url)) expect(fetch).not.toHaveBeenCalled();
  });

  it.each([
    ['9', 'granted', 'granted', ['status'], true],
    ['8.1.0', 'denied', 'permanentlyDenied', ['status', 'request'], false],
    ['8.1.0', 'denied', 'denied', ['status', 'request'], true],
    ['10', 'denied', 'permanentlyDenied', [], true],
  ] as const)(
    'Android %s with %s then %s: asks %j, saves %s',
    async (release, permission, request, calls, saves) => {
      const gallery = fakeGallery({ release, permission, request });
      fakeFetch();
      const onSaved = vi.fn();
      await savePhotoToGallery('https://cdn.test/a.png', onSaved);
      expect(gallery.calls).toEqual(calls);
      expect(onSaved).toHaveBeenCalledTimes(saves ? 1 : 0);
    },
  );
});

describe('releaseBelow', () => {
  it.each([
    ['9', true],
    ['8.1.0', true],
    ['10', false],
    ['14', false],
    ['', false],
  ])('%j is below 10: %s', (release, below) => {
    expect(releaseBelow(release, 10)).toBe(below);
  });
});

describe('zoom', () => {
  const screen = { width: 400, height: 800 };

  it('a double tap zooms in keeping the tapped point in place, and a second one zooms out', () => {
    const zoomed = doubleTapZoom({ scale: 1, x: 0, y: 0 }, [300, 400], screen);
    expect(zoomed.scale).toBeGreaterThan(1);
    // The tapped point, 100 right of the centre, stays where it was.
    expect(200 + zoomed.x + zoomed.scale * 100).toBeCloseTo(300);
    expect(doubleTapZoom(zoomed, [0, 0], screen)).toEqual({ scale: 1, x: 0, y: 0 });
  });

  it('keeps the picture over the screen and the scale within its bounds', () => {
    expect(pannedWithin({ scale: 2, x: 500, y: -900 }, screen)).toEqual({ scale: 2, x: 200, y: -400 });
    expect(pannedWithin({ scale: 0.5, x: 10, y: 10 }, screen)).toEqual({ scale: 1, x: 0, y: 0 });
  });
});
