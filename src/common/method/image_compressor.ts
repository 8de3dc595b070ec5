const MIN_SIDE = 1024;
const QUALITY = 0.8;

/** The scale that brings a picture down only as far as both sides stay at least 1024. */
function compressionScale(width: number, height: number): number {
  return Math.min(1, Math.max(MIN_SIDE / width, MIN_SIDE / height));
}

/** A JPEG copy of the picture at quality 80; null when the browser cannot make one. */
export async function compressImage(file: Blob): Promise<Blob | null> {
  if (typeof createImageBitmap !== 'function') return null;
  const bitmap = await createImageBitmap(file);
  try {
    const scale = compressionScale(bitmap.width, bitmap.height);
    const canvas = document.createElement('canvas');
    canvas.width = Math.round(bitmap.width * scale);
    canvas.height = Math.round(bitmap.height * scale);
    const g = canvas.getContext('2d');
    if (!g) return null;
    g.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
    return await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', QUALITY));
  } finally {
    bitmap.close();
  }
}
