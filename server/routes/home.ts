// The home tab's banners and announcements, documents, official messages and community notices.
import type { ApiTable } from '../api';
import { ok, page, refuse } from '../envelope';
import type { CommunityNotice, Store } from '../store';
import { avatarOf, checked, checkedPublic, intParam, isMutual, nickOf } from './helpers';

const PAGED = ['currentPage', 'pageSize'];

/**
 * Names, avatar, thumb and isFriend are looked up when the notice is read, so they show the
 * present state and not that of the moment it was sent. Optional fields are left out entirely when
 * there is nothing to put in them, as with announceId after the post was deleted.
 */
function noticeView(store: Store, n: CommunityNotice): Record<string, unknown> {
  const post = n.announceId === undefined ? undefined : store.posts.find((p) => p.id === n.announceId);
  return {
    id: n.id,
    type: n.type,
    fromUserId: n.fromUserId,
    fromUserNick: nickOf(store, n.fromUserId),
    fromUserAvatar: avatarOf(store, n.fromUserId),
    createTime: n.createTime,
    ...(n.content === undefined ? {} : { content: n.content }),
    ...(post ? { announceId: post.id, announceThumb: post.thumb } : {}),
    ...(n.commentId === undefined ? {} : { commentId: n.commentId }),
    isFriend: isMutual(store, n.toUserId, n.fromUserId),
  };
}

export function homeRoutes(api: ApiTable): void {
  api.publicGet('/ad/list', [], ({ store }) => ok(store.banners));

  api.publicGet(
    '/notice/getList',
    [...PAGED, 'type'],
    checkedPublic(({ q, store }) => {
      const type = intParam(q, 'type');
      // The list gives just enough to show a row; the whole record comes from getDetail.
      const rows = store.notices.filter((n) => n.type === type).map(({ id, name, createTime }) => ({ id, name, createTime }));
      return page(rows, q.currentPage, q.pageSize);
    }),
  );

  api.publicGet(
    '/notice/getDetail',
    ['id'],
    checkedPublic(({ q, store }) => {
      const notice = store.notices.find((n) => n.id === intParam(q, 'id'));
      return notice ? ok(notice) : refuse('No such document');
    }),
  );

  // The promotions are public: the mine tab shows them while logged out too.
  api.publicGet('/user-device/myDeviceAd', [], ({ store }) => ok(store.deviceAds));

  // A message is one record shared by all users, and readBy holds the ids of those who opened it.
  // Unread therefore means that the caller's id is absent.
  api.get('/message/unReadCount', [], ({ user, store }) => ok(store.messages.filter((m) => !m.readBy.includes(user.id)).length));

  api.get('/message/list', PAGED, ({ q, user, store }) => {
    // readBy is taken out so that no caller receives the ids of other readers. Listing does not
    // mark a message as read; opening its detail does.
    const rows = store.messages.map(({ readBy, ...m }) => ({ ...m, isRead: readBy.includes(user.id) }));
    return page(rows, q.currentPage, q.pageSize);
  });

  api.get(
    '/message/detail',
    ['id'],
    checked(({ q, user, store }) => {
      const message = store.messages.find((m) => m.id === intParam(q, 'id'));
      if (!message) return refuse('No such message');
      // Without this test, opening a message again would add the same id to readBy a second time.
      if (!message.readBy.includes(user.id)) message.readBy.push(user.id);
      const { readBy: _readBy, ...shown } = message;
      return ok({ ...shown, isRead: true });
    }),
  );

  // The array is new but its notices are the stored objects, so changing one of them changes the
  // store.
  const mine = (store: Store, userId: number) => store.communityNotices.filter((n) => n.toUserId === userId);

  api.get('/v2/sell-announce/unReadCount', [], ({ user, store }) => ok(mine(store, user.id).filter((n) => !n.isRead).length));

  api.get('/v2/sell-announce/getLatestMsg', [], ({ user, store }) => {
    // notify puts new notices at the front, so the first one is the latest.
    const latest = mine(store, user.id)[0];
    return ok(latest ? noticeView(store, latest) : null);
  });

  // Opening the list is reading it.
  api.get('/v2/sell-announce-msg/list', PAGED, ({ q, user, store }) => {
    const notices = mine(store, user.id);
    const answer = page(
      notices.map((n) => noticeView(store, n)),
      q.currentPage,
      q.pageSize,
    );
    // Marks all the user's notices, including those beyond the page asked for, so the unread count
    // drops to 0.
    for (const n of notices) n.isRead = true;
    return answer;
  });
}
