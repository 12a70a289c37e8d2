import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type GalleryPlatform, galleryLayer, type StoragePermission } from '../../platform/gallery';
import { download } from './PhotoViewPage';
import {
  PERMISSION_DENIED_TEXT,
  releaseBelow,
  SAVE_FAILED_TEXT,
  savePhotoToGallery,
} from './savePhotoToGallery';
import { doubleTapZoom, pannedWithin } from './zoom';

const toast = vi.hoisted(() => vi.fn());
vi.mock('../../app/ui/toast', () => ({ showToast: toast }));

function fakeGallery({
  release = '14',
  permission = 'granted' as StoragePermission,
  request = 'granted' as StoragePermission,
  saved = (async () => '/Pictures/x.png') as () => Promise<string>,
} = {}) {
  const calls: string[] = [];
  const saves: [string, string][] = [];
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
    saveImage: async (imageUrl, fileName) => {
      saves.push([imageUrl, fileName]);
      return saved();
    },
  };
  galleryLayer.install(platform);
  return { calls, saves };
}

// The page never fetches the picture itself: a host without CORS headers would refuse it.
beforeEach(() => {
  toast.mockReset();
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => {
      throw new TypeError('Failed to fetch');
    }),
  );
});
afterEach(() => {
  vi.unstubAllGlobals();
});

// Texts as the English table gives them.
const SAVE_FAILED = 'Failed to save the picture';
const PERMISSION_DENIED = 'Unable to save the picture, please allow access first!';

describe('savePhotoToGallery', () => {
  it('hands the address to the gallery under a name of our own, then says so', async () => {
    const { saves } = fakeGallery();
    const onSaved = vi.fn();
    await savePhotoToGallery('https://cdn.test/a/../../etc/passwd.png', onSaved);
    expect(saves).toEqual([
      ['https://cdn.test/a/../../etc/passwd.png', expect.stringMatching(/^ravlo_\d+$/)],
    ]);
    expect(onSaved).toHaveBeenCalledTimes(1);
    expect(fetch).not.toHaveBeenCalled();
    expect(toast).not.toHaveBeenCalled();
  });

  it.each<[string, string, () => Promise<string>, boolean]>([
    ['a file address', 'file:///data/user/0/app/secret.png', async () => '/x', false],
    ['a data address', 'data:image/png;base64,AAAA', async () => '/x', false],
    [
      'a picture that does not download',
      'https://cdn.test/a.png',
      () => Promise.reject(new Error('downloadError')),
      true,
    ],
    ['a save the saver does not confirm', 'https://cdn.test/a.png', async () => '', true],
  ])('%s: not saved, and the failure is told', async (_, url, saved, reachesSaver) => {
    const { saves } = fakeGallery({ saved });
    const onSaved = vi.fn();
    await savePhotoToGallery(url, onSaved);
    expect(onSaved).not.toHaveBeenCalled();
    expect(saves).toHaveLength(reachesSaver ? 1 : 0);
    expect(toast.mock.calls).toEqual([[SAVE_FAILED]]);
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
      const onSaved = vi.fn();
      await savePhotoToGallery('https://cdn.test/a.png', onSaved);
      expect(gallery.calls).toEqual(calls);
      expect(onSaved).toHaveBeenCalledTimes(saves ? 1 : 0);
      expect(toast.mock.calls).toEqual(saves ? [] : [[PERMISSION_DENIED]]);
    },
  );

  it('uses the failure texts as keys of the translation table', () => {
    expect([SAVE_FAILED_TEXT, PERMISSION_DENIED_TEXT]).toEqual(['图片保存失败', '无法存储图片，请先授权！']);
  });
});

describe('download', () => {
  it('tells a permission refused for good, and saves nothing', async () => {
    const { saves } = fakeGallery({ permission: 'denied', request: 'permanentlyDenied' });
    await download('https://cdn.test/a.png');
    expect(saves).toEqual([]);
    expect(toast.mock.calls).toEqual([[PERMISSION_DENIED]]);
  });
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
