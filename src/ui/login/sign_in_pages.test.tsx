/*
 * Checks the log-in and registration hooks without their pages, and the language chooser as a
 * rendered component. The requests are replaced by spies on HttpApi, while the toast, dialog and
 * auth stores are the real ones and are read directly to see what happened. Because those stores
 * are shared by the whole module, they are reset before each test. Fake timers step through the
 * one-second wait before the next page, and a promise answered by hand holds a request open while
 * further taps are tried.
 */
import { act, fireEvent, render, renderHook, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { eventBus, type OndrelEvent } from '../../common/event_bus';
import { globals } from '../../common/global';
import type { ApiReply } from '../../common/method/http_util';
import { SharedPreferencesUtil } from '../../common/shared_preferences_util';
import { toastStore } from '../../common/toast_util';
import { HttpApi } from '../../httpApi/http_api';
import { authNotifier } from '../../router/auth_notifier';
import type { PageContext } from '../../router/navigation';
import { DialogHost } from '../commonUi/pop/dialog_host';
import { dialogStore } from '../commonUi/pop/dialog_stack';
import { LanguageChooser } from './language_chooser';
import { useOndrelLogin } from './ondrel_login_state';
import { registrationProblem, useOndrelRegister } from './ondrel_register_state';

type Ctx = PageContext & { push: ReturnType<typeof vi.fn> };
let ctx: Ctx;

const toast = () => toastStore.get()?.text;
/**
 * The hooks read just `data` from the reply and treat null as a refusal, so a non-null reply with
 * a token counts as success.
 */
const tokenReply = (data = 'new-token'): Promise<ApiReply> => Promise.resolve({ code: 200, msg: 'ok', data });

beforeEach(() => {
  ctx = { mounted: true, push: vi.fn(async () => undefined), pop: vi.fn(), replace: vi.fn() };
  act(() => dialogStore.set([]));
  toastStore.set(null);
  authNotifier.logout();
  // The hooks are rendered without a page, so the consent dialog needs this host to put its
  // buttons on the screen.
  render(<DialogHost />);
});
afterEach(() => {
  // Undone here and not at the end of a test, so that a failed assertion cannot leave fake timers
  // or spies to the next one.
  vi.useRealTimers();
  vi.restoreAllMocks();
  globals.currentToken = '';
});

/**
 * Fills the fields through the hook's own onChange. When act returns, the effect that copies the
 * values into the `latest` ref has run, and setLogin reads them from there. Callers must go
 * through `page.current` each time, since every render returns new functions.
 */
function openLogin(email: string, password: string) {
  const { result } = renderHook(() => useOndrelLogin(ctx));
  act(() => {
    result.current.email.onChange(email);
    result.current.password.onChange(password);
  });
  return result;
}

/** A request that answers only when told to. */
function held<T>() {
  // The `!` holds because a Promise runs its executor at once, so `answer` is assigned before the
  // function returns.
  let answer!: (value: T) => void;
  const promise = new Promise<T>((resolve) => (answer = resolve));
  return { promise, answer };
}

describe('log-in', () => {
  // With both fields empty the e-mail is asked for, because it is checked first.
  it.each([
    ['both empty', '', '', 'Please enter your email'],
    ['no password', 'a@b.example', '', 'Please enter your password'],
    ['no e-mail', '', 'secret', 'Please enter your email'],
  ])('%s: one toast and no request', async (_name, email, password, text) => {
    const login = vi.spyOn(HttpApi, 'login');
    const page = openLogin(email, password);
    await act(() => page.current.setLogin());
    expect(toast()).toBe(text);
    expect(login).not.toHaveBeenCalled();
    // The consent box is unticked here, so a dialog would show up if consent were asked for before
    // the fields are checked.
    expect(dialogStore.get()).toHaveLength(0);
  });

  it('asks for consent first; confirming ticks the box and logs in once, however often it is tapped', async () => {
    const login = vi.spyOn(HttpApi, 'login').mockImplementation(() => tokenReply());
    const page = openLogin('a@b.example', 'secret');
    await act(() => page.current.setLogin());
    // The second call stops at the consentOpen flag, which is why one dialog is found and not two.
    await act(() => page.current.setLogin());
    expect(dialogStore.get()).toHaveLength(1);
    expect(login).not.toHaveBeenCalled();
    const confirm = screen.getByTestId('dialog-confirm');
    fireEvent.click(confirm);
    // Should this click reach the confirm callback as well, setLogin would stop at `busy`, which
    // is raised before the request is awaited.
    fireEvent.click(confirm);
    // A click gives no promise to await, so the test polls until the state set after the reply has
    // been drawn.
    await waitFor(() => expect(page.current.loginDone).toBe(true));
    expect(page.current.agreed).toBe(true);
    expect(login).toHaveBeenCalledTimes(1);
    expect(login).toHaveBeenCalledWith(ctx, 'a@b.example', 'secret');
  });

  it('a cancelled consent sends nothing and leaves the box unticked', async () => {
    const login = vi.spyOn(HttpApi, 'login');
    const page = openLogin('a@b.example', 'secret');
    await act(() => page.current.setLogin());
    fireEvent.click(screen.getByTestId('dialog-cancel'));
    expect(page.current.agreed).toBe(false);
    expect(login).not.toHaveBeenCalled();
  });

  it('taps while the request runs and after it succeeded send nothing; the shell opens once, a second later', async () => {
    vi.useFakeTimers();
    const reply = held<ApiReply | null>();
    const login = vi.spyOn(HttpApi, 'login').mockReturnValue(reply.promise);
    const page = openLogin('a@b.example', 'secret');
    // Without the tick the first setLogin would open the consent dialog and send no request.
    act(() => page.current.toggleAgreed());
    // Not awaited, since it cannot finish before the reply is given. It has already run as far as
    // the request, so `busy` is set when the next line taps again.
    const first = page.current.setLogin();
    await act(() => page.current.setLogin());
    expect(login).toHaveBeenCalledTimes(1);
    // Awaiting `first` inside act lets the token be stored and the timer be set before the
    // assertions below.
    await act(async () => {
      reply.answer({ code: 200, msg: 'ok', data: 'new-token' });
      await first;
    });
    expect(page.current.isLoginDone()).toBe(true);
    expect(globals.currentToken).toBe('new-token');
    expect(authNotifier.isLoggedIn).toBe(true);
    expect(toast()).toBe('Login successful');
    // `busy` has been lowered again by now, so it is `done` that stops this tap.
    await act(() => page.current.setLogin());
    expect(login).toHaveBeenCalledTimes(1);
    act(() => {
      // 999 ms is one short of NEXT_PAGE_DELAY_MS; the single millisecond further down completes
      // the 1000.
      vi.advanceTimersByTime(999);
    });
    expect(ctx.push).not.toHaveBeenCalled();
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(ctx.push).toHaveBeenCalledTimes(1);
    expect(ctx.push).toHaveBeenCalledWith('/', { type: 0 });
  });

  it('a refused log-in leaves the page usable', async () => {
    // The first request is answered with null and the later ones with a token. Null returns before
    // `done` is set, and the finally block lowers `busy`, so the second attempt gets through.
    const login = vi.spyOn(HttpApi, 'login').mockResolvedValueOnce(null).mockImplementation(() => tokenReply());
    const page = openLogin('a@b.example', 'wrong');
    act(() => page.current.toggleAgreed());
    await act(() => page.current.setLogin());
    expect(page.current.isLoginDone()).toBe(false);
    await act(() => page.current.setLogin());
    expect(login).toHaveBeenCalledTimes(2);
    expect(page.current.isLoginDone()).toBe(true);
  });
});

describe('registration', () => {
  // Each row names the first check that fails. An empty repeat counts as a missing password, not
  // as a mismatch, and "secreT" shows that the comparison is case-sensitive.
  it.each([
    ['', '', '', 'k_hintEmail'],
    ['a@b.example', '', 'secret', 'k_hintPassword'],
    ['a@b.example', 'secret', '', 'k_hintPassword'],
    ['a@b.example', 'secret', 'secreT', 'k_hintPasswordInconsistent'],
    ['a@b.example', 'secret', 'secret', null],
  ])('"%s" "%s" "%s" → %s', (email, password, confirm, problem) => {
    expect(registrationProblem(email, password, confirm)).toBe(problem);
  });

  function openRegister() {
    const { result } = renderHook(() => useOndrelRegister(ctx));
    // register reads the fields from the render it was created in, so they must be drawn before a
    // test takes it from `page.current`.
    act(() => {
      result.current.email.onChange('new@b.example');
      result.current.password.onChange('secret1');
      result.current.confirm.onChange('secret1');
    });
    return result;
  }

  it('registers once, logs in and opens the first profile a second later', async () => {
    vi.useFakeTimers();
    const reg = vi.spyOn(HttpApi, 'setSubmitRegistration').mockResolvedValue(true);
    const login = vi.spyOn(HttpApi, 'login').mockImplementation(() => tokenReply());
    const page = openRegister();
    // Both calls come from the same render, like two taps before a redraw. The first raises the
    // `busy` ref before it awaits anything, so the second returns at once; a state flag would
    // still read false.
    await act(() => Promise.all([page.current.register(), page.current.register()]));
    expect(reg).toHaveBeenCalledTimes(1);
    expect(login).toHaveBeenCalledWith(ctx, 'new@b.example', 'secret1');
    expect(page.current.isRegisterDone()).toBe(true);
    expect(authNotifier.isLoggedIn).toBe(true);
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(ctx.push).toHaveBeenCalledWith('/createUserInformation');
  });

  it('a failed automatic log-in leaves the page usable', async () => {
    vi.spyOn(HttpApi, 'setSubmitRegistration').mockResolvedValue(true);
    vi.spyOn(HttpApi, 'login').mockResolvedValue(null);
    const page = openRegister();
    await act(() => page.current.register());
    // This toast belongs to the registration, which is announced before the log-in is tried, so it
    // appears although the log-in is then refused.
    expect(toast()).toBe('Registration Successful');
    expect(page.current.isRegisterDone()).toBe(false);
    expect(authNotifier.isLoggedIn).toBe(false);
  });

  it('after a failed automatic log-in the next tap only logs in', async () => {
    const reg = vi.spyOn(HttpApi, 'setSubmitRegistration').mockResolvedValue(true);
    const login = vi.spyOn(HttpApi, 'login').mockResolvedValueOnce(null).mockImplementation(() => tokenReply());
    const page = openRegister();
    await act(() => page.current.register());
    // The hook remembers the e-mail and password it registered. They are unchanged here, so it
    // skips the registration: one registration, two log-ins. Changed details would be registered
    // anew.
    await act(() => page.current.register());
    expect(reg).toHaveBeenCalledTimes(1);
    expect(login).toHaveBeenCalledTimes(2);
    expect(page.current.isRegisterDone()).toBe(true);
  });
});

describe('the language chooser', () => {
  // An unknown code shows the same name as no stored code at all, so "xx" never reaches the
  // screen.
  it.each([
    ['nothing stored', null, '简体中文'],
    ['"de"', 'de', 'Deutsch'],
    ['an unknown code', 'xx', '简体中文'],
  ])('shows the name for %s', async (_name, stored, shown) => {
    if (stored !== null) await SharedPreferencesUtil.saveData('commonLanguage', stored);
    render(<LanguageChooser ctx={ctx} />);
    await waitFor(() => expect(screen.getByTestId('language-chooser').textContent).toBe(shown));
  });

  it('offers the ten names in order; choosing raises the switch, then stores the code', async () => {
    const events: OndrelEvent[] = [];
    const off = eventBus.subscribe((e) => events.push(e));
    render(<LanguageChooser ctx={ctx} />);
    fireEvent.click(screen.getByTestId('language-chooser'));
    // toEqual compares position by position, so moving a name in the menu fails this test as well
    // as dropping one.
    expect(screen.getAllByRole('menuitem').map((b) => b.textContent)).toEqual([
      '简体中文', 'English', 'Deutsch', '日本語', 'Français', 'Русский язык', 'Italiano', 'Español', 'Português', '한국어',
    ]);
    fireEvent.click(screen.getByRole('menuitem', { name: 'Deutsch' }));
    await waitFor(() => expect(screen.getByTestId('language-chooser').textContent).toBe('Deutsch'));
    // Comparing the whole list also proves that one choice raises a single event.
    expect(events.map((e) => [e.page, e.type, e.data])).toEqual([['mainPage', 10, 'de']]);
    expect(globals.currentLanguageCode).toBe('de');
    expect(await SharedPreferencesUtil.getData('commonLanguage', '')).toBe('de');
    off();
  });
});
