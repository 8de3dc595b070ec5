/*
 * Checks what im_readers makes of raw message data: time lines, call records, friend-accept
 * notices, room notices and media addresses. Small builders turn a few fields into a ChatMessage,
 * with custom data as JSON text, and tables of cases feed those messages or bare values to the
 * readers and compare the plain results, so nothing is drawn. The signed-in user is id 1 and the
 * usual peer is velmoruser2; the friend-accept cases depend on that pairing.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { globals } from '../../common/global';
import type { ChatMessage } from '../../platform/chat_client';
import { avatarSource, buildNotificationText, LOGO, readCustomMessage, rowMediaSource, showsTimeHeader } from './im_readers';

/**
 * Timestamps count seconds: showsTimeHeader divides their difference by 60 to get minutes.
 */
const at = (timestamp: number): ChatMessage => ({ msgID: String(timestamp), sender: 'velmoruser2', timestamp, elemType: 1 });
/**
 * The sender is a parameter because a friend-accept notice is judged against it. Call records are
 * read from the data alone, so they keep the default.
 */
const custom = (data: string, sender = 'velmoruser2'): ChatMessage => ({ msgID: 'c', sender, timestamp: 0, elemType: 2, customElem: { data, desc: '', extension: '' } });
/**
 * A call record is JSON inside JSON: the outer data field holds text that is parsed a second time.
 * A string given as inner goes in as it stands, which lets a case supply text that does not parse.
 */
const call = (actionType: unknown, inner: unknown) => JSON.stringify({ actionType, data: typeof inner === 'string' ? inner : JSON.stringify(inner) });
/**
 * The fields are spread last, so a case can add to the base notice or override it.
 */
const accept = (fields: Record<string, unknown>) => JSON.stringify({ type: 'system_friend_accept', operator_id: 'velmoruser2', ...fields });

beforeEach(() => {
  // friendAcceptText compares String(id) with the notice's send_id, so the number 1 here makes
  // send_id '1' mean the reader. It is set again before each case because globals is shared state.
  globals.CommonUserInfo = { id: 1 };
});

describe('time header', () => {
  // A header needs more than 4 whole minutes: 299 s truncates to 4 and shows none, 300 s gives 5
  // and shows one. A message 600 s older than the one before it gives -10, so times out of order
  // add no header.
  it.each([
    { name: 'first of the list', previous: undefined, gap: 0, shown: true },
    { name: '4 min 59 s', previous: at(1000), gap: 299, shown: false },
    { name: 'exactly 5 min', previous: at(1000), gap: 300, shown: true },
    { name: 'older than the previous', previous: at(1000), gap: -600, shown: false },
  ])('$name → $shown', ({ previous, gap, shown }) => expect(showsTimeHeader(at(1000 + gap), previous)).toBe(shown));
});

describe('call records', () => {
  // Only action 1 with a call_end above 0 carries a duration: 125 s reads 00:02:05. A call_end of
  // 0 reads as a call being started, and 60 on action 3 is ignored. Rows that leave duration out
  // still expect undefined, while rows without video skip the call type check.
  it.each([
    { name: 'finished call', data: call(1, { call_type: 1, call_end: 125 }), text: 'Call Duration: ', duration: '00:02:05', video: false },
    { name: 'call_end 0', data: call(1, { call_type: 2, call_end: 0 }), text: 'Initiate Call', duration: undefined, video: true },
    { name: 'cancel', data: call(2, { call_type: 1 }), text: 'Cancel Call' },
    { name: 'answered', data: call(3, { call_type: 1 }), text: 'Answered' },
    { name: 'rejected', data: call(4, { call_type: 1 }), text: 'Call Rejected' },
    { name: 'no answer', data: call(5, { call_type: 1 }), text: 'No Answer' },
    { name: 'unknown action', data: call(7, { call_type: 1 }), text: 'Unknown action' },
    { name: 'call_end on another action', data: call(3, { call_type: 1, call_end: 60 }), text: 'Answered', duration: undefined },
  ])('$name reads "$text"', ({ data, text, duration, video }) => {
    const content = readCustomMessage(custom(data));
    expect(content).toMatchObject({ kind: 'call', text });
    // Narrows the union for TypeScript; the assertion above has already failed the case when the
    // kind is not a call.
    if (content.kind !== 'call') return;
    expect(content.duration).toBe(duration);
    if (video !== undefined) expect(content.record.callType === 2).toBe(video);
  });

  // Numbers must arrive as integers: '2', '1' and 1.5 are refused, not converted. The inner data
  // must be text, so an object there is refused even though its fields are right.
  it.each([
    { name: 'no call_type', data: call(1, {}) },
    { name: 'call_type as text', data: call(1, { call_type: '2' }) },
    { name: 'actionType as text', data: call('1', { call_type: 1 }) },
    { name: 'actionType fractional', data: call(1.5, { call_type: 1 }) },
    { name: 'data not JSON', data: call(1, 'not json') },
    { name: 'data an object, not text', data: JSON.stringify({ actionType: 1, data: { call_type: 1 } }) },
    { name: 'no data', data: JSON.stringify({ actionType: 1 }) },
    { name: 'not JSON', data: '<b>hi</b>' },
    { name: 'a JSON array', data: '[1,2]' },
  ])('$name → invalid', ({ data }) => expect(readCustomMessage(custom(data))).toEqual({ kind: 'invalid' }));
});

// Names inside a sentence are set off for direction (U+2068 … U+2069): an override in one ends with it.
describe('friend-accept notice', () => {
  // The number in send_id goes with the sending account: 2 with velmoruser2, as text or as a
  // number. A name made only of zero-width characters counts as no name and falls back to Contact.
  it.each([
    { name: 'own acceptance', sender: 'velmoruser1', fields: { send_id: '1', operator_name: 'Someone' }, text: "You have accepted the contact's friend request" },
    { name: 'peer accepted', sender: 'velmoruser2', fields: { send_id: '2', operator_name: 'Partner' }, text: '\u2068Partner\u2069 The contact accepted your friend request' },
    { name: 'peer without a name', sender: 'velmoruser2', fields: { send_id: 2 }, text: '\u2068Contact\u2069 The contact accepted your friend request' },
    { name: 'peer whose name shows nothing', sender: 'velmoruser2', fields: { send_id: '2', operator_name: '\u200B\u2060' }, text: '\u2068Contact\u2069 The contact accepted your friend request' },
    { name: 'markup in the name stays text', sender: 'velmoruser2', fields: { send_id: '2', operator_name: '<i>x</i>' }, text: '\u2068<i>x</i>\u2069 The contact accepted your friend request' },
  ])('$name', ({ sender, fields, text }) => {
    const content = readCustomMessage(custom(accept(fields), sender));
    expect(content.kind).toBe('friendAccept');
    if (content.kind === 'friendAccept') expect(content.text).toBe(text);
  });

  // With reader id 1, a send_id of '1' would select the "You have accepted" sentence, so a message
  // from velmoruser2 may not claim it. For velmormerchant7 the number does match send_id 7 and the
  // notice is still refused, so a matching number alone is not enough.
  it.each([
    { name: 'forged: names the reader as its sender', sender: 'velmoruser2', fields: { send_id: '1' } },
    { name: 'no send_id', sender: 'velmoruser2', fields: {} },
    { name: 'from a service account', sender: 'velmormerchant7', fields: { send_id: '7' } },
  ])('$name → invalid', ({ sender, fields }) => expect(readCustomMessage(custom(accept(fields), sender))).toEqual({ kind: 'invalid' }));
});

describe('room notices', () => {
  const tips = (type: number, memberList: { userID?: string; nickName?: string }[]) => ({ type, memberList, groupID: 'velmorgroup1001' });
  // The name falls back in order: a visible nickName, then userID, then "Unknown user". An empty
  // member list gives "A member" instead. Type 9 is unknown, so the bare group id comes back with
  // plain set.
  it.each([
    { tips: tips(1, [{ nickName: 'Ann', userID: 'velmoruser5' }]), text: '\u2068Ann\u2069 Joined group chat', plain: false },
    { tips: tips(1, [{ nickName: '\u200B\u200B', userID: 'velmoruser5' }]), text: '\u2068velmoruser5\u2069 Joined group chat', plain: false },
    { tips: tips(2, [{ userID: 'velmoruser5' }]), text: '\u2068velmoruser5\u2069 Left group chat', plain: false },
    { tips: tips(1, [{}]), text: '\u2068Unknown user\u2069 Joined group chat', plain: false },
    { tips: tips(3, []), text: 'Member \u2068A member\u2069 Removed from group chat', plain: false },
    { tips: tips(4, []), text: 'Group owner updated group info', plain: false },
    { tips: tips(9, []), text: 'velmorgroup1001', plain: true },
  ])('$text', ({ tips: t, text, plain }) => expect(buildNotificationText(t)).toEqual({ text, plain }));
});

describe('addresses', () => {
  // A full address is not accepted for an avatar, so the logo stands in. Leading ../ steps are
  // dropped, which keeps ../../api/user under /media.
  it.each([
    { face: undefined, src: LOGO },
    { face: '', src: LOGO },
    { face: '/fixtures/avatar.svg', src: '/media/fixtures/avatar.svg' },
    { face: '../../api/user', src: '/media/api/user' },
    { face: 'https://evil.test/a.png', src: LOGO },
  ])('avatar $face → $src', ({ face, src }) => expect(avatarSource(face)).toBe(src));

  // The local flag adds blob: addresses to the web ones and nothing else in this table: file: and
  // javascript: stay refused for the user's own messages too. Refusal is an empty string, which
  // callers test for.
  it.each([
    { path: 'https://cdn.test/a.jpg', local: false, src: 'https://cdn.test/a.jpg' },
    { path: 'http://cdn.test/a.jpg', local: false, src: 'http://cdn.test/a.jpg' },
    { path: '/data/user/0/app/secret.jpg', local: false, src: '' },
    { path: 'file:///etc/passwd', local: false, src: '' },
    { path: 'blob:http://x/1', local: false, src: '' },
    { path: 'blob:http://x/1', local: true, src: 'blob:http://x/1' },
    { path: 'file:///etc/passwd', local: true, src: '' },
    { path: 'javascript:alert(1)', local: true, src: '' },
    { path: '', local: true, src: '' },
  ])('$path (own $local) → "$src"', ({ path, local, src }) => expect(rowMediaSource(path, local)).toBe(src));
});
