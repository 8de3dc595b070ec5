import { IonIcon } from '../../ui/ionic/ion_icon';
import { chevronBack, chevronForward } from 'ionicons/icons';
import { memo, startTransition, useCallback, useEffect, useRef, useState, type CSSProperties } from 'react';
import { usePageContext } from '../../router/navigation';
import { functionLabel, type DeviceFunctionItem } from './function_category';
import { FunctionPicture } from './function_picture';
import { STRIP_SLIDE_MS, stripGeometry, tapStrip } from './additonal_function_state';
import { sendFunctionCode } from './function_order';
import { useTapOnRelease } from './use_tap_on_release';
import css from './additonal_function.module.css';

export interface AdditionalFunctionProps {
  /** Kept by the page: the strip is slid out. */
  expanded: boolean;
  items: DeviceFunctionItem[];
  onToggle: (expanded: boolean) => void;
  playId: string;
  address: string;
}

function useScreenWidth(): number {
  const [width, setWidth] = useState(() => window.innerWidth);
  useEffect(() => {
    const onResize = () => setWidth(window.innerWidth);
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return width;
}

/** The strip of independent switches that slides out from the end edge of the page (the right in left-to-right text). */
export function AdditionalFunction({ expanded, items, onToggle, playId, address }: AdditionalFunctionProps) {
  const ctx = usePageContext();
  const screenWidth = useScreenWidth();
  const [switches, setSwitches] = useState({ items, on: [] as boolean[] });
  // A new list starts with every switch off.
  const on = switches.items === items ? switches.on : [];
  if (switches.items !== items) setSwitches({ items, on });

  const g = stripGeometry(screenWidth, items.length, expanded);
  const style: CSSProperties = {
    width: g.width,
    paddingInlineEnd: g.paddingEnd,
    insetInlineEnd: g.end,
    transitionDuration: `${STRIP_SLIDE_MS}ms`,
  };

  // The latest switches for the tap handler, which stays the same function so that a tap
  // re-renders only the switch that flipped. The code leaves before the switch is drawn again: the
  // drawing waits for the next task.
  const latest = useRef(switches);
  const onTap = useCallback(
    (i: number) => {
      const was = latest.current.items === items ? latest.current.on : [];
      const tap = tapStrip(items[i], was[i] === true);
      const next = [...was];
      next[i] = tap.on;
      const switched = { items, on: next };
      latest.current = switched;
      sendFunctionCode(ctx, playId, address, tap.code);
      startTransition(() => setSwitches(switched));
    },
    [items, ctx, playId, address],
  );

  const row = items.map((item, i) => <BuildMenuItem key={i} item={item} index={i} on={on[i] === true} onTap={onTap} />);
  return (
    <div className={css.strip} style={style} data-testid="additional-function">
      <button type="button" className={css.handle} aria-expanded={expanded} data-testid="strip-handle" onClick={() => onToggle(!expanded)}>
        <IonIcon icon={expanded ? chevronForward : chevronBack} flipRtl className={css.arrow} aria-hidden />
      </button>
      {!expanded && <div className={css.collapsed} />}
      {expanded && g.overflows && (
        <div className={css.scroller} style={{ width: g.room }}>
          {row}
        </div>
      )}
      {expanded && !g.overflows && <div className={css.row}>{row}</div>}
    </div>
  );
}

/** One switch of the strip. */
export const BuildMenuItem = memo(function BuildMenuItem({ item, index, on, onTap }: { item: DeviceFunctionItem; index: number; on: boolean; onTap: (index: number) => void }) {
  const label = functionLabel(item);
  const tap = useTapOnRelease(() => onTap(index));
  return (
    <button type="button" className={css.switch} aria-pressed={on} aria-label={label} {...tap}>
      <span className={css.circle}>
        <FunctionPicture item={item} on={on} radius={20} />
      </span>
      <span className={css.label}>{label}</span>
    </button>
  );
});
