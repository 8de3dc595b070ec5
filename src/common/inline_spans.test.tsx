/*
 * Checks the two stages a chat text goes through: splitting into pieces, compared as plain data,
 * and drawing those pieces as elements. The drawing tests also tap links and watch window.open and
 * the error log, since a tap has no other visible result.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { buildInlineSpans, splitInlinePieces, type InlinePiece } from './inline_spans';

const text = (t: string): InlinePiece => ({ kind: 'text', text: t });
const emoji = (code: string, picture: string): InlinePiece => ({ kind: 'emoji', code, asset: `resources/images/imEmoji/${picture}.png` });
const link = (url: string): InlinePiece => ({ kind: 'link', url });

describe('splitInlinePieces', () => {
  // Pieces joined in order give back the input, and neighbouring texts stay separate: 'an
  // [unknown] code' is three text pieces.
  it.each<[string, InlinePiece[]]>([
    ['hi [龇牙] there', [text('hi '), emoji('[龇牙]', 'baredTeeth'), text(' there')]],
    ['[OK][NO]', [emoji('[OK]', 'OK'), emoji('[NO]', 'NO')]],
    ['[酷] and [得意]', [emoji('[酷]', 'proud'), text(' and '), emoji('[得意]', 'proud')]],
    ['an [unknown] code', [text('an '), text('[unknown]'), text(' code')]],
    ['see https://a.example/x now', [text('see '), link('https://a.example/x'), text(' now')]],
    ['HTTP://A.example', [link('HTTP://A.example')]],
    // the link runs into the code: one match holding a bracketed part, so plain text
    ['go https://a.example/x[龇牙] ok', [text('go '), text('https://a.example/x[龇牙]'), text(' ok')]],
    // an unclosed "[" swallows the code up to its "]" into one unknown match
    ['a [b [龇牙] c', [text('a '), text('[b [龇牙]'), text(' c')]],
    ['[龇\n牙]', [text('[龇\n牙]')]], // no match across a line break
    ['ftp://a.example', [text('ftp://a.example')]],
    ['', []],
  ])('%j', (input, pieces) => expect(splitInlinePieces(input)).toEqual(pieces));
});

describe('buildInlineSpans', () => {
  it('draws emoji as 20 × 20 pictures named by their code, and text as text', () => {
    render(<p data-testid="line">{buildInlineSpans('hi [龇牙]!')}</p>);
    const img = screen.getByRole('img', { name: '[龇牙]' });
    expect(img.getAttribute('src')).toBe('/resources/images/imEmoji/baredTeeth.png');
    // The picture adds no text content, so only "hi " and "!" remain.
    expect(screen.getByTestId('line').textContent).toBe('hi !');
  });

  it('opens a tapped link through the launcher, never as a page address', () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    render(<p>{buildInlineSpans('see https://a.example/x')}</p>);
    const piece = screen.getByRole('link', { name: 'https://a.example/x' });
    // Without an href the browser cannot follow the link itself; a tap only reaches the click
    // handler.
    expect(piece.getAttribute('href')).toBeNull();
    fireEvent.click(piece);
    expect(open).toHaveBeenCalledWith('https://a.example/x', '_blank', 'noopener,noreferrer');
  });

  it('logs a link without a host with its query cut, and opens nothing', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    // The link pattern needs only non-blank characters after "://", so this becomes a tappable
    // link and is refused only when tapped. The message is built from the address without its
    // query, which keeps 4711 out of the log.
    render(<p>{buildInlineSpans('code https://?code=4711')}</p>);
    fireEvent.click(screen.getByRole('link'));
    // The error is logged from a promise callback after the click has returned, so the test has to
    // wait for it before checking that nothing was opened.
    await vi.waitFor(() => expect(log).toHaveBeenCalledWith('chat link', 'Could not launch https://'));
    expect(open).not.toHaveBeenCalled();
  });
});
