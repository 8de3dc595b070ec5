/*
 * Draws the log-in page and hands its events to one hook, which owns the field values, the flags
 * and the request. The button and the callback given to the password box both call setLogin, so
 * they pass through the same checks. Once the log-in is done, the app bar's back and the system's
 * back are both refused while the next page is pending. The consent row decides from measured
 * widths whether its sentence is centred, and passes taps on the two documents up to the page,
 * which opens them.
 */
import { IonPage } from '../ionic/ion_page';
import { useLayoutEffect, useRef, useState } from 'react';
import { useS } from '../../generated/l10n';
import { usePageContext, useRefuseSystemBack } from '../../router/navigation';
import { inputPasswordBoxTwo } from '../commonUi/common_input_password_box';
import { inputTextBox } from '../commonUi/common_input_text_box';
import { CustomAppBar } from '../commonUi/custom_app_bar';
import { Greeting } from './greeting';
import { LanguageChooser } from './language_chooser';
import { useOndrelLogin } from './ondrel_login_state';
import css from './sign_in_page.module.css';

/**
 * Goes out as `type`, and the two ids below as `id`: the user agreement opens with type 2 and id
 * 1, the privacy policy with type 2 and id 2.
 */
const LEGAL_DOCUMENT = 2;
const USER_AGREEMENT_ID = 1;
const PRIVACY_POLICY_ID = 2;
// A sentence that would leave less than this free is set flush left and wraps.
const CENTRE_SLACK = 44;

function ConsentRow({ agreed, onToggle, onOpen }: { agreed: boolean; onToggle: () => void; onOpen: (id: number, name: string) => void }) {
  const s = useS();
  const row = useRef<HTMLDivElement>(null);
  const probe = useRef<HTMLSpanElement>(null);
  const [centred, setCentred] = useState(true);
  // A layout effect measures before the browser paints, so the switch from centred to flush left
  // is not seen as a jump. In a row 360 px wide a sentence of 316 px is still centred and one of
  // 317 px is not. It runs again when `s` changes, as another language gives another width.
  useLayoutEffect(() => {
    if (row.current && probe.current) setCentred(probe.current.offsetWidth <= row.current.clientWidth - CENTRE_SLACK);
  }, [s]);
  return (
    <div ref={row} className={css.consent} style={{ justifyContent: centred ? 'center' : 'flex-start' }}>
      <button type="button" role="checkbox" aria-checked={agreed} aria-label={s.k_userAgreement} className={css.tick} onClick={onToggle} data-testid="consent-box" />
      <p className={css.sentence} style={{ flex: centred ? 'none' : 1 }}>
        <span ref={probe}>
          {s.k_agree}
          <a role="link" tabIndex={0} className={css.docLink} onClick={() => onOpen(USER_AGREEMENT_ID, s.k_userAgreement)}>
            {s.k_userAgreement}
          </a>
          {s.k_and}
          <a role="link" tabIndex={0} className={css.docLink} onClick={() => onOpen(PRIVACY_POLICY_ID, s.k_privacyPolicy)}>
            {s.k_privacyPolicy}
          </a>
        </span>
      </p>
    </div>
  );
}

/** The log-in page: e-mail, password, consent, and the ways to registration and the password reset. */
export function OndrelLogin() {
  const ctx = usePageContext();
  const s = useS();
  const login = useOndrelLogin(ctx);
  useRefuseSystemBack(login.isLoginDone);
  const returnPreviousPage = () => {
    // Leaving in the second between success and the next page could unmount the hook, whose
    // cleanup clears the timer that opens that page.
    if (!login.isLoginDone()) ctx.pop();
  };
  const jumpH5 = (id: number, name: string) => void ctx.push('/h5Details', { type: LEGAL_DOCUMENT, id, name });
  return (
    <IonPage className={css.page} data-testid="login-page">
      <div className={css.backdrop} aria-hidden />
      <div className={css.scroll}>
        <CustomAppBar title="" onBack={returnPreviousPage} />
        <div className={css.head}>
          <Greeting welcome={s.k_welcomeLogin} />
          <LanguageChooser ctx={ctx} />
        </div>
        <div className={css.card}>
          {inputTextBox(login.email, login.emailFocus, s.k_hintEmail, '100%', 50)}
          {inputPasswordBoxTwo(login.password, login.passwordFocus, s.k_hintPassword, login.hidePassword, login.toggleHidePassword, () => void login.setLogin(), '100%')}
          <div className={css.links}>
            <button type="button" className={css.link} onClick={() => void ctx.push('/register')}>
              {s.k_newUsersRegister}
            </button>
            <button type="button" className={css.link} onClick={() => void ctx.push('/changePassword', { type: 1 })}>
              {s.k_forgetPassword}?
            </button>
          </div>
        </div>
        <div className={css.bottom}>
          <button type="button" className={css.button} onClick={() => void login.setLogin()} data-testid="login-button">
            {s.k_login}
          </button>
          <ConsentRow agreed={login.agreed} onToggle={login.toggleAgreed} onOpen={jumpH5} />
        </div>
      </div>
    </IonPage>
  );
}
