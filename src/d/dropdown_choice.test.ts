/*
 * Checks which item a pick-one dialog starts on for a given code.
 */
import { describe, expect, it } from 'vitest';
import { firstDropdownChoice } from './dropdown_choice';

describe('first choice of a pick-one dialog', () => {
  // " t2 " is trimmed and matched in any case; X9 and "" match nothing and fall back to the first
  // item.
  it.each<[string[], string, string]>([
    [['T1', 'pick_02', 'PICK_01'], 'SELF PICKUP', 'pick_02'],
    [['T1', 'Delivery A', 'T3'], 'DELIVERY', 'Delivery A'],
    [['T1', 'T12', 'T2'], ' t2 ', 'T2'],
    [['T1', 'T12'], 'T1', 'T1'],
    [['T1', 'T2'], 'X9', 'T1'],
    [['T1', 'T2'], '', 'T1'],
    [[], 'T1', ''],
  ])('%j with code "%s" starts on "%s"', (items, code, choice) => {
    expect(firstDropdownChoice(items, code)).toBe(choice);
  });
});
