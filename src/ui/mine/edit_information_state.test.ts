/*
 * Tests the profile editor's state: how birthdays are read and sent, and what a save or an avatar
 * change leaves behind. Server calls are mocked, and results are checked in the displayed values
 * and the global user record, for a save also in stored preferences. Together the cases require
 * that a failed change leaves the old values in place.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { globals } from '../../common/global';
import { SharedPreferencesUtil } from '../../common/shared_preferences_util';
import { HttpApi, NoReplyError } from '../../httpApi/http_api';
import type { PageContext } from '../../router/navigation';
import { birthdayToSend, EditInformationState, parseBirthday } from './edit_information_state';

let ctx: PageContext;
const RECORD = { id: 1, nickName: 'Demo', avatar: 'a.png', birthday: '1995-06-15', country: 'China', sex: 1 };

beforeEach(() => {
  ctx = { mounted: true, push: vi.fn(async () => undefined), pop: vi.fn(), replace: vi.fn() };
  // A fresh copy for each test, so a save that changes the global record cannot alter RECORD for
  // the next one.
  globals.CommonUserInfo = { ...RECORD };
});
afterEach(() => vi.restoreAllMocks());

async function page(): Promise<EditInformationState> {
  const state = new EditInformationState(ctx, () => undefined);
  state.open();
  // open is not awaited, so this waits until the nickname is filled in; a save made earlier could
  // start from blank fields.
  await vi.waitFor(() => expect(state.shown.nickname).not.toBe(''));
  return state;
}

describe('the birthday', () => {
  // Only a well-formed date is padded, so 1990-3-7 becomes 1990-03-07. Month 13 and the slashed
  // form come back unchanged.
  it.each([
    ['1990-3-7', '1990-03-07'],
    ['1995-06-15', '1995-06-15'],
    // A record's own odd text goes as it stands, not as the formatter's error message.
    ['15/06/1995', '15/06/1995'],
    ['1995-13-01', '1995-13-01'],
    ['', ''],
  ])('%s is sent as %s', (shown, sent) => expect(birthdayToSend(shown)).toBe(sent));

  // Date counts months from 0, so March is 2. 30 February must give undefined, because Date itself
  // would roll it over to 2 March.
  it.each([
    ['1990-3-7', new Date(1990, 2, 7)],
    ['1990-02-30', undefined],
    ['soon', undefined],
  ])('%s starts the picker at %s', (text, date) => expect(parseBirthday(text)).toEqual(date));
});

describe('a profile save', () => {
  it.each([
    { name: 'accepted', answer: () => Promise.resolve(true as const), nickname: 'Dana', stored: 'Dana' },
    { name: 'refused by the server', answer: () => Promise.reject(new NoReplyError('refused')), nickname: 'Demo', stored: 'Demo' },
    { name: 'failed on the way', answer: () => Promise.reject(new Error('offline')), nickname: 'Demo', stored: 'Demo' },
  ])('$name: the row shows $nickname, the record keeps $stored', async ({ answer, nickname, stored }) => {
    await SharedPreferencesUtil.saveUserInfo(RECORD);
    const send = vi.spyOn(HttpApi, 'setUserChangeInfo').mockImplementation(answer);
    const state = await page();
    await state.saveUserInfo({ nickname: 'Dana' });
    // Only the nickname was changed, yet country, birthday and sex go along from the record: each
    // save sends the whole profile.
    expect(send).toHaveBeenCalledWith(ctx, 'China', '1995-06-15', 'Dana', 1);
    expect(state.shown.nickname).toBe(nickname);
    expect(globals.CommonUserInfo.nickName).toBe(stored);
    expect((await SharedPreferencesUtil.getUserInfo()).nickName).toBe(stored);
  });

  it('one at a time: a change made while a save is on its way sends nothing and cannot be undone by it', async () => {
    let answer: () => void = () => undefined;
    // The request stays open until the test calls answer, which holds the first save in progress
    // while the second one is tried.
    const send = vi.spyOn(HttpApi, 'setUserChangeInfo').mockImplementation(() => new Promise((r) => (answer = () => r(true))));
    const state = await page();
    const first = state.saveUserInfo({ nickname: 'Dana' });
    // Returns without sending, so Japan must appear neither in the shown values nor in the record,
    // even after the first save completes.
    await state.saveUserInfo({ country: 'Japan' });
    expect(state.saving).toBe(true);
    answer();
    await first;
    expect(send).toHaveBeenCalledTimes(1);
    expect(state.shown).toMatchObject({ nickname: 'Dana', country: 'China' });
    expect(globals.CommonUserInfo).toMatchObject({ nickName: 'Dana', country: 'China', birthday: '1995-06-15' });
  });

  it('a picked birthday shows without leading zeros and is stored as sent', async () => {
    vi.spyOn(HttpApi, 'setUserChangeInfo').mockResolvedValue(true);
    const { WheelBirthdayPicker } = await import('../commonUi/common_wheel_birthday_picker');
    const picker = vi.spyOn(WheelBirthdayPicker, 'show').mockResolvedValue(new Date(1990, 2, 7));
    const state = await page();
    await state.pickBirthday();
    // The second argument is the starting date, taken from the current birthday 1995-06-15; June
    // is month 5 here.
    expect(picker.mock.calls[0][1]).toEqual(new Date(1995, 5, 15));
    expect(state.shown.birthday).toBe('1990-3-7');
    expect(globals.CommonUserInfo.birthday).toBe('1990-03-07');
  });
});

describe('the avatar', () => {
  const file = new Blob(['png'], { type: 'image/png' });
  // A null in changed means the second request must not happen at all, which differs from false,
  // where it is sent and refused.
  it.each([
    { name: 'an upload that gives no path sends nothing', upload: '', changed: null, avatar: 'a.png' },
    { name: 'a refused change keeps the old picture', upload: 'u/new.png', changed: false, avatar: 'a.png' },
    { name: 'an accepted change takes the new one', upload: 'u/new.png', changed: true, avatar: 'u/new.png' },
  ])('$name', async ({ upload, changed, avatar }) => {
    vi.spyOn(HttpApi, 'uploadImage').mockResolvedValue(upload);
    const change = vi.spyOn(HttpApi, 'uploadUserImage').mockResolvedValue(changed ?? false);
    const state = await page();
    await state.changeAvatar(file);
    // The path sent must be exactly the one the upload returned, and an empty path must lead to no
    // call.
    expect(change.mock.calls.map((c) => c[1])).toEqual(changed === null ? [] : [upload]);
    expect(state.shown.avatar).toBe(avatar);
    expect(globals.CommonUserInfo.avatar).toBe(avatar);
  });
});
