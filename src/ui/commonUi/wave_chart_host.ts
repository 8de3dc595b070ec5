// Where the wave-graph previews draw: in one worker shared by every chart, when the browser can hand
// a canvas over to one, so that a list of wobbling charts leaves the page's main thread to the list;
// else on the page's own frames, with the same code.
import { WaveChartFrames, type ChartMessage, type ChartSurface } from './wave_chart_frames';

export interface ChartHost {
  /** What the chart draws on: its canvas, or the canvas handed over. Asked once for a canvas. */
  surfaceOf(canvas: HTMLCanvasElement): ChartSurface;
  send(message: ChartMessage): void;
}

function workerHost(): ChartHost {
  const worker = new Worker(new URL('./wave_chart_worker.ts', import.meta.url), { type: 'module' });
  worker.onerror = (e) => console.error('the chart worker failed', e.message);
  return {
    surfaceOf: (canvas) => canvas.transferControlToOffscreen(),
    send: (message) => worker.postMessage(message, message.type === 'add' ? [message.surface as OffscreenCanvas] : []),
  };
}

function pageHost(): ChartHost {
  const frames = new WaveChartFrames({
    request: (callback) => requestAnimationFrame(callback),
    cancel: (handle) => cancelAnimationFrame(handle),
    now: () => performance.now(),
  });
  return { surfaceOf: (canvas) => canvas, send: (message) => frames.handle(message) };
}

const canHandOver = () => typeof Worker === 'function' && typeof HTMLCanvasElement === 'function' && 'transferControlToOffscreen' in HTMLCanvasElement.prototype;

let host: ChartHost | null = null;

export function chartHost(): ChartHost {
  host ??= canHandOver() ? workerHost() : pageHost();
  return host;
}
