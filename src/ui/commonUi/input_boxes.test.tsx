/*
 * Renders the input boxes and the switch and checks their sizes, field types, glyphs and
 * callbacks. These controls keep no value of their own, so most tests pass fixed props and check
 * that the control asks for a change without making it. The test of the keyboard key needs text
 * that really changes, so it wraps the box in a small form with state. Glyphs are found by the
 * code in their data-glyph attribute.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { inputPasswordBox, inputPasswordBoxTwo } from './common_input_password_box';
import { inputTextBox } from './common_input_text_box';
import { CustomSwitch } from './custom_switch';

/**
 * The value stays fixed because onChange only records its calls; use a stateful wrapper where
 * typed text has to appear.
 */
const control = (value = '') => ({ value, onChange: vi.fn() });
/**
 * Takes the first glyph in the container and returns the element around it, so it relies on the
 * badge coming before any other glyph.
 */
const badgeOf = (container: HTMLElement) => container.querySelector('[data-glyph]')!.parentElement!;

describe('the badge follows the box height', () => {
  // Sides are the height less 8, corners half of the height less 10, and glyphs the height less
  // 25: for 60 that is 52, 25 and 35.
  it.each([
    [60, '52px', '25px', '35px'],
    [50, '42px', '20px', '25px'],
  ])('height %i: badge %s, corners %s, glyph %s', (height, side, corners, glyph) => {
    const { container } = render(<div>{inputPasswordBox(control(), null, 'pw', 'next', true, () => undefined, 300, height, () => undefined)}</div>);
    const badge = badgeOf(container);
    expect([badge.style.width, badge.style.height, badge.style.borderRadius]).toEqual([side, side, corners]);
    expect((container.querySelector('[data-glyph="58953"]') as HTMLElement).style.fontSize).toBe(glyph);
  });

  it('is a pill with the e-mail glyph', () => {
    const { container } = render(<div>{inputTextBox(control(), null, 'mail', 300, 50)}</div>);
    // The first child is the wrapping div and its first child the pill, whose corner is half the
    // height: 50 / 2 = 25.
    expect((container.firstElementChild!.firstElementChild as HTMLElement).style.borderRadius).toBe('25px');
    expect(container.querySelector('[data-glyph="58933"]')).not.toBeNull();
    expect(screen.getByPlaceholderText('mail').getAttribute('type')).toBe('email');
  });
});

describe('the password boxes', () => {
  it.each([
    [true, 'password', '59583'],
    [false, 'text', '59591'],
  ])('hidden %s shows the field as %s with glyph %s', (hidden, type, glyph) => {
    const { container } = render(<div>{inputPasswordBoxTwo(control('abc'), null, 'pw', hidden, () => undefined, () => undefined, 300)}</div>);
    expect(screen.getByPlaceholderText('pw').getAttribute('type')).toBe(type);
    expect(container.querySelector(`[data-glyph="${glyph}"]`)).not.toBeNull();
  });

  it('change nothing on the eye when the page ignores the toggle', () => {
    render(<div>{inputPasswordBox(control('abc'), null, 'pw', 'done', true, () => undefined, 300, 50, () => undefined)}</div>);
    // The button is named for what a tap would do, so it reads "Show password" while the text is
    // hidden.
    fireEvent.click(screen.getByRole('button', { name: 'Show password' }));
    expect(screen.getByPlaceholderText('pw').getAttribute('type')).toBe('password');
  });

  it('submit on the keyboard key without handing over the text, and pass the focus on with "next"', () => {
    const submit = vi.fn();
    // The second input gives "next" somewhere to move the focus; without it the focus check would
    // have no target.
    function Form() {
      const [password, setPassword] = useState('');
      return (
        <div>
          {inputPasswordBox({ value: password, onChange: setPassword }, null, 'first', 'next', true, () => undefined, 300, 50, submit)}
          <input placeholder="after" />
        </div>
      );
    }
    render(<Form />);
    const first = screen.getByPlaceholderText('first');
    fireEvent.change(first, { target: { value: 'secret' } });
    // Firing a key event does not move the focus, so the field is focused first, as it would be
    // when typing.
    first.focus();
    fireEvent.keyDown(first, { key: 'Enter' });
    expect(submit).toHaveBeenCalledTimes(1);
    // An empty argument list shows that neither the text nor the key event reaches the callback.
    expect(submit.mock.calls[0]).toEqual([]);
    expect(document.activeElement).toBe(screen.getByPlaceholderText('after'));
    expect(first.getAttribute('enterkeyhint')).toBe('next');
  });

  it('show no action key for "none"', () => {
    render(<div>{inputPasswordBox(control(), null, 'pw', 'none', true, () => undefined, 300, 50, () => undefined)}</div>);
    expect(screen.getByPlaceholderText('pw').hasAttribute('enterkeyhint')).toBe(false);
  });
});

describe('the switch', () => {
  it('asks for the opposite on every tap and moves only when redrawn', () => {
    const changed = vi.fn();
    const { rerender } = render(<CustomSwitch value onChanged={changed} label="s" />);
    const sw = screen.getByRole('switch');
    fireEvent.click(sw);
    fireEvent.click(sw);
    // Both taps report false because the value prop is still true; a switch that flipped by itself
    // would report true the second time.
    expect(changed.mock.calls).toEqual([[false], [false]]);
    expect(sw.getAttribute('aria-checked')).toBe('true');
    rerender(<CustomSwitch value={false} onChanged={changed} label="s" />);
    expect(sw.getAttribute('aria-checked')).toBe('false');
  });
});
