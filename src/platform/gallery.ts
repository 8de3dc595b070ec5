// Saving a picture to the photo gallery. On a phone the Media plug-in writes it into the app's own
// album; a browser has no gallery, so the picture is downloaded as a PNG file. Test builds answer
// "gallery" (false refuses the save) and record each save.
import { Media } from '@capacitor-community/media';
import { Capacitor } from '@capacitor/core';
import { saveBlobAsFile } from './downloads';
import { permissionStatus, requestPermission, type PermissionStatus } from './permissions';
import { testHooks } from './test_hooks';

const native = Capacitor.isNativePlatform();
const ALBUM = 'Ondrel';

export interface GallerySaveResult {
  isSuccess: boolean;
}

const isGranted = (status: PermissionStatus) => status === 'granted' || status === 'limited';

/** Whether pictures may be saved, asking the user once when they may not yet. */
export async function ensureGalleryPermission(): Promise<boolean> {
  if (isGranted(await permissionStatus('storage'))) return true;
  return isGranted(await requestPermission('storage'));
}

function dataUrlOf(picture: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(reader.result as string);
    reader.onerror = () => reject(reader.error ?? new Error('reading the picture failed'));
    reader.readAsDataURL(picture);
  });
}

// Android saves only into a named album, which the first save makes.
async function albumIdentifier(): Promise<string> {
  const find = async () => (await Media.getAlbums()).albums.find((a) => a.name === ALBUM)?.identifier;
  const known = await find();
  if (known) return known;
  await Media.createAlbum({ name: ALBUM });
  const made = await find();
  if (!made) throw new Error('the gallery album could not be made');
  return made;
}

/** Saves a PNG picture under the name (without extension); fails when the platform raised. */
export async function saveImageToGallery(picture: Blob, fileName: string): Promise<GallerySaveResult> {
  if (native) {
    await Media.savePhoto({ path: await dataUrlOf(picture), albumIdentifier: await albumIdentifier(), fileName });
    return { isSuccess: true };
  }
  if (import.meta.env.VITE_TEST_HOOKS === '1') {
    testHooks.record('gallery', { fileName, type: picture.type, size: picture.size });
    if (!testHooks.answer('gallery', true)) return { isSuccess: false };
  }
  saveBlobAsFile(picture, `${fileName}.png`);
  return { isSuccess: true };
}
