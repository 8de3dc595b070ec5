/*
 * Saves a device code as a QR picture in the gallery: permission first, then drawing, then
 * writing, with a snack bar for each outcome.
 */
import { useRef } from 'react';
import { SnackBar } from '../../common/snack_bar';
import { S } from '../../generated/l10n';
import { ensureGalleryPermission, saveImageToGallery } from '../../platform/gallery';
import { drawQrSquare } from './qr_code_picture';

export function useDeviceCode(code: string) {
  const saving = useRef(false);

  async function saveQRCode(): Promise<void> {
    // A second tap during a save is dropped, so it can't write a second picture.
    if (saving.current) return;
    saving.current = true;
    const s = S.current;
    try {
      if (!(await ensureGalleryPermission())) {
        SnackBar.show(s.k_storagePermissionRequired);
        return;
      }
      const picture = await drawQrSquare(code);
      const { isSuccess } = await saveImageToGallery(picture, `QRCode_${Date.now()}`);
      SnackBar.show(isSuccess ? s.k_qrCodeSavedToAlbum : s.k_saveFailedPleaseRetry);
    } catch (e) {
      console.error('saving the QR picture failed', e);
      // A thrown error gets the same message as a reported failure; the cause goes to the console
      // only.
      SnackBar.show(s.k_saveFailedPleaseRetry);
    } finally {
      saving.current = false;
    }
  }

  return { saveQRCode };
}
