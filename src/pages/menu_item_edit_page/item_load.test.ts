/*
 * Checks how opening the item editor turns a menu item and the store's state into form texts,
 * choice lists and first selections. The loader cases build a small state with stateOf, pass it
 * through open to loadItemEdit and read the editor state that comes back. Nothing is dispatched
 * and no request is sent, as the state is a plain object made for the call. The combo group cases
 * also call comboGroupCandidates directly, which tests its filter apart from loading.
 */
import { describe, expect, it } from 'vitest';
import { createDemoState } from '../../../stub_backend/demo_shop';
import { FULL_DEMO_IDS, addFullDemoShop } from '../../../stub_backend/full_demo_shop';
import { MenuGroupModel } from '../../core/models/menu_group_model';
import { MenuItemModel } from '../../core/models/menu_item_model';
import { ShopModel } from '../../core/models/shop_model';
import { UserModel } from '../../core/models/user_model';
import type { AppState } from '../../core/redux/app_state';
import { MenuState } from '../../core/redux/states/menu_state';
import { UserState } from '../../core/redux/states/user_state';
import { NO_INVENTORY, UNTITLED, newMenuItemValues } from './item_form';
import { comboGroupCandidates, loadItemEdit } from './item_load';

const page = new MenuGroupModel({ id: 'page', name: 'Mains' });

/**
 * Only user and menu are filled, because loadItemEdit reads no other part of the state; the cast
 * covers the rest. A null shop also drops the user, while the token stays 'tok'.
 */
function stateOf(
  shop: ShopModel | null,
  items: MenuItemModel[] = [],
  groups: MenuGroupModel[] = [],
): AppState {
  return {
    user: new UserState('tok', shop ? new UserModel({ id: 'u1' }) : null, shop),
    menu: MenuState.initial().copyWith({ items, groups }),
  } as AppState;
}

const open = (state: AppState, item = newMenuItemValues(), group = page) =>
  loadItemEdit({ group, item, isClone: false }, state);

describe('loading the editor', () => {
  it('a new item fills the boxes with its defaults', () => {
    const f = open(stateOf(new ShopModel({ id: 's1' }))).itemForm;
    // The price of 0 is below 0.1, so priceBoxText gives it three decimals; take-away price and
    // cost are fixed to two.
    expect([f.price, f.priceTakeAway, f.kitNo, f.cost, f.isActive]).toEqual([
      '0.000',
      '0.00',
      '0',
      '0.00',
      true,
    ]);
    expect([f.shopId, f.groupId, f.itemId, f.accessToken]).toEqual(['s1', 'page', '', 'tok']);
  });

  it('without a signed-in shop the form keeps its defaults', () => {
    // The loader returns before copying anything, so price stays at the form's own '0.00' instead
    // of becoming '3.00'.
    const s = open(stateOf(null), new MenuItemModel({ name: 'Tea', price: 3 }));
    expect([s.loaded, s.itemForm.name, s.itemForm.price]).toEqual([false, '', '0.00']);
  });

  it.each([
    ['an entry without "::"', 'a', 'a', 'a'],
    ['an entry with an empty price', 'a::', 'a', 'a'],
    ['an empty entry', '', 'N/A', ''],
  ])('a remark option from %s gets the price "0.00", its box what was stored', (_n, entry, text, boxText) => {
    const s = open(stateOf(new ShopModel()), new MenuItemModel({ modifier0Items: [entry] }));
    expect([s.itemForm.m0Items_Text, s.itemForm.m0Items_Price]).toEqual([[text], ['0.00']]);
    // Text and box differ only for the empty entry: the form holds 'N/A', but the box stays empty.
    expect([s.m0TextBoxes, s.m0PriceBoxes]).toEqual([[boxText], ['0.00']]);
  });
});

describe('choice lists', () => {
  it.each([
    ['no shared options', [], [UNTITLED]],
    ['repeated options', ['A::1', 'B::2', 'A::1'], ['A::1', 'B::2']],
  ])('remark options with %s', (_n, modItems, choices) => {
    const s = open(stateOf(new ShopModel({ modItems })));
    // The Set keeps the first of each repeated option in its old order, and the first choice left
    // is preselected.
    expect([s.modItemChoices, s.selectedModItem]).toEqual([choices, [choices[0]]]);
  });

  const stock = new MenuItemModel({ id: 'k1', name: 'Lime', isActive: true, isInv: true });
  // In the first row the stock item would qualify, so only the shop's flag holds it back. In the
  // second, k2 is not active and k3 is not an inventory item: both flags are needed.
  it.each([
    ['inventory off', false, [stock]],
    [
      'no active inventory item',
      true,
      [new MenuItemModel({ id: 'k2', isInv: true }), new MenuItemModel({ id: 'k3', isActive: true })],
    ],
  ])('%s offers only the placeholder', (_n, invEnabled, items) => {
    const s = open(stateOf(new ShopModel({ invEnabled }), items));
    expect([s.invItemChoices, s.selectedInvItem]).toEqual([[NO_INVENTORY], NO_INVENTORY]);
  });

  it('on the full demo shop its active stock items are offered, also to themselves', () => {
    const demo = createDemoState();
    addFullDemoShop(demo, 'pw');
    const shop = ShopModel.fromJson(demo.shops.find((x) => x.id === FULL_DEMO_IDS.shop));
    const items = demo.items
      .filter((it) => it.shopId === FULL_DEMO_IDS.shop)
      .map((it) => MenuItemModel.fromJson(it));
    const lime = items.find((it) => it.id === FULL_DEMO_IDS.itemLimeStock)!;
    const s = open(stateOf(shop, items), lime);
    expect(s.invItemChoices).toEqual(
      expect.arrayContaining([`${FULL_DEMO_IDS.itemChickenStock}::Chicken Portion`, `${lime.id}::Lime`]),
    );
    // arrayContaining ignores extra entries, so the length is what proves that nothing else is
    // offered.
    expect(s.invItemChoices).toHaveLength(2);
    expect(s.selectedInvItem).toBe(s.invItemChoices[0]);
  });
});

describe('combo group candidates', () => {
  // The last two are near misses from another parent: otherCombo is not shared, and sharedVariant
  // is shared but sharing counts only for modType 1.
  const groups = [
    new MenuGroupModel({ id: 'normal', parentId: 'page', modType: 0 }),
    new MenuGroupModel({ id: 'combo', name: 'Sides', parentId: 'page', modType: 1 }),
    new MenuGroupModel({ id: 'variant', parentId: 'page', modType: 2 }),
    new MenuGroupModel({ id: 'asItem', parentId: 'page', modType: 3 }),
    new MenuGroupModel({ id: 'sharedCombo', parentId: 'other', modType: 1, isSharedCombo: true }),
    new MenuGroupModel({ id: 'otherCombo', parentId: 'other', modType: 1 }),
    new MenuGroupModel({ id: 'sharedVariant', parentId: 'other', modType: 2, isSharedCombo: true }),
  ];
  it.each([
    [0, []],
    [1, ['combo', 'sharedCombo']],
    [2, ['variant', 'asItem']],
    [3, ['combo', 'variant', 'asItem', 'sharedCombo']],
  ])('form type %i takes %j', (modType, ids) => {
    expect(comboGroupCandidates(groups, 'page', modType).map((gr) => gr.id)).toEqual(ids);
  });

  it.each([
    [0, ''],
    [1, 'combo'],
  ])('loading an item of type %i picks %j', (modType, id) => {
    // Type 0 skips the candidate search and leaves the id ''; type 1 selects the first match in
    // list order.
    const s = open(stateOf(new ShopModel(), [], groups), new MenuItemModel({ modType }));
    expect(s.selectedComboGroupId).toBe(id);
    expect(s.comboGroupChoices.length > 0).toBe(modType > 0);
  });
});
