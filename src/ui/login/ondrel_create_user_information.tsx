/*
 * Draws the form for a new account's first profile and keeps no field state itself. Values and
 * actions come from useOndrelCreateUserInformation, and each tap or keystroke goes back into that
 * hook, whose new state redraws the form. Birthday and country are filled through pickers, while
 * nickname and gender change directly. The checks run on submission, so the submit button is never
 * disabled for a missing field.
 */
import { IonIcon } from '../ionic/ion_icon';
import { IonPage } from '../ionic/ion_page';
import { camera, chevronForward, diceOutline, female, male, maleFemale, personCircleOutline } from 'ionicons/icons';
import { useS } from '../../generated/l10n';
import { usePageContext, useRefuseSystemBack } from '../../router/navigation';
import { CustomAppBar, TRANSPARENT } from '../commonUi/custom_app_bar';
import { unfocus, useOndrelCreateUserInformation } from './ondrel_create_user_information_state';
import css from './ondrel_create_user_information.module.css';

/**
 * Declared outside the component so that the hook receives the same function on every render.
 */
const always = () => true;

/**
 * A form row that opens a picker instead of taking typed input. An empty text means nothing is
 * chosen yet, and the hint takes its place in the hint style.
 */
function ItemFunction({ text, hint, onTap, testId }: { text: string; hint: string; onTap: () => void; testId: string }) {
  return (
    <button type="button" className={css.row} onClick={onTap} data-testid={testId}>
      <span className={text === '' ? css.hint : css.value}>{text === '' ? hint : text}</span>
      <IonIcon icon={chevronForward} flipRtl className={css.arrow} aria-hidden />
    </button>
  );
}

/** A new account's profile: picture, nickname, birthday, country and gender. There is no way back. */
export function OndrelCreateUserInformation() {
  const ctx = usePageContext();
  const s = useS();
  // The hook gets the page context because its pickers, its requests and the final navigation all
  // work through it.
  const page = useOndrelCreateUserInformation(ctx);
  useRefuseSystemBack(always);
  // Built during render because the labels follow the current language. The values are what is
  // sent as the gender; the initial NO_GENDER (-1) equals none of them, so no radio starts out
  // checked.
  const genders = [
    { value: 0, label: s.k_boy, icon: male },
    { value: 1, label: s.k_girl, icon: female },
    { value: 2, label: s.k_genderNeutral, icon: maleFemale },
  ];
  // A tap on the body drops the focus only when it lands on the body itself: clicks bubbling up
  // from the input or a button have another target, and without that test a tap into the nickname
  // field would blur it again.
  return (
    <IonPage className={css.page} data-testid="create-user-information-page">
      <CustomAppBar title="" backColor={TRANSPARENT} />
      <div className={css.body} onClick={(e) => e.target === e.currentTarget && unfocus()}>
        <button type="button" className={css.avatar} aria-label={s.k_album} onClick={page.selectAnAvatar} data-testid="avatar">
          {page.avatarPreview ? <img src={page.avatarPreview} alt="" /> : <IonIcon icon={personCircleOutline} className={css.placeholder} aria-hidden />}
          <span className={css.badge}>
            <IonIcon icon={camera} aria-hidden />
          </span>
        </button>
        <div className={css.row}>
          <input
            className={css.input}
            enterKeyHint="done"
            placeholder={s.k_hintName}
            value={page.nickname.value}
            onChange={(e) => page.nickname.onChange(e.target.value)}
            data-testid="nickname"
          />
          <button type="button" className={css.dice} aria-label="Random name" onClick={page.randomName}>
            <IonIcon icon={diceOutline} aria-hidden />
          </button>
        </div>
        <ItemFunction text={page.birthday} hint={s.k_hintBirthday} onTap={() => void page.pickBirthday()} testId="birthday" />
        <ItemFunction text={page.country} hint={s.k_hintCountry} onTap={() => void page.selectCountry()} testId="country" />
        <div className={css.genders} role="radiogroup">
          {genders.map((g) => (
            <button
              key={g.value}
              type="button"
              role="radio"
              aria-checked={page.gender === g.value}
              className={`${css.gender} ${page.gender === g.value ? css.chosen : ''}`}
              onClick={() => page.setGender(g.value)}
            >
              <IonIcon icon={g.icon} className={css.genderIcon} aria-hidden />
              <span>{g.label}</span>
            </button>
          ))}
        </div>
        <button type="button" className={css.submit} onClick={() => void page.submit()} data-testid="submit-profile">
          {s.k_submit}
        </button>
      </div>
    </IonPage>
  );
}
