// A thread's requests and timers around its reducer: the comment pages, the reply pages, the one
// input, likes and the way to a commenter's homepage. Lives as long as its page.
import { ChangeSource } from '../../common/change_source';
import { SnackBar } from '../../common/snack_bar';
import { ToastUtil } from '../../common/toast_util';
import { S } from '../../generated/l10n';
import type { ApiRecord } from '../../httpApi/http_api';
import type { PageContext } from '../../router/navigation';
import type { ThreadOptions } from './thread_options';
import type { ThreadComment, ThreadReply } from './thread_records';
import { likeRequestFor, sendRequest, sendRequestFor, targetOf } from './thread_requests';
import { scrollToShow } from './scroll_to_show';
import { commentById, initialThread, nextCommentPage, replyPageToAsk, threadReducer, type ThreadAction, type ThreadState } from './thread_state';

/** A comment asked for by the route is scrolled to this long after its page came. */
export const SCROLL_DELAY_MS = 300;
export const SCROLL_MS = 500;

/** A comment, or one of its replies. */
export type ThreadItem = { comment: ThreadComment } | { reply: ThreadReply };

export interface ThreadActions {
  /** Comment page 1, in place of the list. */
  loadFirstPage(): Promise<void>;
  /** The pull-up: the next page while every page so far came full, else "no more". */
  loadMore(): Promise<void>;
  unfold(commentId: number): Promise<void>;
  collapse(commentId: number): void;
  /** A Reply link: the next send answers the item. */
  aim(item: ThreadItem): void;
  setDraft(text: string): void;
  /** The keyboard's send action. */
  send(): Promise<void>;
  like(item: ThreadItem): Promise<void>;
  openHomepage(userId: number): Promise<void>;
  /** Brings the divider above the comments to the top of the list. */
  scrollToComments(): void;
}

interface PageData {
  records: ApiRecord[];
  total: unknown;
}

function pageData(data: unknown): PageData {
  const page = typeof data === 'object' && data !== null ? (data as { records?: unknown; total?: unknown }) : {};
  return { records: Array.isArray(page.records) ? (page.records as ApiRecord[]) : [], total: page.total };
}

const likeKey = (item: ThreadItem) => ('reply' in item ? `r${item.reply.id}` : `c${item.comment.id}`);

export class ThreadController extends ChangeSource implements ThreadActions {
  private state: ThreadState;
  /** A first page outdates every comment page still on its way. */
  private generation = 0;
  /** The reply request of a comment that counts; a collapse or a reload outdates the one before. */
  private readonly replyTickets = new Map<number, number>();
  private nextTicket = 0;
  private readonly liking = new Set<string>();
  private sending = false;
  private opening = false;
  private scrollTimer: ReturnType<typeof setTimeout> | undefined;
  private stopScroll: () => void = () => undefined;
  /** The input, given the focus by a Reply link and freed from it by a send. */
  private input: HTMLInputElement | null = null;
  /** The divider above the comments. */
  private marker: HTMLElement | null = null;

  constructor(
    private readonly ctx: PageContext,
    private options: ThreadOptions,
  ) {
    super();
    this.state = initialThread(options.noMoreLasts);
  }

  getState = (): ThreadState => this.state;

  /** Ref callbacks for the input and for the divider above the comments. */
  bindInput = (el: HTMLInputElement | null): void => {
    this.input = el;
  };

  bindMarker = (el: HTMLElement | null): void => {
    this.marker = el;
  };

  /** The host's options of its latest drawing. */
  setOptions(options: ThreadOptions): void {
    this.options = options;
  }

  close(): void {
    clearTimeout(this.scrollTimer);
    this.stopScroll();
  }

  private dispatch(action: ThreadAction): void {
    if (!this.ctx.mounted) return;
    this.state = threadReducer(this.state, action);
    this.changed();
  }

  private async commentPage(page: number): Promise<PageData> {
    const { requests, announceId, commentId = 0 } = this.options;
    return pageData((await requests.comments(this.ctx, announceId, page, commentId))?.data);
  }

  loadFirstPage = async (): Promise<void> => {
    const ticket = ++this.generation;
    try {
      const { records } = await this.commentPage(1);
      if (ticket !== this.generation) return;
      this.dispatch({ type: 'commentsArrived', page: 1, records });
      if (records.length > 0 && (this.options.commentId ?? 0) > 0) {
        clearTimeout(this.scrollTimer);
        this.scrollTimer = setTimeout(this.scrollToComments, SCROLL_DELAY_MS);
      }
    } catch (e) {
      console.error('comment page failed', 1, e);
    }
  };

  loadMore = async (): Promise<void> => {
    const next = nextCommentPage(this.state);
    if (next === null) {
      this.dispatch({ type: 'noMore' });
      return;
    }
    const ticket = this.generation;
    try {
      const { records } = await this.commentPage(next);
      if (ticket === this.generation) this.dispatch({ type: 'commentsArrived', page: next, records });
    } catch (e) {
      // The page number stays, so the next pull-up asks for this page again.
      console.error('comment page failed', next, e);
    }
  };

  private async loadReplies(commentId: number, page: number): Promise<void> {
    const ticket = ++this.nextTicket;
    this.replyTickets.set(commentId, ticket);
    try {
      const { records, total } = pageData((await this.options.requests.replies(this.ctx, commentId, page))?.data);
      if (this.replyTickets.get(commentId) === ticket) this.dispatch({ type: 'repliesArrived', commentId, page, records, total });
    } catch (e) {
      console.error('reply page failed', page, e);
    } finally {
      if (this.replyTickets.get(commentId) === ticket) this.replyTickets.delete(commentId);
    }
  }

  unfold = async (commentId: number): Promise<void> => {
    const c = commentById(this.state, commentId);
    // One tap, one request: a tap while its page is on the way asks for nothing more.
    if (!c || this.replyTickets.has(commentId)) return;
    await this.loadReplies(commentId, replyPageToAsk(c));
  };

  collapse = (commentId: number): void => {
    this.replyTickets.delete(commentId);
    this.dispatch({ type: 'collapsed', commentId });
  };

  aim = (item: ThreadItem): void => {
    const name = 'reply' in item ? item.reply.userName : item.comment.userName;
    this.dispatch({ type: 'aimed', target: targetOf(item), hint: `${S.current.k_reply} ${name}:` });
    this.input?.focus();
  };

  setDraft = (text: string): void => {
    this.dispatch({ type: 'draftChanged', text });
  };

  send = async (): Promise<void> => {
    const { draft: text, target } = this.state;
    if (text === '') {
      ToastUtil.show(S.current.k_hintCommentContent);
      return;
    }
    if (this.sending) return;
    this.sending = true;
    this.input?.blur();
    const { requests, announceId } = this.options;
    try {
      // A refusal has been shown by the client; the text and its target stay for another try.
      if (!(await sendRequest(requests, this.ctx, sendRequestFor(target, announceId, text)))) return;
      const wasOpen = target !== null && commentById(this.state, target.commentId)?.isUnfold === true;
      this.dispatch({ type: 'sent', target, text });
      if (!this.ctx.mounted) return;
      this.options.onSent?.();
      if (!target) await this.loadFirstPage();
      else if (wasOpen) await this.loadReplies(target.commentId, 1);
    } catch (e) {
      console.error('sending a comment failed', e);
    } finally {
      this.sending = false;
    }
  };

  like = async (item: ThreadItem): Promise<void> => {
    const key = likeKey(item);
    if (this.liking.has(key)) return;
    this.liking.add(key);
    const { commentId, replyId } = likeRequestFor(item);
    try {
      if (!(await this.options.requests.like(this.ctx, '', commentId, replyId))) return;
      if (!this.ctx.mounted) return;
      ToastUtil.show(S.current.k_operationSuccessful);
      this.dispatch({ type: 'liked', commentId: Number(commentId), replyId: 'reply' in item ? item.reply.id : null });
    } catch (e) {
      console.error('like failed', e);
      if (this.ctx.mounted) SnackBar.show(this.options.likeFailedText ?? S.current.k_operationFailed, this.options.likeFailedMs);
    } finally {
      this.liking.delete(key);
    }
  };

  openHomepage = async (userId: number): Promise<void> => {
    // A second tap while the first homepage opens would stack a second one on it.
    if (this.opening) return;
    this.opening = true;
    try {
      const result = await this.ctx.push('/otherPeopleHomepage', { userId, isAddFriend: false, addFriendType: 0 });
      if (this.ctx.mounted) this.options.onHomepageResult?.(userId, result);
    } finally {
      this.opening = false;
    }
  };

  scrollToComments = (): void => {
    this.stopScroll();
    if (this.marker) this.stopScroll = scrollToShow(this.marker, SCROLL_MS);
  };
}
