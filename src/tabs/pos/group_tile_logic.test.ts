/*
 * Checks the name text, the hiding rule and the LAN font size of group tiles with tables of cases
 * run against pure functions.
 */
import { describe, expect, it } from 'vitest';
import { MenuGroupModel } from '../../core/models/menu_group_model';
import { groupNameFontSize, groupNameText, isGroupHidden } from './group_tile_logic';

/**
 * This base group is shown in every mode, so a row is hidden only because of the fields it
 * overrides.
 */
const grp = (f: Partial<MenuGroupModel>) =>
  new MenuGroupModel({ isActive: true, modType: 0, isOnsite: true, ...f });

describe('menu group tiles', () => {
  it.each([
    [3, 'Mains', '', 'Mains'],
    [3, 'Mains', 'Utama', 'Utama\nMains'],
    [3, '', 'Utama', 'Utama'],
    [0, 'Mains', '', 'Mains'],
    [0, ' Mains ', ' Utama ', 'Mains\nUtama'],
    [1, 'Mains', 'Utama', 'Mains'],
    [2, 'Mains', 'Utama', 'Utama'],
  ])('format %i of %s/%s', (format, name, name2, text) => {
    expect(groupNameText(grp({ name, name2 }), format)).toBe(text);
  });

  // The last row is both inactive and a combo yet stays visible, because online mode answers
  // before the group is looked at.
  it.each([
    ['inactive, LAN', { isActive: false }, true, false, true],
    ['combo, LAN', { modType: 1 }, true, false, true],
    ['variant, LAN', { modType: 2 }, true, false, true],
    ['not onsite, kiosk', { isOnsite: false }, true, true, true],
    ['not onsite, POS', { isOnsite: false }, true, false, false],
    ['inactive combo, online', { isActive: false, modType: 1 }, false, false, false],
  ])('%s hidden: %s', (_name, f, lan, kiosk, hidden) => {
    expect(isGroupHidden(grp(f), lan, kiosk)).toBe(hidden);
  });

  // At 6 the sum 10 + 6 just meets the fixed 16; 8 would give 18 and is held at 16.
  it.each([
    [8, 16],
    [6, 16],
    [5, 15],
    [3, 13],
  ])('item name size %i gives group names of %i', (setting, size) => {
    expect(groupNameFontSize(setting)).toBe(size);
  });
});
