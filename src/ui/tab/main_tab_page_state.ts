import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import { S } from '../../generated/l10n';
import { exitApp, interceptRootBack } from '../../platform/app_exit';
import { keepBodyUnderKeyboard } from '../../platform/keyboard';
import type { PageContext } from '../../router/navigation';
import { HintPop } from '../commonUi/pop/hint_pop';
import { dropDeviceListPrefetch } from './device_list_prefetch';
import { initialization } from './main_tab_session';
import { listenToShellEvents } from './shell_events';
import { initLanguage } from './shell_language';

export const TAB_COUNT = 5;
export const EXIT_QUIET_MS = 2000;
/** A tab left is taken down once the page is idle, or after this long at most. */
export const LEAVING_TAB_MS = 500;
// Below the dialogs' own back handling, above the router's.
const BACK_PRIORITY = 50;

/** A back within 2 s of the last opening of the exit dialog (inclusive) does nothing. */
export const opensExitDialog = (lastOpened: number | undefined, now: number): boolean => lastOpened === undefined || now - lastOpened > EXIT_QUIET_MS;

export const tabIndexOf = (type: unknown): number =>
  typeof type === 'number' && Number.isInteger(type) && type >= 0 && type < TAB_COUNT ? type : 0;

function exitAppDialog(): void {
  const s = S.current;
  HintPop(
    s.k_cancel,
    s.k_confirmCloseApp,
    () => exitApp().catch((e: unknown) => console.error('exit failed', e)),
    () => undefined,
    s.k_sure,
    s.k_warmReminder,
  );
}

/** Whether the shell's page is the one on screen (a shell under other pages is covered). */
const isShownElement = (el: HTMLElement | null): boolean => el?.closest('[data-nav-mode]')?.getAttribute('data-nav-mode') === 'shown';

export function useMainTabPage(ctx: PageContext, type: unknown, root: RefObject<HTMLElement | null>) {
  const [currentIndex, setCurrentIndex] = useState(() => tabIndexOf(type));
  const lastBackPressTime = useRef<number | undefined>(undefined);

  useEffect(() => {
    // The home tab inside has taken the start-up reply by now, if it was shown.
    dropDeviceListPrefetch();
    listenToShellEvents();
    initLanguage(() => ctx.mounted).catch((e: unknown) => console.error('settling the language failed', e));
    keepBodyUnderKeyboard().catch((e: unknown) => console.error('keyboard mode', e));
    // After the first frame, as the app's own start-up road has always run.
    const frame = requestAnimationFrame(() => initialization(ctx));
    return () => cancelAnimationFrame(frame);
  }, [ctx]);

  useEffect(
    () =>
      interceptRootBack(
        BACK_PRIORITY,
        () => isShownElement(root.current),
        () => {
          const now = Date.now();
          if (!opensExitDialog(lastBackPressTime.current, now)) return;
          lastBackPressTime.current = now;
          exitAppDialog();
        },
      ),
    [root],
  );

  const onItemTapped = useCallback((index: number) => setCurrentIndex(index), []);
  return { currentIndex, onItemTapped };
}

export interface ShellTabs {
  /** The tab just left, still built until the page is idle; null when there is none. */
  leaving: number | null;
  /** Each tab's build: a tab switched to is built anew, even when the one left a moment ago is still up. */
  builds: readonly number[];
}

/**
 * The tab just left stays built until the page is idle: taking down a tab of a hundred rows costs a
 * slow phone as much as building the next one, and would hold the new tab's first rows back. A tab
 * switched back to meanwhile is still built anew, as every tab switched to is, and asks again for
 * what it shows.
 */
export function useShellTabs(currentIndex: number, count: number): ShellTabs {
  const [state, setState] = useState(() => ({ shown: currentIndex, leaving: null as number | null, builds: Array.from({ length: count }, () => 0), next: 1 }));
  if (state.shown !== currentIndex) {
    const builds = [...state.builds];
    builds[currentIndex] = state.next;
    setState({ shown: currentIndex, leaving: state.shown, builds, next: state.next + 1 });
  }
  const { leaving } = state;
  useEffect(() => {
    if (leaving === null) return;
    const done = () => setState((s) => ({ ...s, leaving: null }));
    if (typeof requestIdleCallback === 'function') {
      const idle = requestIdleCallback(done, { timeout: LEAVING_TAB_MS });
      return () => cancelIdleCallback(idle);
    }
    const timer = setTimeout(done, LEAVING_TAB_MS);
    return () => clearTimeout(timer);
  }, [leaving]);
  return { leaving: leaving === currentIndex ? null : leaving, builds: state.builds };
}
