import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { OrderItemModel } from '../../src/core/models/order_item_model';
import { OrderModel } from '../../src/core/models/order_model';
import {
  LAN_TEST_HOST_ID,
  LAN_TEST_SHOP_ID,
  lanTestClientId,
  startLanDevices,
  type LanDevice,
  type LanDevices,
} from '../support/lan_devices';
import { FIXTURE_URL, type OpenOrdersJson } from '../support/lan_order_fixture';

// Host and two clients on loopback: client 1 sends each kind to the host, which applies
// it and relays it to client 2.

const SHOP = LAN_TEST_SHOP_ID;
const C1 = lanTestClientId(1);
const O1 = '6a0000000000000000000001';
const [L1, L2, L3, L4, L5, L6] = [1, 2, 3, 4, 5, 6].map(
  (n) => '6b00000000000000000000' + String(n).padStart(2, '0'),
);
const O2 = '6a0000000000000000000002';
const O3 = '6a0000000000000000000003';
const O4 = '6a0000000000000000000004';

const order1 = { _id: O1, orderRefId: 5, shopId: SHOP, tableCode: 'T1', items: [L1, L2], status: 1 };
const line1 = {
  _id: L1,
  orderId: O1,
  itemName: 'Nasi Lemak',
  itemPrice: 5.5,
  itemQty: 2,
  itemKitNo: 1,
  status: 1,
};
const line2 = { _id: L2, orderId: O1, itemName: 'Teh', itemPrice: 2, itemQty: 1, itemKitNo: 2, status: 1 };

const orderText = (o: Record<string, unknown>) => OrderModel.fromJson(o).toJson();
const lineText = (l: Record<string, unknown>) => OrderItemModel.fromJson(l).toJson();
const linesText = (ls: Record<string, unknown>[]) => '[' + ls.map(lineText).join(', ') + ']';

const client1Identity = { userId: C1, userName: 'client1', userRole: 'EMPLOYER', shopId: SHOP };
const hostIdentity = { userId: LAN_TEST_HOST_ID, userName: 'host', userRole: 'EMPLOYER', shopId: SHOP };

const message = (action: string, data: Record<string, unknown>) =>
  JSON.stringify({ action, data: JSON.stringify(data) });

let devices: LanDevices;
let all: LanDevice[];
const call = <T>(d: LanDevice, fn: string, ...args: unknown[]) => d.call<T>(FIXTURE_URL, fn, ...args);

beforeAll(async () => {
  devices = await startLanDevices({ clients: 2 });
  all = [devices.host, ...devices.clients];
  for (const d of all) await call(d, 'prepare');
}, 30000);
afterAll(() => devices.close());

beforeEach(async () => {
  for (const d of all) {
    await call(d, 'seed', [order1], [line1, line2]);
    await call(d, 'takeReceived');
  }
});

const line = (s: OpenOrdersJson, id: string) => s.lines.find((l) => l._id === id);
const order = (s: OpenOrdersJson, id: string) => s.orders.find((o) => o._id === id);

async function until<T>(read: () => Promise<T>, ok: (v: T) => boolean, what: string): Promise<T> {
  for (let k = 0; k < 200; k++) {
    const v = await read();
    if (ok(v)) return v;
    await new Promise((r) => setTimeout(r, 10));
  }
  throw new Error('Gave up waiting for ' + what);
}

interface KindCase {
  kind: string;
  /** What client 1 sends, after its identity. */
  sent: Record<string, unknown>;
  /** The relayed data after the identity, in member order. */
  relayed: Record<string, unknown>;
  identity: 'sender' | 'host';
  check(s: OpenOrdersJson): void;
}

const line3 = { _id: L3, orderId: O1, itemName: 'Kopi', itemPrice: 2.5, itemQty: 1, itemKitNo: 2 };
const line4 = { _id: L4, orderId: O1, itemName: 'Ice', itemQty: 1, parentOrderItemId: L3 };
const order1With3 = { ...order1, items: [L1, L2, L3] };
const lineRefs = { orderRefId: 5, tableCode: 'T1' };

const CASES: KindCase[] = [
  {
    kind: 'offline_user_order',
    sent: { order: orderText(order1With3), orderItem: lineText(line3) },
    relayed: { order: orderText(order1With3), orderItem: lineText(line3), comboItems: '[]' },
    identity: 'sender',
    check: (s) => expect(order(s, O1)!.items).toEqual([L1, L2, L3]),
  },
  {
    kind: 'offline_user_order',
    sent: { order: orderText(order1With3), orderItem: lineText(line3), comboItems: linesText([line4]) },
    relayed: { order: orderText(order1With3), orderItem: lineText(line3), comboItems: linesText([line4]) },
    identity: 'sender',
    check: (s) => expect(line(s, L4)).toMatchObject({ parentOrderItemId: L3 }),
  },
  {
    kind: 'offline_user_order_plus_quantity',
    sent: { orderId: O1, tableCode: 'T1', itemId: L1, itemQty: 2, itemStatus: 1, orderRefId: 5 },
    relayed: { orderId: O1, tableCode: 'T1', itemId: L1, itemQty: 2, itemStatus: 1, orderRefId: 5 },
    identity: 'host',
    check: (s) => expect(line(s, L1)!.itemQty).toBe(3),
  },
  {
    kind: 'offline_user_order_minus_quantity',
    sent: { orderId: O1, itemId: L1, itemQty: 2, itemStatus: 1, ...lineRefs },
    relayed: { orderId: O1, itemId: L1, itemQty: 2, itemStatus: 1, ...lineRefs },
    identity: 'host',
    check: (s) => expect(line(s, L1)!.itemQty).toBe(1),
  },
  {
    kind: 'offline_update_user_order_qty_done',
    sent: { itemOrderId: O1, itemId: L2, itemQtyDone: 1 },
    relayed: { itemOrderId: O1, itemId: L2, itemQtyDone: 1 },
    identity: 'sender',
    check: (s) => expect(line(s, L2)!.itemQtyDone).toBe(1),
  },
  {
    kind: 'offline_user_delete_order_item',
    sent: { orderId: O1, itemId: L2, ...lineRefs },
    relayed: { orderId: O1, itemId: L2, ...lineRefs },
    identity: 'host',
    check: (s) => {
      expect(line(s, L2)).toBeUndefined();
      expect(order(s, O1)!.items).toEqual([L1]);
    },
  },
  {
    kind: 'offline_update_user_order_discount_amount',
    sent: { orderId: O1, itemId: L1, itemDiscAmount: 1.5, itemStatus: 1, ...lineRefs },
    relayed: { orderId: O1, itemId: L1, itemDiscAmount: 1.5, itemStatus: 1, ...lineRefs },
    identity: 'host',
    check: (s) => expect(line(s, L1)).toMatchObject({ itemDiscAmount: 1.5, itemDiscPercent: 0 }),
  },
  {
    kind: 'offline_update_user_order_discount_percent',
    sent: { orderId: O1, itemId: L1, itemDiscPercent: 10, itemStatus: 1, ...lineRefs },
    relayed: { orderId: O1, itemId: L1, itemDiscPercent: 10, itemStatus: 1, ...lineRefs },
    identity: 'host',
    check: (s) => expect(line(s, L1)).toMatchObject({ itemDiscAmount: 0, itemDiscPercent: 10 }),
  },
  {
    kind: 'offline_update_user_order_item_void',
    sent: {
      orderId: O1,
      itemId: L2,
      itemStatusRemarks: 'Wrong item',
      itemPrice: 0,
      itemPriceTakeAway: 0,
      itemStatus: 3,
      ...lineRefs,
    },
    relayed: {
      orderId: O1,
      itemId: L2,
      itemStatusRemarks: 'Wrong item',
      itemPrice: 0,
      itemPriceTakeAway: 0,
      itemStatus: 3,
      ...lineRefs,
    },
    identity: 'host',
    check: (s) => expect(line(s, L2)).toMatchObject({ status: 3, statusRemarks: 'Wrong item', itemPrice: 0 }),
  },
  (() => {
    const f = {
      orderId: O1,
      tableCode: 'T1',
      itemId: L1,
      itemName: 'Nasi Lemak Special',
      itemName2: '',
      m0: 'Extra Egg::1.50',
      mComment: 'spicy',
      orderRefId: 5,
      itemStatus: 1,
      itemQty: 2,
      itemWeight: 0,
      itemPrice: 7,
      itemPriceTakeAway: 0,
      itemIsTakeAway: true,
    };
    return {
      kind: 'offline_update_user_order',
      sent: f,
      relayed: { ...f, comboItems: null },
      identity: 'host' as const,
      check: (s: OpenOrdersJson) =>
        expect(line(s, L1)).toMatchObject({
          itemName: 'Nasi Lemak Special',
          m0: 'Extra Egg::1.50',
          itemPrice: 7,
        }),
    };
  })(),
  {
    kind: 'offline_update_order',
    sent: { order: orderText({ ...order1, tableCode: 'T9', status: 2 }) },
    relayed: { order: orderText({ ...order1, tableCode: 'T9', status: 2 }) },
    identity: 'host',
    check: (s) => expect(order(s, O1)).toMatchObject({ tableCode: 'T9', status: 2 }),
  },
  {
    kind: 'offline_split_order',
    sent: {
      origOrderId: O1,
      newOrder: orderText({ _id: O2, shopId: SHOP, tableCode: 'T2', items: [L2], status: 1 }),
      newTableCode: 7,
      selectedItemIds: [L2],
    },
    relayed: {
      origOrderId: O1,
      newOrder: orderText({ _id: O2, shopId: SHOP, tableCode: 'T2', items: [L2], status: 1 }),
      newTableCode: '7',
      selectedItemIds: [L2],
    },
    identity: 'sender',
    check: (s) => {
      expect(line(s, L2)!.orderId).toBe(O2);
      expect(order(s, O1)!.items).toEqual([L1]);
    },
  },
  {
    kind: 'offline_user_share_order',
    sent: { order: orderText({ _id: O3, shopId: SHOP, tableCode: 'T1', status: 1 }) },
    relayed: { order: orderText({ _id: O3, shopId: SHOP, tableCode: 'T1', status: 1 }) },
    identity: 'sender',
    check: (s) => expect(order(s, O3)).toMatchObject({ tableCode: 'T1' }),
  },
  {
    kind: 'offline_update_user_order_overwrite_item_price',
    sent: {
      order: orderText(order1),
      orderItem: lineText(line1),
      orderItemPrice: 4.25,
      orderItemStatus: 1,
      objId: L5,
    },
    relayed: {
      order: orderText(order1),
      orderItem: lineText(line1),
      orderItemPrice: 4.25,
      orderItemStatus: 1,
      objId: L5,
    },
    identity: 'sender',
    check: (s) => {
      expect(line(s, L1)!.itemQty).toBe(1);
      expect(line(s, L5)).toMatchObject({ itemQty: 1, itemPrice: 4.25 });
    },
  },
  {
    kind: 'offline_update_order_items_printed',
    sent: { orderItems: linesText([{ ...line1, isPrinted: true }]) },
    relayed: { orderItems: linesText([{ ...line1, isPrinted: true }]) },
    identity: 'sender',
    check: (s) => expect(line(s, L1)!.isPrinted).toBe(true),
  },
  {
    kind: 'offline_update_order_items_printed',
    sent: {},
    relayed: { orderItems: '[]' },
    identity: 'sender',
    check: (s) => expect(line(s, L1)!.isPrinted).toBe(false),
  },
  {
    kind: 'offline_user_online_assign_order',
    sent: {
      order: orderText({ _id: O4, shopId: SHOP, tableCode: 'T4', items: [L6], status: 2, userRole: 'USER' }),
    },
    relayed: {
      order: orderText({ _id: O4, shopId: SHOP, tableCode: 'T4', items: [L6], status: 2, userRole: 'USER' }),
      orderItems: '[]',
    },
    identity: 'sender',
    check: (s) => expect(order(s, O4)).toMatchObject({ tableCode: 'T4', userRole: 'USER' }),
  },
];

describe('order and line kinds on three devices', () => {
  it.each(CASES.map((c, i) => [`${i + 1}: ${c.kind}`, c] as const))('%s', async (_name, c) => {
    const [client1, client2] = devices.clients as [LanDevice, LanDevice];
    await call(client1, 'sendRaw', message(c.kind, { ...client1Identity, ...c.sent }));
    const identity = c.identity === 'sender' ? client1Identity : hostIdentity;
    const texts = await until(
      () => call<string[]>(client2, 'takeReceived'),
      (t) => t.length > 0,
      'the relay',
    );
    expect(texts).toEqual([message(c.kind, { ...identity, ...c.relayed })]);
    for (const d of all) await call(d, 'idle');
    // The sender gets no copy back.
    expect(await call<string[]>(client1, 'takeReceived')).toEqual([]);
    // Client 1 has not applied its own message here (its sender applies a change before
    // sending); host and client 2 have, the same way.
    const hostState = await call<OpenOrdersJson>(devices.host, 'openOrders');
    c.check(hostState);
    expect(await call<OpenOrdersJson>(client2, 'openOrders')).toEqual(hostState);
  });
});
