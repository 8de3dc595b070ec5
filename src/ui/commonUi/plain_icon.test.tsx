/*
 * Checks that pictures parsed together by preparePictures are drawn by PlainIcon exactly as each
 * icon's markup parsed by itself. Parsed pictures stay cached in the module between cases, so the
 * second case finds menuOutline already parsed by the first.
 */
import { cleanup, render } from '@testing-library/react';
import { copyOutline, heartOutline, menuOutline, shareSocialOutline, starOutline } from 'ionicons/icons';
import { afterEach, describe, expect, it } from 'vitest';
import { PlainIcon, preparePictures } from './plain_icon';

afterEach(cleanup);

/** The icon's picture as the page's parser makes it from its markup alone. */
function alone(icon: string): string {
  const box = document.createElement('template');
  box.innerHTML = icon.slice(icon.indexOf(',') + 1);
  return (box.content.firstElementChild as Element).outerHTML;
}

const drawn = (icon: string) => render(<PlainIcon icon={icon} />).container.querySelector('svg')?.outerHTML;

describe('icons parsed ahead in one go', () => {
  it.each([
    ['a first batch', [shareSocialOutline, menuOutline]],
    ['one already parsed among new ones, and one twice', [menuOutline, copyOutline, heartOutline, copyOutline]],
    ['one that is no data address, which draws nothing', ['not an icon', starOutline]],
  ])('draw each its own picture: %s', (_, icons) => {
    preparePictures(icons);
    // The entry without a comma yields no svg element, so drawn returns undefined for it.
    for (const icon of icons) expect(drawn(icon)).toBe(icon.includes(',') ? alone(icon) : undefined);
  });
});
