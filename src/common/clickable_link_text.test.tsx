/*
 * Renders ClickableLinkText and follows a tap to where it ends: the clipboard, window.open or the
 * snack bar. The clipboard is a stub shared by the tests, while the snack bar store is the app's
 * own, so both are reset around each test. Taps go through one helper that lets the asynchronous
 * handler run before the results are read.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ClickableLinkText } from './clickable_link_text';
import { snackBarStore } from './snack_bar';

const writeText = vi.fn((_text: string) => Promise.resolve());

beforeEach(() => {
  // Drops the recorded calls but keeps the resolving implementation; otherwise a copy made by an
  // earlier test would break the checks that nothing was copied.
  writeText.mockClear();
  vi.stubGlobal('navigator', { ...navigator, clipboard: { writeText } });
});
afterEach(() => {
  vi.unstubAllGlobals();
  snackBarStore.set(null);
  // Written straight onto window by a case below, so unstubAllGlobals does not undo it.
  delete window.__ondrelTest?.answers.urlLauncher;
});

const tap = async (name: string) => {
  // The awaited form of act also lets promise callbacks run, so the copy or launch behind the
  // click has had its turn when tap returns.
  await act(async () => {
    fireEvent.click(screen.getByRole('link', { name }));
  });
};

describe('ClickableLinkText', () => {
  it('copies a tapped address and says so for 2 seconds', async () => {
    render(<ClickableLinkText text="write to bob@example.com" />);
    await tap('bob@example.com');
    expect(writeText).toHaveBeenCalledWith('bob@example.com');
    expect(snackBarStore.get()).toMatchObject({ text: 'Copied to clipboard successfully: bob@example.com', durationMs: 2000 });
  });

  it('opens a tapped web link through the launcher', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    // Scheme and host are in capitals to show that the opened address is normalised while the link
    // on screen keeps its spelling.
    render(<ClickableLinkText text="see HTTPS://A.example/x" />);
    await tap('HTTPS://A.example/x');
    expect(open).toHaveBeenCalledWith('https://a.example/x', '_blank', 'noopener,noreferrer');
    expect(writeText).not.toHaveBeenCalled();
  });

  it('copies an ftp link without a word, and opens nothing', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    render(<ClickableLinkText text="get ftp://files.example/a" />);
    await tap('ftp://files.example/a');
    expect(open).not.toHaveBeenCalled();
    expect(writeText).toHaveBeenCalledWith('ftp://files.example/a');
    expect(snackBarStore.get()).toBeNull();
  });

  // The first refusal is caught inside launchUrl, which copies silently; the second is a plain
  // Error, rethrown to handleLinkTap, which logs it, copies and shows the message.
  it.each([
    ['cannot open, copied without a word', () => (window.__ondrelTest!.answers.urlLauncher = false), null],
    ['failed while opening, copied and said so', () => vi.spyOn(window, 'open').mockImplementation(() => { throw new Error('blocked'); }),
      'Copied to clipboard successfully: https://a.example/x'],
  ])('a link the launcher %s', async (_name, refuse, snack) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    refuse();
    render(<ClickableLinkText text="https://a.example/x" />);
    await tap('https://a.example/x');
    expect(writeText).toHaveBeenCalledWith('https://a.example/x');
    expect(snackBarStore.get()?.text ?? null).toBe(snack);
  });

  it('lays the caller style over the base one and keeps plain text untappable', () => {
    render(<ClickableLinkText text="title" style={{ fontWeight: 'bold', fontSize: 16 }} />);
    const title = screen.getByText('title');
    expect(title.style.fontSize).toBe('16px');
    expect(screen.queryByRole('link')).toBeNull();
  });

  // The segments are memoised by text, so the same mounted instance has to split again when its
  // text changes.
  it('splits a new text again', () => {
    const { rerender } = render(<ClickableLinkText text="a@example.com" />);
    rerender(<ClickableLinkText text="now https://b.example" />);
    expect(screen.getByRole('link').textContent).toBe('https://b.example');
  });
});
