import type { RouteArgs } from './route_args';

export interface PageContext {
  /** True while the page is open (pages under the top one stay open). */
  readonly mounted: boolean;
  /** Opens a page on top; resolves with what that page hands back when it closes. */
  push<R = unknown>(path: string, args?: RouteArgs): Promise<R | undefined>;
  /** Closes this page, handing the result to whoever pushed it. */
  pop(result?: unknown): void;
  /** Puts another page in this page's place. */
  replace(path: string, args?: RouteArgs): void;
}
