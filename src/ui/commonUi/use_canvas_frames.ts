// A canvas that follows its box's size and redraws on the shared frame loop while it is in view.
import { useEffect, useLayoutEffect, useRef, type RefObject } from 'react';
import { frameLoop } from './line_canvas';

export type DrawFrame = (ctx: CanvasRenderingContext2D, width: number, height: number, now: number) => void;

export function useCanvasFrames(draw: DrawFrame): RefObject<HTMLCanvasElement | null> {
  const ref = useRef<HTMLCanvasElement>(null);
  const drawRef = useRef(draw);
  useLayoutEffect(() => {
    drawRef.current = draw;
  });

  useEffect(() => {
    const canvas = ref.current;
    const ctx = canvas?.getContext('2d');
    if (!canvas || !ctx) return;
    let stopFrames: (() => void) | null = null;
    const paint = (now: number) => {
      const ratio = window.devicePixelRatio || 1;
      const width = Math.round(canvas.clientWidth * ratio);
      const height = Math.round(canvas.clientHeight * ratio);
      if (width === 0 || height === 0) return;
      if (canvas.width !== width || canvas.height !== height) {
        canvas.width = width;
        canvas.height = height;
      }
      ctx.clearRect(0, 0, width, height);
      drawRef.current(ctx, width, height, now);
    };
    const setInView = (inView: boolean) => {
      if (inView && !stopFrames) stopFrames = frameLoop.add(paint);
      if (!inView && stopFrames) {
        stopFrames();
        stopFrames = null;
      }
    };
    if (typeof IntersectionObserver === 'undefined') {
      setInView(true);
      return () => setInView(false);
    }
    const watcher = new IntersectionObserver((seen) => setInView(seen.some((e) => e.isIntersecting)));
    watcher.observe(canvas);
    return () => {
      watcher.disconnect();
      setInView(false);
    };
  }, []);

  return ref;
}
