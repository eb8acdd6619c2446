import { afterAll, beforeAll, expect, it } from 'vitest';
import { LAN_TEST_SHOP_ID, startLanDevices, type LanDevice, type LanDevices } from '../support/lan_devices';
import { FIXTURE_URL, type OpenOrdersJson } from '../support/lan_order_fixture';
import { KITCHEN_URL } from './kitchen_display.device';

// A host, a kitchen display of all sections, one of section 2 and a queue board: the kitchen's
// marks reach every device, and a completed order's number moves to the ready pane.

const O1 = '6a0000000000000000000001';
const O2 = '6a0000000000000000000002';
/**
 * The number is padded to two digits, which the item name reuses: L(2) ends in 02 and becomes "Mee
 * 02".
 */
const L = (n: number) => '6b00000000000000000000' + String(n).padStart(2, '0');
/**
 * The minute must be a single digit, since the time text already holds the zero before it.
 */
const order = (id: string, qId: number, items: string[], minute: number) => ({
  _id: id,
  orderRefId: qId - 100,
  shopId: LAN_TEST_SHOP_ID,
  tableCode: 'TA',
  qId,
  status: 2,
  items,
  updatedAt: `2026-06-01T12:0${minute}:00.000Z`,
});
const line = (id: string, orderId: string, kitNo: number) => ({
  _id: id,
  orderId,
  itemName: 'Mee ' + id.slice(-2),
  itemQty: 1,
  itemKitNo: kitNo,
});
/**
 * Order 1 has a line in section 1 and one in section 2, order 2 a line in section 2 alone. Order 1
 * can thus leave one display while it stays open on another.
 */
const orders = [order(O1, 101, [L(1), L(2)], 1), order(O2, 102, [L(3)], 2)];
const lines = [line(L(1), O1, 1), line(L(2), O1, 2), line(L(3), O2, 2)];

let devices: LanDevices;
let kdsAll: LanDevice;
let kds2: LanDevice;
let queue: LanDevice;
let all: LanDevice[];

beforeAll(async () => {
  devices = await startLanDevices({
    clients: [
      { name: 'kds0', globals: { isKDS: true, appKitNo: 0 } },
      { name: 'kds2', globals: { isKDS: true, appKitNo: 2 } },
      { name: 'queue', globals: { isQ: true } },
    ],
  });
  [kdsAll, kds2, queue] = devices.clients;
  all = [devices.host, ...devices.clients];
  for (const d of all) {
    await d.call(FIXTURE_URL, 'prepare');
    await d.call(FIXTURE_URL, 'seed', orders, lines);
  }
}, 30000);
afterAll(() => devices.close());

/** Waits until every device holds what `check` looks for. */
async function onEvery(check: (s: OpenOrdersJson, d: LanDevice) => boolean, what: string) {
  // Devices are checked one after the other, each with its own 300 rounds, and the failure message
  // names the one that fell short.
  for (const d of all) {
    let ok = false;
    for (let k = 0; k < 300 && !ok; k++) {
      await d.call(FIXTURE_URL, 'idle');
      ok = check(await d.call<OpenOrdersJson>(FIXTURE_URL, 'openOrders'), d);
      if (!ok) await new Promise((r) => setTimeout(r, 10));
    }
    expect(ok, `${d.name}: ${what}`).toBe(true);
  }
}
/**
 * Undefined when the device lacks the line, so a missing line never passes for a done one.
 */
const qtyDone = (s: OpenOrdersJson, id: string) => s.lines.find((l) => l._id === id)?.itemQtyDone;

it('a double tap on the section display reaches the host and every other client, applied once', async () => {
  // Empties the list of received messages, so that the check after the tap sees just what came
  // since.
  await kds2.call(FIXTURE_URL, 'takeReceived');
  // The section's only line of the order: it asks first.
  await kds2.answer('YES, COMPLETED');
  await kds2.call(KITCHEN_URL, 'doubleTap', O1, L(2));
  await onEvery((s) => qtyDone(s, L(2)) === 1, 'line 2 done');
  await devices.host.call(FIXTURE_URL, 'idle');
  // The sender gets no echo of its own change.
  expect(await kds2.call<string[]>(FIXTURE_URL, 'takeReceived')).toEqual([]);
  expect(await kds2.call(KITCHEN_URL, 'cards')).toEqual([O2]);
  expect(await kdsAll.call(KITCHEN_URL, 'cards')).toEqual([O1, O2]);
}, 30000);

it('done-all on the display of all sections completes the order everywhere; its number is first ready', async () => {
  await kdsAll.answer('YES, COMPLETED');
  await kdsAll.call(KITCHEN_URL, 'doneAll', O1);
  await onEvery((s) => s.orders.find((o) => o._id === O1)?.isKitchenDone === true, 'kitchen-done');
  await onEvery((s) => qtyDone(s, L(1)) === 1, 'every line done');
  for (const d of all) expect(await d.call(KITCHEN_URL, 'cards'), d.name).not.toContain(O1);
  expect(await queue.call(KITCHEN_URL, 'board')).toEqual({ preparing: [102], ready: [101] });
}, 30000);

it('a client without its host keeps its change and warns', async () => {
  await devices.host.close();
  // The tap has to wait until the client has noticed the loss; before that it would still treat
  // the host as connected and not warn.
  await kds2.waitLan((s) => !s.isHostConnected, 'the host gone');
  await kds2.answer('YES, COMPLETED');
  await kds2.call(KITCHEN_URL, 'doubleTap', O2, L(3));
  const s = await kds2.call<OpenOrdersJson>(FIXTURE_URL, 'openOrders');
  expect(qtyDone(s, L(3))).toBe(1);
  const toasts = (await kds2.uiLog()).filter((e) => e.type === 'toast');
  expect(toasts.map((t) => (t.type === 'toast' ? t.message : ''))).toContain(
    'Main POS not connected: this change stays on this device until the main POS is back.',
  );
}, 30000);
