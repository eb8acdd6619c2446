import { startTransition, useEffect, useState } from 'react';

/**
 * How many of a long list's rows to draw: the first `first` at once, then `step` more in
 * each later task, so the first screenful paints without waiting for the rest and no
 * single commit draws the whole list.
 */
export function useShownInSlices(total: number, first: number, step: number): number {
  const [shown, setShown] = useState(first);
  const more = shown < total;
  useEffect(() => {
    if (!more) return;
    const t = setTimeout(() => startTransition(() => setShown((n) => n + step)), 0);
    return () => clearTimeout(t);
  }, [more, shown, step]);
  return Math.min(total, shown);
}
