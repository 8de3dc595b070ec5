/*
 * Drives the debouncer on fake timers, so its 500 ms wait passes without real time and can be cut
 * to the millisecond.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { OndrelDebouncer } from './ondrel_debouncer';

afterEach(() => vi.useRealTimers());

it('lets one call through per 500 ms, answering it only at the end', async () => {
  vi.useFakeTimers();
  const gate = new OndrelDebouncer();
  let first: boolean | undefined;
  const firstCall = gate.canExecute().then((ok) => (first = ok));
  expect(await gate.canExecute()).toBe(false); // at once, while the first waits
  await vi.advanceTimersByTimeAsync(499);
  // The timer is due at 500 ms, so at 499 the promise is still pending; the next millisecond
  // settles it.
  expect(first).toBeUndefined();
  await vi.advanceTimersByTimeAsync(1);
  await firstCall;
  expect(first).toBe(true);
  // The gate reopens before the first call answers, so this one is let in.
  const again = gate.canExecute();
  await vi.advanceTimersByTimeAsync(500);
  expect(await again).toBe(true);
});

it('keeps one gate per object', async () => {
  vi.useFakeTimers();
  const a = new OndrelDebouncer();
  const b = new OndrelDebouncer();
  const calls = [a.canExecute(), b.canExecute()];
  await vi.advanceTimersByTimeAsync(500);
  expect(await Promise.all(calls)).toEqual([true, true]);
});
