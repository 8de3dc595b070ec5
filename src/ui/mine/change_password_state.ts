/*
 * Runs the password reset in two steps: mail a code to the address, then submit that code with the
 * new password. What the form displays is React state; the guards and timers are refs, so a quick
 * second tap sees them at once instead of after the next render.
 */
import { useEffect, useRef, useState } from 'react';
import { S } from '../../generated/l10n';
import { ToastUtil } from '../../common/toast_util';
import { HttpApi } from '../../httpApi/http_api';
import type { PageContext } from '../../router/navigation';

export const COUNTDOWN_SECONDS = 60;
const TICK_MS = 1000;
const CLOSE_DELAY_MS = 1000;

/** The first check that fails, as its text key; null when the reset may be sent. */
export function resetProblem(email: string, code: string, password: string, confirm: string): 'k_hintEmail' | 'k_verificationCode' | 'k_hintPassword' | 'k_hintPasswordInconsistent' | null {
  // The order decides which hint appears: with everything empty, only the one for the address is
  // shown. The two passwords are compared last, when both are known to be filled.
  if (email === '') return 'k_hintEmail';
  if (code === '') return 'k_verificationCode';
  if (password === '' || confirm === '') return 'k_hintPassword';
  if (password !== confirm) return 'k_hintPasswordInconsistent';
  return null;
}

/**
 * The mailed-code reset. One code request at a time and at most one countdown, ended with the
 * page; a reset that succeeded closes the page once, however often Submit is tapped.
 */
export function useChangePassword(ctx: PageContext) {
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [confirm, setConfirm] = useState('');
  const [code, setCode] = useState('');
  const [hidePassword, setHidePassword] = useState(true);
  const [hideConfirm, setHideConfirm] = useState(true);
  const [sendLabel, setSendLabel] = useState('');
  const canSend = useRef(true);
  const sending = useRef(false);
  const submitting = useRef(false);
  const submitted = useRef(false);
  const countdown = useRef<ReturnType<typeof setInterval>>(undefined);
  const closeTimer = useRef<ReturnType<typeof setTimeout>>(undefined);
  // The empty dependency list makes this cleanup run when the page unmounts, not after each
  // render.
  useEffect(
    () => () => {
      clearInterval(countdown.current);
      clearTimeout(closeTimer.current);
    },
    [],
  );

  function startCountdown(): void {
    let remaining = COUNTDOWN_SECONDS;
    canSend.current = false;
    setSendLabel(`${remaining}s`);
    clearInterval(countdown.current);
    countdown.current = setInterval(() => {
      // The label starts at 60s and drops by one per tick, reaching 0s on tick 60. Sending is
      // allowed again only on tick 61, which also clears the label.
      if (remaining !== 0) {
        remaining -= 1;
        setSendLabel(`${remaining}s`);
        return;
      }
      clearInterval(countdown.current);
      countdown.current = undefined;
      canSend.current = true;
      setSendLabel('');
    }, TICK_MS);
  }

  async function sendCode(): Promise<void> {
    // canSend blocks during the countdown and sending blocks while a request is on its way; the
    // countdown starts only after that request succeeds, so one flag would not cover both.
    if (!canSend.current || sending.current) return;
    if (email === '') {
      ToastUtil.show(S.current.k_hintEmail);
      return;
    }
    sending.current = true;
    try {
      await HttpApi.sendFindPwdCode(ctx, email);
      // If the page closed during the request, its cleanup has already run and would not stop an
      // interval started now.
      if (ctx.mounted) startCountdown();
    } catch (e) {
      // Only the error's name is logged, which keeps its message out of the console. No countdown
      // has started, so the code can be requested again at once.
      console.error('code request failed', e instanceof Error ? e.name : 'error');
    } finally {
      sending.current = false;
    }
  }

  async function setForgetPassword(): Promise<void> {
    if (submitting.current || submitted.current) return;
    const problem = resetProblem(email, code, password, confirm);
    if (problem) {
      ToastUtil.show(S.current[problem]);
      return;
    }
    submitting.current = true;
    try {
      await HttpApi.setForgetPassword(ctx, email, code, password);
      // Never reset, so further taps during the closing delay do nothing. A failed request leaves
      // it false, and the finally block then allows another try.
      submitted.current = true;
      ToastUtil.show(S.current.k_operationSuccessful);
      closeTimer.current = setTimeout(() => {
        if (ctx.mounted) ctx.pop();
      }, CLOSE_DELAY_MS);
    } catch (e) {
      console.error('password reset failed', e instanceof Error ? e.name : 'error');
    } finally {
      submitting.current = false;
    }
  }

  return {
    email: { value: email, onChange: setEmail },
    password: { value: password, onChange: setPassword },
    confirm: { value: confirm, onChange: setConfirm },
    code: { value: code, onChange: setCode },
    hidePassword,
    toggleHidePassword: () => setHidePassword(!hidePassword),
    hideConfirm,
    toggleHideConfirm: () => setHideConfirm(!hideConfirm),
    sendLabel,
    sendCode,
    setForgetPassword,
  };
}
