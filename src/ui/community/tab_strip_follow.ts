// The tab strip that follows a swipe: the highlighted label moves to the neighbouring tab as soon as
// the pages have been carried more than half-way there, before they settle.

export interface StripState {
  /** A tap's (or the code's) change of tab is under way: page positions are not followed meanwhile. */
  changing: boolean;
  /** The tab the strip shows as selected. */
  current: number;
  /** The tab the strip is moving to. */
  target: number;
  /** The page position of the last tick, in tabs. */
  lastPosition: number;
}

export const initialStrip = (tab: number): StripState => ({ changing: false, current: tab, target: tab, lastPosition: 0 });

/** The tab a route or a caller asks for, kept to the tabs there are. */
export const clampTab = (tab: number, count: number): number => Math.min(count - 1, Math.max(0, Math.trunc(tab) || 0));

const round2 = (x: number) => Math.round(x * 100) / 100;

/** The tab changed, by a tap or in code: `changing` while it animates there, then it is the one shown. */
export function tabChanged(state: StripState, changing: boolean, index: number): StripState {
  return changing ? { ...state, changing } : { ...state, changing, current: index, target: index };
}

/**
 * A tick of the page position (0 the first tab, 1 the second, fractions between). Past half-way
 * from the current tab, the target moves one tab in the direction the pages move, and becomes the
 * current tab at once; it never passes the first or the last tab.
 */
export function pageMoved(state: StripState, position: number, count: number): StripState {
  if (state.changing) return state;
  let next = state;
  const d = round2(Math.abs(state.current - position));
  if (d > 0.5 && state.target === state.current) {
    const step = position > state.lastPosition ? 1 : position < state.lastPosition ? -1 : 0;
    const target = clampTab(state.current + step, count);
    if (target !== state.current) next = tabChanged(state, false, target);
  }
  return { ...next, lastPosition: position };
}
