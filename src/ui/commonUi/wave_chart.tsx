// The animated preview of one wave graph: two wobbling lines over the first 30 samples of the series.
import { useContext, useRef, useState } from 'react';
import type { DecibelData } from '../../common/decibel_data';
import { drawLine, mapPoints, transitionStep } from './line_canvas';
import { ListScrolling } from './list_scrolling';
import { useCanvasFrames } from './use_canvas_frames';
import { CHART_Y_RANGE, LINE_FACTORS, chartWindow, windowXRange, wobbleLevels, wobblePhase } from './wave_chart_points';
import css from './wave_chart.module.css';

export const WAVE_CHART_COLOUR = '#78EBFA';
export const WAVE_CHART_WIDTH = 5;
const TRANSITION_MS = 150;
const SECOND_LINE_OPACITY = 0.4;

export interface WaveChartProps {
  series: readonly DecibelData[];
  lineColor: string;
  secondColor: string;
  lineWidth: number;
  className?: string;
}

interface ChartModel {
  xs: Float64Array;
  levels: number[];
  x: ReturnType<typeof windowXRange>;
}

interface Motion {
  /** The levels each line shows now, easing towards the wobble's. */
  drawn: Float64Array[] | null;
  /** How long the chart has wobbled; it stands still while held. */
  clock: number;
  /** The last moving frame's time; null after a held one, so the wobble goes on where it stopped. */
  lastFrame: number | null;
}

/** A longer gap between frames (a busy phone) moves the wobble no further than this. */
const MAX_FRAME_GAP_MS = 50;

function makeModel(series: readonly DecibelData[]): ChartModel {
  const window = chartWindow(series);
  return { xs: Float64Array.from(window, (s) => s.t), levels: window.map((s) => s.d), x: windowXRange(window) };
}

/**
 * Takes its window once, when it is set up; a later series is not picked up. The wobble holds
 * still while the list around it scrolls, and a chart that does not move draws nothing.
 */
export function WaveChart({ series, lineColor, secondColor, lineWidth, className }: WaveChartProps) {
  const [model] = useState(() => makeModel(series));
  const scroll = useContext(ListScrolling);
  const motion = useRef<Motion>({ drawn: null, clock: 0, lastFrame: null });
  const ref = useCanvasFrames((ctx, width, height, now) => {
    if (model.levels.length === 0) return false;
    const m = motion.current;
    const held = scroll.scrolling;
    if (!held || !m.drawn) {
      const dt = m.lastFrame === null ? 0 : Math.min(MAX_FRAME_GAP_MS, Math.max(0, now - m.lastFrame));
      m.clock += dt;
      const phase = wobblePhase(m.clock);
      const targets = LINE_FACTORS.map((f) => wobbleLevels(model.levels, phase, f));
      // Each frame's points are eased towards over 150 ms, which softens the wobble as it turns.
      const step = m.drawn ? transitionStep(dt, TRANSITION_MS) : 1;
      m.drawn ??= targets.map((t) => Float64Array.from(t));
      m.drawn.forEach((line, l) => {
        for (let i = 0; i < line.length; i++) line[i] += (targets[l][i] - line[i]) * step;
      });
    }
    m.lastFrame = held ? null : now;
    const ratio = window.devicePixelRatio || 1;
    const plot = { x: model.x, y: CHART_Y_RANGE, width, height };
    ctx.globalAlpha = SECOND_LINE_OPACITY;
    drawLine(ctx, mapPoints(model.xs, m.drawn[1], plot), secondColor, lineWidth * ratio);
    ctx.globalAlpha = 1;
    drawLine(ctx, mapPoints(model.xs, m.drawn[0], plot), lineColor, lineWidth * ratio);
    return true;
  }, { wake: scroll.subscribe, held: () => scroll.scrolling });
  return <canvas ref={ref} className={`${css.chart} ${className ?? ''}`} data-testid="wave-chart" data-samples={model.levels.length} />;
}
