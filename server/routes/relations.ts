// Other users' profiles, follow relations, new room numbers and reports.
import type { ApiTable } from '../api';
import { ok, page, refuse } from '../envelope';
import type { Follow, Store } from '../store';
import { avatarOf, checked, checkedPublic, follows, intParam, isMutual, nickOf, notify, nowText, textParam } from './helpers';

/**
 * otherId picks whose name and avatar the row shows, while userId and followingId stay as stored:
 * the follower and the followed. A follow has no update time of its own, so the time it was made
 * stands in both fields.
 */
function relationView(store: Store, f: Follow, otherId: number): Record<string, unknown> {
  return {
    id: f.id,
    userId: f.userId,
    followingId: f.followingId,
    createTime: f.createTime,
    updateTime: f.createTime,
    version: 0,
    nickName: nickOf(store, otherId),
    avatar: avatarOf(store, otherId),
    isMutualFollow: isMutual(store, f.userId, f.followingId),
  };
}

/**
 * Counts posts in every status and the author's own likes too: posts with 3 and 2 likes give 5.
 * The starting 0 is needed because reduce throws on an empty list without one.
 */
function likesReceived(store: Store, userId: number): number {
  return store.posts.filter((p) => p.userId === userId).reduce((n, p) => n + p.likedBy.length, 0);
}

export function relationRoutes(api: ApiTable): void {
  api.get('/user/session/user/:userId', [], ({ pathParams, user, store }) => {
    const id = Number(pathParams.userId);
    // Text such as "abc" becomes NaN and ends as "No such user". intParam would not do here: this
    // handler is not wrapped in checked, so its BadRequest would go uncaught.
    const other = Number.isInteger(id) ? store.users.get(id) : undefined;
    if (!other) return refuse('No such user');
    // isFollowed means that the other user follows the caller, isFollowing the reverse.
    return ok({
      userId: other.id,
      nickName: other.nickName ?? '',
      avatar: other.avatar,
      sex: other.sex,
      country: other.country,
      isOfficial: other.isOfficial ?? false,
      isFollowed: follows(store, other.id, user.id),
      isFollowing: follows(store, user.id, other.id),
    });
  });

  // Asked without a token too (the mine tab while logged out): the own counts of nobody are zeros.
  api.publicGet(
    '/v2/user-relation/getCount',
    ['userId?'],
    checkedPublic(({ q, user, store }) => {
      // A given userId wins over the caller's own, so a logged-in user can ask for anyone's
      // counts.
      const id = q.userId === undefined ? user?.id : intParam(q, 'userId');
      if (id === undefined) return ok({ fansCount: 0, followingCount: 0, likeCount: 0 });
      if (!store.users.has(id)) return refuse('No such user');
      return ok({
        fansCount: store.follows.filter((f) => f.followingId === id).length,
        followingCount: store.follows.filter((f) => f.userId === id).length,
        likeCount: likesReceived(store, id),
      });
    }),
  );

  api.get(
    '/v2/user-relation/list',
    ['currentPage', 'pageSize', 'userId', 'isFans'],
    checked(({ q, store }) => {
      const id = intParam(q, 'userId');
      // Refused instead of taking a default, since a wrong guess would return the opposite list.
      if (q.isFans !== 'true' && q.isFans !== 'false') return refuse('isFans must be true or false', 400);
      const fans = q.isFans === 'true';
      // Rows are relative to the userId asked for, not the caller. If user 5 follows user 8,
      // asking for the fans of 8 shows the name of 5, and asking whom 5 follows shows the name of
      // 8.
      const rows = store.follows
        .filter((f) => (fans ? f.followingId === id : f.userId === id))
        .map((f) => relationView(store, f, fans ? f.userId : f.followingId));
      return page(rows, q.currentPage, q.pageSize);
    }),
  );

  api.get(
    '/v2/user-relation/checkMutualFollow',
    ['userId'],
    checked(({ q, user, store }) => ok({ isMutualFollow: isMutual(store, user.id, intParam(q, 'userId')) })),
  );

  api.post(
    '/v2/user-relation/follow',
    ['userId'],
    checked(({ q, user, store }) => {
      const id = intParam(q, 'userId');
      if (id === user.id) return refuse('You cannot follow yourself');
      if (!store.users.has(id)) return refuse('No such user');
      // Following someone again adds no second record and sends no second notice, but still gets
      // the normal answer.
      if (!follows(store, user.id, id)) {
        store.follows.push({ id: store.nextId('follow'), userId: user.id, followingId: id, createTime: nowText() });
        notify(store, id, user.id, 0);
      }
      // Read after the new follow is stored, so it is true at once when the other user already
      // follows the caller.
      return ok({ isMutualFollow: isMutual(store, user.id, id) });
    }),
  );

  api.post(
    '/v2/user-relation/unfollow',
    ['userId'],
    checked(({ q, user, store }) => {
      const id = intParam(q, 'userId');
      // Removes only the caller's side; a follow in the other direction stays. Unfollowing someone
      // who was not followed also answers ok.
      store.follows = store.follows.filter((f) => !(f.userId === user.id && f.followingId === id));
      return ok(null);
    }),
  );

  api.get('/group/get', [], ({ user, store }) => ok(store.nextId('group', 100000, user.id)));

  api.post(
    '/msg-report/v2/report',
    ['reportType', 'targetId?', 'articleId?', 'reason?'],
    checked(({ q, user, store }) => {
      const reportType = textParam(q, 'reportType');
      // An empty string counts as missing here. One of the two is enough, and both may be given.
      if (!q.targetId && !q.articleId) return refuse('Say what is reported: targetId or articleId', 400);
      store.reports.push({ id: store.nextId('report'), userId: user.id, reportType, targetId: q.targetId, articleId: q.articleId, reason: q.reason });
      return ok(null);
    }),
  );
}
