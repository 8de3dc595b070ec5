/*
 * Shows the user's own profile as an avatar and four rows. The values come from the shown object
 * of useEditInformation, and each tap calls that hook's matching action, which does the editing
 * and saving. The component keeps no copy, so a row displays whatever the state holds after a save
 * succeeds or fails.
 */
import { IonIcon } from '../ionic/ion_icon';
import { IonPage } from '../ionic/ion_page';
import { camera, chevronForward } from 'ionicons/icons';
import { mediaUrl } from '../../common/media_url';
import { useS, type Texts } from '../../generated/l10n';
import { usePageContext } from '../../router/navigation';
import { commonImage } from '../commonUi/common_image';
import { CustomAppBar } from '../commonUi/custom_app_bar';
import { useEditInformation } from './edit_information_state';
import css from './edit_information.module.css';

/**
 * 0 and 1 have their own texts; any other number, 2 for example, gets the neutral one.
 */
function genderText(s: Texts, gender: number): string {
  if (gender === 0) return s.k_boy;
  if (gender === 1) return s.k_girl;
  return s.k_genderNeutral;
}

/**
 * A row without onTap is read-only: the button is disabled and the arrow left out. Gender is the
 * one row used that way. The value gets its own test id, derived from the row's.
 */
function Item({ label, value, testId, onTap }: { label: string; value: string; testId: string; onTap?: () => void }) {
  return (
    <button type="button" className={css.item} data-testid={testId} disabled={!onTap} onClick={onTap}>
      <span className={css.label}>{label}</span>
      <span className={css.value} data-testid={`${testId}-value`}>
        {value}
      </span>
      {onTap && <IonIcon icon={chevronForward} flipRtl className={css.arrow} aria-hidden />}
    </button>
  );
}

/** The own profile: avatar, nickname, birthday and country, each saved as soon as it is changed. */
export function EditInformation() {
  const ctx = usePageContext();
  const s = useS();
  const page = useEditInformation(ctx);
  const v = page.shown;
  // Called with a label, this returns the handler for catch, so log('birthday') prints that word
  // in front of the error. It serves the two actions whose promises are followed here.
  const log = (what: string) => (e: unknown) => console.error(what, e);
  return (
    <IonPage className={css.page} data-testid="edit-information">
      <CustomAppBar title={s.k_editMaterials} />
      <div className={css.body}>
        {v.avatar !== '' && (
          <button type="button" className={css.avatar} data-testid="edit-avatar" data-avatar={v.avatar} onClick={() => page.selectAnAvatar()}>
            {commonImage(mediaUrl(v.avatar), 'cover', 50)}
            <span className={css.badge}>
              <IonIcon icon={camera} aria-hidden />
            </span>
          </button>
        )}
        <div className={css.rows}>
          <Item label={s.k_nickname} value={v.nickname} testId="edit-nickname" onTap={() => page.editNickname()} />
          <Item label={s.k_dateBirth} value={v.birthday} testId="edit-birthday" onTap={() => void page.pickBirthday().catch(log('birthday'))} />
          <Item label={s.k_from} value={v.country} testId="edit-country" onTap={() => void page.selectCountry().catch(log('country'))} />
          <Item label={s.k_gender} value={genderText(s, v.gender)} testId="edit-gender" />
        </div>
      </div>
    </IonPage>
  );
}
