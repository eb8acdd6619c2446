/*
 * Runs the quick edits and the long press against a stub backend and a scripted user interface,
 * with a real store between them. Each test queues the dialog answers first, calls the edit, then
 * compares three things: the requests the stub logged, the item the store now holds, and the
 * dialogs or toasts shown. The setup before each test logs in, loads the demo menu and selects the
 * drinks group, so the tests may change items, groups and the global flags without preparing a
 * menu themselves.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_IDS } from '../../../stub_backend/demo_shop';
import { installScriptedUi, type ScriptedUi } from '../../../test/support/scripted_ui';
import type { MenuItemModel } from '../../core/models/menu_item_model';
import { ShopModel } from '../../core/models/shop_model';
import { UserModel } from '../../core/models/user_model';
import {
  MenuAction_ChangeSelectedGroup,
  MenuAction_Load,
  MenuAction_Reset,
} from '../../core/redux/actions/menu_actions';
import { UserAction_LoggedInUser_Redux } from '../../core/redux/actions/user_actions';
import { LoadingStatus } from '../../core/redux/states/loading_status';
import { type StoreTestEnv, startStoreTestEnv, until } from '../../../test/support/store_test_env';
import { FIRST_COLOR_CHOICE, colorTextOf } from '../../d/color_dialog';
import { g } from '../../globals';
import {
  INV_ITEM_IN_USE,
  _updateMenuItemColor,
  editMenuItemColor,
  menuEntriesOf,
  runQuickEdit,
  toggleAvailability,
} from './quick_edits';

let env: StoreTestEnv;
let ui: ScriptedUi;
let shop: ShopModel;
let user: UserModel;

// The order matters: the load needs the token of the started environment, and the group can be
// looked up only once the menu has arrived.
beforeEach(async () => {
  env = await startStoreTestEnv();
  ui = installScriptedUi();
  shop = new ShopModel({ id: DEMO_IDS.shop, invEnabled: true, isOnline: true });
  user = new UserModel({ id: DEMO_IDS.user, isAccessMain: true });
  Object.assign(g, { isOfflineMode: false, hasInternet: true });
  env.store.dispatch(UserAction_LoggedInUser_Redux({ token: env.token, user, shop }));
  env.store.dispatch(MenuAction_Load({ shopId: DEMO_IDS.shop, token: env.token }));
  await until(() => env.store.getState().menu.loadingStatus === LoadingStatus.success);
  const drinks = env.store.getState().menu.groups.find((x) => x.id === DEMO_IDS.groupDrinks)!;
  env.store.dispatch(MenuAction_ChangeSelectedGroup({ group: drinks }));
  // Cleared last, so the requests of the menu load do not show up in what a test counts as sent.
  env.stub.log.clear();
});
afterEach(() => env.close());

/**
 * Looks the item up afresh on each call. An edit replaces the store's item, so a reference taken
 * before it would still show the old values.
 */
const itemOf = (id: string): MenuItemModel => env.store.getState().menu.items.find((i) => i.id === id)!;
/**
 * Cuts a closing 24-digit hex id off the path, so rows can compare with a fixed text such as
 * /m/api/v2/menu/item/price.
 */
const sent = () => env.stub.log.entries.map((e) => [e.method, e.path.replace(/\/[0-9a-f]{24}$/, ''), e.body]);

describe('online quick edits', () => {
  // The C in a key sequence empties the keypad's starting price before the digits. A barcode saved
  // empty is still sent, since only null stops that entry, while an empty keypad text stops a
  // price edit. Tracking needs no dialog: false is flipped and sent as 'true'.
  it.each([
    ['Edit Price', 52, { keys: 'C12.5' }, '/m/api/v2/menu/item/price', { price: '12.50' }, 'price', 12.5],
    [
      'Edit TA Price',
      53,
      { keys: 'C1' },
      '/m/api/v2/menu/item/priceTakeAway',
      { priceTakeAway: '1.00' },
      'priceTakeAway',
      1,
    ],
    ['Edit Cost', 57, { keys: 'C2.25' }, '/m/api/v2/menu/item/cost', { cost: '2.25' }, 'cost', 2.25],
    ['Edit Barcode', 58, { text: ' 123 ' }, '/m/api/v2/menu/item/bCode', { bCode: '123' }, 'bCode', '123'],
    ['Edit Barcode saved empty', 58, { text: '' }, '/m/api/v2/menu/item/bCode', { bCode: '' }, 'bCode', ''],
    ['Track Stock', 56, undefined, '/m/api/v2/menu/item/isInv', { isInv: 'true' }, 'isInv', true],
  ])(
    '%s sends one value and the tile follows the answer',
    async (_n, value, answer, path, body, field, after) => {
      // Undefined means that the row opens no dialog; null would be a real answer, a dismissal.
      if (answer !== undefined) ui.answer(answer);
      await runQuickEdit(value, itemOf(DEMO_IDS.itemIcedTea), 0);
      expect(sent()).toEqual([['PUT', path, body]]);
      expect((itemOf(DEMO_IDS.itemIcedTea) as unknown as Record<string, unknown>)[field]).toEqual(after);
      expect(ui.busy).toBeNull();
    },
  );

  // The number comes from the last argument, 7 here, and not from the item's own kitNo.
  it('the kitchen number row sends the number chosen in its drop-down', async () => {
    await runQuickEdit(54, itemOf(DEMO_IDS.itemIcedTea), 7);
    expect(sent()).toEqual([['PUT', '/m/api/v2/menu/item/kitNo', { kitNo: '7' }]]);
    expect(itemOf(DEMO_IDS.itemIcedTea).kitNo).toBe(7);
  });

  it.each([
    ['a cancelled keypad', null],
    ['an emptied keypad', { keys: 'C' }],
    ['a dismissed barcode dialog', null],
  ])('%s sends nothing', async (_n, answer) => {
    ui.answer(answer);
    // The row's name picks the entry: 58 when it mentions the barcode, otherwise the price keypad,
    // 52.
    await runQuickEdit(_n.includes('barcode') ? 58 : 52, itemOf(DEMO_IDS.itemIcedTea), 0);
    expect(sent()).toEqual([]);
  });

  it('refuses stock tracking changes that would break composites', async () => {
    const state = env.stub.state;
    const tea = state.items.find((i) => i._id === DEMO_IDS.itemIcedTea)!;
    // Sets up both refusals at once: the tea is tracked and the coffee lists it as a composite.
    // The store learns of this only through the reload below.
    tea.isInv = true;
    state.items.find((i) => i._id === DEMO_IDS.itemCoffee)!.compItems = [
      `${DEMO_IDS.itemIcedTea}::Iced Tea::1`,
    ];
    env.store.dispatch(MenuAction_Reset());
    env.store.dispatch(MenuAction_Load({ shopId: DEMO_IDS.shop, token: env.token }));
    // The optional chaining covers the time after the reset when the item may be absent from the
    // store.
    await until(() => itemOf(DEMO_IDS.itemIcedTea)?.isInv === true);
    env.stub.log.clear();
    // The tea is tracked and its id occurs in the coffee's entry, so it may not be untracked. The
    // coffee has one composite, so it may not become tracked.
    await runQuickEdit(56, itemOf(DEMO_IDS.itemIcedTea), 0);
    await runQuickEdit(56, itemOf(DEMO_IDS.itemCoffee), 0);
    expect(ui.toasts.map((t) => t.message)).toEqual([
      INV_ITEM_IN_USE,
      'This Item has Composite Items (Inventory Items)',
    ]);
    expect(sent()).toEqual([]);
  });

  // The first row has a picked colour as well, which shows that a reset wins over the pick.
  it.each([
    ['RESET clears the colour', 0xff2196f3, true, ''],
    ['SELECT before any pick sends white', null, false, '#ffffff'],
    ['SELECT sends the picked colour', 0xff2196f3, false, '#ff2196f3'],
  ])('%s', async (_n, picked, reset, bgColor) => {
    await _updateMenuItemColor(itemOf(DEMO_IDS.itemIcedTea), picked, reset);
    expect(sent()).toEqual([['PUT', '/m/api/v2/menu/item/color', { bgColor }]]);
    expect(itemOf(DEMO_IDS.itemIcedTea).bgColor).toBe(bgColor);
  });

  it('the tile keeps its colour choice through CANCEL and sends it with SELECT COLOR', async () => {
    let choice = FIRST_COLOR_CHOICE;
    // Plays the tile's part: it stores the choice that the dialog hands back, for the next press.
    const keep = (c: typeof choice) => (choice = c);
    ui.answer({ pick: ['blue', '500'], button: 'CANCEL' }, 'SELECT COLOR');
    await editMenuItemColor(itemOf(DEMO_IDS.itemIcedTea), choice, keep);
    expect(sent()).toEqual([]);
    // The second dialog picks nothing. The blue comes from the first one, because the choice is
    // kept before the cancelled answer returns.
    await editMenuItemColor(itemOf(DEMO_IDS.itemIcedTea), choice, keep);
    expect(sent()).toEqual([['PUT', '/m/api/v2/menu/item/color', { bgColor: '#ff2196f3' }]]);
  });

  it('a refused colour shows the answer', async () => {
    const item = itemOf(DEMO_IDS.itemIcedTea);
    // An id the stub does not know makes the backend refuse, so no item is applied and the message
    // dialog opens.
    item.id = '65a0000000000000000009ff';
    ui.answer('Continue');
    await _updateMenuItemColor(item, null);
    expect(ui.dialogs.map((d) => [d.title, d.message !== ''])).toEqual([['Error', true]]);
  });

  it('writes colours without leading zeros', () => {
    expect(colorTextOf(0x0000ff)).toBe('ff');
  });

  // Entry 56 needs an inventory shop and a group of modType 0; 57 and 58 need a tracked item on
  // top. The combo row therefore ends at 55 although its item is tracked.
  it.each([
    ['a normal group of an inventory shop', true, 0, false, [51, 52, 53, 54, 55, 56]],
    ['with a tracked item', true, 0, true, [51, 52, 53, 54, 55, 56, 57, 58]],
    ['a combo group', true, 1, true, [51, 52, 53, 54, 55]],
    ['a shop without inventory', false, 0, true, [51, 52, 53, 54, 55]],
  ])('menu of %s', (_n, invEnabled, modType, isInv, entries) => {
    // Item and group are spread into new objects, so the store's own stay as loaded.
    const item = { ...itemOf(DEMO_IDS.itemIcedTea), isInv } as MenuItemModel;
    const grp = { ...env.store.getState().menu.selectedGroup!, modType };
    expect(menuEntriesOf(item, new ShopModel({ invEnabled }), grp as never)).toEqual(entries);
  });
});

describe('long press on a tile', () => {
  // The defaults are read at each call, so they are the user and shop of the current test. The
  // final 0 replaces the two-second wait before the tile is released.
  const press = async (u = user, s = shop) => {
    const busy: boolean[] = [];
    await toggleAvailability(itemOf(DEMO_IDS.itemCoffee), s, u, (b) => busy.push(b), 0);
    return busy;
  };

  it('online, also for a staff account, switches availability without asking', async () => {
    const busy = await press(new UserModel({ isAccessMain: false }));
    // The body carries the present value, true, and the answer brings the switched one, false.
    expect(sent()).toEqual([['PUT', '/m/api/v2/menu/item/isActive', { isActive: 'true' }]]);
    expect(itemOf(DEMO_IDS.itemCoffee).isActive).toBe(false);
    expect(busy).toEqual([true, false]);
    expect(ui.dialogs).toEqual([]);
  });

  it('on the LAN host of an online shop asks first', async () => {
    g.isOfflineMode = true;
    // Only the proceed text lets the switch go on, so the first press ends at its dialog and the
    // second one sends.
    ui.answer('  CANCEL  ', 'YES, PROCEED');
    await press();
    expect(sent()).toEqual([]);
    await press();
    expect(ui.dialogs.map((d) => [d.title, d.message])).toEqual([
      ['Disable Item', 'Coffee \n\nARE YOU SURE ?'],
      ['Disable Item', 'Coffee \n\nARE YOU SURE ?'],
    ]);
    expect(itemOf(DEMO_IDS.itemCoffee).isActive).toBe(false);
  });

  // The columns are LAN mode, internet, main access, the group's modType and whether the shop is
  // online, which is true unless given. Each row breaks one condition of longPressAllowed.
  it.each([
    ['on a LAN client', true, true, false, 0],
    ['without internet', false, false, true, 0],
    ['in LAN mode for a shop not online', true, true, true, 0, false],
    ['while a combo group is selected', false, true, true, 1],
  ])('does nothing %s', async (_n, lanMode, internet, main, modType, shopOnline = true) => {
    Object.assign(g, { isOfflineMode: lanMode, hasInternet: internet });
    const selected = env.store.getState().menu.selectedGroup!;
    selected.modType = modType;
    const busy = await press(new UserModel({ isAccessMain: main }), new ShopModel({ isOnline: shopOnline }));
    // The busy list is empty too: a refused press returns before it blocks the tile.
    expect([busy, sent(), ui.log]).toEqual([[], [], []]);
  });
});
