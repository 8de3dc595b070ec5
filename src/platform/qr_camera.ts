// The QR camera: the back camera's picture in a video element, each frame read whole by jsQR
// (Chromium on Linux has no BarcodeDetector, and the web view's camera serves a phone as well).
// Test builds also take detections from `window.__ondrelTest.feeders.qrCamera`.
import jsQR from 'jsqr';
import { testHooks } from './test_hooks';

export interface Barcode {
  rawValue: string | null;
}

/** What one read of the camera picture found, first code first. */
export interface BarcodeCapture {
  barcodes: Barcode[];
}

// Reading a whole frame takes a while on a phone; a few reads a second find a code soon enough.
const READ_INTERVAL_MS = 100;
// Larger frames are scaled down before reading: a code held up to the camera stays readable.
const MAX_READ_SIDE = 800;

export class QrCameraController {
  private stream: MediaStream | null = null;
  private frame = 0;
  private disposed = false;
  private readonly canvas = document.createElement('canvas');

  /** Shows the camera in the video element and reports every code it reads; fails without a camera. */
  async start(video: HTMLVideoElement, onDetect: (capture: BarcodeCapture) => void): Promise<void> {
    if (import.meta.env.VITE_TEST_HOOKS === '1') {
      testHooks.feeder('qrCamera', (capture) => {
        if (!this.disposed) onDetect(capture as BarcodeCapture);
      });
    }
    if (!navigator.mediaDevices?.getUserMedia) throw new Error('this page has no camera access');
    const stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' }, audio: false });
    // The page may have closed while the user was asked.
    if (this.disposed) {
      stopTracks(stream);
      return;
    }
    this.stream = stream;
    video.srcObject = stream;
    video.muted = true;
    video.playsInline = true;
    await video.play();
    this.readFrames(video, onDetect);
  }

  private readFrames(video: HTMLVideoElement, onDetect: (capture: BarcodeCapture) => void): void {
    const context = this.canvas.getContext('2d', { willReadFrequently: true });
    if (!context) throw new Error('no canvas to read the camera picture on');
    let last = 0;
    const step = (now: number) => {
      if (this.disposed) return;
      this.frame = requestAnimationFrame(step);
      if (now - last < READ_INTERVAL_MS || video.videoWidth === 0) return;
      last = now;
      const text = readCode(context, video);
      if (text !== null) onDetect({ barcodes: [{ rawValue: text }] });
    };
    this.frame = requestAnimationFrame(step);
  }

  /** Ends the frame loop and the camera; the controller is not started again. */
  dispose(): void {
    this.disposed = true;
    cancelAnimationFrame(this.frame);
    if (this.stream) stopTracks(this.stream);
    this.stream = null;
  }
}

function stopTracks(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}

function readCode(context: CanvasRenderingContext2D, video: HTMLVideoElement): string | null {
  const scale = Math.min(1, MAX_READ_SIDE / Math.max(video.videoWidth, video.videoHeight));
  const width = Math.round(video.videoWidth * scale);
  const height = Math.round(video.videoHeight * scale);
  const canvas = context.canvas;
  if (canvas.width !== width) canvas.width = width;
  if (canvas.height !== height) canvas.height = height;
  context.drawImage(video, 0, 0, width, height);
  const pixels = context.getImageData(0, 0, width, height);
  return jsQR(pixels.data, width, height, { inversionAttempts: 'attemptBoth' })?.data ?? null;
}
