/*
 * Pins the exact text of two formatters, printf and the bill model's shortDecimalText, through
 * tables of inputs and expected strings.
 */
import { describe, expect, it } from 'vitest';
import { shortDecimalText } from '../core/models/bill';
import { printf } from './printf';

describe('printf', () => {
  // The width counts sign and point: "-1234.57" already fills all 8 places, while "125.50" gets
  // two blanks.
  it.each<[string, (string | number)[], string]>([
    ['(%i)%s%8.2f', [3, '    ', 125.5], '(3)      125.50'],
    ['(%i)%s%8.2f', [1, '    ', -2], '(1)       -2.00'],
    ['%8.2f', [-1234.567], '-1234.57'],
    ['%s%-16s', ['CASH', 'x'], 'CASHx               '],
    ['%-24s%8.2f', ['Nasi Lemak', 6.5], 'Nasi Lemak                  6.50'],
  ])('%s of %j', (format, args, want) => {
    expect(printf(format, ...args)).toBe(want);
  });
});

describe('shortDecimalText', () => {
  // Whole numbers keep one decimal, and float noise is not rounded away.
  it.each([
    [0.5, '0.5'],
    [1, '1.0'],
    [1.25, '1.25'],
    [0.1 + 0.2, '0.30000000000000004'],
  ])('%d is %s', (n, want) => {
    expect(shortDecimalText(n)).toBe(want);
  });
});
