/*
 * Pins the whole `pCmd` table: the names, their order and the exact characters of each command.
 * Control commands are compared as hex, since their characters are invisible in a failure message,
 * while the horizontal rules are compared as text. A command that is added, removed, renamed or
 * moved fails the test until `table` is changed with it.
 */
import { describe, expect, it } from 'vitest';
import { pCmd } from './p_cmd';

/**
 * Gives each character as two hex digits, so a carriage return and line feed become "0D 0A";
 * without the padding they would read "D A".
 */
const hex = (text: string) =>
  [...text].map((c) => c.charCodeAt(0).toString(16).padStart(2, '0').toUpperCase()).join(' ');

// Every command in table order, as hex bytes; rules as spaces and rule characters.
const table: Array<[string, string]> = [
  ['LF', '0A'],
  ['ESC', '1B'],
  ['FS', '1C'],
  ['GS', '1D'],
  ['US', '1F'],
  ['FF', '0C'],
  ['DLE', '10'],
  ['DC1', '11'],
  ['DC4', '14'],
  ['EOT', '04'],
  ['NUL', '00'],
  ['EOL', '0D 0A'],
  ['HORIZONTAL_LINE2__HR_58MM', '='.repeat(32)],
  ['HORIZONTAL_LINE1__HR_58MM', '-'.repeat(32)],
  ['HORIZONTAL_LINE1__HR_80MM', '-'.repeat(48)],
  ['HORIZONTAL_LINE1__HR_58MM_RT', ' '.repeat(9) + '-'.repeat(23)],
  ['HORIZONTAL_LINE1__HR_80MM_RT', ' '.repeat(19) + '-'.repeat(28)],
  ['HORIZONTAL_LINE2__HR_58MM_RT', ' '.repeat(15) + '='.repeat(17)],
  ['FEED_CONTROL_SEQUENCES__LF', '0A'],
  ['FEED_CONTROL_SEQUENCES__FF', '0C'],
  ['FEED_CONTROL_SEQUENCES__CR', '0D'],
  ['FEED_CONTROL_SEQUENCES__HT', '09'],
  ['FEED_CONTROL_SEQUENCES__VT', '0B'],
  ['LINE_SPACING__DEFAULT', '1B 32'],
  ['LINE_SPACING__SET', '1B 33'],
  ['HARDWARE__INIT', '1B 40'],
  ['HARDWARE__SELECT', '1B 3D 01'],
  ['HARDWARE__RESET', '1B 3F 0A 00'],
  ['CODEPAGE_THAI2', '1B 74 60'],
  ['KANJI__ON', '1C 26'],
  ['CASH_DRAWER__KICK_2', '1B 70 00'],
  ['CASH_DRAWER__KICK_5', '1B 70 01'],
  ['CASH_DRAWER__IMIN', '10 14 00 00 00'],
  ['BEEP', '1B 42 02 05'],
  ['MARGINS__BOTTOM', '1B 4F'],
  ['MARGINS__LEFT', '1B 6C'],
  ['MARGINS__RIGHT', '1B 51'],
  ['PAPER__FULL_CUT', '1D 56 00'],
  ['PAPER__PART_CUT', '1D 56 01'],
  ['PAPER__CUT_A', '1D 56 41'],
  ['PAPER__CUT_B', '1D 56 42'],
  ['TEXT_FORMAT__NORMAL', '1B 21 00'],
  ['TEXT_FORMAT__2HEIGHT', '1B 21 10'],
  ['TEXT_FORMAT__2WIDTH', '1B 21 20'],
  ['TEXT_FORMAT__4SQUARE', '1B 21 30'],
  ['TEXT_FORMAT__HEIGHT_1', '00'],
  ['TEXT_FORMAT__HEIGHT_2', '01'],
  ['TEXT_FORMAT__HEIGHT_3', '02'],
  ['TEXT_FORMAT__HEIGHT_4', '03'],
  ['TEXT_FORMAT__HEIGHT_5', '04'],
  ['TEXT_FORMAT__HEIGHT_6', '05'],
  ['TEXT_FORMAT__HEIGHT_7', '06'],
  ['TEXT_FORMAT__HEIGHT_8', '07'],
  ['TEXT_FORMAT__WIDTH_1', '00'],
  ['TEXT_FORMAT__WIDTH_2', '10'],
  ['TEXT_FORMAT__WIDTH_3', '20'],
  ['TEXT_FORMAT__WIDTH_4', '30'],
  ['TEXT_FORMAT__WIDTH_5', '40'],
  ['TEXT_FORMAT__WIDTH_6', '50'],
  ['TEXT_FORMAT__WIDTH_7', '60'],
  ['TEXT_FORMAT__WIDTH_8', '70'],
  ['TEXT_FORMAT__UNDERL_OFF', '1B 2D 00'],
  ['TEXT_FORMAT__UNDERL_ON', '1B 2D 01'],
  ['TEXT_FORMAT__UNDERL2_ON', '1B 2D 02'],
  ['TEXT_FORMAT__BOLD_OFF', '1B 45 00'],
  ['TEXT_FORMAT__BOLD_ON', '1B 45 01'],
  ['TEXT_FORMAT__ITALIC_OFF', '1B 35'],
  ['TEXT_FORMAT__ITALIC_ON', '1B 34'],
  ['TEXT_FORMAT__FONT_A', '1B 4D 00'],
  ['TEXT_FORMAT__FONT_B', '1B 4D 01'],
  ['TEXT_FORMAT__FONT_C', '1B 4D 02'],
  ['TEXT_FORMAT__ALIGN_LT', '1B 61 00'],
  ['TEXT_FORMAT__ALIGN_CT', '1B 61 01'],
  ['TEXT_FORMAT__ALIGN_RT', '1B 61 02'],
];

describe('pCmd', () => {
  it('holds the 74 commands in order, byte for byte', () => {
    // Rules are recognised by the start of their name, so a new one must keep that prefix or it
    // will be compared as hex.
    const rules = (name: string) => name.startsWith('HORIZONTAL_LINE');
    const actual = Object.entries(pCmd).map(([name, text]): [string, string] => [
      name,
      rules(name) ? text : hex(text),
    ]);
    // Comparing lists of pairs makes the order count, which comparing two objects would not.
    expect(actual).toEqual(table);
    // 19 blanks and 28 dashes make 47, one short of the full 48-column rule, whereas both
    // right-hand rules for 58 mm fill their 32 columns.
    expect(pCmd.HORIZONTAL_LINE1__HR_80MM_RT).toHaveLength(47);
    // Below 0x80 a character is the same single byte in ASCII, Latin-1 and UTF-8, so the choice
    // among these cannot alter a command.
    expect(Object.values(pCmd).every((text) => [...text].every((c) => c.charCodeAt(0) < 0x80))).toBe(true);
  });
});
