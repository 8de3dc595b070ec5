/*
 * Draws a short code entry as separate cells over one OTPInput, which handles typing and hands the
 * cell contents to render. The parent owns the text: value comes in, edits go out through
 * onChange, and they show only once the parent passes them back.
 */
import { OTPInput } from 'input-otp';
import css from './room_code_field.module.css';

/**
 * Sets both the input's maximum length and the number of cells drawn.
 */
export const ROOM_CODE_LENGTH = 4;

export interface RoomCodeFieldProps {
  value: string;
  onChange: (value: string) => void;
  /** The fourth cell was filled. */
  onComplete?: (value: string) => void;
  /**
   * Used as the accessible name only; no visible caption is drawn.
   */
  label: string;
  autoFocus?: boolean;
}

/** The four cells of a room password: letters and digits, pasting allowed. */
export function RoomCodeField({ value, onChange, onComplete, label, autoFocus = false }: RoomCodeFieldProps) {
  return (
    <OTPInput
      value={value}
      onChange={onChange}
      onComplete={(code: string) => onComplete?.(code)}
      maxLength={ROOM_CODE_LENGTH}
      aria-label={label}
      data-testid="room-code"
      inputMode="text"
      autoComplete="off"
      autoCapitalize="off"
      spellCheck={false}
      autoFocus={autoFocus}
      pushPasswordManagerStrategy="none"
      containerClassName={css.cells}
      render={({ slots }) => (
        <>
          {slots.map((slot, i) => (
            <div key={i} className={`${css.cell} ${slot.isActive ? css.active : ''}`}>
              {slot.char !== null && <span className={css.char}>{slot.char}</span>}
            </div>
          ))}
        </>
      )}
    />
  );
}
