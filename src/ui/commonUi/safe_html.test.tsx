import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { SafeHtml, sanitizeHtml } from './safe_html';

describe('server HTML keeps its text and layout only', () => {
  it.each([
    ['a script', '<p>a</p><script>alert(1)</script>', '<p>a</p>'],
    ['a handler', '<img src="https://x.example/a.png" onerror="alert(1)">', '<img src="https://x.example/a.png">'],
    ['a javascript link', '<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['a data picture', '<img src="data:image/svg+xml,<svg onload=alert(1)>">', '<img>'],
    ['a style', '<style>p{}</style><p style="color:red">a</p>', '<p>a</p>'],
    ['a frame and a form', '<iframe src="https://x.example"></iframe><form><input name="q">b</form>', 'b'],
    ['a relative link', '<a href="/api//user/logout">x</a>', '<a>x</a>'],
    ['layout', '<h2>T</h2><ul><li><b>one</b></li></ul><table><tbody><tr><td colspan="2">c</td></tr></tbody></table>', '<h2>T</h2><ul><li><b>one</b></li></ul><table><tbody><tr><td colspan="2">c</td></tr></tbody></table>'],
    ['a web link', '<a href="https://www.ondrel.example/t" target="_blank">t</a>', '<a href="https://www.ondrel.example/t">t</a>'],
    ['a picture without an address', '<img><p>rest</p>', '<img><p>rest</p>'],
  ])('%s', (_name, html, clean) => expect(sanitizeHtml(html)).toBe(clean));
});

describe('a tapped link', () => {
  it('goes to the launcher, not to the web view', () => {
    render(<SafeHtml html='<p><a href="https://www.ondrel.example/t">terms</a></p>' />);
    const link = screen.getByRole('link', { name: 'terms' });
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    fireEvent(link, click);
    expect(click.defaultPrevented).toBe(true);
    expect(window.__ondrelTest?.calls.urlLauncher).toEqual(['https://www.ondrel.example/t']);
  });
});
