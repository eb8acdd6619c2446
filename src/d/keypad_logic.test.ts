/*
 * Exercises the keypad's state logic as pure functions, without a screen. Each table row seeds a
 * state from the initial text, folds the typed keys over it and compares what ENTER would hand on.
 * The last two cases inspect the state itself, since the returned text does not show whether a
 * fresh entry has started.
 */
import { describe, expect, it } from 'vitest';
import { enterText, initKeypad, keysOf, tapKeys, type KeypadOptions } from './keypad_logic';

const plain: KeypadOptions = { disableDot: false, pinMode: false };
const noDot: KeypadOptions = { disableDot: true, pinMode: false };
const pin: KeypadOptions = { disableDot: false, pinMode: true };

function enter(initial: string, keys: string, opts: KeypadOptions = plain): string {
  return enterText(tapKeys(initKeypad(initial), keysOf(keys), opts));
}

describe('keypad', () => {
  it.each<[string, string, KeypadOptions, string]>([
    // initial text, keys, options, what ENTER returns
    ['12.50', '', plain, '12.50'],
    ['12.50', '3', plain, '3'],
    ['12.50', '35', plain, '35'],
    ['', '1..5', plain, '1.5'],
    ['', '..', plain, '.'],
    ['', '.5', plain, '.5'],
    ['', '2.', plain, '2.'],
    ['', '007', plain, '007'],
    ['9', 'C', plain, ''],
    ['9', '12C4', plain, '4'],
    ['9', 'C.', plain, '.'],
    ['5', '.', noDot, '5'],
    ['5', '.1.2', noDot, '12'],
    ['7', '_', plain, '7'],
    ['7', '_3', plain, '3'],
    ['', '12C34', pin, '1234'],
    ['', '1.2', pin, '12'],
  ])('initial "%s", keys "%s" -> "%s"', (initial, keys, opts, result) => {
    expect(enter(initial, keys, opts)).toBe(result);
  });

  // The symbols are emptied while the display stays, so ENTER right after a blank key still gives
  // "12.50", but a following 3 gives "3".
  it('a blank key starts the fresh entry without touching the display', () => {
    const s = tapKeys(initKeypad('12.50'), keysOf('_'), plain);
    expect(s.display).toBe('12.50');
    expect(s.fresh).toBe(true);
    expect(s.symbols).toEqual([]);
  });

  it('the clearing key resets the fresh entry', () => {
    const s = tapKeys(initKeypad('8'), keysOf('5C'), plain);
    expect(s).toEqual({ symbols: [], display: '', fresh: false });
  });
});
