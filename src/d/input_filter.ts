/** How a one-line field filters what is typed into it; `any` lets every sign through. */
export type InputMode = 'int' | 'double' | 'text' | 'any';

const PATTERNS: Record<InputMode, RegExp> = {
  int: /(^\d*)/,
  double: /(^\d*\.?\d*)/,
  text: /^[a-zA-Z0-9 @$&_():;!#=/+?.,\-%*]+/,
  any: /^[\s\S]*/,
};

/** Letters, digits and spaces only (account names). */
export const NAME_PATTERN = /^[a-zA-Z0-9 ]+/;

/**
 * `isInt` wins over `isDouble`. A masked text (a password) is not filtered: the text filter
 * would cut it at its first quote, caret, tilde or accent and store a shorter password.
 */
export function inputModeOf(isDouble: boolean, isInt: boolean, masked = false): InputMode {
  if (isInt) return 'int';
  if (isDouble) return 'double';
  return masked ? 'any' : 'text';
}

export function patternOf(mode: InputMode): RegExp {
  return PATTERNS[mode];
}

/**
 * Keeps the longest beginning of the text that the pattern matches. A character
 * outside the pattern therefore cuts the text where it stands.
 */
export function keepAllowedPrefix(text: string, pattern: RegExp): string {
  const m = pattern.exec(text);
  return m && m.index === 0 ? m[0] : '';
}

/** The field's text after one edit that produced `edited`. */
export function filterEdit(edited: string, mode: InputMode): string {
  return keepAllowedPrefix(edited, PATTERNS[mode]);
}

/** What a field keeps of its text after one edit. */
export type KeepAllowed = (text: string) => string;

function typeEach(text: string, keys: string, keep: KeepAllowed): string {
  let out = text;
  for (const key of keys) out = keep(out + key);
  return out;
}

/**
 * Types the keys one by one at the end of the text, each key being one edit.
 * A refused key is dropped without cutting later keys.
 */
export function typeKeys(text: string, keys: string, pattern: RegExp): string {
  return typeEach(text, keys, (t) => keepAllowedPrefix(t, pattern));
}

/**
 * A paste over the selection [start, end): the pasted signs go in one by one, so a sign
 * the field refuses is dropped and the rest kept ("012-3456789" into a digits field keeps
 * "0123456789"); cutting at the first refused sign would lose most of what was pasted.
 * Answers the text and the caret after the pasted part.
 */
export function pasteInto(
  text: string,
  start: number,
  end: number,
  pasted: string,
  keep: KeepAllowed,
): { text: string; caret: number } {
  const before = typeEach(keep(text.slice(0, start)), pasted, keep);
  return { text: keep(before + text.slice(end)), caret: before.length };
}

/** Inserts `inserted` at `at` as one edit. */
export function insertAt(text: string, at: number, inserted: string, pattern: RegExp): string {
  return keepAllowedPrefix(text.slice(0, at) + inserted + text.slice(at), pattern);
}
