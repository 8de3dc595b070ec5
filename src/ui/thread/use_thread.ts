// The thread of a post or an article, for its page: the state to draw and the actions to wire.
import { useEffect, useLayoutEffect, useState, useSyncExternalStore } from 'react';
import { usePageContext } from '../../router/navigation';
import { ThreadController, type ThreadActions } from './thread_controller';
import type { ThreadOptions } from './thread_options';
import type { ThreadState } from './thread_state';

export interface Thread {
  state: ThreadState;
  /** The same object for the page's life, so rows drawn with it need not be drawn again. */
  actions: ThreadActions;
  options: ThreadOptions;
  bindInput: (el: HTMLInputElement | null) => void;
  bindMarker: (el: HTMLElement | null) => void;
}

/** Nothing is asked for until the page calls `actions.loadFirstPage()`. */
export function useThread(options: ThreadOptions): Thread {
  const ctx = usePageContext();
  const [controller] = useState(() => new ThreadController(ctx, options));
  useLayoutEffect(() => controller.setOptions(options));
  useEffect(() => () => controller.close(), [controller]);
  const state = useSyncExternalStore(controller.subscribe, controller.getState);
  return { state, actions: controller, options, bindInput: controller.bindInput, bindMarker: controller.bindMarker };
}
