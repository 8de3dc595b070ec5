/*
 * Replays timed steps against the notice's state and counts how often it asks to be closed. Each
 * case starts the clock, then a number moves the fake time on, a tap dismisses directly and an
 * event goes through the state's own filter.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OndrelEvent } from '../../../common/event_bus';
import { InteractToggleToyState } from './switch_toys_pop_state';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

type Step = number | 'tap' | OndrelEvent;

describe('the toy-switch notice', () => {
  it.each([
    { name: 'stays through the first tick', steps: [999], closed: 0 },
    { name: 'goes on the second tick', steps: [1000], closed: 1 },
    { name: 'goes at once on a tap on the dark layer, once', steps: [100, 'tap', 'tap', 2000], closed: 1 },
    { name: 'goes when the interaction ends', steps: [new OndrelEvent('InteractivePage', 1002)], closed: 1 },
    { name: 'goes on another switch of any interaction', steps: [new OndrelEvent('InteractivePage', 1004, '8_/x.svg'), 2000], closed: 1 },
    { name: 'stays for other events', steps: [new OndrelEvent('InteractivePage', 1010, '9_a9'), 400], closed: 0 },
  ] as { name: string; steps: Step[]; closed: number }[])('$name', ({ steps, closed }) => {
    const onClose = vi.fn();
    // Starting from 1, the tick at 500 ms counts down to 0 and the one at 1000 ms closes, so 999
    // ms leaves it open.
    const state = new InteractToggleToyState(1, onClose, () => undefined);
    state._startTimer();
    for (const step of steps) {
      if (typeof step === 'number') vi.advanceTimersByTime(step);
      else if (step === 'tap') state._dismissDialog();
      else state.handle(step);
    }
    expect(onClose).toHaveBeenCalledTimes(closed);
  });
});
