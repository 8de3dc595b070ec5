// A page inside a tab lives shorter than the routed page around it: its replies must know when it went.
import { useEffect, useRef, useState } from 'react';
import { usePageContext, type PageContext } from '../../router/navigation';

/** The routed page's context, `mounted` only while this pane is built as well. */
export function usePaneContext(): PageContext {
  const page = usePageContext();
  const built = useRef(true);
  const [pane] = useState<PageContext>(() => ({
    get mounted() {
      return built.current && page.mounted;
    },
    push: (path, args) => page.push(path, args),
    pop: (result) => page.pop(result),
    replace: (path, args) => page.replace(path, args),
  }));
  useEffect(() => {
    built.current = true;
    return () => {
      built.current = false;
    };
  }, []);
  return pane;
}
