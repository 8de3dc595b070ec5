// Whether an element has come near the screen, for parts of a row that only matter where the user
// can reach them. One observer serves every caller; a row in a tab slid aside is off screen too.
import { useEffect, useState } from 'react';

/** How far beyond the screen, above and below, a row counts as near. */
const MARGIN = '50% 0px';

const waiting = new Map<Element, () => void>();
let observer: IntersectionObserver | undefined;

function watch(el: Element, near: () => void): () => void {
  observer ??= new IntersectionObserver(
    (entries) => {
      for (const entry of entries) {
        if (!entry.isIntersecting) continue;
        const done = waiting.get(entry.target);
        waiting.delete(entry.target);
        observer?.unobserve(entry.target);
        done?.();
      }
    },
    { rootMargin: MARGIN },
  );
  waiting.set(el, near);
  observer.observe(el);
  return () => {
    waiting.delete(el);
    observer?.unobserve(el);
  };
}

/** False until `el` has been near the screen while `enabled`, then true for good. */
export function useNearScreen(el: Element | null, enabled: boolean): boolean {
  const [near, setNear] = useState(false);
  useEffect(() => {
    if (!enabled || near || !el) return;
    return watch(el, () => setNear(true));
  }, [el, enabled, near]);
  return near;
}
