import { useEffect, useRef, type PointerEvent } from 'react';

const LONG_PRESS_MS = 500;

/**
 * Tap and long-press handlers for one element; a long press is not also a tap. A press
 * under way ends when `owner` changes (an element reused for another item).
 */
export function useLongPress(onTap: () => void, onLongPress: () => void, disabled: boolean, owner = '') {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const fired = useRef(false);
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
    onPointerLeave: clear,
    onPointerCancel: clear,
    // A touch held down opens the browser's context menu; the long press takes it.
    onContextMenu: (e: { preventDefault(): void }) => e.preventDefault(),
  };
}
