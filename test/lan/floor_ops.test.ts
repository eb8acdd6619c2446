/*
 * Runs the floor's order operations on a host and two clients over loopback, and after each one
 * waits until all three hold identical orders and lines. Every device is seeded with the same
 * three orders, so any later difference comes from the operations. The tests build on each other:
 * the first leaves order O1 confirmed on S1, and the second splits and merges it from there until
 * no order is open.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LAN_TEST_SHOP_ID, startLanDevices, type LanDevice, type LanDevices } from '../support/lan_devices';
import { FIXTURE_URL, type OpenOrdersJson } from '../support/lan_order_fixture';
import { OPS_URL } from './floor_ops.device';
import { FLOOR_URL } from './table_floor.device';

// A host and two clients on loopback: the floor's order operations reach every device alike.

let devices: LanDevices;
let all: LanDevice[];
let host: LanDevice;
let c1: LanDevice;
let c2: LanDevice;

/**
 * Functions run inside a device and are named by module address and function name. The device
 * supplies its own context as the first parameter, so the arguments here start with the second.
 */
const fx = <T>(d: LanDevice, fn: string, ...args: unknown[]) => d.call<T>(FIXTURE_URL, fn, ...args);
const ops = (d: LanDevice, fn: string, ...args: unknown[]) => d.call(OPS_URL, fn, ...args);

const O1 = '6a0000000000000000000001';
const O2 = '6a0000000000000000000002';
const O3 = '6a0000000000000000000003';
/**
 * The reference number is the last digit of the id, so O1 to O3 get 1 to 3, unless an override
 * says otherwise.
 */
const order = (id: string, tableCode: string, items: string[], o: Record<string, unknown> = {}) => ({
  _id: id,
  orderRefId: Number(id.slice(-1)),
  shopId: LAN_TEST_SHOP_ID,
  tableCode,
  items,
  status: 2,
  ...o,
});
const line = (id: string, orderId: string, o: Record<string, unknown> = {}) => ({
  _id: '6b00000000000000000000' + id,
  orderId,
  itemName: 'Dish ' + id,
  itemPrice: 4,
  itemQty: 1,
  ...o,
});
/**
 * P, K1 and K2 form a combo, with P as the parent of the other two. X is a separate line of the
 * same order, G belongs to O2 and Y to O3.
 */
const [P, K1, K2, X, G, Y] = ['01', '02', '03', '04', '05', '06'].map((n) => '6b00000000000000000000' + n);

/** Waits until every device holds the same open orders and lines, and the check holds. */
async function everywhere(check: (s: OpenOrdersJson) => boolean, what: string): Promise<OpenOrdersJson> {
  // Up to 300 rounds with a pause of 10 ms each, so a state that never comes fails after at least
  // three seconds.
  for (let k = 0; k < 300; k++) {
    // Two passes, because a device handled late in the first may send work to one that had already
    // gone idle.
    for (let pass = 0; pass < 2; pass++) for (const d of all) await fx(d, 'idle');
    const states = await Promise.all(all.map((d) => fx<OpenOrdersJson>(d, 'openOrders')));
    const same = states.every((s) => JSON.stringify(s) === JSON.stringify(states[0]));
    // Agreement alone is not enough: before an operation spreads, all devices still agree on the
    // old state, so the check must hold as well.
    if (same && check(states[0])) return states[0];
    await new Promise((r) => setTimeout(r, 10));
  }
  throw new Error('Gave up waiting for ' + what);
}
const orderOf = (s: OpenOrdersJson, id: string) => s.orders.find((o) => o._id === id);
const onTable = (s: OpenOrdersJson, code: string) => s.orders.find((o) => o.tableCode === code);
const historyRows = (d: LanDevice) => fx<unknown[]>(d, 'rows', 'SELECT date_id FROM history');

beforeAll(async () => {
  devices = await startLanDevices({ clients: 2 });
  host = devices.host;
  [c1, c2] = devices.clients as [LanDevice, LanDevice];
  all = [host, c1, c2];
  for (const d of all) {
    await fx(d, 'prepare');
    // The last reference number is set to 9, above the seeded ones, so the next new order takes
    // 10.
    await d.call(FLOOR_URL, 'seedTables', { lastOrderRefId: 9, qId: 0 });
    await fx(
      d,
      'seed',
      [
        order(O1, 'T1', [P, K1, K2, X], { status: 1 }),
        order(O2, 'T2', [G]),
        order(O3, 'T3', [Y], { userRole: 'user', onlineStatus: 2 }),
      ],
      [
        line('01', O1),
        line('02', O1, { parentOrderItemId: P }),
        line('03', O1, { parentOrderItemId: P }),
        line('04', O1),
        line('05', O2),
        line('06', O3),
      ],
    );
  }
}, 30000);
afterAll(() => devices.close());

describe('floor operations over the LAN', () => {
  it('clients confirm, move and edit remarks; the host relays each to the other client', async () => {
    await ops(c1, 'step', 'confirmOrder', 'T1');
    await everywhere((s) => orderOf(s, O1)?.status === 2, 'the confirmation');
    await ops(c1, 'step', 'changeTable', 'T1', { pick: 'S1', button: 'Change Table' });
    await everywhere((s) => orderOf(s, O1)?.tableCode === 'S1', 'the move');
    await ops(c2, 'step', 'editRemarks', 'S1', { text: 'Window', button: '        SAVE        ' });
    await everywhere((s) => orderOf(s, O1)?.orderRemarks === 'Window', 'the remarks');
  });

  it('the host adds a customer, splits and merges a combo and an online order, voids and closes', async () => {
    await ops(host, 'pickCustomer', O2, '7', 'Ann');
    await everywhere((s) => orderOf(s, O2)?.customerName === 'Ann', 'the customer');

    // Ticks count from 0, so 3 picks X out of P, K1, K2, X. X moves to a new order on T1, and the
    // combo stays whole on S1.
    await ops(host, 'step', 'splitTable', 'S1', { pick: 'T1', ticks: [3], button: 'SPLIT TABLE' });
    let s = await everywhere((x) => onTable(x, 'T1') !== undefined, 'the split');
    expect(onTable(s, 'T1')).toMatchObject({ items: [X], orderRefId: 10 });
    expect(orderOf(s, O1)!.items).toEqual([P, K1, K2]);

    // The three combo lines join G on O2, which makes four, and the emptied order O1 must
    // disappear everywhere.
    await ops(host, 'step', 'mergeTable', 'S1', { pick: 'T2', button: 'Merge Table' });
    s = await everywhere(
      (x) => !orderOf(x, O1) && (orderOf(x, O2)!.items as string[]).length === 4,
      'the merge',
    );
    const copies = s.lines.filter((l) => l.orderId === O2 && l._id !== G);
    // The combo must stay linked after the merge: its first line has no parent, and the other two
    // point to that line's id on O2.
    expect(copies.map((l) => l.parentOrderItemId)).toEqual(['', copies[0]._id, copies[0]._id]);

    // Has to be set on the host before the next merge, because O3 is an online order and its
    // status change goes through the replaced call. The merge then adds Y, bringing O2 to five
    // lines.
    await ops(host, 'backendAnswers', 291);
    await ops(host, 'step', 'mergeTable', 'T3', { pick: 'T2', button: 'Merge Table' });
    await everywhere(
      (x) => !orderOf(x, O3) && (orderOf(x, O2)!.items as string[]).length === 5,
      'the online merge',
    );

    await ops(host, 'step', 'voidOrder', 'T1', { text: 'Spilt', button: 'VOID ORDER' });
    await everywhere((x) => !onTable(x, 'T1'), 'the void');

    await ops(host, 'pay', O2);
    await everywhere((x) => orderOf(x, O2)?.isPaid === true, 'the payment');
    // By now T1's order is voided and the others are merged into O2, so closing this one leaves no
    // open order on any device.
    await ops(host, 'step', 'closeOrder', 'T2', 'YES, PROCEED');
    s = await everywhere((x) => x.orders.length === 0, 'the close');
    expect(s.lines).toEqual([]);

    expect(await historyRows(host)).not.toEqual([]);
    // The closed orders are recorded in the host's history alone; the clients' tables stay empty.
    for (const d of [c1, c2]) expect(await historyRows(d)).toEqual([]);
  });
});
