/*
 * Exercises the group editor's form logic as plain functions, without a page. One shared set of
 * opening arguments feeds the layout tests, while the quick-row tests copy such arguments into a
 * form and change the copy. The field layout follows the arguments alone; the number of quick rows
 * follows both the arguments and the form.
 */
import { describe, expect, it } from 'vitest';
import { MenuGroupModel } from '../../core/models/menu_group_model';
import {
  type MenuGroupEditArgs,
  type RowNo,
  columnSizeOf,
  editGroupArgs,
  groupEditTitle,
  groupTypeText,
  groupTypesOf,
  modifierTypeShownAs,
  newGroupArgs,
  setRowCheck,
  shownGroupFields,
  shownQuickRows,
  startGroupForm,
  uiZoomOf,
} from './group_form';

const VM = { accessToken: 'tok', shopId: 'S1' };
const drinks = new MenuGroupModel({ id: 'G1', name: 'Drinks', index: 1 });
const combo = new MenuGroupModel({ id: 'G2', name: 'Ice', modType: 1, parentId: 'G1', index: 2 });
const variant = new MenuGroupModel({ id: 'G3', name: 'Size', modType: 2, parentId: 'G1', index: 3 });
const LIST = [drinks, combo, variant];

/**
 * Shared between tests, which works because startGroupForm copies the values and the tests then
 * change just the form.
 */
const openings: Record<string, MenuGroupEditArgs> = {
  'new top-level': newGroupArgs(VM),
  'new sub-group': newGroupArgs(VM, drinks),
  'edit COMBO': editGroupArgs(VM, combo, LIST),
  'edit VARIANT': editGroupArgs(VM, variant, LIST),
  'edit top-level': editGroupArgs(VM, drinks, LIST),
};

describe('the editor layout', () => {
  // The boxes setAll and isSharedCombo need an opening modType of 1, so "edit VARIANT" lacks them;
  // uiZoom needs an empty parentId, so no sub-group row lists it.
  it.each([
    ['new top-level', false, ['name', 'name2']],
    [
      'new top-level',
      true,
      ['isActive', 'isOnline', 'isOnsite', 'name', 'name2', 'parentName', 'desc', 'photoURL', 'uiZoom'],
    ],
    ['new sub-group', false, ['name', 'name2', 'modType']],
    [
      'new sub-group',
      true,
      ['isActive', 'isOnline', 'isOnsite', 'name', 'name2', 'parentName', 'desc', 'photoURL', 'modType'],
    ],
    ['edit COMBO', false, ['name', 'name2', 'modType']],
    [
      'edit COMBO',
      true,
      [
        'isActive',
        'isOnline',
        'isOnsite',
        'name',
        'name2',
        'parentName',
        'desc',
        'photoURL',
        'setAll',
        'isSharedCombo',
        'modType',
      ],
    ],
    [
      'edit VARIANT',
      true,
      ['isActive', 'isOnline', 'isOnsite', 'name', 'name2', 'parentName', 'desc', 'photoURL', 'modType'],
    ],
  ])('%s with Show All %s shows %j', (opening, showAll, fields) => {
    expect(shownGroupFields(openings[opening], showAll)).toEqual(fields);
  });

  it('choosing COMBO on a new sub-group does not bring the combo boxes', () => {
    const args = openings['new sub-group'];
    const form = startGroupForm(args);
    // Changes the form alone: args.modType stays 0, and that is the value the layout compares with
    // 1.
    form.modType = 1;
    expect(shownGroupFields(args, true)).not.toContain('setAll');
  });

  it.each([
    ['new sub-group', 'list'],
    ['edit COMBO', 'text'],
    ['edit VARIANT', 'text'],
  ] as const)('%s shows MODIFIER TYPE as %s', (opening, kind) => {
    expect(modifierTypeShownAs(openings[opening])).toBe(kind);
  });

  it('a stored sub-group of type 0 gets the drop-down, so it can be given a type', () => {
    // It has an id, so this counts as an edit page, and type 0 alone brings the list.
    const broken = new MenuGroupModel({ id: 'G4', name: 'Odd', modType: 0, parentId: 'G1' });
    expect(modifierTypeShownAs(editGroupArgs(VM, broken, LIST))).toBe('list');
  });

  it('three types, four with inventory; an edit page names type 3 whatever the shop', () => {
    expect(groupTypesOf(false)).toEqual(['NONE', 'COMBO', 'VARIANT']);
    expect(groupTypesOf(true)).toEqual(['NONE', 'COMBO', 'VARIANT', 'VARIANT AS ITEM']);
    expect(groupTypeText(3)).toBe('VARIANT AS ITEM');
  });

  // The zoom is clamped to −2..2 and subtracted from 2 to give the position: 5 becomes 2 and
  // position 0, −7 becomes −2 and position 4.
  it.each([
    [2, '2 COLUMN'],
    [0, '4 COLUMN'],
    [-2, '6 COLUMN'],
    [5, '2 COLUMN'],
    [-7, '6 COLUMN'],
  ])('uiZoom %d shows %s', (uiZoom, size) => {
    expect(columnSizeOf(uiZoom)).toBe(size);
  });

  it('a column size stores 2 − its position; a stored uiZoom out of range goes out unchanged', () => {
    expect(['2 COLUMN', '4 COLUMN', '6 COLUMN'].map(uiZoomOf)).toEqual([2, 0, -2]);
    const odd = new MenuGroupModel({ id: 'G5', name: 'Wide', uiZoom: 7 });
    // Clamping is for display; the form keeps 7, so opening the editor does not turn the value
    // into 2.
    expect(startGroupForm(editGroupArgs(VM, odd, LIST)).uiZoom).toBe(7);
  });

  it('titles and parent names come from the page list', () => {
    expect(groupEditTitle(openings['new top-level'])).toBe('Menu Group');
    expect(groupEditTitle(openings['new sub-group'])).toBe('Menu Group (Drinks)');
    expect(openings['edit COMBO'].parentGroupName).toBe('Drinks');
    // This list lacks G1, so the lookup finds no parent and the name falls back to empty.
    expect(editGroupArgs(VM, combo, [combo]).parentGroupName).toBe('');
  });

  it('the form starts from the arguments and the view model', () => {
    const f = startGroupForm(openings['edit COMBO']);
    expect([f.accessToken, f.shopId, f.groupId, f.name, f.modType, f.isActive]).toEqual([
      'tok',
      'S1',
      'G2',
      'Ice',
      1,
      false,
    ]);
    // The arguments carry no row values, so these are the defaults of newGroupForm.
    expect([f['3Name'], f['3Price'], f['3PriceTA'], f['3KitNo'], f['3Check']]).toEqual([
      '',
      '0.00',
      '0.00',
      '0',
      false,
    ]);
  });
});

describe('the quick rows', () => {
  // Gives a new form on each call, since setRowCheck changes it in place. Without a type above 0
  // no row would show.
  const subPage = () => {
    const args = openings['new sub-group'];
    const form = startGroupForm(args);
    form.modType = 1;
    return { args, form };
  };
  const check = (form: ReturnType<typeof startGroupForm>, upTo: number) => {
    for (let n = 0; n <= upTo; n++) setRowCheck(form, n as RowNo, true);
  };

  it('rows 0-3 checked: 1 and 2 cannot be unchecked; 3, then 2 can', () => {
    const { args, form } = subPage();
    check(form, 3);
    // The count runs past checked rows 0 to 3 and stops at unchecked row 4, giving 5.
    expect(shownQuickRows(args, form)).toBe(5);
    expect([setRowCheck(form, 1, false), setRowCheck(form, 2, false)]).toEqual([false, false]);
    expect([form['1Check'], form['2Check']]).toEqual([true, true]);
    // The order matters: array elements are evaluated left to right, so row 3 is already unchecked
    // when row 2 is tried. Rows 0 and 1 stay checked, which leaves 3 shown.
    expect([setRowCheck(form, 3, false), setRowCheck(form, 2, false)]).toEqual([true, true]);
    expect(shownQuickRows(args, form)).toBe(3);
  });

  it('all eight checked: only row 7 can be unchecked', () => {
    const { args, form } = subPage();
    check(form, 7);
    expect(shownQuickRows(args, form)).toBe(8);
    // Tried upwards, so rows 0 to 6 each still have a checked row after them; going down from 7
    // would uncheck them all.
    const taken = ([0, 1, 2, 3, 4, 5, 6, 7] as RowNo[]).filter((n) => setRowCheck(form, n, false));
    expect(taken).toEqual([7]);
  });

  it('"NONE" hides the rows and keeps their checks', () => {
    const { args, form } = subPage();
    check(form, 1);
    form.modType = 0;
    expect(shownQuickRows(args, form)).toBe(0);
    // The checks outlived type 0, so a type above 0 brings back the two checked rows and one more.
    form.modType = 2;
    expect(shownQuickRows(args, form)).toBe(3);
    expect([form['0Check'], form['1Check']]).toEqual([true, true]);
  });

  it.each(['new top-level', 'edit COMBO', 'edit VARIANT'])('no rows on the %s page', (opening) => {
    const args = openings[opening];
    const form = startGroupForm(args);
    // Set so that the zero comes from the kind of page and not from type "NONE".
    form.modType = 1;
    expect(shownQuickRows(args, form)).toBe(0);
  });
});
