/*
 * Checks menu entries in both directions: what the readers put in for missing parts, what the
 * writers take out of free texts, and that a written entry reads back with its parts in place.
 * Count codes are tested the same two ways.
 */
import { describe, expect, it } from 'vitest';
import {
  compositeEntryText,
  countCode,
  groupEntryText,
  optionEntryText,
  readCompositeEntry,
  readCountCode,
  readGroupEntry,
  readOptionEntry,
} from './menu_entries';

describe('reading entries', () => {
  it.each([
    [' a :: 1.5 ', 'a', '1.5'],
    ['a', 'a', '0.00'],
    ['a::', 'a', '0.00'],
    ['a::1::x', 'a', '1'],
    ['', 'N/A', '0.00'],
  ])('option %j reads as %j at %j', (entry, text, price) => {
    // A third part is ignored, and an empty price counts as a missing one.
    expect(readOptionEntry(entry)).toEqual({ text, price });
  });

  it.each([
    ['id::102::Drinks', { id: 'id', count: 102, name: 'Drinks' }],
    ['id', { id: 'id', count: 0, name: '' }],
    ['id:: 2.5 ::X', { id: 'id', count: 2.5, name: 'X' }],
    ['id::two::X', { id: 'id', count: 0, name: 'X' }],
  ])('group %j', (entry, read) => {
    // The count is tried as a whole number, then as a decimal, so " 2.5 " gives 2.5 and "two"
    // gives 0.
    expect(readGroupEntry(entry)).toEqual(read);
  });

  it.each([
    [' s1 :: Lime :: 2 ', { id: 's1', name: 'Lime', count: '2' }],
    ['s1::Lime', { id: 's1', name: 'Lime', count: 'N/A' }],
    ['', { id: 'N/A', name: 'N/A', count: 'N/A' }],
  ])('composite %j', (entry, read) => {
    // The empty entry needs its own case, since splitting it yields one empty part and the id
    // would be "".
    expect(readCompositeEntry(entry)).toEqual(read);
  });
});

describe('writing entries', () => {
  it.each([
    ['a group name loses ","', groupEntryText('g1', 1, 'Rice, extra'), 'g1::1::Rice extra'],
    ['a count keeps its decimals', groupEntryText('g1', 2.5, 'X'), 'g1::2.5::X'],
    ['an option text loses the ":" before "::"', optionEntryText('Mild:', '0.00'), 'Mild::0.00'],
    ['an option price goes as typed', optionEntryText('Big, hot', '1,50'), 'Big hot::1,50'],
    ['a composite name loses "::"', compositeEntryText('s1', 'A::B', '3'), 's1::AB::3'],
    ['a run of colons leaves no separator', compositeEntryText('s,1', 'A:::B:', '1,0'), 's,1::A:B::1,0'],
  ])('%s', (_name, written, expected) => {
    // "A:::B:" first loses its "::" and becomes "A:B:", then loses the last colon because a
    // separator follows.
    expect(written).toBe(expected);
  });

  // In "x:,:y:" removing the comma creates a new "::", so commas must go before the separators.
  it.each(['Rice, extra', 'Mild:', 'A::B', 'x:,:y:'])('%j written then read is one entry', (text) => {
    const option = readOptionEntry(optionEntryText(text, '1.50'));
    expect(option.price).toBe('1.50');
    const composite = readCompositeEntry(compositeEntryText('s1', text, '2'));
    expect([composite.id, composite.count]).toEqual(['s1', '2']);
    const group = readGroupEntry(groupEntryText('g1', 101, text));
    expect(group.count).toBe(101);
    expect(`${option.text}|${composite.name}|${group.name}`).not.toMatch(/,|::/);
  });
});

describe('count codes', () => {
  it.each([
    [100, 100, false],
    [101, 1, true],
    [0, 0, false],
    [105, 5, true],
  ])('%i reads as %i (maximum: %s)', (code, count, isMax) => {
    expect(readCountCode(code)).toEqual({ count, isMax });
  });

  // A maximum of 0 must not become 100, which would read back as exactly 100.
  it.each([
    ['EXACTLY 3', false, 3, 3],
    ['MAXIMUM 2', true, 2, 102],
    ['MAXIMUM 0', true, 0, 0],
  ])('%s is written %i', (_name, isMax, count, code) => {
    expect(countCode(isMax, count)).toBe(code);
  });
});
