import type { MouseEvent } from 'react';

const FIELDS = 'input, textarea, [role="combobox"]';

/** Takes the focus away, which closes an on-screen keyboard. */
export function blurFocus(): void {
  (document.activeElement as HTMLElement | null)?.blur?.();
}

/**
 * A tap outside any field takes the focus away; `alsoKeep` names more elements (a page's own
 * buttons or options) whose taps keep it.
 */
export function blurOutsideFields(e: MouseEvent, alsoKeep = ''): void {
  const keep = alsoKeep !== '' ? `${FIELDS}, ${alsoKeep}` : FIELDS;
  if (!(e.target as HTMLElement).closest(keep)) blurFocus();
}
