/*
 * Checks the password checker with a hand-made close function and a recorded toast list, without
 * drawing a dialog. Each table row feeds codes in order to one checker and states which toasts and
 * confirmations must result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ToastUtil } from '../../common/toast_util';
import { S } from '../../generated/l10n';
import { makeAddRoom } from './add_room_pop_state';

const s = S.current;
let toasts: string[];
beforeEach(() => {
  toasts = [];
  vi.spyOn(ToastUtil, 'show').mockImplementation((t: string) => void toasts.push(t));
});
afterEach(() => vi.restoreAllMocks());

describe('addRoom', () => {
  it.each([
    { name: 'an empty code', expected: '0420', codes: [''], toasts: [s.k_hintPassword], confirmed: [] },
    { name: 'a wrong code at the fourth cell', expected: '0420', codes: ['0421'], toasts: [s.k_wrongPassword], confirmed: [] },
    { name: 'the right code at the fourth cell', expected: '0420', codes: ['0420'], toasts: [], confirmed: ['0420'] },
    { name: 'a shorter code on the button', expected: '12', codes: ['1', '12'], toasts: [s.k_wrongPassword], confirmed: ['12'] },
    { name: 'the right code twice (cell and button)', expected: '0420', codes: ['0420', '0420'], toasts: [], confirmed: ['0420'] },
  ])('$name', ({ expected, codes, toasts: shown, confirmed }) => {
    // Stands for the dialog stack: close answers true only the first time, which is what lets the
    // second "0420" of the last row go unconfirmed.
    let open = true;
    const order: string[] = [];
    const close = () => {
      order.push('close');
      const was = open;
      open = false;
      return was;
    };
    const got: string[] = [];
    const addRoom = makeAddRoom(expected, close, (c) => {
      order.push('confirm');
      got.push(c);
    });
    for (const c of codes) addRoom(c);
    expect(toasts).toEqual(shown);
    expect(got).toEqual(confirmed);
    // Closing has to come before confirming; the slice ignores the extra close call that a
    // repeated right code causes.
    if (confirmed.length > 0) expect(order.slice(0, 2)).toEqual(['close', 'confirm']);
    // The dialog stays open exactly when nothing was confirmed.
    expect(open).toBe(confirmed.length === 0);
  });
});
