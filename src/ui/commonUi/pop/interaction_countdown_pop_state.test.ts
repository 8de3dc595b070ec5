/*
 * Drives the countdown clock through scripted steps on fake timers and checks which callbacks it
 * ran and in what order. A step is a stretch of milliseconds, a tap, the system back or an event.
 * The resulting log tells the ends apart: a time-out cancels before it closes, the button and the
 * back close before they cancel, and an answer only closes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OndrelEvent } from '../../../common/event_bus';
import { CountdownPopupState } from './interaction_countdown_pop_state';

type Step = number | 'button' | 'back' | OndrelEvent;

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

function run(steps: Step[]) {
  const log: string[] = [];
  // Starts with 60 because the clock redraws only after a tick; the 60 ticks down to 0 then add 60
  // entries and make 61.
  const shown: number[] = [60];
  const state = new CountdownPopupState(60, () => log.push('cancel'), () => log.push('close'), (n) => shown.push(n));
  state._startTimer();
  for (const step of steps) {
    if (typeof step === 'number') vi.advanceTimersByTime(step);
    else if (step === 'button' || step === 'back') state.cancel();
    else state.handle(step);
  }
  // Long enough for the full 61 seconds to pass, so a clock that still ran after its end would log
  // a second one.
  vi.advanceTimersByTime(120_000);
  return { log, first: shown[0], last: shown[shown.length - 1], count: shown.length };
}

const answer = (type: number, id: string) => new OndrelEvent('InteractivePage', type, [id, '0']);

describe('the waiting dialog', () => {
  it.each([
    { name: 'the time-out comes one tick after 0 and cancels once', steps: [60_000], log: ['cancel', 'close'] },
    { name: 'the button at 0 closes, then cancels, and the time-out never follows', steps: [60_000, 'button'], log: ['close', 'cancel'] },
    { name: 'a double tap cancels once', steps: [3000, 'button', 'button'], log: ['close', 'cancel'] },
    { name: 'the system back cancels the invitation', steps: [5000, 'back'], log: ['close', 'cancel'] },
    { name: 'an acceptance of another interaction closes it without cancelling', steps: [5000, answer(1001, '99')], log: ['close'] },
    { name: 'a refusal closes it without cancelling', steps: [answer(1000, '')], log: ['close'] },
    { name: 'other events leave it running', steps: [new OndrelEvent('InteractivePage', 1006), new OndrelEvent('mainPage', 1000)], log: ['cancel', 'close'] },
  ] as { name: string; steps: Step[]; log: string[] }[])('$name', ({ steps, log }) => {
    expect(run(steps).log).toEqual(log);
  });

  it('shows 60 first and 0 last', () => {
    const shown = run([]);
    expect([shown.first, shown.last, shown.count]).toEqual([60, 0, 61]);
  });
});
