/*
 * Draws a page header with a title, an optional back button and an optional trailing button. Going
 * back closes the page through its context unless the caller supplies onBack.
 */
import { chevronBack } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { usePageContext } from '../../router/navigation';
import { PlainIcon } from './plain_icon';
import css from './custom_app_bar.module.css';

export const TRANSPARENT = 'transparent';

export interface CustomAppBarProps {
  title: string;
  titleColor?: string;
  /**
   * Left out only when undefined or null; other values, such as 0 or an empty string, still draw
   * the button.
   */
  trailing?: ReactNode;
  /** Runs instead of closing the page. */
  onBack?: () => void;
  /**
   * May be missing while trailing is set; the button is then drawn but a tap does nothing.
   */
  onTrailing?: () => void;
  /** TRANSPARENT leaves the back button out. */
  backColor?: string;
  trailingWidth?: number;
}

/** The page header, placed first in the page's column; 40 high below the status bar. */
export function CustomAppBar({
  title,
  titleColor = '#000',
  trailing,
  onBack,
  onTrailing,
  backColor = '#000',
  trailingWidth = 50,
}: CustomAppBarProps) {
  // Read even when onBack is given, since hooks must run on every render in the same order.
  const ctx = usePageContext();
  const back = onBack ?? (() => ctx.pop());
  return (
    <header className={css.bar}>
      <h1 className={css.title} style={{ color: titleColor }}>
        {title}
      </h1>
      {backColor !== TRANSPARENT && (
        <button type="button" className={css.back} aria-label="Back" onClick={back}>
          <PlainIcon icon={chevronBack} flipRtl size={20} color={backColor} />
        </button>
      )}
      {trailing !== undefined && trailing !== null && (
        <button type="button" className={css.trailing} style={{ width: trailingWidth }} onClick={onTrailing}>
          {trailing}
        </button>
      )}
    </header>
  );
}
