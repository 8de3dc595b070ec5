/*
 * Runs the chat page's state object against a fake chat client, page context and platform, without
 * rendering anything. fake builds these parts and records toasts, pushes and pops; opened starts a
 * chat on them and waits until its first load has ended. The tests then call the chat's methods,
 * or the listeners it registered, and compare the snapshot and the recorded calls. The open-chat
 * list and globals outlive a single test, so the chats are kept in live and left after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { eventBus, type OndrelEvent } from '../../common/event_bus';
import { globals } from '../../common/global';
import type { ChatMessage, ChatResult, FriendInfoResult, MessageListener } from '../../platform/chat_client';
import type { PageContext } from '../../router/navigation';
import { buildCustomStickers } from '../im/custom_sticker';
import { ChatDetailsState, checkMessageExceed, type ChatDeps } from './chat_details_state';
import { cutInput, faceAddress, isOfConversation } from './chat_rules';
import { openChats } from './open_chats';

/**
 * The numbers at the end matter: ME ends in the id that beforeEach gives the current user, and the
 * 2 of PEER is expected back as the homepage's userId and as the name when the nickname is blank.
 */
const ME = 'velmoruser1';
const PEER = 'velmoruser2';
const ROOM = 'velmorgroup1001';

/**
 * Not reset between tests, so message ids stay unique and a message made later has a later
 * timestamp.
 */
let seq = 0;
/**
 * Builds a text message from PEER unless partial says otherwise. If seq is 4, the next message is
 * m5 with the text "t5" and the timestamp 1005. partial is spread last, so an explicit textElem of
 * undefined removes the text, as the sticker cases need.
 */
function msg(partial: Partial<ChatMessage> = {}): ChatMessage {
  seq += 1;
  return { msgID: `m${seq}`, sender: PEER, timestamp: 1000 + seq, elemType: 1, textElem: { text: `t${seq}` }, userID: PEER, ...partial };
}
/**
 * userID stays PEER, because it names the other side of the conversation; sender and isSelf mark
 * the message as the user's own.
 */
const own = (text: string): ChatMessage => msg({ sender: ME, isSelf: true, textElem: { text } });

interface Fake {
  deps: ChatDeps;
  ctx: PageContext & { pushed: { path: string; args: unknown }[]; popped: unknown[] };
  toasts: string[];
  /** The listeners the chat client holds. */
  listeners: Set<MessageListener>;
  /** With the adds held, the client takes the listeners only once this is called. */
  addAnswer: () => void;
  /**
   * What a pushed page answers with. It is read at the push, so a test can set it after the chat
   * has been opened.
   */
  pushResult: unknown;
}

/**
 * "none" stands for a call that resolves to undefined and "throws" for one that rejects, so both
 * ways of failing can be tested.
 */
type FriendAnswer = ChatResult<FriendInfoResult[]> | 'none' | 'throws';

/**
 * Wraps one successful answer about PEER. The tests use relation 3 for a friend and 0 for someone
 * who is not.
 */
function friendInfo(relation: number): ChatResult<FriendInfoResult[]> {
  return { code: 0, desc: '', data: [{ resultCode: 0, relation, friendInfo: { userID: PEER, friendRemark: '', userProfile: { userID: PEER, nickName: 'Partner', faceUrl: '' } } }] };
}

/**
 * Without options the fake has a friend as the peer, no mutual follow, an empty history and a
 * client that takes listeners at once.
 */
function fake(options: { friend?: FriendAnswer; mutual?: boolean; history?: ChatMessage[][]; holdAdd?: boolean } = {}): Fake {
  // A copy, because each load shifts one page off it and the caller's array must stay whole. Once
  // the pages run out, a load gets an empty list.
  const pages = [...(options.history ?? [])];
  const f: Fake = {
    listeners: new Set(),
    addAnswer: () => undefined,
    toasts: [],
    pushResult: undefined,
    ctx: {
      mounted: true,
      pushed: [],
      popped: [],
      push: vi.fn((path: string, args?: unknown) => {
        f.ctx.pushed.push({ path, args });
        return Promise.resolve(f.pushResult);
      }) as PageContext['push'],
      pop: vi.fn((r?: unknown) => void f.ctx.popped.push(r)),
      replace: vi.fn(),
    } as Fake['ctx'],
    deps: undefined as unknown as ChatDeps,
  };
  // Gives the user's own message with a new id, as the client's answer to a send; the fields of m
  // replace the defaults.
  const sent = (m: Partial<ChatMessage>) => ({ ...msg({ sender: ME, isSelf: true }), ...m });
  const held: (() => void)[] = [];
  // splice(0) empties the queue as it hands out the entries, so a second call does not answer the
  // same adds again.
  f.addAnswer = () => held.splice(0).forEach((answer) => answer());
  f.deps = {
    im: {
      getImMessagesList: vi.fn(() => Promise.resolve(pages.shift() ?? [])),
      setImMarkC2CMessageAsRead: vi.fn(() => Promise.resolve()),
      getImVideoResource: vi.fn(() => Promise.resolve(['https://cdn.test/s.jpg', 'https://cdn.test/v.mp4'])),
      getCustomSticker: vi.fn(() => Promise.resolve(buildCustomStickers())),
      getFriendsInfo: vi.fn(() => {
        // Falls back to a friend, so tests that say nothing about the relation can write and send.
        const a = options.friend ?? friendInfo(3);
        if (a === 'throws') return Promise.reject(new Error('down'));
        return Promise.resolve(a === 'none' ? undefined : a);
      }),
      sendImText: vi.fn((_id: string, text: string) => Promise.resolve({ code: 0, desc: '', data: sent({ textElem: { text } }) })),
      sendImCreateFaceMessage: vi.fn((index: number, name: string) => Promise.resolve(sent({ elemType: 8, faceElem: { index, data: name } }))),
      sendImImage: vi.fn(() => Promise.resolve(sent({ elemType: 3, imageElem: { path: '', imageList: [] } }))),
      sendImVideo: vi.fn(() => Promise.resolve(sent({ elemType: 5, videoElem: { videoPath: '', snapshotPath: '', duration: 3, videoUrl: '', snapshotUrl: '', localSnapshotUrl: '' } }))),
      sendVoiceCall: vi.fn(() => Promise.resolve({ code: 0, desc: '' })),
      sendVideoCall: vi.fn(() => Promise.resolve({ code: 0, desc: '' })),
      addFromBlackList: vi.fn(() => Promise.resolve(true)),
      deleteConversation: vi.fn(() => Promise.resolve(true)),
    },
    group: {
      getGroupImMessagesList: vi.fn(() => Promise.resolve(pages.shift() ?? [])),
      setMarkGroupCMessageAsRead: vi.fn(() => Promise.resolve()),
      searchPublicGroups: vi.fn(() => Promise.resolve([{ resultCode: 0, resultMessage: '', groupInfo: { groupID: ROOM, groupType: 'Public', groupName: 'Night owls', notification: '', introduction: '', faceUrl: '', memberCount: 2, owner: PEER } }])),
      createSendMessage: vi.fn((text: string) => Promise.resolve({ code: 0, desc: '', data: sent({ groupID: ROOM, textElem: { text } }) })),
      sendImGroupCreateFaceMessage: vi.fn((index: number, name: string) => Promise.resolve(sent({ elemType: 8, faceElem: { index, data: name } }))),
      sendGroupImImage: vi.fn(() => Promise.resolve(undefined)),
      sendGroupImVideo: vi.fn(() => Promise.resolve(undefined)),
    },
    addMessageListener: (l) => {
      // The listener counts as held from the moment this runs, and the function it returns takes
      // it out again. With holdAdd set, that moment is put off until addAnswer, which lets a test
      // leave the chat in between.
      const take = () => {
        f.listeners.add(l);
        return () => void f.listeners.delete(l);
      };
      if (!options.holdAdd) return Promise.resolve(take());
      return new Promise((resolve) => held.push(() => resolve(take())));
    },
    checkMutualFollow: vi.fn(() => Promise.resolve(options.mutual ?? false)),
    toast: (t) => void f.toasts.push(t),
    reportPop: vi.fn(),
    pickMedia: vi.fn(),
    checkPermission: vi.fn(() => Promise.resolve(true)),
    videoLength: vi.fn(() => Promise.resolve(3)),
    thumbnail: vi.fn(() => Promise.resolve({ address: 'blob:thumb', file: new Blob(['x']) })),
    localAddress: () => 'blob:local',
    sendBle: vi.fn(),
    // Runs the work at once, so the tests need not wait for a frame.
    afterFrame: (run) => run(),
  };
  return f;
}

const live: ChatDetailsState[] = [];

/**
 * Starts a chat and returns after refreshDone has risen above 0. That also happens when the first
 * load fails, so the failure test can use this helper as well.
 */
async function opened(f: Fake, args: { chatId?: string; official?: boolean; isGroup?: boolean } = {}) {
  const chat = new ChatDetailsState(f.ctx, { imUserId: args.chatId ?? PEER, isConnect: false, official: args.official ?? false, parts: '', isGroup: args.isGroup ?? false }, f.deps);
  chat.start();
  // Added before the wait, so the chat is left afterwards even if the wait times out.
  live.push(chat);
  await vi.waitFor(() => expect(chat.snapshot.refreshDone).toBeGreaterThan(0));
  return chat;
}

beforeEach(() => {
  globals.CommonUserInfo = { id: 1, avatar: '/a.png' };
});
afterEach(() => {
  // Real timers come back first, so a test that used fake ones does not pass them on to the
  // cleanup or to the next test.
  vi.useRealTimers();
  // splice(0) empties the list for the next test. Some tests have already left their chats, so
  // leave must stand being called a second time.
  for (const chat of live.splice(0)) chat.leave();
});

describe('who may write', () => {
  // Writing is open to rooms, sellers, friends and mutual follows, and a seller keeps it even when
  // the friend information fails. Of those who may write, only the friend gets all four actions;
  // the rest get action 0. The two chats that may not write also list four, but the page draws no
  // input line for them.
  it.each([
    { kind: 'room', args: { chatId: ROOM, isGroup: true }, friend: friendInfo(0), mutual: false, input: true, actions: [0], toast: false },
    { kind: 'seller', args: { official: true, chatId: 'velmormerchant7' }, friend: friendInfo(0), mutual: false, input: true, actions: [0], toast: false },
    { kind: 'seller whose friend information fails', args: { official: true, chatId: 'velmormerchant7' }, friend: 'throws' as const, mutual: false, input: true, actions: [0], toast: false },
    { kind: 'friend', args: {}, friend: friendInfo(3), mutual: false, input: true, actions: [0, 1, 2, 3], toast: false },
    { kind: 'mutual follow', args: {}, friend: friendInfo(0), mutual: true, input: true, actions: [0], toast: false },
    { kind: 'neither', args: {}, friend: friendInfo(0), mutual: false, input: false, actions: [0, 1, 2, 3], toast: true },
    { kind: 'friend information failing', args: {}, friend: 'none' as const, mutual: false, input: false, actions: [0, 1, 2, 3], toast: true },
  ])('$kind: input line $input, actions $actions', async ({ args, friend, mutual, input, actions, toast }) => {
    const f = fake({ friend, mutual });
    const chat = await opened(f, args);
    expect(chat.canWrite).toBe(input);
    expect(chat.moreItems).toEqual(actions);
    expect(f.toasts.includes('Not friends, cannot send messages')).toBe(toast);
  });

  it('the room title tap opens its management; the seller’s does nothing; a user’s opens the homepage', async () => {
    const room = fake();
    await (await opened(room, { chatId: ROOM, isGroup: true })).navigateToUserHome();
    expect(room.ctx.pushed).toEqual([{ path: '/roomManagement', args: { groupId: ROOM } }]);
    const seller = fake();
    await (await opened(seller, { official: true, chatId: 'velmormerchant7' })).navigateToUserHome();
    expect(seller.ctx.pushed).toEqual([]);
    const user = fake();
    await (await opened(user)).navigateToUserHome();
    expect(user.ctx.pushed).toEqual([{ path: '/otherPeopleHomepage', args: { userId: 2, isAddFriend: false, addFriendType: 0 } }]);
  });
});

describe('the title', () => {
  // Answers as a friend with the given names, so only the nickname and the remark differ between
  // the cases.
  const named = (nickName: string, friendRemark: string): ChatResult<FriendInfoResult[]> => ({
    code: 0,
    desc: '',
    data: [{ resultCode: 0, relation: 3, friendInfo: { userID: PEER, friendRemark, userProfile: { userID: PEER, nickName, faceUrl: '' } } }],
  });
  // The last nickname consists of zero-width characters only. It counts as blank, so the name
  // falls back to "2" just as for an empty one. A remark is kept beside the name and does not
  // replace it.
  it.each([
    { nick: 'Partner', remark: '', title: { remark: '', name: 'Partner' } },
    { nick: 'Partner', remark: 'Best', title: { remark: 'Best', name: 'Partner' } },
    { nick: '', remark: '', title: { remark: '', name: '2' } },
    { nick: '\u200B\u200D\u2060', remark: 'Best', title: { remark: 'Best', name: '2' } },
  ])('$nick with the remark $remark', async ({ nick, remark, title }) => {
    const chat = await opened(fake({ friend: named(nick, remark) }));
    expect(chat.title).toEqual(title);
  });
});

describe('checkMessageExceed', () => {
  // The limit is reached with the third text of the user's own. Two such texts plus a blank one, a
  // system line, a sticker or texts from the peer stay below it.
  it.each([
    { name: 'empty list', list: [], exceed: false },
    { name: 'two own texts', list: [own('a'), own('b')], exceed: false },
    { name: 'three own texts', list: [own('a'), own('b'), own('c')], exceed: true },
    { name: 'blanks do not count', list: [own('a'), own('b'), own('   ')], exceed: false },
    { name: 'system lines do not count', list: [own('a'), own('b'), own(' [系统消息] joined')], exceed: false },
    { name: 'stickers do not count', list: [own('a'), own('b'), msg({ sender: ME, elemType: 8, textElem: undefined, faceElem: { index: 0, data: 'yz00' } })], exceed: false },
    { name: 'peer texts do not count', list: [own('a'), own('b'), msg(), msg(), msg()], exceed: false },
  ])('$name → $exceed', ({ list, exceed }) => expect(checkMessageExceed(list, ME)).toBe(exceed));

  it('a mutual-follow chat refuses the fourth text and keeps it typed', async () => {
    // A page lists the newest message first, hence c, b, a. With three own texts in the history,
    // the next one must be turned down before the service is called.
    const f = fake({ friend: friendInfo(0), mutual: true, history: [[own('c'), own('b'), own('a')]] });
    const chat = await opened(f);
    chat.setDraft('four');
    await chat.sendText('four');
    expect(f.toasts).toContain('Only friends can send more messages');
    expect(f.deps.im.sendImText).not.toHaveBeenCalled();
    expect(chat.snapshot.draft).toBe('four');
  });
});

describe('sends', () => {
  it.each([
    { name: 'one-to-one text', isGroup: false, call: 'sendImText' as const },
    { name: 'room text', isGroup: true, call: 'createSendMessage' as const },
  ])('$name: clears the input and appends', async ({ isGroup, call }) => {
    const f = fake();
    const chat = await opened(f, isGroup ? { chatId: ROOM, isGroup } : {});
    chat.setDraft('hello');
    await chat.sendText('hello');
    const target = isGroup ? f.deps.group : f.deps.im;
    // The method name comes from the table, so the chosen service is viewed as a plain record of
    // mocks.
    expect((target as unknown as Record<string, ReturnType<typeof vi.fn>>)[call]).toHaveBeenCalledOnce();
    expect(chat.snapshot.draft).toBe('');
    expect(chat.snapshot.messages.at(-1)?.textElem?.text).toBe('hello');
  });

  it('an empty text only asks for one', async () => {
    const f = fake();
    const chat = await opened(f);
    await chat.sendText('');
    expect(f.toasts).toEqual(['Please enter the text to send']);
    expect(f.deps.im.sendImText).not.toHaveBeenCalled();
  });

  it('a refused send keeps the input and shows nothing', async () => {
    const f = fake();
    // A send that resolves to undefined counts as refused. The draft stays, so the user can try
    // again without retyping.
    vi.mocked(f.deps.im.sendImText).mockResolvedValueOnce(undefined);
    const chat = await opened(f);
    chat.setDraft('kept');
    await chat.sendText('kept');
    expect(chat.snapshot.draft).toBe('kept');
    expect(chat.snapshot.messages).toEqual([]);
    expect(f.toasts).toEqual([]);
  });

  it('a second tap while a send is out sends nothing', async () => {
    const f = fake();
    const chat = await opened(f);
    // Both calls start before the first send is answered, so the guard must already be in place by
    // then; clearing the draft after the answer would be too late.
    await Promise.all([chat.sendText('a'), chat.sendText('a')]);
    expect(f.deps.im.sendImText).toHaveBeenCalledOnce();
  });

  it('a sticker goes out by its bare name and shows the panel’s address', async () => {
    const f = fake();
    const chat = await opened(f);
    // The panel passes the picture's address. The service gets only the name, yz03, while the
    // message on screen must carry the address again, because that is what gets drawn.
    await chat.sendCreateFaceMessage(3, '/stickers/yz03@2x.png');
    expect(f.deps.im.sendImCreateFaceMessage).toHaveBeenCalledWith(3, 'yz03', PEER);
    expect(chat.snapshot.messages.at(-1)?.faceElem?.data).toBe('/stickers/yz03@2x.png');
  });

  it.each([
    { name: 'picture', file: 'a.jpg', length: 3, sent: 'sendImImage' as const, toast: undefined },
    { name: 'video', file: 'a.webm', length: 3, sent: 'sendImVideo' as const, toast: undefined },
    { name: 'video without a length', file: 'a.mp4', length: 0, sent: undefined, toast: undefined },
    { name: 'other file', file: 'a.pdf', length: 3, sent: undefined, toast: 'Unsupported file type selected' },
  ])('$name', async ({ file, length, sent, toast }) => {
    const f = fake();
    // A length of 0 stops the video without a send or a toast, unlike an unsupported file, which
    // does get a toast.
    vi.mocked(f.deps.videoLength).mockResolvedValue(length);
    const chat = await opened(f);
    // The file has one letter of content and no type, so only its name can tell a picture from a
    // video.
    await chat.imImageOrVideo(new File(['x'], file));
    expect(f.deps.im.sendImImage).toHaveBeenCalledTimes(sent === 'sendImImage' ? 1 : 0);
    expect(f.deps.im.sendImVideo).toHaveBeenCalledTimes(sent === 'sendImVideo' ? 1 : 0);
    expect(f.toasts.at(-1)).toBe(toast);
    const last = chat.snapshot.messages.at(-1);
    // The fake's answer has empty addresses, so the preview and the local file must be filled in
    // by the chat: snapshotUrl goes from "" to "blob:thumb".
    if (sent === 'sendImVideo') expect(last?.videoElem).toMatchObject({ snapshotUrl: 'blob:thumb', videoPath: 'blob:local' });
    if (sent === 'sendImImage') expect(last).toMatchObject({ localMedia: true, imageElem: { path: 'blob:local' } });
    if (!sent) expect(last).toBeUndefined();
  });
});

describe('history', () => {
  it('keeps pages oldest first and prepends older ones, moving the first item index back', async () => {
    // Made oldest first and then reversed, because the service delivers a page with the newest
    // message in front.
    const newest = [msg(), msg()].reverse();
    const older = [msg(), msg(), msg()].reverse();
    const f = fake({ history: [newest, older] });
    const chat = await opened(f);
    const first = chat.snapshot.messages.map((m) => m.msgID);
    const index = chat.snapshot.firstItemIndex;
    await chat.handleRefresh();
    // The oldest message on screen is the point from which the next page is asked for.
    expect(f.deps.im.getImMessagesList).toHaveBeenLastCalledWith(PEER, first[0]);
    expect(chat.snapshot.messages.map((m) => m.msgID)).toEqual([...[...older].reverse().map((m) => m.msgID), ...first]);
    // Three older messages were put in front, so the first index falls by three. A row that was
    // number 1000 stays number 1000, and the list can hold its place.
    expect(chat.snapshot.firstItemIndex).toBe(index - 3);
  });

  it('an empty list’s pull only ends the indicator', async () => {
    const f = fake();
    const chat = await opened(f);
    const done = chat.snapshot.refreshDone;
    const calls = vi.mocked(f.deps.im.getImMessagesList).mock.calls.length;
    await chat.handleRefresh();
    expect(chat.snapshot.refreshDone).toBe(done + 1);
    // With no message on screen there is no point to load older ones from, so the pull must not
    // reach the service; the raised refreshDone is still needed for the page to end its indicator.
    expect(vi.mocked(f.deps.im.getImMessagesList).mock.calls.length).toBe(calls);
  });

  it('a failed load still ends the indicator, marks read and tells the shell', async () => {
    const posted: OndrelEvent[] = [];
    // Subscribed before the chat opens, so an event posted during the load is not missed.
    const off = eventBus.subscribe((e) => posted.push(e));
    const f = fake();
    vi.mocked(f.deps.im.getImMessagesList).mockRejectedValueOnce(new Error('down'));
    const chat = await opened(f);
    await vi.waitFor(() => expect(posted.some((e) => e.page === 'imMsg' && e.type === 3031 && e.data === '')).toBe(true));
    expect(chat.snapshot.refreshDone).toBe(1);
    expect(f.deps.im.setImMarkC2CMessageAsRead).toHaveBeenCalledWith(PEER);
    off();
  });

  it('faces from the service are drawn only by sticker name', async () => {
    const face = (data: string) => msg({ elemType: 8, textElem: undefined, faceElem: { index: 0, data } });
    const f = fake({ history: [[face('yz03'), face('/gcs16'), face('../../api/x'), face('https://evil.test/a')]] });
    const chat = await opened(f);
    // The history was given newest first, so the results run the other way round. Known names
    // become addresses, with or without a leading slash; a relative path and a foreign address
    // give an empty string, so a message cannot choose which address is loaded.
    expect(chat.snapshot.messages.map((m) => m.faceElem?.data)).toEqual(['', '', '/stickers/gcs16@2x.png', '/stickers/yz03@2x.png']);
  });
});

describe('new messages', () => {
  // The third message has PEER as sender and userID just like the first, so the groupID is what
  // keeps it out of the one-to-one chat.
  it.each([
    { name: 'this friend', m: () => msg({ userID: PEER }), shown: true },
    { name: 'another user', m: () => msg({ sender: 'velmoruser3', userID: 'velmoruser3' }), shown: false },
    { name: 'a room with the same peer', m: () => msg({ groupID: ROOM }), shown: false },
  ])('from $name: shown $shown', async ({ m, shown }) => {
    const f = fake();
    const chat = await opened(f);
    // Opening the chat may already mark it as read; clearing the mock leaves only the calls caused
    // by the new message.
    vi.mocked(f.deps.im.setImMarkC2CMessageAsRead).mockClear();
    for (const l of f.listeners) l.onRecvNewMessage?.(m());
    expect(chat.snapshot.messages.length).toBe(shown ? 1 : 0);
    expect(vi.mocked(f.deps.im.setImMarkC2CMessageAsRead).mock.calls.length).toBe(shown ? 1 : 0);
  });

  // With held set, the client takes its listeners only after the last step. An add that completes
  // after its chat was left must be undone, and a second start must end with one listener, not
  // two.
  it.each([
    { name: 'closed', steps: ['start', 'leave'], held: false, kept: 0 },
    { name: 'closed before the client took its listener', steps: ['start', 'leave'], held: true, kept: 0 },
    { name: 'mounted again at once', steps: ['start', 'leave', 'start'], held: false, kept: 1 },
    { name: 'mounted again before the client answered', steps: ['start', 'leave', 'start'], held: true, kept: 1 },
  ])('a chat $name leaves the client holding $kept listener of it', async ({ steps, held, kept }) => {
    const f = fake({ holdAdd: held });
    const chat = new ChatDetailsState(f.ctx, { imUserId: PEER, isConnect: false, official: false, parts: '', isGroup: false }, f.deps);
    live.push(chat);
    for (const step of steps) {
      if (step === 'start') chat.start();
      else chat.leave();
      // Lets work waiting on a settled promise go on before the next step, so the steps do not all
      // run in one go.
      await Promise.resolve();
    }
    f.addAnswer();
    await vi.waitFor(() => expect(f.listeners.size).toBe(kept));
    // The count could be right for a moment and change afterwards, so it is checked again after a
    // full turn of the event loop.
    await new Promise((r) => setTimeout(r, 0));
    expect(f.listeners.size).toBe(kept);
  });

  it.each([
    { name: 'the list reports leaving its end on its way there', touched: false, follows: true },
    { name: 'the reader takes the list up', touched: true, follows: false },
  ])('a text that comes while $name: followed $follows', async ({ touched, follows }) => {
    const f = fake();
    const chat = await opened(f);
    for (const l of f.listeners) l.onRecvNewMessage?.(msg({ userID: PEER }));
    const tick = chat.snapshot.scroll.tick;
    if (touched) chat.readerScrolled();
    // Both cases report the list as away from its end. Without a touch this is taken as a scroll
    // still under way, so the next message raises the tick by 1; after readerScrolled the reader
    // is taken to be looking at older messages and the tick stays.
    chat.setAtBottom(false);
    for (const l of f.listeners) l.onRecvNewMessage?.(msg({ userID: PEER }));
    expect(chat.snapshot.messages.length).toBe(2);
    expect(chat.snapshot.scroll.tick).toBe(follows ? tick + 1 : tick);
  });

  it('isOfConversation tells rooms and one-to-one chats apart', () => {
    expect(isOfConversation(msg({ groupID: ROOM, userID: undefined }), ROOM, true)).toBe(true);
    // A userID that equals the room's id is not enough: a room is matched by its groupID.
    expect(isOfConversation(msg({ userID: ROOM }), ROOM, true)).toBe(false);
  });
});

describe('block and report', () => {
  it('block: the toast, the awaited delete, then 1 s later the close with {isDelete: true}', async () => {
    const f = fake();
    const chat = await opened(f);
    // Switched on after the chat has opened, so only the delay before the close runs on fake time
    // and can be checked to the millisecond.
    vi.useFakeTimers();
    chat.reportPop();
    // The second argument given to reportPop is the callback for the user's choice: 0 blocks and 1
    // reports.
    const onChoice = vi.mocked(f.deps.reportPop).mock.calls[0][1];
    onChoice(0);
    // Lets the answers to the block and the delete come in without using up any of the delay.
    await vi.advanceTimersByTimeAsync(0);
    expect(f.toasts).toContain('Operation successful');
    expect(f.deps.im.deleteConversation).toHaveBeenCalledWith(`c2c_${PEER}`);
    await vi.advanceTimersByTimeAsync(999);
    expect(f.ctx.popped).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(f.ctx.popped).toEqual([{ isDelete: true }]);
  });

  it('a refused block does nothing', async () => {
    const f = fake();
    vi.mocked(f.deps.im.addFromBlackList).mockResolvedValue(false);
    const chat = await opened(f);
    vi.useFakeTimers();
    chat.reportPop();
    vi.mocked(f.deps.reportPop).mock.calls[0][1](0);
    // Goes well past the 1 s after which an accepted block closes the chat, so a late close would
    // show up here.
    await vi.advanceTimersByTimeAsync(2000);
    expect(f.toasts).toEqual([]);
    expect(f.ctx.popped).toEqual([]);
  });

  it('report opens the report page for the user', async () => {
    const f = fake();
    const chat = await opened(f);
    chat.reportPop();
    vi.mocked(f.deps.reportPop).mock.calls[0][1](1);
    // The report page takes the id as the text "2", whereas the homepage takes the number 2.
    await vi.waitFor(() => expect(f.ctx.pushed).toEqual([{ path: '/reportPage', args: { id: '2', isUser: true } }]));
  });

  // Once the room has been quit, the chat closes even if deleting the conversation is refused or
  // fails, since the user is no longer in the room. Someone who stayed may have changed the room,
  // so its information is read once more instead.
  it.each([
    { name: 'quit', result: { isQuit: true }, deleted: true, popped: [undefined], reread: 0 },
    { name: 'quit, the delete refused', result: { isQuit: true }, deleted: false, popped: [undefined], reread: 0 },
    { name: 'quit, the delete failed', result: { isQuit: true }, deleted: 'throws', popped: [undefined], reread: 0 },
    { name: 'stayed', result: undefined, deleted: true, popped: [], reread: 1 },
  ] as const)('room management $name', async ({ result, deleted, popped, reread }) => {
    const f = fake();
    vi.mocked(f.deps.im.deleteConversation).mockImplementation(() => (deleted === 'throws' ? Promise.reject(new Error('down')) : Promise.resolve(deleted)));
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const chat = await opened(f, { chatId: ROOM, isGroup: true });
    f.pushResult = result;
    // Reads made while opening are subtracted, so only the one after the return is counted.
    const before = vi.mocked(f.deps.group.searchPublicGroups).mock.calls.length;
    await chat.navigateToUserHome();
    // Quitting pops without a value, unlike the block, which pops with {isDelete: true}.
    expect(f.ctx.popped).toEqual(popped);
    expect(vi.mocked(f.deps.group.searchPublicGroups).mock.calls.length - before).toBe(reread);
    if (result) expect(f.deps.im.deleteConversation).toHaveBeenCalledWith(`group_${ROOM}`);
  });

  it('the homepage’s {isDelete: true} closes the chat with it', async () => {
    const f = fake();
    const chat = await opened(f);
    f.pushResult = { isDelete: true };
    await chat.navigateToUserHome();
    expect(f.ctx.popped).toEqual([{ isDelete: true }]);
  });
});

describe('input, panels and leaving', () => {
  // One below the limit of 500, the limit itself and one above it, where the last character is
  // dropped.
  it.each([
    [499, 499],
    [500, 500],
    [501, 500],
  ])('%d characters keep %d', (n, kept) => expect(cutInput('x'.repeat(n)).length).toBe(kept));

  it('panels toggle one at a time and close with the keyboard', async () => {
    const chat = await opened(fake());
    chat.functionHeightSwitching(0);
    expect([chat.snapshot.stickerShown, chat.snapshot.moreShown]).toEqual([true, false]);
    chat.functionHeightSwitching(1);
    expect([chat.snapshot.stickerShown, chat.snapshot.moreShown]).toEqual([false, true]);
    // An inset of 300 and then 0 plays the keyboard opening and closing; the panel that was open
    // must be gone afterwards.
    chat.onKeyboardInset(300);
    expect(chat.snapshot.keyboardHeight).toBe(300);
    chat.onKeyboardInset(0);
    expect([chat.snapshot.stickerShown, chat.snapshot.moreShown, chat.snapshot.keyboardHeight]).toEqual([false, false, 0]);
  });

  it('leaving sends the stop once and the open flag follows the stacked chats', async () => {
    const a = fake();
    const b = fake();
    const below = await opened(a);
    const above = await opened(b);
    expect(openChats.top()?.chatId).toBe(PEER);
    above.leave();
    // The chat below is still open, so the flag has to follow what remains on the stack and must
    // not be cleared by whichever chat leaves first.
    expect(globals.isChatDetailsOpen).toBe(true);
    expect(b.deps.sendBle).toHaveBeenCalledExactlyOnceWith('a9000000', '');
    below.leave();
    expect(globals.isChatDetailsOpen).toBe(false);
  });

  it('faceAddress takes a table name with one leading "/" only', () => {
    // yz18 has the form of a sticker name but is refused, so a new sticker must be in the table
    // before its address can be built; a name of the right shape is not enough.
    expect([faceAddress('yz00'), faceAddress('/yz00'), faceAddress('//yz00'), faceAddress('yz18'), faceAddress(undefined)])
      .toEqual(['/stickers/yz00@2x.png', '/stickers/yz00@2x.png', '', '', '']);
  });
});
