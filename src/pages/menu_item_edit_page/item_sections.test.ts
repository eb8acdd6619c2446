/*
 * Drives the section functions of the item editor on real editor states, with a scripted UI giving
 * the answers to dialogs and keypads and recording toasts. A state comes from loadItemEdit over a
 * small hand-built store, is changed through the section functions, and is then checked directly
 * or saved with itemFieldsOf and opened again. That round trip matters because a count and its
 * exact-or-maximum rule are stored together as one number. Answers have to be scripted before the
 * call that waits for them, and the clipboards sit in the shared globals, so they are emptied
 * after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installScriptedUi, type ScriptedUi } from '../../../test/support/scripted_ui';
import { MenuGroupModel } from '../../core/models/menu_group_model';
import { MenuItemModel } from '../../core/models/menu_item_model';
import { ShopModel } from '../../core/models/shop_model';
import { UserModel } from '../../core/models/user_model';
import type { AppState } from '../../core/redux/app_state';
import { MenuState } from '../../core/redux/states/menu_state';
import { UserState } from '../../core/redux/states/user_state';
import { CANCEL } from '../../d/message_dialogs';
import { g } from '../../globals';
import type { ItemEditState } from './item_form';
import { loadItemEdit } from './item_load';
import { itemFieldsOf } from './item_save';
import {
  EDIT_COMBO_ONLY,
  EDIT_COUNT_REFUSED,
  addComposite,
  addOption,
  attachGroup,
  changeModType,
  countLabel,
  deleteGroup,
  editGroupCount,
  pasteClipboard,
  setComposites,
  setCountRule,
  stepCount,
  type CountRow,
} from './item_sections';
import { YES_PROCEED } from '../../d/message_dialogs';

let ui: ScriptedUi;
// Tests compare the whole toast list, so each one starts with a UI that has recorded nothing yet.
beforeEach(() => {
  ui = installScriptedUi();
});
afterEach(() => {
  // g outlives a single test, so an entry put into modClipboard2 would otherwise still be there
  // for the tests that follow.
  Object.assign(g, { modClipboard1: [], modClipboard2: [], modClipboard3: [] });
});

const page = new MenuGroupModel({ id: 'page', name: 'Mains' });
const combo = (id: string, name: string) => new MenuGroupModel({ id, name, parentId: 'page', modType: 1 });
const variant = (id: string) => new MenuGroupModel({ id, name: id, parentId: 'page', modType: 2 });
/**
 * Two groups share the name "Drinks" to show that picks go by id. The nine combos are enough to
 * exceed MAX_GROUPS, and the second variant is there to be refused.
 */
const GROUPS = [
  combo('drinks1', 'Drinks'),
  combo('drinks2', 'Drinks'),
  combo('sides', 'Sides'),
  variant('sizes'),
  variant('sizes2'),
  ...[1, 2, 3, 4, 5, 6].map((n) => combo(`c${n}`, `C${n}`)),
];

/**
 * The cast lets the store hold just the user and menu parts, so code that reads another part of
 * AppState would find undefined here.
 */
function stateOf(shop = new ShopModel({ id: 's1' }), items: MenuItemModel[] = []): AppState {
  return {
    user: new UserState('tok', new UserModel({ id: 'u1' }), shop),
    menu: MenuState.initial().copyWith({ items, groups: GROUPS }),
  } as AppState;
}

const open = (item = new MenuItemModel({ isActive: true })) =>
  loadItemEdit({ group: page, item, isClone: false }, stateOf());

/** The form saved and opened again, as the backend would hand the item back. */
function reopen(s: ItemEditState): ItemEditState {
  const v = itemFieldsOf(s.itemForm);
  // A saved list may be an array or comma-joined text. Empty text needs its own case, because
  // splitting it gives one empty entry instead of none.
  const list = (v: string | readonly string[]) =>
    typeof v !== 'string' ? [...v] : v === '' ? [] : v.split(',');
  // Just the modifier, group and composite fields are carried over, so nothing else of the form
  // can be compared after reopening.
  return open(
    new MenuItemModel({
      modType: v.modType,
      modGroups: list(v.modGroups),
      modifier0Type: v.modifier0Type,
      modifier0Count: v.modifier0Count,
      modifier0Items: list(v.modifier0Items),
      compItems: list(v.compItems),
    }),
  );
}

/**
 * Writes the count straight into the form, past the limits of stepCount. The rule is set first,
 * since setCountRule may lower a count that is already there.
 */
function withRule(row: CountRow, isMax: boolean, count: number): ItemEditState {
  const s = open();
  s.itemForm.m0Check = true;
  setCountRule(s, row, isMax);
  if (row === 'm0') s.itemForm.m0Count = count;
  else s.itemForm.modCount = count;
  return s;
}

/** The count as read back after a save: the remarks' own, or the attached group's. */
function readBack(s: ItemEditState, row: CountRow): [boolean, number] {
  // The mod row has no stored field of its own: its count becomes a code when a group is attached,
  // so one is attached before saving.
  if (row === 'mod') {
    changeModType(s, 1, GROUPS, 'page');
    s.selectedComboGroupId = 'sides';
    attachGroup(s);
  }
  const r = reopen(s).itemForm;
  if (row === 'm0') return [r.m0ExactOrMax, r.m0Count];
  const code = r.modGroups_Count[0];
  // Undoes the coding by hand: 250 is a maximum of 150, while 100 is still exactly 100.
  return code > 100 ? [true, code - 100] : [false, code];
}

describe('count rows read back as set', () => {
  it.each<[CountRow]>([['m0'], ['mod']])('%s', (row) => {
    // A step to exactly 101 must be refused, because the stored code 101 would come back as a
    // maximum of 1.
    const atLimit = withRule(row, false, 100);
    stepCount(atLimit, row, 1);
    expect(readBack(atLimit, row)).toEqual([false, 100]);

    expect(readBack(withRule(row, true, 150), row)).toEqual([true, 150]);

    // Switching to exact has to cut 150 down to 100; left alone, it would be stored as 150 and
    // read back as a maximum of 50.
    const lowered = withRule(row, true, 150);
    setCountRule(lowered, row, false);
    expect(readBack(lowered, row)).toEqual([false, 100]);

    const zero = withRule(row, false, 0);
    stepCount(zero, row, -1);
    expect(readBack(zero, row)).toEqual([false, 0]);
  });

  it('MAXIMUM 150 is stored as 250 and a loaded 250 stays MAXIMUM 150', () => {
    const s = withRule('m0', true, 150);
    expect(itemFieldsOf(s.itemForm).modifier0Count).toBe(250);
    const f = open(new MenuItemModel({ modifier0Type: 1, modifier0Count: 250 })).itemForm;
    expect([f.m0ExactOrMax, f.m0Count]).toEqual([true, 150]);
  });

  it.each([
    [102, 'MAXIMUM 2   '],
    [2, 'EXACTLY 2   '],
    [0, 'ANY SELECTION   '],
  ])('code %i is labelled %j', (code, label) => {
    expect(countLabel(code)).toBe(label);
  });
});

describe('editing a group count on the keypad', () => {
  const withGroup = (id: string, type = 1) => {
    const s = open();
    // The type comes before the pick: changeModType refills the candidates and resets the
    // selection to the first one, which would overwrite an earlier pick.
    changeModType(s, type, GROUPS, 'page');
    s.selectedComboGroupId = id;
    attachGroup(s);
    return s;
  };
  // The accepted codes are 0 to 9 and 101 to 109, so 10, 100 and 110 sit just outside. A refused
  // or empty entry leaves the 0 the row was attached with, and empty input raises no toast.
  it.each([
    ['105', 105, []],
    ['10', 0, [EDIT_COUNT_REFUSED]],
    ['100', 0, [EDIT_COUNT_REFUSED]],
    ['110', 0, [EDIT_COUNT_REFUSED]],
    ['', 0, []],
  ])('%j gives %i', async (keys, code, toasts) => {
    const s = withGroup('sides');
    ui.keypad(keys);
    await editGroupCount(s, 0);
    expect(s.itemForm.modGroups_Count).toEqual([code]);
    expect(ui.toasts.map((t) => t.message)).toEqual(toasts);
  });

  it('a variant row is refused without a keypad', async () => {
    const s = withGroup('sizes', 3);
    await editGroupCount(s, 0);
    expect(ui.toasts.map((t) => t.message)).toEqual([EDIT_COMBO_ONLY]);
    expect(ui.dialogs).toEqual([]);
  });
});

describe('attaching groups', () => {
  /** Type, then the groups picked in turn; the attached ids. */
  function attach(type: number, picks: string[], s = open()): string[] {
    changeModType(s, type, GROUPS, 'page');
    for (const id of picks) {
      // Refused picks are passed over silently, so the returned ids show which ones attachGroup
      // let through, in order.
      s.selectedComboGroupId = id;
      attachGroup(s);
    }
    return s.itemForm.modGroups_ObjId;
  }

  // Picking type 2 is turned into type 3, so the last case runs through the same branch as
  // VARIANT_COMBO: "sizes" is accepted as the first row and "sizes2" is refused as a second
  // variant.
  it.each([
    ['VARIANT_COMBO refuses a combo group first', 3, ['sides'], []],
    [
      'VARIANT_COMBO takes a variant, then combos, no second variant',
      3,
      ['sizes', 'sizes2', 'sides'],
      ['sizes', 'sides'],
    ],
    ['the second of two "Drinks"', 1, ['drinks2'], ['drinks2']],
    ['a duplicate is refused', 1, ['sides', 'sides'], ['sides']],
    [
      'an eighth group is refused',
      1,
      ['drinks1', 'drinks2', 'sides', 'c1', 'c2', 'c3', 'c4', 'c5'],
      ['drinks1', 'drinks2', 'sides', 'c1', 'c2', 'c3', 'c4'],
    ],
    ['VARIANT takes one variant', 2, ['sizes', 'sizes2'], ['sizes']],
  ])('%s', (_name, type, picks, ids) => {
    expect(attach(type, picks)).toEqual(ids);
  });

  it('a variant gets 1 and the count row sets the next combo', () => {
    const s = open();
    attach(3, ['sizes'], s);
    s.itemForm.modCount = 2;
    setCountRule(s, 'mod', true);
    // With "sizes" attached, changeModType refuses inside this second call, so the type and
    // candidates stay as they were. The combo's code is then 100 + 2 = 102, while the variant
    // keeps its fixed 1.
    attach(3, ['sides'], s);
    expect(s.itemForm.modGroups_Count).toEqual([1, 102]);
  });

  it('the variant row stays first until it is alone', () => {
    const s = open();
    attach(3, ['sizes', 'sides'], s);
    // Row 0 is held while "sides" follows it; once row 1 is gone the variant is alone and may go
    // too.
    expect(deleteGroup(s, 0)).toBe(false);
    expect(deleteGroup(s, 1)).toBe(true);
    expect(deleteGroup(s, 0)).toBe(true);
    expect(s.itemForm.modGroups_ObjId).toEqual([]);
  });

  it.each([
    ['VARIANT is stored as VARIANT_COMBO', 2, false, 3],
    ['a variant type with composites is NONE', 3, true, 0],
    ['COMBO', 1, false, 1],
  ])('%s', (_name, picked, compCheck, type) => {
    const s = open();
    // Must be set before the type is picked, since changeModType reads it to decide whether a
    // variant type falls back to 0.
    s.itemForm.compCheck = compCheck;
    changeModType(s, picked, GROUPS, 'page');
    expect(s.itemForm.modType).toBe(type);
  });

  it('the type is locked while a group is attached, and a stale group still deletes', () => {
    // The group "gone" is not in GROUPS. deleteGroup works by row index and never looks the group
    // up, so such a row can still be removed and the type unlocked.
    const s = open(new MenuItemModel({ modType: 1, modGroups: ['gone::0::Old'] }));
    expect(changeModType(s, 0, GROUPS, 'page')).toBe(false);
    expect(deleteGroup(s, 0)).toBe(true);
    expect(changeModType(s, 0, GROUPS, 'page')).toBe(true);
  });
});

describe('composites', () => {
  const openWith = (isInv = false) => {
    const rice = new MenuItemModel({ id: 'rice', name: 'Rice', isActive: true, isInv: true });
    const s = loadItemEdit(
      { group: page, item: new MenuItemModel({ isInv }), isClone: false },
      stateOf(new ShopModel({ id: 's1', invEnabled: true }), [rice]),
    );
    return s;
  };

  it('2 × Rice is stored as "rice::Rice::2" and reads back', async () => {
    const s = openWith();
    await setComposites(s, true);
    ui.keypad('2');
    // No item is picked here, so the entry added is the one loadItemEdit left selected.
    await addComposite(s);
    expect(itemFieldsOf(s.itemForm).compItems).toBe('rice::Rice::2');
    expect(reopen(s).itemForm.compItems_Count).toEqual(['2']);
  });

  // "NO INVENTORY" is turned away before the keypad is asked for, while Rice passes that check and
  // fails on its quantity of 0.
  it.each([
    ['a quantity of 0', '0::NO INVENTORY::1', '0'],
    ['"NO INVENTORY"', '0::NO INVENTORY::1', '3'],
    ['a quantity of 0 for Rice', 'rice::Rice', '0'],
  ])('%s adds nothing', async (_n, picked, keys) => {
    const s = openWith();
    s.selectedInvItem = picked;
    ui.keypad(keys);
    await addComposite(s);
    expect(s.itemForm.compItems_Id).toEqual([]);
  });

  // Unlike attachGroup, addComposite has no duplicate check, so the quantities 1 and 2 stay apart
  // and are not summed to 3.
  it('the same item twice gives two rows', async () => {
    const s = openWith();
    ui.keypad('1').keypad('2');
    await addComposite(s);
    await addComposite(s);
    expect(s.itemForm.compItems_Count).toEqual(['1', '2']);
  });

  // Cancelling returns before either field is touched; agreeing clears isInv and sets compCheck
  // together.
  it.each([
    [CANCEL, true, false],
    [YES_PROCEED, false, true],
  ])('an inventory item answered %j: inventory %s, composites %s', async (answer, isInv, compCheck) => {
    const s = openWith(true);
    ui.answer(answer);
    await setComposites(s, true);
    expect([s.itemForm.isInv, s.itemForm.compCheck]).toEqual([isInv, compCheck]);
  });
});

describe('remark options', () => {
  it('MAXIMUM 2 with a picked option and clipboard 2 is stored and reads back', async () => {
    const s = withRule('m0', true, 2);
    g.modClipboard2 = ['Egg::1.50'];
    s.selectedModItem = ['Mild'];
    // "Mild" carries no price and is stored with 0.00. It is added before the paste, and pasted
    // entries are appended, which fixes the order expected below.
    addOption(s, s.selectedModItem[0]);
    ui.answer('ADD TO LIST');
    await pasteClipboard(s, 2);
    const v = itemFieldsOf(s.itemForm);
    expect([v.modifier0Count, v.modifier0Items]).toEqual([102, 'Mild::0.00,Egg::1.50']);
    expect(reopen(s).itemForm.m0Items_Text).toEqual(['Mild', 'Egg']);
  });

  it('an empty clipboard says so and adds nothing', async () => {
    const s = open();
    // Even a confirmed dialog must return false when there are no entries, so the page has nothing
    // to redraw.
    ui.answer('ADD TO LIST');
    expect(await pasteClipboard(s, 3)).toBe(false);
    expect(ui.dialogs[0].message).toBe('Clipboard1 List Empty');
    expect(s.itemForm.m0Items_Text).toEqual([]);
  });
});
