/** Key identities of the on-screen keypad. */
export type KeyId =
  | 'one'
  | 'two'
  | 'three'
  | 'four'
  | 'five'
  | 'six'
  | 'seven'
  | 'eight'
  | 'nine'
  | 'zero'
  | 'dot'
  | 'allclear'
  | 'equals'
  | 'blank';

export const DIGIT_OF: Partial<Record<KeyId, string>> = {
  one: '1',
  two: '2',
  three: '3',
  four: '4',
  five: '5',
  six: '6',
  seven: '7',
  eight: '8',
  nine: '9',
  zero: '0',
};

export interface KeypadOptions {
  disableDot: boolean;
  pinMode: boolean;
}

export interface KeypadState {
  /** One symbol per key tap. */
  symbols: string[];
  display: string;
  /** A fresh entry has started, so the initial text is gone. */
  fresh: boolean;
}

export function initKeypad(initialText: string): KeypadState {
  return { symbols: [...initialText], display: initialText, fresh: false };
}

export function dotAllowed(opts: KeypadOptions): boolean {
  return !opts.disableDot && !opts.pinMode;
}

function convertToString(symbols: string[]): string {
  return symbols.join('');
}

/** Applies one tap of any key but ENTER. */
export function tapKey(state: KeypadState, key: KeyId, opts: KeypadOptions): KeypadState {
  if (key === 'equals') return state;
  let symbols = state.symbols;
  let fresh = state.fresh;
  if (!fresh) {
    symbols = [];
    fresh = true;
  }
  const digit = DIGIT_OF[key];
  if (digit !== undefined) {
    symbols = [...symbols, digit];
    return { symbols, display: convertToString(symbols), fresh };
  }
  if (key === 'dot' && dotAllowed(opts)) {
    if (symbols.includes('.')) return { ...state, symbols, fresh };
    symbols = [...symbols, '.'];
    return { symbols, display: convertToString(symbols), fresh };
  }
  if (key === 'allclear' && !opts.pinMode) {
    return { symbols: [], display: '', fresh: false };
  }
  // Blank keys (and a refused point) only start the fresh entry.
  return { ...state, symbols, fresh };
}

/** What ENTER hands on. */
export function enterText(state: KeypadState): string {
  return state.display;
}

const KEY_OF_CHAR: Record<string, KeyId> = {
  '1': 'one',
  '2': 'two',
  '3': 'three',
  '4': 'four',
  '5': 'five',
  '6': 'six',
  '7': 'seven',
  '8': 'eight',
  '9': 'nine',
  '0': 'zero',
  '.': 'dot',
  C: 'allclear',
  _: 'blank',
};

/** Keys written as text: digits, "." for the point, "C" for the clearing key, "_" for a blank key. */
export function keysOf(text: string): KeyId[] {
  return [...text].map((c) => {
    const k = KEY_OF_CHAR[c];
    if (!k) throw new Error(`No keypad key for "${c}"`);
    return k;
  });
}

export function tapKeys(state: KeypadState, keys: KeyId[], opts: KeypadOptions): KeypadState {
  return keys.reduce((s, k) => tapKey(s, k, opts), state);
}
