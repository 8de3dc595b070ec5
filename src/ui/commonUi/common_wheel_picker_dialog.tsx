/*
 * Shows a bottom sheet with one wheel of texts and answers with the chosen text through a promise.
 * The content keeps a provisional choice that turning the wheel replaces; the caller learns of it
 * only on confirmation. Cancelling and dismissing both answer undefined, so a caller cannot tell
 * them apart.
 */
import { useState } from 'react';
import { useS } from '../../generated/l10n';
import type { PageContext } from '../../router/navigation';
import { dialogStack } from './pop/dialog_stack';
import { WheelColumn } from './wheel_column';
import css from './common_wheel_picker_dialog.module.css';

const ITEM_HEIGHT = 50;
const WHEEL_HEIGHT = 230;

/**
 * The value is only the starting choice: the content copies it into state once, and it also stays
 * the wheel's label while the choice changes.
 */
interface WheelPickerContentProps {
  items: readonly string[];
  value: string;
  textColor: string;
  onCancel: () => void;
  onConfirm: (value: string) => void;
}

/**
 * The wheel's position is found by looking the chosen text up in the items. A text that is not
 * there gives -1, and of two equal items the first is found, so the items should be distinct.
 */
function WheelPickerContent({ items, value, textColor, onCancel, onConfirm }: WheelPickerContentProps) {
  const s = useS();
  // A current value that is not an item stays the answer until the wheel is turned.
  const [selectedValue, setSelectedValue] = useState(value);
  return (
    <div className={css.sheet} data-testid="wheel-picker">
      <div className={css.header}>
        <button type="button" className={css.textButton} style={{ color: '#9e9e9e' }} onClick={onCancel}>
          {s.k_cancel}
        </button>
        <button type="button" className={css.textButton} style={{ color: textColor }} onClick={() => onConfirm(selectedValue)}>
          {s.k_sure}
        </button>
      </div>
      <div className={css.block}>
        <WheelColumn
          values={items}
          index={items.indexOf(selectedValue)}
          itemHeight={ITEM_HEIGHT}
          height={WHEEL_HEIGHT}
          label={value}
          onSelect={(i) => setSelectedValue(items[i])}
          renderItem={(item, selected) => (
            <span className={selected ? css.selected : css.item} style={selected ? { color: textColor } : undefined}>
              {item}
            </span>
          )}
        />
      </div>
    </div>
  );
}

export const WheelPickerBottomSheet = {
  /** The chosen text, or undefined when the sheet is cancelled or dismissed. */
  show(ctx: PageContext, value: string, items: readonly string[]): Promise<string | undefined> {
    // Nothing opens for a page that is no longer mounted; the caller gets undefined at once.
    if (!ctx.mounted) return Promise.resolve(undefined);
    return new Promise((resolve) => {
      dialogStack.open({
        placement: 'bottom',
        dismissible: true,
        onDismiss: () => resolve(undefined),
        // The id names this very sheet, so both buttons close it and not another one on the stack.
        view: (id) => (
          <WheelPickerContent
            items={items}
            value={value}
            textColor="#000"
            onCancel={() => dialogStack.closeThen(id, () => resolve(undefined))}
            onConfirm={(chosen) => dialogStack.closeThen(id, () => resolve(chosen))}
          />
        ),
      });
    });
  },
};
