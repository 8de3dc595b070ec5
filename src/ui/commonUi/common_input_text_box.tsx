/*
 * Draws a pill-shaped e-mail field with a round badge at its start, both sized from one height,
 * while the page owns the text: it comes in as controller.value and each edit goes back through
 * controller.onChange.
 */
import { OndrelIcon, OndrelIcons } from './ondrel_icons';
import { onActionKey, type FocusNode, type TextControl } from './text_control';
import css from './common_input_box.module.css';

export type BoxWidth = number | string;

/** The round white badge at the start of a pill box. */
export function Badge({ glyph, height }: { glyph: number; height: number }) {
  // Being 8 less than the box leaves 4 on each side of a centred badge, matching the pill's start
  // padding. A height of 50 gives a 42 badge, a corner of 20 and a glyph of 25.
  const side = height - 8;
  return (
    <span className={css.badge} style={{ width: side, height: side, borderRadius: (height - 10) / 2 }}>
      <OndrelIcon code={glyph} size={height - 25} color="#000" />
    </span>
  );
}

/** The pill-shaped e-mail box of the log-in and registration forms. */
export function inputTextBox(controller: TextControl, focusNode: FocusNode, hint: string, width: BoxWidth, height: number) {
  return (
    <div className={css.pill} style={{ width, height, borderRadius: height / 2, paddingInlineStart: 4, paddingInlineEnd: 8 }}>
      <Badge glyph={OndrelIcons.email} height={height} />
      <input
        ref={focusNode}
        className={`${css.field} ${css.dense}`}
        style={{ height }}
        type="email"
        inputMode="email"
        autoComplete="email"
        enterKeyHint="next"
        placeholder={hint}
        value={controller.value}
        onChange={(e) => controller.onChange(e.target.value)}
        onKeyDown={onActionKey('next', () => undefined)}
      />
    </div>
  );
}
