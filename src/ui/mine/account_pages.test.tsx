/*
 * Checks the hooks behind the password reset page and the language page, with no page rendered.
 * Requests are replaced by spies on HttpApi; the toast, the event bus and the stored preferences
 * are the real ones and show the effect of each call. The tests centre on repeated taps, on the
 * countdown after a code request and on what happens when a page goes away early. Fake timers let
 * the minute-long countdown and the one-second wait before closing be stepped through exactly.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { eventBus, type OndrelEvent } from '../../common/event_bus';
import { globals } from '../../common/global';
import { SharedPreferencesUtil } from '../../common/shared_preferences_util';
import { toastStore } from '../../common/toast_util';
import { HttpApi } from '../../httpApi/http_api';
import type { PageContext } from '../../router/navigation';
import { useChangeLanguagePage } from './change_language_page_state';
import { resetProblem, useChangePassword } from './change_password_state';

type Ctx = PageContext & { pop: ReturnType<typeof vi.fn<(result?: unknown) => void>> };
let ctx: Ctx;
const toast = () => toastStore.get()?.text;

beforeEach(() => {
  // Built anew for each test, as one of them sets `mounted` to false and others count the calls of
  // `pop`.
  ctx = { mounted: true, push: vi.fn(async () => undefined), pop: vi.fn<(result?: unknown) => void>(), replace: vi.fn() };
  toastStore.set(null);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function held<T>() {
  let answer!: (value: T) => void;
  const promise = new Promise<T>((resolve) => (answer = resolve));
  return { promise, answer };
}

describe('the password page', () => {
  // The rows fix the order of the checks: e-mail, code, the two passwords, then whether they
  // match. The first row lacks all four values and still reports just the e-mail.
  it.each([
    ['', '', '', '', 'k_hintEmail'],
    ['a@b.example', '', 'x', 'x', 'k_verificationCode'],
    ['a@b.example', '123456', '', 'x', 'k_hintPassword'],
    ['a@b.example', '123456', 'x', '', 'k_hintPassword'],
    ['a@b.example', '123456', 'secret1', 'secret2', 'k_hintPasswordInconsistent'],
    ['a@b.example', '123456', 'secret1', 'secret1', null],
  ])('"%s" code "%s" "%s" "%s" → %s', (email, code, password, confirm, problem) => {
    expect(resetProblem(email, code, password, confirm)).toBe(problem);
  });

  // Also hands back `unmount`, which the countdown test uses to take the page away while its timer
  // runs.
  function openPage(email = 'a@b.example') {
    const { result, unmount } = renderHook(() => useChangePassword(ctx));
    act(() => result.current.email.onChange(email));
    return { page: result, unmount };
  }

  it('Send with no e-mail asks for it and starts nothing', async () => {
    const send = vi.spyOn(HttpApi, 'sendFindPwdCode');
    const { page } = openPage('');
    await act(() => page.current.sendCode());
    expect(toast()).toBe('Please enter your email');
    expect(send).not.toHaveBeenCalled();
    // An empty label means that no countdown is running.
    expect(page.current.sendLabel).toBe('');
  });

  it('one request while the first is in flight; counts 60s to 0s and is usable 61 s after', async () => {
    vi.useFakeTimers();
    const reply = held<true>();
    const send = vi.spyOn(HttpApi, 'sendFindPwdCode').mockReturnValue(reply.promise);
    const { page } = openPage();
    // Left pending on purpose: awaiting it here would never end, since the reply is given further
    // down.
    const first = page.current.sendCode();
    await act(() => page.current.sendCode());
    expect(send).toHaveBeenCalledTimes(1);
    await act(async () => {
      reply.answer(true);
      await first;
    });
    expect(page.current.sendLabel).toBe('60s');
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(page.current.sendLabel).toBe('59s');
    await act(() => page.current.sendCode());
    expect(send).toHaveBeenCalledTimes(1);
    act(() => {
      // 60 s less the first second and these 59 leaves 0, and the label reads "0s". Send is still
      // refused at that point, as the next call shows.
      vi.advanceTimersByTime(59_000);
    });
    expect(page.current.sendLabel).toBe('0s');
    await act(() => page.current.sendCode());
    expect(send).toHaveBeenCalledTimes(1);
    act(() => {
      // The 61st second ends the countdown: 1 + 59 + 1. The label is empty again, and a timer
      // count of 0 shows that the countdown has stopped itself.
      vi.advanceTimersByTime(1000);
    });
    expect(page.current.sendLabel).toBe('');
    expect(vi.getTimerCount()).toBe(0);
    send.mockResolvedValue(true);
    await act(() => page.current.sendCode());
    expect(send).toHaveBeenCalledTimes(2);
  });

  it('a refused code request leaves Send as it was', async () => {
    // sendCode is awaited below without a catch, so the test also fails if the hook lets this
    // rejection through.
    vi.spyOn(HttpApi, 'sendFindPwdCode').mockRejectedValue(new Error('refused'));
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { page } = openPage();
    await act(() => page.current.sendCode());
    expect(page.current.sendLabel).toBe('');
  });

  it('the countdown ends with the page', async () => {
    vi.useFakeTimers();
    vi.spyOn(HttpApi, 'sendFindPwdCode').mockResolvedValue(true);
    const { page, unmount } = openPage();
    await act(() => page.current.sendCode());
    // The one pending timer is the countdown; unmounting has to bring the count to 0.
    expect(vi.getTimerCount()).toBe(1);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('two submits send one reset and close the page once, a second later', async () => {
    vi.useFakeTimers();
    const reset = vi.spyOn(HttpApi, 'setForgetPassword').mockResolvedValue(true);
    const { page } = openPage();
    act(() => {
      page.current.code.onChange('123456');
      page.current.password.onChange('secret1');
      page.current.confirm.onChange('secret1');
    });
    // Both calls are made before either has finished. The third, on the next line, comes after the
    // success but before the page closes, and must send nothing either.
    await act(() => Promise.all([page.current.setForgetPassword(), page.current.setForgetPassword()]));
    await act(() => page.current.setForgetPassword());
    expect(reset).toHaveBeenCalledTimes(1);
    // The repeated password is compared on the page and not sent.
    expect(reset).toHaveBeenCalledWith(ctx, 'a@b.example', '123456', 'secret1');
    expect(toast()).toBe('Operation successful');
    act(() => {
      vi.advanceTimersByTime(999);
    });
    expect(ctx.pop).not.toHaveBeenCalled();
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(ctx.pop).toHaveBeenCalledTimes(1);
  });
});

describe('the language page', () => {
  // Unlike the language chooser, which shows a default name for an unknown code, this hook keeps
  // "xx" as the chosen value. With nothing stored it starts from "en".
  it.each([
    ['nothing stored', null, 'en'],
    ['"ko"', 'ko', 'ko'],
    ['an unknown code', 'xx', 'xx'],
  ])('starts from %s', async (_name, stored, chosen) => {
    if (stored !== null) await SharedPreferencesUtil.saveData('commonLanguage', stored);
    const { result } = renderHook(() => useChangeLanguagePage(ctx));
    await vi.waitFor(() => expect(result.current.chosen).toBe(chosen));
  });

  it('a tap only chooses; two saves store and announce once and close the page once', async () => {
    const events: OndrelEvent[] = [];
    const off = eventBus.subscribe((e) => events.push(e));
    const { result } = renderHook(() => useChangeLanguagePage(ctx));
    // The stored code is read asynchronously, so the test waits for the starting value before it
    // taps.
    await vi.waitFor(() => expect(result.current.chosen).toBe('en'));
    act(() => result.current.handleLanguageSelect('fr'));
    await Promise.resolve();
    expect(events).toHaveLength(0);
    // The second argument is the default, so an empty string here means that nothing has been
    // stored yet.
    expect(await SharedPreferencesUtil.getData('commonLanguage', '')).toBe('');
    vi.useFakeTimers();
    await act(() => Promise.all([result.current.saveLanguage(), result.current.saveLanguage()]));
    // Gives the pending promise steps a turn and then passes the second after which the page
    // closes.
    await act(async () => {
      await Promise.resolve();
      vi.advanceTimersByTime(1000);
    });
    expect(globals.currentLanguageCode).toBe('fr');
    expect(events.map((e) => [e.page, e.type, e.data])).toEqual([['mainPage', 10, 'fr']]);
    expect(toast()).toBe('Operation successful');
    expect(ctx.pop).toHaveBeenCalledTimes(1);
    off();
  });

  it('a page gone before the store answered announces nothing', async () => {
    const events: OndrelEvent[] = [];
    const off = eventBus.subscribe((e) => events.push(e));
    const { result } = renderHook(() => useChangeLanguagePage(ctx));
    await vi.waitFor(() => expect(result.current.chosen).toBe('en'));
    // Not awaited, so that the page can be marked as gone while the save is still under way.
    const saving = result.current.saveLanguage();
    (ctx as { mounted: boolean }).mounted = false;
    await act(() => saving);
    await Promise.resolve();
    expect(events).toHaveLength(0);
    // The choice is stored even though the page has gone; what is left out is the announcement to
    // the rest of the app.
    expect(await SharedPreferencesUtil.getData('commonLanguage', '')).toBe('en');
    off();
  });
});
