/*
 * Prints one kitchen ticket from the host to a loopback listener that plays the printer, then
 * checks the bytes it got and the printed marks in the stores. The job marks the lines on the
 * host, and the marks travel from there to both clients. Each device is seeded with the order
 * first, so there are lines to mark.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { LAN_TEST_SHOP_ID, startLanDevices, type LanDevices } from '../support/lan_devices';
import { FIXTURE_URL, type OpenOrdersJson } from '../support/lan_order_fixture';
import { type LoopbackListener, startLoopbackListener } from '../support/loopback_listener';
import { MARKS_URL } from './kitchen_marks.device';

// The host prints a kitchen ticket on a network printer; the printed lines are marked on
// every device of the shop.

const O1 = '6a0000000000000000000001';
const order1 = {
  _id: O1,
  orderRefId: 5,
  shopId: LAN_TEST_SHOP_ID,
  tableCode: 'T1',
  items: ['l1', 'l2'],
  status: 1,
};
/**
 * The printer slot takes kitchen 1, so Nasi Lemak is printed and Teh, of kitchen 2, must stay
 * unmarked.
 */
const lines = [
  {
    _id: '6b0000000000000000000001',
    orderId: O1,
    itemName: 'Nasi Lemak',
    itemQty: 2,
    itemKitNo: 1,
    status: 1,
  },
  { _id: '6b0000000000000000000002', orderId: O1, itemName: 'Teh', itemQty: 1, itemKitNo: 2, status: 1 },
];

let devices: LanDevices;
let printer: LoopbackListener;

beforeAll(async () => {
  printer = await startLoopbackListener();
  devices = await startLanDevices({ clients: 2 });
  for (const d of [devices.host, ...devices.clients]) {
    await d.call(FIXTURE_URL, 'prepare');
    await d.call(FIXTURE_URL, 'seed', [order1], lines);
  }
}, 30000);
afterAll(async () => {
  await devices.close();
  await printer.close();
});

it('a kitchen ticket printed on the host marks its lines printed on every device', async () => {
  expect(await devices.host.call(MARKS_URL, 'printKitchen', printer.port, order1, lines)).toBe(true);
  const ticket = await printer.connection(0);
  // The bytes are read after the connection has closed, when the ticket is complete.
  await ticket.closed;
  expect(ticket.bytes().toString('latin1')).toContain(' 2 Nasi Lemak');
  for (const d of [devices.host, ...devices.clients]) {
    let printed: string[] = [];
    // Stops at the first read with a mark; a Teh marked along with it would fail the comparison
    // below.
    for (let k = 0; k < 200; k++) {
      const s = await d.call<OpenOrdersJson>(FIXTURE_URL, 'openOrders');
      printed = s.lines.filter((l) => l.isPrinted === true).map((l) => String(l.itemName));
      if (printed.length > 0) break;
      await new Promise((r) => setTimeout(r, 10));
    }
    expect(printed, d.name).toEqual(['Nasi Lemak']);
  }
}, 30000);
