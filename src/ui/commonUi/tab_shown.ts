// Whether the shell's tab a page sits in is the one on screen. A tab just left stays built for a
// moment (taking it down at once would hold the next tab's first rows back), so whatever plays or
// listens there asks this rather than waiting to be unmounted. Outside the shell it is always true.
import { createContext, useContext } from 'react';

export const TabShownContext = createContext(true);

export const useTabShown = (): boolean => useContext(TabShownContext);
