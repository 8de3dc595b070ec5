// A thread's scrolling column: the host's content on top, the divider, then the comments with their
// replies, virtualised, and the pull-up footer that loads the next comment page.
import { useMemo, type ReactNode } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { RefreshList } from '../commonUi/refresh_list';
import { CommentRow, FoldLinks, ReplyRow } from './thread_rows';
import { threadRows, type ThreadRow } from './thread_state';
import type { Thread } from './use_thread';
import css from './thread.module.css';

export interface ThreadListProps {
  thread: Thread;
  /** What scrolls above the comments: the post or the article. */
  top: ReactNode;
  className?: string;
}

export function ThreadList({ thread, top, className }: ThreadListProps) {
  const { state, options, actions, bindMarker } = thread;
  const rows = useMemo(() => threadRows(state.comments), [state.comments]);
  const row = (r: ThreadRow) => {
    if (r.kind === 'comment') return <CommentRow comment={r.comment} actions={actions} authorId={options.authorId} />;
    if (r.kind === 'reply') return <ReplyRow reply={r.reply} actions={actions} authorId={options.authorId} />;
    return <FoldLinks comment={r.comment} fold={r.fold} actions={actions} />;
  };
  return (
    <RefreshList
      className={className}
      rows={rows}
      noMore={state.noMore}
      onLoadMore={actions.loadMore}
      footerTexts={options.footerTexts}
      empty={options.empty ?? false}
      top={
        <>
          {top}
          <div ref={bindMarker} className={css.divider} data-testid="comments-divider" />
        </>
      }
      renderRows={(_, scroller) => (
        <Virtuoso customScrollParent={scroller} data={rows} computeItemKey={(_, r) => r.key} itemContent={(_, r) => row(r)} increaseViewportBy={400} />
      )}
    />
  );
}
