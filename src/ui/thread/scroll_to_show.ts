// Brings an element to the top of the list that scrolls it, as an animation of the list's offset.

const easeInOut = (t: number) => (t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2);

function scrollerOf(el: HTMLElement): HTMLElement | null {
  for (let at = el.parentElement; at; at = at.parentElement) {
    const { overflowY } = getComputedStyle(at);
    if (overflowY === 'auto' || overflowY === 'scroll') return at;
  }
  return null;
}

/**
 * Scrolls until `target` stands at the top of its list (or the list's end is reached), over `ms`.
 * Where to go is measured once, before the first frame; the frames only write the offset.
 * Answers a function that stops the animation.
 */
export function scrollToShow(target: HTMLElement, ms: number): () => void {
  const scroller = scrollerOf(target);
  if (!scroller) return () => undefined;
  const from = scroller.scrollTop;
  const top = from + target.getBoundingClientRect().top - scroller.getBoundingClientRect().top;
  const to = Math.max(0, Math.min(top, scroller.scrollHeight - scroller.clientHeight));
  let frame = 0;
  let start: number | null = null;
  const step = (now: number) => {
    start ??= now;
    const t = Math.min(1, (now - start) / ms);
    scroller.scrollTop = from + (to - from) * easeInOut(t);
    if (t < 1) frame = requestAnimationFrame(step);
  };
  frame = requestAnimationFrame(step);
  return () => cancelAnimationFrame(frame);
}
