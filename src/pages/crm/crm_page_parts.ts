import { useEffect, useRef, type MouseEvent } from 'react';

/** A tap outside any field takes the focus away, which closes an on-screen keyboard. */
export function blurOutsideFields(e: MouseEvent): void {
  if (!(e.target as HTMLElement).closest('input, textarea, [role="combobox"]'))
    (document.activeElement as HTMLElement | null)?.blur?.();
}

/** Whether the page is still on screen after an await. */
export function useStillShown() {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}
