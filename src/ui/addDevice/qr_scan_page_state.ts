import { useEffect, useRef, useState } from 'react';
import { QrCameraController, type BarcodeCapture } from '../../platform/qr_camera';
import type { PageContext } from '../../router/navigation';

/** The scanner's two flags: the first readable code is taken once, nothing after the page has gone. */
export class QrScanState {
  disposed = false;
  taken = false;

  /** The text to hand back, or nothing when this detection is to be ignored. */
  handleDetection(capture: BarcodeCapture): string | undefined {
    if (this.disposed || this.taken) return undefined;
    const text = capture.barcodes[0]?.rawValue;
    if (typeof text !== 'string' || text === '') return undefined;
    this.taken = true;
    return text;
  }
}

export function useQrScanPage(ctx: PageContext) {
  const [taken, setTaken] = useState(false);
  const video = useRef<HTMLVideoElement>(null);

  useEffect(() => {
    const element = video.current;
    if (!element) return;
    const state = new QrScanState();
    const camera = new QrCameraController();
    const onDetect = (capture: BarcodeCapture) => {
      const text = state.handleDetection(capture);
      if (text === undefined) return;
      setTaken(true);
      ctx.pop(text);
    };
    camera.start(element, onDetect).catch((e: unknown) => console.error('the camera did not start', e instanceof Error ? e.name : e));
    return () => {
      state.disposed = true;
      camera.dispose();
    };
  }, [ctx]);

  return { video, taken };
}
