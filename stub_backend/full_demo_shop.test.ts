/*
 * Signs in to the second demo shop with each of its seven accounts and checks the flags, the
 * copied records and the write rules through the app's API classes. All tests share one stub
 * backend, and the last one changes the shop's report PIN and cashier list. It therefore has to
 * stay after the sign-in tests, which expect the seeded values. Ids come from FULL_DEMO_IDS, so a
 * record that kept an id of the first shop fails the comparison.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { UserApi } from '../src/core/api/user_api';
import { jsonAt, jsonListAt } from '../src/core/models/json_at';
import { MenuItemModel } from '../src/core/models/menu_item_model';
import { ShopModel } from '../src/core/models/shop_model';
import { UserModel } from '../src/core/models/user_model';
import { ShopApi } from '../src/core/api/shop_api';
import { MenuApi } from '../src/core/api/menu_api';
import { OrderApi } from '../src/core/api/order_api';
import { OrderModel } from '../src/core/models/order_model';
import { type ApiTestEnv, startApiTestEnv } from '../test/support/api_test_env';
import { DEMO_ACCOUNT, DEMO_IDS, FULL_DEMO_ACCOUNTS, FULL_DEMO_IDS } from './stub_server';

let env: ApiTestEnv;
beforeAll(async () => {
  env = await startApiTestEnv();
});
afterAll(() => env.close());

/**
 * Each account of both shops uses the same demo password, so the email alone picks the account. A
 * refused sign-in fails here, before its answer is read. `adminLevel` stands beside the user in
 * the answer, not inside it, and is passed on unconverted.
 */
const signIn = async (email: string) => {
  const { status, data } = await new UserApi().login(email, DEMO_ACCOUNT.password, 'EMPLOYER');
  expect(status).toBe(200);
  return {
    token: String(jsonAt(data, 'token')),
    user: UserModel.fromJson(jsonAt(data, 'user')),
    shop: ShopModel.fromJson(jsonAt(data, 'shop')),
    adminLevel: (data as { adminLevel: unknown }).adminLevel,
  };
};

describe('full demo shop', () => {
  // Each row holds a label for the test title, the email, the user flags to compare and the
  // expected admin level. Flags left out of a row are not checked. Only the owner has level 1.
  it.each<[string, string, object, number]>([
    [
      'owner',
      FULL_DEMO_ACCOUNTS.owner,
      {
        isAccessMain: true,
        isAccessPrinter: true,
        isAccessReport: true,
        isAccessCloud: true,
        isAccessOnlineToken: true,
        offlineMode: false,
      },
      1,
    ],
    [
      'staff',
      FULL_DEMO_ACCOUNTS.staff,
      // A client till may switch on a kitchen printer.
      {
        appTarget: 'POS',
        isAccessMain: false,
        isAccessPrinter: true,
        isAccessReport: false,
        isAccessOnlineToken: false,
      },
      0,
    ],
    [
      'Order Mode',
      FULL_DEMO_ACCOUNTS.orderMode,
      {
        isAccessMain: true,
        isAccessPrinter: true,
        isAccessReport: true,
        isAccessOnlineToken: true,
        offlineMode: true,
        offlineDeviceId: '',
      },
      0,
    ],
    [
      'kitchen display',
      FULL_DEMO_ACCOUNTS.kitchen,
      { appTarget: 'KITCHEN', isAccessMain: false, offlineMode: true, isAccessOnlineToken: false },
      0,
    ],
    [
      'queue board',
      FULL_DEMO_ACCOUNTS.queue,
      { appTarget: 'QUEUE', isAccessMain: false, offlineMode: true, isAccessOnlineToken: false },
      0,
    ],
    [
      'kiosk',
      FULL_DEMO_ACCOUNTS.kiosk,
      { appTarget: 'KIOSK', isAccessMain: false, offlineMode: true, isAccessPrinter: true },
      0,
    ],
    [
      'online-order device',
      FULL_DEMO_ACCOUNTS.online,
      {
        appTarget: 'ONLINE',
        isAccessMain: true,
        isAccessOnlineToken: true,
        isAccessPrinter: true,
        offlineMode: false,
      },
      // Not 1: the sign-in's update check runs for it.
      0,
    ],
  ])('the %s signs in with its shop, flags and admin level', async (_name, email, flags, adminLevel) => {
    const s = await signIn(email);
    expect(s.user).toMatchObject({ ...flags, shopId: [FULL_DEMO_IDS.shop] });
    // toBe compares strictly, so a level sent as the text "1" would fail.
    expect(s.adminLevel).toBe(adminLevel);
    // The same shop settings are expected for every account. Lists inside toMatchObject must match
    // in full and in order, so the DISABLED entry counts: it keeps the kitchen printer in the
    // third slot.
    expect(s.shop).toMatchObject({
      id: FULL_DEMO_IDS.shop,
      name: 'Tavolex Full Demo',
      shopCode: 'FULL',
      isOnline: true,
      isOnlineQR: true,
      isOnlineDelivery: true,
      isOnlinePickup: true,
      isOpen: true,
      invEnabled: true,
      crmEnabled: true,
      posUserEnabled: true,
      posUsers: ['ADMIN:4321', 'Bob:1111'],
      viewReportPin: '2468',
      deliveryFees: ['1.0', '2.0'],
      printers: ['192.0.2.1#80#0#Cashier', 'DISABLED', '192.0.2.3#80#1#Kitchen'],
    });
  });

  it("holds the first shop's menu and tables under its own ids, with stock items", async () => {
    const { token } = await signIn(FULL_DEMO_ACCOUNTS.owner);
    const menu = (await new MenuApi().getMenuV2ByShopId(FULL_DEMO_IDS.shop, token)).data;
    const items = jsonListAt(menu, 'items').map((j) => MenuItemModel.fromJson(j));
    // A missing id gives undefined despite the `!`, and the expectation or field access that
    // follows then fails.
    const byId = (id: string) => items.find((it) => it.id === id)!;
    expect(byId(FULL_DEMO_IDS.itemChickenRice)).toMatchObject({
      name: 'Chicken Rice',
      compItems: [`${FULL_DEMO_IDS.itemChickenStock}::Chicken Portion::1`],
    });
    // Shows that ids inside longer texts are swapped too: the first shop's 65a…0103::1::Set Drink
    // must arrive here with the 65b id and the rest unchanged.
    expect(byId(FULL_DEMO_IDS.itemSetLunch).modGroups).toEqual([
      `${FULL_DEMO_IDS.groupSetDrink}::1::Set Drink`,
    ]);
    // A customer ordering alone never keys a price: the open-price item is not offered to
    // QR and kiosk orders.
    expect(items.filter((it) => it.isOpenItem).map((it) => [it.name, it.isOnsite])).toEqual([
      ['Fried Rice', true],
    ]);
    // Each row is stock flag, quantity and minimum. Chicken is well above its minimum with 20
    // against 5, and lime is below it with 3 against 5, so the seed covers both cases.
    expect(
      [FULL_DEMO_IDS.itemChickenStock, FULL_DEMO_IDS.itemLimeStock].map((id) => [
        byId(id).isInv,
        byId(id).qty,
        byId(id).minQty,
      ]),
    ).toEqual([
      [true, 20, 5],
      [true, 3, 5],
    ]);
    const open = (await new OrderApi().getActiveOrdersAndItems(FULL_DEMO_IDS.shop, token)).data;
    const orders = jsonListAt(open, 'orders').map((j) => OrderModel.fromJson(j));
    // The phone number shows that the copies were adjusted, since the first shop's orders carry it
    // as +60 12-000 0000. The types 0 and 1 are the QR and the delivery order.
    expect(orders.map((o) => [o.id, o.tableCode, o.orderType, o.userMobilePhone])).toEqual([
      [FULL_DEMO_IDS.onlineOrderQr, 'T3', 0, '012-000 0000'],
      [FULL_DEMO_IDS.onlineOrderDelivery, 'ONLINE', 1, '012-000 0000'],
    ]);
    const lineIds = jsonListAt(open, 'allOrderItems').map((j) => String(jsonAt(j, '_id')));
    // Copied lines get new ids at each start, so they can't be written out here. Comparing both
    // sides shows that a line's own id and its mention in the order were swapped alike. Sorting
    // removes any difference in order, and the spread keeps `lineIds` itself unsorted.
    expect(orders.flatMap((o) => o.items).sort()).toEqual([...lineIds].sort());
    // The first shop keeps its own records.
    expect(env.stub.state.items.filter((it) => it.shopId === DEMO_IDS.shop)).toHaveLength(9);
  });

  it('the owner may not write the first shop, and the log marks the PIN and the cashier list', async () => {
    const { token } = await signIn(FULL_DEMO_ACCOUNTS.owner);
    const api = new ShopApi();
    // Even admin level 1 does not let the owner write to a shop that is not in the account's own
    // shop list.
    expect((await api.updateShop_ViewReportPin(DEMO_IDS.shop, '1357', token)).status).toBe(403);
    // Drops the entries of the sign-in and the refused write, so that the log holds just the two
    // writes below.
    env.stub.log.clear();
    expect((await api.updateShop_ViewReportPin(FULL_DEMO_IDS.shop, '9753', token)).status).toBe(200);
    expect((await api.updateShop_PosUsers(FULL_DEMO_IDS.shop, ['ADMIN:8642'], token)).status).toBe(200);
    // Turning the entries into one text finds the PINs wherever they might be nested.
    const logged = JSON.stringify(env.stub.log.entries);
    expect([logged.includes('9753'), logged.includes('8642')]).toEqual([false, false]);
    // Takes the first field of each logged body, where the marker with its 16 hex digits must
    // stand in place of the value. The list also fixes the number of entries at exactly two.
    expect(env.stub.log.entries.map((e) => Object.values(e.body as Record<string, string>)[0])).toEqual([
      expect.stringMatching(/^\[secret [0-9a-f]{16}\]$/),
      expect.stringMatching(/^\[secret [0-9a-f]{16}\]$/),
    ]);
  });
});
