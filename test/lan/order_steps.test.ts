/*
 * Runs a table of order steps against a host and one client that are started once and shared by
 * the cases. Both devices are put back to the same floor and the same two open orders before a
 * case, so the step starts from equal states. The step runs inside the device its row names, and
 * the row's check is then handed to a wait over both devices. Results cross from device to test as
 * JSON, so the checks read plain fields and not model objects.
 */
import { afterAll, beforeAll, beforeEach, describe, it } from 'vitest';
import { LAN_TEST_SHOP_ID, startLanDevices, type LanDevice, type LanDevices } from '../support/lan_devices';
import { FIXTURE_URL, type OpenOrdersJson } from '../support/lan_order_fixture';
import { sameOrdersEverywhere } from '../support/lan_order_wait';
import { STEPS_URL, type OrderStepName } from './order_steps.device';
import { FLOOR_URL } from './table_floor.device';

// A host and a client on loopback: each step of an open order's life, taken on one device
// through its pos/ function, leaves every device with the same open orders, the peer's
// kind handler applying it through the same function.

let devices: LanDevices;
let host: LanDevice;
let client: LanDevice;
let all: LanDevice[];

const fx = <T>(d: LanDevice, fn: string, ...args: unknown[]) => d.call<T>(FIXTURE_URL, fn, ...args);

const O1 = '6a0000000000000000000001';
const O2 = '6a0000000000000000000002';
const WEB = '6a0000000000000000000009';
const [A, B, C, W] = ['01', '02', '03', '09'].map((n) => '6b00000000000000000000' + n);
/**
 * The reference number is the last digit of the id, so O1 gets 1 and O2 gets 2. An id that ends in
 * a letter would give NaN.
 */
const order = (id: string, tableCode: string, items: string[], status: number) => ({
  _id: id,
  orderRefId: Number(id.slice(-1)),
  shopId: LAN_TEST_SHOP_ID,
  tableCode,
  items,
  status,
});
const line = (id: string, orderId: string) => ({
  _id: id,
  orderId,
  itemName: 'Dish',
  itemPrice: 2,
  itemQty: 1,
});

const orderOf = (s: OpenOrdersJson, id: string) => s.orders.find((o) => o._id === id);
const onTable = (s: OpenOrdersJson, code: string) => s.orders.find((o) => o.tableCode === code);
/**
 * A missing order gives undefined, which equals no JSON text, so a check on it is false and does
 * not throw. The comparison also depends on the order of the items.
 */
const itemsOf = (o: Record<string, unknown> | undefined) => JSON.stringify(o?.items);

beforeAll(async () => {
  devices = await startLanDevices({ clients: 1 });
  host = devices.host;
  client = devices.clients[0]!;
  all = [host, client];
  for (const d of all) await fx(d, 'prepare');
}, 30000);
afterAll(() => devices.close());

beforeEach(async () => {
  for (const d of all) {
    // The counters are reset with the floor, so numbers used up by one case do not shift the next.
    // 9 lies above the seeded references 1 and 2.
    await d.call(FLOOR_URL, 'seedTables', { lastOrderRefId: 9, qId: 0 });
    await fx(
      d,
      'seed',
      [order(O1, 'T1', [A, B], 1), order(O2, 'T2', [C], 2)],
      [line(A, O1), line(B, O1), line(C, O2)],
    );
  }
});

type Row = [string, 'host' | 'client', OrderStepName, string[], (s: OpenOrdersJson) => boolean];

describe('an order step taken on one device', () => {
  // The rows rely on the seed: O1 on T1 holds A and B, O2 on T2 holds C, and T3 and S1 are free.
  // Merging O1 into O2 therefore gives 2 + 1 = 3 items.
  it.each<Row>([
    ['confirm', 'client', 'confirm', [O1], (s) => orderOf(s, O1)?.status === 2],
    ['pay', 'host', 'pay', [O1], (s) => orderOf(s, O1)?.isPaid === true],
    ['close', 'host', 'close', [O2], (s) => !orderOf(s, O2) && !s.lines.some((l) => l._id === C)],
    ['move to another table', 'client', 'moveTable', [O1], (s) => orderOf(s, O1)?.tableCode === 'T3'],
    ['set the customer', 'client', 'customer', [O1], (s) => orderOf(s, O1)?.customerName === 'Ann'],
    ['edit the remarks', 'host', 'remarks', [O2], (s) => orderOf(s, O2)?.orderRemarks === 'Window'],
    [
      'split the table',
      'host',
      'splitTable',
      [O1, B],
      (s) =>
        itemsOf(onTable(s, 'T3')) === JSON.stringify([B]) && itemsOf(orderOf(s, O1)) === JSON.stringify([A]),
    ],
    [
      'merge the tables',
      'host',
      'merge',
      [O1, O2],
      (s) => !orderOf(s, O1) && (orderOf(s, O2)?.items as string[] | undefined)?.length === 3,
    ],
    ['share a table', 'client', 'share', ['T1'], (s) => onTable(s, 'S1')?.parentTableCode === 'T1'],
    [
      'split the bill',
      'host',
      'splitBill',
      [O1, B],
      (s) => s.orders.length === 2 && itemsOf(orderOf(s, O1)) === JSON.stringify([A]),
    ],
    [
      'set an online order to a table',
      'host',
      'onlineToTable',
      [WEB, W],
      (s) => onTable(s, 'T3')?._id === WEB && s.lines.some((l) => l._id === W),
    ],
    ['lock a free table', 'client', 'lockTable', ['T3'], (s) => onTable(s, 'T3')?.status === 1],
  ])('%s (on the %s) reaches the other device alike', async (_name, where, name, args, check) => {
    // The other device is not called, so it can learn of the step over the LAN alone.
    await (where === 'host' ? host : client).call(STEPS_URL, 'step', name, ...args);
    await sameOrdersEverywhere(all, check, name, { lines: true });
  });
});
