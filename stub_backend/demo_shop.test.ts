/*
 * Runs the app's API classes against a live stub backend, reads the answers with the app's models
 * and compares them with the seeded demo records. One environment serves all the tests, and `env`
 * carries its token, address and state. The tests read seeded records, except that the report test
 * first uploads the report it then fetches. Order amounts are worked out again with the app's own
 * billing code, so the seed and the receipt have to agree.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MenuApi } from '../src/core/api/menu_api';
import { OrderApi } from '../src/core/api/order_api';
import { ReportApi } from '../src/core/api/report_api';
import { UserApi } from '../src/core/api/user_api';
import { MenuGroupModel } from '../src/core/models/menu_group_model';
import { MenuItemModel } from '../src/core/models/menu_item_model';
import { OrderItemModel } from '../src/core/models/order_item_model';
import { OrderModel } from '../src/core/models/order_model';
import { ReportModel } from '../src/core/models/report_model';
import { SharedImageModel } from '../src/core/models/shared_image_model';
import { ShopModel } from '../src/core/models/shop_model';
import { TableModel } from '../src/core/models/table_model';
import { UserModel } from '../src/core/models/user_model';
import { type ApiTestEnv, startApiTestEnv } from '../test/support/api_test_env';
import jpeg from 'jpeg-js';
import { DEMO_ACCOUNT, DEMO_IDS, FULL_DEMO_ACCOUNTS, SECOND_DEVICE_EMAIL } from './stub_server';
import { jsonAt, jsonListAt } from '../src/core/models/json_at';
import { orderBill } from '../src/core/models/bill';

let env: ApiTestEnv;
beforeAll(async () => {
  env = await startApiTestEnv();
});
// The arrow reads `env` when it runs, because the variable is still unset while the file loads.
// Returning the result of close() lets vitest wait for it if it is a promise.
afterAll(() => env.close());

// The demo data must read cleanly with the app's own record readers.
describe('demo shop records', () => {
  it('reads the sign-in answer as user and shop', async () => {
    const { data } = await new UserApi().login(DEMO_ACCOUNT.email, DEMO_ACCOUNT.password, 'EMPLOYER');
    const user = UserModel.fromJson(jsonAt(data, 'user'));
    const shop = ShopModel.fromJson(jsonAt(data, 'shop'));
    // toMatchObject compares only the fields named here, so a further field on the model does not
    // break the test.
    expect(user).toMatchObject({
      id: DEMO_IDS.user,
      isAccessMain: true,
      appTarget: 'POS',
      shopId: [DEMO_IDS.shop],
    });
    expect(shop).toMatchObject({
      id: DEMO_IDS.shop,
      name: 'Tavolex Demo Cafe',
      svcTaxPercent: 10,
      lastOrderRefId: 100,
    });
  });

  it("signs the second device's account in to the same shop, not as the main account", async () => {
    const { status, data } = await new UserApi().login(
      SECOND_DEVICE_EMAIL,
      DEMO_ACCOUNT.password,
      'EMPLOYER',
    );
    expect(status).toBe(200);
    expect(UserModel.fromJson(jsonAt(data, 'user'))).toMatchObject({
      role: 'EMPLOYER',
      appTarget: 'POS',
      isAccessMain: false,
      offlineMode: false,
      shopId: [DEMO_IDS.shop],
    });
    expect(ShopModel.fromJson(jsonAt(data, 'shop')).id).toBe(DEMO_IDS.shop);
  });

  it('reads the menu as groups and items with a combo and remark options', async () => {
    const { data } = await new MenuApi().getMenuV2ByShopId(DEMO_IDS.shop, env.token);
    // The result is not kept: the call fails the test if the reader throws on the menu answer's
    // copy of the shop.
    ShopModel.fromJson(jsonAt(data, 'selectedShop'));
    const groups = jsonListAt(data, 'groups').map((j) => MenuGroupModel.fromJson(j));
    const items: MenuItemModel[] = jsonListAt(data, 'items').map((j) => MenuItemModel.fromJson(j));
    expect(groups.map((gr: MenuGroupModel) => gr.name)).toEqual(['Mains', 'Drinks', 'Set Drink']);
    // A combo names its choice group inside one text, id::1::name, so the id in it must be that of
    // the Set Drink group.
    expect(items.find((it) => it.name === 'Set Lunch')).toMatchObject({
      modType: 1,
      modGroups: [`${DEMO_IDS.groupSetDrink}::1::Set Drink`],
    });
    expect(items.find((it) => it.name === 'Chicken Rice')!.modifier0Items).toHaveLength(3);
    expect(items.find((it) => it.name === 'Coffee')!.price).toBe(4.2);
  });

  it('reads tables, open orders with their lines, and gallery images', async () => {
    const orders = new OrderApi();
    // No key is passed because the answer itself is the list, while the open orders below sit
    // under named keys.
    const tables = jsonListAt((await orders.getTableV2ByShopId(DEMO_IDS.shop, env.token)).data).map((j) =>
      TableModel.fromJson(j),
    );
    expect(tables.map((t: TableModel) => t.tableCode)).toEqual(['T1', 'T2', 'T3', 'T4', 'TA']);
    const open = (await orders.getActiveOrdersAndItems(DEMO_IDS.shop, env.token)).data;
    const read = jsonListAt(open, 'orders').map((j) => OrderModel.fromJson(j));
    const lines = jsonListAt(open, 'allOrderItems').map((j) => OrderItemModel.fromJson(j));
    expect(read.map((o: OrderModel) => o.orderRefId)).toEqual([1, 2]);
    // Lines and orders point at each other: a line holds `orderId`, and its own id must be listed
    // in the `items` of an order. Only the direction from line to order is checked here.
    expect(lines.every((l: OrderItemModel) => read.some((o: OrderModel) => o.items.includes(l.id)))).toBe(
      true,
    );
    // Each card's amount is its receipt's grand total: the QR order's 12.00 of lines with
    // service charge and tax, the delivery order's with its fee.
    const shop = ShopModel.fromJson(env.stub.state.shops.find((s) => s.id === DEMO_IDS.shop));
    // Bills each order from its own lines only. The QR order has 8.50 + 3.50 = 12.00; 10 % service
    // makes 13.20 and 6 % tax on that about 13.99, against an expected 14.00. The delivery order
    // has 12.00 + 0.50 = 12.50; 6 % tax adds 0.75 and the fee 5.00, which gives 18.25 with no
    // service charge in it.
    const billed = read.map(
      (o) =>
        orderBill(
          shop,
          o,
          lines.filter((l) => l.orderId === o.id),
        ).totalText,
    );
    expect(read.map((o) => o.orderAmount.toFixed(2))).toEqual(billed);
    // The written figures catch a change that moves the stored amount and the bill together, which
    // the comparison above would let through. A new price or tax rate in the seed needs new
    // figures here.
    expect(billed).toEqual(['14.00', '18.25']);
    const images = jsonListAt((await new MenuApi().getAllSharedImages(env.token)).data).map((j) =>
      SharedImageModel.fromJson(j),
    );
    expect(images.map((im: SharedImageModel) => im.cloudinaryId)).toEqual(['demo/noodles', 'demo/coffee']);
  });

  it('reads an uploaded report back as a saved report', async () => {
    const reports = new ReportApi();
    await reports.syncReport(
      DEMO_IDS.shop,
      '202405010000',
      'DAILY_SALES',
      '{}',
      'Demo',
      '2024-05-01',
      env.token,
    );
    // Asks with 202405, the first six digits of the uploaded id 202405010000, so the report is
    // found by its month.
    const [saved] = jsonListAt(
      (await reports.getReports(DEMO_IDS.shop, 'DAILY_SALES', '202405', env.token)).data,
    ).map((j) => ReportModel.fromJson(j));
    expect(saved).toMatchObject({
      shopId: DEMO_IDS.shop,
      reportType: 'DAILY_SALES',
      json_data: '{}',
      byName: 'Demo',
    });
    // Number() makes the check hold whether the model keeps the id as text or as a number.
    expect(Number(saved.dateTimeId)).toBe(202405010000);
  });

  it("points every picture of both shops at the stand-in's own pictures, served as JPEGs without a token", async () => {
    const addresses: string[] = [];
    for (const email of [DEMO_ACCOUNT.email, FULL_DEMO_ACCOUNTS.owner]) {
      const { data } = await new UserApi().login(email, DEMO_ACCOUNT.password, 'EMPLOYER');
      const shop = ShopModel.fromJson(jsonAt(data, 'shop'));
      // Each account reads the menu of its own shop with its own token; `env.token` is used only
      // for the gallery.
      const token = String(jsonAt(data, 'token'));
      const menu = (await new MenuApi().getMenuV2ByShopId(shop.id, token)).data;
      const items = jsonListAt(menu, 'items').map((j) => MenuItemModel.fromJson(j));
      const photos = items.filter((it) => it.photoURL !== '');
      // The slides travel as one text joined with '::'. An empty text would still split into one
      // entry, so the count of 2 also shows that slides are set.
      const slides = shop.csdImageUrls.split('::');
      // Slides for the customer display, and tiles with a picture in each shop.
      expect([slides.length, photos.length], shop.name).toEqual([2, 3]);
      addresses.push(...slides, ...photos.map((it) => it.photoURL));
    }
    const gallery = jsonListAt((await new MenuApi().getAllSharedImages(env.token)).data);
    addresses.push(...gallery.map((j) => SharedImageModel.fromJson(j).url));
    // The Set fetches each address once, although both shops and the gallery share pictures.
    for (const address of new Set(addresses)) {
      expect(address).toMatch(new RegExp(`^${env.stub.url}/images/\\w+\\.jpg$`));
      const r = await fetch(address);
      expect([r.status, r.headers.get('content-type')], address).toEqual([200, 'image/jpeg']);
      // Decoding proves that the bytes are a real JPEG and not just labelled as one. The size must
      // exceed 10,000 pixels, so 100 by 100 would fail.
      const picture = jpeg.decode(new Uint8Array(await r.arrayBuffer()), { useTArray: true });
      expect(picture.width * picture.height, address).toBeGreaterThan(10_000);
    }
    // Twelve addresses are collected, five from each shop and two from the gallery, but only six
    // differ: two slides, chicken rice, iced tea, coffee and noodles. The gallery's coffee picture
    // is also the one on the Coffee tile.
    expect(new Set(addresses).size).toBe(6);
  });
});
