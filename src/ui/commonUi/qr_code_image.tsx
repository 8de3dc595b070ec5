import QRCode from 'qrcode';
import { useEffect, useRef } from 'react';

export interface QrCodeImageProps {
  text: string;
  size: number;
  label?: string;
}

/** The text as a QR picture, sharp at the screen's pixel density. */
export function QrCodeImage({ text, size, label }: QrCodeImageProps) {
  const canvas = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const element = canvas.current;
    if (!element || text === '') return;
    const pixels = Math.round(size * Math.max(1, window.devicePixelRatio || 1));
    QRCode.toCanvas(element, text, { width: pixels, margin: 0 })
      .then(() => {
        // The library sets the canvas's own size as its style; the page lays it out at `size`.
        element.style.width = `${size}px`;
        element.style.height = `${size}px`;
      })
      .catch((e: unknown) => console.error('drawing the QR picture failed', e));
  }, [text, size]);
  return <canvas ref={canvas} width={size} height={size} style={{ width: size, height: size }} role="img" aria-label={label} data-testid="qr-code" />;
}
