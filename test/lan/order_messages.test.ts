/*
 * Drives order and line messages from client 1 through the host to client 2, checking both what
 * the host stores and what it relays. The devices start once and are reseeded before each test
 * with one order of two lines, so cases are independent of each other. CASES covers ordinary
 * messages and compares the relayed text exactly. The later tables try values at and beyond the
 * limits through refused and taken. Both rest on sendThenMark, which sends the tested message and
 * then a known one whose relay shows that the first has been dealt with.
 */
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
/**
 * The number is padded to two digits, so 3 gives an id ending in 03. L1 and L2 are seeded. L3, L4
 * and L5 exist only once a message brings them, and L6 is merely named in an order's items.
 */
const [L1, L2, L3, L4, L5, L6] = [1, 2, 3, 4, 5, 6].map(
  (n) => '6b00000000000000000000' + String(n).padStart(2, '0'),
);
/**
 * Only O1 is seeded. O2 comes from a split, O3 from a shared table order and O4 from an assigned
 * online order, so finding one of them on a device shows that the message was applied.
 */
const O2 = '6a0000000000000000000002';
const O3 = '6a0000000000000000000003';
const O4 = '6a0000000000000000000004';

/**
 * Its lines add up to 2 x 5.50 + 1 x 2.00 = 13.00. The order discount cases rest on that subtotal:
 * 13 and -13 are taken, 13.01 and -13.01 are refused. Changing a price or quantity in the two
 * lines moves those limits.
 */
const order1 = { _id: O1, orderRefId: 5, shopId: SHOP, tableCode: 'T1', items: [L1, L2], status: 1 };
/**
 * The quantity of 2 leaves room for a step either way, to 3 or to 1, and for parting one unit in
 * the price overwrite. The unit price of 5.50 is the highest discount amount this line accepts.
 */
const line1 = {
  _id: L1,
  orderId: O1,
  itemName: 'Nasi Lemak',
  itemPrice: 5.5,
  itemQty: 2,
  itemKitNo: 1,
  status: 1,
};
/**
 * With a quantity of 1 this line accepts one done unit and no more. It is the line that gets
 * deleted, voided and split off, and the mark in sendThenMark also writes to it.
 */
const line2 = { _id: L2, orderId: O1, itemName: 'Teh', itemPrice: 2, itemQty: 1, itemKitNo: 2, status: 1 };

/**
 * Passing the object through the model gives the text the model itself writes, with its own member
 * order. The relay is compared as text, so a hand-written JSON string could differ there while
 * meaning the same.
 */
const orderText = (o: Record<string, unknown>) => OrderModel.fromJson(o).toJson();
const lineText = (l: Record<string, unknown>) => OrderItemModel.fromJson(l).toJson();
/**
 * The comma and space between entries count, since the list travels as text and the relay is
 * compared character by character. An empty array gives '[]'.
 */
const linesText = (ls: Record<string, unknown>[]) => '[' + ls.map(lineText).join(', ') + ']';

/**
 * The identity is spread in front of a message's own members, and JSON.stringify keeps that order.
 * Reordering the members here therefore changes the expected relay text.
 */
const client1Identity = { userId: C1, userName: 'client1', userRole: 'EMPLOYER', shopId: SHOP };
const hostIdentity = { userId: LAN_TEST_HOST_ID, userName: 'host', userRole: 'EMPLOYER', shopId: SHOP };

/**
 * The data is encoded twice: the outer object holds it as a string, not as a nested object. The
 * quotes inside it are thus escaped, which rawMessage has to allow for.
 */
const message = (action: string, data: Record<string, unknown>) =>
  JSON.stringify({ action, data: JSON.stringify(data) });

/**
 * Set once in beforeAll and shared by the whole file, so the tests depend on beforeEach to put the
 * records back.
 */
let devices: LanDevices;
let all: LanDevice[];
/**
 * Runs the fixture module's function named fn on device d. T is only the caller's claim about the
 * answer; nothing here checks it.
 */
const call = <T>(d: LanDevice, fn: string, ...args: unknown[]) => d.call<T>(FIXTURE_URL, fn, ...args);

/** Every new order of this shop starts with a discount of its own. */
const SHOP_DISC = 7;

// Vitest finishes this hook before the first beforeEach, so prepare has run on each device before
// anything is seeded. The 30000 is the time limit of the hook in milliseconds.
beforeAll(async () => {
  const shop = { shop: { discAmount: SHOP_DISC } };
  devices = await startLanDevices({ host: shop, clients: [shop, shop] });
  all = [devices.host, ...devices.clients];
  for (const d of all) await call(d, 'prepare');
}, 30000);
// Returning the promise makes vitest wait until closing has finished.
afterAll(() => devices.close());

beforeEach(async () => {
  for (const d of all) {
    // The same order and lines go to every device, so a later difference between host and client 2
    // comes from the message and not from the start.
    await call(d, 'seed', [order1], [line1, line2]);
    // Throws away texts left from the test before; otherwise the wait for a relay could end on an
    // old one.
    await call(d, 'takeReceived');
  }
});

/**
 * Gives undefined for an unknown id, which the delete cases test for. A check that reads a member
 * directly uses ! because it expects the line to exist.
 */
const line = (s: OpenOrdersJson, id: string) => s.lines.find((l) => l._id === id);
const order = (s: OpenOrdersJson, id: string) => s.orders.find((o) => o._id === id);

/**
 * Reads up to 200 times with 10 ms between reads, so it gives up after about two seconds plus the
 * time of the reads. The accepted value is returned without a second read. A read that empties a
 * queue loses whatever ok turns down, unless it collects the values itself as sendThenMark does.
 */
async function until<T>(read: () => Promise<T>, ok: (v: T) => boolean, what: string): Promise<T> {
  for (let k = 0; k < 200; k++) {
    const v = await read();
    if (ok(v)) return v;
    await new Promise((r) => setTimeout(r, 10));
  }
  throw new Error('Gave up waiting for ' + what);
}

/**
 * The gap between sent and relayed is what the host fills in or converts, such as comboItems '[]'
 * for a list the client left out.
 */
interface KindCase {
  kind: string;
  /** What client 1 sends, after its identity. */
  sent: Record<string, unknown>;
  /** The relayed data after the identity, in member order. */
  relayed: Record<string, unknown>;
  /**
   * Whose identity opens the relayed data: client 1's as it came, or the host's put in its place.
   */
  identity: 'sender' | 'host';
  /**
   * Runs on the host's state only; client 2 is then compared with the host as a whole.
   */
  check(s: OpenOrdersJson): void;
}

/**
 * It costs 2.50 with a quantity of 1, so the discount of 3 tried further down is more than the
 * line is worth.
 */
const line3 = { _id: L3, orderId: O1, itemName: 'Kopi', itemPrice: 2.5, itemQty: 1, itemKitNo: 2 };
/**
 * Hangs under line3 through parentOrderItemId. It is sent in comboItems and is not listed in the
 * order's items.
 */
const line4 = { _id: L4, orderId: O1, itemName: 'Ice', itemQty: 1, parentOrderItemId: L3 };
const order1With3 = { ...order1, items: [L1, L2, L3] };
/**
 * Spread last in sent and relayed alike, which fixes these two members at the end of the compared
 * text.
 */
const lineRefs = { orderRefId: 5, tableCode: 'T1' };

/**
 * Each row starts from the seeded records, not from the result of the row before. Two kinds appear
 * twice, once with their optional list and once without it, to show that a missing list is relayed
 * as '[]'.
 */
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
    // The combo line is found under its own id and still points to its parent, so it was stored as
    // a line of its own.
    check: (s) => expect(line(s, L4)).toMatchObject({ parentOrderItemId: L3 }),
  },
  {
    kind: 'offline_user_order_plus_quantity',
    sent: { orderId: O1, tableCode: 'T1', itemId: L1, itemQty: 2, itemStatus: 1, orderRefId: 5 },
    relayed: { orderId: O1, tableCode: 'T1', itemId: L1, itemQty: 2, itemStatus: 1, orderRefId: 5 },
    identity: 'host',
    // itemQty is the quantity before the step, not the amount to add: 2 is sent and 2 + 1 = 3 is
    // stored.
    check: (s) => expect(line(s, L1)!.itemQty).toBe(3),
  },
  {
    kind: 'offline_user_order_minus_quantity',
    sent: { orderId: O1, itemId: L1, itemQty: 2, itemStatus: 1, ...lineRefs },
    relayed: { orderId: O1, itemId: L1, itemQty: 2, itemStatus: 1, ...lineRefs },
    identity: 'host',
    // The same rule downwards: 2 is sent and 2 - 1 = 1 is stored.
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
    // Both sides of the link are checked: the line is gone, and its id has left the order's items.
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
    // Amount and percent are checked together: after an amount of 1.5 the percent has to read 0,
    // and in the next row it is the other way round.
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
    // A voided line stays among the lines with status 3 and its reason, unlike a deleted one,
    // which disappears.
    check: (s) => expect(line(s, L2)).toMatchObject({ status: 3, statusRemarks: 'Wrong item', itemPrice: 0 }),
  },
  (() => {
    // Sent and relayed data share this object because the host is expected to repeat it unchanged
    // and add one member.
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
    // The spread puts comboItems last, where the relay has it. For this kind a missing list
    // becomes null and not '[]'. The as const keeps 'host' as the literal type that KindCase
    // requires.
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
    // The seeded order has T1 and status 1, so both values can only come from the message.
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
    // Splitting moves L2: its orderId becomes O2, and O1 keeps only L1. The new table goes out as
    // the number 7 and is relayed as the text '7'.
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
    // The shared order is sent without items and sits on T1 like the seeded order, so it is looked
    // up by id and not by table.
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
    // Overwriting the price on a line of 2 parts one unit from it. L1 drops to 1, and a new line,
    // whose id is the sent objId, holds the other unit at 4.25.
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
    // With no list sent the message is still relayed, and the seeded line stays unprinted.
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
    // The order is stored even though its items name L6 and no such line is sent along.
    check: (s) => expect(order(s, O4)).toMatchObject({ tableCode: 'T4', userRole: 'USER' }),
  },
];

describe('order and line kinds on three devices', () => {
  // The row number keeps the test names apart, since two kinds occur twice. The first row is named
  // '1: offline_user_order'.
  it.each(CASES.map((c, i) => [`${i + 1}: ${c.kind}`, c] as const))('%s', async (_name, c) => {
    // beforeAll starts exactly two clients, which the cast states for the compiler.
    const [client1, client2] = devices.clients as [LanDevice, LanDevice];
    await call(client1, 'sendRaw', message(c.kind, { ...client1Identity, ...c.sent }));
    const identity = c.identity === 'sender' ? client1Identity : hostIdentity;
    const texts = await until(
      () => call<string[]>(client2, 'takeReceived'),
      (t) => t.length > 0,
      'the relay',
    );
    // Comparing strings, not parsed objects, also pins down the member order and the way numbers
    // and nested records are written. A second relay in the same batch would fail here too.
    expect(texts).toEqual([message(c.kind, { ...identity, ...c.relayed })]);
    // This comes before the checks below because an empty queue on client 1, or a state read from
    // client 2, proves nothing while messages are still being worked on.
    for (const d of all) await call(d, 'idle');
    // The sender gets no copy back.
    expect(await call<string[]>(client1, 'takeReceived')).toEqual([]);
    // Client 1 has not applied its own message here (its sender applies a change before
    // sending); host and client 2 have, the same way.
    const hostState = await call<OpenOrdersJson>(devices.host, 'openOrders');
    // The row's own check looks at a few members; the comparison after it covers everything
    // openOrders reports.
    c.check(hostState);
    expect(await call<OpenOrdersJson>(client2, 'openOrders')).toEqual(hostState);
  });
});

// A paired device may send the right type with a value order entry would never make.
// "__INF__" stands for a number too large for a double, which JSON reads as Infinity.
const INF = '__INF__';
/**
 * JSON.stringify would write Infinity as null, so the marker goes in as text and is swapped for a
 * bare number afterwards. In the doubly encoded data the marker's quotes carry backslashes. Two
 * stringify calls produce that same form, and the slice drops the outermost quotes, so the search
 * text matches marker and escaped quotes together.
 */
const rawMessage = (action: string, data: Record<string, unknown>) =>
  message(action, data)
    .split(JSON.stringify(JSON.stringify(INF)).slice(1, -1))
    .join('1e400');
/**
 * itemQty is the quantity before the step, so 99,999 asks for 100,000 and is refused, while 500
 * gives 501. The parameter is unknown so that a row can pass a value of any sort.
 */
const plus = (itemQty: unknown) => ({
  orderId: O1,
  tableCode: 'T1',
  itemId: L1,
  itemQty,
  itemStatus: 1,
  orderRefId: 5,
});
/**
 * f is spread last, so a row replaces just the member it tests and the others keep their ordinary
 * values.
 */
const minus = (f: Record<string, unknown>) => ({
  orderId: O1,
  itemId: L1,
  itemQty: 2,
  itemStatus: 1,
  ...lineRefs,
  ...f,
});
/**
 * A full update of L1 with ordinary values. A row changes one member through f, so a refusal can
 * be put down to that member.
 */
const combo = (f: Record<string, unknown>) => ({
  orderId: O1,
  tableCode: 'T1',
  itemId: L1,
  itemName: 'Nasi Lemak',
  itemName2: '',
  m0: '',
  mComment: '',
  orderRefId: 5,
  itemStatus: 1,
  itemQty: 2,
  itemWeight: 1,
  itemPrice: 5.5,
  itemPriceTakeAway: 0,
  itemIsTakeAway: false,
  ...f,
});
/**
 * Aimed at L1 with its unit price of 5.50: 5.5 is taken, while 5.51 and -0.01 are refused.
 */
const discAmount = (v: unknown) => ({
  orderId: O1,
  itemId: L1,
  itemDiscAmount: v,
  itemStatus: 1,
  ...lineRefs,
});
/**
 * Unlike the amount, the percent may go below zero: -5 is taken, while 101 and 1000 are refused.
 */
const discPercent = (v: unknown) => ({
  orderId: O1,
  itemId: L1,
  itemDiscPercent: v,
  itemStatus: 1,
  ...lineRefs,
});
const voidLine = (f: Record<string, unknown>) => ({
  orderId: O1,
  itemId: L2,
  itemStatusRemarks: 'Wrong item',
  itemPrice: 0,
  itemPriceTakeAway: 0,
  itemStatus: 3,
  ...lineRefs,
  ...f,
});
/**
 * The values pass through the models before they are sent, which suits values of the right type.
 * For values of another kind, lineOf alters the finished text instead.
 */
const addLine = (l: Record<string, unknown>, o: Record<string, unknown> = {}) => ({
  order: orderText({ ...order1With3, ...o }),
  orderItem: lineText({ ...line3, ...l }),
});
/**
 * The message carries the order but not its lines, so a discount in it is measured against the
 * lines the host already holds, 13.00 in all.
 */
const updateOrder = (o: Record<string, unknown>) => ({ order: orderText({ ...order1, ...o }) });
const KB10 = 'x'.repeat(10 * 1024);

/** Sends the message, then a harmless one; only the second may be relayed. */
async function sendThenMark(kind: string, sent: Record<string, unknown>): Promise<string[]> {
  const client1 = devices.clients[0];
  // Built with rawMessage and not message, so that an INF marker in sent goes out as a number.
  await call(client1, 'sendRaw', rawMessage(kind, { ...client1Identity, ...sent }));
  // This kind is relayed under the sender's identity with its data unchanged, so the relay is the
  // very text that was sent and can be recognised by plain comparison. It also sets itemQtyDone of
  // L2 to 1, which refused has to allow for.
  const mark = message('offline_update_user_order_qty_done', {
    ...client1Identity,
    itemOrderId: O1,
    itemId: L2,
    itemQtyDone: 1,
  });
  // It leaves the same client second, so once its relay has arrived, a relay of the first message
  // would already have come.
  await call(client1, 'sendRaw', mark);
  // Relays come one by one; the mark is the last of them.
  const texts: string[] = [];
  // A text taken from the queue is not handed out again, so the read gathers the batches in texts.
  // Its return value, the new length, goes unused; the condition looks at the last text gathered.
  await until(
    async () => texts.push(...(await call<string[]>(devices.clients[1], 'takeReceived'))),
    () => texts.at(-1) === mark,
    'the relay of the mark',
  );
  // The callers read the host's state next, so work still under way has to end first.
  for (const d of all) await call(d, 'idle');
  return texts;
}

/** Refused: an error toast on the host, no change there, and only the mark relayed. */
async function refused(kind: string, sent: Record<string, unknown>): Promise<void> {
  // The whole state is kept, so a change to a record that the message does not even name would
  // show up as well.
  const before = await call<OpenOrdersJson>(devices.host, 'openOrders');
  // Counting first lets the later slice skip the entries that were in the log already.
  const toasts = (await devices.host.uiLog()).length;
  const texts = await sendThenMark(kind, sent);
  // A single entry also settles the rows whose own kind is the mark's: two entries would mean that
  // the tested message went through.
  expect(texts.map((t) => (JSON.parse(t) as { action: string }).action)).toEqual([
    'offline_update_user_order_qty_done',
  ]);
  const after = await call<OpenOrdersJson>(devices.host, 'openOrders');
  // The mark does change the host, so the earlier snapshot is given the same done quantity before
  // comparing. The comparison thereby also shows that the host went on to apply the mark.
  line(before, L2)!.itemQtyDone = 1;
  expect(after).toEqual(before);
  // Exactly one new entry is expected, so two toasts fail as well as none. The pattern accepts
  // both wordings, a value out of range and a value that is not of the right kind.
  expect((await devices.host.uiLog()).slice(toasts)).toEqual([
    expect.objectContaining({
      type: 'toast',
      kind: 0,
      message: expect.stringMatching(/out of range|is not an? /) as unknown,
    }),
  ]);
}

/** Taken: relayed before the mark and applied on the host. */
async function taken(
  kind: string,
  sent: Record<string, unknown>,
  check: (s: OpenOrdersJson) => void,
): Promise<void> {
  const texts = await sendThenMark(kind, sent);
  // The order matters: the tested message comes first. The mark has to come through even when that
  // message has just deleted L2, the line the mark names.
  expect(texts.map((t) => (JSON.parse(t) as { action: string }).action)).toEqual([
    kind,
    'offline_update_user_order_qty_done',
  ]);
  // The check sees the state after both messages, so L2 may already show a done quantity of 1.
  check(await call<OpenOrdersJson>(devices.host, 'openOrders'));
}

describe('values the host refuses: error toast, no change, no relay', () => {
  // Limits are tried just outside and far beyond. Plus from 99,999 fails because it would reach
  // 100,000, and minus from 1 fails because it would leave 0. A starting quantity of 0 is refused
  // although 0 + 1 would give 1, so the value sent is checked and not just the result.
  it.each<[string, string, Record<string, unknown>]>([
    ['a quantity of 0 before +1', 'offline_user_order_plus_quantity', plus(0)],
    ['+1 past 99,999', 'offline_user_order_plus_quantity', plus(99_999)],
    ['a quantity of 2^53', 'offline_user_order_plus_quantity', plus(2 ** 53)],
    ['a part of a unit', 'offline_user_order_plus_quantity', plus(1.5)],
    ['-1 from 1', 'offline_user_order_minus_quantity', minus({ itemQty: 1 })],
    ['a combo quantity of 100,000', 'offline_update_user_order', combo({ itemQty: 100_000 })],
    ['a negative combo quantity', 'offline_update_user_order', combo({ itemQty: -1_000_000 })],
    ['a weight below 0.001', 'offline_update_user_order', combo({ itemWeight: 0.0005 })],
    ['an endless weight', 'offline_update_user_order', combo({ itemWeight: INF })],
    ['a negative price', 'offline_update_user_order', combo({ itemPrice: -1e9 })],
    ['a price of 1e9', 'offline_update_user_order', combo({ itemPrice: 1e9 })],
    ['a price of 1e300', 'offline_update_user_order', combo({ itemPrice: 1e300 })],
    ['an endless take-away price', 'offline_update_user_order', combo({ itemPriceTakeAway: INF })],
    ['a 10 KB name', 'offline_update_user_order', combo({ itemName: KB10 })],
    ['a 10 KB comment', 'offline_update_user_order', combo({ mComment: KB10 })],
    ['an empty line id', 'offline_update_user_order', combo({ itemId: '' })],
    [
      'a negative done quantity',
      'offline_update_user_order_qty_done',
      { itemOrderId: O1, itemId: L2, itemQtyDone: -1 },
    ],
    ['a line discount of 101 %', 'offline_update_user_order_discount_percent', discPercent(101)],
    ['a line discount of 1000 %', 'offline_update_user_order_discount_percent', discPercent(1000)],
    ['a negative line discount amount', 'offline_update_user_order_discount_amount', discAmount(-0.01)],
    ['a line discount above the unit value', 'offline_update_user_order_discount_amount', discAmount(5.51)],
    ['a negative void price', 'offline_update_user_order_item_void', voidLine({ itemPrice: -1 })],
    ['a 10 KB void reason', 'offline_update_user_order_item_void', voidLine({ itemStatusRemarks: KB10 })],
  ])('line edits: %s', (_name, kind, sent) => refused(kind, sent));

  // Whole records meet limits like those of single edits: a discount of 3 exceeds the 2.50 of
  // line3, and 13.01 passes the order's 13.00 by 0.01.
  it.each<[string, string, Record<string, unknown>]>([
    ['a line of quantity 0', 'offline_user_order', addLine({ itemQty: 0 })],
    ['a line of quantity 2^52', 'offline_user_order', addLine({ itemQty: 2 ** 52 })],
    ['a line of negative price', 'offline_user_order', addLine({ itemPrice: -1e9 })],
    ['a line with a 101 % discount', 'offline_user_order', addLine({ itemDiscPercent: 101 })],
    ['a line discount above its price', 'offline_user_order', addLine({ itemDiscAmount: 3 })],
    ['a line without an id', 'offline_user_order', addLine({ _id: '' })],
    ['an order discount of 101 %', 'offline_update_order', updateOrder({ discPercent: 101 })],
    ['an order discount above its subtotal', 'offline_update_order', updateOrder({ discAmount: 13.01 })],
    ['a 10 KB order remark', 'offline_update_order', updateOrder({ orderRemarks: KB10 })],
  ])('records: %s', (_name, kind, sent) => refused(kind, sent));

  // In messages of these kinds a table may arrive in more than one form: other rows send 7 as the
  // new table and null as the table, and both are taken. A list, an object or an overlong text is
  // still refused.
  it.each<[string, string, Record<string, unknown>]>([
    [
      'a list as the order number',
      'offline_user_delete_order_item',
      { orderId: O1, itemId: L2, orderRefId: [5], tableCode: 'T1' },
    ],
    ['an object as the table', 'offline_user_order_minus_quantity', minus({ tableCode: { code: 'T1' } })],
    [
      'a 10 KB table',
      'offline_user_delete_order_item',
      { orderId: O1, itemId: L2, orderRefId: 5, tableCode: KB10 },
    ],
    [
      'a list as the new table',
      'offline_split_order',
      {
        origOrderId: O1,
        newOrder: orderText({ ...order1, _id: O2 }),
        newTableCode: ['T2'],
        selectedItemIds: [L2],
      },
    ],
  ])('members taken as they come: %s', (_name, kind, sent) => refused(kind, sent));
});

describe('values the host still takes', () => {
  // The counterpart of the refusals, so that a check made too strict shows up. Limits are
  // included: a discount may equal the whole 13.00 of the order or the whole 5.50 of a unit. A
  // negative percent is a surcharge and not an error.
  it.each<[string, string, Record<string, unknown>, (s: OpenOrdersJson) => void]>([
    [
      'a quantity of 501 after plus taps',
      'offline_user_order_plus_quantity',
      plus(500),
      (s) => expect(line(s, L1)!.itemQty).toBe(501),
    ],
    [
      'a surcharge order (negative percent)',
      'offline_update_order',
      updateOrder({ discPercent: -10 }),
      (s) => expect(order(s, O1)!.discPercent).toBe(-10),
    ],
    [
      'an order discount of its whole subtotal',
      'offline_update_order',
      updateOrder({ discAmount: 13 }),
      (s) => expect(order(s, O1)!.discAmount).toBe(13),
    ],
    [
      'a negative line percent',
      'offline_update_user_order_discount_percent',
      discPercent(-5),
      (s) => expect(line(s, L1)!.itemDiscPercent).toBe(-5),
    ],
    [
      'a line discount of its unit value',
      'offline_update_user_order_discount_amount',
      discAmount(5.5),
      (s) => expect(line(s, L1)!.itemDiscAmount).toBe(5.5),
    ],
    [
      'a number as the order number',
      'offline_user_delete_order_item',
      { orderId: O1, itemId: L2, orderRefId: 5, tableCode: null },
      (s) => expect(line(s, L2)).toBeUndefined(),
    ],
  ])('%s', (_name, kind, sent, check) => taken(kind, sent, check));
});

// Every member of an order or line record, family by family: hostile values of the right
// type and values of another kind, each refused, and one value of the family taken. The
// records are sent as a peer may write them, not as the record writer would.
const KB100 = 'x'.repeat(100 * 1024);
/** A record text: `base` with the members of `f` as given, "__INF__" as 1e999. */
const rawRecord = (base: string, f: Record<string, unknown>) =>
  JSON.stringify({ ...(JSON.parse(base) as object), ...f })
    .split(JSON.stringify(INF))
    .join('1e999');
/**
 * UPDATE is used to test members of an order and ADD to test members of a line, as each stores the
 * record it carries.
 */
const UPDATE = 'offline_update_order';
const ADD = 'offline_user_order';
/**
 * o is laid over the text the model has already written, so a list, a boolean or 1e999 reaches the
 * host just as given.
 */
const orderOf = (o: Record<string, unknown>) => ({ order: rawRecord(orderText(order1), o) });
/**
 * Only the line is altered. The order beside it is an ordinary one that lists L3, so a refusal
 * comes from the line.
 */
const lineOf = (l: Record<string, unknown>) => ({
  order: orderText(order1With3),
  orderItem: rawRecord(lineText(line3), l),
});
/**
 * The order has no lines and so no subtotal to measure a discount by. The shop's starting discount
 * of 7 is taken here, and 8 is refused.
 */
const shareOf = (o: Record<string, unknown>) => ({
  order: rawRecord(orderText({ _id: O3, shopId: SHOP, tableCode: 'T1', status: 1 }), o),
});
/** L2 (2.00) moves to a new order. */
const splitOf = (o: Record<string, unknown>) => ({
  origOrderId: O1,
  newOrder: rawRecord(orderText({ _id: O2, shopId: SHOP, tableCode: 'T2', items: [L2], status: 1 }), o),
  newTableCode: 'T2',
  selectedItemIds: [L2],
});
/**
 * toMatchObject fails on undefined, so these checks also prove that the record is there.
 */
const orderIs = (id: string, f: Record<string, unknown>) => (s: OpenOrdersJson) =>
  expect(order(s, id)).toMatchObject(f);
const lineIs = (id: string, f: Record<string, unknown>) => (s: OpenOrdersJson) =>
  expect(line(s, id)).toMatchObject(f);

/**
 * The one taken value in a family guards against a check that refuses the member altogether.
 */
interface Family {
  name: string;
  /** What each hostile value is, with its kind and message data. */
  refused: [string, string, Record<string, unknown>][];
  taken: [string, Record<string, unknown>, (s: OpenOrdersJson) => void];
}

/**
 * Neighbouring values mark the limits: kitchen section 99 is taken and 100 refused, an order
 * percent of -100 is taken and -101 refused. Amounts depend on the lines: a split order holding L2
 * takes a discount of 2 and refuses -2.01. A done quantity of 2 fits L1 but not L2. Numbers may
 * come as text such as '12', yet '0x1F' or an empty text fails as a price and '2.0' as a quantity.
 * A flag may come as 'TRUE', while the number 1 is refused.
 */
const FAMILIES: Family[] = [
  {
    name: "a line's status",
    refused: [
      ['1e12', ADD, lineOf({ status: 1e12 })],
      ['-1,000,000', ADD, lineOf({ status: -1_000_000 })],
      ['99', ADD, lineOf({ status: 99 })],
      ['99 in a quantity step', 'offline_user_order_minus_quantity', minus({ itemStatus: 99 })],
      [
        '4 in a price overwrite',
        'offline_update_user_order_overwrite_item_price',
        {
          order: orderText(order1),
          orderItem: lineText(line1),
          orderItemPrice: 4,
          orderItemStatus: 4,
          objId: L5,
        },
      ],
    ],
    taken: [ADD, lineOf({ status: 2 }), lineIs(L3, { status: 2 })],
  },
  {
    name: "an order's status",
    refused: [
      ['1e12', UPDATE, orderOf({ status: 1e12 })],
      ['-1,000,000', UPDATE, orderOf({ status: -1_000_000 })],
      ['99', UPDATE, orderOf({ status: 99 })],
    ],
    taken: [UPDATE, orderOf({ status: 2 }), orderIs(O1, { status: 2 })],
  },
  {
    name: 'the online status',
    refused: [
      ['8', UPDATE, orderOf({ onlineStatus: 8 })],
      ['-1', UPDATE, orderOf({ onlineStatus: -1 })],
      ['13', UPDATE, orderOf({ onlineStatus: 13 })],
    ],
    taken: [UPDATE, orderOf({ onlineStatus: 11 }), orderIs(O1, { onlineStatus: 11 })],
  },
  {
    name: 'the order type',
    refused: [
      ['4', UPDATE, orderOf({ orderType: 4 })],
      ['-1', UPDATE, orderOf({ orderType: -1 })],
    ],
    taken: [UPDATE, orderOf({ orderType: 3 }), orderIs(O1, { orderType: 3 })],
  },
  {
    name: 'the guests',
    refused: [
      ['-1,000,000', UPDATE, orderOf({ userPax: -1_000_000 })],
      ['1000', UPDATE, orderOf({ userPax: 1000 })],
      ['"abc"', UPDATE, orderOf({ userPax: 'abc' })],
    ],
    taken: [UPDATE, orderOf({ userPax: 4 }), orderIs(O1, { userPax: 4 })],
  },
  {
    name: 'the order and queue numbers',
    refused: [
      ['an order number of 1e12', UPDATE, orderOf({ orderRefId: 1e12 })],
      ['an order number of -1', UPDATE, orderOf({ orderRefId: -1 })],
      ['a queue number of 1e12', UPDATE, orderOf({ qId: 1e12 })],
      ['a queue number of -1', UPDATE, orderOf({ qId: -1 })],
      ['a queue number of 1.5', UPDATE, orderOf({ qId: 1.5 })],
      ['an order number of 1e12 in a combo update', 'offline_update_user_order', combo({ orderRefId: 1e12 })],
    ],
    taken: [UPDATE, orderOf({ qId: 150 }), orderIs(O1, { qId: 150 })],
  },
  {
    name: 'the kitchen section',
    refused: [
      ['-1,000,000', ADD, lineOf({ itemKitNo: -1_000_000 })],
      ['100', ADD, lineOf({ itemKitNo: 100 })],
    ],
    taken: [ADD, lineOf({ itemKitNo: 99 }), lineIs(L3, { itemKitNo: 99 })],
  },
  {
    name: 'the done quantity',
    refused: [
      ['99 on a line of 1', ADD, lineOf({ itemQty: 1, itemQtyDone: 99 })],
      [
        '2 on the held line of 1',
        'offline_update_user_order_qty_done',
        { itemOrderId: O1, itemId: L2, itemQtyDone: 2 },
      ],
    ],
    taken: [
      'offline_update_user_order_qty_done',
      { itemOrderId: O1, itemId: L1, itemQtyDone: 2 },
      lineIs(L1, { itemQtyDone: 2 }),
    ],
  },
  {
    name: 'the commission',
    refused: [
      ['1000 %', UPDATE, orderOf({ commPercent: 1000 })],
      ['-1 %', UPDATE, orderOf({ commPercent: -1 })],
    ],
    taken: [UPDATE, orderOf({ commPercent: 100 }), orderIs(O1, { commPercent: 100 })],
  },
  {
    name: 'the order discount percent',
    refused: [
      ['-999,999,999 %', UPDATE, orderOf({ discPercent: -999_999_999 })],
      ['-101 %', UPDATE, orderOf({ discPercent: -101 })],
    ],
    taken: [UPDATE, orderOf({ discPercent: -100 }), orderIs(O1, { discPercent: -100 })],
  },
  {
    name: 'the order discount amount of a held order (subtotal 13.00)',
    refused: [
      ['-1e8', UPDATE, orderOf({ discAmount: -1e8 })],
      ['-13.01', UPDATE, orderOf({ discAmount: -13.01 })],
    ],
    taken: [UPDATE, orderOf({ discAmount: -13 }), orderIs(O1, { discAmount: -13 })],
  },
  {
    name: 'the order discount amount of a new order',
    refused: [
      ['500 on a shared order', 'offline_user_share_order', shareOf({ discAmount: 500 })],
      ['500 on a split order of 2.00', 'offline_split_order', splitOf({ discAmount: 500 })],
      ['-2.01 on a split order of 2.00', 'offline_split_order', splitOf({ discAmount: -2.01 })],
    ],
    taken: ['offline_split_order', splitOf({ discAmount: 2 }), orderIs(O2, { discAmount: 2 })],
  },
  {
    name: "the shop's own starting discount",
    refused: [['8 on a shared order', 'offline_user_share_order', shareOf({ discAmount: SHOP_DISC + 1 })]],
    taken: [
      'offline_user_share_order',
      shareOf({ discAmount: SHOP_DISC }),
      orderIs(O3, { discAmount: SHOP_DISC }),
    ],
  },
  {
    name: 'the online amount and delivery charge',
    refused: [
      ['an amount of -1e9', UPDATE, orderOf({ orderAmount: -1e9 })],
      ['an amount of 1e9', UPDATE, orderOf({ orderAmount: 1e9 })],
      ['a charge of -1e9', UPDATE, orderOf({ orderDeliveryCharges: -1e9 })],
      ['an endless charge', UPDATE, orderOf({ orderDeliveryCharges: INF })],
    ],
    taken: [UPDATE, orderOf({ orderDeliveryCharges: 25.5 }), orderIs(O1, { orderDeliveryCharges: 25.5 })],
  },
  {
    name: 'the bill figures',
    refused: [
      ['a total of 1e12', UPDATE, orderOf({ billPaid: 1e12 })],
      ['a tax of 1e300', UPDATE, orderOf({ billTax: 1e300 })],
      ['a discount of -1e10', UPDATE, orderOf({ billDisc: -1e10 })],
      // The limit itself is refused, as a price of 1e9 is.
      ['a total of 1e9', UPDATE, orderOf({ billPaid: 1e9 })],
      ['a discount of -1e9', UPDATE, orderOf({ billDisc: -1e9 })],
      ['a discount of -1e9 on a shared order', 'offline_user_share_order', shareOf({ billDisc: -1e9 })],
      ['a discount of -1e9 on a split order', 'offline_split_order', splitOf({ billDisc: -1e9 })],
      ['a rounding of 0.03', UPDATE, orderOf({ billRound: 0.03 })],
    ],
    taken: [
      UPDATE,
      orderOf({ billPaid: 13, billRound: -0.02 }),
      orderIs(O1, { billPaid: 13, billRound: -0.02 }),
    ],
  },
  {
    name: 'texts of an order',
    refused: [
      'userAddress',
      'userMobilePhone',
      'userPhotoURL',
      'shopName',
      'orderPaymentAccount',
      'customerId',
    ].map(
      (k) => [`100 kB in ${k}`, UPDATE, orderOf({ [k]: KB100 })] as [string, string, Record<string, unknown>],
    ),
    taken: [
      UPDATE,
      orderOf({ userAddress: '12 Jalan Ampang' }),
      orderIs(O1, { userAddress: '12 Jalan Ampang' }),
    ],
  },
  {
    name: 'lists and their entries',
    refused: [
      ['an entry of 100 kB in items', UPDATE, orderOf({ items: [L1, L2, KB100] })],
      ['an entry of 100 kB in payments', UPDATE, orderOf({ payments: [KB100] })],
      ['an entry of 100 kB in compItems', ADD, lineOf({ compItems: [KB100] })],
      ['1001 payments', UPDATE, orderOf({ payments: Array<string>(1001).fill('CASH:1.00:1.00:0.00:') })],
      [
        '1001 selected lines',
        'offline_split_order',
        { ...splitOf({}), selectedItemIds: Array<string>(1001).fill(L2) },
      ],
    ],
    taken: [
      UPDATE,
      orderOf({ payments: ['CASH:13.00:20.00:7.00:'] }),
      orderIs(O1, { payments: ['CASH:13.00:20.00:7.00:'] }),
    ],
  },
  {
    name: "the sender's name",
    refused: [['100 kB', ADD, { ...lineOf({}), userName: KB100 }]],
    taken: [ADD, { ...lineOf({}), userName: 'client1 at the bar' }, lineIs(L3, { itemName: 'Kopi' })],
  },
  {
    name: 'numbers of another kind',
    refused: [
      ...['NaN', 'Infinity', '1e999', '0x1F', '12abc', ''].map(
        (v) =>
          [`a price of "${v}"`, ADD, lineOf({ itemPrice: v })] as [string, string, Record<string, unknown>],
      ),
      ['a price of 1e999', ADD, lineOf({ itemPrice: INF })],
      ['a price that is a list', ADD, lineOf({ itemPrice: [5] })],
      ['a price that is a boolean', ADD, lineOf({ itemPrice: true })],
      ['a quantity of "2.0"', ADD, lineOf({ itemQty: '2.0' })],
    ],
    // A number as its text is still a number.
    taken: [ADD, lineOf({ itemPrice: '12' }), lineIs(L3, { itemPrice: 12 })],
  },
  {
    name: 'texts, booleans and dates of another kind',
    refused: [
      ['an object as a name', UPDATE, orderOf({ customerName: { first: 'Siti' } })],
      ['a list as a name', ADD, lineOf({ itemName: ['Kopi'] })],
      ['a number as a table', UPDATE, orderOf({ tableCode: 9 })],
      ['a number as a flag', UPDATE, orderOf({ isPaid: 1 })],
      ['a word as a date', ADD, lineOf({ createdAt: 'yesterday' })],
    ],
    taken: [
      UPDATE,
      orderOf({ customerName: 'Siti', isPaid: 'TRUE' }),
      orderIs(O1, { customerName: 'Siti', isPaid: true }),
    ],
  },
];

describe('every member of a record a peer sends, family by family', () => {
  // The family name goes in front because bare labels such as '99' and '1e12' occur in more than
  // one family.
  const rows = FAMILIES.flatMap((f) =>
    f.refused.map(([what, kind, sent]) => [`${f.name}: ${what}`, kind, sent] as const),
  );

  it.each(rows)('refused: %s', (_name, kind, sent) => refused(kind, sent));

  // Spreading f.taken puts kind, data and check after the name, in the order the callback reads
  // them.
  it.each(FAMILIES.map((f) => [f.name, ...f.taken] as const))('taken: %s', (_name, kind, sent, check) =>
    taken(kind, sent, check),
  );
});
