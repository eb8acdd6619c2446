/*
 * Drives the combo sheet as a person would: open fills the shared comboSheet state, choose and
 * tapModItem change its marks, and press runs the add or update against an environment started
 * anew for each test. The outcome is read back from the store's orders and lines, the LAN messages
 * sent, and the dialogs and toasts shown. Because comboSheet is module state, values set on it by
 * hand must follow open, which would otherwise overwrite them. The first group checks the count
 * rules, the others new lines and changes to existing ones.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MenuAction_LoadSuccess } from '../core/redux/actions/menu_actions';
import type { MenuGroupModel } from '../core/models/menu_group_model';
import type { MenuItemModel } from '../core/models/menu_item_model';
import type { OrderItemModel } from '../core/models/order_item_model';
import { OrderModel } from '../core/models/order_model';
import { pressComboAction, SELECTION_INCOMPLETE, VARIANT_CHANGE_REFUSED } from './combo_actions';
import {
  comboSheet,
  comboTabSlots,
  countRuleText,
  incompleteLines,
  isComboValid,
  isModValid,
  openComboState,
  remarksTabShown,
  tapComboItem,
  tapModItem,
} from './combo_state';
import {
  lan,
  SHOP_ID,
  startOrderTestEnv,
  testGroup,
  testItem,
  testLine,
  testOrder,
  testTable,
  type OrderTestEnv,
  scriptHostCheck,
} from '../../test/support/order_test_fixture';

scriptHostCheck();

let env: OrderTestEnv;
beforeEach(async () => {
  env = await startOrderTestEnv();
});
afterEach(() => env.close());

// A set lunch with a drink slot (count 2) and a side slot (at most 2), and a noodle with sizes.
const drinks = testGroup({ id: 'gd', name: 'Drinks', modType: 1 });
const sides = testGroup({ id: 'gs', name: 'Sides', modType: 1 });
const sizes = testGroup({ id: 'gz', name: 'Size', modType: 1 });
const asItem = testGroup({ id: 'ga', name: 'Coffee Size', modType: 3 });
/**
 * The id doubles as the name, so tests can choose and compare items by one word; f comes last and
 * overrides the defaults.
 */
const item = (id: string, groupId: string, f: Partial<MenuItemModel> = {}) =>
  testItem({ id, groupId, name: id, name2: '', code: '', price: 0, ...f });
const tea = item('Tea', 'gd', { price: 1 });
const coke = item('Coke', 'gd', { price: 1.5 });
const lime = item('Lime', 'gd');
const fries = item('Fries', 'gs');
const large = item('Large', 'gz', { price: 2 });
const small = item('Small', 'gz');
const cupL = item('Coffee L', 'ga', { price: 6, kitNo: 3 });
const cupM = item('Coffee M', 'ga', { price: 5 });
/**
 * Each modGroups entry reads group id, count, title. A count above 100 is an upper bound: 102
 * allows up to 2, while plain 2 asks for exactly 2. The modifier items read name, then price.
 */
const setLunch = testItem({
  id: 'set',
  name: 'Set Lunch',
  price: 10,
  modType: 1,
  modGroups: ['gd::2::Drinks', 'gs::102::Sides'],
  modifier0Type: 1,
  modifier0Count: 0,
  modifier0Title: 'Cooking',
  modifier0Items: ['Extra Egg::1.50', 'Less Ice::0'],
});
const noodle = testItem({
  id: 'noodle',
  name: 'Noodle',
  price: 8,
  modType: 2,
  modGroups: ['gz::1::Size'],
  isOpenItem: true,
});
/**
 * Its own price is 0 because the group is of modType 3: the chosen variant becomes the line
 * itself, with its own id, name and price.
 */
const coffee = testItem({ id: 'coffee', name: 'Coffee', price: 0, modType: 2, modGroups: ['ga::1::Size'] });
const groups: MenuGroupModel[] = [drinks, sides, sizes, asItem];
/**
 * This order fixes the positions in a slot's marks: drinks are Tea, Coke, Lime, and sizes are
 * Large, Small.
 */
const menuItems = [tea, coke, lime, fries, large, small, cupL, cupM];

/**
 * Loads the menu into the store before opening the sheet. The opts are spread last, so a test can
 * add or replace any field, such as floatPrice.
 */
function open(
  it: MenuItemModel,
  line: OrderItemModel | null = null,
  order: OrderModel | null = null,
  opts = {},
) {
  env.store.dispatch(
    MenuAction_LoadSuccess({ shopId: SHOP_ID, groups, items: [...menuItems, setLunch, noodle, coffee] }),
  );
  openComboState({
    item: it,
    line,
    order,
    table: testTable(),
    user: env.user,
    groups,
    menuItems,
    openLines: env.lines(),
    ...opts,
  });
  comboSheet.remarksShown = remarksTabShown(it, env.user);
}
/**
 * Taps toggle, so on a sheet with choices already made, naming a chosen item can take it off. Taps
 * go in slot order, whatever the order of the names.
 */
const choose = (slot: number, ...names: string[]) =>
  comboSheet.slots[slot].items.forEach((mi, k) => names.includes(mi.id) && tapComboItem(slot, k));
const press = (it: MenuItemModel, line: OrderItemModel | null = null) =>
  pressComboAction(env.shop, env.user, it, testTable(), line);

describe('count rules', () => {
  it.each([
    [2, 0, 'Select 2', false],
    [2, 2, 'Select 2', true],
    [102, 0, 'Max 2', true],
    [102, 3, 'Max 2', false],
    [0, 5, '', true],
  ])('a combo count of %i with %i chosen: "%s", met %s', (count, chosen, text, met) => {
    // The first chosen of five marks are true: 3 chosen against 102 gives three marks over a bound
    // of 2, so the rule is not met.
    const marks = Array.from({ length: 5 }, (_, i) => i < chosen);
    expect([countRuleText(count), isComboValid(1, count, marks)]).toEqual([text, met]);
  });

  it('remarks with an upper bound still need one choice; a combo does not', () => {
    expect(isModValid(1, 102, [false, false])).toBe(false);
    expect(isComboValid(1, 102, [false, false])).toBe(true);
  });

  it('a count-1 combo keeps a choice, a count-1 remark toggles off', () => {
    // Both counts are 1, yet a second tap differs: Coke replaces Tea and stays chosen when tapped
    // again, while the remark goes back to unchosen.
    open(testItem({ ...setLunch, modGroups: ['gd::1::Drinks'], modifier0Count: 1 }));
    tapComboItem(0, 0);
    tapComboItem(0, 1);
    tapComboItem(0, 1);
    expect(comboSheet.slots[0].marks).toEqual([false, true, false]);
    tapModItem(testItem({ ...setLunch, modifier0Count: 1 }), 0);
    tapModItem(testItem({ ...setLunch, modifier0Count: 1 }), 0);
    expect(comboSheet.modMarks).toEqual([false, false]);
  });

  it('eight groups give seven tabs and no remarks tab', () => {
    const many = Array.from({ length: 8 }, (_, i) => testGroup({ id: `m${i}`, modType: 1 }));
    // The spread keeps the set lunch's remark items, so the item still has remarks to offer
    // although no tab is shown for them.
    const eight = testItem({ ...setLunch, modGroups: many.map((gr) => `${gr.id}::0::x`) });
    openComboState({
      item: eight,
      line: null,
      order: null,
      table: testTable(),
      user: env.user,
      groups: many,
      menuItems: many.map((gr) => item(`x${gr.id}`, gr.id)),
      openLines: [],
    });
    expect(comboTabSlots()).toHaveLength(7);
    expect(remarksTabShown(eight, env.user)).toBe(false);
  });

  it('the missing choices are listed by name', () => {
    open(setLunch);
    // One of two drinks is chosen. Sides has only an upper bound, which no choice at all meets, so
    // Drinks is the one name listed.
    choose(0, 'Tea');
    expect(incompleteLines(setLunch)).toEqual(['* Drinks']);
  });
});

describe('ADD', () => {
  it('a combo at quantity 3: the main line and its two subs at 3 under it, with the remarks text', async () => {
    open(setLunch);
    choose(0, 'Tea', 'Coke');
    tapModItem(setLunch, 0);
    tapModItem(setLunch, 1);
    // The quantity multiplies no price: each sub takes the main line's 3 as its quantity and keeps
    // its unit price, 1 for Tea and 1.5 for Coke.
    comboSheet.qty = 3;
    expect(await press(setLunch)).toBe(true);
    const [main, ...subs] = env.lines();
    expect([main.itemName, main.itemQty, main.m0]).toEqual(['Set Lunch', 3, 'Extra Egg::1.50,Less Ice::0']);
    expect(subs.map((l) => [l.itemName, l.itemQty, l.itemPrice, l.groupName, l.parentOrderItemId])).toEqual([
      ['Tea', 3, 1, 'Drinks', main.id],
      ['Coke', 3, 1.5, 'Drinks', main.id],
    ]);
    // The order lists its line ids in the same order as the store, main line first.
    expect(env.orders()[0].items).toEqual(env.lines().map((l) => l.id));
    const sent = lan.sent.find((m) => m.action === 'offline_user_order')!;
    // The message carries the subs as JSON text, without the main line, hence 2 and not 3.
    expect(JSON.parse(sent.data.comboItems as string)).toHaveLength(2);
  });

  it('a missing choice says so and adds nothing', async () => {
    open(setLunch);
    choose(0, 'Tea');
    env.ui.answer('  CLOSE  ');
    expect(await press(setLunch)).toBe(false);
    expect(env.ui.dialogs.map((d) => [d.title, d.message])).toEqual([[SELECTION_INCOMPLETE, '* Drinks']]);
    expect(env.lines()).toEqual([]);
  });

  // A typed price replaces the item's own, and the variant's 2 is added either way: -0.01 counts
  // as none typed, giving 8 + 2 = 10, while 6 gives 6 + 2 = 8.
  it.each([
    [-0.01, 10],
    [6, 8],
  ])('a variant line "Noodle - Large" (typed price %s) costs %s', async (floatPrice, price) => {
    open(noodle, null, null, { floatPrice });
    choose(0, 'Large');
    await press(noodle);
    expect(env.lines().map((l) => [l.itemName, l.itemPrice])).toEqual([['Noodle - Large', price]]);
  });

  it('a variant with none chosen: an empty Selection Incomplete and nothing added', async () => {
    // A count of 0 sets no rule, so no group is listed as incomplete and the message is empty; a
    // variant item still needs one choice.
    open(testItem({ ...noodle, modGroups: ['gz::0::Size'] }));
    env.ui.answer('  CLOSE  ');
    expect(await press(testItem({ ...noodle, modGroups: ['gz::0::Size'] }))).toBe(false);
    expect(env.ui.dialogs.map((d) => d.message)).toEqual(['']);
    expect(env.lines()).toEqual([]);
  });

  it('a variant as item is the line; its subs and the order name it', async () => {
    // The second group makes Tea a sub of the chosen variant. The line's group name comes from the
    // group, "Coffee Size", not from the title "Size" in modGroups.
    const withSlots = testItem({ ...coffee, modType: 3, modGroups: ['ga::1::Size', 'gd::1::Drinks'] });
    open(withSlots);
    choose(0, 'Coffee L');
    choose(1, 'Tea');
    await press(withSlots);
    const [main, sub] = env.lines();
    expect([main.itemName, main.itemId, main.itemKitNo, main.groupName]).toEqual([
      'Coffee L',
      'Coffee L',
      3,
      'Coffee Size',
    ]);
    expect(sub.parentOrderItemId).toBe(main.id);
    expect(env.orders()[0].items[0]).toBe(main.id);
  });

  it('on a confirmed order: add-on lines, and the kitchen is no longer done, in the store and the message', async () => {
    // Status 2 with the kitchen done is the starting point; the main line and both subs must take
    // over that status.
    env.seed([testOrder({ status: 2, isKitchenDone: true, items: [] })], []);
    open(setLunch, null, env.orders()[0]);
    choose(0, 'Tea', 'Lime');
    await press(setLunch);
    expect(env.lines().map((l) => l.status)).toEqual([2, 2, 2]);
    expect(env.orders()[0].isKitchenDone).toBe(false);
    const sent = lan.sent.find((m) => m.action === 'offline_user_order')!;
    expect(OrderModel.fromJson(JSON.parse(sent.data.order as string)).isKitchenDone).toBe(false);
  });

  it('joins the order another device opened for the table while the sheet was open', async () => {
    open(noodle);
    choose(0, 'Small');
    // The other order appears only during the press, after open was given a null order. So the
    // press has to look for the table's order again after the ping, or a second order would be
    // opened.
    lan.ping = () => {
      env.seed([testOrder({ _id: 'c000000000000000000000ff', items: [] })], []);
      return Promise.resolve(true);
    };
    await press(noodle);
    expect(env.orders().map((o) => o.id)).toEqual(['c000000000000000000000ff']);
    expect(env.lines()[0].orderId).toBe('c000000000000000000000ff');
  });
});

describe('UPDATE', () => {
  // Stores an order with a main line and one sub per id, linked through parentOrderItemId and
  // listed main line first. Fields in f override those of the main line only.
  function seedCombo(subItems: string[], f: Record<string, unknown> = {}) {
    const main = testLine({ _id: 'd000000000000000000000a1', itemId: 'set', itemName: 'Set Lunch', ...f });
    const subs = subItems.map((id, i) =>
      testLine({ _id: `d000000000000000000000b${i}`, itemId: id, itemName: id, parentOrderItemId: main.id }),
    );
    env.seed([testOrder({ items: [main.id, ...subs.map((s) => s.id)] })], [main, ...subs]);
    return main;
  }

  it('sub lines Tea and Coke become Coke and Lime; the comment is kept unless cleared', async () => {
    const main = seedCombo(['Tea', 'Coke'], { mComment: 'no chilli' });
    open(setLunch, main, env.orders()[0]);
    expect(comboSheet.slots[0].marks).toEqual([true, true, false]);
    expect(comboSheet.comment).toBe('no chilli');
    // The marks go from [true, true, false] to [false, true, true]: Tea is tapped off, Lime on,
    // and Coke is untouched.
    choose(0, 'Tea', 'Lime');
    await press(setLunch, main);
    expect(env.lines().map((l) => l.itemId)).toEqual(['set', 'Coke', 'Lime']);
    expect(env.lines()[0].mComment).toBe('no chilli');
    // The line and the order are read from the store again, since the first update changed them.
    open(setLunch, env.lines()[0], env.orders()[0]);
    comboSheet.comment = '';
    await press(setLunch, env.lines()[0]);
    expect(env.lines()[0].mComment).toBe('');
  });

  it('new subs after a take-away switch keep the line’s former flag', async () => {
    const main = seedCombo(['Tea', 'Coke']);
    open(setLunch, main, env.orders()[0]);
    // The main line takes the new flag, but the added Lime gets the value the main line had before
    // the switch, false.
    comboSheet.takeAway = true;
    choose(0, 'Tea', 'Lime');
    await press(setLunch, main);
    const lines = env.lines();
    expect(lines[0].itemIsTakeAway).toBe(true);
    expect(lines.find((l) => l.itemId === 'Lime')!.itemIsTakeAway).toBe(false);
  });

  it('with the remarks tab hidden the line keeps its modifiers', async () => {
    const main = seedCombo(['Tea', 'Coke'], { m0: 'Extra Egg::1.50' });
    open(setLunch, main, env.orders()[0]);
    // Set after open, which computes this flag itself. The update must then leave m0 alone instead
    // of writing the sheet's remarks over it.
    comboSheet.remarksShown = false;
    await press(setLunch, main);
    expect(env.lines()[0].m0).toBe('Extra Egg::1.50');
  });

  it('a variant line opens with its variant chosen and takes the new one’s name and price', async () => {
    const line = testLine({ itemId: 'noodle', itemName: 'Noodle - Small', itemPrice: 8 });
    env.seed([testOrder({ items: [line.id] })], [line]);
    open(noodle, line, env.orders()[0]);
    // The line holds the item's id, so the variant is recognised from its name, "Noodle - Small".
    // Choosing Large replaces it under the count of 1, and the price becomes 8 + 2 = 10 on the
    // same line id.
    expect(comboSheet.slots[0].marks).toEqual([false, true]);
    choose(0, 'Large');
    await press(noodle, line);
    expect(env.lines().map((l) => [l.id, l.itemName, l.itemPrice])).toEqual([
      [line.id, 'Noodle - Large', 10],
    ]);
  });

  it('a variant-as-item line is updated in place; another variant is refused', async () => {
    // Here the line's itemId is the variant's, not "coffee", though the sheet is opened with the
    // coffee item.
    const line = testLine({ itemId: 'Coffee L', itemName: 'Coffee L', itemQty: 1 });
    env.seed([testOrder({ items: [line.id] })], [line]);
    open(coffee, line, env.orders()[0]);
    comboSheet.qty = 2;
    await press(coffee, line);
    expect(env.lines().map((l) => [l.id, l.itemQty])).toEqual([[line.id, 2]]);
    open(coffee, env.lines()[0], env.orders()[0]);
    // Changing the quantity was accepted, but another variant would be another item: the press
    // returns false and shows a toast.
    choose(0, 'Coffee M');
    expect(await press(coffee, env.lines()[0])).toBe(false);
    expect(env.ui.toasts.map((t) => t.message)).toEqual([VARIANT_CHANGE_REFUSED]);
  });
});
