import type { ClipboardEvent } from 'react';
import { pasteInto, type KeepAllowed } from '../d/input_filter';

type TextInput = HTMLInputElement | HTMLTextAreaElement;

/**
 * A filtered field's paste: the signs the field allows go in at the selection, the others
 * are dropped. A paste the field takes whole is left to the browser, so its undo stays.
 */
export function keepOnPaste(keep: KeepAllowed, onText: (text: string) => void) {
  return (e: ClipboardEvent<TextInput>) => {
    const input = e.currentTarget;
    const pasted = e.clipboardData.getData('text/plain');
    const text = input.value;
    const start = input.selectionStart ?? text.length;
    const end = input.selectionEnd ?? start;
    const next = pasteInto(text, start, end, pasted, keep);
    if (next.text === text.slice(0, start) + pasted + text.slice(end)) return;
    e.preventDefault();
    onText(next.text);
    // After the new text is drawn, the caret stands behind what was pasted.
    requestAnimationFrame(() => {
      if (document.activeElement === input) input.setSelectionRange(next.caret, next.caret);
    });
  };
}
