import { useCallback, useRef } from 'react';
import type { RouteArgs } from '../../router/route_args';
import type { PageContext } from '../../router/navigation';

/** Opens a page, ignoring further taps until that page has closed again: a double tap opens one. */
export function useOpenOnce(ctx: PageContext): (path: string, args?: RouteArgs) => void {
  const open = useRef(false);
  return useCallback(
    (path: string, args?: RouteArgs) => {
      if (open.current) return;
      open.current = true;
      ctx
        .push(path, args)
        .catch((e: unknown) => console.error('opening a page failed', path, e))
        .finally(() => {
          open.current = false;
        });
    },
    [ctx],
  );
}
