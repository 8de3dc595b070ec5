import { memo, startTransition, useCallback, useRef, useState } from 'react';
import { AdaptiveText } from '../../ui/commonUi/adaptive_text';
import { usePageContext } from '../../router/navigation';
import { categoryTitle, functionLabel, type DeviceFunctionItem, type FunctionCategory } from './function_category';
import { FunctionPicture } from './function_picture';
import { NONE_ON, tapPanel } from './device_function_state';
import { sendFunctionCode } from './function_order';
import { useTapOnRelease } from './use_tap_on_release';
import css from './device_function.module.css';

export interface DeviceFunctionProps {
  config: FunctionCategory;
  /** "" plays the local toy; otherwise taps become remote orders of this interaction. */
  playId: string;
  /** The local toy's broadcast address. */
  address: string;
}

/** One category as a grid in which at most one function is on. */
export function DeviceFunction({ config, playId, address }: DeviceFunctionProps) {
  const ctx = usePageContext();
  const [selection, setSelection] = useState({ items: config.data, on: NONE_ON });
  // A new list (another device, a reload) starts with everything off and is what the taps send.
  const on = selection.items === config.data ? selection.on : NONE_ON;
  if (selection.items !== config.data) setSelection({ items: config.data, on });

  // The latest selection for the tap handler, which stays the same function so that a tap
  // re-renders only the cells whose state changed. The code leaves before the cells are drawn
  // again: the drawing waits for the next task.
  const latest = useRef(selection);
  const onTap = useCallback(
    (k: number) => {
      const was = latest.current.items === config.data ? latest.current.on : NONE_ON;
      const tap = tapPanel(config.data, was, k);
      const next = { items: config.data, on: tap.on };
      latest.current = next;
      if (tap.code !== '') sendFunctionCode(ctx, playId, address, tap.code);
      startTransition(() => setSelection(next));
    },
    [config.data, ctx, playId, address],
  );

  return (
    <section className={css.panel}>
      <h2 className={css.title}>{categoryTitle(config)}</h2>
      <div className={css.card}>
        <div className={css.grid}>
          {config.data.map((item, k) => (
            <FunctionCell key={k} item={item} index={k} on={on === k} onTap={onTap} />
          ))}
        </div>
      </div>
    </section>
  );
}

interface FunctionCellProps {
  item: DeviceFunctionItem;
  index: number;
  on: boolean;
  onTap: (index: number) => void;
}

const FunctionCell = memo(function FunctionCell({ item, index, on, onTap }: FunctionCellProps) {
  const label = functionLabel(item);
  const tap = useTapOnRelease(() => onTap(index));
  return (
    <button type="button" className={css.cell} aria-pressed={on} aria-label={label} {...tap}>
      <span className={css.picture}>
        <FunctionPicture item={item} on={on} radius={5} />
      </span>
      <span className={css.label}>
        <AdaptiveText text={label} style={{ fontSize: 15, color: '#000' }} maxLines={1} minFontSize={8} />
      </span>
    </button>
  );
});
