/*
 * Drives the ticker with fake timers and reads which row it marks as visible. The helper steps the
 * clock and collects one name per step for the tests to compare. Each advance runs inside act, so
 * React has redrawn before the page is read.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CommonVerticalMarquee, SCROLL_MS, STEP_MS } from './common_vertical_marquee';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** The names shown, one per step. */
function shown(names: string[], steps: number): string[] {
  const { getByTestId, unmount } = render(<CommonVerticalMarquee rowHeight={56} items={names.map((name) => ({ name }))} />);
  const current = () => {
    const ticker = getByTestId('marquee');
    return ticker.querySelectorAll('[aria-hidden="false"]')[0]?.textContent ?? '';
  };
  const seen = [current()];
  // Looked at once each step's scroll has ended.
  act(() => { vi.advanceTimersByTime(SCROLL_MS); });
  // The 300 ms already spent put each look 300 ms after a tick (3300, 6300, ...), when any jump
  // back to row 1 has run.
  for (let i = 0; i < steps; i++) {
    act(() => { vi.advanceTimersByTime(STEP_MS); });
    seen.push(current());
  }
  unmount();
  return seen;
}

describe('the notice ticker', () => {
  it('shows the second, third, first, second, ... every 3 s', () => {
    expect(shown(['a', 'b', 'c'], 5)).toEqual(['b', 'c', 'a', 'b', 'c', 'a']);
  });

  it('keeps showing a single notice', () => {
    expect(shown(['only'], 3)).toEqual(['only', 'only', 'only', 'only']);
  });

  it('brings every one of ten notices in turn before the second shows again', () => {
    const names = Array.from({ length: 10 }, (_, i) => `n${i}`);
    const seen = shown(names, 10);
    // The ticker starts on n1 and reaches n0 last, so both sides are sorted to compare membership
    // alone.
    expect(seen.slice(0, 10).sort()).toEqual([...names].sort());
    expect(seen[10]).toBe('n1');
  });

  it('jumps back to row 1 without animating once it reaches the copy of the first row', () => {
    const { getByTestId } = render(<CommonVerticalMarquee rowHeight={56} items={[{ name: 'a' }, { name: 'b' }]} />);
    act(() => { vi.advanceTimersByTime(STEP_MS); });
    // With two notices, rows 1 and 3 show the same text, so the row number is what tells them
    // apart.
    expect(getByTestId('marquee').dataset.row).toBe('2');
    act(() => { vi.advanceTimersByTime(STEP_MS + SCROLL_MS); });
    expect(getByTestId('marquee').dataset.row).toBe('1');
  });
});
