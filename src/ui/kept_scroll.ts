import { useLayoutEffect, useRef, type UIEvent } from 'react';

/** Scroll positions that outlive a list between redraws and visits, by the list's key. */
const positions = new Map<string, number>();

/**
 * Keeps a scrolling list where it was left: the list takes `ref` and `onScroll`. Its position
 * is put back after every draw, or only when `restoreWhen` changes, when that is given.
 */
export function useKeptScroll(key: string, restoreWhen?: unknown[]) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    if (ref.current) ref.current.scrollTop = positions.get(key) ?? 0;
  }, restoreWhen);
  const onScroll = (e: UIEvent<HTMLElement>) => positions.set(key, e.currentTarget.scrollTop);
  return { ref, onScroll };
}
