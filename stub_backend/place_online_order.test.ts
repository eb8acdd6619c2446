import { afterAll, beforeAll, describe, expect, it, onTestFinished } from 'vitest';
import { pdfLines } from '../test/support/pdf_text';
import { OrderModel } from '../src/core/models/order_model';
import { ShopModel } from '../src/core/models/shop_model';
import { UserModel } from '../src/core/models/user_model';
import { UserAction_LoggedInUser_Redux } from '../src/core/redux/actions/user_actions';
import { startStoreTestEnv, type StoreTestEnv } from '../test/support/store_test_env';
import { paymentBlock } from '../src/pages/online_order/online_order_tile_logic';
import { platform } from '../src/platform/platform';
import { printOrGeneratePdf } from '../src/printing/print_or_generate_pdf';
import { linesOfOrder } from '../src/pos/order_store';
import { DEMO_IDS, FULL_DEMO_IDS } from './stub_server';
import type { Json } from './stub_state';

// Online orders placed at the stand-in as an ordering page would: the card's amount is the
// receipt's grand total, and delivery and pickup pay no service charge.

let env: StoreTestEnv;
beforeAll(async () => {
  env = await startStoreTestEnv();
  const shop = ShopModel.fromJson(env.stub.state.shops.find((s) => s.id === DEMO_IDS.shop));
  const user = UserModel.fromJson(env.stub.state.accounts[0].user);
  env.store.dispatch(UserAction_LoggedInUser_Redux({ token: env.token, user, shop }));
});
afterAll(() => env.close());

async function place(body: unknown): Promise<{ status: number; data: Json; message: string }> {
  const r = await fetch(`${env.stub.url}/stub/place-online-order/${DEMO_IDS.shop}`, {
    method: 'POST',
    headers: { 'Content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  // A refused order does not throw here: status and message are read from the JSON body, and the
  // caller checks them.
  return (await r.json()) as { status: number; data: Json; message: string };
}

/** The card's payment amount and the lines of the "View Order" receipt, from the backend's copy. */
async function cardAndReceipt(json: Json): Promise<{ amount: string; receipt: string[] }> {
  const order = OrderModel.fromJson(json);
  // Each call writes the same file name, so a failed print has to stop the test here, before an
  // earlier case's receipt could be read in its place.
  expect(await printOrGeneratePdf(order, 'temp_receipt.pdf', { forceOnline: true }, linesOfOrder)).toBe(true);
  const receipt = pdfLines(await platform().files.read('documents', 'temp_receipt.pdf'));
  return { amount: paymentBlock(order)!.amount, receipt };
}

describe('an online order placed at the stand-in', () => {
  it.each<[string, Json, Json, boolean]>([
    [
      'the default: one Chicken Rice at T1',
      {},
      { tableCode: 'T1', isTakeAway: false, orderAmount: 9.9 },
      true,
    ],
    [
      'a QR order with a priced modifier, two lines and the shop charges',
      {
        orderType: 0,
        tableCode: 'T2',
        userPax: 3,
        lines: [{ itemCode: 'M01', itemQty: 2, m0: 'Add Egg::1.50' }, { itemCode: 'D01' }],
      },
      { tableCode: 'T2', userPax: 3, isTakeAway: false, orderAmount: 27.4 },
      true,
    ],
    [
      'a delivery order: take-away with its fee, address and time, no service charge',
      {
        orderType: 1,
        lines: [{ itemCode: 'M02' }],
        orderDeliveryCharges: 5,
        userAddress: '3 Demo Road',
        userPostalCode: '50000',
        userArea: 'Riverside',
        userState: 'Kuala Lumpur',
        orderTime: 1230,
      },
      {
        tableCode: 'ONLINE',
        isTakeAway: true,
        orderDeliveryCharges: 5,
        userAddress: '3 Demo Road',
        userPostalCode: '50000',
        userArea: 'Riverside',
        orderTime: 1230,
        orderAmount: 18.25,
      },
      false,
    ],
    [
      'a pickup order: take-away, its surcharge, rounded to 5 sen',
      { orderType: 2, lines: [{ itemCode: 'D02' }], orderTime: 1800 },
      { tableCode: 'ONLINE', isTakeAway: true, orderTime: 1800, orderAmount: 4.65 },
      false,
    ],
  ])('%s', async (_case, body, fields, serviceCharged) => {
    const placed = await place(body);
    expect(placed.status).toBe(200);
    // A new order waits for the shop with online status 0; beyond that, just the fields named in
    // the case are compared.
    expect(placed.data).toMatchObject({ status: 1, onlineStatus: 0, ...fields });
    const { amount, receipt } = await cardAndReceipt(placed.data);
    expect(receipt).toContain(`Grand Total : RM${amount}`);
    // The two dine-in cases must show a service charge line, the delivery and pickup cases none.
    expect(receipt.some((l) => l.startsWith('Svc Charge'))).toBe(serviceCharged);
  });

  it.each<[string, Json, string]>([
    ['an item the shop does not have', { lines: [{ itemCode: 'NOPE' }] }, 'No menu item coded "NOPE"'],
    [
      'a QR order of the item hidden from QR and kiosk orders',
      { orderType: 0, lines: [{ itemCode: 'M04' }] },
      'The menu item coded "M04" is hidden from QR and kiosk orders',
    ],
    [
      'a delivery order of an item hidden from online orders',
      { orderType: 1, lines: [{ itemCode: 'D03' }] },
      'The menu item coded "D03" is hidden from online orders',
    ],
  ])('refuses a line of %s, and keeps nothing', async (_case, body, message) => {
    const limeJuice = env.stub.state.items.find((i) => i._id === DEMO_IDS.itemLimeJuice)!;
    // A true `isOnline` hides the item from online orders, which the delivery case needs; the QR
    // case is decided by `isOnsite` instead.
    limeJuice.isOnline = true;
    // Runs even when an expectation fails, so the shared menu does not keep the item hidden for
    // later tests.
    onTestFinished(() => void (limeJuice.isOnline = false));
    const before = env.stub.state.orders.length;
    // A valid line goes first, so the refusal comes at the second. All lines are resolved before
    // the order is built or stored, which is why the order count must not change.
    const placed = await place({ ...body, lines: [{ itemCode: 'M01' }, ...(body.lines as Json[])] });
    expect([placed.status, placed.message]).toEqual([400, message]);
    expect(env.stub.state.orders).toHaveLength(before);
  });

  it('takes the item hidden from QR and kiosk orders in a delivery order', async () => {
    // The same item is refused for order type 0 above; type 1 looks at `isOnline` alone, so it
    // passes here.
    const placed = await place({ orderType: 1, lines: [{ itemCode: 'M04' }] });
    expect([placed.status, placed.data.orderType]).toEqual([200, 1]);
  });

  it("the seeded delivery orders are take-away and their amount is the receipt's total", async () => {
    const seeded = (id: string) => env.stub.state.orders.find((o) => o._id === id)!;
    // Seeded orders do not come through `place`, so their stored amounts are checked separately
    // from the placed ones.
    for (const id of [DEMO_IDS.onlineOrderDelivery, FULL_DEMO_IDS.onlineOrderDelivery])
      expect(seeded(id)).toMatchObject({ isTakeAway: true, orderAmount: 18.25 });
    const { amount, receipt } = await cardAndReceipt(seeded(DEMO_IDS.onlineOrderDelivery));
    expect(receipt).toContain(`Grand Total : RM${amount}`);
  });
});
