/*
 * Checks how text fields treat refused signs in each input mode. Typing and inserting keep only
 * the allowed beginning of the edited text, while a paste first drops the refused signs within it.
 */
import { describe, expect, it } from 'vitest';
import {
  filterEdit,
  inputModeOf,
  insertAt,
  keepAllowedPrefix,
  pasteInto,
  patternOf,
  typeKeys,
  type InputMode,
} from './input_filter';

describe('input filters', () => {
  // Each key is filtered alone, so a refused one is skipped and later keys still count: in 1.2.3
  // the second dot is dropped and 3 follows, giving 1.23.
  it.each<[InputMode, string, string, string]>([
    // mode, text before, keys typed one by one at the end, result
    ['int', '', '123', '123'],
    ['int', '', '1.5', '15'],
    ['int', '', '-7', '7'],
    ['int', '', 'abc', ''],
    ['double', '', '12.50', '12.50'],
    ['double', '', '1.2.3', '1.23'],
    ['double', '1.2', '.', '1.2'],
    ['double', '', '.5', '.5'],
    ['double', '', '1e5', '15'],
    ['text', '', 'Table 5 @ 10% off!', 'Table 5 @ 10% off!'],
    ['text', '', 'a"b', 'ab'],
    ['text', '', "it's", 'its'],
    ['text', '', 'café', 'caf'],
    ['text', '', '#1 (A&B) = 2/3 + ?;*', '#1 (A&B) = 2/3 + ?;*'],
    ['text', '', 'x<y>z', 'xyz'],
  ])('%s: "%s" + keys "%s" gives "%s"', (mode, before, keys, result) => {
    expect(typeKeys(before, keys, patternOf(mode))).toBe(result);
  });

  // A dot typed after the 1 of 12.5 makes 1.2.5, whose allowed beginning is 1.2.
  it.each<[InputMode, string, number, string, string]>([
    // a refused sign typed inside the text cuts it there
    ['text', 'hello world', 5, '"', 'hello'],
    ['text', 'hello world', 0, '"', ''],
    ['double', '12.5', 1, '.', '1.2'],
    ['int', '1234', 2, 'x', '12'],
    ['text', 'ab', 1, 'Z', 'aZb'],
  ])('%s: into "%s" at %i type "%s" gives "%s"', (mode, text, at, inserted, result) => {
    expect(insertAt(text, at, inserted, patternOf(mode))).toBe(result);
  });

  // Pasting -0- over the 29 of 1299 leaves 1, 0 and 9 with the caret after the 0. Pasting 2.3 into
  // 1.5 after the 1 gives 12.3, because the remaining .5 would add a second dot.
  it.each<[InputMode, string, number, number, string, string, number]>([
    // mode, text, selection start and end, pasted, result, caret after
    ['int', '', 0, 0, '012-3456789', '0123456789', 10],
    ['int', '1299', 1, 3, '-0-', '109', 2],
    ['double', '', 0, 0, 'RM 1,234.50', '1234.50', 7],
    ['double', '1.5', 1, 1, '2.3', '12.3', 4],
    ['text', 'Table ', 6, 6, 'A"1"', 'Table A1', 8],
    ['text', 'ab', 0, 2, 'café', 'caf', 3],
  ])(
    '%s: a paste into "%s" over [%i, %i) of "%s" keeps its allowed signs: "%s"',
    (mode, text, start, end, pasted, result, caret) => {
      const keep = (t: string) => keepAllowedPrefix(t, patternOf(mode));
      expect(pasteInto(text, start, end, pasted, keep)).toEqual({ text: result, caret });
    },
  );

  // Everything from the first refused sign on is lost, even signs that would be allowed by
  // themselves.
  it('one edit (not a paste) keeps only the allowed beginning', () => {
    expect(filterEdit('12.3.4', 'double')).toBe('12.3');
    expect(filterEdit('Pay "now"', 'text')).toBe('Pay ');
    expect(filterEdit('', 'text')).toBe('');
  });

  // The third argument yields "any", but isInt wins over that as well.
  it('isInt wins over isDouble', () => {
    expect(inputModeOf(true, true)).toBe('int');
    expect(inputModeOf(true, false)).toBe('double');
    expect(inputModeOf(false, false)).toBe('text');
    expect([inputModeOf(false, false, true), inputModeOf(false, true, true)]).toEqual(['any', 'int']);
  });
});
