// An Ionicon drawn as plain inline SVG, for the rows of long lists and the first screen. Each
// <ion-icon> builds a shadow root, parses its picture and renders again once that is done; at a
// phone's speed a row's few icons cost a frame while the list scrolls new rows in, and the element's
// own code is more than the first screen's icons need.
import { useCallback, type CSSProperties } from 'react';
import css from './plain_icon.module.css';

const pictures = new Map<string, SVGSVGElement | null>();
let parser: HTMLTemplateElement | undefined;

/**
 * The picture of one of ionicons' "data:image/svg+xml;utf8," icons (our own bundle's), parsed once.
 * Through a template, as inline SVG in HTML: a DOMParser makes a whole XML document for each icon,
 * which cost a slow phone a millisecond an icon on the first screen that shows them.
 */
function pictureOf(icon: string): SVGSVGElement | null {
  let svg = pictures.get(icon);
  if (svg === undefined) {
    parser ??= document.createElement('template');
    parser.innerHTML = icon.slice(icon.indexOf(',') + 1);
    const first = parser.content.firstElementChild;
    svg = first instanceof SVGSVGElement ? first : null;
    parser.innerHTML = '';
    pictures.set(icon, svg);
  }
  return svg;
}

/**
 * Parses these icons' pictures in one go, ahead of the screen that draws them: one parse of them all
 * costs a slow phone a fraction of one each.
 */
export function preparePictures(icons: readonly string[]): void {
  const fresh = [...new Set(icons)].filter((icon) => !pictures.has(icon));
  if (fresh.length === 0) return;
  parser ??= document.createElement('template');
  // Each in a box of its own, so one whose markup is not a single picture cannot shift the rest.
  parser.innerHTML = fresh.map((icon) => `<div>${icon.slice(icon.indexOf(',') + 1)}</div>`).join('');
  const boxes = [...parser.content.children];
  fresh.forEach((icon, i) => {
    const first = boxes[i]?.firstElementChild;
    pictures.set(icon, first instanceof SVGSVGElement ? first : null);
  });
  parser.innerHTML = '';
}

export interface PlainIconProps {
  icon: string;
  /** Without one, 1em square as an ion-icon: the font size sets it. */
  size?: number;
  color?: string;
  /** Mirrored in a right-to-left language, as ion-icon's "flipRtl". */
  flipRtl?: boolean;
  className?: string;
  label?: string;
  /** The app's code point of the glyph, for finding it on screen. */
  glyph?: number;
  style?: CSSProperties;
  testId?: string;
}

export function PlainIcon({ icon, size, color, flipRtl = false, className, label, glyph, style: extra, testId }: PlainIconProps) {
  const draw = useCallback(
    (box: HTMLSpanElement | null) => {
      const svg = box && pictureOf(icon);
      if (svg) box.replaceChildren(document.importNode(svg, true));
    },
    [icon],
  );
  const style: CSSProperties = { width: size, height: size, fontSize: size, color, ...extra };
  return (
    <span
      ref={draw}
      className={[css.icon, flipRtl ? css.flip : '', className ?? ''].join(' ').trim()}
      style={style}
      data-glyph={glyph}
      data-testid={testId}
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
    />
  );
}
