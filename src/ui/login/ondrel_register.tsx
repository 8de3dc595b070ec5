/*
 * Draws the registration page over a hook that owns the fields, the checks and the two requests,
 * registration and then log-in. The button is the one place here that starts them. After the
 * log-in has succeeded, back does nothing, so the hook's delayed push can open the next page.
 */
import { IonPage } from '../ionic/ion_page';
import { useS } from '../../generated/l10n';
import { usePageContext } from '../../router/navigation';
import { inputPasswordBox } from '../commonUi/common_input_password_box';
import { inputTextBox } from '../commonUi/common_input_text_box';
import { CustomAppBar } from '../commonUi/custom_app_bar';
import { Greeting } from './greeting';
import { LanguageChooser } from './language_chooser';
import { useOndrelRegister } from './ondrel_register_state';
import css from './sign_in_page.module.css';

/**
 * Both password boxes take a callback as their last argument; an empty one keeps them from
 * submitting, so registering starts from the button alone.
 */
const nothing = () => undefined;

/** The registration page: e-mail and the password twice; a new account is logged in at once. */
export function OndrelRegister() {
  const ctx = usePageContext();
  const s = useS();
  const reg = useOndrelRegister(ctx);
  const returnPreviousPage = () => {
    // The flag turns true only after the log-in reply, so back still works while the requests run
    // and after a failed automatic log-in.
    if (!reg.isRegisterDone()) ctx.pop();
  };
  return (
    <IonPage className={css.page} data-testid="register-page">
      <div className={css.backdrop} aria-hidden />
      <div className={css.scroll}>
        <CustomAppBar title="" onBack={returnPreviousPage} />
        <div className={css.head}>
          <Greeting welcome={s.k_welcomeToRegister} />
          <LanguageChooser ctx={ctx} />
        </div>
        <div className={css.card}>
          {inputTextBox(reg.email, reg.emailFocus, s.k_hintEmail, '100%', 50)}
          {inputPasswordBox(reg.password, reg.passwordFocus, s.k_hintPassword, 'next', reg.hidePassword, reg.toggleHidePassword, '100%', 50, nothing)}
          {inputPasswordBox(reg.confirm, reg.confirmFocus, s.k_hintPasswordTwo, 'none', reg.hideConfirmPassword, reg.toggleHideConfirmPassword, '100%', 50, nothing)}
        </div>
        <div className={css.bottom}>
          <button type="button" className={css.link} style={{ alignSelf: 'center' }} onClick={() => void ctx.push('/login')}>
            {s.k_existingAccount}
          </button>
          <button type="button" className={css.button} onClick={() => void reg.register()} data-testid="register-button">
            {s.k_register}
          </button>
        </div>
      </div>
    </IonPage>
  );
}
