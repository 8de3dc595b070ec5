/*
 * Checks on a fake clock that a snack bar leaves after its time and that a newer message gets its
 * full time.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { SnackBar } from '../../common/snack_bar';
import { SnackBarHost } from './snack_bar_host';

afterEach(() => vi.useRealTimers());

it('shows a message for its time, and a new message starts the time again', () => {
  vi.useFakeTimers();
  render(<SnackBarHost />);
  act(() => { SnackBar.show('first'); });
  expect(screen.getByTestId('snack-bar').textContent).toBe('first');
  act(() => { vi.advanceTimersByTime(1500); });
  act(() => { SnackBar.show('second'); });
  act(() => { vi.advanceTimersByTime(1500); });
  expect(screen.getByTestId('snack-bar').textContent).toBe('second');
  // 3000 ms after the first message the second is still up; it goes by 2000 ms of its own.
  act(() => { vi.advanceTimersByTime(500); });
  expect(screen.queryByTestId('snack-bar')).toBeNull();
});
