import { useEffect, useRef, useState } from 'react';
import { S } from '../../generated/l10n';
import { ToastUtil } from '../../common/toast_util';
import { HttpApi } from '../../httpApi/http_api';
import type { PageContext } from '../../router/navigation';
import { AgreeAgreementPop } from '../commonUi/pop/agree_agreement_pop';
import { NEXT_PAGE_DELAY_MS, signIn } from './sign_in';

const blur = (field: HTMLInputElement | null) => field?.blur();

/** The log-in page's fields and its one log-in: taps while it runs, or after it succeeded, are ignored. */
export function useOndrelLogin(ctx: PageContext) {
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [agreed, setAgreed] = useState(false);
  const [hidePassword, setHidePassword] = useState(true);
  const [loginDone, setLoginDone] = useState(false);
  const emailFocus = useRef<HTMLInputElement>(null);
  const passwordFocus = useRef<HTMLInputElement>(null);
  // The consent dialog's confirm logs in before React has drawn the ticked box, so the latest
  // values live in refs too; state alone would also let a double tap in.
  const latest = useRef({ email, password, agreed });
  useEffect(() => {
    latest.current = { email, password, agreed };
  });
  const busy = useRef(false);
  const done = useRef(false);
  const consentOpen = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);

  async function setLogin(): Promise<void> {
    if (busy.current || done.current || consentOpen.current) return;
    const s = S.current;
    const { email: mail, password: pwd, agreed: ticked } = latest.current;
    if (mail === '' || pwd === '') {
      ToastUtil.show(mail === '' ? s.k_hintEmail : s.k_hintPassword);
      return;
    }
    blur(emailFocus.current);
    blur(passwordFocus.current);
    if (!ticked) {
      consentOpen.current = true;
      AgreeAgreementPop(
        s.k_cancel,
        () => {
          consentOpen.current = false;
          latest.current.agreed = true;
          setAgreed(true);
          return setLogin();
        },
        () => {
          consentOpen.current = false;
        },
        s.k_agree,
        s.k_warmReminder,
      );
      return;
    }
    busy.current = true;
    try {
      const reply = await HttpApi.login(ctx, mail, pwd);
      if (!reply) return;
      done.current = true;
      setLoginDone(true);
      await signIn(reply.data);
      ToastUtil.show(S.current.k_loginSuccessful);
      timer.current = setTimeout(() => {
        if (ctx.mounted) void ctx.push('/', { type: 0 });
      }, NEXT_PAGE_DELAY_MS);
    } catch (e) {
      console.error('log-in failed', e instanceof Error ? e.name : 'error');
    } finally {
      busy.current = false;
    }
  }

  return {
    email: { value: email, onChange: setEmail },
    password: { value: password, onChange: setPassword },
    emailFocus,
    passwordFocus,
    agreed,
    toggleAgreed: () => setAgreed(!agreed),
    hidePassword,
    toggleHidePassword: () => setHidePassword(!hidePassword),
    loginDone,
    /** Read when the back key is pressed, before React has drawn the flag. */
    isLoginDone: () => done.current,
    setLogin,
  };
}
