// What a thread's host page tells it: which requests it uses and what it shows that differs between
// a community post and an official article.
import type { ReactNode } from 'react';
import type { LoadFooterTexts } from '../commonUi/refresh_list';
import type { ThreadRequests } from './thread_requests';

/** One counter beside the input: a glyph and a count (written by `formatNumber`), tapped to act. */
export interface ThreadCounter {
  /** Spoken name of the button. */
  label: string;
  glyph: number;
  color: string;
  count: number;
  /** For a toggle: whether it is on. */
  pressed?: boolean;
  onTap: () => void;
}

export interface ThreadOptions {
  /** The post's or article's id. */
  announceId: number;
  /** `postThreadRequests` or `articleThreadRequests`. */
  requests: ThreadRequests;
  /** A comment the first page brings first, scrolled to once that page has come; 0 (the default) for none. */
  commentId?: number;
  /** Whose comments and replies carry the Author tag; none without it. */
  authorId?: number;
  /** The snack bar of a like that failed with an error; k_operationFailed for 2 s by default. */
  likeFailedText?: string;
  likeFailedMs?: number;
  /** The pull-up footer's texts; the message keys by default. */
  footerTexts?: LoadFooterTexts;
  /** "No more data" stays for the page's life, also after a send has brought page 1 again. */
  noMoreLasts?: boolean;
  /** Shown below the divider while there are no comments; nothing by default. */
  empty?: ReactNode;
  /** The counters beside the input; none by default. */
  counters?: readonly ThreadCounter[];
  /** A comment or a reply the server accepted. */
  onSent?: () => void;
  /** What a commenter's homepage handed back when it closed. */
  onHomepageResult?: (userId: number, result: unknown) => void;
}
