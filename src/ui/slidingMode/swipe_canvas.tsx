// The canvas the finger drives. A touch becomes a drag only once it has moved past the slop, so a
// tap starts nothing; pointer capture keeps the drag ours when the finger leaves the canvas.
import { useRef, type PointerEvent } from 'react';
import { useCanvasFrames } from '../commonUi/use_canvas_frames';
import type { Point, SlidingModeController } from './sliding_mode_state';
import { paintTrail } from './trailing_painter';
import css from './sliding_mode.module.css';

const DRAG_SLOP = 8;

export function SwipeCanvas({ controller }: { controller: SlidingModeController }) {
  const touch = useRef<{ id: number; from: Point; dragging: boolean } | null>(null);
  const ref = useCanvasFrames((ctx, width, height) => {
    const ratio = window.devicePixelRatio || 1;
    controller.setSize(width / ratio, height / ratio);
    paintTrail(ctx, controller, width / ratio, height / ratio, ratio);
    // The trail follows the finger on timers of the controller's own: while it runs, every frame.
    return controller.running;
  }, { wake: controller.subscribe });

  const pointAt = (e: PointerEvent<HTMLCanvasElement>): Point => {
    const box = e.currentTarget.getBoundingClientRect();
    controller.setSize(box.width, box.height);
    return { x: e.clientX - box.left, y: e.clientY - box.top };
  };

  const onPointerDown = (e: PointerEvent<HTMLCanvasElement>) => {
    if (touch.current) return;
    e.currentTarget.setPointerCapture(e.pointerId);
    touch.current = { id: e.pointerId, from: pointAt(e), dragging: false };
  };
  const onPointerMove = (e: PointerEvent<HTMLCanvasElement>) => {
    const t = touch.current;
    if (!t || t.id !== e.pointerId) return;
    const at = pointAt(e);
    if (t.dragging) {
      controller.dragMove(at);
    } else if (Math.hypot(at.x - t.from.x, at.y - t.from.y) > DRAG_SLOP) {
      t.dragging = true;
      controller.dragStart(t.from, at);
    }
  };
  const onPointerEnd = (e: PointerEvent<HTMLCanvasElement>) => {
    const t = touch.current;
    if (!t || t.id !== e.pointerId) return;
    touch.current = null;
    if (t.dragging) controller.lift();
  };

  return (
    <canvas
      ref={ref}
      className={css.canvas}
      data-testid="swipe-canvas"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    />
  );
}
