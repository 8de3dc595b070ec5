// Navigation by pushing a path with an argument map and closing the top page with a result.
// Arguments travel in router state, never in the address.
import { useIonViewDidEnter, useIonViewDidLeave } from '@ionic/react';
import { createContext, useContext, useEffect, useLayoutEffect, useMemo, useState, type ReactNode } from 'react';
import { NavigationType, useLocation, useNavigate, useNavigationType, type NavigateFunction } from 'react-router-dom';
import { TEST_HOOKS } from '../common/config';
import { testHooks } from '../platform/test_hooks';
import { authNotifier } from './auth_notifier';
import { argSpecOf, readArgs, type RouteArgs } from './route_args';
import { redirectFor } from './route_guard';

export type { RouteArgs } from './route_args';

export interface PageContext {
  /** True while the page is shown (pages under the top one stay shown). */
  readonly mounted: boolean;
  /** Opens a page on top; resolves with what that page hands back when it closes. */
  push<R = unknown>(path: string, args?: RouteArgs): Promise<R | undefined>;
  /** Closes this page, handing the result to whoever pushed it. */
  pop(result?: unknown): void;
  /** Puts another page in this page's place. */
  replace(path: string, args?: RouteArgs): void;
}

interface NavState {
  args: RouteArgs;
  navId: number;
}

const ROOT_NAV_ID = 0;
const pendingResults = new Map<number, (result: unknown) => void>();
let navigate: NavigateFunction | null = null;
let nextNavId = ROOT_NAV_ID + 1;

function navigator(): NavigateFunction {
  if (!navigate) throw new Error('the root navigator is not ready');
  return navigate;
}

// Navigations run one at a time: one started while the router still animates the previous one
// leaves that page stranded on screen. Each waits until the page it showed has entered (or a
// transition's longest time has passed, for a navigation that shows nothing new).
const TRANSITION_LIMIT_MS = 700;
const waiting: (() => boolean)[] = [];
let running = false;
let entered: (() => void) | null = null;

/** Queues a navigation; the step answers whether it navigated at all. */
function inTurn(step: () => boolean): void {
  waiting.push(step);
  if (!running) runNext();
}

function runNext(): void {
  const step = waiting.shift();
  running = step !== undefined;
  if (!step) return;
  let done = false;
  const settle = () => {
    if (done) return;
    done = true;
    clearTimeout(timer);
    entered = null;
    runNext();
  };
  const timer = setTimeout(settle, TRANSITION_LIMIT_MS);
  entered = settle;
  try {
    if (!step()) settle();
  } catch (e) {
    console.error('navigation failed', e);
    settle();
  }
}

function go(to: string | number, options?: { replace?: boolean; state?: NavState }): void {
  navigator();
  inTurn(() => {
    if (typeof to === 'number') navigator()(to);
    else navigator()(to, options);
    return true;
  });
}

/** The log-in redirect for the location shown, in turn with other navigations. */
export function redirectInTurn(pathname: string, state: unknown): void {
  inTurn(() => {
    // Another navigation came first: the guard runs again for where it went.
    if (window.location.pathname !== pathname) return false;
    const to = redirectFor(pathname, authNotifier.isLoggedIn);
    if (to === null) return false;
    navigator()(to, { replace: true, state: redirectedState(state) });
    return true;
  });
}

/** Every navigation gets its own id; the result of the page it opens is handed back under it. */
function freshState(args: RouteArgs | undefined): NavState {
  return { args: args ?? {}, navId: nextNavId++ };
}

function navStateOf(state: unknown): NavState {
  const s = state as Partial<NavState> | null | undefined;
  return typeof s?.navId === 'number' ? { args: s.args ?? {}, navId: s.navId } : { args: {}, navId: ROOT_NAV_ID };
}

/** The guard also runs before leaving, so a guarded page is never built for a logged-out user. */
function guarded(path: string): string {
  return redirectFor(path, authNotifier.isLoggedIn) ?? path;
}

function push<R>(path: string, args?: RouteArgs): Promise<R | undefined> {
  navigator();
  const state = freshState(args);
  return new Promise<R | undefined>((resolve) => {
    pendingResults.set(state.navId, resolve as (result: unknown) => void);
    inTurn(() => {
      navigator()(guarded(path), { state });
      return true;
    });
  });
}

function finish(navId: number, result: unknown): void {
  const resolve = pendingResults.get(navId);
  if (!resolve) return;
  pendingResults.delete(navId);
  resolve(result);
}

/**
 * The state for a page shown in place of a redirected one: whoever opened the redirected page
 * gets the result of the page shown instead.
 */
function redirectedState(state: unknown): NavState {
  const from = navStateOf(state);
  const to = freshState(from.args);
  const resolve = pendingResults.get(from.navId);
  if (resolve) {
    pendingResults.delete(from.navId);
    pendingResults.set(to.navId, resolve);
  }
  return to;
}

// The history entries of this run, oldest first, and the page shown for each navigation.
let entries: { key: string; navId: number }[] = [];
const pages = new Map<number, PageContext>();
// Pages closed, replaced or taken down; the router may still keep their views around.
const gonePages = new WeakSet<PageContext>();

/** A navigation that left the history (popped or replaced): its page is gone, its opener gets nothing. */
function leave(navId: number): void {
  const page = pages.get(navId);
  if (page) gonePages.add(page);
  finish(navId, undefined);
}

function track(key: string, navId: number, type: NavigationType): void {
  if (entries.length === 0 || type === NavigationType.Push) {
    entries.push({ key, navId });
    return;
  }
  if (type === NavigationType.Replace) {
    const replaced = entries.pop();
    entries.push({ key, navId });
    if (replaced && replaced.navId !== navId) leave(replaced.navId);
    return;
  }
  const at = entries.findIndex((e) => e.key === key);
  if (at < 0) {
    entries.push({ key, navId });
    return;
  }
  const popped = entries.slice(at + 1);
  entries = entries.slice(0, at + 1);
  for (const e of popped) leave(e.navId);
}

/** The root navigator's context: dialogs, the socket and the REST client open pages through it. */
export const ContextUtils = {
  get safeContext(): PageContext {
    navigator();
    return rootContext;
  },
};

const rootContext: PageContext = {
  mounted: true,
  push,
  pop: () => go(-1),
  replace: (path, args) => go(guarded(path), { replace: true, state: freshState(args) }),
};

/** Binds the router for code outside React and follows its history; rendered once inside the router. */
export function NavigatorBinder() {
  const go = useNavigate();
  const location = useLocation();
  const type = useNavigationType();
  // Before the first paint: code outside React may navigate as soon as anything is on screen.
  useLayoutEffect(() => {
    navigate = go;
  }, [go]);
  useLayoutEffect(() => {
    track(location.key, navStateOf(location.state).navId, type);
  }, [location, type]);
  return null;
}

interface PageScope {
  ctx: PageContext;
  /** The arguments read with the route's types and defaults. */
  args: RouteArgs;
  /** The map as the opener attached it. */
  received: RouteArgs;
  /** Required arguments that did not come, or came in another type. */
  missing: string[];
  /** The route's path ("" outside the route table). */
  path: string;
}

const PageScopeContext = createContext<PageScope | null>(null);

function topPage(): PageContext {
  const top = entries[entries.length - 1];
  return (top && pages.get(top.navId)) ?? ContextUtils.safeContext;
}

if (TEST_HOOKS && typeof window !== 'undefined') {
  testHooks.feeder('navigation.push', (value) => {
    const { path, args } = value as { path: string; args?: RouteArgs };
    void topPage()
      .push(path, args)
      .then((result) => testHooks.record('navigation.result', { path, result }));
  });
  testHooks.feeder('navigation.pop', (result) => topPage().pop(result));
}

function makePage(own: NavState): PageContext {
  const ctx: PageContext = {
    get mounted() {
      return !gonePages.has(ctx);
    },
    push,
    pop(result?: unknown) {
      finish(own.navId, result);
      go(-1);
    },
    replace(path, args) {
      finish(own.navId, undefined);
      go(guarded(path), { replace: true, state: freshState(args) });
    },
  };
  return ctx;
}

/** Wraps every routed page: keeps the arguments it was opened with and its own context. */
export function PageHost({ path = '', children }: { path?: string; children: ReactNode }) {
  const location = useLocation();
  // The location at mount is this page's own; later ones belong to pages pushed above it.
  const [own, setOwn] = useState<NavState>(() => navStateOf(location.state));
  const shownNavId = path !== '' && location.pathname === path ? navStateOf(location.state).navId : null;
  // The router keeps one view per path: a new navigation to this path takes the view over. The
  // page stays mounted (its view cannot be rebuilt) and gets the new arguments and a new context;
  // the old context counts as gone, so work begun for the old arguments stops.
  if (shownNavId !== null && shownNavId !== own.navId) setOwn(navStateOf(location.state));
  const page = useMemo(() => makePage(own), [own]);
  useEffect(() => {
    gonePages.delete(page);
    pages.set(own.navId, page);
    return () => {
      gonePages.add(page);
      if (pages.get(own.navId) === page) pages.delete(own.navId);
      finish(own.navId, undefined);
    };
  }, [own, page]);
  // The router keeps a view that was closed by going back (hidden, mounted) until the next page
  // opens; the page itself is taken down as soon as it has left the screen, so its timers, players
  // and subscriptions end with it.
  const [closedNavId, setClosedNavId] = useState<number | null>(null);
  useIonViewDidLeave(() => {
    if (gonePages.has(page)) setClosedNavId(own.navId);
  }, [page, own]);
  useIonViewDidEnter(() => entered?.(), []);
  const scope = useMemo<PageScope>(() => {
    const received = own.args;
    return { ctx: page, received, path, ...readArgs(argSpecOf(path), received) };
  }, [page, own, path]);
  if (closedNavId === own.navId) return null;
  return <PageScopeContext.Provider value={scope}>{children}</PageScopeContext.Provider>;
}

function usePageScope(): PageScope {
  const scope = useContext(PageScopeContext);
  if (!scope) throw new Error('usePageContext outside a routed page');
  return scope;
}

export function usePageContext(): PageContext {
  return usePageScope().ctx;
}

/**
 * The page's arguments in the types its route gives them, defaults filled in
 * (`usePageArgs<RouteArgsOf<'/classicMode'>>()`); a missing map is empty.
 */
export function usePageArgs<T extends RouteArgs = RouteArgs>(): Partial<T> {
  return usePageScope().args as Partial<T>;
}

/** Which route the page stands for, what it received and which required arguments it lacks. */
export function usePageRoute(): { path: string; received: RouteArgs; missing: readonly string[] } {
  const { path, received, missing } = usePageScope();
  return { path, received, missing };
}
