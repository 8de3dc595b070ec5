/*
 * Holds the state and actions behind the first-profile form. Pickers and inputs fill the fields;
 * submit checks them, uploads the picture if needed, sends the profile, empties the stored user
 * record and opens the shell, in that order. A failure at any step stops the later ones and lets
 * the user submit again. Results that arrive after the page is gone are dropped by checking
 * ctx.mounted.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { globals } from '../../common/global';
import { Loading } from '../../common/loading';
import { RandomEnglishNameGenerator } from '../../common/method/random_english_name_generator';
import { formatDate, showLoading } from '../../common/ondrel_utils';
import { SharedPreferencesUtil } from '../../common/shared_preferences_util';
import { ToastUtil } from '../../common/toast_util';
import { S } from '../../generated/l10n';
import { HttpApi } from '../../httpApi/http_api';
import type { PageContext } from '../../router/navigation';
import { avatarPicker } from '../commonUi/common_avatar_picker';
import { WheelBirthdayPicker } from '../commonUi/common_wheel_birthday_picker';
import { WheelPickerBottomSheet } from '../commonUi/common_wheel_picker_dialog';
import { countryNames, defaultCountry } from '../commonUi/country_list';

/**
 * Lies outside the selectable genders 0 to 2, so it can stand for no choice.
 */
export const NO_GENDER = -1;

export interface ProfileFields {
  nickname: string;
  /**
   * The display form from birthdayText, such as 1990-3-7; submit reformats it for the request.
   */
  birthday: string;
  country: string;
  gender: number;
}

/** The first missing field, as its text key; null when the profile may be sent. */
export function profileProblem({ nickname, birthday, country, gender }: ProfileFields): 'k_hintName' | 'k_hintBirthday' | 'k_hintCountry' | 'k_hintGender' | null {
  // The order follows the form from top to bottom. Values are compared with "" and not trimmed, so
  // a nickname of blanks passes.
  if (nickname === '') return 'k_hintName';
  if (birthday === '') return 'k_hintBirthday';
  if (country === '') return 'k_hintCountry';
  if (gender === NO_GENDER) return 'k_hintGender';
  return null;
}

/** The nickname is the page's only text field, so whatever holds the focus is it. */
export const unfocus = () => (document.activeElement as HTMLElement | null)?.blur();

/** Year, month and day without leading zeros (1990-3-7). */
export const birthdayText = (d: Date): string => `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;

/**
 * The first profile. One submission at a time; a picked picture goes up once per submission, and
 * an upload that yields no path ends the submission without sending the profile.
 */
export function useOndrelCreateUserInformation(ctx: PageContext) {
  const [nickname, setNickname] = useState('');
  const [birthday, setBirthday] = useState('');
  // Kept beside the text so that the wheel reopens on the date chosen before.
  const [birthdayDate, setBirthdayDate] = useState<Date | undefined>(undefined);
  const [country, setCountry] = useState('');
  const [gender, setGender] = useState(NO_GENDER);
  const [avatarFile, setAvatarFile] = useState<File | null>(null);
  // Holds the path of the uploaded picture, "" until an upload succeeds. It outlasts a refused
  // profile, so a retry sends the path without a second upload.
  const avatarPath = useRef('');
  // A ref rather than state: a second tap before the next render would still see the old state,
  // but it sees the ref's new value.
  const busy = useRef(false);
  // Memoised so that a file gets one object URL, not a new one on each keystroke.
  const avatarPreview = useMemo(() => (avatarFile ? URL.createObjectURL(avatarFile) : ''), [avatarFile]);
  // Frees the previous object URL when the picture changes, and the last one on unmount.
  useEffect(() => () => URL.revokeObjectURL(avatarPreview), [avatarPreview]);

  async function submit(): Promise<void> {
    if (busy.current) return;
    // Set before the first await, so no other call can slip in between.
    busy.current = true;
    unfocus();
    const s = S.current;
    try {
      const problem = profileProblem({ nickname, birthday, country, gender });
      if (problem) {
        ToastUtil.show(s[problem]);
        return;
      }
      if (avatarFile && avatarPath.current === '') {
        showLoading(ctx, s.k_loading);
        try {
          avatarPath.current = await HttpApi.uploadImage(avatarFile);
        } finally {
          // Runs on a rejected upload too, which would otherwise leave the loading box up; the
          // error then reaches the outer catch.
          Loading.dismiss();
        }
        if (avatarPath.current === '') {
          ToastUtil.show(s.k_uploadFailed);
          return;
        }
      }
      // Without a picture the path is "", which is sent as an empty avatar.
      const accepted = await HttpApi.setUserBaseInfo(ctx, avatarPath.current, country, formatDate(birthday), nickname, gender);
      // The return still passes through finally, so the form can be submitted again.
      if (!accepted) return;
      // The shell reads the user record at start; the old one has no nickname and would send it back here.
      globals.CommonUserInfo = {};
      // Awaited before the push, so the shell does not start on the old stored record.
      await SharedPreferencesUtil.saveUserInfo({});
      // The push is not awaited, so busy is released without waiting for the shell page to hand
      // back a result.
      if (ctx.mounted) void ctx.push('/', { type: 0 });
    } catch (e) {
      console.error('first profile failed', e instanceof Error ? e.name : 'error');
    } finally {
      busy.current = false;
    }
  }

  function selectAnAvatar(): void {
    unfocus();
    avatarPicker(ctx, false, (file) => {
      if (ctx.mounted) setAvatarFile(file);
    });
  }

  function randomName(): void {
    // The gender is passed as it stands, NO_GENDER included; an empty result leaves the typed
    // nickname alone.
    const name = RandomEnglishNameGenerator.generate(gender);
    if (name !== '') setNickname(name);
  }

  async function pickBirthday(): Promise<void> {
    unfocus();
    const date = await WheelBirthdayPicker.show(ctx, birthdayDate, S.current.k_hintSelectBirth);
    // Closing the wheel without a date keeps the earlier birthday.
    if (!date || !ctx.mounted) return;
    setBirthdayDate(date);
    setBirthday(birthdayText(date));
  }

  async function selectCountry(): Promise<void> {
    unfocus();
    const s = S.current;
    // The wheel starts on the country chosen before, or on the default one the first time.
    const chosen = await WheelPickerBottomSheet.show(ctx, country || defaultCountry(s), countryNames(s, { withSaudiArabia: false }));
    if (chosen !== undefined && ctx.mounted) setCountry(chosen);
  }

  return {
    nickname: { value: nickname, onChange: setNickname },
    birthday,
    country,
    gender,
    setGender,
    avatarPreview,
    submit,
    selectAnAvatar,
    randomName,
    pickBirthday,
    selectCountry,
  };
}
