import { useRef, type MouseEvent, type PointerEvent } from 'react';

/** A click this soon after a release that already tapped is that same tap. */
const CLICK_AFTER_RELEASE_MS = 1000;

/**
 * A tap that fires as the finger lifts, the way a phone's own controls tap, instead of at the click
 * the browser sends only after it has dispatched its emulated mouse events, several milliseconds
 * later on a slow phone. A finger that slid off the element or became a scroll does not tap; a
 * keyboard's or a script's click still taps once.
 */
export function useTapOnRelease(onTap: () => void) {
  const gesture = useRef({ pointer: -1, releasedAt: Number.NEGATIVE_INFINITY });
  return {
    onPointerDown(e: PointerEvent<HTMLElement>) {
      gesture.current = { pointer: e.isPrimary && e.button === 0 ? e.pointerId : -1, releasedAt: Number.NEGATIVE_INFINITY };
    },
    onPointerCancel() {
      gesture.current.pointer = -1;
    },
    onPointerUp(e: PointerEvent<HTMLElement>) {
      if (e.pointerId !== gesture.current.pointer) return;
      gesture.current.pointer = -1;
      const box = e.currentTarget.getBoundingClientRect();
      if (e.clientX < box.left || e.clientX > box.right || e.clientY < box.top || e.clientY > box.bottom) return;
      gesture.current.releasedAt = e.timeStamp;
      onTap();
    },
    onClick(e: MouseEvent<HTMLElement>) {
      const released = e.timeStamp - gesture.current.releasedAt < CLICK_AFTER_RELEASE_MS;
      gesture.current.releasedAt = Number.NEGATIVE_INFINITY;
      if (!released) onTap();
    },
  };
}
