/*
 * Exercises RoomSheetState without drawing the sheet, using mocked services, recorded toasts and
 * fake timers. The sheet helper builds a state with services that succeed, and a test replaces
 * just the call it wants to fail. The cases cover the starting values, the checks before a
 * request, creating, editing, retrying after a failure, double taps and keyboard changes. Results
 * are expected only after the closing delay, so tests move the clock forward before looking at the
 * callback.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadingStore } from '../../common/loading';
import { ToastUtil } from '../../common/toast_util';
import { S } from '../../generated/l10n';
import type { NewGroup } from '../../platform/chat_client';
import { CLOSE_DELAY_MS, RoomSheetState, type RoomSheetData, type RoomSheetServices } from './create_room_state';
import { fakeContext } from './test_page_context';

const s = S.current;
const ROOM: RoomSheetData = { name: 'Night owls', roomId: 'velmorgroup1001', pwd: '0420', img: '/rooms/owl.png' };
/**
 * The empty data used for creating, where there is no room yet.
 */
const NONE: RoomSheetData = { name: '', roomId: '', pwd: '', img: '' };

let toasts: string[];
beforeEach(() => {
  // Holds back the closing delay until a test advances the clock. Awaited promises still settle,
  // as they do not depend on timers.
  vi.useFakeTimers();
  toasts = [];
  vi.spyOn(ToastUtil, 'show').mockImplementation((t: string) => void toasts.push(t));
});
// Restores real time and the spied functions, so neither the clock nor a silenced console leaks
// into the next test.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Builds one state with its mocks. Entries in over come last in the spread and so replace the
 * default of the same name; the rest keep succeeding.
 */
function sheet(edit: boolean, data: RoomSheetData, over: Partial<RoomSheetServices> = {}) {
  const services: RoomSheetServices = {
    getGroupId: vi.fn(() => Promise.resolve({ code: 200, msg: '', data: 100001 })),
    uploadImage: vi.fn(() => Promise.resolve('/uploads/room.jpg')),
    modifyGroupInfo: vi.fn(() => Promise.resolve(true)),
    createGroup: vi.fn((g: NewGroup) => Promise.resolve({ code: 0, desc: '', data: g.groupID })),
    ...over,
  };
  const callback = vi.fn();
  const close = vi.fn();
  const state = new RoomSheetState({ ctx: fakeContext(), edit, data, callback, close, services, keyboardHeight: 0, onChange: () => undefined });
  return { state, services, callback, close };
}

describe('initialize', () => {
  // The first row passes a filled room on purpose: when creating, its name, code, picture and id
  // must be ignored, and the password switch starts on. When editing, the switch follows whether
  // pwd is empty.
  it.each([
    { name: 'creating', edit: false, data: ROOM, expected: { name: '', passwordOn: true, code: '', currentPicture: '', roomId: '' } },
    { name: 'editing a room with a password', edit: true, data: ROOM, expected: { name: 'Night owls', passwordOn: true, code: '0420', currentPicture: '/rooms/owl.png', roomId: 'velmorgroup1001' } },
    { name: 'editing a room without one', edit: true, data: { ...ROOM, pwd: '' }, expected: { name: 'Night owls', passwordOn: false, code: '', currentPicture: '/rooms/owl.png', roomId: 'velmorgroup1001' } },
  ])('$name', ({ edit, data, expected }) => {
    expect(sheet(edit, data).state).toMatchObject(expected);
  });
});

describe('createRoom', () => {
  // A name of one space has to count as missing, and the toast list shows that only the first
  // missing thing is asked for.
  it.each([
    { name: 'no name', fill: { name: ' ', code: '12' }, toast: s.k_pleaseEnterRoomName },
    { name: 'the switch on and no code', fill: { name: 'Late show', code: '' }, toast: s.k_pleaseEnterRoomPassword },
  ])('asks first for what is missing: $name', async ({ fill, toast }) => {
    const { state, services } = sheet(false, NONE);
    // Writes the fields directly instead of through the setters, so only createRoom is under test.
    Object.assign(state, fill);
    await state.createRoom();
    expect(toasts).toEqual([toast]);
    // No room number may be requested while the input is incomplete.
    expect(services.getGroupId).not.toHaveBeenCalled();
  });

  // Both rows hold the code "12"; only the switch differs, so the second proves that a hidden code
  // is not sent as the introduction.
  it.each([
    { name: 'with a two-character code', passwordOn: true, code: '12', introduction: '12' },
    { name: 'with the switch off, keeping the hidden code out', passwordOn: false, code: '12', introduction: '' },
  ])('creates $name under an issued number, and hands back the id 300 ms later', async ({ passwordOn, code, introduction }) => {
    const { state, services, callback, close } = sheet(false, NONE);
    Object.assign(state, { name: 'Late show', passwordOn, code });
    await state.createRoom();
    // The issued number 100001 gets the room prefix in front, giving velmorgroup100001, and the
    // same id must come back in the callback.
    expect(services.createGroup).toHaveBeenCalledWith({ groupID: 'velmorgroup100001', groupType: 'Public', groupName: 'Late show', introduction, faceUrl: '', addOpt: 2 });
    expect(toasts).toEqual([s.k_createdSuccessfully]);
    // Stops one millisecond short of the delay, where nothing may have been handed back, then
    // takes the last step. This pins the delay from both sides.
    vi.advanceTimersByTime(CLOSE_DELAY_MS - 1);
    expect(callback).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(callback).toHaveBeenCalledWith({ id: 'velmorgroup100001' });
    expect(close).toHaveBeenCalledTimes(1);
  });

  // Three points at which creating can stop: no number in the reply, a rejected request and a
  // non-zero code from the chat service. None of them may close the sheet or lock the button.
  it.each([
    { name: 'a reply without data', over: { getGroupId: vi.fn(() => Promise.resolve({ code: 200, msg: '', data: null })) } },
    { name: 'a failed number request', over: { getGroupId: vi.fn(() => Promise.reject(new Error('offline'))) } },
    { name: 'a refused creation', over: { createGroup: vi.fn(() => Promise.resolve({ code: 10021, desc: 'taken' })) } },
  ])('keeps the sheet after $name, and the next tap tries again', async ({ over }) => {
    // Silences the console, since failures are the expected outcome here.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { state, callback, close } = sheet(false, NONE, over);
    Object.assign(state, { name: 'Late show', code: '12' });
    await state.createRoom();
    // Goes well past the closing delay, so a close that was wrongly scheduled would show up.
    vi.advanceTimersByTime(1000);
    expect(toasts).toEqual([]);
    expect(callback).not.toHaveBeenCalled();
    expect(close).not.toHaveBeenCalled();
    await state.createRoom();
    // Each row replaces just one of the two mocks, and the other term falls back to a fresh mock
    // with 0 calls. The sum is therefore the calls of the failing step: one for each tap, 2 in
    // all.
    expect(vi.mocked(over.getGroupId ?? vi.fn()).mock.calls.length + vi.mocked(over.createGroup ?? vi.fn()).mock.calls.length).toBe(2);
  });

  it('uploads a picked picture first, behind the overlay, and creates with its path', async () => {
    const { state, services } = sheet(false, NONE);
    Object.assign(state, { name: 'Late show', code: '12' });
    state.pickPicture(new Blob(['x']));
    let overlayDuringUpload: unknown;
    // Reads the loading store from inside the upload, the only moment at which the overlay can be
    // seen; once createRoom has finished it must be gone again.
    vi.mocked(services.uploadImage).mockImplementationOnce(() => {
      overlayDuringUpload = loadingStore.get();
      return Promise.resolve('/uploads/room.jpg');
    });
    await state.createRoom();
    expect(overlayDuringUpload).not.toBeNull();
    expect(loadingStore.get()).toBeNull();
    expect(vi.mocked(services.createGroup).mock.calls[0]?.[0].faceUrl).toBe('/uploads/room.jpg');
  });

  it('an upload giving "" creates nothing; the next tap uploads again', async () => {
    // The first upload answers with an empty path and the second with a real one, so the second
    // tap can succeed.
    const { state, services } = sheet(false, NONE, { uploadImage: vi.fn().mockResolvedValueOnce('').mockResolvedValueOnce('/uploads/room.jpg') });
    Object.assign(state, { name: 'Late show', code: '12' });
    state.pickPicture(new Blob(['x']));
    await state.createRoom();
    expect(toasts).toEqual([s.k_uploadFailed]);
    expect(services.getGroupId).not.toHaveBeenCalled();
    await state.createRoom();
    // Two uploads but one creation: the empty path was not remembered as a finished upload.
    expect(services.uploadImage).toHaveBeenCalledTimes(2);
    expect(services.createGroup).toHaveBeenCalledTimes(1);
  });

  // The arguments are listed as picture, room id, name and code. Without a new pick the saved path
  // goes out unchanged; with the switch off the code is sent as "" although the room had "0420".
  it.each([
    { name: 'keeps the picture and sends the code', pick: false, change: {}, args: ['/rooms/owl.png', 'velmorgroup1001', 'Night owls', '0420'] },
    { name: 'sends a new picture and "" with the switch off', pick: true, change: { passwordOn: false }, args: ['/uploads/room.jpg', 'velmorgroup1001', 'Night owls', ''] },
  ])('an edit $name, then hands back {res: true}', async ({ pick, change, args }) => {
    const { state, services, callback } = sheet(true, ROOM);
    Object.assign(state, change);
    if (pick) state.pickPicture(new Blob(['x']));
    await state.createRoom();
    expect(services.modifyGroupInfo).toHaveBeenCalledWith(...args);
    // An edit keeps its room id and so must not use up a new number.
    expect(services.getGroupId).not.toHaveBeenCalled();
    expect(toasts).toEqual([s.k_modifySuccess]);
    vi.advanceTimersByTime(CLOSE_DELAY_MS);
    expect(callback).toHaveBeenCalledWith({ res: true });
  });

  it('a refused edit shows nothing and hands back nothing', async () => {
    // A false answer is a refusal without an exception, so this covers a different path from a
    // rejected request.
    const { state, callback } = sheet(true, ROOM, { modifyGroupInfo: vi.fn(() => Promise.resolve(false)) });
    await state.createRoom();
    vi.advanceTimersByTime(1000);
    expect(toasts).toEqual([]);
    expect(callback).not.toHaveBeenCalled();
  });

  it('sends one request for a double tap, and none during the 300 ms before closing', async () => {
    const { state, services, callback } = sheet(false, NONE);
    Object.assign(state, { name: 'Late show', code: '12' });
    // The second call starts while the first is still waiting, as in a double tap. The third, on
    // the next line, comes after the room exists but before the clock has moved, so it falls into
    // the delay before closing.
    await Promise.all([state.createRoom(), state.createRoom()]);
    await state.createRoom();
    vi.advanceTimersByTime(CLOSE_DELAY_MS);
    expect(services.getGroupId).toHaveBeenCalledTimes(1);
    expect(services.createGroup).toHaveBeenCalledTimes(1);
    expect(callback).toHaveBeenCalledTimes(1);
  });
});

describe('updateKeyboardHeight', () => {
  it('redraws only for a new height', () => {
    const onChange = vi.fn();
    // The services can be an empty object because this test does not submit anything.
    const state = new RoomSheetState({ ctx: fakeContext(), edit: false, data: NONE, callback: vi.fn(), close: vi.fn(), services: {} as RoomSheetServices, keyboardHeight: 0, onChange });
    // The height goes 0, 300, 300 from a start of 0: only the first 300 is a change, hence one
    // redraw.
    state.updateKeyboardHeight(0);
    state.updateKeyboardHeight(300);
    state.updateKeyboardHeight(300);
    expect(state.keyboardHeight).toBe(300);
    expect(onChange).toHaveBeenCalledTimes(1);
  });
});
