import css from './custom_switch.module.css';

const KNOB_INSET = 2;

export interface CustomSwitchProps {
  value: boolean;
  onChanged: (value: boolean) => void;
  width?: number;
  height?: number;
  label?: string;
}

/** The on/off switch; it moves only when the page redraws it with the new value. */
export function CustomSwitch({ value, onChanged, width = 50, height = 30, label }: CustomSwitchProps) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      aria-label={label}
      className={`${css.track} ${value ? css.on : ''}`}
      style={{ width, height, borderRadius: 30 }}
      onClick={() => onChanged(!value)}
    >
      <span className={css.knob} style={{ insetInlineStart: value ? KNOB_INSET + width - height : KNOB_INSET }} />
    </button>
  );
}
