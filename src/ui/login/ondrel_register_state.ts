import { useEffect, useRef, useState } from 'react';
import { S } from '../../generated/l10n';
import { ToastUtil } from '../../common/toast_util';
import { HttpApi } from '../../httpApi/http_api';
import type { PageContext } from '../../router/navigation';
import { NEXT_PAGE_DELAY_MS, signIn } from './sign_in';

/** The first check that fails, as its text key; null when the form may be sent. */
export function registrationProblem(email: string, password: string, confirm: string): 'k_hintEmail' | 'k_hintPassword' | 'k_hintPasswordInconsistent' | null {
  if (email === '') return 'k_hintEmail';
  if (password === '' || confirm === '') return 'k_hintPassword';
  if (password !== confirm) return 'k_hintPasswordInconsistent';
  return null;
}

/**
 * The registration page's fields and its one registration, which logs straight in. The page is
 * held only once that log-in has succeeded: a failed one leaves it usable.
 */
export function useOndrelRegister(ctx: PageContext) {
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [confirm, setConfirm] = useState('');
  const [hidePassword, setHidePassword] = useState(true);
  const [hideConfirmPassword, setHideConfirmPassword] = useState(true);
  const emailFocus = useRef<HTMLInputElement>(null);
  const passwordFocus = useRef<HTMLInputElement>(null);
  const confirmFocus = useRef<HTMLInputElement>(null);
  const busy = useRef(false);
  const done = useRef(false);
  // After a failed automatic log-in the account exists: the next tap with the same details only logs in.
  const registeredAs = useRef<{ email: string; password: string } | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);

  async function register(): Promise<void> {
    if (busy.current || done.current) return;
    const s = S.current;
    const problem = registrationProblem(email, password, confirm);
    if (problem) {
      ToastUtil.show(s[problem]);
      return;
    }
    busy.current = true;
    try {
      const known = registeredAs.current;
      if (known?.email !== email || known.password !== password) {
        await HttpApi.setSubmitRegistration(ctx, email, password);
        registeredAs.current = { email, password };
        ToastUtil.show(S.current.k_registrationSuccessful);
      }
      const reply = await HttpApi.login(ctx, email, password);
      if (!reply) return;
      done.current = true;
      await signIn(reply.data);
      timer.current = setTimeout(() => {
        if (ctx.mounted) void ctx.push('/createUserInformation');
      }, NEXT_PAGE_DELAY_MS);
    } catch (e) {
      console.error('registration failed', e instanceof Error ? e.name : 'error');
    } finally {
      busy.current = false;
    }
  }

  return {
    email: { value: email, onChange: setEmail },
    password: { value: password, onChange: setPassword },
    confirm: { value: confirm, onChange: setConfirm },
    emailFocus,
    passwordFocus,
    confirmFocus,
    hidePassword,
    toggleHidePassword: () => setHidePassword(!hidePassword),
    hideConfirmPassword,
    toggleHideConfirmPassword: () => setHideConfirmPassword(!hideConfirmPassword),
    isRegisterDone: () => done.current,
    register,
  };
}
