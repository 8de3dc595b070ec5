// The swipe canvas: a fading trail behind the finger and a dot where it is (or last was).
import type { Point } from './sliding_mode_state';

export const TRAIL_COLOUR: readonly [number, number, number] = [0x78, 0xeb, 0xfa];
const TRAIL_WIDTH = 19;
const DOT_RADIUS = 10;

export interface TrailingPainter {
  trail: readonly Point[];
  finger: Point;
  running: boolean;
}

const rgba = (alpha: number) => `rgba(${TRAIL_COLOUR.join(',')},${alpha / 255})`;

/** Paints in logical pixels scaled by `ratio`; a canvas `width` × `height` logical pixels large. */
export function paintTrail(ctx: CanvasRenderingContext2D, { trail, finger, running }: TrailingPainter, width: number, height: number, ratio: number): void {
  if (!running) return;
  const clamp = (p: Point) => ({ x: Math.min(width, Math.max(0, p.x)) * ratio, y: Math.min(height, Math.max(0, p.y)) * ratio });
  const n = trail.length;
  ctx.lineCap = 'round';
  let previous: Point | null = null;
  for (let i = 0; i < n; i++) {
    // Older points are thinner and fainter.
    ctx.strokeStyle = rgba(Math.round(Math.min(i / n + 0.1, 1) * 255));
    ctx.lineWidth = ((TRAIL_WIDTH * i) / n) * ratio;
    const p = clamp(trail[i]);
    if (previous) {
      ctx.beginPath();
      ctx.moveTo(previous.x, previous.y);
      ctx.lineTo(p.x, p.y);
      ctx.stroke();
    }
    previous = p;
  }
  // Always opaque: a finger held still leaves a one-point trail, whose faint paint would hide the dot.
  ctx.fillStyle = rgba(255);
  const dot = clamp(finger);
  ctx.beginPath();
  ctx.arc(dot.x, dot.y, DOT_RADIUS * ratio, 0, Math.PI * 2);
  ctx.fill();
}
