/*
 * Exercises the menu slice on a small fixed menu: loading, group changes, item changes and
 * inventory updates. Several cases check identity as well as content, because the reducer hands
 * out new lists while often changing the records inside them in place. The numbers matter too:
 * some actions renumber index from 1 and others leave it as it was, and the cases pin which does
 * which. Each case builds its own records, so in-place changes do not carry over.
 */
import { describe, expect, it } from 'vitest';
import { MenuGroupModel } from '../../models/menu_group_model';
import { MenuItemModel } from '../../models/menu_item_model';
import * as M from '../actions/menu_actions';
import { LoadingStatus } from '../states/loading_status';
import { MenuState } from '../states/menu_state';
import { menuReducer } from './menu_reducer';

const group = (id: string, index: number, isActive = true) => new MenuGroupModel({ id, index, isActive });
/**
 * Index is assigned after construction, and f comes last, so a case can override any field,
 * including index.
 */
const item = (id: string, groupId: string, index: number, f: Partial<MenuItemModel> = {}) =>
  Object.assign(new MenuItemModel({ id, groupId }), { index }, f);

const ids = (list: readonly { id: string }[]) => list.map((r) => r.id);
const indexes = (list: readonly { index: number }[]) => list.map((r) => r.index);

/** Groups A, B, C; items a1, a2, a3 of A and b1, b2 of B; A selected. */
function menu(selected: string | null = 'A'): MenuState {
  // Items of A and B are interleaved on purpose, so that a case can tell whether an action keeps
  // the order or moves one group's items behind the others.
  const groups = [group('A', 1), group('B', 2), group('C', 3)];
  const items = [
    item('a1', 'A', 1),
    item('b1', 'B', 1),
    item('a2', 'A', 2),
    item('b2', 'B', 2),
    item('a3', 'A', 3),
  ];
  return MenuState.initial().copyWith({
    groups,
    items,
    selectedGroup: groups.find((gr) => gr.id === selected) ?? null,
    loadingStatus: LoadingStatus.success,
  });
}

describe('menu load', () => {
  it('sorts groups and items by index and selects the first active group', () => {
    // g1 has the lowest index but is inactive, so the selection must skip it and land on g2.
    const groups = [group('g3', 3), group('g1', 1, false), group('g2', 2)];
    const items = [item('x', 'g2', 2), item('y', 'g1', 1), item('z', 'g3', 3)];
    const s = menuReducer(MenuState.initial(), M.MenuAction_LoadSuccess({ shopId: 'S1', groups, items }));
    expect(ids(s.groups)).toEqual(['g1', 'g2', 'g3']);
    expect(ids(s.items)).toEqual(['y', 'x', 'z']);
    expect(s.selectedGroup?.id).toBe('g2');
    expect([s.loadingStatus, s.shopId]).toEqual([LoadingStatus.success, 'S1']);
  });

  it.each([
    ['all groups inactive', [group('g1', 1, false)]],
    ['no groups', []],
  ])('keeps the previous selection with %s', (_, groups) => {
    // With no active group the reducer passes null as the selection, and copyWith reads null as
    // not given, so B stays selected although it is no longer in the list.
    const before = menu('B');
    const s = menuReducer(before, M.MenuAction_LoadSuccess({ shopId: 'S1', groups, items: [] }));
    expect(s.selectedGroup).toBe(before.selectedGroup);
  });

  it.each([
    [M.MenuAction_LoadStarted(), LoadingStatus.loading],
    [M.MenuAction_LoadFailure(), LoadingStatus.error],
  ])('%s sets the load status', (action, status) => {
    expect(menuReducer(menu(), action).loadingStatus).toBe(status);
  });

  it('reset gives the initial slice; unhandled actions give the same slice', () => {
    const s = menu();
    // The initial menu state is one shared instance, so identity can be checked.
    expect(menuReducer(s, M.MenuAction_Reset())).toBe(MenuState.initial());
    for (const a of [M.MenuAction_Refresh(), M.MenuAction_Load({ shopId: 'S1', token: 't' })]) {
      expect(menuReducer(s, a)).toBe(s);
    }
  });
});

describe('group changes', () => {
  it('UpdateGroupSuccess replaces the group and renumbers all groups by position', () => {
    const s0 = menu();
    // The edited group arrives with index 9 but sits in second place, so renumbering writes 2 into
    // it.
    const edited = group('B', 9);
    const s = menuReducer(s0, M.MenuAction_UpdateGroupSuccess({ group: edited }));
    expect(s.groups[1]).toBe(edited);
    expect(indexes(s.groups)).toEqual([1, 2, 3]);
    expect(s0.groups).not.toBe(s.groups);
  });

  it.each([
    ['A', 'A'],
    [null, null],
  ])('UpdateGroupList takes the list and points selection %s at the new record', (selected, after) => {
    // Fresh records with the same ids in another order. A selection of A must now point at
    // list[1], not at the old record.
    const list = [group('C', 1), group('A', 2), group('B', 3)];
    const s = menuReducer(menu(selected), M.MenuAction_UpdateGroupList({ groups: list }));
    expect(ids(s.groups)).toEqual(['C', 'A', 'B']);
    // The slice holds a copy of the list, so later changes to the sender's array do not reach the
    // state.
    expect(s.groups).not.toBe(list);
    expect(s.selectedGroup).toBe(after === null ? null : list[1]);
  });

  it('UpdateGroup replaces without renumbering', () => {
    // Unlike UpdateGroupSuccess, this action keeps the 9, so the indexes read 1, 9, 3.
    const s = menuReducer(menu(), M.MenuAction_UpdateGroup({ group: group('B', 9) }));
    expect(indexes(s.groups)).toEqual([1, 9, 3]);
  });

  it.each([
    // deleted, selected before, groups after, indexes after, selected after, items after
    ['A', 'A', ['B', 'C'], [1, 2], 'B', ['b1', 'b2']],
    ['B', 'A', ['A', 'C'], [1, 2], 'A', ['a1', 'a2', 'a3']],
    ['C', null, ['A', 'B'], [1, 2], null, ['a1', 'b1', 'a2', 'b2', 'a3']],
  ])('deleting group %s with %s selected', (deleted, selected, groups, idx, after, items) => {
    // Deleting A while it is selected moves the selection to the first group left, B, and takes
    // a1, a2 and a3 with it. Deleting B leaves A selected. The remaining groups are numbered 1 and
    // 2 each time.
    const s = menuReducer(menu(selected), M.MenuAction_DeleteGroupSuccess({ groupId: deleted }));
    expect(ids(s.groups)).toEqual(groups);
    expect(indexes(s.groups)).toEqual(idx);
    expect(s.selectedGroup?.id ?? null).toBe(after);
    expect(ids(s.items)).toEqual(items);
  });

  it('deleting the last group keeps it selected, since a selection cannot be cleared', () => {
    const only = group('A', 1);
    const s0 = MenuState.initial().copyWith({
      groups: [only],
      items: [item('a1', 'A', 1)],
      selectedGroup: only,
    });
    const s = menuReducer(s0, M.MenuAction_DeleteGroupSuccess({ groupId: 'A' }));
    expect([s.groups, s.items, s.selectedGroup]).toEqual([[], [], only]);
  });
});

describe('item changes', () => {
  it('DeleteItemSuccess renumbers the rest of the selected group and moves it after the others', () => {
    // Of group A, a1 and a3 remain and a3 drops from index 3 to 2. They are appended after b1 and
    // b2, whose numbers stay 1 and 2.
    const s = menuReducer(menu('A'), M.MenuAction_DeleteItemSuccess({ itemId: 'a2' }));
    expect(ids(s.items)).toEqual(['b1', 'b2', 'a1', 'a3']);
    expect(indexes(s.items)).toEqual([1, 2, 1, 2]);
  });

  it('DeleteItemSuccess with no group selected drops nothing and keeps the order', () => {
    // The deletion works within the selected group, so without one the item a2 is still there
    // afterwards.
    const s0 = menu(null);
    const s = menuReducer(s0, M.MenuAction_DeleteItemSuccess({ itemId: 'a2' }));
    expect(ids(s.items)).toEqual(ids(s0.items));
  });

  it('AddItem appends and sorts by index; UpdateItem replaces in place', () => {
    // Index 0 sorts before the existing items, which start at 1, so the appended item ends up
    // first.
    const s1 = menuReducer(menu(), M.MenuAction_AddItem({ item: item('n', 'A', 0) }));
    expect(ids(s1.items)[0]).toBe('n');
    // The index changes from 1 to 7, yet the item is looked up by id afterwards: UpdateItem swaps
    // the record without sorting again.
    const changed = item('b1', 'B', 7);
    const s2 = menuReducer(s1, M.MenuAction_UpdateItem({ item: changed }));
    expect(s2.items[ids(s2.items).indexOf('b1')]).toBe(changed);
    expect(s2.items.length).toBe(s1.items.length);
  });

  it('DragDrop puts the selected group items in the dragged order after the others, unrenumbered', () => {
    const s0 = menu('A');
    // The gaps skip b1 and b2, leaving the three items of group A.
    const [a1, , a2, , a3] = s0.items;
    const s = menuReducer(s0, M.MenuAction_DragDrop_UpadateSort({ items: [a3, a1, a2] }));
    expect(ids(s.items)).toEqual(['b1', 'b2', 'a3', 'a1', 'a2']);
    // The dragged items keep 3, 1, 2: the list order changes, their index does not.
    expect(indexes(s.items)).toEqual([1, 2, 3, 1, 2]);
  });

  it('DragDrop with no group selected leaves the slice as it is', () => {
    const s0 = menu(null);
    expect(menuReducer(s0, M.MenuAction_DragDrop_UpadateSort({ items: [s0.items[0]] }))).toBe(s0);
  });

  it('selection and view actions', () => {
    const s0 = menu('A');
    const b = s0.groups[1];
    expect(menuReducer(s0, M.MenuAction_ChangeSelectedGroup({ group: b })).selectedGroup).toBe(b);
    expect(menuReducer(s0, M.MenuAction_ChangeSelectedInvGroup({ group: b })).selectedInvGroup).toBe(b);
    const toggled = menuReducer(s0, M.MenuAction_ToggleMenuView());
    expect([toggled.isRetailView, menuReducer(toggled, M.MenuAction_ToggleMenuView()).isRetailView]).toEqual([
      true,
      false,
    ]);
  });
});

describe('inventory', () => {
  const inv = () => {
    // All three start with qty 5, and i2 is the one not kept in the inventory, so it must come
    // through every update unchanged.
    const items = [
      item('i1', 'A', 1, { isInv: true, qty: 5 }),
      item('i2', 'A', 2, { isInv: false, qty: 5 }),
      item('i3', 'A', 3, { isInv: true, qty: 5 }),
    ];
    return MenuState.initial().copyWith({ items });
  };
  const stock = (s: MenuState) => s.items.map((i) => [i.qty, i.minQty, i.isStockCount]);

  // Each row wraps its four lengths in one array, so the callback gets them as a single argument.
  // They stand for ids, quantities, minimums and count flags, with a different list cut short in
  // each row.
  it.each([[[2, 2, 2, 1]], [[1, 2, 2, 2]], [[2, 2, 0, 2]]])(
    'UpdateInventoryQty with list lengths %j is the same slice',
    (lengths) => {
      const s0 = inv();
      const [n1, n2, n3, n4] = lengths;
      const action = M.MenuAction_UpdateInventoryQty({
        itemIds: ['i1', 'i3'].slice(0, n1),
        qtys: [1, 2].slice(0, n2),
        minQtys: [3, 4].slice(0, n3),
        isStockCounts: [true, true].slice(0, n4),
      });
      expect(menuReducer(s0, action)).toBe(s0);
      // The records are checked as well, since an in-place change would slip past the identity
      // check on the slice.
      expect(stock(s0)).toEqual([
        [5, 0, false],
        [5, 0, false],
        [5, 0, false],
      ]);
    },
  );

  it('UpdateInventoryQty sets inventory items from their entries, each entry used once', () => {
    const s0 = inv();
    // i1 is listed twice: it takes the first entry, 10 with minimum 1, and the entry with 11 is
    // left over. The entry for i2 is ignored because that item is not in the inventory. i3 still
    // gets 30, which shows that the four lists stay aligned after the entry of i1 is removed.
    const s = menuReducer(
      s0,
      M.MenuAction_UpdateInventoryQty({
        itemIds: ['i3', 'i2', 'i1', 'i1'],
        qtys: [30, 20, 10, 11],
        minQtys: [3, 2, 1, 1],
        isStockCounts: [true, true, false, true],
      }),
    );
    expect(stock(s)).toEqual([
      [10, 1, false],
      [5, 0, false],
      [30, 3, true],
    ]);
    expect(s.items).not.toBe(s0.items);
    // A new list around the same record: the quantities were written into the existing item.
    expect(s.items[0]).toBe(s0.items[0]);
  });

  it.each([
    [0, 3, 8],
    [1, 3, 2],
    [2, 3, 3],
    [3, 3, 5],
  ])('UpdateSingleInventoryQty type %i with %i gives %i', (type, qty, expected) => {
    // Starting from 5 with an amount of 3: type 0 adds to 8, type 1 subtracts to 2, type 2 sets 3,
    // and type 3 is unknown and leaves 5.
    const s0 = inv();
    const s = menuReducer(
      s0,
      M.MenuAction_UpdateSingleInventoryQty({ invItemId: 'i1', qty, invAdjustmentType: type }),
    );
    expect(s.items[0].qty).toBe(expected);
    // The list is replaced even for type 3, where no quantity changed.
    expect(s.items).not.toBe(s0.items);
  });

  it('single-item updates skip items not kept in the inventory', () => {
    let s = inv();
    s = menuReducer(
      s,
      M.MenuAction_UpdateSingleInventoryQty({ invItemId: 'i2', qty: 3, invAdjustmentType: 2 }),
    );
    s = menuReducer(s, M.MenuAction_UpdateInventoryMinQty({ invItemId: 'i2', minQty: 4 }));
    s = menuReducer(s, M.MenuAction_UpdateInventoryIsStockCount({ invItemId: 'i2', isStockCount: true }));
    // The same two actions on i3 do take effect, so the unchanged i2 is due to its isInv flag.
    s = menuReducer(s, M.MenuAction_UpdateInventoryMinQty({ invItemId: 'i3', minQty: 4 }));
    s = menuReducer(s, M.MenuAction_UpdateInventoryIsStockCount({ invItemId: 'i3', isStockCount: true }));
    expect(stock(s)).toEqual([
      [5, 0, false],
      [5, 0, false],
      [5, 4, true],
    ]);
  });
});
