/*
 * Holds the values of the profile page and sends each change to the server. Opening fills the page
 * from the global user record, fetched first when that is empty. A nickname, birthday or country
 * goes through one save: the wanted values show at once, then the server's answer either makes
 * them the accepted ones or brings the old ones back. An avatar takes its own path and shows after
 * both of its requests succeed. One busy flag covers both paths, and the hook at the end redraws
 * through a callback because the object is changed in place.
 */
import { useEffect, useState } from 'react';
import { globals, type UserInfo } from '../../common/global';
import { formatDate, showLoading } from '../../common/ondrel_utils';
import { Loading } from '../../common/loading';
import { SharedPreferencesUtil } from '../../common/shared_preferences_util';
import { S } from '../../generated/l10n';
import { HttpApi } from '../../httpApi/http_api';
import type { PageContext } from '../../router/navigation';
import { avatarPicker } from '../commonUi/common_avatar_picker';
import { WheelBirthdayPicker } from '../commonUi/common_wheel_birthday_picker';
import { WheelPickerBottomSheet } from '../commonUi/common_wheel_picker_dialog';
import { countryNames, defaultCountry } from '../commonUi/country_list';
import { InputPop } from '../commonUi/pop/input_pop';
import { birthdayText } from '../login/ondrel_create_user_information_state';

export interface ProfileValues {
  avatar: string;
  nickname: string;
  /** As shown: "1990-3-7", or the record's own text. */
  birthday: string;
  gender: number;
  country: string;
}

const EMPTY: ProfileValues = { avatar: '', nickname: '', birthday: '', gender: 0, country: '' };
/**
 * One or two digits pass for month and day, so both "1990-3-7" and "1990-03-07" match.
 */
const DAY = /^(\d{4})-(\d{1,2})-(\d{1,2})$/;
/**
 * Stricter than DAY: "1990-3-7" fails here. It tells a real formatted day from any other text the
 * formatter may return.
 */
const SENT_DAY = /^\d{4}-\d{2}-\d{2}$/;

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
/**
 * Arrays and null also have typeof "object", hence the two extra checks. The fields themselves are
 * not checked.
 */
const isRecord = (v: unknown): v is UserInfo => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The birthday as a day, or nothing when the text is not one. */
export function parseBirthday(value: string): Date | undefined {
  const m = DAY.exec(value);
  if (!m) return undefined;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(year, month - 1, day);
  // Date rolls an impossible day over instead of failing: 2023-2-30 becomes March 2, whose month
  // no longer matches, so the result is undefined.
  return date.getMonth() === month - 1 && date.getDate() === day ? date : undefined;
}

/** "yyyy-MM-dd" for a year-month-day text; any other text goes as it stands, never as an error message. */
export function birthdayToSend(value: string): string {
  const formatted = formatDate(value);
  return SENT_DAY.test(formatted) ? formatted : value;
}

export function valuesOf(record: UserInfo): ProfileValues {
  // A missing sex gives NaN and a text such as "x" does too; both end up as 0, while "2" becomes
  // 2.
  const sex = Number(record.sex);
  return {
    avatar: text(record.avatar),
    nickname: text(record.nickName),
    birthday: text(record.birthday),
    gender: Number.isInteger(sex) ? sex : 0,
    country: text(record.country),
  };
}

/** The profile page: every change is sent at once and kept only once the server took it. */
export class EditInformationState {
  /** What the rows show. */
  shown: ProfileValues = EMPTY;
  /** What the server last took; a refused change falls back to it. */
  private accepted: ProfileValues = EMPTY;
  /**
   * Set while a save or an avatar change runs. The two share it, so neither can start during the
   * other.
   */
  private busy = false;
  private alive = false;

  constructor(
    private readonly ctx: PageContext,
    private readonly changed: () => void,
  ) {}

  open(): void {
    this.alive = true;
    this.getUserInfo().catch((e: unknown) => console.error('profile record failed', e));
  }

  close(): void {
    this.alive = false;
  }

  get saving(): boolean {
    return this.busy;
  }

  private show(values: ProfileValues): void {
    this.shown = values;
    // A request may finish after the page has closed; the values are still kept, but no redraw is
    // asked for.
    if (this.alive) this.changed();
  }

  async getUserInfo(): Promise<void> {
    // A record already in memory is used without a request.
    if (Object.keys(globals.CommonUserInfo).length === 0) {
      const data = (await HttpApi.getUserInfo(this.ctx))?.data;
      if (isRecord(data)) globals.CommonUserInfo = data;
    }
    this.accepted = valuesOf(globals.CommonUserInfo);
    // The text is still shown as it stands; the birthday picker then simply opens without a
    // starting day.
    if (this.accepted.birthday !== '' && !parseBirthday(this.accepted.birthday)) console.warn('the record birthday is not a day');
    this.show(this.accepted);
  }

  /** Sends the page's values with the change; the user record follows only an accepted save. */
  async saveUserInfo(change: Partial<ProfileValues>): Promise<void> {
    if (this.busy) return;
    // Set before the first await, so a second call made in the meantime returns at the check
    // above.
    this.busy = true;
    // Built on the accepted values, so one changed field travels with the server's last known
    // state of the others.
    const wanted = { ...this.accepted, ...change };
    this.show(wanted);
    const birthday = birthdayToSend(wanted.birthday);
    try {
      await HttpApi.setUserChangeInfo(this.ctx, wanted.country, birthday, wanted.nickname, wanted.gender);
      // Reached when the request did not throw. From here on, a failed local write also ends in
      // the catch, but falls back to these new values.
      this.accepted = wanted;
      globals.CommonUserInfo = { ...globals.CommonUserInfo, avatar: wanted.avatar, nickName: wanted.nickname, birthday, country: wanted.country };
      await SharedPreferencesUtil.saveUserInfo(globals.CommonUserInfo);
    } catch (e) {
      console.error('profile change refused', e instanceof Error ? e.name : e);
      this.show(this.accepted);
    } finally {
      this.busy = false;
      // Asks for one more redraw, because saving has just turned false.
      if (this.alive) this.changed();
    }
  }

  editNickname(): void {
    if (this.busy) return;
    const s = S.current;
    InputPop(this.ctx, s.k_cancel, this.shown.nickname, s.k_yourNewNickname, (nickname) => this.saveUserInfo({ nickname }), () => undefined, s.k_save, s.k_hintName);
  }

  async pickBirthday(): Promise<void> {
    if (this.busy) return;
    const date = await WheelBirthdayPicker.show(this.ctx, parseBirthday(this.shown.birthday), S.current.k_hintSelectBirth);
    // The save checks the busy flag again, since the picker may have stayed open for a while. A
    // closed picker gives no date and nothing is sent.
    if (date) await this.saveUserInfo({ birthday: birthdayText(date) });
  }

  async selectCountry(): Promise<void> {
    if (this.busy) return;
    const s = S.current;
    // An empty country opens the wheel at the default one.
    const chosen = await WheelPickerBottomSheet.show(this.ctx, this.shown.country || defaultCountry(s), countryNames(s, { withSaudiArabia: true }));
    if (chosen !== undefined) await this.saveUserInfo({ country: chosen });
  }

  selectAnAvatar(): void {
    if (this.busy) return;
    avatarPicker(this.ctx, false, (file) => {
      this.changeAvatar(file).catch((e: unknown) => console.error('avatar change failed', e));
    });
  }

  async changeAvatar(file: Blob): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      showLoading(this.ctx, S.current.k_loading);
      const path = await HttpApi.uploadImage(file);
      Loading.dismiss();
      // An empty path means there is nothing to assign to the user. The finally block still runs
      // on this and the next early return.
      if (path === '') return;
      if (!(await HttpApi.uploadUserImage(this.ctx, path))) return;
      // Later saves start from the accepted values, so without this line the next one would bring
      // the old picture back.
      this.accepted = { ...this.accepted, avatar: path };
      this.show({ ...this.shown, avatar: path });
      globals.CommonUserInfo = { ...globals.CommonUserInfo, avatar: path };
      await SharedPreferencesUtil.saveUserInfo(globals.CommonUserInfo);
    } finally {
      // Covers an upload that threw before the dismiss above was reached.
      Loading.dismiss();
      this.busy = false;
    }
  }
}

export function useEditInformation(ctx: PageContext): EditInformationState {
  const [, setVersion] = useState(0);
  // The initializer runs once per mount, so the same object lives through all redraws. Raising the
  // version is what makes React render again.
  const [state] = useState(() => new EditInformationState(ctx, () => setVersion((v) => v + 1)));
  useEffect(() => {
    state.open();
    // After this, answers still on their way no longer touch the component.
    return () => state.close();
  }, [state]);
  return state;
}
