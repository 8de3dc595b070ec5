/*
 * Draws one notice row purely from its props: an icon on a coloured circle with an optional dot, a
 * title over a subtitle, and a forward arrow. It keeps no state and has no handlers.
 */
import { OndrelIcons, OndrelRowIcon } from '../commonUi/ondrel_icons';
import css from './ondrel_im.module.css';

export interface ImMessageCardProps {
  title: string;
  subtitle: string;
  icon: number;
  /**
   * Used unchanged as the circle's CSS background, so it must be a valid CSS value.
   */
  colour: string;
  dot: boolean;
}

/** A notice card of the chat tab; the tab wraps it in its tap. */
export function ImMessageCard({ title, subtitle, icon, colour, dot }: ImMessageCardProps) {
  return (
    <div className={css.card}>
      <span className={css.cardCircle} style={{ background: colour }}>
        <OndrelRowIcon code={icon} size={35} color="#000" />
        {dot && <span className={css.cardDot} data-testid="card-dot" />}
      </span>
      <span className={css.cardTexts}>
        <span className={css.cardTitle}>{title}</span>
        <span className={css.cardSubtitle} data-testid="card-subtitle">
          {subtitle}
        </span>
      </span>
      <OndrelRowIcon code={OndrelIcons.forward} size={20} color="#B2B2B2" />
    </div>
  );
}
