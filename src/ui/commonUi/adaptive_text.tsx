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

interface Fit {
  start: number;
  min: number;
  maxLines: number;
  /** The width it was last fitted at; a new width fits it again. */
  width?: number;
  size: number;
  done: (size: number) => void;
}

function overflows(el: HTMLElement, maxLines: number): boolean {
  return maxLines === 1 ? el.scrollWidth > el.clientWidth : el.scrollHeight > el.clientHeight + 1;
}

/** How much of the text shows at its size: a first guess of how far it must shrink. */
function shownShare(el: HTMLElement, maxLines: number): number {
  return maxLines === 1 ? el.clientWidth / el.scrollWidth : Math.sqrt(el.clientHeight / el.scrollHeight);
}

const setFontSize = (el: HTMLElement, size: number) => {
  // Left alone when it already stands there: a written size lays the page out again.
  if (el.style.fontSize !== `${size}px`) el.style.fontSize = `${size}px`;
};

/**
 * Fits many texts in a few passes, each reading all before writing any: fitted one by one, every
 * text of a page forced a layout of the page for each size it tried.
 */
function fitAll(fits: Map<HTMLElement, Fit>): void {
  for (const [el, fit] of fits) {
    fit.size = fit.start;
    setFontSize(el, fit.start);
  }
  const guessed = [...fits].filter(([el, fit]) => fit.size > fit.min && overflows(el, fit.maxLines));
  // A first guess from how much shows, then a whole size down at a time until each fits ...
  const guesses = guessed.map(([el, fit]) => Math.max(fit.min, Math.min(fit.size - 1, Math.floor(fit.size * shownShare(el, fit.maxLines)))));
  guessed.forEach(([el, fit], i) => {
    fit.size = guesses[i];
    setFontSize(el, fit.size);
  });
  let open = guessed;
  while (open.length > 0) {
    open = open.filter(([el, fit]) => fit.size > fit.min && overflows(el, fit.maxLines));
    for (const [el, fit] of open) {
      fit.size = Math.max(fit.min, Math.ceil(fit.size) - 1);
      setFontSize(el, fit.size);
    }
  }
  // ... and up again while the next size fits too: the guess may have gone a size too far.
  let growing = guessed.filter(([el, fit]) => fit.size + 1 < fit.start && !overflows(el, fit.maxLines));
  while (growing.length > 0) {
    for (const [el, fit] of growing) setFontSize(el, fit.size + 1);
    const larger = growing.map(([el, fit]) => !overflows(el, fit.maxLines));
    growing.forEach(([el, fit], i) => {
      if (larger[i]) fit.size += 1;
      else setFontSize(el, fit.size);
    });
    growing = growing.filter(([, fit], i) => larger[i] && fit.size + 1 < fit.start);
  }
  for (const fit of fits.values()) fit.done(fit.size);
}

const watched = new Map<HTMLElement, Fit>();

// One observer for every text: its report comes after the page's own layout and before its paint,
// with all the texts that were laid out at a new width at once.
const sizes =
  typeof ResizeObserver === 'undefined'
    ? null
    : new ResizeObserver((entries) => {
        const due = new Map<HTMLElement, Fit>();
        for (const { target } of entries) {
          const el = target as HTMLElement;
          const fit = watched.get(el);
          if (!fit || el.clientWidth === fit.width) continue;
          fit.width = el.clientWidth;
          due.set(el, fit);
        }
        if (due.size > 0) fitAll(due);
      });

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
    const fit: Fit = { start, min: minFontSize, maxLines, size: start, done: setSize };
    if (!sizes) {
      fitAll(new Map([[el, fit]]));
      return;
    }
    watched.set(el, fit);
    sizes.observe(el);
    return () => {
      sizes.unobserve(el);
      watched.delete(el);
    };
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
