// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildStandIn, type StandInApp } from '../../../server/app';
import { DEMO_TOKEN } from '../../../server/fixtures/seed';
import type { ApiRecord } from '../../httpApi/http_api';
import type { PageContext } from '../../router/navigation';
import { initialThread, nextCommentPage, threadReducer, type ThreadAction, type ThreadState } from '../thread/thread_state';

/**
 * These are filled in by beforeAll through dynamic imports. The typeof import forms are types only
 * and load nothing at run time, so nothing here may be used while the tests are still being
 * collected.
 */
let app: StandInApp;
let state: typeof import('./article_details_state');
let ThreadController: typeof import('../thread/thread_controller').ThreadController;
let postThreadRequests: typeof import('../thread/thread_requests').postThreadRequests;
let snackBarStore: typeof import('../../common/snack_bar').snackBarStore;
let S: typeof import('../../generated/l10n').S;

/**
 * Mounted is true so that onReportChoice gets past its guard; navigation does nothing unless a
 * test puts its own push in.
 */
const ctx: PageContext = { mounted: true, push: async () => undefined, pop: () => undefined, replace: () => undefined };

// The order matters: the server must listen before its address is known, and the addresses must be
// stubbed before the modules are imported, so that one reading them while it loads already gets
// this server's.
beforeAll(async () => {
  app = await buildStandIn({ test: true });
  // Port 0 lets the system pick a free port, and listen returns the address with the port it got.
  const url = await app.listen({ host: '127.0.0.1', port: 0 });
  vi.stubEnv('VITE_API_BASE_URL', `${url}/api/`);
  vi.stubEnv('VITE_MEDIA_BASE_URL', `${url}/media`);
  state = await import('./article_details_state');
  ({ ThreadController } = await import('../thread/thread_controller'));
  ({ postThreadRequests } = await import('../thread/thread_requests'));
  ({ snackBarStore } = await import('../../common/snack_bar'));
  ({ S } = await import('../../generated/l10n'));
  (await import('../../common/global')).globals.currentToken = DEMO_TOKEN;
  // A language is shown on the page's root element; a bare one stands in for it.
  vi.stubGlobal('document', { documentElement: {} });
});
afterAll(async () => {
  // English comes back while the stubbed document still stands, because showing a language needs
  // the root element.
  await S.load('en');
  vi.unstubAllGlobals();
  await app.close();
});
// The server is shared by all tests here, so its data and its controls start afresh each time; the
// path test below compares the whole request log and would fail on leftovers.
beforeEach(() => {
  app.standIn.store.reset();
  app.standIn.control.clear();
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

/**
 * Ids run on from the first one: comments(21, 2) gives 21 and 22.
 */
const comments = (from: number, count: number): ApiRecord[] =>
  Array.from({ length: count }, (_, i) => ({ id: from + i, content: `c${from + i}`, createTime: '2025/05/03 12:00:00', userName: 'u', userId: 2, replyCount: 0 }));

/** The thread of an article after its first pages came with these many comments each. */
function official(...pages: number[]): ThreadState {
  // The running start keeps ids apart across pages: for pages of 20 and 19 the second begins at 21
  // and ends at 39. The map below changes it as it goes, so the pages must be built in order.
  let from = 1;
  const actions: ThreadAction[] = pages.map((count, i) => {
    const action: ThreadAction = { type: 'commentsArrived', page: i + 1, records: comments(from, count) };
    from += count;
    return action;
  });
  // The pages go through the real reducer, so the footer tests see a state the thread can truly
  // reach, without any request.
  return actions.reduce(threadReducer, initialThread(state.articleThreadOptions(1).noMoreLasts));
}

describe("the article's load-more footer", () => {
  // A further page is offered only after a full last page of 20: 40 held comments lead to page 3,
  // while 39 mean the second page came up one short and the paging is over. Nothing held asks for
  // nothing.
  it.each([
    { held: 0, pages: [0], next: null },
    { held: 19, pages: [19], next: null },
    { held: 20, pages: [20], next: 2 },
    { held: 39, pages: [20, 19], next: null },
    { held: 40, pages: [20, 20], next: 3 },
  ])('$held comments: the pull-up asks for page $next', ({ pages, next }) => {
    expect(nextCommentPage(official(...pages))).toBe(next);
  });

  it('"No more data" goes once page 1 comes again, so a full page lets the next pull ask for page 2', () => {
    let s = threadReducer(official(19), { type: 'noMore' });
    expect(s.noMore).toBe(true);
    s = threadReducer(s, { type: 'commentsArrived', page: 1, records: comments(1, 20) });
    expect(s.noMore).toBe(false);
    expect(nextCommentPage(s)).toBe(2);
  });

  // German is loaded first to show that the texts don't follow the language. Object.values lists
  // them in the order the constant declares them, so moving its fields breaks this test too; the
  // idle text appears twice because "complete" repeats it.
  it('reads in English whatever the language', async () => {
    await S.load('de');
    expect(Object.values(state.articleThreadOptions(1).footerTexts!)).toEqual(['Pull up Load more', 'Release to load more', 'Loading…', 'Pull up Load more', 'No more data']);
  });
});

describe("an article's thread against a community post's", () => {
  const paths = () => app.standIn.control.log.map((r) => r.path);
  // A function and not a plain array: the state module and the post requests are imported in
  // beforeAll, after the table below is collected. For the same reason that table holds only
  // names, and each test looks its case up by name.
  const cases = () => [
    { name: 'article', options: state.articleThreadOptions(620), comment: 720, prefix: '/sell-announce/', snack: { text: '点赞失败，请重试', durationMs: 4000 } },
    { name: 'community post', options: { announceId: 800, requests: postThreadRequests }, comment: 900, prefix: '/v2/sell-announce/', snack: { text: 'Vorgang fehlgeschlagen', durationMs: 2000 } },
  ];

  it.each(['article', 'community post'])('%s: its paths, and a failed like in German', async (name) => {
    const c = cases().find((x) => x.name === name)!;
    await S.load('de');
    const thread = new ThreadController(ctx, c.options);
    // The first page has to come before a comment can be unfolded, and these two calls account for
    // the first two paths expected below.
    await thread.loadFirstPage();
    await thread.unfold(c.comment);
    app.standIn.control.inject(`${c.prefix}like`, { kind: 'status', status: 500 }, 1);
    const before = thread.getState().comments.find((x) => x.id === c.comment)!;
    await thread.like({ comment: before });
    expect(paths()).toEqual([`${c.prefix}commentList`, `${c.prefix}replyList`, `${c.prefix}like`]);
    expect(snackBarStore.get()).toMatchObject(c.snack);
    // toBe asks for the very same object, not an equal one: after a failed like the thread must
    // hold the comment exactly as it was before the tap.
    expect(thread.getState().comments.find((x) => x.id === c.comment)).toBe(before);
  });
});

describe('the report sheet', () => {
  // Choice 1 is the one that reports. For 0 and 2 nothing may be pushed, and the numeric id 620
  // has to arrive as the string "620".
  it.each([
    { choice: 1, pushed: [['/reportPage', { id: '620', isUser: false }]] },
    { choice: 0, pushed: [] },
    { choice: 2, pushed: [] },
  ])('choice $choice', ({ choice, pushed }) => {
    const push = vi.fn(async () => undefined);
    state.onReportChoice({ ...ctx, push }, 620, choice);
    expect(push.mock.calls).toEqual(pushed);
  });
});

describe('the detail record', () => {
  // The first row splits into three parts, of which the blank one is dropped and the others
  // trimmed. In the last row only the null title is checked: the view still carries the content,
  // and it is the page that leaves the text out.
  it.each([
    { name: 'pictures split, blanks dropped', data: { imageArr: ' /a.svg , ,/b.svg', name: 'T', content: 'x' }, pictures: ['/a.svg', '/b.svg'], title: 'T' },
    { name: 'only commas: no picture', data: { imageArr: ', ,', name: 'T', content: 'x' }, pictures: [], title: 'T' },
    { name: 'no title: the text is not shown either', data: { imageArr: '', content: 'x' }, pictures: [], title: null },
  ])('$name', ({ data, pictures, title }) => {
    expect(state.articleViewOf(data)).toMatchObject({ pictures, name: title });
  });

  it('a reply without a record shows no article', () => {
    expect(state.articleViewOf(undefined)).toBeNull();
  });
});
