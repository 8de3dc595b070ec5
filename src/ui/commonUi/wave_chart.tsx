// The animated preview of one wave graph: two wobbling lines over the first 30 samples of the series.
import { useRef, useState } from 'react';
import type { DecibelData } from '../../common/decibel_data';
import { drawLine, mapPoints, transitionStep } from './line_canvas';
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
  startedAt: number | null;
  lastFrame: number;
}

function makeModel(series: readonly DecibelData[]): ChartModel {
  const window = chartWindow(series);
  return { xs: Float64Array.from(window, (s) => s.t), levels: window.map((s) => s.d), x: windowXRange(window) };
}

/** Takes its window once, when it is set up; a later series is not picked up. */
export function WaveChart({ series, lineColor, secondColor, lineWidth, className }: WaveChartProps) {
  const [model] = useState(() => makeModel(series));
  const motion = useRef<Motion>({ drawn: null, startedAt: null, lastFrame: 0 });
  const ref = useCanvasFrames((ctx, width, height, now) => {
    if (model.levels.length === 0) return;
    const m = motion.current;
    m.startedAt ??= now;
    const phase = wobblePhase(now - m.startedAt);
    const targets = LINE_FACTORS.map((f) => wobbleLevels(model.levels, phase, f));
    // Each frame's points are eased towards over 150 ms, which softens the wobble as it turns.
    const step = m.drawn ? transitionStep(now - m.lastFrame, TRANSITION_MS) : 1;
    m.drawn ??= targets.map((t) => Float64Array.from(t));
    m.lastFrame = now;
    m.drawn.forEach((line, l) => {
      for (let i = 0; i < line.length; i++) line[i] += (targets[l][i] - line[i]) * step;
    });
    const ratio = window.devicePixelRatio || 1;
    const plot = { x: model.x, y: CHART_Y_RANGE, width, height };
    ctx.globalAlpha = SECOND_LINE_OPACITY;
    drawLine(ctx, mapPoints(model.xs, m.drawn[1], plot), secondColor, lineWidth * ratio);
    ctx.globalAlpha = 1;
    drawLine(ctx, mapPoints(model.xs, m.drawn[0], plot), lineColor, lineWidth * ratio);
  });
  return <canvas ref={ref} className={`${css.chart} ${className ?? ''}`} data-testid="wave-chart" data-samples={model.levels.length} />;
}
