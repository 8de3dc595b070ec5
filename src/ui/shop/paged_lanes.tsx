// A paged server list drawn as lanes of cards: pulled to refresh, up for more, only the cards in view built.
import type { ReactNode } from 'react';
import type { PagedList } from '../../common/use_paged_list';
import { RefreshList } from '../commonUi/refresh_list';
import { VirtualLanes } from './virtual_lanes';

export interface PagedLanesProps<T> {
  list: PagedList<T>;
  className?: string;
  lanes: number;
  gap: number;
  padding: number;
  estimateSize: (item: T) => number;
  renderItem: (item: T) => ReactNode;
}

export function PagedLanes<T>({ list, className, lanes, gap, padding, estimateSize, renderItem }: PagedLanesProps<T>) {
  // The list draws its rows itself; the lanes are its one row, so that only the cards in view are built.
  const one = list.rows.length > 0 ? [list.rows] : [];
  return (
    <RefreshList
      className={className}
      rows={one}
      noMore={list.noMore}
      onRefresh={list.refresh}
      onLoadMore={list.loadMore}
      renderRow={(all) => (
        <VirtualLanes
          key="lanes"
          count={all.length}
          lanes={lanes}
          gap={gap}
          padding={padding}
          estimateSize={(i) => estimateSize(all[i])}
          itemKey={(i) => i}
          renderItem={(i) => renderItem(all[i])}
        />
      )}
    />
  );
}
