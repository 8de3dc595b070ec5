// A row's heavier parts (Ionic sliding panes, players) are built once the row has been painted: a
// frame, then a task of their own, so a slow phone shows the row first. Inside a list that scrolls
// they wait for the scroll to end, as nobody swipes or plays a row that flies by; in a tab left,
// until it is shown again.
import { useContext, useEffect, useState } from 'react';
import { ListScrolling } from './list_scrolling';
import { useTabShown } from './tab_shown';

export interface AfterPaintOptions {
  /**
   * Waits its turn among the others that do: one is built in each frame, so a screenful of rows
   * never fills one long task (eight sliding panes at once took a slow phone 150 ms).
   */
  inTurn?: boolean;
}

const turns: (() => void)[] = [];
let turning = false;

function takeTurns(): void {
  turning = true;
  requestAnimationFrame(() => {
    setTimeout(() => {
      turns.shift()?.();
      if (turns.length > 0) takeTurns();
      else turning = false;
    }, 0);
  });
}

/** Runs `run` in a frame of its own once those before it have had theirs; the returned function withdraws it. */
function waitTurn(run: () => void): () => void {
  turns.push(run);
  if (!turning) takeTurns();
  return () => {
    const at = turns.indexOf(run);
    if (at >= 0) turns.splice(at, 1);
  };
}

/** False until the caller has been painted with `enabled` on (its list still, its tab shown), then true for good. */
export function useAfterPaint(enabled = true, { inTurn = false }: AfterPaintOptions = {}): boolean {
  const scroll = useContext(ListScrolling);
  const tab = useTabShown();
  const [ready, setReady] = useState(false);
  useEffect(() => {
    if (!enabled || ready) return;
    let frame = 0;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let unsubscribe: (() => void) | undefined;
    let withdraw: (() => void) | undefined;
    const free = () => !scroll.scrolling && tab.shown;
    const whenFree = (then: () => void) => {
      if (free()) {
        then();
        return;
      }
      if (unsubscribe) return;
      const retry = () => free() && afterPaint();
      const offScroll = scroll.subscribe(retry);
      const offTab = tab.subscribe(retry);
      unsubscribe = () => {
        offScroll();
        offTab();
      };
    };
    const build = () => whenFree(() => setReady(true));
    const cancel = () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
      withdraw?.();
    };
    const afterPaint = () => {
      cancel();
      frame = requestAnimationFrame(() => {
        timer = setTimeout(() => whenFree(inTurn ? () => (withdraw = waitTurn(build)) : build), 0);
      });
    };
    afterPaint();
    return () => {
      cancel();
      unsubscribe?.();
    };
  }, [enabled, ready, scroll, tab, inTurn]);
  return ready;
}
