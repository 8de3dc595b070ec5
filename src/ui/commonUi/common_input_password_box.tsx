/*
 * Draws the two password boxes from the same parts: a badge, the text field and an eye button.
 * Nothing here holds state: the text comes from the controller, and the caller passes in whether
 * it is hidden and gets onToggle when the eye is tapped. The boxes differ in their sizes and
 * badge, and in whether the caller chooses the keyboard's action key.
 */
import { Badge, type BoxWidth } from './common_input_text_box';
import { OndrelIcon, OndrelIcons } from './ondrel_icons';
import { enterKeyHint, onActionKey, type FocusNode, type KeyboardAction, type TextControl } from './text_control';
import css from './common_input_box.module.css';

/**
 * Used for both the box and its field in the log-in variant, so the two stay equally high.
 */
const FIXED_HEIGHT = 50;

interface FieldProps {
  controller: TextControl;
  focusNode: FocusNode;
  hint: string;
  action: KeyboardAction;
  /**
   * True masks the text; the same flag picks the eye's glyph and its label, so field and button
   * cannot disagree.
   */
  hidden: boolean;
  height: number;
  /**
   * Adds the dense class; only the log-in box sets it.
   */
  dense: boolean;
  onSubmit: () => void;
}

function PasswordField({ controller, focusNode, hint, action, hidden, height, dense, onSubmit }: FieldProps) {
  // Hiding and showing changes only the type of one input, which stays mounted, so the focus node
  // keeps pointing at the same element and the text stays in the controller.
  return (
    <input
      ref={focusNode}
      className={`${css.field} ${dense ? css.dense : ''}`}
      style={{ height }}
      type={hidden ? 'password' : 'text'}
      autoComplete="current-password"
      enterKeyHint={enterKeyHint(action)}
      placeholder={hint}
      value={controller.value}
      onChange={(e) => controller.onChange(e.target.value)}
      onKeyDown={onActionKey(action, onSubmit)}
    />
  );
}

function Eye({ hidden, side, onToggle }: { hidden: boolean; side: number; onToggle: () => void }) {
  // The explicit button type keeps a tap on the eye from submitting a form that surrounds the box.
  return (
    <button
      type="button"
      className={css.eye}
      style={{ width: side, height: side }}
      aria-label={hidden ? 'Show password' : 'Hide password'}
      onClick={onToggle}
    >
      <OndrelIcon code={hidden ? OndrelIcons.eyeHidden : OndrelIcons.eyeShown} size={30} color="#000" />
    </button>
  );
}

/** The pill-shaped password box; the page owns whether the password shows and flips it on the eye. */
export function inputPasswordBox(
  controller: TextControl,
  focusNode: FocusNode,
  hint: string,
  action: KeyboardAction,
  hidden: boolean,
  onToggle: () => void,
  width: BoxWidth,
  height: number,
  onSubmit: () => void,
) {
  // Half the height as radius makes the ends full half circles. The eye is 8 smaller than the box,
  // which leaves 4 above and below when centred: a height of 50 gives a radius of 25 and an eye of
  // 42.
  return (
    <div className={css.pill} style={{ width, height, borderRadius: height / 2, paddingInlineStart: 4, paddingInlineEnd: 8 }}>
      <Badge glyph={OndrelIcons.password} height={height} />
      <PasswordField
        controller={controller}
        focusNode={focusNode}
        hint={hint}
        action={action}
        hidden={hidden}
        height={height}
        dense={false}
        onSubmit={onSubmit}
      />
      <Eye hidden={hidden} side={height - 8} onToggle={onToggle} />
    </div>
  );
}

/** The 50-high password box of the log-in page; its keyboard key always reads "next". */
export function inputPasswordBoxTwo(
  controller: TextControl,
  focusNode: FocusNode,
  hint: string,
  hidden: boolean,
  onToggle: () => void,
  onSubmit: () => void,
  width: BoxWidth,
) {
  // The numbers are written out for the fixed height: 25 is half of 50, and the 42 of the badge
  // and the eye is 50 - 8. Changing FIXED_HEIGHT alone would leave them behind.
  return (
    <div className={css.pill} style={{ width, height: FIXED_HEIGHT, borderRadius: 25, paddingInlineStart: 6, paddingInlineEnd: 8 }}>
      <span className={css.badge} style={{ width: 42, height: 42, borderRadius: 20 }}>
        <OndrelIcon code={OndrelIcons.password} size={30} color="#000" />
      </span>
      <PasswordField
        controller={controller}
        focusNode={focusNode}
        hint={hint}
        action="next"
        hidden={hidden}
        height={FIXED_HEIGHT}
        dense
        onSubmit={onSubmit}
      />
      <Eye hidden={hidden} side={42} onToggle={onToggle} />
    </div>
  );
}
