/*
 * Pins the exact output of the link scrambler and its check digits, and the fallback rules of the
 * multiplier setting.
 */
import { describe, expect, it } from 'vitest';
import { qrHashMultiplier } from '../build_settings';
import { byteHex, crypt, hashCode } from './crypt';

// Salt key of "tavolex": 116 ^ 97 ^ 118 ^ 111 ^ 108 ^ 101 ^ 120 = 125 (0x7d).
const salt = 'tavolex';

describe('crypt', () => {
  it('turns each UTF-16 code unit into two hex digits of its code XOR the salt key', () => {
    // 'x' is 120, and 120 ^ 125 = 5, padded to '05'. Only the low byte survives: 0x4e2d gives
    // 0x4e50, kept as '50'. The emoji is two code units, hence four digits.
    const cases: Array<[string, string]> = [
      ['', ''],
      ['x', '05'],
      ['A', '3c'],
      ['KC:T3', '363e47294e'],
      ['\u4e2d', '50'],
      ['😀', '407d'],
    ];
    for (const [text, want] of cases) expect(crypt(text, salt), text).toBe(want);
    const scrambled = crypt('shop01:table 12 😀', salt);
    expect(scrambled).toMatch(/^[0-9a-f]+$/);
    expect(scrambled).toHaveLength(2 * 'shop01:table 12 😀'.length);
    expect(byteHex(0x1ab)).toBe('ab');
  });
});

describe('hashCode', () => {
  it('keeps the last four digits of a hash that stops at five digits', () => {
    // For 'abc': 97, then 97 * 31 + 98 = 3105, then 3105 * 31 + 99 = 96354, which ends the loop
    // and leaves '6354'. 'abcdef' stops at the same letter, so it gives the same digits.
    const cases: Array<[string, string]> = [
      ['', '0'],
      ['a', '97'],
      ['abc', '6354'],
      ['\u4e2d', '0013'],
      ['abcdef', '6354'],
    ];
    for (const [text, want] of cases) expect(hashCode(text), text).toBe(want);
  });
});

describe('the check multiplier setting', () => {
  it.each([
    [undefined, 31],
    ['37', 37],
    ['0', 31],
    ['-5', 31],
    ['2.5', 31],
    ['abc', 31],
  ])('VITE_QR_HASH_MULTIPLIER %j gives %i', (text, want) => {
    expect(qrHashMultiplier({ VITE_QR_HASH_MULTIPLIER: text })).toBe(want);
  });

  it('another multiplier changes the check; the default is 31', () => {
    expect(hashCode('abc', 31)).toBe(hashCode('abc'));
    // 97 * 37 + 98 = 3687, and 3687 * 37 + 99 = 136518, so the check is '6518'.
    expect(hashCode('abc', 37)).toBe(String((97 * 37 + 98) * 37 + 99).slice(-4));
  });
});
