/*
 * Drives the notice, input, password and update dialogs as a user would, by tapping buttons and
 * the backdrop, with the real dialogStore and one DialogHost drawing it. Actions made by note
 * record which answer ran and how many dialogs were open at that moment, so an entry ending in
 * open=0 proves the dialog had closed first. The stores belong to their modules and outlive a
 * test, so they are emptied before each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { toastStore } from '../../../common/toast_util';
import type { PageContext } from '../../../router/navigation';
import { AppUpdatePop } from './app_update_pop';
import { DialogHost } from './dialog_host';
import { dialogStore } from './dialog_stack';
import { HintPop } from './hint_pop';
import { InputPop } from './input_pop';
import { LogOutPop } from './log_out_pop';

/**
 * A page whose navigation does nothing; passing false makes it one that has already closed.
 */
const page = (mounted = true): PageContext => ({ mounted, push: async () => undefined, pop: () => undefined, replace: () => undefined });

let events: string[];
/**
 * An action called without a value records "confirm open=0"; one handed the text "Ring" records
 * "confirm:Ring open=0".
 */
const note = (event: string) => (value?: string) => {
  // What a caller sees when its action runs: how many dialogs are still open.
  events.push(`${event}${value === undefined ? '' : `:${value}`} open=${dialogStore.get().length}`);
};

/**
 * Opening sets the store outside any React event, so act is needed to have the dialog drawn before
 * the test looks for it.
 */
function open(fn: () => void) {
  act(fn);
}

beforeEach(() => {
  events = [];
  act(() => dialogStore.set([]));
  // No ToastHost is rendered here; the tests read the toast from its store, where an old one could
  // pass for a new one.
  act(() => toastStore.set(null));
  render(<DialogHost />);
});

const tap = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
/**
 * The host draws the newest dialog last, so the last barrier belongs to the one on top.
 */
const backdrop = () => fireEvent.click(screen.getAllByTestId('dialog-barrier').at(-1)!);

describe('a button closes its dialog first, then answers', () => {
  it.each([
    ['confirm', 'OK'],
    ['cancel', 'No'],
  ])('%s', (answer, label) => {
    open(() => HintPop('No', 'Really?', note('confirm'), note('cancel'), 'OK', 'Title'));
    tap(label);
    expect(events).toEqual([`${answer} open=0`]);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('lets the action open the next dialog at once, which stays open', () => {
    open(() => HintPop('', 'first', () => HintPop('', 'second', note('second'), note('no'), 'OK', 'Second'), note('no'), 'OK', 'First'));
    tap('OK');
    expect(screen.getByRole('heading', { name: 'Second' })).toBeTruthy();
    expect(screen.queryByRole('heading', { name: 'First' })).toBeNull();
  });

  it('answers once however fast the taps come', () => {
    open(() => HintPop('No', '', note('confirm'), note('cancel'), 'OK', 'Title'));
    // Held in a variable because the first click removes the button, and looking it up again would
    // throw.
    const ok = screen.getByRole('button', { name: 'OK' });
    fireEvent.click(ok);
    fireEvent.click(ok);
    expect(events).toEqual(['confirm open=0']);
  });

  it('keeps a failing action to itself', () => {
    open(() =>
      HintPop('', '', () => {
        throw new Error('caller failed');
      }, note('cancel'), 'OK', 'Title'),
    );
    expect(() => tap('OK')).not.toThrow();
    // The dialog is gone although the action threw, since closing comes before the action.
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('the notice dialog', () => {
  it.each([
    ['both labels', 'No', 'OK', ['No', 'OK']],
    ['no cancel label', '', 'OK', ['OK']],
    ['no labels at all', '', '', []],
  ])('shows the buttons whose labels are set: %s', (_name, cancel, confirm, shown) => {
    open(() => HintPop(cancel, 'message', note('confirm'), note('cancel'), confirm, 'Title'));
    // The query form returns an empty list for the case without labels, where getAllByRole would
    // throw.
    expect(screen.queryAllByRole('button').map((b) => b.textContent)).toEqual(shown);
  });

  it('leaves out an empty message', () => {
    open(() => HintPop('No', '', note('confirm'), note('cancel'), 'OK', 'Title'));
    expect(screen.getByRole('dialog').querySelectorAll('p')).toHaveLength(0);
  });
});

describe('a tap outside', () => {
  it.each([
    ['notice', () => HintPop('No', 'm', note('confirm'), note('cancel'), 'OK', 'T')],
    ['input', () => InputPop(page(), 'No', 'x', 'hint', note('confirm'), note('cancel'), 'OK', 'T')],
    ['password', () => LogOutPop(page(), 'No', 'm', 'hint', note('confirm'), note('cancel'), 'OK', 'T')],
  ])('closes the %s dialog and answers nothing', (_name, show) => {
    open(show);
    backdrop();
    expect(screen.queryByRole('dialog')).toBeNull();
    // Not even cancel is recorded: a tap outside is a way out of its own, not a press of the
    // cancel button.
    expect(events).toEqual([]);
  });

  it('leaves the update notice open', () => {
    open(() => AppUpdatePop('Later', 'notes', note('confirm'), note('cancel'), 'Upgrade', 'New version', '2.0.0'));
    // AppUpdatePop opens with dismissible false, so dismiss returns before it closes anything.
    backdrop();
    expect(screen.getByRole('dialog')).toBeTruthy();
    expect(screen.getByText('V2.0.0')).toBeTruthy();
  });

  it('the forced update has only its confirm button', () => {
    open(() => AppUpdatePop('', 'notes', note('confirm'), note('cancel'), 'Upgrade', 'New version', '2.0.0'));
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['Upgrade']);
  });
});

describe('the input dialog', () => {
  const show = (initial: string) => open(() => InputPop(page(), 'No', initial, 'Enter a name', note('confirm'), note('cancel'), 'OK', 'Rename'));
  const field = () => screen.getByRole('textbox') as HTMLInputElement;

  it('starts with the initial text and hands it on unchanged, spaces and all', () => {
    show(' Egg ');
    expect(field().value).toBe(' Egg ');
    tap('OK');
    // Of the two spaces before open=0, one ends the text itself and the other is added by note, so
    // a trimmed text would fail here.
    expect(events).toEqual(['confirm: Egg  open=0']);
  });

  it('keeps an empty entry open and shows the hint', () => {
    show('Egg');
    fireEvent.change(field(), { target: { value: '' } });
    tap('OK');
    // The hint serves twice: as the field's prompt and as the toast that refuses an empty entry.
    expect(toastStore.get()?.text).toBe('Enter a name');
    expect(screen.getByRole('dialog')).toBeTruthy();
    expect(events).toEqual([]);
  });

  it('confirms from the keyboard as from the button', () => {
    show('');
    fireEvent.change(field(), { target: { value: 'Ring' } });
    fireEvent.keyDown(field(), { key: 'Enter' });
    expect(events).toEqual(['confirm:Ring open=0']);
  });

  it('does not open for a page that has closed', () => {
    open(() => InputPop(page(false), 'No', '', 'hint', note('confirm'), note('cancel'), 'OK', 'T'));
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('the password dialog', () => {
  it('always has both buttons and refuses an empty password', () => {
    open(() => LogOutPop(page(), '', '', 'Login password', note('confirm'), note('cancel'), 'OK', 'Delete'));
    // Cancel, confirm and the eye: unlike the notice dialog, this one keeps its cancel button when
    // the label is empty.
    expect(screen.getAllByRole('button')).toHaveLength(3);
    tap('OK');
    expect(toastStore.get()?.text).toBe('Please enter your password');
    expect(events).toEqual([]);
    const field = screen.getByPlaceholderText('Login password');
    fireEvent.change(field, { target: { value: 'pa ss' } });
    tap('OK');
    expect(events).toEqual(['confirm:pa ss open=0']);
  });

  it('shows the password only after the eye is tapped', () => {
    open(() => LogOutPop(page(), 'No', 'Sure?', 'pw', note('confirm'), note('cancel'), 'OK', 'Delete'));
    const field = screen.getByPlaceholderText('pw');
    expect(field.getAttribute('type')).toBe('password');
    tap('Show password');
    expect(field.getAttribute('type')).toBe('text');
    // 59591 is OndrelIcons.eyeShown: once the password is readable, the glyph shows the present
    // state, not what the next tap would do.
    expect(screen.getByRole('dialog').querySelector('[data-glyph]')?.getAttribute('data-glyph')).toBe('59591');
  });
});
