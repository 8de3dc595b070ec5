// Remote interaction: invitations by code or by user, answers, orders relayed to the partner,
// device switches, closing, and the history of partners.
import type { ApiTable } from '../api';
import { ok, page, refuse } from '../envelope';
import type { Play, Store, User } from '../store';
import { makeDefault, functionsText } from './devices';
import { avatarOf, checked, intParam, nickOf, nowText, textParam } from './helpers';

/** What a toy takes: whole bytes of hex, at most the 31 one broadcast carries. */
const TOY_CODE = /^(?:[0-9a-f]{2}){1,31}$/i;
/**
 * The envelope code for an inviter who has reached the limit; the number is HTTP's "Too Many
 * Requests".
 */
const TOO_MANY = 429;
/** Orders a play keeps, the latest ones; a slider sends many a second. */
const KEPT_ORDERS = 100;

/**
 * Expects one of the two players: for anyone else it would answer with the inviter. Callers find
 * the play through playFor first, which makes sure of that.
 */
function partnerOf(play: Play, userId: number): number {
  return play.fromUserId === userId ? play.toUserId : play.fromUserId;
}

/**
 * Either side may use the play. Someone else's play looks the same as one that does not exist.
 */
function playFor(store: Store, userId: number, id: number): Play | undefined {
  return store.plays.find((p) => p.id === id && (p.fromUserId === userId || p.toUserId === userId));
}

/**
 * Keeps one entry per partner: the old one goes and a new one is put on top. Its conditionStr is
 * built from the new id, so the string of the replaced entry no longer deletes anything. The
 * partner's own history is not touched.
 */
function remember(store: Store, userId: number, partnerId: number): void {
  store.playLog = store.playLog.filter((e) => !(e.userId === userId && e.partnerId === partnerId));
  const id = store.nextId('playLog');
  store.playLog.unshift({ id, userId, partnerId, conditionStr: `log-${id}`, createTime: nowText() });
}

/**
 * Both ways of inviting end here. The limit is asked last, so an invitation refused for another
 * reason does not count against the inviter. The play starts as pending and accepts no orders
 * until the invited user agrees through replayPlay.
 */
function invite(store: Store, from: User, to: User | undefined, fromChat: boolean) {
  if (!to) return refuse('No user with this invitation code');
  if (to.id === from.id) return refuse('You cannot invite yourself');
  if (!store.devices.some((d) => d.userId === to.id && d.isDefault && !d.isForbid)) return refuse('The other party has no toy ready');
  if (!store.invitations.take(from.id)) return refuse('Too many invitations: please wait a moment and try again', TOO_MANY);
  const play: Play = { id: store.nextId('play'), fromUserId: from.id, toUserId: to.id, fromChat, status: 'pending', orders: [] };
  store.plays.push(play);
  remember(store, from.id, to.id);
  // The invitation text: play id, inviter's nickname, avatar, "1" when started from a chat, inviter's id.
  store.push(to.id, 'play_connect_notify', [play.id, from.nickName ?? '', from.avatar, fromChat ? '1' : '0', from.id].join('_'));
  return ok(String(play.id));
}

/** The toy that plays on the invited side: the one it switched to, else its default. */
function playedDevice(store: Store, play: Play) {
  // Before a toy is set, deviceId is undefined and matches nothing, so the default is used. The
  // same happens when the chosen toy has since been removed.
  return store.devices.find((d) => d.id === play.deviceId) ?? store.devices.find((d) => d.userId === play.toUserId && d.isDefault);
}

export function interactionRoutes(api: ApiTable): void {
  api.get('/user-device/inviteCode', [], ({ user }) => ok(user.inviteNum));

  api.post(
    '/user-device/sendPlayByCode',
    ['inviteNum'],
    checked(({ q, user, store }) => {
      // Trimmed and put in upper case, so " ab12 " finds the user whose code is stored as "AB12".
      const code = textParam(q, 'inviteNum').toUpperCase();
      return invite(store, user, [...store.users.values()].find((u) => u.inviteNum === code), false);
    }),
  );

  api.post(
    '/user-device/sendPlayById',
    ['id'],
    checked(({ q, user, store }) => invite(store, user, store.users.get(intParam(q, 'id')), true)),
  );

  api.post(
    '/user-device/replayPlay',
    ['flag', 'playId'],
    checked(({ q, user, store }) => {
      // Only the invited user can answer; for the inviter the same id gives "No such invitation".
      const play = store.plays.find((p) => p.id === intParam(q, 'playId') && p.toUserId === user.id);
      if (!play) return refuse('No such invitation');
      // Keeps a second answer from reviving a play that was refused or closed.
      if (play.status !== 'pending') return refuse('This invitation has already ended');
      if (q.flag === 'true') {
        play.status = 'active';
        // Fixes the toy at the moment of acceptance, so a later change of default does not move
        // the play to another one.
        play.deviceId = playedDevice(store, play)?.id;
        // The inviter's history got its entry when the invitation was sent; the invited side gets
        // one only by accepting.
        remember(store, user.id, play.fromUserId);
        // Play 7 started from a chat is announced as "7_1", one started by code as "7_0".
        store.push(play.fromUserId, 'play_connect_success', `${play.id}_${play.fromChat ? '1' : '0'}`);
      } else if (q.flag === 'false') {
        play.status = 'refused';
        store.push(play.fromUserId, 'play_connect_fail', String(play.id));
      } else {
        return refuse('flag must be true or false', 400);
      }
      return ok(null);
    }),
  );

  api.get(
    '/user-device/getPlayLog',
    ['id'],
    checked(({ q, user, store }) => {
      const play = playFor(store, user.id, intParam(q, 'id'));
      if (!play) return refuse('No such interaction');
      const partnerId = partnerOf(play, user.id);
      // The inviter is the controller, in line with sendOrder, which takes orders from that side
      // alone.
      return ok({ id: play.id, status: play.status, userId: partnerId, nickName: nickOf(store, partnerId), avatar: avatarOf(store, partnerId), isController: play.fromUserId === user.id });
    }),
  );

  api.get(
    '/user-device/getPlayScene',
    ['id'],
    checked(({ q, user, store }) => {
      const play = playFor(store, user.id, intParam(q, 'id'));
      if (!play) return refuse('No such interaction');
      // Both players get the functions of the invited side's toy, since that is the one the orders
      // drive.
      const device = playedDevice(store, play);
      return device ? ok(functionsText(store, device.model)) : refuse('The other party has no toy ready');
    }),
  );

  api.post(
    '/user-device/sendOrder',
    ['playId', 'orderCode'],
    checked(({ q, user, store }) => {
      const play = store.plays.find((p) => p.id === intParam(q, 'playId') && p.fromUserId === user.id);
      if (!play) return refuse('No such interaction');
      if (play.status !== 'active') return refuse('The other party is offline', -1);
      // Hex digits in pairs: "0aff" passes as two bytes, "0af" does not. This also keeps
      // underscores out of the code, so the pushed text has exactly one, after the play id.
      if (!TOY_CODE.test(q.orderCode)) return refuse('This is not a toy code', 400);
      // slice(-99) keeps at most the last 99 orders and the new one makes 100. With 100 stored the
      // oldest drops out; with 5 stored all stay and there are 6.
      play.orders = [...play.orders.slice(1 - KEPT_ORDERS), q.orderCode];
      store.push(play.toUserId, 'play_order', `${play.id}_${q.orderCode}`);
      return ok(null);
    }),
  );

  api.get(
    '/user-device/change',
    ['playId', 'deviceId'],
    checked(({ q, user, store }) => {
      const play = store.plays.find((p) => p.id === intParam(q, 'playId') && p.toUserId === user.id && p.status === 'active');
      if (!play) return refuse('No such interaction');
      const device = store.devices.find((d) => d.id === intParam(q, 'deviceId') && d.userId === user.id);
      if (!device) return refuse('No such device on your list');
      if (device.isForbid) return refuse('This device has been disabled');
      play.deviceId = device.id;
      // The switch outlasts the play, because the toy also becomes the user's default.
      makeDefault(store, device);
      // The inviter hears only the play id and the new toy's image; getPlayScene then answers with
      // the functions of the new toy.
      store.push(play.fromUserId, 'play_change', `${play.id}_${device.img}`);
      return ok(null);
    }),
  );

  api.post(
    '/user-device/closePlay',
    ['id'],
    checked(({ q, user, store }) => {
      const play = playFor(store, user.id, intParam(q, 'id'));
      if (!play) return refuse('No such interaction');
      // Closing a play that has already ended still answers ok but pushes nothing, so both sides
      // may close without an error or a second message.
      if (play.status === 'pending' || play.status === 'active') {
        play.status = 'closed';
        // Both phones hear of the close: the one that ended it has already let go of the id.
        store.push(partnerOf(play, user.id), 'play_close', String(play.id));
        store.push(user.id, 'play_close', String(play.id));
      }
      return ok(null);
    }),
  );

  api.get('/user-device/playLog', ['currentPage', 'pageSize'], ({ q, user, store }) => {
    // Nickname, avatar and code are read from the partner's present account, and are empty if it
    // is not in the store.
    const rows = store.playLog
      .filter((e) => e.userId === user.id)
      .map((e) => ({ id: e.id, avatar: avatarOf(store, e.partnerId), nickName: nickOf(store, e.partnerId), inviteNum: store.users.get(e.partnerId)?.inviteNum ?? '', conditionStr: e.conditionStr, createTime: e.createTime }));
    return page(rows, q.currentPage, q.pageSize);
  });

  api.post('/user-device/delPlayLog', ['conditionStr'], ({ q, user, store }) => {
    const before = store.playLog.length;
    store.playLog = store.playLog.filter((e) => !(e.userId === user.id && e.conditionStr === q.conditionStr));
    // filter does not tell whether it removed anything, so the lengths are compared. Only the
    // caller's own entries can go; the partner keeps theirs.
    return store.playLog.length < before ? ok(null) : refuse('No such history entry');
  });
}
