// The one way server HTML reaches the screen: text and layout only, links handed to launchURL or left inert.
import DOMPurify from 'dompurify';
import { useMemo, type MouseEvent } from 'react';
import { mediaUrl } from '../../common/media_url';
import { launchURL } from '../../common/ondrel_utils';
import css from './safe_html.module.css';

const TEXT_AND_LAYOUT = [
  'a', 'abbr', 'article', 'b', 'blockquote', 'br', 'caption', 'code', 'col', 'colgroup', 'dd', 'del', 'div', 'dl', 'dt',
  'em', 'figcaption', 'figure', 'footer', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'header', 'hr', 'i', 'img', 'ins', 'li',
  'mark', 'ol', 'p', 'pre', 's', 'section', 'small', 'span', 'strike', 'strong', 'sub', 'sup', 'table', 'tbody', 'td',
  'tfoot', 'th', 'thead', 'tr', 'u', 'ul',
];
const ATTRIBUTES = ['href', 'src', 'alt', 'title', 'colspan', 'rowspan'];
// Links only to the web; pictures from the web or, for a path without a scheme, from media
// storage. Anything else (javascript:, data:, a path on the app's own host) is dropped.
const WEB_ADDRESS = /^https?:\/\//i;
const HAS_SCHEME = /^[a-z][a-z0-9+.-]*:/i;

function pictureAddress(value: string): string {
  if (WEB_ADDRESS.test(value)) return value;
  return HAS_SCHEME.test(value) ? '' : mediaUrl(value);
}

const purifier = DOMPurify(window);
purifier.addHook('afterSanitizeAttributes', (node) => {
  const href = node.getAttribute('href');
  if (href !== null && !WEB_ADDRESS.test(href.trim())) node.removeAttribute('href');
  const src = node.getAttribute('src');
  if (src === null) return;
  const picture = pictureAddress(src.trim());
  if (picture === '') node.removeAttribute('src');
  else node.setAttribute('src', picture);
});

export interface SanitizeOptions {
  /** Links keep their text and lose their address, so nothing in the HTML can lead anywhere. */
  inertLinks?: boolean;
}

export function sanitizeHtml(html: string, { inertLinks = false }: SanitizeOptions = {}): string {
  return purifier.sanitize(html, {
    ALLOWED_TAGS: TEXT_AND_LAYOUT,
    ALLOWED_ATTR: ATTRIBUTES,
    FORBID_ATTR: inertLinks ? ['href'] : [],
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
  });
}

export interface SafeHtmlProps extends SanitizeOptions {
  html: string;
  className?: string;
}

function openLink(e: MouseEvent<HTMLDivElement>): void {
  const link = (e.target as Element).closest('a');
  if (!link) return;
  e.preventDefault();
  const href = link.getAttribute('href');
  if (href) launchURL(href).catch((err: unknown) => console.error('document link', err));
}

/** Server HTML drawn as the page's own text; a tapped link opens in the system browser unless inert. */
export function SafeHtml({ html, className, inertLinks = false }: SafeHtmlProps) {
  const clean = useMemo(() => sanitizeHtml(html, { inertLinks }), [html, inertLinks]);
  return (
    <div
      className={`${css.document} ${className ?? ''}`}
      onClick={openLink}
      data-testid="safe-html"
      dangerouslySetInnerHTML={{ __html: clean }}
    />
  );
}
