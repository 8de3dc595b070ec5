// Friends, friend requests and the block list. Friendships are always both ways; both sides hear
// every change that concerns them.
import { done, fail, id, ids, int, oneOf, text, type Payload } from './chat_payload';
import type { OpContext } from './chat_messages';
import type { Application, ChatState } from './chat_state';

/**
 * Builds the friend operations as a table of handlers that share one ChatState. A handler checks
 * its payload, changes the state, tells the users concerned through state.push and answers with
 * done or fail. Outcomes about one user travel as a resultCode inside a done answer, while fail
 * refuses the call as a whole. A friend request waits in state.applications until makeFriends or a
 * refusal takes it out.
 */
const WAITS_FOR_APPROVAL = 30539;
const NO_SUCH_USER = 30006;
const ALREADY_FRIENDS = 30515;
const REFUSES_REQUESTS = 30516;
const NO_SUCH_REQUEST = 30614;
/**
 * This and REFUSE are also the bounds of the accepted response range, so the two must stay next to
 * each other.
 */
const AGREE_AND_ADD = 1;
const REFUSE = 2;
const ALLOW_ANY = 0;
const NEED_CONFIRM = 1;

export function friendOps(state: ChatState) {
  // The remark is the viewer's own, so the same user can look different to two viewers. A missing
  // profile gives empty strings.
  const friendInfo = (viewer: string, userID: string) => {
    const p = state.profile(userID);
    return { userID, friendRemark: state.remark(viewer, userID), userProfile: { userID, nickName: p?.nickName ?? '', faceUrl: p?.faceUrl ?? '' } };
  };

  // Matches a request in either direction.
  const between = (a: string, b: string) => (x: Application) => (x.from === a && x.to === b) || (x.from === b && x.to === a);

  /** 1 the other asked, 2 the viewer asked, 3 both asked each other. */
  const applicationView = (a: Application, viewer: string) => {
    const other = a.from === viewer ? a.to : a.from;
    const p = state.profile(other);
    // More than one match means one request each way, because addFriend never files a second one
    // in the same direction. With A to B and B to A waiting, the count is 2 and the type is 3.
    const both = state.applications.filter(between(viewer, other)).length > 1;
    const type = both ? 3 : a.to === viewer ? 1 : 2;
    return { userID: other, nickname: p?.nickName ?? '', faceUrl: p?.faceUrl ?? '', addTime: a.addTime, addWording: a.wording, addSource: a.source, type };
  };

  /** One row per other user, however many ways the requests go. */
  const applicationsOf = (viewer: string) => {
    // The first request in list order stands for the pair. Dropping the second loses nothing about
    // direction, since applicationView looks up both again and reports type 3.
    const seen = new Set<string>();
    return state.applications
      .filter((a) => a.from === viewer || a.to === viewer)
      .filter((a) => {
        const other = a.from === viewer ? a.to : a.from;
        if (seen.has(other)) return false;
        seen.add(other);
        return true;
      });
  };

  function makeFriends(a: string, b: string): void {
    state.befriend(a, b);
    // Requests in both directions go, so none is left waiting between two people who are already
    // friends.
    state.applications = state.applications.filter((x) => !between(a, b)(x));
    // Each side is sent the other's details, built after the friendship is stored.
    state.push(a, 'friendAdded', [friendInfo(a, b)]);
    state.push(b, 'friendAdded', [friendInfo(b, a)]);
  }

  const operation = (userID: string, resultCode = 0, resultInfo = '') => ({ userID, resultCode, resultInfo });

  return {
    setSelfInfo: (ctx: OpContext, p: Payload) => {
      if (id(p, 'userID') !== ctx.me) return fail(6017, 'only your own profile can be set');
      text(p, 'nickName');
      text(p, 'faceUrl', 1000);
      // The value decides what addFriend does to this user later: 0 makes friends at once, 1 files
      // a request, and 2 refuses.
      state.allowType.set(ctx.me, int(p, 'allowType', 0, 2));
      return done();
    },
    checkFriend: (ctx: OpContext, p: Payload) => {
      oneOf(p, 'checkType', ['both', 'single'] as const);
      // Friendship goes both ways, so checkType is checked but does not change the result: 3 for
      // friends, 0 otherwise.
      return done(ids(p, 'userIDs').map((u) => ({ userID: u, resultCode: 0, resultType: state.areFriends(ctx.me, u) ? 3 : 0 })));
    },
    // Unknown users are left out, so the answer can be shorter than the list asked for.
    getFriendsInfo: (ctx: OpContext, p: Payload) =>
      done(
        ids(p, 'userIDs')
          .filter((u) => state.exists(u))
          .map((u) => ({ resultCode: 0, resultInfo: '', relation: state.areFriends(ctx.me, u) ? 3 : 0, friendInfo: friendInfo(ctx.me, u) })),
      ),
    getFriendList: (ctx: OpContext) => done([...(state.friends.get(ctx.me) ?? [])].map((u) => friendInfo(ctx.me, u))),
    addFriend: (ctx: OpContext, p: Payload) => {
      const userID = id(p, 'userID');
      oneOf(p, 'addType', ['both', 'single'] as const);
      // The wording and source are read straight from the payload further down, so they have to
      // pass this check first.
      for (const key of ['remark', 'friendGroup', 'addSource', 'addWording']) text(p, key);
      if (userID === ctx.me) return fail(6017, 'you cannot add yourself');
      const target = state.profile(userID);
      if (!target) return done(operation(userID, NO_SUCH_USER, 'no such user'));
      if (state.areFriends(ctx.me, userID)) return done(operation(userID, ALREADY_FRIENDS, 'already friends'));
      // A block and a refuse-all setting get the same answer, so the caller cannot tell that they
      // were blocked.
      if (state.hasBlocked(userID, ctx.me) || (target.allowType !== ALLOW_ANY && target.allowType !== NEED_CONFIRM)) {
        return done(operation(userID, REFUSES_REQUESTS, 'this user accepts no friend requests'));
      }
      if (target.allowType === ALLOW_ANY) {
        makeFriends(ctx.me, userID);
        return done(operation(userID));
      }
      // Asking again while the first request waits changes nothing.
      if (state.applications.some((x) => x.from === ctx.me && x.to === userID)) return done(operation(userID, WAITS_FOR_APPROVAL, 'waiting for approval'));
      // The time is in whole seconds, not milliseconds.
      const application: Application = { from: ctx.me, to: userID, addTime: Math.floor(Date.now() / 1000), wording: String(p.addWording), source: String(p.addSource), read: false };
      state.applications.push(application);
      // The request must already be in the list, because the view counts requests both ways. The
      // caller sees type 2 and the target type 1, or both see 3 if the target had asked earlier.
      for (const side of [ctx.me, userID]) state.push(side, 'friendApplicationAdded', [applicationView(application, side)]);
      return done(operation(userID, WAITS_FOR_APPROVAL, 'waiting for approval'));
    },
    respondFriendApplication: (ctx: OpContext, p: Payload) => {
      const userID = id(p, 'userID');
      const response = int(p, 'response', AGREE_AND_ADD, REFUSE);
      // Only a request addressed to the caller counts; nobody can accept their own.
      const application = state.applications.find((x) => x.from === userID && x.to === ctx.me);
      if (!application) return fail(NO_SUCH_REQUEST, 'no such friend request');
      // Agreeing clears requests both ways, while refusing removes this one alone, so a request
      // the caller sent the other way keeps waiting.
      if (response === AGREE_AND_ADD) makeFriends(ctx.me, userID);
      else state.applications = state.applications.filter((x) => x !== application);
      return done(operation(userID));
    },
    deleteFromFriendList: (ctx: OpContext, p: Payload) => {
      oneOf(p, 'deleteType', ['both', 'single'] as const);
      const results = ids(p, 'userIDs').map((u) => {
        if (!state.areFriends(ctx.me, u)) return operation(u, 31704, 'not a friend');
        state.unfriend(ctx.me, u);
        // Each former friend hears of the caller separately; the caller gets one push below with
        // all the ids that were really removed.
        state.push(u, 'friendDeleted', [ctx.me]);
        return operation(u);
      });
      const removed = results.filter((r) => r.resultCode === 0).map((r) => r.userID);
      if (removed.length > 0) state.push(ctx.me, 'friendDeleted', removed);
      return done(results);
    },
    getFriendApplicationList: (ctx: OpContext) => {
      // Only incoming requests can be unread, although the list below also holds those the caller
      // sent.
      const unreadCount = state.applications.filter((a) => a.to === ctx.me && !a.read).length;
      return done({ unreadCount, friendApplicationList: applicationsOf(ctx.me).map((a) => applicationView(a, ctx.me)) });
    },
    setFriendApplicationRead: (ctx: OpContext) => {
      for (const a of state.applications) if (a.to === ctx.me) a.read = true;
      state.push(ctx.me, 'friendApplicationRead', null);
      return done();
    },
    getBlackList: (ctx: OpContext) => done([...(state.blocks.get(ctx.me) ?? [])].map((u) => friendInfo(ctx.me, u))),
    addToBlackList: (ctx: OpContext, p: Payload) => {
      // The set is made on the first block and stored at once, so the ids added below land in the
      // shared state.
      const set = state.blocks.get(ctx.me) ?? new Set<string>();
      state.blocks.set(ctx.me, set);
      return done(
        ids(p, 'userIDs').map((u) => {
          // Blocking yourself is answered like blocking an unknown user, and the other ids are
          // still handled.
          if (u === ctx.me || !state.exists(u)) return operation(u, NO_SUCH_USER, 'no such user');
          // Blocking leaves an existing friendship and waiting requests as they are.
          set.add(u);
          return operation(u);
        }),
      );
    },
    // A user without any block list and an id that is not on it both end in the "not blocked"
    // result.
    deleteFromBlackList: (ctx: OpContext, p: Payload) =>
      done(ids(p, 'userIDs').map((u) => (state.blocks.get(ctx.me)?.delete(u) ? operation(u) : operation(u, NO_SUCH_USER, 'not blocked')))),
  };
}
