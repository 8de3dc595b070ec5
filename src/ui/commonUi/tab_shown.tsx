// Whether the shell's tab a page sits in is the one on screen. A tab just left stays built for a
// moment (taking it down at once would hold the next tab's first rows back), so whatever plays or
// listens there asks this rather than waiting to be unmounted. It is told outside React's render:
// drawing a tab of a hundred rows again, only to hear it is hidden, would cost the switch's frame
// as much as the tab it goes to. Outside the shell it is always true.
import { createContext, useContext, useLayoutEffect, useState, type ReactNode } from 'react';
import { ChangeSource } from '../../common/change_source';

export interface TabShown {
  readonly shown: boolean;
  subscribe(listener: () => void): () => void;
}

const ALWAYS_SHOWN: TabShown = { shown: true, subscribe: () => () => undefined };

export const TabShownContext = createContext<TabShown>(ALWAYS_SHOWN);

/** The shell's word on one tab. */
export class TabShownState extends ChangeSource implements TabShown {
  constructor(public shown: boolean) {
    super();
  }

  set(shown: boolean): void {
    if (shown === this.shown) return;
    this.shown = shown;
    this.changed();
  }
}

/**
 * Tells `children` whether their tab is shown. They are not drawn again for it: give them as an
 * element that keeps its identity (a memo component), and the word reaches only those listening.
 */
export function TabShownProvider({ shown, children }: { shown: boolean; children: ReactNode }) {
  const [state] = useState(() => new TabShownState(shown));
  // In the commit that moves the tab away, so a toy playing there stops with the switch.
  useLayoutEffect(() => state.set(shown), [state, shown]);
  return <TabShownContext.Provider value={state}>{children}</TabShownContext.Provider>;
}

/** The tab around the caller: read `shown` where it acts, and subscribe to act again when it changes. */
export const useTabShown = (): TabShown => useContext(TabShownContext);

/** Runs `follow(shown)` now and each time the tab is shown or left, until the effect's deps change. */
export function followTabShown(tab: TabShown, follow: (shown: boolean) => void): () => void {
  follow(tab.shown);
  return tab.subscribe(() => follow(tab.shown));
}
