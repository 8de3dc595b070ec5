// The playing card's chart: the samples sent so far as one line over the last 20 ticks.
import { useState, useSyncExternalStore } from 'react';
import { DISPLAY_SPAN, type SeriesPlayer } from '../../common/series_player';
import { drawLine, mapPoints, RangeTween, type Range } from '../commonUi/line_canvas';
import { useCanvasFrames } from '../commonUi/use_canvas_frames';
import css from './item_my_wave_graph.module.css';

const COLOUR = '#52E8FB';
const WIDTH = 6;
const Y_RANGE: Range = { min: 0, max: 120 };
const TRANSITION_MS = 150;

export function displayXRange(counter: number): Range {
  return { min: Math.max(0, counter - DISPLAY_SPAN), max: counter };
}

export function WaveLiveDisplay({ player }: { player: SeriesPlayer<number> }) {
  const counter = useSyncExternalStore(player.subscribe, () => player.display.counter);
  // The window slides to each new sample over 150 ms rather than jumping.
  const [tween] = useState(() => new RangeTween(TRANSITION_MS));
  const ref = useCanvasFrames((ctx, width, height, now) => {
    const { samples, counter: at } = player.display;
    const x = tween.at(displayXRange(at), now);
    const xs = samples.map((s) => s.t);
    const ys = samples.map((s) => s.d);
    drawLine(ctx, mapPoints(xs, ys, { x, y: Y_RANGE, width, height }), COLOUR, WIDTH * (window.devicePixelRatio || 1));
    return !tween.settled;
  }, { wake: player.subscribe });
  return <canvas ref={ref} className={css.chart} data-testid="live-display" data-counter={counter} />;
}
