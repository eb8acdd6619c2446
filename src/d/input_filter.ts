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

/**
 * Types the keys one by one at the end of the text, each key being one edit.
 * A refused key is dropped without cutting later keys.
 */
export function typeKeys(text: string, keys: string, pattern: RegExp): string {
  let out = text;
  for (const key of keys) out = keepAllowedPrefix(out + key, pattern);
  return out;
}

/** Inserts `inserted` at `at` as one edit. */
export function insertAt(text: string, at: number, inserted: string, pattern: RegExp): string {
  return keepAllowedPrefix(text.slice(0, at) + inserted + text.slice(at), pattern);
}
