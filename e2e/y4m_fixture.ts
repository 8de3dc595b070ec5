// A Y4M video for Chromium's fake camera (--use-file-for-fake-video-capture): a still frame with a
// QR code of the text in its top-left corner, far from the middle of the picture.
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import QRCode from 'qrcode';

const WIDTH = 640;
const HEIGHT = 480;
const MODULE_PX = 6;
// The quiet zone a reader needs around the code, in modules.
const QUIET = 4;
const FRAMES = 4;
const LIGHT = 235;
const DARK = 16;

/** Writes the video to a fresh temporary folder and answers its path. */
export function writeQrY4m(text: string): string {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const luma = Buffer.alloc(WIDTH * HEIGHT, LIGHT);
  const origin = QUIET * MODULE_PX;
  for (let row = 0; row < modules.size; row++) {
    for (let col = 0; col < modules.size; col++) {
      if (!modules.get(row, col)) continue;
      for (let y = 0; y < MODULE_PX; y++) {
        const start = (origin + row * MODULE_PX + y) * WIDTH + origin + col * MODULE_PX;
        luma.fill(DARK, start, start + MODULE_PX);
      }
    }
  }
  // 4:2:0 colour planes at neutral grey.
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420jpeg\n`);
  const path = join(mkdtempSync(join(tmpdir(), 'ondrel-qr-')), 'qr.y4m');
  writeFileSync(path, Buffer.concat([header, ...Array.from({ length: FRAMES }, () => frame)]));
  return path;
}
