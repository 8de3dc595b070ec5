// The shop's products and the sellers' official announcements with their comment threads.
import type { ApiTable } from '../api';
import { ok, page, refuse } from '../envelope';
import type { Article, Store } from '../store';
import { checked, intParam, toggle } from './helpers';
import { addComment, addReply, commentPage, replyPage, toggleLike, type Thread } from './threads';

/**
 * The parameter names that paged routes share; page reads both of them.
 */
const PAGED = ['currentPage', 'pageSize'];

/**
 * Binds the shared thread code to the articles' own comments and replies. With no author to name,
 * addComment sends no notice for a comment on an article, while addReply still notifies whoever is
 * answered.
 */
const articleThread: Thread = {
  comments: (store) => store.articleComments,
  replies: (store) => store.articleReplies,
  authorOf: () => undefined,
  exists: (store, id) => store.articles.some((a) => a.id === id),
};

/**
 * Takes likedBy out of the record, so the ids of those who liked it are not sent, only their
 * number and the viewer's own flag. commentTimes adds the replies to the comments: 2 comments with
 * 3 replies between them give 5. isComment looks at comments alone, so a viewer who only replied
 * gets false.
 */
function articleView(store: Store, a: Article, viewerId: number | undefined): Record<string, unknown> {
  const comments = store.articleComments.filter((c) => c.announceId === a.id);
  const { likedBy, ...shown } = a;
  return {
    ...shown,
    likeTimes: likedBy.length,
    isLike: viewerId !== undefined && likedBy.includes(viewerId),
    commentTimes: comments.length + store.articleReplies.filter((r) => comments.some((c) => c.id === r.commentId)).length,
    isComment: viewerId !== undefined && comments.some((c) => c.userId === viewerId),
  };
}

export function shopRoutes(api: ApiTable): void {
  api.publicGet('/seller-products/list', PAGED, ({ q, store }) => page(store.products, q.currentPage, q.pageSize));

  // The list is open to callers without a session; their viewer id is undefined, which makes
  // isLike and isComment false.
  api.publicGet('/sell-announce/list', PAGED, ({ q, user, store }) =>
    page(
      store.articles.map((a) => articleView(store, a, user?.id)),
      q.currentPage,
      q.pageSize,
    ),
  );

  api.get(
    '/sell-announce/detail',
    ['id'],
    checked(({ q, user, store }) => {
      const article = store.articles.find((a) => a.id === intParam(q, 'id'));
      return article ? ok(articleView(store, article, user.id)) : refuse('No such announcement');
    }),
  );

  api.get(
    '/sell-announce/commentList',
    ['announceId', ...PAGED],
    checked(({ q, user, store }) => commentPage(articleThread, store, q, user.id)),
  );

  api.get(
    '/sell-announce/replyList',
    ['commentId', ...PAGED],
    checked(({ q, user, store }) => replyPage(articleThread, store, q, user.id)),
  );

  api.post(
    '/sell-announce/comment',
    ['announceId', 'content'],
    checked(({ q, user, store }) => addComment(articleThread, store, q, user.id)),
  );

  api.post(
    '/sell-announce/reply',
    ['commentId', 'content', 'replyId?'],
    checked(({ q, user, store }) => addReply(articleThread, store, q, user.id)),
  );

  // All three names are optional here, because toggleLike picks the target and refuses a call that
  // names none.
  api.post(
    '/sell-announce/like',
    ['announceId?', 'commentId?', 'replyId?'],
    checked(({ q, user, store }) =>
      toggleLike(articleThread, store, q, user.id, (id) => {
        const article = store.articles.find((a) => a.id === id);
        if (!article) return refuse('No such announcement');
        // The order of the properties matters: toggle changes likedBy first, so the length read
        // after it already counts this like. An article with 3 likes answers 4 to a new one.
        return ok({ isLike: toggle(article.likedBy, user.id), likeTimes: article.likedBy.length });
      }),
    ),
  );
}
