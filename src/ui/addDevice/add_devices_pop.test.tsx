/*
 * Drives the add-device dialog through a real DialogHost and checks its answers, its closing and
 * the case where it must not open. The events array gathers each answer as text together with the
 * number of dialogs open at that moment, so one comparison covers both the value and the order of
 * closing and answering.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import type { PageContext } from '../../router/navigation';
import { DialogHost } from '../commonUi/pop/dialog_host';
import { dialogStore } from '../commonUi/pop/dialog_stack';
import { AddDevicesPop } from './add_devices_pop';

const page = (mounted = true): PageContext => ({ mounted, push: async () => undefined, pop: () => undefined, replace: () => undefined });

let events: string[];
// What a caller sees when its callback runs: how many dialogs are still open.
const note = (event: string) => (value?: number) => {
  // Way 0 on an empty stack gives "select:0 open=0". The test against undefined matters, because a
  // plain truth test would drop the 0.
  events.push(`${event}${value === undefined ? '' : `:${value}`} open=${dialogStore.get().length}`);
};

beforeEach(() => {
  events = [];
  // The store outlives a single test, so a dialog left open by one would be counted in the next.
  act(() => dialogStore.set([]));
  render(<DialogHost />);
});

const openPop = (ctx = page()) => act(() => AddDevicesPop(ctx, note('select'), note('close')));

describe('the add-device dialog', () => {
  it.each([
    ['Scan to Add Toy', ['select:0 open=0']],
    ['Add Manually', ['select:1 open=0']],
    ['Close', ['close open=0']],
  ])('%s closes the dialog, then answers', (button, answered) => {
    openPop();
    fireEvent.click(screen.getByRole('button', { name: button }));
    expect(events).toEqual(answered);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('answers once however fast the taps come', () => {
    openPop();
    const scan = screen.getByRole('button', { name: 'Scan to Add Toy' });
    fireEvent.click(scan);
    // The button was looked up before the first tap, so this tap hits the same element although
    // its dialog has closed.
    fireEvent.click(scan);
    expect(events).toEqual(['select:0 open=0']);
  });

  it('a tap outside closes it without an answer', () => {
    openPop();
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(events).toEqual([]);
  });

  it('opens nothing for a page that has closed', () => {
    openPop(page(false));
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
