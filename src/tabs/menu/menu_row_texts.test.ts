/*
 * Pins the exact texts of the menu tab's rows: group chips, titles, price badges, status chips and
 * the remarks popup. The functions under test are pure, so each case builds a model with just the
 * fields that matter and compares strings. The tables concentrate on limits and malformed entries,
 * where a small change in the code would alter what is shown.
 */
import { describe, expect, it } from 'vitest';
import { MenuGroupModel } from '../../core/models/menu_group_model';
import { MenuItemModel } from '../../core/models/menu_item_model';
import {
  groupChipLabel,
  groupChipsOf,
  itemTitle,
  priceBadgeText,
  remarksHeading,
  remarksRows,
  statusChips,
} from './menu_row_texts';

const item = (init: Partial<MenuItemModel>) => Object.assign(new MenuItemModel(), init);

describe('chip labels', () => {
  // Type 5 stands for the types without a prefix: it falls to the default branch and reads like
  // type 0.
  it.each([
    [{ modType: 0 }, 'Rice'],
    [{ modType: 1 }, 'C - Rice'],
    [{ modType: 1, setAll: true, isSharedCombo: true }, 'C (All)(Share) - Rice'],
    [{ modType: 1, isSharedCombo: true }, 'C(Share) - Rice'],
    [{ modType: 2 }, 'V - Rice'],
    [{ modType: 3 }, 'VI - Rice'],
    [{ modType: 5 }, 'Rice'],
  ])('%o reads %s', (fields, label) => {
    expect(groupChipLabel(new MenuGroupModel({ name: 'Rice', ...fields }))).toBe(label);
  });
});

describe('the row', () => {
  // A take-away price of 0.001 is not above the threshold, so its part stays empty; 0.5 gives "
  // T+0.50".
  it.each([
    [{ code: 'A1', name: 'Latte', name2: 'Coffee', priceTakeAway: 0.5 }, 'A1 - Latte Coffee T+0.50'],
    [{ name: 'Tea', priceTakeAway: 0.001 }, 'Tea'],
  ])('title of %o', (fields, title) => {
    const t = itemTitle(item(fields));
    expect(t.main + t.name2 + t.takeAway).toBe(title);
  });

  // 0.05 lies below 0.1 and gets three decimals. A unit of blanks counts as no unit, so no "/"
  // follows.
  it.each([
    [0.05, '', '0.050'],
    [3, 'kg', '3.00/kg'],
    [3, '  ', '3.00'],
  ])('price %d with unit "%s" shows %s', (price, uom, text) => {
    expect(priceBadgeText(item({ price, uom }))).toBe(text);
  });

  it('status chips in their order', () => {
    const all = item({
      isOnline: true,
      isOnsite: true,
      kitNo: 2,
      isInv: true,
      isRecommended: true,
      isOpenItem: true,
      modifier0Type: 1,
    });
    // "Disabled" appears because `isActive` is not set. The kitchen chip has no condition, which
    // is why the plain active item below still shows "Kitchen 0".
    expect(statusChips(all).map((c) => c.text)).toEqual([
      'Disabled',
      'Hide Online',
      'Hide QR & Kiosk',
      'Kitchen 2',
      'INV',
      'Chef Rec',
      'Float Price',
      'Remarks',
    ]);
    expect(statusChips(item({ isActive: true })).map((c) => c.text)).toEqual(['Kitchen 0']);
  });

  // Counts up to 100 are exact and higher ones a maximum above 100, so 102 reads "Max 2". 'bad::1'
  // has two parts and 'g4::1::' an empty name, so both are skipped. In type 3 the first chip kept
  // is the "V" one: 'g0' is skipped, and 'g1' takes that place.
  it.each([
    [
      1,
      ['g1::0::Sides', 'g2:: 2 ::Drinks', 'g3::102:: Sauces ', 'bad::1', 'g4::1::'],
      ['C - (Any) Sides', 'C - (Exct 2) Drinks', 'C - (Max 2) Sauces'],
    ],
    [2, ['g1::x::Size'], ['V - Size']],
    [3, ['g0::1::', 'g1::0::Size', 'g2::3::Sides'], ['V - Size', 'C - (Exct 3) Sides']],
    [0, ['g1::0::Plain'], ['Plain']],
  ])('item type %i group chips', (modType, modGroups, labels) => {
    expect(groupChipsOf(item({ modType, modGroups })).map((c) => c.label)).toEqual(labels);
  });

  it('a chip names its group id without blanks', () => {
    expect(groupChipsOf(item({ modType: 1, modGroups: [' g1 ::0::Sides'] }))[0].groupId).toBe('g1');
  });
});

describe('the remarks popup', () => {
  it.each([
    [0, 5, ' [ Disabled ]'],
    [1, 0, ' [ ANY SELECTION ]'],
    [1, 100, ' [ EXACTLY 100 items ]'],
    [2, 103, ' [ MAXIMUM 3 items ]'],
  ])('type %i count %i: %s', (modifier0Type, modifier0Count, rule) => {
    expect(remarksHeading(item({ modifier0Type, modifier0Count, modifier0Title: 'Spice' }))).toEqual({
      title: 'M0 - Spice',
      rule,
    });
  });

  it('rows show name and price, "0.00" without one, "N/A" for an empty option', () => {
    // 'Mild' has no "::" and 'Less::' an empty price, two different paths in the code that both
    // end at 0.00.
    expect(remarksRows(item({ modifier0Items: [' Hot :: 1.50 ', 'Mild', 'Less::', ''] }))).toEqual([
      'Hot  RM 1.50',
      'Mild  RM 0.00',
      'Less  RM 0.00',
      'N/A  RM 0.00',
    ]);
  });
});
