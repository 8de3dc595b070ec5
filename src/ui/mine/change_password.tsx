/*
 * Draws the form for setting a new password: address, password twice, mailed code, and the buttons
 * to send the code and submit. Field values, checks and requests all belong to useChangePassword;
 * this component connects them to the inputs and picks the texts.
 */
import { IonIcon } from '../ionic/ion_icon';
import { IonPage } from '../ionic/ion_page';
import { shieldCheckmarkOutline } from 'ionicons/icons';
import { useRef } from 'react';
import { useS } from '../../generated/l10n';
import { usePageArgs, usePageContext } from '../../router/navigation';
import type { RouteArgsOf } from '../../router/route_args';
import { inputPasswordBox } from '../commonUi/common_input_password_box';
import { inputTextBox } from '../commonUi/common_input_text_box';
import { CustomAppBar } from '../commonUi/custom_app_bar';
import { useChangePassword } from './change_password_state';
import css from './change_password.module.css';

const CHANGE = 0;
// The code field's hint is the same in every language.
const CODE_HINT = '填写验证码';
/**
 * Passed as the last argument of both password boxes, where this page has nothing to do.
 */
const nothing = () => undefined;

/** A new password through a mailed code; the same page for a change and a forgotten password. */
export function ChangePassword() {
  const ctx = usePageContext();
  const s = useS();
  // The type picks only the title. It is not handed to useChangePassword, so both uses run the
  // same checks and send the same request.
  const { type } = usePageArgs<RouteArgsOf<'/changePassword'>>();
  const page = useChangePassword(ctx);
  // Each of the three boxed fields gets its own ref; the code field is a plain input and has none.
  const emailFocus = useRef<HTMLInputElement>(null);
  const passwordFocus = useRef<HTMLInputElement>(null);
  const confirmFocus = useRef<HTMLInputElement>(null);
  // The send button shows the countdown label, such as 60s, and falls back to the Send text when
  // that label is empty. Neither button adds a catch, because sendCode and setForgetPassword
  // handle failed requests themselves.
  return (
    <IonPage className={css.page} data-testid="change-password-page">
      <CustomAppBar title={type === CHANGE ? s.k_changePassword : s.k_forgetPassword} />
      <div className={css.body}>
        <div className={css.card}>
          {inputTextBox(page.email, emailFocus, s.k_hintEmail, '100%', 50)}
          {inputPasswordBox(page.password, passwordFocus, s.k_hintPassword, 'next', page.hidePassword, page.toggleHidePassword, '100%', 50, nothing)}
          {inputPasswordBox(page.confirm, confirmFocus, s.k_hintPasswordTwo, 'none', page.hideConfirm, page.toggleHideConfirm, '100%', 50, nothing)}
        </div>
        <div className={css.codeRow}>
          <IonIcon icon={shieldCheckmarkOutline} className={css.codeIcon} aria-hidden />
          <input
            className={css.codeField}
            inputMode="numeric"
            enterKeyHint="go"
            autoComplete="one-time-code"
            placeholder={CODE_HINT}
            value={page.code.value}
            onChange={(e) => page.code.onChange(e.target.value)}
          />
          <button type="button" className={css.send} onClick={() => void page.sendCode()} data-testid="send-code">
            {page.sendLabel || s.k_send}
          </button>
        </div>
        <button type="button" className={css.submit} onClick={() => void page.setForgetPassword()} data-testid="submit-password">
          {s.k_changePassword}
        </button>
      </div>
    </IonPage>
  );
}
