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

const inside = (box: Box, x: number, y: number) => x >= box.left && x <= box.right && y >= box.top && y <= box.bottom;

export function PostButton({ label, onTap }: { label: string; onTap: () => void }) {
  const [offset, setOffset] = useState<Point>({ x: 0, y: 0 });
  const gesture = useRef<Gesture | null>(null);
  // A finger tapped as it lifted: the browser's click that would follow is the same tap.
  const touchTapped = useRef(false);

  const onPointerDown = (e: PointerEvent<HTMLButtonElement>) => {
    if (gesture.current || !e.isPrimary || e.button !== 0) return;
    const area = e.currentTarget.offsetParent;
    if (!area) return;
    e.currentTarget.setPointerCapture(e.pointerId);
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
  const onPointerUp = (e: PointerEvent<HTMLButtonElement>) => {
    const g = gesture.current;
    if (!g || g.pointer !== e.pointerId) return;
    gesture.current = null;
    // A drag taps nothing; a tap counts as the finger lifts on the button, as a phone's own buttons do.
    if (g.dragging || !inside(g.button, e.clientX, e.clientY)) return;
    touchTapped.current = e.pointerType === 'touch';
    onTap();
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
      onPointerUp={onPointerUp}
      onPointerCancel={() => {
        gesture.current = null;
      }}
      onTouchEnd={(e) => {
        // The chooser now lies under the finger: the click the browser would make of this touch
        // would land on one of its rows.
        if (touchTapped.current) e.preventDefault();
        touchTapped.current = false;
      }}
      onClick={(e) => {
        // A pointer's taps are taken as it lifts (and a drag is none); a keyboard's click taps here.
        if (e.detail === 0) onTap();
      }}
    >
      <OndrelRowIcon code={OndrelIcons.plus} size={30} color="#000" />
    </button>
  );
}
