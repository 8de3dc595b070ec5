/*
 * Checks the profile rules alone, then runs the hook through whole submissions with the network
 * calls and wheel pickers replaced by spies. filledPage brings the hook to a valid profile, and
 * each test then submits and looks at the requests, the toast and the navigation. Stored user data
 * and the toast go through the real stores.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { globals } from '../../common/global';
import { SharedPreferencesUtil } from '../../common/shared_preferences_util';
import { toastStore } from '../../common/toast_util';
import { HttpApi } from '../../httpApi/http_api';
import type { PageContext } from '../../router/navigation';
import { WheelBirthdayPicker } from '../commonUi/common_wheel_birthday_picker';
import { WheelPickerBottomSheet } from '../commonUi/common_wheel_picker_dialog';
import { birthdayText, profileProblem, useOndrelCreateUserInformation } from './ondrel_create_user_information_state';

/**
 * vi.mock is moved above the imports, so the object its factory uses is made with vi.hoisted to
 * exist by then. A test sets file to choose what the picker returns; null acts as a cancelled
 * pick.
 */
const picked = vi.hoisted(() => ({ file: null as File | null }));
vi.mock('../commonUi/common_avatar_picker', () => ({
  avatarPicker: (_ctx: unknown, _withVideo: boolean, callback: (file: File) => void) => {
    // The callback runs synchronously, so the preview is ready as soon as the surrounding act
    // ends.
    if (picked.file) callback(picked.file);
  },
}));

type Ctx = PageContext & { push: ReturnType<typeof vi.fn> };
let ctx: Ctx;
/**
 * The text of the toast now in the store, or undefined when there is none.
 */
const toast = () => toastStore.get()?.text;

beforeEach(() => {
  ctx = { mounted: true, push: vi.fn(async () => undefined), pop: vi.fn(), replace: vi.fn() };
  // Cleared so that a message from an earlier test cannot satisfy this one.
  toastStore.set(null);
  picked.file = null;
  // Assigned rather than spied on, so the functions need not exist in the test environment.
  URL.createObjectURL = vi.fn(() => 'blob:avatar');
  URL.revokeObjectURL = vi.fn();
});
afterEach(() => vi.restoreAllMocks());

describe('the checks', () => {
  const full = { nickname: 'Ann', birthday: '1990-3-7', country: 'China', gender: 1 };
  // Rows with several gaps pin the order of the checks: without birthday and country, the birthday
  // is reported. Blanks count as a nickname.
  it.each([
    ['everything empty', { nickname: '', birthday: '', country: '', gender: -1 }, 'k_hintName'],
    ['no birthday', { ...full, birthday: '', country: '' }, 'k_hintBirthday'],
    ['no country', { ...full, country: '', gender: -1 }, 'k_hintCountry'],
    ['no gender', { ...full, gender: -1 }, 'k_hintGender'],
    ['a nickname of blanks', { ...full, nickname: '  ' }, null],
  ])('%s → %s', (_name, fields, problem) => {
    expect(profileProblem(fields)).toBe(problem);
  });

  it('a birthday shows without leading zeros', () => {
    // Months count from 0 in the Date constructor, so 2 is March.
    expect(birthdayText(new Date(1990, 2, 7))).toBe('1990-3-7');
  });
});

/**
 * Fills every field but the picture. Each step has its own act and reads result.current afresh,
 * because a render returns new functions that see the new state. The country wheel answers with
 * its first item, which is China.
 */
async function filledPage() {
  vi.spyOn(WheelBirthdayPicker, 'show').mockResolvedValue(new Date(1990, 2, 7));
  const wheel = vi.spyOn(WheelPickerBottomSheet, 'show').mockImplementation((_ctx, _value, items) => Promise.resolve(items[0]));
  const { result } = renderHook(() => useOndrelCreateUserInformation(ctx));
  act(() => result.current.nickname.onChange(' Ann '));
  await act(() => result.current.pickBirthday());
  await act(() => result.current.selectCountry());
  act(() => result.current.setGender(2));
  return { page: result, wheel };
}

describe('a submission', () => {
  it('sends the profile as typed, with no picture an empty avatar, and opens the shell with a fresh user record', async () => {
    globals.CommonUserInfo = { id: 5 };
    // An old record is put both in memory and in storage, to show that both are emptied.
    await SharedPreferencesUtil.saveUserInfo({ id: 5 });
    const send = vi.spyOn(HttpApi, 'setUserBaseInfo').mockResolvedValue(true);
    const upload = vi.spyOn(HttpApi, 'uploadImage');
    const { page, wheel } = await filledPage();
    expect(page.current.birthday).toBe('1990-3-7');
    expect(wheel.mock.calls[0][1]).toBe('United States');
    expect(wheel.mock.calls[0][2]).toHaveLength(14);
    // Both calls come from the same render, as in a double tap; the second finds the busy flag set
    // and returns.
    await act(() => Promise.all([page.current.submit(), page.current.submit()]));
    expect(upload).not.toHaveBeenCalled();
    expect(send).toHaveBeenCalledTimes(1);
    // The birthday shown as 1990-3-7 is sent as 1990-03-07, and the blanks around the nickname are
    // kept.
    expect(send).toHaveBeenCalledWith(ctx, '', 'China', '1990-03-07', ' Ann ', 2);
    expect(globals.CommonUserInfo).toEqual({});
    expect(await SharedPreferencesUtil.getUserInfo()).toEqual({});
    expect(ctx.push).toHaveBeenCalledWith('/', { type: 0 });
  });

  it('a failing upload ends the submission with a message and sends no profile; the next tap tries again once', async () => {
    picked.file = new File(['png'], 'me.png', { type: 'image/png' });
    // An empty path is how the upload reports failure here; later calls succeed.
    const upload = vi.spyOn(HttpApi, 'uploadImage').mockResolvedValueOnce('').mockResolvedValue('/uploads/me.png');
    // The first profile sent is refused by a rejection, the second is accepted.
    const send = vi.spyOn(HttpApi, 'setUserBaseInfo').mockRejectedValueOnce(new Error('refused')).mockResolvedValue(true);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { page } = await filledPage();
    act(() => page.current.selectAnAvatar());
    expect(page.current.avatarPreview).toBe('blob:avatar');
    await act(() => page.current.submit());
    expect(toast()).toBe('Upload failed');
    expect(upload).toHaveBeenCalledTimes(1);
    expect(send).not.toHaveBeenCalled();
    // The upload now succeeds but the profile is rejected, so there is no navigation.
    await act(() => page.current.submit());
    expect(upload).toHaveBeenCalledTimes(2);
    expect(send).toHaveBeenCalledTimes(1);
    expect(ctx.push).not.toHaveBeenCalled();
    // Refused once: the picture that went up is not sent again.
    await act(() => page.current.submit());
    expect(upload).toHaveBeenCalledTimes(2);
    expect(send).toHaveBeenLastCalledWith(ctx, '/uploads/me.png', 'China', '1990-03-07', ' Ann ', 2);
    expect(ctx.push).toHaveBeenCalledTimes(1);
  });
});
