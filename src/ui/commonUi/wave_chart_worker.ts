// The worker the wave-graph previews draw in: their canvases are handed over to it, and its frames
// go to the screen without the page's main thread.
import { WaveChartFrames, type ChartMessage } from './wave_chart_frames';

interface WorkerScope {
  onmessage: ((event: MessageEvent<ChartMessage>) => void) | null;
  requestAnimationFrame(callback: (now: number) => void): number;
  cancelAnimationFrame(handle: number): void;
}

const scope = self as unknown as WorkerScope;
const frames = new WaveChartFrames({
  request: (callback) => scope.requestAnimationFrame(callback),
  cancel: (handle) => scope.cancelAnimationFrame(handle),
  now: () => performance.now(),
});

scope.onmessage = (event) => frames.handle(event.data);
