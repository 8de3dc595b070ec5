// The paged two-column post grid of one list kind: the public feed, one user's posts, the signed-in
// user's own by review state, the liked and the collected posts. Only the cards near the screen
// are mounted; the grid knows every card's height from its record, so nothing is measured.
import { observeElementOffset, observeElementRect, useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { useS } from '../../generated/l10n';
import { usePageContext } from '../../router/navigation';
import { EmptyStateWidget } from '../commonUi/empty_state_widget';
import { OndrelIcons } from '../commonUi/ondrel_icons';
import { RefreshList } from '../commonUi/refresh_list';
import type { PostActions } from './recommended_state';
import { useRecommended } from './recommended_state';
import { cardLayout, cardWidthFor, COLUMNS, GAP, PADDING, type CardLayout } from './card_layout';
import { WaterfallItem } from './waterfall_item';
import type { PostRecord } from './waterfall_item_state';
import { placeCards } from './waterfall_layout';
import css from './recommended.module.css';

/**
 * The columns keep their cards mounted this far beyond the screen's top and bottom edges, so a fast
 * scroll finds the next cards built; the virtualiser counts its own overscan in cards, which with
 * covers of every height would keep a varying, often far larger, part of the list mounted.
 */
const FILL_MARGIN = 120;

export interface RecommendedProps {
  /** The user whose posts the public kind lists; 0 for everyone's. */
  userId: number;
  /** -1 public posts, 0 to 2 the user's own by review state, 3 liked, 4 collected. */
  kind: number;
}

function useWidth(element: HTMLElement): number {
  const [width, setWidth] = useState(0);
  useEffect(() => {
    const sizes = new ResizeObserver(([entry]) => setWidth(entry.contentRect.width));
    sizes.observe(element);
    return () => sizes.disconnect();
  }, [element]);
  return width;
}

const widened = (instance: Virtualizer<HTMLElement, Element>, cb: (rect: { width: number; height: number }) => void) =>
  observeElementRect(instance, (rect) => cb({ width: rect.width, height: rect.height + 2 * FILL_MARGIN }));
const raised = (instance: Virtualizer<HTMLElement, Element>, cb: (offset: number, isScrolling: boolean) => void) =>
  observeElementOffset(instance, (offset, isScrolling) => cb(offset - FILL_MARGIN, isScrolling));

interface ColumnProps {
  scroller: HTMLElement;
  /** This column's cards, as indices into `posts`. */
  cards: readonly number[];
  geometry: readonly CardLayout[];
  posts: readonly PostRecord[];
  left: number;
  width: number;
  kind: number;
  actions: PostActions;
  likeLabel: string;
}

function WaterfallColumn({ scroller, cards, geometry, posts, left, width, kind, actions, likeLabel }: ColumnProps) {
  const keyOf = useCallback((i: number) => cards[i], [cards]);
  const sizeOf = useCallback((i: number) => geometry[cards[i]].height, [cards, geometry]);
  // The virtualiser's measurements live outside React; this component is left unmemoised for it.
  // eslint-disable-next-line react-hooks/incompatible-library
  const column = useVirtualizer({
    count: cards.length,
    getScrollElement: () => scroller,
    estimateSize: sizeOf,
    // A new key function tells the virtualiser the heights changed (a new page, a new width).
    getItemKey: keyOf,
    paddingStart: PADDING,
    gap: GAP,
    overscan: 0,
    observeElementRect: widened,
    observeElementOffset: raised,
    // Cards follow the scroll in React's own time rather than inside each scroll event.
    useFlushSync: false,
  });
  return column.getVirtualItems().map((item) => {
    const index = cards[item.index];
    const g = geometry[index];
    return (
      <div key={item.key} className={css.slot} style={{ width, height: g.height, transform: `translate(${left}px, ${item.start}px)` }}>
        <WaterfallItem post={posts[index]} kind={kind} layout={g} actions={actions} likeLabel={likeLabel} />
      </div>
    );
  });
}

function WaterfallGrid({ posts, scroller, kind, actions }: { posts: readonly PostRecord[]; scroller: HTMLElement; kind: number; actions: PostActions }) {
  const s = useS();
  const width = useWidth(scroller);
  const cardWidth = cardWidthFor(width);
  const geometry = useMemo(() => posts.map((post) => cardLayout(post, kind, width)), [posts, kind, width]);
  const placement = useMemo(() => placeCards(geometry.map((g) => g.height), COLUMNS, GAP), [geometry]);
  if (width === 0) return null;
  return (
    <div className={css.grid} style={{ height: Math.max(...placement.heights) + 2 * PADDING }} data-testid="waterfall">
      {placement.columns.map((cards, c) => (
        <WaterfallColumn
          key={c}
          scroller={scroller}
          cards={cards}
          geometry={geometry}
          posts={posts}
          left={PADDING + c * (cardWidth + GAP)}
          width={cardWidth}
          kind={kind}
          actions={actions}
          likeLabel={s.k_like}
        />
      ))}
    </div>
  );
}

/** `Recommended(userId, kind)`: a pull-to-refresh grid that loads its first page when it is built. */
export function Recommended({ userId, kind }: RecommendedProps) {
  const ctx = usePageContext();
  const s = useS();
  const { list, actions } = useRecommended(ctx, userId, kind);
  return (
    <RefreshList
      className={css.list}
      rows={list.rows}
      noMore={list.noMore}
      onRefresh={list.refresh}
      onLoadMore={list.loadMore}
      empty={
        <div className={css.empty}>
          <EmptyStateWidget message={s.k_noData} icon={OndrelIcons.empty} iconSize={100} textSize={15} />
        </div>
      }
      renderRows={(rows, scroller) => <WaterfallGrid posts={rows} scroller={scroller} kind={kind} actions={actions} />}
    />
  );
}
