// A canvas drawn only when its picture changes: when its box is resized, when `wake` reports a
// change, and on the frames after a draw that said its picture is still moving. Its size comes from
// a ResizeObserver, so no frame reads layout; out of view, or held, it draws nothing and catches up
// after.
import { useEffect, useLayoutEffect, useRef, type RefObject } from 'react';
import { frameLoop } from './line_canvas';

/** Draws one frame on a cleared canvas; answers whether the picture still moves (draw the next frame too). */
export type DrawFrame = (ctx: CanvasRenderingContext2D, width: number, height: number, now: number) => boolean;

/** A store's subscribe: its listener is called whenever what the canvas shows changed. */
export type Wake = (onChange: () => void) => () => void;

export interface CanvasFrameOptions {
  wake?: Wake;
  /** While this answers true the picture stays as it is, but for a resize; `wake` ends a hold. */
  held?: () => boolean;
}

/** A box's size in device pixels, as its size observer reported it. */
export function devicePixels(entry: ResizeObserverEntry): { width: number; height: number } {
  const box = entry.devicePixelContentBoxSize?.[0];
  if (box) return { width: box.inlineSize, height: box.blockSize };
  const ratio = window.devicePixelRatio || 1;
  return { width: Math.round(entry.contentRect.width * ratio), height: Math.round(entry.contentRect.height * ratio) };
}

export function useCanvasFrames(draw: DrawFrame, { wake, held }: CanvasFrameOptions = {}): RefObject<HTMLCanvasElement | null> {
  const ref = useRef<HTMLCanvasElement>(null);
  const drawRef = useRef(draw);
  const heldRef = useRef(held);
  useLayoutEffect(() => {
    drawRef.current = draw;
    heldRef.current = held;
  });

  useEffect(() => {
    const canvas = ref.current;
    const ctx = canvas?.getContext('2d');
    if (!canvas || !ctx) return;
    let width = 0;
    let height = 0;
    // Seen until the first intersection report says otherwise, so the first picture is not late.
    let inView = true;
    // The picture is behind: it still moves, or it changed while it could not be drawn.
    let stale = true;
    let stopFrames: (() => void) | null = null;

    const paint = (now: number) => {
      ctx.clearRect(0, 0, width, height);
      stale = drawRef.current(ctx, width, height, now);
    };
    const followFrames = () => {
      const wanted = stale && inView && width > 0 && height > 0 && !heldRef.current?.();
      if (wanted && !stopFrames) {
        stopFrames = frameLoop.add((now) => {
          if (!heldRef.current?.()) paint(now);
          followFrames();
        });
      } else if (!wanted && stopFrames) {
        stopFrames();
        stopFrames = null;
      }
    };
    const changed = () => {
      stale = true;
      followFrames();
    };

    const sizes = new ResizeObserver(([entry]) => {
      const next = devicePixels(entry);
      if (next.width === width && next.height === height) return;
      width = next.width;
      height = next.height;
      canvas.width = width;
      canvas.height = height;
      stale = true;
      // Resizing cleared the canvas; drawn here, before this frame is painted, it never shows blank.
      if (inView && width > 0 && height > 0) paint(performance.now());
      followFrames();
    });
    sizes.observe(canvas);
    const sight = new IntersectionObserver((seen) => {
      inView = seen.some((e) => e.isIntersecting);
      followFrames();
    });
    sight.observe(canvas);
    const unwake = wake?.(changed);
    return () => {
      unwake?.();
      sizes.disconnect();
      sight.disconnect();
      inView = false;
      followFrames();
    };
  }, [wake]);

  return ref;
}
