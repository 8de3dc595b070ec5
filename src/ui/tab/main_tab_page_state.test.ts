/*
 * Checks the shell's tab logic without drawing the shell: when a back press opens the exit dialog,
 * which tab a route argument selects, and how long a tab that was left stays built. The first two
 * are plain functions tested by table; the last is a hook, rerendered with a new tab number for
 * each switch.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LEAVING_TAB_MS, opensExitDialog, tabIndexOf, useShellTabs } from './main_tab_page_state';

describe('back at the shell', () => {
  it.each([
    { last: undefined, now: 0, opens: true }, // the first back
    { last: 10_000, now: 11_999, opens: false },
    { last: 10_000, now: 12_000, opens: false }, // 2 s is still quiet
    { last: 10_000, now: 12_001, opens: true },
    { last: 10_000, now: 13_000, opens: true },
  ])('last opened $last, back at $now → opens $opens', ({ last, now, opens }) => expect(opensExitDialog(last, now)).toBe(opens));
});

describe('the first tab', () => {
  // Only whole numbers from 0 to 4 name a tab. Anything else falls back to 0, including the string
  // '2', which is not converted.
  it.each([
    [0, 0],
    [4, 4],
    [5, 0],
    [-1, 0],
    [2.5, 0],
    ['2', 0],
    [undefined, 0],
  ])('type %s → tab %d', (type, index) => expect(tabIndexOf(type)).toBe(index));
});

describe('the tab just left', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('stays built until the page is idle; of several left in a row, the last one is kept', () => {
    // jsdom has no idle callback: the time limit stands in for it.
    vi.useFakeTimers();
    const { result, rerender } = renderHook(({ tab }) => useShellTabs(tab, 5).leaving, { initialProps: { tab: 0 } });
    expect(result.current).toBeNull();
    rerender({ tab: 3 });
    expect(result.current).toBe(0);
    rerender({ tab: 4 });
    expect(result.current).toBe(3);
    // The timer changes the hook's state, so it has to run inside act for the result to be current
    // afterwards.
    act(() => {
      vi.advanceTimersByTime(LEAVING_TAB_MS);
    });
    expect(result.current).toBeNull();
    rerender({ tab: 3 });
    rerender({ tab: 4 });
    // Going 3 then 4 again leaves 3, showing that the cleared state can be filled anew.
    expect(result.current).toBe(3);
  });

  it('a tab switched back to before the one left is taken down is built anew', () => {
    vi.useFakeTimers();
    const { result, rerender } = renderHook(({ tab }) => useShellTabs(tab, 5), { initialProps: { tab: 0 } });
    const first = result.current.builds[0];
    rerender({ tab: 2 });
    rerender({ tab: 0 });
    expect(result.current.leaving).toBe(2);
    // The shell uses builds[i] as a React key, so a new value discards the old page and mounts a
    // fresh one.
    expect(result.current.builds[0]).not.toBe(first);
    const [home, , shop] = result.current.builds;
    rerender({ tab: 2 });
    expect(result.current.builds[2]).not.toBe(shop);
    // The tab left keeps its build: it is not built again on its way out.
    expect(result.current.builds[0]).toBe(home);
  });
});
