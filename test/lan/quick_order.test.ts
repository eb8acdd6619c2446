/*
 * Presses the quick order inside a device and reads the open orders back as JSON. Three joined
 * devices must agree on the new order, while a fourth that never joined must keep its own and show
 * a toast. The devices and their counters are set up once and not reset, so the tests use
 * different devices to start from an empty order list.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { CHANGE_STAYS_HERE } from '../../src/sync/peer_send';
import { startLanDevices, type LanDevice, type LanDevices } from '../support/lan_devices';
import { FIXTURE_URL, type OpenOrdersJson } from '../support/lan_order_fixture';
import { QUICK_ORDER_URL } from './quick_order.device';

// A host and two clients on loopback, and a client whose host is away: the item detail
// page's quick order makes an order of one line without a table.

let devices: LanDevices;
let all: LanDevice[];
let host: LanDevice;
let c1: LanDevice;
let alone: LanDevice;

const fx = <T>(d: LanDevice, fn: string, ...args: unknown[]) => d.call<T>(FIXTURE_URL, fn, ...args);
const open = (d: LanDevice) => fx<OpenOrdersJson>(d, 'openOrders');

beforeAll(async () => {
  devices = await startLanDevices({ clients: [{}, {}, { join: false }] });
  host = devices.host;
  const [a, b, c] = devices.clients as [LanDevice, LanDevice, LanDevice];
  c1 = a;
  alone = c;
  all = [host, a, b];
  for (const d of [...all, alone]) await fx(d, 'prepare');
  // The counter stands at 41, so the first quick order must be number 42, with "#42 " as its
  // remarks.
  for (const d of [...all, alone])
    await fx(d, 'setGlobals', { lastOrderRefId: 41, defAddOrderIdToRemarks: true });
}, 30000);
afterAll(() => devices.close());

async function everywhere(check: (s: OpenOrdersJson) => boolean): Promise<OpenOrdersJson[]> {
  for (let k = 0; k < 200; k++) {
    // Two rounds, because a device waited on early in a round can be given new work by one that
    // comes later.
    for (let pass = 0; pass < 2; pass++) for (const d of all) await fx(d, 'idle');
    const states = await Promise.all(all.map(open));
    if (states.every(check)) return states;
    await new Promise((r) => setTimeout(r, 10));
  }
  // Reached after 200 tries with 10 ms pauses; the error carries the last states to show which
  // device lags.
  throw new Error('Gave up waiting: ' + JSON.stringify(await Promise.all(all.map(open))));
}

it("a client's quick order is on every device: no table, one take-away line, the next number", async () => {
  // A take-away price of 0 must stay 0 and not fall back to the normal price of 4.
  expect(await c1.call<string[]>(QUICK_ORDER_URL, 'orderItem', 'tea', 0)).toEqual([]);
  const states = await everywhere((s) => s.orders.length === 1);
  for (const s of states) {
    expect(s.orders[0]).toMatchObject({ tableCode: '', orderRefId: 42, orderRemarks: '#42 ' });
    expect(s.lines).toHaveLength(1);
    expect(s.lines[0]).toMatchObject({ itemId: 'tea', itemIsTakeAway: true, itemPriceTakeAway: 0 });
  }
});

it('a client without its host is told, and keeps the order', async () => {
  expect(await alone.call<string[]>(QUICK_ORDER_URL, 'orderItem', 'tea', 1)).toEqual([CHANGE_STAYS_HERE]);
  const s = await open(alone);
  expect(s.orders).toHaveLength(1);
  expect(s.lines[0]).toMatchObject({ itemPriceTakeAway: 1 });
});
