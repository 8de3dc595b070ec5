// Whether an element is near the screen now, for parts of a row that only matter where the user can
// reach them. One observer serves every caller; a row in a tab slid aside is off screen too.
import { useEffect, useState } from 'react';

/** How far beyond the screen, above and below, a row counts as near. */
const MARGIN = '50% 0px';

const watchers = new Map<Element, (near: boolean) => void>();
let observer: IntersectionObserver | undefined;

function watch(el: Element, report: (near: boolean) => void): () => void {
  observer ??= new IntersectionObserver(
    (entries) => {
      for (const entry of entries) watchers.get(entry.target)?.(entry.isIntersecting);
    },
    { rootMargin: MARGIN },
  );
  watchers.set(el, report);
  observer.observe(el);
  return () => {
    watchers.delete(el);
    observer?.unobserve(el);
  };
}

/** Whether `el` is near the screen, watched while `enabled`; false otherwise. */
export function useNearScreen(el: Element | null, enabled: boolean): boolean {
  const [near, setNear] = useState(false);
  useEffect(() => {
    if (!enabled || !el) return;
    const stop = watch(el, setNear);
    return () => {
      stop();
      setNear(false);
    };
  }, [el, enabled]);
  return near;
}
