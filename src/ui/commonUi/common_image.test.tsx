/*
 * Renders commonImage for each kind of path and checks which picture, spinner or error sign
 * appears. The later cases cover preloadPicture, which shares one module-level picture with the
 * loader: the last one fetched ahead decides whether a network picture starts without its spinner.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { commonImage, preloadPicture } from './common_image';

describe('the image loader', () => {
  it('shows a network picture with a spinner while it loads, and the error picture when it fails', () => {
    const { container } = render(<div style={{ width: 100, height: 100 }}>{commonImage('https://media.example/a.png', 'cover', 0)}</div>);
    expect(screen.getByTestId('image-loading')).toBeTruthy();
    // No real download takes place; the error event is fired by hand to move the picture from
    // loading to failed.
    fireEvent.error(container.querySelector('img')!);
    expect(screen.getByTestId('image-error')).toBeTruthy();
    expect(container.querySelector('img')).toBeNull();
  });

  it('rounds its corners by the radius', () => {
    const { container } = render(commonImage('resources/images/icon/app_unpdate_icon.png', 'contain', 15));
    expect((container.firstElementChild as HTMLElement).style.borderRadius).toBe('15px');
    expect(container.querySelector('img')?.getAttribute('src')).toBe('/resources/images/icon/app_unpdate_icon.png');
  });

  it.each([['/avatars/a.png'], ['Assets/a.png'], ['']])('shows nothing for %j, which is no local file', (path) => {
    // A path that is no local file is logged as a warning unless it is empty, so the console is
    // muted here.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { container } = render(commonImage(path, 'cover', 0));
    expect(container.querySelector('img')).toBeNull();
  });

  it('loads a path under the media base from the media host', () => {
    const { container } = render(commonImage('/media/fixtures/a.png', 'cover', 0));
    // The path starts with a slash, yet counts as remote because it lies under the media base; the
    // spinner shows that it took the network route.
    expect(container.querySelector('img')?.getAttribute('src')).toBe('/media/fixtures/a.png');
    expect(screen.getByTestId('image-loading')).toBeTruthy();
  });

  it.each([
    ['an app asset', 'resources/images/logo/logo.jpg'],
    ['a network address', 'https://media.example/a.svg'],
    ['a path under the media base', '/media/fixtures/avatar-demo.svg'],
  ])('fetches ahead the very address it will show for %s', (_, path) => {
    const { container } = render(commonImage(path, 'cover', 0));
    // An address that differed even slightly would miss the picture fetched ahead, so the two src
    // attributes must be the same.
    expect(preloadPicture(path)?.getAttribute('src')).toBe(container.querySelector('img')?.getAttribute('src'));
  });

  it('fetches no local file ahead', () => {
    expect(preloadPicture('blob:http://localhost/1')).toBeUndefined();
  });

  it.each([
    ['arrived', '/media/fixtures/a.svg', true, false],
    ['still on its way', '/media/fixtures/a.svg', false, true],
    ['arrived, but another picture', '/media/fixtures/b.svg', true, true],
  ])('a picture fetched ahead that has %s: the spinner while %s loads', (_, shown, arrived, spinner) => {
    // Each call replaces the picture held from earlier cases, so the cases do not affect one
    // another.
    const fetching = preloadPicture('/media/fixtures/a.svg')!;
    // These own properties hide the element's real loading state. The loader counts a picture as
    // arrived only when it is complete, has a width above 0 and has the same address; that is why
    // b.svg still gets a spinner after a.svg has arrived.
    Object.defineProperties(fetching, { complete: { value: arrived }, naturalWidth: { value: arrived ? 48 : 0 } });
    render(commonImage(shown, 'cover', 0));
    expect(screen.queryByTestId('image-loading') !== null).toBe(spinner);
  });
});
