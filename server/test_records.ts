// The test route that puts a test's own records in place of the seeded ones: the version notice,
// the device list, the banners, one user's unread counts, the official messages, one user's
// community notices, the follow relations and the announcements. Mounted only with --test; a
// reset brings the seed back.
import type { FastifyInstance } from 'fastify';
import { RequestError } from './errors';
import type { Banner, CommunityNotice, Device, Follow, Notice, OfficialMessage, Store, VersionInfo } from './store';

/**
 * Takes one JSON body, checks the shape of each part it holds, and only then writes to the store,
 * so a malformed body changes nothing. Parts that are left out keep their present records. Most
 * parts replace a whole list, but community notices and unread counts belong to one user and leave
 * the other users' state as it was. Checks cover the fields named in the error texts, and other
 * fields go into the store as they were sent.
 */
interface RecordsBody {
  version?: Partial<VersionInfo> & { version: string };
  devices?: Device[];
  banners?: Banner[];
  /** How many official messages and community notices `userId` has not read. */
  unread?: { userId: number; messages: number; notices: number };
  /** The official messages, newest first; `readBy` lists the users who read one. */
  messages?: (Pick<OfficialMessage, 'id' | 'name'> & Partial<OfficialMessage>)[];
  /** `userId`'s community notices, newest first, in place of the seeded ones. */
  notices?: { userId: number; records: NoticeInput[] };
  follows?: Follow[];
  /** Announcements and guides by type, documents too. */
  announcements?: Notice[];
}

/**
 * The id and the receiver are left out because setNotices assigns them. It also fills in the two
 * optional fields when they are missing.
 */
type NoticeInput = Omit<CommunityNotice, 'id' | 'toUserId' | 'isRead' | 'createTime'> & { createTime?: string; isRead?: boolean };

/**
 * A new part has to be added here as well as to RecordsBody, or readBody refuses it as unknown.
 */
const FIELDS = ['version', 'devices', 'banners', 'unread', 'messages', 'notices', 'follows', 'announcements'];
/**
 * typeof gives 'object' for null and for lists too, so both are ruled out by hand.
 */
const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const isCount = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v) && v >= 0;

/**
 * A body that is not text passes through unchanged, and a missing one is then refused by the
 * object check in readBody.
 */
function parse(raw: unknown): unknown {
  if (typeof raw !== 'string') return raw;
  try {
    return JSON.parse(raw);
  } catch {
    throw new RequestError(400, 'The body is not JSON');
  }
}

function readBody(body: unknown): RecordsBody {
  const raw = parse(body);
  if (!isObject(raw)) throw new RequestError(400, 'The body must be a JSON object');
  // A misspelt name such as "device" is refused here; otherwise the test would go on with seeded
  // data unnoticed.
  if (Object.keys(raw).some((k) => !FIELDS.includes(k))) throw new RequestError(400, `The body may hold only ${FIELDS.join(', ')}`);
  const { version, devices, banners, unread, follows, announcements } = raw;
  if (version !== undefined && !(isObject(version) && typeof version.version === 'string')) throw new RequestError(400, '"version" needs a "version" text');
  // These four lists share one check. An empty list passes, which lets a test clear a part
  // altogether.
  for (const [name, list] of [['devices', devices], ['banners', banners], ['follows', follows], ['announcements', announcements]] as const) {
    if (list !== undefined && !(Array.isArray(list) && list.every((r) => isObject(r) && typeof r.id === 'number'))) {
      throw new RequestError(400, `"${name}" must be a list of records with an "id"`);
    }
  }
  // The cast holds because the loop above has already refused anything but a list of objects.
  if (devices !== undefined && !(devices as Record<string, unknown>[]).every((d) => typeof d.userId === 'number')) {
    throw new RequestError(400, 'every device needs a "userId"');
  }
  if (follows !== undefined && !(follows as Record<string, unknown>[]).every((f) => typeof f.userId === 'number' && typeof f.followingId === 'number')) {
    throw new RequestError(400, 'every follow needs a "userId" and a "followingId"');
  }
  if (announcements !== undefined && !(announcements as Record<string, unknown>[]).every((n) => typeof n.type === 'number' && typeof n.name === 'string')) {
    throw new RequestError(400, 'every announcement needs a "type" and a "name"');
  }
  if (unread !== undefined && !(isObject(unread) && typeof unread.userId === 'number' && isCount(unread.messages) && isCount(unread.notices))) {
    throw new RequestError(400, '"unread" needs "userId", "messages" and "notices" counts');
  }
  const { messages, notices } = raw;
  if (messages !== undefined && !(Array.isArray(messages) && messages.every((m) => isObject(m) && typeof m.id === 'number' && typeof m.name === 'string'))) {
    throw new RequestError(400, '"messages" must be a list of records with an "id" and a "name"');
  }
  if (
    notices !== undefined &&
    !(isObject(notices) && typeof notices.userId === 'number' && Array.isArray(notices.records) && notices.records.every((n) => isObject(n) && typeof n.fromUserId === 'number' && typeof n.type === 'number'))
  ) {
    throw new RequestError(400, '"notices" needs a "userId" and records with "fromUserId" and "type"');
  }
  return raw as RecordsBody;
}

function setNotices(store: Store, { userId, records }: NonNullable<RecordsBody['notices']>): void {
  // The defaults come before the sent record, so its own values win. The id and the receiver come
  // after it, so a sent id is always replaced by a fresh one.
  const own = records.map((n) => ({ createTime: '2025/05/01 08:00:00', isRead: false, ...n, id: store.nextId('communityNotice'), toUserId: userId }));
  store.communityNotices = [...own, ...store.communityNotices.filter((n) => n.toUserId !== userId)];
}

function setUnread(store: Store, { userId, messages, notices }: NonNullable<RecordsBody['unread']>): void {
  // This check comes before any change. Missing notices are made up below, but missing messages
  // are not.
  if (messages > store.messages.length) throw new RequestError(400, 'more unread messages than the seed holds');
  // A user with fewer notices than asked for is sent plain ones from the demo user.
  for (let n = store.communityNotices.filter((c) => c.toUserId === userId).length; n < notices; n++) {
    // With 1 notice present and 3 asked for, this runs twice. The new ones go to the end of the
    // list, behind those the user already has.
    store.communityNotices.push({ id: store.nextId('communityNotice'), toUserId: userId, fromUserId: 1, type: 0, createTime: '2025/05/01 08:00:00', isRead: false });
  }
  // Filtered only after the loop, so that the notices just added are counted too.
  const own = store.communityNotices.filter((n) => n.toUserId === userId);
  store.messages.forEach((m, i) => {
    // The user is taken out first, so adding them again can't list them twice, and other readers
    // keep their marks.
    const others = m.readBy.filter((id) => id !== userId);
    // With messages at 2, the entries at index 0 and 1 become unread and all later ones read.
    m.readBy = i < messages ? others : [...others, userId];
  });
  // The same rule for notices: the first ones stay unread, and a count of 0 marks them all as
  // read.
  own.forEach((n, i) => (n.isRead = i >= notices));
}

export function mountRecordRoute(app: FastifyInstance, store: Store): void {
  app.post('/__test/records', async (req) => {
    const body = readBody(req.body);
    // This step can still refuse the request, so it runs before the others; a refusal then leaves
    // the store untouched. It also means the counts apply to the lists as they stood before this
    // body replaced any.
    if (body.unread) setUnread(store, body.unread);
    // The notice is built anew from these defaults, so a link or text from the previous version
    // does not carry over.
    if (body.version) store.version = { isForce: false, text: '', link: '', ...body.version };
    // An empty list is truthy, so sending [] does empty the devices; the same goes for the lists
    // below.
    if (body.devices) store.devices = body.devices;
    if (body.banners) store.banners = body.banners;
    // Without readBy a message counts as unread for everyone. setUnread filters that list, so it
    // must be there.
    if (body.messages) store.messages = body.messages.map((m) => ({ content: '', createTime: '2025/05/01 08:00:00', ...m, readBy: m.readBy ?? [] }));
    if (body.notices) setNotices(store, body.notices);
    if (body.follows) store.follows = body.follows;
    // Announcements live in store.notices, while the body's "notices" go to
    // store.communityNotices.
    if (body.announcements) store.notices = body.announcements;
    return { ok: true };
  });
}
