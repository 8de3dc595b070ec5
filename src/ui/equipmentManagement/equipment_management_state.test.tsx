/*
 * Tests renaming and removing a toy through the real dialogs, with the HTTP calls replaced by
 * spies. The hook runs on its own without the page, so a DialogHost is rendered beside it, and the
 * dialogs it opens are driven there by role and label. Replies are either held back with
 * deferred() to look at the state before an answer, or given at once and flushed with an empty
 * act.
 */
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiReply } from '../../common/method/http_util';
import { toastStore } from '../../common/toast_util';
import { HttpApi } from '../../httpApi/http_api';
import type { PageContext } from '../../router/navigation';
import { DialogHost } from '../commonUi/pop/dialog_host';
import { dialogStore } from '../commonUi/pop/dialog_stack';
import { useEquipmentManagement } from './equipment_management_state';

const OK: ApiReply = { code: 200, msg: 'ok', data: null };

/**
 * A reply the test answers when it chooses. The promise's executor runs at once, so `answer` is
 * assigned before it is used, and answering inside act applies the resulting state updates before
 * the next expectation.
 */
function deferred() {
  let answer!: (reply: ApiReply | null) => void;
  const promise = new Promise<ApiReply | null>((resolve) => (answer = resolve));
  return { promise, answer: (reply: ApiReply | null) => act(async () => answer(reply)) };
}

let ctx: PageContext & { pop: ReturnType<typeof vi.fn<(result?: unknown) => void>> };
beforeEach(() => {
  // `mounted` stays true, so the hook acts as on an open page; `pop` is a typed mock because the
  // removal tests read what the page was closed with.
  ctx = { mounted: true, push: vi.fn(async () => undefined), pop: vi.fn<(result?: unknown) => void>(), replace: vi.fn() };
  // The dialog and toast stores outlive a test, so anything an earlier one left open would be
  // found by the next.
  act(() => dialogStore.set([]));
  act(() => toastStore.set(null));
  render(<DialogHost />);
});

const openPage = (aliasName = 'Bedroom') =>
  renderHook(() => useEquipmentManagement(ctx, { deviceId: 11, model: 'Ondrel Egg', aliasName, code: 'ODL-EGG-0011' })).result;

type Page = ReturnType<typeof openPage>;

/**
 * Goes through the whole dialog as a user would; on return the request has been sent but its
 * answer not yet handled.
 */
function rename(page: Page, text: string): void {
  act(() => page.current.changeName());
  fireEvent.change(screen.getByRole('textbox'), { target: { value: text } });
  fireEvent.click(screen.getByRole('button', { name: 'Save' }));
}

describe('renaming', () => {
  it('shows the new name at once and starts the next rename with it', async () => {
    // Held back until the new name has been checked, which shows that it doesn't wait for the
    // server.
    const reply = deferred();
    const sent = vi.spyOn(HttpApi, 'setUpdateAliasName').mockReturnValue(reply.promise);
    const page = openPage('');
    // An empty alias falls back to the model, but the rename field below starts empty: it offers
    // the alias, not the fallback.
    expect(page.current.shownName).toBe('Ondrel Egg');
    act(() => page.current.changeName());
    expect(screen.getByRole('textbox')).toHaveProperty('value', '');
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    rename(page, 'Lamp');
    expect(page.current.shownName).toBe('Lamp');
    expect(sent).toHaveBeenCalledWith(ctx, 11, 'Lamp');
    await reply.answer(OK);
    act(() => page.current.changeName());
    // The page was opened with an empty alias, so this value comes from the accepted rename and
    // not from the arguments.
    expect(screen.getByRole('textbox')).toHaveProperty('value', 'Lamp');
  });

  it.each([
    [' Lamp ', ' Lamp '],
    ['   ', 'Ondrel Egg'],
  ])('a rename to %j is sent as typed and shows as %j, as the device list will', (typed, shown) => {
    // This reply is never given, so the name checked is the one shown while the request is still
    // under way.
    const sent = vi.spyOn(HttpApi, 'setUpdateAliasName').mockReturnValue(deferred().promise);
    const page = openPage();
    rename(page, typed);
    expect(sent).toHaveBeenCalledWith(ctx, 11, typed);
    expect(page.current.shownName).toBe(shown);
  });

  // Each row lists the replies in order, one per rename, then the name left at the end. In the
  // last row "first" is accepted and "second" refused, so the page returns to "first" and not to
  // the "Bedroom" it was opened with.
  it.each([
    ['a refusal', [null], 'Bedroom'],
    ['a failed request', ['fail'], 'Bedroom'],
    ['a refusal after an accepted rename', [OK, null], 'first'],
  ] as const)('%s puts the name the server holds back', async (_name, replies, shown) => {
    const page = openPage();
    const names = ['first', 'second'];
    for (const [at, reply] of replies.entries()) {
      // The rejection is created when the request is made, so the hook is there to handle it.
      vi.spyOn(HttpApi, 'setUpdateAliasName').mockImplementationOnce(() => (reply === 'fail' ? Promise.reject(new Error('offline')) : Promise.resolve(reply)));
      rename(page, names[at]);
      // Lets the reply and the state updates it causes finish before the next rename or the check.
      await act(async () => undefined);
    }
    expect(page.current.shownName).toBe(shown);
  });

  it('an older refusal that answers after a newer rename leaves the newer name', async () => {
    const older = deferred();
    const newer = deferred();
    // The first rename gets the older reply and the second the newer, so the test decides the
    // order of the answers.
    vi.spyOn(HttpApi, 'setUpdateAliasName').mockReturnValueOnce(older.promise).mockReturnValueOnce(newer.promise);
    const page = openPage();
    rename(page, 'first');
    rename(page, 'second');
    // Undoing the first rename here would bring back "Bedroom" while the second is still waiting
    // for its answer.
    await older.answer(null);
    expect(page.current.shownName).toBe('second');
    await newer.answer(OK);
    expect(page.current.shownName).toBe('second');
  });
});

describe('removing', () => {
  // The last two columns are the toast's text and the arguments of the first `pop`; null means no
  // toast and a page that stays open.
  it.each([
    ['accepted', () => Promise.resolve(OK), 'Operation successful', [{ isDelete: true }]],
    ['refused', () => Promise.resolve(null), null, null],
    ['failed', () => Promise.reject(new Error('offline')), null, null],
  ])('%s', async (_name, answer, toast, closedWith) => {
    const removed = vi.spyOn(HttpApi, 'deleteToy').mockImplementation(answer);
    const page = openPage();
    act(() => page.current.deleteDevice());
    expect(screen.getByRole('heading', { name: 'Notice' })).toBeTruthy();
    expect(screen.getByText('Confirm to remove this device?')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    await act(async () => undefined);
    // The id goes out as a string here, while a rename sends the number 11.
    expect(removed).toHaveBeenCalledWith(ctx, '11');
    expect(toastStore.get()?.text ?? null).toBe(toast);
    // A recorded call is its list of arguments, hence the array around the result in the table.
    expect(ctx.pop.mock.calls[0] ?? null).toEqual(closedWith);
  });

  it('cancelling sends nothing', () => {
    const removed = vi.spyOn(HttpApi, 'deleteToy');
    const page = openPage();
    act(() => page.current.deleteDevice());
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(removed).not.toHaveBeenCalled();
  });
});
