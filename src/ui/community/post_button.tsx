// The round plus that floats over the community tab's pages. It starts near the bottom end
// corner and can be dragged anywhere over them; a drag moves it and taps nothing.
import { useRef, useState, type PointerEvent } from 'react';
import { OndrelIcons, OndrelRowIcon } from '../commonUi/ondrel_icons';
import { draggedOffset, isDrag, type Box, type Point } from './ondrel_community_state';
import css from './post_button.module.css';

interface Gesture {
  pointer: number;
  from: Point;
  start: Point;
  button: Box;
  area: Box;
  dragging: boolean;
}

const boxOf = (el: Element): Box => {
  const { left, top, right, bottom } = el.getBoundingClientRect();
  return { left, top, right, bottom };
};

export function PostButton({ label, onTap }: { label: string; onTap: () => void }) {
  const [offset, setOffset] = useState<Point>({ x: 0, y: 0 });
  const gesture = useRef<Gesture | null>(null);
  // The click a browser may still send after a drag is that drag's, not a tap.
  const dragged = useRef(false);

  const onPointerDown = (e: PointerEvent<HTMLButtonElement>) => {
    if (gesture.current || !e.isPrimary) return;
    const area = e.currentTarget.offsetParent;
    if (!area) return;
    e.currentTarget.setPointerCapture(e.pointerId);
    dragged.current = false;
    // Read once, as the finger comes down: the drag itself reads no layout.
    gesture.current = { pointer: e.pointerId, from: { x: e.clientX, y: e.clientY }, start: offset, button: boxOf(e.currentTarget), area: boxOf(area), dragging: false };
  };
  const onPointerMove = (e: PointerEvent<HTMLButtonElement>) => {
    const g = gesture.current;
    if (!g || g.pointer !== e.pointerId) return;
    const at = { x: e.clientX, y: e.clientY };
    if (!g.dragging && !isDrag(g.from, at)) return;
    g.dragging = true;
    setOffset(draggedOffset(g.start, { x: at.x - g.from.x, y: at.y - g.from.y }, g.button, g.area));
  };
  const onPointerEnd = (e: PointerEvent<HTMLButtonElement>) => {
    const g = gesture.current;
    if (!g || g.pointer !== e.pointerId) return;
    gesture.current = null;
    if (g.dragging) dragged.current = true;
  };

  return (
    <button
      type="button"
      className={`${css.button} swiper-no-swiping`}
      style={{ transform: `translate(${offset.x}px, ${offset.y}px)` }}
      aria-label={label}
      data-testid="post-button"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onClick={() => {
        if (dragged.current) dragged.current = false;
        else onTap();
      }}
    >
      <OndrelRowIcon code={OndrelIcons.plus} size={30} color="#000" />
    </button>
  );
}
