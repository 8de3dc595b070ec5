/*
 * Checks which addresses count as openable links and what launchURL does with each kind. The table
 * calls the validator directly, while the second block runs launchURL with window.open and
 * console.error replaced by spies, so the outcome is read from their calls or from the rejection.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { _isValidUrl, launchURL } from './launch_url';

describe('_isValidUrl', () => {
  it.each([
    ['https://example.com', true],
    ['http://example.com/a?b=1#c', true],
    ['HTTPS://Example.com/x', true],
    ['http://127.0.0.1:8080/', true],
    ['', false],
    ['example.com', false],
    ['ftp://example.com/file', false],
    ['javascript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['mailto:someone@example.com', false],
    ['http://', false],
    ['http:///path', false],
    ['http:example.com', false], // no authority: no host
    ['https:\\\\evil.example', false],
    [' https://example.com', false],
    ['https://exa mple.com', false],
    ['https://example.com/\nx', false],
  ])('%j → %s', (address, valid) => expect(_isValidUrl(address)).toBe(valid));
});

describe('launchURL', () => {
  // The launcher's answer lives on window and outlasts a test, so a false left there would reach
  // whichever test runs next.
  afterEach(() => {
    delete window.__ondrelTest?.answers.urlLauncher;
  });

  it('opens a valid address in a new browsing context without an opener', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    // The mixed case shows that the parsed href is passed on: parsing lowers the scheme and host
    // and leaves the path "/a" alone.
    await launchURL('HTTPS://Example.com/a');
    expect(open).toHaveBeenCalledWith('https://example.com/a', '_blank', 'noopener,noreferrer');
  });

  it('logs and drops anything else, with the query values cut', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    // The part from "?" on has to be missing from the logged text.
    await launchURL('javascript:alert(1)?token=secret');
    expect(open).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledWith('Invalid URL: javascript:alert(1) - Only HTTP/HTTPS URLs are supported');
  });

  it('fails when the launcher did not open it', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    // The address itself is valid, so the rejection can come only from the launcher's answer.
    window.__ondrelTest!.answers.urlLauncher = false;
    await expect(launchURL('https://example.com/x')).rejects.toThrow('Could not launch https://example.com/x');
    expect(open).not.toHaveBeenCalled();
  });
});
