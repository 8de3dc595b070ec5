// Navigation by pushing a path with an argument map and closing the top page with a result.
// Arguments travel in router state, never in the address.
import { createContext, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useLocation, useNavigate, type NavigateFunction } from 'react-router-dom';

export type RouteArgs = Record<string, unknown>;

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

const pendingResults = new Map<number, (result: unknown) => void>();
let navigate: NavigateFunction | null = null;
let nextNavId = 1;

function navigator(): NavigateFunction {
  if (!navigate) throw new Error('the root navigator is not ready');
  return navigate;
}

function stateFor(args: RouteArgs | undefined, navId = 0): NavState {
  return { args: args ?? {}, navId };
}

function push<R>(path: string, args?: RouteArgs): Promise<R | undefined> {
  const go = navigator();
  const navId = nextNavId++;
  return new Promise<R | undefined>((resolve) => {
    pendingResults.set(navId, resolve as (result: unknown) => void);
    go(path, { state: stateFor(args, navId) });
  });
}

function finish(navId: number, result: unknown): void {
  const resolve = pendingResults.get(navId);
  if (!resolve) return;
  pendingResults.delete(navId);
  resolve(result);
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
  pop: () => navigator()(-1),
  replace: (path, args) => navigator()(path, { replace: true, state: stateFor(args) }),
};

/** Binds the router's navigate function for code outside React; rendered once inside the router. */
export function NavigatorBinder() {
  const go = useNavigate();
  useEffect(() => {
    navigate = go;
  }, [go]);
  return null;
}

interface PageScope {
  ctx: PageContext;
  args: RouteArgs;
}

const PageScopeContext = createContext<PageScope | null>(null);

/** Wraps every routed page: keeps the arguments it was opened with and its own context. */
export function PageHost({ children }: { children: ReactNode }) {
  const location = useLocation();
  // The location at mount is this page's own; later ones belong to pages pushed above it.
  const [own] = useState<NavState>(() => (location.state as NavState | null) ?? stateFor(undefined));
  const mounted = useRef(true);
  const ctx = useMemo<PageContext>(
    () => ({
      get mounted() {
        return mounted.current;
      },
      push,
      pop(result?: unknown) {
        finish(own.navId, result);
        navigator()(-1);
      },
      replace(path, args) {
        finish(own.navId, undefined);
        navigator()(path, { replace: true, state: stateFor(args) });
      },
    }),
    [own],
  );
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      finish(own.navId, undefined);
    };
  }, [own]);
  const scope = useMemo(() => ({ ctx, args: own.args }), [ctx, own]);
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

/** The page's argument map as it was opened; a missing map is empty. */
export function usePageArgs<T extends RouteArgs = RouteArgs>(): Partial<T> {
  return usePageScope().args as Partial<T>;
}
