/*
 * Renders the last-message preview of a conversation and compares the visible text for each kind
 * of message. The builders make a conversation around one message, and custom messages carry their
 * content as JSON strings. The cases also check that markup typed by a user stays text and that
 * stickers and links become elements.
 */
import { render } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { globals } from '../../common/global';
import type { ChatMessage, Conversation } from '../../platform/chat_client';
import { LastMessage } from './ondrel_im';

const conversation = (lastMessage?: ChatMessage): Conversation => ({ conversationID: 'c2c_velmoruser2', type: 1, userID: 'velmoruser2', showName: 'P', faceUrl: '', unreadCount: 0, lastMessage });
const message = (elemType: number, extra: Partial<ChatMessage> = {}, sender = 'velmoruser2'): ChatMessage => ({ msgID: 'm', sender, timestamp: 1, elemType, ...extra });
/**
 * The send_id has to match the number in the sender's id: from velmoruser2, "2" gives the
 * acceptance text and "9" gives "Invalid message".
 */
const accept = (sendId: string) =>
  ({ data: JSON.stringify({ type: 'system_friend_accept', operator_id: 'velmoruser1', operator_name: 'Partner', send_id: sendId, content: 'Partner ', timestamp: 1 }), desc: '', extension: '' });
/**
 * The payload is JSON inside JSON, so data is encoded twice. Its call_end of 65 is shown as
 * 00:01:05.
 */
const call = { data: JSON.stringify({ actionType: 1, data: JSON.stringify({ call_type: 1, call_end: 65 }) }), desc: '', extension: '' };

beforeEach(() => {
  globals.CommonUserInfo = { id: 1 };
});

describe('the last line of a conversation', () => {
  it.each([
    { name: 'a text, as text', m: message(1, { textElem: { text: '<img src=x onerror=alert(1)> hi' } }), text: '<img src=x onerror=alert(1)> hi' },
    { name: 'a friend-accept from its sender', m: message(2, { customElem: accept('2') }), text: '\u2068Partner\u2069 The contact accepted your friend request' },
    { name: 'a forged friend-accept', m: message(2, { customElem: accept('9') }), text: 'Invalid message' },
    { name: 'a call record', m: message(2, { customElem: call }), text: 'Call Duration: 00:01:05' },
    { name: 'a room notice', m: message(9, { groupTipsElem: { type: 1, memberList: [{ nickName: 'Mika' }], groupID: 'r1' } }), text: '\u2068Mika\u2069 Joined group chat' },
    { name: 'a room notice of type 11', m: message(11, { groupTipsElem: { type: 2, memberList: [{ nickName: 'Mika' }], groupID: 'r1' } }), text: '\u2068Mika\u2069 Left group chat' },
    { name: 'an image', m: message(3), text: '[Image]' },
    { name: 'an unknown type', m: message(7), text: '' },
    { name: 'no message', m: undefined, text: '' },
  ])('$name', ({ m, text }) => {
    const { container } = render(<LastMessage conversation={conversation(m)} />);
    expect(container.textContent).toBe(text);
    // Equal text alone does not describe the elements, so this also checks that no script or
    // inline error handler was built.
    expect(container.querySelector('script, [onerror]')).toBeNull();
  });

  it('draws sticker codes as pictures and links as links', () => {
    // One text mixes plain words, a sticker code and a link, so both replacements must work in the
    // same message.
    const { container } = render(<LastMessage conversation={conversation(message(1, { textElem: { text: 'ok [龇牙] https://www.ondrel.example' } }))} />);
    expect(container.querySelector('img')?.getAttribute('alt')).toBe('[龇牙]');
    expect(container.querySelector('[role="link"]')?.textContent).toBe('https://www.ondrel.example');
  });
});
