/*
 * Checks the arithmetic behind the wave preview without drawing anything: which samples are
 * picked, how far the wobble moves them, and where they land on a canvas. Samples are built from
 * bare level lists, and the expected values are small enough to work out by hand.
 */
import { describe, expect, it } from 'vitest';
import { DecibelData } from '../../common/decibel_data';
import { mapPoints } from './line_canvas';
import { chartWindow, windowXRange, wobbleLevels, wobblePhase } from './wave_chart_points';

/**
 * Ticks count from 1, so four leading zeros put the first sounding sample at index 4 with tick 5.
 */
const series = (levels: number[]) => levels.map((d, i) => new DecibelData(i + 1, d));
const zeros = (n: number) => Array<number>(n).fill(0);
const ramp = (n: number) => Array.from({ length: n }, (_, i) => i + 1);

describe('the chart window', () => {
  it.each([
    { name: 'empty', levels: [], first: null, length: 0 },
    { name: 'leading zeros', levels: [0, 0, 0, 0, 5, 6, 7, 8, 9, 10], first: 5, length: 6 },
    { name: 'all zeros, longer than the window', levels: zeros(40), first: 1, length: 30 },
    { name: 'all zeros, short', levels: zeros(7), first: 1, length: 7 },
    { name: 'short, no zeros', levels: [3, 4], first: 1, length: 2 },
    { name: 'long, no zeros', levels: ramp(50), first: 1, length: 30 },
    { name: 'first non-zero near index 30', levels: [...zeros(25), ...ramp(20)], first: 26, length: 20 },
    { name: 'first non-zero past index 30', levels: [...zeros(35), ...ramp(40)], first: 36, length: 30 },
    { name: 'first non-zero is the last sample', levels: [...zeros(40), 9], first: 41, length: 1 },
  ])('$name', ({ levels, first, length }) => {
    const window = chartWindow(series(levels));
    expect(window.length).toBe(length);
    expect(window[0]?.t ?? null).toBe(first);
    // Ticks are consecutive here, so a window of 30 starting at tick 36 ends at 36 + 30 - 1 = 65.
    if (length > 0) expect(windowXRange(window)).toEqual({ min: first, max: first! + length - 1 });
  });
});

describe('the wobble', () => {
  it.each([
    [0, 0],
    [50, 1.5],
    [100, 0],
    [150, -1.5],
    [250, 1.5], // repeats every 200 ms
  ])('phase at %d ms is %d', (ms, phase) => expect(wobblePhase(ms)).toBeCloseTo(phase, 10));

  it('moves point i by phase × factor × sin(10 i)', () => {
    const levels = [50, 50, 50];
    const got = wobbleLevels(levels, 1.5, -20);
    // Exact equality needs the factors multiplied in the same order as in the code; another order
    // may round differently.
    expect([...got]).toEqual(levels.map((l, i) => l + 1.5 * -20 * Math.sin(10 * i)));
    // sin(0) is 0, so the first point stays at its level in every phase.
    expect(got[0]).toBe(50);
  });
});

describe('point mapping', () => {
  const plot = { x: { min: 10, max: 20 }, y: { min: -10, max: 120 }, width: 200, height: 130 };
  it('maps the range corners to the canvas corners, y growing upwards', () => {
    // Results are flat x, y pairs: 15 is halfway across, so x is 100, and 55 is halfway up, so y
    // is 65.
    expect([...mapPoints([10, 20, 15], [-10, 120, 55], plot)]).toEqual([0, 130, 200, 0, 100, 65]);
  });
  it('keeps a single tick at the left rather than dividing by zero', () => {
    expect([...mapPoints([5], [-10], { ...plot, x: { min: 5, max: 5 } })]).toEqual([0, 130]);
  });
});
