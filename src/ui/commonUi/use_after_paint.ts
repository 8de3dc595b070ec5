// A row's heavier parts (Ionic sliding panes, players) are built once the row has been painted: a
// frame, then a task of their own, so a slow phone shows the row first. Inside a list that scrolls
// they wait for the scroll to end, as nobody swipes or plays a row that flies by.
import { useContext, useEffect, useState } from 'react';
import { ListScrolling } from './list_scrolling';

/** False until the caller has been painted with `enabled` on (and its list is still), then true for good. */
export function useAfterPaint(enabled = true): boolean {
  const scroll = useContext(ListScrolling);
  const [ready, setReady] = useState(false);
  useEffect(() => {
    if (!enabled || ready) return;
    let frame = 0;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let unsubscribe: (() => void) | undefined;
    const afterPaint = () => {
      frame = requestAnimationFrame(() => {
        timer = setTimeout(() => {
          if (scroll.scrolling) {
            unsubscribe ??= scroll.subscribe(() => {
              if (!scroll.scrolling) afterPaint();
            });
          } else {
            setReady(true);
          }
        }, 0);
      });
    };
    afterPaint();
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
      unsubscribe?.();
    };
  }, [enabled, ready, scroll]);
  return ready;
}
