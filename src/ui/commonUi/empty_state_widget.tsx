import { OndrelIcon, OndrelIcons } from './ondrel_icons';
import css from './empty_state_widget.module.css';

const GREY = '#9E9E9E';

export interface EmptyStateWidgetProps {
  message: string;
  icon?: number;
  iconSize?: number;
  textSize?: number;
  iconColor?: string;
  textColor?: string;
}

/** What a list shows when it has nothing to show; fills the space it is given. */
export function EmptyStateWidget({
  message,
  icon = OndrelIcons.empty,
  iconSize = 100,
  textSize = 15,
  iconColor = GREY,
  textColor = GREY,
}: EmptyStateWidgetProps) {
  return (
    <div className={css.box} data-testid="empty-state">
      <div className={css.column}>
        <OndrelIcon code={icon} size={iconSize} color={iconColor} />
        <p className={css.message} style={{ fontSize: textSize, color: textColor }}>
          {message}
        </p>
      </div>
    </div>
  );
}
