import { useEffect, useRef, type PointerEvent } from 'react';

const LONG_PRESS_MS = 500;
/** A pointer that moves farther than this is no longer held still. */
const STILL_PX = 10;

/**
 * Tap and long-press handlers for one element; a long press is not also a tap. A press
 * under way ends when `owner` changes (an element reused for another item).
 */
export function useLongPress(onTap: () => void, onLongPress: () => void, disabled: boolean, owner = '') {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const fired = useRef(false);
  const origin = useRef({ x: 0, y: 0 });
  const clear = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
      timer.current = null;
    },
    [owner],
  );
  return {
    onPointerDown: (e: PointerEvent) => {
      if (disabled || e.button !== 0) return;
      fired.current = false;
      origin.current = { x: e.clientX, y: e.clientY };
      clear();
      timer.current = setTimeout(() => {
        timer.current = null;
        fired.current = true;
        onLongPress();
      }, LONG_PRESS_MS);
    },
    onPointerUp: () => {
      if (disabled) return;
      const wasPending = timer.current !== null;
      clear();
      if (wasPending && !fired.current) onTap();
    },
    onPointerMove: (e: PointerEvent) => {
      if (timer.current === null) return;
      const dx = e.clientX - origin.current.x;
      const dy = e.clientY - origin.current.y;
      if (dx * dx + dy * dy > STILL_PX * STILL_PX) clear();
    },
    onPointerLeave: clear,
    onPointerCancel: clear,
    // A touch held down opens the browser's context menu; the long press takes it.
    onContextMenu: (e: { preventDefault(): void }) => e.preventDefault(),
  };
}
