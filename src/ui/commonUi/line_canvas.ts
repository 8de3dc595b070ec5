// Sparklines drawn by hand on a canvas: data points mapped to pixels, one stroke per line, and one
// requestAnimationFrame loop that every animated chart on screen shares.

export interface Range {
  min: number;
  max: number;
}

export interface Plot {
  x: Range;
  y: Range;
  /** The drawing area in canvas pixels. */
  width: number;
  height: number;
}

/** Data points to canvas pixels, interleaved x, y; y grows upwards, a zero-wide x range keeps x at the left. */
export function mapPoints(xs: ArrayLike<number>, ys: ArrayLike<number>, plot: Plot): Float64Array {
  const n = Math.min(xs.length, ys.length);
  const out = new Float64Array(n * 2);
  const xSpan = plot.x.max - plot.x.min;
  const ySpan = plot.y.max - plot.y.min;
  for (let i = 0; i < n; i++) {
    out[2 * i] = xSpan === 0 ? 0 : ((xs[i] - plot.x.min) / xSpan) * plot.width;
    out[2 * i + 1] = ySpan === 0 ? plot.height : plot.height - ((ys[i] - plot.y.min) / ySpan) * plot.height;
  }
  return out;
}

/** Strokes the pixels as one polyline of straight segments: one draw call. */
export function drawLine(ctx: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D, pixels: Float64Array, color: string, width: number): void {
  if (pixels.length < 2) return;
  ctx.beginPath();
  ctx.moveTo(pixels[0], pixels[1]);
  // A single point still shows, as a dot of the line's width.
  if (pixels.length === 2) ctx.lineTo(pixels[0] + 0.01, pixels[1]);
  for (let i = 2; i < pixels.length; i += 2) ctx.lineTo(pixels[i], pixels[i + 1]);
  ctx.strokeStyle = color;
  ctx.lineWidth = width;
  ctx.lineJoin = 'round';
  ctx.lineCap = 'round';
  ctx.stroke();
}

/** How far a linear change of the given length moves in one frame: the share of it that dt covers. */
export function transitionStep(dtMs: number, durationMs: number): number {
  return durationMs <= 0 ? 1 : Math.min(1, Math.max(0, dtMs / durationMs));
}

/**
 * A range that slides linearly to each new target over a fixed time, from wherever it stands when
 * the target changes; settled once it has arrived, so its chart may stop drawing.
 */
export class RangeTween {
  private slide: { from: Range; to: Range; startedAt: number; shown: Range } | null = null;

  constructor(private readonly durationMs: number) {}

  /** Where the range stands at `now`; the first target is taken at once. */
  at(target: Range, now: number): Range {
    let s = this.slide;
    if (!s || target.min !== s.to.min || target.max !== s.to.max) {
      const from = s?.shown ?? target;
      s = { from, to: target, startedAt: now, shown: from };
      this.slide = s;
    }
    const k = s.from === s.to ? 1 : transitionStep(now - s.startedAt, this.durationMs);
    s.shown = k >= 1 ? s.to : { min: s.from.min + (s.to.min - s.from.min) * k, max: s.from.max + (s.to.max - s.from.max) * k };
    return s.shown;
  }

  get settled(): boolean {
    return this.slide === null || this.slide.shown === this.slide.to;
  }
}

type FrameCallback = (now: number) => void;

const callbacks = new Set<FrameCallback>();
let frame = 0;

function run(now: number): void {
  frame = 0;
  for (const cb of [...callbacks]) cb(now);
  if (callbacks.size > 0) frame = requestAnimationFrame(run);
}

/** The shared animation loop: runs only while some chart is subscribed. */
export const frameLoop = {
  add(cb: FrameCallback): () => void {
    callbacks.add(cb);
    if (frame === 0) frame = requestAnimationFrame(run);
    return () => {
      callbacks.delete(cb);
      if (callbacks.size === 0 && frame !== 0) {
        cancelAnimationFrame(frame);
        frame = 0;
      }
    };
  },
};
