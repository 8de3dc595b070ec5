// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildStandIn, type StandInApp } from '../../../server/app';
import { DEMO_TOKEN } from '../../../server/fixtures/seed';
import type { PageContext } from '../../router/navigation';
import type { ThreadController as Controller } from './thread_controller';
import type { ThreadRequests } from './thread_requests';
import type { ThreadOptions } from './thread_options';

let app: StandInApp;
/**
 * Held in variables and filled by beforeAll, because a static value import would load these
 * modules before the server's address is known. The type imports above vanish at run time.
 */
let ThreadController: typeof Controller;
let requests: { post: ThreadRequests; article: ThreadRequests };
let ToastUtil: typeof import('../../common/toast_util').ToastUtil;
let SnackBar: typeof import('../../common/snack_bar').SnackBar;
let toasts: string[];
let snacks: string[];

/**
 * Always mounted, so the controller's dispatch never drops an action here.
 */
const ctx: PageContext = { mounted: true, push: async () => undefined, pop: () => undefined, replace: () => undefined };

beforeAll(async () => {
  app = await buildStandIn({ test: true });
  // Port 0 lets the system pick a free port, so the base URL can only be built from what listen
  // answers.
  const url = await app.listen({ host: '127.0.0.1', port: 0 });
  // Stubbed after listen and before the dynamic imports below: a module that reads its settings
  // while loading would otherwise miss these values.
  vi.stubEnv('VITE_API_BASE_URL', `${url}/api/`);
  vi.stubEnv('VITE_MEDIA_BASE_URL', `${url}/media`);
  ({ ThreadController } = await import('./thread_controller'));
  const { postThreadRequests, articleThreadRequests } = await import('./thread_requests');
  requests = { post: postThreadRequests, article: articleThreadRequests };
  (await import('../../common/global')).globals.currentToken = DEMO_TOKEN;
  ({ ToastUtil } = await import('../../common/toast_util'));
  ({ SnackBar } = await import('../../common/snack_bar'));
});
afterAll(() => app.close());
// The spies push to whichever array the variable holds at call time, so each test sees just its
// own messages. console.error is silenced because some tests provoke failures that the controller
// logs.
beforeEach(() => {
  app.standIn.store.reset();
  app.standIn.control.clear();
  toasts = [];
  snacks = [];
  vi.spyOn(ToastUtil, 'show').mockImplementation((text) => void toasts.push(text));
  vi.spyOn(SnackBar, 'show').mockImplementation((text) => void snacks.push(text));
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

/**
 * Logged URLs carry a double slash, as the base URL ends in one and the paths begin with one:
 * "/api//v2/sell-announce/reply" loses five characters and reads "/v2/sell-announce/reply". A bare
 * "?" at the end is dropped.
 */
const log = () => app.standIn.control.log.map((r) => r.url.slice('/api/'.length).replace(/\?$/, ''));
const logOf = (path: string) => app.standIn.control.log.filter((r) => r.path === path).map((r) => r.url.slice('/api/'.length));

/**
 * Clears the log after page 1 has come, so a test sees just what it asks for itself. Inject faults
 * after this call, or the first page may meet them. Options given by the test override the post
 * requests.
 */
async function opened(options: Partial<ThreadOptions> & { announceId: number }) {
  const thread = new ThreadController(ctx, { requests: requests.post, ...options });
  await thread.loadFirstPage();
  app.standIn.control.clear();
  return thread;
}

/**
 * Reads the state at the moment of the call; look a comment up again after an action rather than
 * keep an old object.
 */
const commentOf = (thread: Controller, id: number) => thread.getState().comments.find((c) => c.id === id)!;

describe('what a send and a like ask for', () => {
  it.each([
    { kind: 'post', announceId: 800, comment: 900, reply: 421, prefix: '/v2/sell-announce' },
    { kind: 'article', announceId: 601, comment: 701, reply: 801, prefix: '/sell-announce' },
  ] as const)('$kind thread', async ({ kind, announceId, comment, reply, prefix }) => {
    const thread = await opened({ announceId, requests: requests[kind] });
    const send = async (text: string) => {
      thread.setDraft(text);
      await thread.send();
    };
    await send('hi');
    // The replies must be loaded, or the lookups of the reply below find nothing. This comes after
    // the first send, which reloads page 1 and folds the comments.
    await thread.unfold(comment);
    const c = commentOf(thread, comment);
    thread.aim({ comment: c });
    await send('to the comment');
    // Looked up afresh, since the send before it reloaded the open comment's first reply page.
    thread.aim({ reply: commentOf(thread, comment).comment.find((r) => r.id === reply)! });
    await send('to the reply');
    await thread.like({ comment: commentOf(thread, comment) });
    await thread.like({ reply: commentOf(thread, comment).comment.find((r) => r.id === reply)! });
    // Drops the commentList and replyList reads that follow the sends, leaving the writes in
    // order.
    const sends = log().filter((u) => !u.includes('List?'));
    // Aiming at a comment gives replyId -1, which is not sent; a like passes an empty announceId,
    // which is left out too.
    expect(sends).toEqual([
      `${prefix}/comment?announceId=${announceId}&content=hi`,
      `${prefix}/reply?commentId=${comment}&content=to+the+comment`,
      `${prefix}/reply?commentId=${comment}&content=to+the+reply&replyId=${reply}`,
      `${prefix}/like?commentId=${comment}`,
      `${prefix}/like?commentId=${comment}&replyId=${reply}`,
    ]);
  });

  it('every comment page of a post opened for a comment names it', async () => {
    // Built without `opened`, which would wipe the page 1 request from the log. No divider is
    // bound, so the scroll timer a commentId starts has nothing to move.
    const thread = new ThreadController(ctx, { requests: requests.post, announceId: 808, commentId: 955 });
    await thread.loadFirstPage();
    await thread.loadMore();
    expect(logOf('/v2/sell-announce/commentList')).toEqual([
      '/v2/sell-announce/commentList?announceId=808&currentPage=1&pageSize=20&commentId=955',
      '/v2/sell-announce/commentList?announceId=808&currentPage=2&pageSize=20&commentId=955',
    ]);
    expect(thread.getState().comments[0].id).toBe(955);
  });
});

describe('after a send', () => {
  it.each([
    { name: 'a new comment brings page 1 again and folds every comment', target: null, asks: ['commentList'], count: 3, open: false },
    { name: 'a reply to an open comment brings its first reply page, with the new count', target: 900, asks: ['replyList'], count: 4, open: true },
  ])('$name', async ({ target, asks, count, open }) => {
    const sent = vi.fn();
    const thread = await opened({ announceId: 800, onSent: sent });
    // Open in both cases, so the new comment's case can show that the reload folds it again.
    await thread.unfold(900);
    if (target) thread.aim({ comment: commentOf(thread, target) });
    thread.setDraft('hello');
    app.standIn.control.clear();
    await thread.send();
    // The first entry is the send itself; what remains is the reload, cut down to its last path
    // segment.
    expect(log().slice(1).map((u) => u.split('?')[0].split('/').pop())).toEqual(asks);
    expect(sent).toHaveBeenCalledTimes(1);
    expect(commentOf(thread, 900)).toMatchObject({ replyCount: count, isUnfold: open });
    expect(thread.getState()).toMatchObject({ draft: '', target: null, hint: '' });
  });

  it('a reply to a folded comment counts it and asks nothing more', async () => {
    const thread = await opened({ announceId: 800 });
    thread.aim({ comment: commentOf(thread, 900) });
    thread.setDraft('hello');
    // The comment is folded, so no reply page is fetched: the count goes from 3 to 4 through the
    // `sent` action alone.
    await thread.send();
    expect(log().map((u) => u.split('?')[0])).toEqual(['/v2/sell-announce/reply']);
    expect(commentOf(thread, 900)).toMatchObject({ replyCount: 4, isUnfold: false });
  });
});

describe('refusals change nothing', () => {
  it('a refused reply keeps its text, its target and the count; the host counts nothing', async () => {
    const sent = vi.fn();
    const thread = await opened({ announceId: 800, onSent: sent });
    thread.aim({ comment: commentOf(thread, 900) });
    thread.setDraft('not now');
    app.standIn.control.inject('/v2/sell-announce/reply', { kind: 'refuse', code: 500, msg: 'busy' }, 1);
    await thread.send();
    expect(thread.getState()).toMatchObject({ draft: 'not now', target: { commentId: 900, replyId: -1 }, hint: 'Reply Partner:' });
    expect(commentOf(thread, 900).replyCount).toBe(3);
    expect(sent).not.toHaveBeenCalled();
    expect(toasts).toEqual(['busy']);
  });

  it('an empty text asks nothing and says so', async () => {
    const thread = await opened({ announceId: 800 });
    await thread.send();
    expect(log()).toEqual([]);
    expect(toasts).toEqual(['Please enter comment content']);
  });

  // A refusal comes back as an empty result and its message is toasted by the client; a status 500
  // is thrown and ends in the controller's snack bar.
  it.each([
    { name: 'refused', fault: { kind: 'refuse', code: 500, msg: 'busy' } as const, toast: ['busy'], snack: [] },
    { name: 'failed', fault: { kind: 'status', status: 500 } as const, toast: [], snack: ['Operation failed'] },
  ])('a like $name leaves the comment as it was', async ({ fault, toast, snack }) => {
    const thread = await opened({ announceId: 800 });
    const before = commentOf(thread, 900);
    app.standIn.control.inject('/v2/sell-announce/like', fault, 1);
    await thread.like({ comment: before });
    // Identity, not equality: no `liked` action may have replaced the object.
    expect(commentOf(thread, 900)).toBe(before);
    expect(toasts).toEqual(toast);
    expect(snacks).toEqual(snack);
  });

  it('an accepted like flips and says so', async () => {
    const thread = await opened({ announceId: 800 });
    await thread.like({ comment: commentOf(thread, 900) });
    expect(commentOf(thread, 900)).toMatchObject({ isLike: true, likeTimes: 2 });
    expect(toasts).toEqual(['Operation successful']);
  });

  it('a failed pull-up asks for the same page again', async () => {
    const thread = await opened({ announceId: 808 });
    // Hits one request, so the first pull-up fails and the second gets page 2: 20 + 20 = 40
    // comments.
    app.standIn.control.inject('/v2/sell-announce/commentList', { kind: 'status', status: 500 }, 1);
    await thread.loadMore();
    await thread.loadMore();
    expect(logOf('/v2/sell-announce/commentList').map((u) => /currentPage=(\d+)/.exec(u)?.[1])).toEqual(['2', '2']);
    expect(thread.getState().comments).toHaveLength(40);
  });
});

describe('paging', () => {
  it('45 replies come in three pages; after a collapse, page 1 again', async () => {
    const thread = await opened({ announceId: 800 });
    const shown: [number, string][] = [];
    // Each unfold of an already open comment asks for its next reply page: 20, 40, then 45 with
    // the last 5.
    for (let i = 0; i < 3; i++) {
      await thread.unfold(901);
      shown.push([commentOf(thread, 901).comment.length, commentOf(thread, 901).replyCount > commentOf(thread, 901).comment.length ? 'more' : 'all']);
    }
    expect(shown).toEqual([
      [20, 'more'],
      [40, 'more'],
      [45, 'all'],
    ]);
    // After a collapse the next unfold starts over, so 20 replies replace the 45 instead of adding
    // to them.
    thread.collapse(901);
    await thread.unfold(901);
    expect(commentOf(thread, 901).comment).toHaveLength(20);
    expect(logOf('/v2/sell-announce/replyList').map((u) => /currentPage=(\d+)/.exec(u)?.[1])).toEqual(['1', '2', '3', '1']);
  });

  it('60 comments come in three pages; a short list asks for nothing more', async () => {
    const thread = await opened({ announceId: 808 });
    await thread.loadMore();
    await thread.loadMore();
    expect(thread.getState().comments).toHaveLength(60);
    // Three full pages give no sign of the end, so a further pull-up is needed before noMore is
    // set.
    await thread.loadMore();
    expect(thread.getState().noMore).toBe(true);
    const short = await opened({ announceId: 800 });
    // Page 1 came short, so nextCommentPage answers null and noMore is set without a request.
    await short.loadMore();
    expect(log()).toEqual([]);
    expect(short.getState().noMore).toBe(true);
  });
});
