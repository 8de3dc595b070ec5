import { Component, memo, Suspense, useCallback, useEffect, useLayoutEffect, useSyncExternalStore, type ReactNode } from 'react';
import { PageHost } from './navigation';
import { PageLifecycleContext } from './page_lifecycle';
import { pageStack, type Frame, type PageEntry } from './page_stack';
import { RouteErrorPage } from './route_error_page';
import { routeFor, routeTableInUse } from './route_table';
import css from './page_stack_view.module.css';

/** A page that fails while it is built shows the error page, and the pages under it stay. */
class PageBoundary extends Component<{ address: string; children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    console.error('a page failed', this.props.address.split('?')[0], error);
  }

  override render() {
    return this.state.failed ? <RouteErrorPage /> : this.props.children;
  }
}

/** A page opened without an argument it needs shows the placeholder instead of failing. */
function RoutePage({ entry }: { entry: PageEntry }) {
  const route = routeFor(entry.scope.path);
  const Page = entry.scope.missing.length > 0 ? routeTableInUse()?.missingArgsPage : route?.page;
  if (!route || !Page) return <RouteErrorPage />;
  return <Page />;
}

// The page itself never re-renders for a change of its frame's mode.
const PageContent = memo(function PageContent({ entry }: { entry: PageEntry }) {
  return (
    <PageLifecycleContext value={entry.lifecycle}>
      <PageHost scope={entry.scope}>
        <PageBoundary address={entry.address}>
          <Suspense fallback={null}>
            <RoutePage entry={entry} />
          </Suspense>
        </PageBoundary>
      </PageHost>
    </PageLifecycleContext>
  );
});

function PageFrame({ frame }: { frame: Frame }) {
  const { entry, mode } = frame;
  const attach = useCallback(
    (el: HTMLDivElement | null) => {
      // Invisible from its first paint: its transition fades it in.
      if (el && entry.animateIn) el.classList.add('ion-page-invisible');
      pageStack.attach(entry.navId, el);
    },
    [entry],
  );
  return (
    <div
      ref={attach}
      className="ion-page"
      data-nav-id={entry.navId}
      data-nav-route={entry.scope.path}
      data-nav-mode={mode}
      inert={mode !== 'shown'}
      aria-hidden={mode === 'covered' || undefined}
    >
      <PageContent entry={entry} />
    </div>
  );
}

/** Draws the page stack, bottom first; only the top page takes touches. */
export function PageStackView() {
  const frames = useSyncExternalStore(pageStack.subscribe, pageStack.frames);
  useLayoutEffect(() => pageStack.committed());
  useEffect(() => {
    pageStack.setViewMounted(true);
    return () => pageStack.setViewMounted(false);
  }, []);
  return (
    <div className={css.stack} data-testid="page-stack">
      {frames.map((frame) => (
        <PageFrame key={frame.entry.navId} frame={frame} />
      ))}
    </div>
  );
}
