import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import css from './adaptive_text.module.css';

export interface AdaptiveTextProps {
  text: string;
  style?: CSSProperties;
  maxLines: number;
  minFontSize: number;
  maxFontSize?: number;
  onTap?: () => void;
  className?: string;
}

const DEFAULT_SIZE = 16;

function overflows(el: HTMLElement, maxLines: number): boolean {
  return maxLines === 1 ? el.scrollWidth > el.clientWidth : el.scrollHeight > el.clientHeight + 1;
}

/** The largest whole size from `start` down to `min` at which the text fits; `min` when none does. */
function fittingSize(el: HTMLElement, start: number, min: number, maxLines: number): number {
  let size = start;
  el.style.fontSize = `${size}px`;
  while (size > min && overflows(el, maxLines)) {
    size = Math.max(min, Math.ceil(size) - 1);
    el.style.fontSize = `${size}px`;
  }
  return size;
}

/** A text that shrinks until it fits its lines, and past its smallest size ends in an ellipsis. */
export function AdaptiveText({ text, style, maxLines, minFontSize, maxFontSize, onTap, className }: AdaptiveTextProps) {
  const styleSize = typeof style?.fontSize === 'number' ? style.fontSize : undefined;
  const largest = maxFontSize ?? styleSize ?? DEFAULT_SIZE;
  const start = Math.min(Math.max(styleSize ?? largest, minFontSize), largest);
  const ref = useRef<HTMLSpanElement>(null);
  const [size, setSize] = useState(start);

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const fit = () => setSize(fittingSize(el, start, minFontSize, maxLines));
    fit();
    if (typeof ResizeObserver === 'undefined') return;
    let width = el.clientWidth;
    const observer = new ResizeObserver(() => {
      if (el.clientWidth === width) return;
      width = el.clientWidth;
      fit();
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [text, start, minFontSize, maxLines]);

  const lines: CSSProperties = maxLines === 1 ? {} : { WebkitLineClamp: maxLines };
  return (
    <span
      ref={ref}
      className={`${maxLines === 1 ? css.oneLine : css.lines} ${className ?? ''}`}
      style={{ ...style, ...lines, fontSize: size }}
      onClick={onTap}
    >
      {text}
    </span>
  );
}
