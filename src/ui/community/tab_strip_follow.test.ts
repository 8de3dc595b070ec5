/*
 * Drives the strip's pure state functions with made-up page positions and checks which tab ends up
 * highlighted. Positions go through pageMoved one after another, since the direction comes from
 * comparing each with the one before. The tap case puts such ticks between two tabChanged calls,
 * and a property test tries random lists of positions.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { clampTab, initialStrip, pageMoved, tabChanged, type StripState } from './tab_strip_follow';

const TABS = 2;
/**
 * Each tick starts from the state the last one left, so lastPosition carries the direction along.
 */
const ticks = (state: StripState, positions: number[]) => positions.reduce((s, p) => pageMoved(s, p, TABS), state);

describe('a swipe from the first tab', () => {
  it.each([
    { name: 'below half-way', positions: [0.2, 0.4], current: 0 },
    { name: 'at half-way', positions: [0.3, 0.5], current: 0 },
    { name: 'at half-way, rounded to two decimals', positions: [0.3, 0.504], current: 0 },
    { name: 'just past half-way', positions: [0.3, 0.51], current: 1 },
    { name: 'past half-way and back', positions: [0.3, 0.7, 0.45], current: 0 },
    { name: 'back, then past again', positions: [0.7, 0.3, 0.8], current: 1 },
    { name: 'over the last tab, as an overscroll does', positions: [0.8, 1.2, 1.6], current: 1 },
  ])('$name: the strip shows tab $current', ({ positions, current }) => {
    const state = ticks(initialStrip(0), positions);
    expect(state.current).toBe(current);
    expect(state.target).toBe(current);
  });
});

describe('a swipe from the last tab', () => {
  it.each([
    { positions: [0.8, 0.6], current: 1 },
    { positions: [0.8, 0.45], current: 0 },
    { positions: [0.2, -0.3], current: 0 },
  ])('through $positions shows tab $current', ({ positions, current }) => {
    // initialStrip leaves lastPosition at 0 for any tab, so it is set to 1 here; otherwise a first
    // tick at 0.2 would read as a move to the right.
    expect(ticks({ ...initialStrip(1), lastPosition: 1 }, positions).current).toBe(current);
  });
});

describe('switching by a tap', () => {
  it('follows no position while the tab changes, then shows the tapped tab', () => {
    let state = tabChanged(initialStrip(0), true, 1);
    // With changing set, pageMoved returns the state untouched, so even 0.9 leaves both the
    // highlight and lastPosition as they were.
    state = ticks(state, [0.2, 0.6, 0.9]);
    expect(state.current).toBe(0);
    state = tabChanged(state, false, 1);
    expect(state).toMatchObject({ changing: false, current: 1, target: 1 });
    // The next swipe starts from the tapped tab.
    expect(ticks(state, [1, 0.6, 0.4]).current).toBe(0);
  });
});

it('a position that does not move changes no tab', () => {
  expect(ticks(initialStrip(0), [0, 0]).current).toBe(0);
});

// NaN falls to 0 through the "|| 0" after truncation, and 7 is capped at count - 1, here 1.
it.each([
  [-1, 0],
  [0, 0],
  [1, 1],
  [7, 1],
  [Number.NaN, 0],
])('the tab %d asked for opens as %d', (asked, tab) => expect(clampTab(asked, TABS)).toBe(tab));

it('however a finger moves the pages, the strip shows the tab the pages are nearest to', () => {
  fc.assert(
    fc.property(fc.array(fc.double({ min: 0, max: 1, noNaN: true }), { minLength: 1, maxLength: 40 }), (positions) => {
      let state = initialStrip(0);
      for (const p of positions) {
        state = pageMoved(state, p, TABS);
        // Rounded as pageMoved rounds: a distance of 0.504 counts as 0.5 and is allowed, where an
        // exact comparison would fail.
        if (Math.round(Math.abs(state.current - p) * 100) / 100 > 0.5) return false;
      }
      return true;
    }),
  );
});
