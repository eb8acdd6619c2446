/*
 * Checks how a kitchen item name is split into rows, which limit a paper and line kind give, and
 * how the weight prefix is formed, calling the functions directly without a printer or print
 * settings.
 */
import { describe, expect, it } from 'vitest';
import { NETWORK_WRAP_WIDTHS, weightText, wrapKitchenName, wrapLimit } from './name_wrap';

const LONG = 'Chicken Chop With Black Pepper Sauce And Fries';

describe('wrapKitchenName', () => {
  // The first row counts a leading blank that trimming later removes: at limit 30, ' Chicken Chop
  // With Black' is 24 long, and 24 + 6 + 1 = 31 sends 'Pepper' to row 2.
  it.each([
    [
      '80 mm: words past the second row go on',
      LONG,
      '',
      21,
      ['Chicken Chop With', 'Black Pepper Sauce', 'And Fries'],
    ],
    ['58 mm', LONG, '', 30, ['Chicken Chop With Black', 'Pepper Sauce And Fries']],
    [
      'a 25-letter first word is cut 21 + 4',
      'ABCDEFGHIJKLMNOPQRSTUVWXY Soup',
      '',
      21,
      ['ABCDEFGHIJKLMNOPQRSTU', 'VWXY Soup'],
    ],
    [
      'a first word as long as the limit moves to row 2',
      'ABCDEFGHIJKLMNOPQRSTU Soup',
      '',
      21,
      ['', 'ABCDEFGHIJKLMNOPQRSTU', 'Soup'],
    ],
    ['the weight opens the first row', 'Prawns Fried', '(1.5kg)', 21, ['(1.5kg) Prawns Fried']],
    [
      'a long word after the weight starts row 2',
      'ABCDEFGHIJKLMNOPQRSTUVWXY',
      '(2kg)',
      21,
      ['(2kg)', 'ABCDEFGHIJKLMNOPQRSTU', 'VWXY'],
    ],
  ])('%s', (_, name, weight, limit, rows) => {
    expect(wrapKitchenName(name, weight, limit)).toEqual(rows);
  });

  it('child lines wrap 2 shorter on the network writer', () => {
    expect([80, 58].flatMap((p) => [false, true].map((c) => wrapLimit(NETWORK_WRAP_WIDTHS, p, c)))).toEqual([
      21, 19, 30, 28,
    ]);
  });

  // The weight must be above 0.001, so exactly 0.001 gives no text.
  it.each([
    ['kg', 1.5, '(1.5kg)'],
    [' g ', 200, '(200g)'],
    ['kg', 0.001, ''],
    ['', 2, ''],
  ])('weight text of %j %d', (uom, w, text) => {
    expect(weightText(uom, w)).toBe(text);
  });
});
