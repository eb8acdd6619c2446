/*
 * Checks the retail search index: which items text search covers, how it matches names and
 * barcodes, and how the separate exact barcode lookup differs. One index is shared by the cases,
 * and tests that need other items build their own.
 */
import { describe, expect, it } from 'vitest';
import { MenuGroupModel } from '../../core/models/menu_group_model';
import { MenuItemModel } from '../../core/models/menu_item_model';
import { MenuSearchIndex } from './menu_search';

/**
 * Groups 'ord', 'off' and 'asItem' are searchable; 'off' shows that the active flag plays no part.
 * Items in 'combo' and 'variant' are left out of text search.
 */
const groups = [
  new MenuGroupModel({ id: 'ord', modType: 0, isActive: true }),
  new MenuGroupModel({ id: 'off', modType: 0, isActive: false }),
  new MenuGroupModel({ id: 'combo', modType: 1, isActive: true }),
  new MenuGroupModel({ id: 'variant', modType: 2, isActive: true }),
  new MenuGroupModel({ id: 'asItem', modType: 3, isActive: true }),
];
const item = (id: string, groupId: string, name: string, bCode = '', modGroups: string[] = []) =>
  new MenuItemModel({ id, groupId, name, bCode, modGroups });
/**
 * 'set' has "Tea" in its name but is skipped because its modGroups list is not empty, and 'milk'
 * can match "tea" only through its barcode.
 */
const items = [
  item('tea', 'ord', 'Iced Tea', '9550000000011'),
  item('set', 'ord', 'Tea Set', '', ['combo::1::Drinks']),
  item('old', 'off', 'Old Tea'),
  item('ctea', 'combo', 'Combo Tea'),
  item('vtea', 'variant', 'Variant Tea'),
  item('big', 'asItem', 'Big TEA'),
  item('milk', 'ord', 'Milk', 'TEA-77'),
];
const ids = (list: MenuItemModel[]) => list.map((i) => i.id);

describe('retail search', () => {
  const index = new MenuSearchIndex(items, groups);

  // The text 'tea ' finds nothing: in the key of 'Iced Tea' a NUL follows the name, not a space,
  // and 'Tea Set' is not searchable.
  it.each([
    ['spaces only', '   ', []],
    ['empty', '', []],
    ['mixed case, in menu order, name or barcode', 'tEa', ['tea', 'old', 'big', 'milk']],
    ['untrimmed text', 'ed Tea', ['tea']],
    ['trailing space is kept', 'tea ', []],
    ['a barcode part', '0000011', ['tea']],
  ])('%s', (_name, text, expected) => {
    expect(ids(index.search(text))).toEqual(expected);
  });

  // The lookup needs the whole barcode, so '955' gives null although text search would match it as
  // a part.
  it('finds an item by its barcode, case ignored, the first of duplicates; empty text finds none', () => {
    const dup = new MenuSearchIndex([...items, item('dup', 'ord', 'Dup', '9550000000011')], groups);
    expect(dup.byCode('9550000000011')?.id).toBe('tea');
    expect(dup.byCode('tea-77')?.id).toBe('milk');
    expect(dup.byCode('955')).toBeNull();
    expect(dup.byCode('')).toBeNull();
  });

  it('a rebuilt index finds a barcode set by "Edit Barcode"', () => {
    const edited = items.map((i) => (i.id === 'big' ? item('big', 'asItem', 'Big TEA', '123456') : i));
    const rebuilt = new MenuSearchIndex(edited, groups);
    expect(rebuilt.byCode('123456')?.id).toBe('big');
    expect(ids(rebuilt.search('3456'))).toEqual(['big']);
    // The first index keeps the lists and map it was built with, so the edit shows only in the
    // rebuilt one.
    expect(index.byCode('123456')).toBeNull();
  });
});
