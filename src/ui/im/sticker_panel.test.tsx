/*
 * Renders the panel with the built-in packages and checks what each tap reports, using spies for
 * the three callbacks. Buttons are found by accessible name: a cell by its sticker's name, a tab
 * by "Package n" counted from 1. The text emoji are tab 1, so the first sticker package is tab 2.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { buildCustomStickers } from './custom_sticker';
import { StickerPanel } from './sticker_panel';

/**
 * Passing [] replaces the built-in packages; the returned spies show which callback a tap reached.
 */
function panel(packages = buildCustomStickers()) {
  const calls = { onSendText: vi.fn(), onSendFace: vi.fn(), onAddText: vi.fn() };
  render(<StickerPanel packages={packages} width={390} {...calls} />);
  return calls;
}

describe('StickerPanel', () => {
  it('opens on the text emoji with Send; a sticker tab hides it', () => {
    const calls = panel();
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    expect(calls.onSendText).toHaveBeenCalledOnce();
    fireEvent.click(screen.getByRole('button', { name: 'Package 2' }));
    expect(screen.queryByRole('button', { name: 'Send' })).toBeNull();
  });

  it('a text emoji adds its code; "[酷]" and "[得意]" share a picture', () => {
    const calls = panel();
    fireEvent.click(screen.getByRole('button', { name: '[酷]' }));
    expect(calls.onAddText).toHaveBeenCalledWith('[酷]');
    // Two codes can share one picture, so the comparison is on the img address, not on the
    // button's name.
    const src = (code: string) => screen.getByRole('button', { name: code }).querySelector('img')?.getAttribute('src');
    expect(src('[酷]')).toBe(src('[得意]'));
  });

  it('the fourth sticker of the first package sends index 3 under the base address', () => {
    const calls = panel();
    fireEvent.click(screen.getByRole('button', { name: 'Package 2' }));
    // File names count from 00, so yz03 is the fourth sticker and carries index 3.
    fireEvent.click(screen.getByRole('button', { name: 'yz03@2x.png' }));
    expect(calls.onSendFace).toHaveBeenCalledWith(3, '/stickers/yz03@2x.png');
  });

  it('the third package, named like the second, has its own 17 stickers', () => {
    panel();
    fireEvent.click(screen.getByRole('button', { name: 'Package 4' }));
    // The tabs are buttons too; the gcs prefix keeps only the cells.
    const names = screen.getAllByRole('button').map((b) => b.getAttribute('aria-label')).filter((n) => n?.startsWith('gcs'));
    expect(names).toEqual(Array.from({ length: 17 }, (_, i) => `gcs${String(i).padStart(2, '0')}@2x.png`));
  });

  it('no packages: an empty grid and a bar without tabs or Send', () => {
    panel([]);
    expect(screen.queryAllByRole('button')).toEqual([]);
  });
});
