import { IonSpinner } from '../ionic/ion_spinner';
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useS, type Texts } from '../../generated/l10n';
import { EmptyStateWidget } from './empty_state_widget';
import css from './refresh_list.module.css';

const HEADER_HEIGHT = 60;
const FOOTER_HEIGHT = 60;
// A finger moves the list by half its own travel.
const DRAG_FACTOR = 0.5;
export const COMPLETE_SHOWN_MS = 500;

type HeaderPhase = 'idle' | 'pull' | 'release' | 'refreshing' | 'complete';
type FooterPhase = 'idle' | 'release' | 'loading' | 'complete';

function headerText(s: Texts, phase: HeaderPhase): string {
  if (phase === 'release') return s.k_releaseToRefresh;
  if (phase === 'refreshing') return s.k_loading;
  if (phase === 'complete') return s.k_refreshComplete;
  return s.k_pullToRefresh;
}

/** The footer's text in each of its states. */
export interface LoadFooterTexts {
  idle: string;
  release: string;
  loading: string;
  complete: string;
  noMore: string;
}

const footerTextsOf = (s: Texts): LoadFooterTexts => ({
  idle: s.k_pullUpToLoad,
  release: s.k_releaseToLoad,
  loading: s.k_loading,
  complete: s.k_loadComplete,
  noMore: s.k_noMoreData,
});

function footerText(texts: LoadFooterTexts, phase: FooterPhase, noMore: boolean): string {
  if (phase === 'loading') return texts.loading;
  if (noMore) return texts.noMore;
  return texts[phase];
}

export interface RefreshListProps<T> {
  rows: readonly T[];
  /** Draws one row; a list that virtualises its rows draws them all through `renderRows` instead. */
  renderRow?: (row: T, index: number) => ReactNode;
  /** Draws every row at once, given the element that scrolls them (a virtualiser watches it). */
  renderRows?: (rows: readonly T[], scroller: HTMLElement) => ReactNode;
  noMore: boolean;
  /** Pulling down at the top; without it there is no pull-down. Its end, however it ends, ends the spinner. */
  onRefresh?: () => Promise<unknown>;
  /** Pulling up at the end, or scrolling to it; without it there is no footer. */
  onLoadMore?: () => Promise<unknown>;
  /** Shown in place of the rows while there are none; the empty-list placeholder by default. */
  empty?: ReactNode;
  /** Above the rows, scrolling with them. */
  top?: ReactNode;
  /** The footer's texts; the message keys of the pull-up by default. */
  footerTexts?: LoadFooterTexts;
  className?: string;
}

interface Drag {
  startY: number;
  atTop: boolean;
  atBottom: boolean;
}

const atBottomOf = (el: HTMLElement) => el.scrollTop + el.clientHeight >= el.scrollHeight - 1;

/** A list with pull-down refresh and pull-up load-more; each spinner ends however its load ends. */
export function RefreshList<T>({ rows, renderRow, renderRows, noMore, onRefresh, onLoadMore, empty, top, footerTexts, className }: RefreshListProps<T>) {
  const s = useS();
  const scroller = useRef<HTMLDivElement>(null);
  const [scrollElement, setScrollElement] = useState<HTMLDivElement | null>(null);
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);
  const [header, setHeader] = useState<HeaderPhase>('idle');
  const [footer, setFooter] = useState<FooterPhase>('idle');
  const busy = useRef({ header: false, footer: false });
  const live = useRef(true);
  const handlers = useRef({ onRefresh, onLoadMore, noMore });
  useLayoutEffect(() => {
    handlers.current = { onRefresh, onLoadMore, noMore };
  });

  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  // Native listeners: a pull must be able to keep the browser from scrolling the page itself.
  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    setScrollElement(el);
    const settleLater = (done: () => void) =>
      setTimeout(() => {
        if (live.current) done();
      }, COMPLETE_SHOWN_MS);

    const runRefresh = () => {
      const refresh = handlers.current.onRefresh;
      if (!refresh || busy.current.header) return;
      busy.current.header = true;
      setHeader('refreshing');
      setOffset(HEADER_HEIGHT);
      Promise.resolve()
        .then(refresh)
        .catch((e: unknown) => console.error('refresh failed', e))
        .finally(() => {
          busy.current.header = false;
          if (!live.current) return;
          setHeader('complete');
          settleLater(() => {
            setHeader('idle');
            setOffset(0);
          });
        });
    };

    const runLoadMore = () => {
      const loadMore = handlers.current.onLoadMore;
      if (!loadMore || busy.current.footer || handlers.current.noMore) return;
      busy.current.footer = true;
      setFooter('loading');
      Promise.resolve()
        .then(loadMore)
        .catch((e: unknown) => console.error('load more failed', e))
        .finally(() => {
          busy.current.footer = false;
          if (!live.current) return;
          setFooter('complete');
          settleLater(() => setFooter((f) => (f === 'complete' ? 'idle' : f)));
        });
    };

    let drag: Drag | null = null;
    let pulled = 0;
    const onStart = (e: TouchEvent) => {
      if (e.touches.length !== 1) return;
      drag = { startY: e.touches[0].clientY, atTop: el.scrollTop <= 0, atBottom: atBottomOf(el) };
      pulled = 0;
    };
    const onMove = (e: TouchEvent) => {
      if (!drag) return;
      const dy = e.touches[0].clientY - drag.startY;
      const { onRefresh: refresh, onLoadMore: loadMore, noMore: none } = handlers.current;
      if (dy > 0 && drag.atTop && refresh && !busy.current.header) {
        e.preventDefault();
        pulled = dy * DRAG_FACTOR;
        setDragging(true);
        setOffset(pulled);
        setHeader(pulled >= HEADER_HEIGHT ? 'release' : 'pull');
      } else if (dy < 0 && drag.atBottom && loadMore && !busy.current.footer) {
        e.preventDefault();
        pulled = dy * DRAG_FACTOR;
        setDragging(true);
        setOffset(pulled);
        if (!none) setFooter(-pulled >= FOOTER_HEIGHT ? 'release' : 'idle');
      }
    };
    const onEnd = () => {
      if (!drag) return;
      drag = null;
      setDragging(false);
      if (pulled >= HEADER_HEIGHT) {
        runRefresh();
      } else if (-pulled >= FOOTER_HEIGHT) {
        setOffset(0);
        runLoadMore();
      } else {
        setOffset(0);
        if (!busy.current.header) setHeader('idle');
      }
      pulled = 0;
    };
    // Scrolling the end of the list into view asks for more as well.
    const onScroll = () => {
      if (el.scrollTop > 0 && el.scrollTop + el.clientHeight >= el.scrollHeight - FOOTER_HEIGHT) runLoadMore();
    };
    el.addEventListener('touchstart', onStart, { passive: true });
    el.addEventListener('touchmove', onMove, { passive: false });
    el.addEventListener('touchend', onEnd);
    el.addEventListener('touchcancel', onEnd);
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      el.removeEventListener('touchstart', onStart);
      el.removeEventListener('touchmove', onMove);
      el.removeEventListener('touchend', onEnd);
      el.removeEventListener('touchcancel', onEnd);
      el.removeEventListener('scroll', onScroll);
    };
  }, []);

  return (
    <div ref={scroller} className={`${css.scroller} ${className ?? ''}`} data-testid="refresh-list">
      <div className={css.content} style={{ transform: `translateY(${offset}px)`, transition: dragging ? 'none' : 'transform 250ms ease-out' }}>
        {onRefresh && (
          <div className={css.header} style={{ height: HEADER_HEIGHT, top: -HEADER_HEIGHT }} data-testid="refresh-header" data-phase={header}>
            {header === 'refreshing' && <IonSpinner name="crescent" className={css.spinner} />}
            <span>{headerText(s, header)}</span>
          </div>
        )}
        {top}
        {rows.length === 0
          ? (empty ?? <div className={css.empty}><EmptyStateWidget message={s.k_noData} /></div>)
          : renderRows
            ? scrollElement && renderRows(rows, scrollElement)
            : renderRow && rows.map(renderRow)}
        {onLoadMore && (
          <div className={css.footer} style={{ height: FOOTER_HEIGHT }} data-testid="refresh-footer" data-phase={noMore ? 'noMore' : footer}>
            {footer === 'loading' && <IonSpinner name="crescent" className={css.spinner} />}
            <span>{footerText(footerTexts ?? footerTextsOf(s), footer, noMore)}</span>
          </div>
        )}
      </div>
    </div>
  );
}
