// The animated preview of one wave graph: two wobbling lines over the first 30 samples of the series.
import { useContext, useEffect, useMemo, useRef } from 'react';
import type { DecibelData } from '../../common/decibel_data';
import { ListScrolling } from './list_scrolling';
import { devicePixels } from './use_canvas_frames';
import { chartHost } from './wave_chart_host';
import type { ChartModel } from './wave_chart_frames';
import { chartWindow, windowXRange } from './wave_chart_points';
import css from './wave_chart.module.css';

export const WAVE_CHART_COLOUR = '#78EBFA';
export const WAVE_CHART_WIDTH = 5;

export interface WaveChartProps {
  series: readonly DecibelData[];
  lineColor: string;
  secondColor: string;
  lineWidth: number;
  className?: string;
}

function makeModel(series: readonly DecibelData[]): ChartModel {
  const window = chartWindow(series);
  return { xs: window.map((s) => s.t), levels: window.map((s) => s.d), x: windowXRange(window) };
}

const sameModel = (a: ChartModel, b: ChartModel) =>
  a.levels.length === b.levels.length && a.levels.every((d, i) => d === b.levels[i] && a.xs[i] === b.xs[i]);

let nextChart = 1;

/**
 * Takes its colours and width once, when it is set up; later ones are not picked up. Another series
 * is drawn on the same canvas (a list's row given to another record). The wobble holds still while
 * the list around it scrolls, and a chart that does not move draws nothing.
 */
export function WaveChart({ series, lineColor, secondColor, lineWidth, className }: WaveChartProps) {
  const model = useMemo(() => makeModel(series), [series]);
  const scroll = useContext(ListScrolling);
  const ref = useRef<HTMLCanvasElement>(null);
  const shown = useRef<{ id: number; model: ChartModel } | null>(null);
  useEffect(() => {
    const chart = shown.current;
    if (!chart || sameModel(chart.model, model)) return;
    chart.model = model;
    chartHost().send({ type: 'model', id: chart.id, model });
  }, [model]);
  useEffect(() => {
    const canvas = ref.current;
    if (!canvas) return;
    const host = chartHost();
    const id = nextChart++;
    shown.current = { id, model };
    const style = { lineColor, secondColor, lineWidth: lineWidth * (window.devicePixelRatio || 1) };
    host.send({ type: 'add', id, surface: host.surfaceOf(canvas), model, style });
    const hold = () => host.send({ type: 'hold', id, held: scroll.scrolling });
    hold();
    const unsubscribe = scroll.subscribe(hold);
    // Sizes and sight come from observers, so no frame reads the page's layout.
    const sizes = new ResizeObserver(([entry]) => host.send({ type: 'size', id, ...devicePixels(entry) }));
    sizes.observe(canvas);
    const sight = new IntersectionObserver((seen) => host.send({ type: 'view', id, inView: seen.some((e) => e.isIntersecting) }));
    sight.observe(canvas);
    return () => {
      unsubscribe();
      sizes.disconnect();
      sight.disconnect();
      host.send({ type: 'remove', id });
      shown.current = null;
    };
    // A canvas is handed over once: the chart is set up once, with what it had then.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return <canvas ref={ref} className={`${css.chart} ${className ?? ''}`} data-testid="wave-chart" data-samples={model.levels.length} />;
}
