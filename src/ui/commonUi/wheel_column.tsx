import { useLayoutEffect, useRef, type ReactNode } from 'react';
import css from './wheel_column.module.css';

export interface WheelColumnProps<T> {
  values: readonly T[];
  /** The row that stands at the centre; -1 for none. */
  index: number;
  itemHeight: number;
  height: number;
  label: string;
  onSelect: (index: number) => void;
  renderItem: (value: T, selected: boolean) => ReactNode;
}

/** A wheel of rows that snaps to one; the row at its centre is the selected one. */
export function WheelColumn<T>({ values, index, itemHeight, height, label, onSelect, renderItem }: WheelColumnProps<T>) {
  const list = useRef<HTMLDivElement>(null);
  const shown = useRef(Math.max(index, 0));

  // A new selection from the page (a shorter list, a value reset) jumps there without animation.
  useLayoutEffect(() => {
    const el = list.current;
    if (!el || index < 0 || index === Math.round(el.scrollTop / itemHeight)) return;
    shown.current = index;
    el.scrollTop = index * itemHeight;
  }, [index, itemHeight, values.length]);

  const onScroll = () => {
    const el = list.current;
    if (!el || values.length === 0) return;
    const at = Math.min(values.length - 1, Math.max(0, Math.round(el.scrollTop / itemHeight)));
    if (at === shown.current) return;
    shown.current = at;
    onSelect(at);
  };

  const spacer = (height - itemHeight) / 2;
  return (
    <div ref={list} className={css.wheel} style={{ height }} role="listbox" aria-label={label} onScroll={onScroll}>
      <div style={{ height: spacer }} aria-hidden />
      {values.map((value, i) => (
        <div
          key={String(value)}
          className={css.item}
          style={{ height: itemHeight }}
          role="option"
          aria-selected={i === index}
        >
          {renderItem(value, i === index)}
        </div>
      ))}
      <div style={{ height: spacer }} aria-hidden />
    </div>
  );
}
