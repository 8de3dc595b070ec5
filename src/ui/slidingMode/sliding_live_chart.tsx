// The levels sent so far as one line over the last 20 send positions.
import { useState } from 'react';
import { drawLine, mapPoints, RangeTween, type Range } from '../commonUi/line_canvas';
import { useCanvasFrames } from '../commonUi/use_canvas_frames';
import type { SlidingModeController } from './sliding_mode_state';
import css from './sliding_mode.module.css';

const COLOUR = '#78EBFA';
const WIDTH = 6;
const SPAN = 20;
const Y_RANGE: Range = { min: 0, max: 120 };
const TRANSITION_MS = 150;

export function SlidingLiveChart({ controller }: { controller: SlidingModeController }) {
  const [tween] = useState(() => new RangeTween(TRANSITION_MS));
  // Its samples arrive with the toy's commands, untold: while the finger drives the toy, every frame.
  const ref = useCanvasFrames((ctx, width, height, now) => {
    const at = controller.counter;
    const x = tween.at({ min: Math.max(0, at - SPAN), max: at }, now);
    // One point to the left of the window keeps the line running in from the edge.
    const shown = controller.live.slice(-(SPAN + 2));
    drawLine(
      ctx,
      mapPoints(
        shown.map((s) => s.t),
        shown.map((s) => s.d),
        { x, y: Y_RANGE, width, height },
      ),
      COLOUR,
      WIDTH * (window.devicePixelRatio || 1),
    );
    return controller.running || !tween.settled;
  }, { wake: controller.subscribe });
  return <canvas ref={ref} className={css.chart} data-testid="swipe-live-chart" />;
}
