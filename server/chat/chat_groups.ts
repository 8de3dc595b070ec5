// Rooms: public groups anyone may find and join. Only the owner edits, removes members and closes
// the room, and the owner closes it rather than leaving. Joins, leaves, removals and edits leave a
// room notice (element type 9) in the history.
import { done, fail, id, ids, int, oneOf, text, BadPayload, type Payload } from './chat_payload';
import { NO_SUCH_GROUP, NOT_A_MEMBER, type OpContext } from './chat_messages';
import { MEMBER_ROLE, OWNER_ROLE, type ChatState, type Room } from './chat_state';

/**
 * Builds the room operations over the Room objects in state.rooms, which handlers change in place.
 * A handler checks its payload, finds the room through room or ownerOnly, changes it and then
 * posts a notice through state.deliver. Bad payloads and unknown rooms are thrown as errors, while
 * refusals that depend on the caller or the room's state are returned with fail. The order of
 * change and notice matters, because the member map has already changed when the notice goes out.
 */
const NOT_THE_OWNER = 10004;
const OWNER_CANNOT_QUIT = 10009;
const ALREADY_A_MEMBER = 10013;
const GROUP_ID_TAKEN = 10021;
const GROUP_ID_NOT_ISSUED = 10025;
/**
 * At most 15 digits keeps the number below 2 to the power of 53, so Number reads it exactly.
 */
const ROOM_ID = /^velmorgroup(\d{1,15})$/;
const MEMBER_PAGE = 100;
/** Tips types of a room notice. */
const JOINED = 1;
const QUIT = 2;
const KICKED = 3;
const INFO_CHANGED = 4;

/** A room's picture: none, what the room shows now, or one the stand-in's uploads hold. */
function roomPicture(picture: string, isUploadedPicture: (path: string) => boolean, current = ''): string {
  // The current picture passes without a lookup, so an edit that sends it back unchanged works
  // even if the uploads no longer hold it.
  if (picture !== '' && picture !== current && !isUploadedPicture(picture)) throw new BadPayload('a room picture must be uploaded first');
  return picture;
}

export function groupOps(state: ChatState, isUploadedPicture: (path: string) => boolean) {
  const info = (r: Room) => ({
    groupID: r.groupID,
    groupType: r.groupType,
    groupName: r.groupName,
    notification: r.notification,
    introduction: r.introduction,
    faceUrl: r.faceUrl,
    memberCount: r.members.size,
    owner: r.owner,
  });

  const member = (userID: string) => ({ userID, nickName: state.profile(userID)?.nickName ?? '' });

  // People who have just left are no longer in the member map, so alsoTell names them as extra
  // receivers.
  function notice(r: Room, actor: string, type: number, members: string[], alsoTell: string[] = []): void {
    state.deliver(
      { sender: actor, groupID: r.groupID, elem: { elemType: 9, groupTipsElem: { type, memberList: members.map(member), groupID: r.groupID } } },
      { echoToSender: true, extraParties: alsoTell },
    );
  }

  // Throws rather than returning undefined, so callers can use the room without a check of their
  // own.
  function room(p: Payload): Room {
    const r = state.rooms.get(id(p, 'groupID'));
    if (!r) throw new NoSuchRoom();
    return r;
  }

  // The room is looked up before the owner is compared, so an unknown room gives "no such group"
  // and not "not the owner".
  const ownerOnly = <T>(ctx: OpContext, p: Payload, then: (r: Room) => T) => {
    const r = room(p);
    if (r.owner !== ctx.me) return fail(NOT_THE_OWNER, 'only the owner may do this');
    return then(r);
  };

  const ops = {
    createGroup: (ctx: OpContext, p: Payload) => {
      const groupID = id(p, 'groupID');
      // For "velmorgroup42" the captured part is "42"; an id of any other form gives undefined.
      const number = ROOM_ID.exec(groupID)?.[1];
      if (number === undefined) throw new BadPayload('a room id is "velmorgroup" and a number');
      oneOf(p, 'groupType', ['Public'] as const);
      const groupName = text(p, 'groupName', 100).trim();
      if (!groupName) throw new BadPayload('a room needs a name');
      // Building the room checks the remaining fields, so a bad payload is reported before a taken
      // id. Nothing is stored until both checks below pass.
      const r: Room = {
        groupID,
        groupType: 'Public',
        groupName,
        introduction: text(p, 'introduction', 400),
        notification: '',
        faceUrl: roomPicture(text(p, 'faceUrl', 1000), isUploadedPicture),
        owner: ctx.me,
        addOpt: int(p, 'addOpt', 0, 2),
        members: new Map([[ctx.me, OWNER_ROLE]]),
      };
      if (state.rooms.has(groupID)) return fail(GROUP_ID_TAKEN, 'this room id is taken');
      // The number must have been issued to this caller, so a room cannot be opened under a number
      // given to someone else.
      if (!state.roomNumberIssuedTo(Number(number), ctx.me)) return fail(GROUP_ID_NOT_ISSUED, 'this room number was not issued to you');
      state.rooms.set(groupID, r);
      return done(groupID);
    },
    // Ids of unknown rooms are skipped without an error entry.
    getGroupsInfo: (_ctx: OpContext, p: Payload) =>
      done(
        ids(p, 'groupIDs')
          .map((g) => state.rooms.get(g))
          .filter((r): r is Room => r !== undefined)
          .map((r) => ({ resultCode: 0, resultMessage: '', groupInfo: info(r) })),
      ),
    getJoinedGroupList: (ctx: OpContext) => done([...state.rooms.values()].filter((r) => r.members.has(ctx.me)).map(info)),
    getGroupMemberList: (ctx: OpContext, p: Payload) => {
      const r = room(p);
      const filter = oneOf(p, 'filter', ['owner', 'all'] as const);
      // The position in the filtered list at which the page starts; 0 asks for the first page.
      const from = int(p, 'nextSeq', 0, Number.MAX_SAFE_INTEGER);
      if (!r.members.has(ctx.me)) return fail(NOT_A_MEMBER, 'only members see the member list');
      const all = [...r.members.entries()].filter(([, role]) => filter === 'all' || role === OWNER_ROLE);
      // With 250 members, the pages start at 0, 100 and 200. The first two answer nextSeq "100"
      // and "200", and the third reaches the end and answers "0". A start past the end gives an
      // empty page and "0".
      const end = Math.min(all.length, from + MEMBER_PAGE);
      return done({
        nextSeq: end >= all.length ? '0' : String(end),
        memberInfoList: all.slice(from, end).map(([userID, role]) => {
          const profile = state.profile(userID);
          return { userID, nickName: profile?.nickName ?? '', faceUrl: profile?.faceUrl ?? '', role };
        }),
      });
    },
    joinGroup: (ctx: OpContext, p: Payload) => {
      const r = room(p);
      text(p, 'message');
      if (r.members.has(ctx.me)) return fail(ALREADY_A_MEMBER, 'already a member');
      // Joining comes before the notice, so the newcomer is already a member when it is delivered.
      // The room's addOpt is not consulted.
      r.members.set(ctx.me, MEMBER_ROLE);
      notice(r, ctx.me, JOINED, [ctx.me]);
      return done();
    },
    setGroupInfo: (ctx: OpContext, p: Payload) => {
      oneOf(p, 'groupType', ['Public'] as const);
      // An absent field is undefined and stays as it is, while an empty string is a real change,
      // for example to clear the introduction.
      const change = {
        groupName: optionalText(p, 'groupName', 100),
        introduction: optionalText(p, 'introduction', 400),
        faceUrl: optionalText(p, 'faceUrl', 1000),
      };
      if (change.groupName !== undefined && !change.groupName.trim()) throw new BadPayload('a room needs a name');
      return ownerOnly(ctx, p, (r) => {
        // This throws on a picture that is not allowed, so it has to run before the loop below or
        // the room would be left half edited.
        if (change.faceUrl !== undefined) roomPicture(change.faceUrl, isUploadedPicture, r.faceUrl);
        for (const [key, value] of Object.entries(change)) if (value !== undefined) Object.assign(r, { [key]: value });
        notice(r, ctx.me, INFO_CHANGED, [ctx.me]);
        return done();
      });
    },
    kickGroupMember: (ctx: OpContext, p: Payload) => {
      const who = ids(p, 'userIDs');
      text(p, 'reason');
      return ownerOnly(ctx, p, (r) => {
        // The owner and people outside the room are dropped from the list. If owner A removes A, B
        // and an outsider, only B goes; if nobody is left, the call fails.
        const gone = who.filter((u) => u !== r.owner && r.members.has(u));
        if (gone.length === 0) return fail(NOT_A_MEMBER, 'none of them is a member');
        for (const u of gone) r.members.delete(u);
        // The removed members are passed twice: once as the names in the notice, once as extra
        // receivers, since they are out of the map by now.
        notice(r, ctx.me, KICKED, gone, gone);
        return done();
      });
    },
    quitGroup: (ctx: OpContext, p: Payload) => {
      const r = room(p);
      if (!r.members.has(ctx.me)) return fail(NOT_A_MEMBER, 'not a member');
      // A room whose owner had left would have nobody able to edit or close it.
      if (r.owner === ctx.me) return fail(OWNER_CANNOT_QUIT, 'the owner closes the room instead');
      r.members.delete(ctx.me);
      notice(r, ctx.me, QUIT, [ctx.me], [ctx.me]);
      return done();
    },
    dismissGroup: (ctx: OpContext, p: Payload) =>
      ownerOnly(ctx, p, (r) => {
        state.rooms.delete(r.groupID);
        for (const userID of r.members.keys()) {
          // The conversation goes before the total is worked out, so the pushed count no longer
          // includes this room's unread messages. The member map is still readable here because r
          // outlives its entry in state.rooms.
          state.conversationsOf(userID).delete(`group_${r.groupID}`);
          state.push(userID, 'totalUnread', state.totalUnread(userID));
        }
        return done();
      }),
  };
  return ops;
}

/**
 * Tells a field that was not sent from one sent empty; only the former gives undefined.
 */
function optionalText(p: Payload, key: string, max: number): string | undefined {
  return p[key] === undefined ? undefined : text(p, key, max);
}

/** Answered with the service's "no such group" code by the dispatcher. */
export class NoSuchRoom extends Error {
  readonly code = NO_SUCH_GROUP;
}
