// The device code's QR picture as the gallery keeps it: the white rounded square of the code page,
// drawn at three times its size.
import QRCode from 'qrcode';

const RATIO = 3;
const SQUARE = 200;
const PADDING = 15;
const RADIUS = 15;

export async function drawQrSquare(code: string): Promise<Blob> {
  const side = SQUARE * RATIO;
  const canvas = document.createElement('canvas');
  canvas.width = side;
  canvas.height = side;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no canvas to draw the QR picture on');
  context.fillStyle = '#fff';
  context.beginPath();
  context.roundRect(0, 0, side, side, RADIUS * RATIO);
  context.fill();
  const qr = document.createElement('canvas');
  await QRCode.toCanvas(qr, code, { width: (SQUARE - 2 * PADDING) * RATIO, margin: 0 });
  context.imageSmoothingEnabled = false;
  context.drawImage(qr, PADDING * RATIO, PADDING * RATIO, (SQUARE - 2 * PADDING) * RATIO, (SQUARE - 2 * PADDING) * RATIO);
  return new Promise((resolve, reject) => {
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('encoding the QR picture failed'))), 'image/png');
  });
}
