/*
 * Shows a bottom sheet with year, month and day wheels and answers with the chosen date through a
 * promise. One BirthdayRange supplies the values for every wheel and adjusts the selection when
 * the year or month changes. The selection lives in the sheet's content as a year, month and day
 * with months counted from 1; it becomes a Date only on confirmation. Each wheel is controlled: it
 * reports a value, the state changes, and the redraw hands it a new position.
 */
import { useState } from 'react';
import { useS } from '../../generated/l10n';
import type { PageContext } from '../../router/navigation';
import { AdaptiveText } from './adaptive_text';
import { BirthdayRange, latestAllowedDate, type Ymd } from './birthday_range';
import { dialogStack } from './pop/dialog_stack';
import { WheelColumn } from './wheel_column';
import css from './common_wheel_birthday_picker.module.css';

const ITEM_HEIGHT = 40;
const WHEEL_HEIGHT = 200;

/**
 * Date counts months from 0 and Ymd from 1, so 31 January becomes month 1 here; code going back to
 * a Date must subtract 1 again.
 */
const ymdOf = (date: Date): Ymd => ({ year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() });
/**
 * Pads but does not cut: 7 with two digits gives "07", while a longer number stays whole.
 */
const padded = (n: number, digits: number) => String(n).padStart(digits, '0');

interface WheelProps {
  values: number[];
  value: number;
  digits: number;
  unit: string;
  /**
   * Also the key of a class in the CSS module, so a new band name needs a class of the same name
   * there.
   */
  band: 'start' | 'middle' | 'end';
  onSelect: (value: number) => void;
}

/**
 * Translates between values and positions: WheelColumn works with indexes, while the picker deals
 * in years, months and days. A value absent from the list gives index -1, so callers should pass
 * one that the list contains.
 */
function Wheel({ values, value, digits, unit, band, onSelect }: WheelProps) {
  return (
    <div className={css.wheelColumn}>
      <div className={css.wheelArea}>
        <div className={`${css.band} ${css[band]}`} aria-hidden />
        <WheelColumn
          values={values}
          index={values.indexOf(value)}
          itemHeight={ITEM_HEIGHT}
          height={WHEEL_HEIGHT}
          label={unit}
          onSelect={(i) => onSelect(values[i])}
          renderItem={(v) => <span className={css.value}>{padded(v, digits)}</span>}
        />
      </div>
      <span className={css.unit}>{unit}</span>
    </div>
  );
}

interface WheelPickerContentProps {
  initial: Date;
  title: string;
  colour: string;
  onConfirm: (date: Date) => void;
}

function WheelPickerContent({ initial, title, colour, onConfirm }: WheelPickerContentProps) {
  const s = useS();
  // Fixed when the sheet opens: midnight passing while it is open does not move the bounds.
  const [range] = useState(() => new BirthdayRange(new Date()));
  // The starting date goes through the range before the first draw, because the wheels look their
  // values up in the range's lists. It is read once, so a later change of the initial prop does
  // not move the wheels.
  const [selected, setSelected] = useState<Ymd>(() => range.settle(ymdOf(initial)));
  return (
    <div className={css.sheet} data-testid="birthday-picker">
      <div className={css.header}>
        <AdaptiveText text={title} style={{ color: '#000', fontSize: 15 }} maxLines={1} minFontSize={8} className={css.title} />
        <button
          type="button"
          className={css.confirm}
          style={{ color: colour }}
          onClick={() => onConfirm(new Date(selected.year, selected.month - 1, selected.day))}
        >
          {s.k_sure}
        </button>
      </div>
      <div className={css.wheels}>
        <Wheel
          values={range.years}
          value={selected.year}
          digits={4}
          unit={s.k_year}
          band="start"
          onSelect={(year) => setSelected((cur) => range.withYear(cur, year))}
        />
        <Wheel
          values={range.months(selected.year)}
          value={selected.month}
          digits={2}
          unit={s.k_month}
          band="middle"
          onSelect={(month) => setSelected((cur) => range.withMonth(cur.year, month, cur.day))}
        />
        <Wheel
          values={range.days(selected.year, selected.month)}
          value={selected.day}
          digits={2}
          unit={s.k_day}
          band="end"
          onSelect={(day) => setSelected((cur) => ({ ...cur, day }))}
        />
      </div>
    </div>
  );
}

export const WheelBirthdayPicker = {
  /** The chosen day at local midnight, or undefined when the sheet is dismissed. */
  show(ctx: PageContext, initial: Date | undefined, title: string): Promise<Date | undefined> {
    // A page that is already gone gets the same answer as a dismissed sheet, and no sheet opens.
    if (!ctx.mounted) return Promise.resolve(undefined);
    // Without a date so far, the wheels start on the latest day allowed, worked out when the sheet
    // is requested.
    const start = initial ?? (() => {
      const latest = latestAllowedDate(new Date());
      return new Date(latest.year, latest.month - 1, latest.day);
    })();
    return new Promise((resolve) => {
      dialogStack.open({
        placement: 'bottom',
        dismissible: true,
        // A promise keeps its first result, so whichever of dismissal and confirmation resolves
        // first decides the answer.
        onDismiss: () => resolve(undefined),
        view: (id) => (
          <WheelPickerContent
            initial={start}
            title={title}
            colour="#000"
            onConfirm={(date) => dialogStack.closeThen(id, () => resolve(date))}
          />
        ),
      });
    });
  },
};
