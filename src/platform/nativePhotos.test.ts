// @vitest-environment happy-dom
import type { CameraPlugin } from '@capacitor/camera';
import type { MediaPlugin } from '@capacitor-community/media';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { androidGallery } from './gallery';
import { nativeImagePicker } from './imagePicker';

// The camera and media plugins at their typed boundaries.
const camera = vi.hoisted(() => ({ getPhoto: vi.fn() }));
const media = vi.hoisted(() => ({
  getAlbumsPath: vi.fn(),
  getAlbums: vi.fn(),
  createAlbum: vi.fn(),
  savePhoto: vi.fn(),
}));
vi.mock('@capacitor/camera', async (original) => ({
  ...(await original<typeof import('@capacitor/camera')>()),
  Camera: camera satisfies Partial<Record<keyof CameraPlugin, unknown>>,
}));
vi.mock('@capacitor-community/media', () => ({
  Media: media satisfies Partial<Record<keyof MediaPlugin, unknown>>,
}));

describe('the photo picker on the phone (camera plugin, photos only)', () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each<[string, () => Promise<{ webPath?: string }>, 'picture' | 'none']>([
    ['a chosen photo', async () => ({ webPath: 'http://localhost/_capacitor_file_/p.jpg' }), 'picture'],
    ['a cancelled choice', async () => Promise.reject(new Error('User cancelled photos app')), 'none'],
    ['an answer without a path', async () => ({}), 'none'],
  ])('gives %s as %s', async (_case, answer, outcome) => {
    camera.getPhoto.mockImplementation(answer);
    const picture = new Blob(['jpeg'], { type: 'image/jpeg' });
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response(picture)),
    );
    const picked = await nativeImagePicker.pickImage();
    expect(camera.getPhoto).toHaveBeenCalledWith(
      expect.objectContaining({ source: 'PHOTOS', resultType: 'uri' }),
    );
    if (outcome === 'none') expect(picked).toBeNull();
    else expect(await picked?.text()).toBe('jpeg');
  });
});

describe('saving into the gallery on Android (media plugin, the app album)', () => {
  const own = { name: 'Ravlo', identifier: '/storage/Pictures/Ravlo' };
  beforeEach(() => {
    for (const fn of Object.values(media)) fn.mockReset();
    media.getAlbumsPath.mockResolvedValue({ path: '/storage/Pictures' });
    media.savePhoto.mockResolvedValue({ filePath: '/storage/Pictures/Ravlo/card_1.png' });
  });

  it.each<[string, { name: string; identifier: string }[][], string | Error]>([
    ['into the existing album', [[own]], '/storage/Pictures/Ravlo/card_1.png'],
    ['into the album it makes first', [[], [own]], '/storage/Pictures/Ravlo/card_1.png'],
    ['not at all when the album cannot be made', [[], []], new Error('the gallery album could not be made')],
    [
      'not into a same-named album elsewhere',
      [[{ name: 'Ravlo', identifier: '/sdcard/DCIM/Ravlo' }], []],
      new Error('the gallery album could not be made'),
    ],
  ])('saves %s', async (_case, albumAnswers, expected) => {
    for (const albums of albumAnswers) media.getAlbums.mockResolvedValueOnce({ albums });
    const saving = androidGallery.saveImage('https://cdn.test/card.png', 'card_1');
    if (expected instanceof Error) {
      await expect(saving).rejects.toThrow(expected.message);
      expect(media.savePhoto).not.toHaveBeenCalled();
      return;
    }
    await expect(saving).resolves.toBe(expected);
    // The plugin downloads the address natively: no page fetch, so no CORS in the way.
    expect(media.savePhoto).toHaveBeenCalledWith({
      path: 'https://cdn.test/card.png',
      albumIdentifier: own.identifier,
      fileName: 'card_1',
    });
  });

  it('gives "" when the saver does not tell where, and fails as the plugin does', async () => {
    media.getAlbums.mockResolvedValue({ albums: [own] });
    media.savePhoto.mockResolvedValueOnce({});
    await expect(androidGallery.saveImage('https://cdn.test/a.png', 'a')).resolves.toBe('');
    media.savePhoto.mockRejectedValueOnce(new Error('downloadError'));
    await expect(androidGallery.saveImage('https://cdn.test/a.png', 'a')).rejects.toThrow('downloadError');
  });
});
