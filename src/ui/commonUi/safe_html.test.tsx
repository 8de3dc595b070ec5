/*
 * Runs server HTML through `sanitizeHtml` and `SafeHtml` and checks what comes out. The first
 * cases compare whole output strings, with links kept and then with links inert. A product
 * description from the fixtures is then cleaned once, parsed, and searched for tags and attributes
 * that must be gone. The last cases click a drawn link and check that the browser's own navigation
 * is cancelled and what reached the launcher.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { products } from '../../../server/fixtures/shop';
import { mediaUrl } from '../../common/media_url';
import { SafeHtml, sanitizeHtml } from './safe_html';

describe('server HTML keeps its text and layout only', () => {
  // Sources are trimmed and then go three ways: a web address stays as it is, another scheme loses
  // its `src`, and a path goes through `mediaUrl`. The climbing path `../../api//user/logout` must
  // come out the same as `api/user/logout`.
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
    ['a picture in media storage', '<img src=" /fixtures/a.svg">', `<img src="${mediaUrl('/fixtures/a.svg')}">`],
    ['a picture climbing out of media storage', '<img src="../../api//user/logout">', `<img src="${mediaUrl('api/user/logout')}">`],
    ['a picture of another scheme', '<img src="file:///etc/passwd"><img src="blob:https://x.example/1">', '<img><img>'],
  ])('%s', (_name, html, clean) => expect(sanitizeHtml(html)).toBe(clean));

  // `inertLinks` forbids `href` alone, so even a web link loses its address while a picture keeps
  // its `src`.
  it.each([
    ['a web link', '<a href="https://www.ondrel.example/t">t</a>', '<a>t</a>'],
    ['a javascript link', '<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['a picture stays', '<img src="https://x.example/a.png">', '<img src="https://x.example/a.png">'],
  ])('inert links: %s', (_name, html, clean) => expect(sanitizeHtml(html, { inertLinks: true })).toBe(clean));
});

describe("a seller's hostile description, with inert links", () => {
  // Looked up while the tests are being collected, so a fixture without this title throws before
  // the tests below can run.
  const hostile = products().find((p) => p.title === 'Travel Case')!.content;
  // Shadows the global `document` inside this block; the three tests share this one parsed copy
  // and only read it.
  const document = new DOMParser().parseFromString(sanitizeHtml(hostile, { inertLinks: true }), 'text/html');
  const all = [...document.body.querySelectorAll('*')];

  it('keeps its words', () => expect(document.body.textContent).toContain('Keeps your toy clean on the road.'));
  it('holds nothing that runs, loads a frame, posts or styles', () =>
    expect(document.body.querySelectorAll('script, svg, iframe, form, input, button, style, meta, base, object')).toHaveLength(0));
  it('holds no handler, style or address to follow', () => {
    const attributes = all.flatMap((el) => el.getAttributeNames());
    expect(attributes.filter((name) => name.startsWith('on') || name === 'style' || name === 'href' || name === 'action' || name === 'target')).toEqual([]);
  });
  it('loads pictures only from media storage', () => {
    for (const img of document.body.querySelectorAll('img[src]')) expect(img.getAttribute('src')).toBe(mediaUrl('x'));
  });
});

describe('a tapped link', () => {
  it('of inert links goes nowhere', () => {
    render(<SafeHtml inertLinks html='<p><a href="https://www.ondrel.example/t">terms</a></p>' />);
    // Found by its text, since an anchor without `href` has no link role.
    const link = screen.getByText('terms');
    // React listens at the root, so the event has to bubble, and `defaultPrevented` can turn true
    // only on a cancelable event.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    fireEvent(link, click);
    expect(click.defaultPrevented).toBe(true);
    expect(window.__ondrelTest?.calls.urlLauncher ?? []).toEqual([]);
  });

  it('goes to the launcher, not to the web view', () => {
    render(<SafeHtml html='<p><a href="https://www.ondrel.example/t">terms</a></p>' />);
    const link = screen.getByRole('link', { name: 'terms' });
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    fireEvent(link, click);
    expect(click.defaultPrevented).toBe(true);
    // Nothing is awaited here, so the launch has to be recorded during the click itself.
    expect(window.__ondrelTest?.calls.urlLauncher).toEqual(['https://www.ondrel.example/t']);
  });
});
