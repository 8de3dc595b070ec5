/*
 * Drives the text wheel and the birthday wheels through the dialog host as a user would: open,
 * turn, press a button, then look at what the promise gave. Each test keeps the promise from
 * `show` and awaits it only after the dialog was answered, because awaiting it earlier would block
 * the steps that answer it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import type { PageContext } from '../../router/navigation';
import { WheelBirthdayPicker } from './common_wheel_birthday_picker';
import { WheelPickerBottomSheet } from './common_wheel_picker_dialog';
import { DialogHost } from './pop/dialog_host';
import { dialogStore } from './pop/dialog_stack';

/**
 * The pickers run as if their page were still mounted; the navigation calls do nothing.
 */
const ctx: PageContext = { mounted: true, push: async () => undefined, pop: () => undefined, replace: () => undefined };
const ITEMS = ['China', 'United States', 'Japan'];

/** Turns a wheel so that the row at `index` stands at its centre. */
function turn(wheel: HTMLElement, index: number, itemHeight: number) {
  // WheelColumn takes the rounded `scrollTop / itemHeight` as its centre row, so `itemHeight` must
  // match the picker's rows. An offset of 100 is row 2 at 50 pixels a row, but 2.5, rounded to row
  // 3, at 40.
  wheel.scrollTop = index * itemHeight;
  fireEvent.scroll(wheel);
}

beforeEach(() => {
  // The store is a module value that outlives a test, so a dialog left open would otherwise appear
  // in the next test's host.
  act(() => dialogStore.set([]));
  render(<DialogHost />);
});

describe('the text wheel', () => {
  it.each([
    ['a value that is no item, unturned', 'Atlantis', undefined, 'Atlantis'],
    ['an item, unturned', 'Japan', undefined, 'Japan'],
    ['a value that is no item, turned once', 'Atlantis', 2, 'Japan'],
    ['an item, turned', 'China', 1, 'United States'],
  ])('confirms %s', async (_name, value, turnTo, chosen) => {
    // The starting value is there because TypeScript does not see the assignment made inside the
    // `act` callback.
    let answer: Promise<string | undefined> = Promise.resolve(undefined);
    act(() => {
      answer = WheelPickerBottomSheet.show(ctx, value, ITEMS);
    });
    const wheel = screen.getByRole('listbox');
    const highlighted = () => screen.queryAllByRole('option').filter((o) => o.getAttribute('aria-selected') === 'true');
    // A value outside the list highlights no row, yet confirming without a turn still answers that
    // value.
    expect(highlighted().map((o) => o.textContent)).toEqual(ITEMS.includes(value) ? [value] : []);
    if (turnTo !== undefined) turn(wheel, turnTo, 50);
    fireEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    await expect(answer).resolves.toBe(chosen);
  });

  it.each([
    ['Cancel', () => fireEvent.click(screen.getByRole('button', { name: 'Cancel' }))],
    ['a tap outside', () => fireEvent.click(screen.getByTestId('dialog-barrier'))],
  ])('answers nothing after a turn and %s', async (_name, close) => {
    // Starts as something other than undefined, so the check below cannot pass unless `show`
    // really replaced it.
    let answer: Promise<string | undefined> = Promise.resolve('not yet');
    act(() => {
      answer = WheelPickerBottomSheet.show(ctx, 'China', ITEMS);
    });
    // The turn leaves a choice other than the opening one, which closing must discard.
    turn(screen.getByRole('listbox'), 2, 50);
    close();
    await expect(answer).resolves.toBeUndefined();
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('the birthday wheels', () => {
  const wheels = () => {
    // The wheels are told apart only by their order in the page: year, month, day.
    const [year, month, day] = screen.getAllByRole('listbox');
    const values = (w: HTMLElement) => [...w.querySelectorAll('[role=option]')].map((o) => Number(o.textContent));
    // With no selected row this is NaN, which equals no expected number, so the check fails.
    const chosen = (w: HTMLElement) => Number(w.querySelector('[aria-selected=true]')?.textContent);
    return { year, month, day, values, chosen };
  };

  it('starts at the latest allowed date and answers it at local midnight', async () => {
    let answer: Promise<Date | undefined> = Promise.resolve(undefined);
    act(() => {
      answer = WheelBirthdayPicker.show(ctx, undefined, 'Please select your birth date');
    });
    const now = new Date();
    const w = wheels();
    expect(w.chosen(w.year)).toBe(now.getFullYear() - 18);
    // The latest allowed year ends at the current month: in March `getMonth()` is 2 and three rows
    // are offered.
    expect(w.values(w.month)).toHaveLength(now.getMonth() + 1);
    fireEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    const date = await answer;
    expect(date && [date.getHours(), date.getMinutes(), date.getFullYear(), date.getMonth()]).toEqual([0, 0, now.getFullYear() - 18, now.getMonth()]);
  });

  it('offers all twelve months in an earlier year and moves an impossible day to the 1st', async () => {
    let answer: Promise<Date | undefined> = Promise.resolve(undefined);
    act(() => {
      // Months count from 0, so this is 29 February of a leap year.
      answer = WheelBirthdayPicker.show(ctx, new Date(2000, 1, 29), 'Birthday');
    });
    const w = wheels();
    expect(w.values(w.month)).toHaveLength(12);
    expect(w.values(w.day)).toHaveLength(29);
    // One step down the year wheel: 1999, which has no 29 February.
    turn(w.year, w.values(w.year).indexOf(1999), 40);
    expect(w.values(w.day)).toHaveLength(28);
    expect(w.chosen(w.day)).toBe(1);
    // `chosen` turns the text into a number and would hide the leading zero, so the text is
    // checked by itself.
    expect(w.day.querySelector('[aria-selected=true]')?.textContent).toBe('01');
    fireEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    expect((await answer)?.toDateString()).toBe(new Date(1999, 1, 1).toDateString());
  });
});
