// Navigation: a stack of pages, one per push (the same route may stand in it several times), kept
// in step with the browser's history so the address bar and its back button follow the top page.
// Arguments travel with the page, never in the address.
import { createContext, useContext, useEffect, useRef, type ReactNode } from 'react';
import { testHooks } from '../platform/test_hooks';
import { authNotifier } from './auth_notifier';
import type { PageContext } from './page_context';
import { PageLifecycle } from './page_lifecycle';
import { pageStack, type Frame, type PageEntry, type PageScope } from './page_stack';
import { runPageTransition, type TransitionDirection } from './page_transition';
import { argSpecOf, readArgs, type RouteArgs } from './route_args';
import { HOME_PATH, LOGIN_PATH, redirectFor } from './route_guard';
import { routeFor, setRouteTable, type RouteTable } from './route_table';

export type { PageContext } from './page_context';
export type { RouteArgs } from './route_args';

type Opener = (result: unknown) => void;

interface OpenPage extends PageEntry {
  closed: boolean;
  /** Whoever pushed the page waits here for its result. */
  opener: Opener | undefined;
}

/** A waiting opener for every open page, bottom first; the root page is never closed. */
const open: OpenPage[] = [];
let nextNavId = 0;
let started = false;

const top = (): OpenPage => open[open.length - 1];
const pathOf = (address: string): string => address.split('?')[0] || HOME_PATH;

/** The log-in redirect is decided when a navigation runs, so a page is never built for a logged-out user. */
const guarded = (address: string): string => redirectFor(pathOf(address), authNotifier.isLoggedIn) ?? address;

function makePage(address: string, args: RouteArgs | undefined, opener: Opener | undefined): OpenPage {
  const path = pathOf(address);
  const received = args ?? {};
  const page: OpenPage = {
    navId: nextNavId++,
    address,
    closed: false,
    opener,
    animateIn: started,
    lifecycle: new PageLifecycle(),
    scope: undefined as unknown as PageScope,
  };
  const ctx: PageContext = {
    get mounted() {
      return !page.closed;
    },
    push,
    pop: (result) => inTurn(() => closeTop(page, result)),
    replace: (to, toArgs) => inTurn(() => replaceTop(page, to, toArgs)),
  };
  (page as { scope: PageScope }).scope = { ctx, received, path, ...readArgs(argSpecOf(path), received) };
  return page;
}

/** The page leaves the stack; its opener gets the result (nothing when it was closed by going back). */
function close(page: OpenPage, result: unknown): void {
  page.closed = true;
  const opener = page.opener;
  page.opener = undefined;
  opener?.(result);
}

// ---- One navigation at a time: each waits until the transition before it has ended. ----

type Step = () => Promise<void>;
const waiting: Step[] = [];
let running = false;

/** Queues a step; `first` puts it before the others (the browser has already moved). */
function inTurn(step: Step, first = false): void {
  if (first) waiting.unshift(step);
  else waiting.push(step);
  if (!running) void drain();
}

async function drain(): Promise<void> {
  running = true;
  for (let step = waiting.shift(); step; step = waiting.shift()) {
    try {
      await step();
    } catch (e) {
      console.error('navigation failed', e);
    }
  }
  running = false;
}

// ---- The browser's history: one entry per open page, the entry's depth its place in the stack. ----

interface HistoryMark {
  ondrelRun: string;
  depth: number;
}

// Entries left by an earlier run of the app (before a reload) carry another run's mark.
const RUN = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
const TRAVERSAL_LIMIT_MS = 1000;
let traversalDone: (() => void) | null = null;

const markOf = (depth: number): HistoryMark => ({ ondrelRun: RUN, depth });

function depthOf(state: unknown): number | null {
  const mark = state as Partial<HistoryMark> | null;
  return mark?.ondrelRun === RUN && typeof mark.depth === 'number' ? mark.depth : null;
}

/** Moves the browser's history by `delta` and waits until it has arrived. */
function traverse(delta: number): Promise<void> {
  return new Promise<void>((resolve) => {
    const timer = setTimeout(done, TRAVERSAL_LIMIT_MS);
    function done() {
      clearTimeout(timer);
      if (traversalDone === done) traversalDone = null;
      resolve();
    }
    traversalDone = done;
    window.history.go(delta);
  });
}

function onPopState(ev: PopStateEvent): void {
  if (traversalDone) {
    traversalDone();
    return;
  }
  const depth = depthOf(ev.state);
  const shownDepth = open.length - 1;
  if (depth === null) {
    // Back past this run's first page: this run's root stands there now.
    window.history.replaceState(markOf(0), '', open[0].address);
    if (shownDepth > 0) inTurn(() => closeDownTo(0), true);
  } else if (depth < shownDepth) {
    inTurn(() => closeDownTo(depth), true);
  } else if (depth > shownDepth) {
    // Forward to a page that has closed: nothing can rebuild it, so the history goes back.
    inTurn(() => traverse(shownDepth - depth), true);
  }
}

// ---- Steps ----

const PRELOAD_LIMIT_MS = 3000;

/** The page's code, so it does not rise into place empty; a slow or failed load shows what it can. */
async function preload(path: string): Promise<void> {
  const route = routeFor(path);
  if (!route) return;
  let timer: ReturnType<typeof setTimeout> | undefined;
  await Promise.race([
    route.page.preload().catch((e: unknown) => console.error('loading a page failed', path, e)),
    new Promise<void>((resolve) => (timer = setTimeout(resolve, PRELOAD_LIMIT_MS))),
  ]);
  clearTimeout(timer);
}

/** Draws the stack as the pages now stand, with the closing ones where they were, and runs the transition. */
async function show(direction: TransitionDirection, entering: OpenPage, leaving: OpenPage | undefined): Promise<void> {
  // Going forward over a page that stays open, that page shows under the new one until it is covered.
  const under = direction === 'forward' && !leaving ? open[open.length - 2] : undefined;
  const moving = (page: OpenPage): Frame => ({ entry: page, mode: 'moving' });
  const during: Frame[] = open.map((page) => (page === entering || page === under ? moving(page) : { entry: page, mode: 'covered' }));
  if (leaving) {
    // Going forward the closing page stays under the new one; going back it sinks away above.
    const at = direction === 'forward' ? during.length - 1 : during.length;
    during.splice(at, 0, moving(leaving));
  }
  await pageStack.draw(during);
  entering.lifecycle.reach('willEnter');
  (leaving ?? under)?.lifecycle.reach('willLeave');
  const el = pageStack.element(entering.navId);
  const leavingEl = leaving ? pageStack.element(leaving.navId) : undefined;
  if (el) await runPageTransition(direction, el, leavingEl);
  await pageStack.draw(open.map((page) => ({ entry: page, mode: page === entering ? 'shown' : 'covered' })));
  entering.lifecycle.reach('didEnter');
  (leaving ?? under)?.lifecycle.reach('didLeave');
}

async function pushPage(address: string, args: RouteArgs | undefined, opener: Opener | undefined): Promise<void> {
  const to = guarded(address);
  await preload(pathOf(to));
  const page = makePage(to, args, opener);
  open.push(page);
  window.history.pushState(markOf(open.length - 1), '', to);
  await show('forward', page, undefined);
}

/** Closes `page` when it is the top page (the root page never closes). */
async function closeTop(page: OpenPage | undefined, result: unknown): Promise<void> {
  if (!page || page.closed || page !== top() || open.length === 1) {
    if (page && !page.closed && page !== top()) console.warn('only the top page can close', page.address);
    return;
  }
  open.pop();
  close(page, result);
  await Promise.all([traverse(-1), show('back', top(), page)]);
  guardShown();
}

/** The browser went back to `depth`: the pages above it close, their openers get nothing. */
async function closeDownTo(depth: number): Promise<void> {
  if (depth >= open.length - 1) return;
  const closing = open.splice(depth + 1);
  for (const page of [...closing].reverse()) close(page, backResults.get(page.scope.ctx)?.());
  await show('back', top(), closing[closing.length - 1]);
  guardShown();
}

/** Puts a new page in the place of `page` when that is the top page. */
async function replaceTop(page: OpenPage | undefined, address: string, args: RouteArgs | undefined, opener?: Opener): Promise<void> {
  const old = page ?? top();
  if (old.closed || old !== top()) {
    if (!old.closed) console.warn('only the top page can be replaced', old.address);
    return;
  }
  const to = guarded(address);
  await preload(pathOf(to));
  if (old.closed || old !== top()) return;
  const fresh = makePage(to, args, opener);
  open[open.length - 1] = fresh;
  close(old, undefined);
  window.history.replaceState(markOf(open.length - 1), '', to);
  await show('forward', fresh, old);
}

/**
 * The guard for the page shown (after going back, and when the logged-in flag changes): a page
 * that needs a log-in gives way to the log-in page, and whoever opened it gets that page's result.
 */
function guardShown(): void {
  const shown = top();
  if (redirectFor(shown.scope.path, authNotifier.isLoggedIn) === null) return;
  guardInTurn(shown);
}

/**
 * A rising flag sends no page away: the log-in page that raised it opens the tab shell itself a
 * moment later, and a redirect now would open a second one.
 */
function guardOnFlagChange(): void {
  if (!authNotifier.isLoggedIn) guardShown();
}

function guardInTurn(shown: OpenPage): void {
  inTurn(async () => {
    if (shown !== top() || shown.closed) return;
    const to = redirectFor(shown.scope.path, authNotifier.isLoggedIn);
    if (to === null) return;
    const opener = shown.opener;
    shown.opener = undefined;
    await replaceTop(shown, to, shown.scope.received, opener);
  }, true);
}

// ---- What pages and the rest of the app call ----

function push<R>(path: string, args?: RouteArgs): Promise<R | undefined> {
  return new Promise<R | undefined>((resolve) => {
    inTurn(() => pushPage(path, args, resolve as Opener));
  });
}

const rootContext: PageContext = {
  mounted: true,
  push,
  pop: (result) => inTurn(() => closeTop(top(), result)),
  replace: (path, args) => inTurn(() => replaceTop(undefined, path, args)),
};

/** The root navigator's context: dialogs, the socket and the REST client open pages through it. */
export const ContextUtils = {
  get safeContext(): PageContext {
    if (!started) throw new Error('the root navigator is not ready');
    return rootContext;
  },
};

/**
 * After a local log-out: every page above the root closes (their openers get nothing) and the
 * log-in page opens above it, once, however many replies asked for it.
 */
export function openLoginAboveRoot(): Promise<void> {
  return new Promise<void>((resolve) => inTurn(() => loginAboveRoot().finally(resolve)));
}

async function loginAboveRoot(): Promise<void> {
  if (open.length === 2 && top().scope.path === LOGIN_PATH) return;
  const closing = open.splice(1);
  for (const page of [...closing].reverse()) close(page, undefined);
  if (closing.length > 0) await traverse(-closing.length);
  const login = makePage(LOGIN_PATH, {}, undefined);
  open.push(login);
  window.history.pushState(markOf(1), '', LOGIN_PATH);
  await show('forward', login, closing[closing.length - 1]);
}

/** Only the page that the system back would close; at the root the platform's own handling runs. */
const BACK_PRIORITY = 0;

interface BackButtonDetail {
  register(priority: number, handler: (processNextHandler: () => void) => void): void;
}

/** Pages that may refuse the system back, asked when they are on top. */
const backRefusers = new WeakMap<PageContext, () => boolean>();
/** What pages hand back when they are left by going back; nothing for the others. */
const backResults = new WeakMap<PageContext, () => unknown>();

function onSystemBack(ev: Event): void {
  (ev as CustomEvent<BackButtonDetail>).detail.register(BACK_PRIORITY, (next) => {
    if (open.length <= 1) {
      next();
      return;
    }
    const ctx = top().scope.ctx;
    if (backRefusers.get(ctx)?.() === true) return;
    rootContext.pop(backResults.get(ctx)?.());
  });
}

/** Starts the stack with the root page at "/", opening the pages of `table`; the app's root calls it once. */
export function startNavigation(table: RouteTable): void {
  if (started) return;
  setRouteTable(table);
  const root = makePage(HOME_PATH, {}, undefined);
  started = true;
  open.push(root);
  window.history.replaceState(markOf(0), '', HOME_PATH);
  window.addEventListener('popstate', onPopState);
  document.addEventListener('ionBackButton', onSystemBack);
  // Evaluated after the code that changed the flag has finished its own navigation requests (the
  // log-out road asks for the log-in page right after it), so the guard sees where they led.
  authNotifier.addListener(() => queueMicrotask(guardOnFlagChange));
  inTurn(async () => {
    await pageStack.draw([{ entry: root, mode: 'shown' }]);
    root.lifecycle.reach('willEnter');
    root.lifecycle.reach('didEnter');
  });
}

if (import.meta.env.VITE_TEST_HOOKS === '1' && typeof window !== 'undefined') {
  testHooks.feeder('navigation.push', (value) => {
    const { path, args } = value as { path: string; args?: RouteArgs };
    void top()
      .scope.ctx.push(path, args)
      .then((result) => testHooks.record('navigation.result', { path, result }));
  });
  testHooks.feeder('navigation.pop', (result) => top().scope.ctx.pop(result));
  testHooks.feeder('navigation.replace', (value) => {
    const { path, args } = value as { path: string; args?: RouteArgs };
    top().scope.ctx.replace(path, args);
  });
}

// ---- Inside a page ----

const PageScopeContext = createContext<PageScope | null>(null);

/** Gives its children the page's context and arguments. */
export function PageHost({ scope, children }: { scope: PageScope; children: ReactNode }) {
  return <PageScopeContext.Provider value={scope}>{children}</PageScopeContext.Provider>;
}

/** A page context of its own for content shown outside the stack (component tests). */
export function detachedScope(path = '', args: RouteArgs = {}): PageScope {
  return makePage(path || HOME_PATH, args, undefined).scope;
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
 * The phone's back key leaves the page alone while `refuses` answers true (read when the key is
 * pressed). The browser's own back button cannot be refused.
 */
export function useRefuseSystemBack(refuses: () => boolean): void {
  const ctx = usePageScope().ctx;
  const latest = useRef(refuses);
  useEffect(() => {
    latest.current = refuses;
  });
  useEffect(() => {
    backRefusers.set(ctx, () => latest.current());
    return () => {
      backRefusers.delete(ctx);
    };
  }, [ctx]);
}

/**
 * What the page hands back when it is left by the phone's back key or the browser's back button
 * (read at that moment), as it does from its own back arrow.
 */
export function useBackResult(result: () => unknown): void {
  const ctx = usePageScope().ctx;
  const latest = useRef(result);
  useEffect(() => {
    latest.current = result;
  });
  useEffect(() => {
    backResults.set(ctx, () => latest.current());
    return () => {
      backResults.delete(ctx);
    };
  }, [ctx]);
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
