// The pages the navigator can open. The app's root hands them over when navigation starts, so
// nothing in the navigator depends on the pages, which all depend on it.
import type { LazyPage } from './lazy_page';

export interface RouteDef {
  path: string;
  page: LazyPage;
}

export interface RouteTable {
  routes: readonly RouteDef[];
  /** Shown in place of a page opened without an argument it needs. */
  missingArgsPage: LazyPage;
}

let table: RouteTable | undefined;

export function setRouteTable(next: RouteTable): void {
  table = next;
}

/** The route of a path, or nothing for a path that is not in the table (or before start). */
export const routeFor = (path: string): RouteDef | undefined => table?.routes.find((r) => r.path === path);

/** The table handed over at start, or nothing before. */
export const routeTableInUse = (): RouteTable | undefined => table;
