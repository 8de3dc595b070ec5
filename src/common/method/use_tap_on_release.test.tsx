/*
 * Plays sequences of pointer and click events on a button that uses the hook and counts how often
 * its callback runs. Each case lists step names, which a table turns into fired events, so a new
 * gesture needs only a new row.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { useTapOnRelease } from './use_tap_on_release';

function Target({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" {...useTapOnRelease(onTap)}>
      target
    </button>
  );
}

// jsdom has no pointer events; the fields a tap reads are enough.
beforeAll(() => {
  // An environment that has its own pointer events keeps them.
  if ('PointerEvent' in window) return;
  // The mouse event already carries the button and the coordinates; the pointer's id and primary
  // flag are what the hook also needs to follow one finger.
  class PointerEventStandIn extends MouseEvent {
    readonly pointerId: number;
    readonly isPrimary: boolean;
    constructor(type: string, init: PointerEventInit = {}) {
      super(type, init);
      this.pointerId = init.pointerId ?? 0;
      this.isPrimary = init.isPrimary ?? false;
    }
  }
  vi.stubGlobal('PointerEvent', PointerEventStandIn);
});

// jsdom lays nothing out: the button's box is the point (0, 0).
const finger = { pointerId: 3, isPrimary: true, button: 0, clientX: 0, clientY: 0 };
type Step = 'down' | 'up' | 'upOutside' | 'cancel' | 'click' | 'downSecondary';
const steps: Record<Step, (el: HTMLElement) => void> = {
  down: (el) => fireEvent.pointerDown(el, finger),
  // A press that is not primary leaves the hook following no pointer, so the later release by
  // pointer 3 matches nothing.
  downSecondary: (el) => fireEvent.pointerDown(el, { ...finger, pointerId: 4, isPrimary: false }),
  up: (el) => fireEvent.pointerUp(el, finger),
  // The box ends at x = 0, so a release at x = 40 is outside it and ends the gesture without a
  // tap.
  upOutside: (el) => fireEvent.pointerUp(el, { ...finger, clientX: 40 }),
  cancel: (el) => fireEvent.pointerCancel(el, finger),
  click: (el) => fireEvent.click(el),
};

describe('a tap on release', () => {
  // In down, up, click the release taps and the click within 1000 ms of it is swallowed, giving 1.
  // In up, click the release has no press to match, so the click itself taps, again giving 1.
  it.each<{ name: string; events: Step[]; taps: number }>([
    { name: 'a finger lifting taps once, its click included', events: ['down', 'up', 'click'], taps: 1 },
    { name: 'the tap comes as the finger lifts', events: ['down', 'up'], taps: 1 },
    { name: 'two taps in a row', events: ['down', 'up', 'click', 'down', 'up', 'click'], taps: 2 },
    { name: 'a keyboard or a script clicks', events: ['click'], taps: 1 },
    { name: 'a finger that became a scroll', events: ['down', 'cancel'], taps: 0 },
    { name: 'a finger that slid off before lifting', events: ['down', 'upOutside'], taps: 0 },
    { name: 'a second finger', events: ['downSecondary', 'up'], taps: 0 },
    { name: 'a release without a press on it', events: ['up', 'click'], taps: 1 },
  ])('$name: $taps', ({ events, taps }) => {
    const onTap = vi.fn();
    render(<Target onTap={onTap} />);
    const el = screen.getByRole('button');
    for (const step of events) steps[step](el);
    expect(onTap).toHaveBeenCalledTimes(taps);
  });
});
