// What a wave graph's preview shows: the window of its series and the wobble of its two lines.
import type { DecibelData } from '../../common/decibel_data';
import type { Range } from './line_canvas';

/** At most this many samples are previewed. */
export const CHART_WINDOW = 30;
export const CHART_Y_RANGE: Range = { min: -10, max: 120 };
export const WOBBLE_PERIOD_MS = 200;
export const WOBBLE_AMPLITUDE = 1.5;
/** The wobble factors of the first and the second line. */
export const LINE_FACTORS = [15, -20] as const;

/** From the first non-zero sample (else the first) for at most 30 samples. */
export function chartWindow(series: readonly DecibelData[]): DecibelData[] {
  if (series.length === 0) return [];
  const firstLevel = series.findIndex((s) => s.d !== 0);
  const start = firstLevel < 0 ? 0 : firstLevel;
  return series.slice(start, Math.min(start + CHART_WINDOW, series.length));
}

/** The x range of a window: its first tick to its last. */
export function windowXRange(window: readonly DecibelData[]): Range {
  if (window.length === 0) return { min: 0, max: 0 };
  return { min: window[0].t, max: window[window.length - 1].t };
}

/** The phase at a moment of the repeating 200 ms wobble. */
export function wobblePhase(elapsedMs: number): number {
  const value = (((elapsedMs % WOBBLE_PERIOD_MS) + WOBBLE_PERIOD_MS) % WOBBLE_PERIOD_MS) / WOBBLE_PERIOD_MS;
  return WOBBLE_AMPLITUDE * Math.sin(2 * Math.PI * value);
}

/** Point i of a line with factor F lies at level + phase × F × sin(10 i). */
export function wobbleLevels(levels: readonly number[], phase: number, factor: number): Float64Array {
  const out = new Float64Array(levels.length);
  for (let i = 0; i < levels.length; i++) out[i] = levels[i] + phase * factor * Math.sin(10 * i);
  return out;
}
