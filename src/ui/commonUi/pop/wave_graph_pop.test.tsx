/*
 * Drives the wave graph's name dialog through the real dialog host and its store, as a user would.
 * Both callbacks write a line to a shared list, including how many dialogs are open at that
 * moment, so one comparison checks the arguments, the number of calls and that closing came first.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { toastStore } from '../../../common/toast_util';
import type { PageContext } from '../../../router/navigation';
import { DialogHost } from './dialog_host';
import { dialogStore } from './dialog_stack';
import { WaveGraphPop } from './wave_graph_pop';

const page = (mounted = true): PageContext => ({ mounted, push: async () => undefined, pop: () => undefined, replace: () => undefined });
const HINT = 'Enter waveform name';

/**
 * Filled by the callbacks in the order they run and emptied before each test.
 */
let answers: string[];

/**
 * Opening changes the store the mounted host draws from, so it runs inside act to have the dialog
 * rendered before the test goes on.
 */
function openDialog(ctx = page()) {
  act(() =>
    WaveGraphPop(
      ctx,
      'Cancel',
      HINT,
      (name, share) => void answers.push(`confirm ${JSON.stringify(name)} ${share} open=${dialogStore.get().length}`),
      (code) => void answers.push(`cancel ${code} open=${dialogStore.get().length}`),
      'OK',
      'Name it',
    ),
  );
}

const field = () => screen.getByRole('textbox', { name: HINT });
const type = (text: string) => fireEvent.change(field(), { target: { value: text } });

// The dialog and toast stores outlive a single test, so both are emptied before the host is
// mounted.
beforeEach(() => {
  answers = [];
  act(() => dialogStore.set([]));
  act(() => toastStore.set(null));
  render(<DialogHost />);
});
afterEach(() => vi.useRealTimers());

describe('the save dialog', () => {
  it('gives the name field the focus on the next tick', () => {
    // The fake clock must be in place before the dialog opens, because its effect sets the
    // zero-delay focus timer then.
    vi.useFakeTimers();
    openDialog();
    expect(document.activeElement).not.toBe(field());
    act(() => {
      vi.advanceTimersByTime(0);
    });
    expect(document.activeElement).toBe(field());
  });

  it.each([
    { name: 'the confirm button', confirm: () => fireEvent.click(screen.getByRole('button', { name: 'OK' })) },
    { name: 'Enter', confirm: () => fireEvent.keyDown(field(), { key: 'Enter' }) },
  ])('confirms by $name, closing first, with the name and the share choice', ({ confirm }) => {
    openDialog();
    type('Evening');
    fireEvent.click(screen.getByRole('checkbox'));
    act(() => {
      confirm();
    });
    // open=0 shows that the dialog had already left the store when confirm ran.
    expect(answers).toEqual(['confirm "Evening" true open=0']);
  });

  it('keeps the share choice off until ticked, and a second tick turns it off again', () => {
    openDialog();
    const tick = screen.getByRole('checkbox');
    expect(tick.getAttribute('aria-checked')).toBe('false');
    fireEvent.click(tick);
    fireEvent.click(tick);
    type('  ');
    act(() => {
      fireEvent.keyDown(field(), { key: 'Enter' });
    });
    expect(answers).toEqual(['confirm "  " false open=0']); // spaces are a name
  });

  it('stays open with the hint as a toast when the name is empty', () => {
    openDialog();
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    });
    // The empty name returns before the close, so the toast appears while the dialog and its title
    // stay.
    expect(toastStore.get()?.text).toBe(HINT);
    expect(answers).toEqual([]);
    expect(screen.getByRole('heading', { name: 'Name it' })).toBeTruthy();
  });

  it('answers cancel with 0 after closing', () => {
    openDialog();
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    });
    expect(answers).toEqual(['cancel 0 open=0']);
  });

  it('closes on a tap outside and calls nothing', () => {
    openDialog();
    type('Evening');
    act(() => {
      // The last barrier belongs to the topmost dialog.
      fireEvent.click(screen.getAllByTestId('dialog-barrier').at(-1)!);
    });
    expect(dialogStore.get()).toEqual([]);
    expect(answers).toEqual([]);
  });

  it('opens nothing for a page that has closed', () => {
    openDialog(page(false));
    expect(dialogStore.get()).toEqual([]);
  });
});
