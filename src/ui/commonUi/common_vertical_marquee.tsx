import { useEffect, useState } from 'react';
import css from './common_vertical_marquee.module.css';

export const STEP_MS = 3000;
export const SCROLL_MS = 300;

export interface CommonVerticalMarqueeProps {
  rowHeight: number;
  /** Each record's "name" is a row. */
  items: readonly Record<string, unknown>[];
}

interface Position {
  row: number;
  animated: boolean;
}

const nameOf = (item: Record<string, unknown> | undefined) => (typeof item?.name === 'string' ? item.name : '');

/**
 * The one-line notice ticker: every 3 s it scrolls up one row. Rows run 0..n+1 with row k showing
 * item k mod n; on reaching row n+1 it jumps back to row 1, which looks the same.
 */
export function CommonVerticalMarquee({ rowHeight, items }: CommonVerticalMarqueeProps) {
  const n = items.length;
  const [position, setPosition] = useState<Position>({ row: 1, animated: false });

  useEffect(() => {
    let settle: ReturnType<typeof setTimeout> | undefined;
    const step = setInterval(() => {
      setPosition((p) => ({ row: p.row + 1, animated: true }));
      clearTimeout(settle);
      settle = setTimeout(() => setPosition((p) => (p.row >= n + 1 ? { row: 1, animated: false } : p)), SCROLL_MS);
    }, STEP_MS);
    return () => {
      clearInterval(step);
      clearTimeout(settle);
    };
  }, [n]);

  if (n === 0) return null;
  const rows = Array.from({ length: n + 2 }, (_, k) => items[k % n]);
  return (
    <div className={css.ticker} style={{ height: rowHeight }} data-testid="marquee" data-row={position.row}>
      <div
        className={css.rows}
        style={{
          transform: `translateY(${-position.row * rowHeight}px)`,
          transition: position.animated ? `transform ${SCROLL_MS}ms ease-in-out` : 'none',
        }}
      >
        {rows.map((item, k) => (
          <div key={k} className={css.row} style={{ height: rowHeight }} aria-hidden={k !== position.row}>
            <span className={css.text}>{nameOf(item)}</span>
          </div>
        ))}
      </div>
    </div>
  );
}
