/*
 * Runs a host and two clients and checks that an edit made on one of them shows up on all three.
 * The tests act through functions called by name inside a device, then poll with `everywhere`
 * until the expected state holds on each. The devices are started once and shared, so every test
 * begins by seeding empty orders. A test waits for one step to arrive before another device builds
 * on it, because each device edits its own copy.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startLanDevices, type LanDevice, type LanDevices } from '../support/lan_devices';
import { FIXTURE_URL, type OpenOrdersJson } from '../support/lan_order_fixture';
import { ORDER_ENTRY_URL } from './order_entry.device';

// A host and two clients of one role on loopback: order entry and line edits made on one
// device reach the others, each applying the step itself.

let devices: LanDevices;
let all: LanDevice[];
let host: LanDevice;
let c1: LanDevice;
let c2: LanDevice;

/**
 * `fx` and `run` differ only in the module they call into: the shared order fixture or the order
 * entry functions.
 */
const fx = <T>(d: LanDevice, fn: string, ...args: unknown[]) => d.call<T>(FIXTURE_URL, fn, ...args);
const run = <T>(d: LanDevice, fn: string, ...args: unknown[]) => d.call<T>(ORDER_ENTRY_URL, fn, ...args);
const open = (d: LanDevice) => fx<OpenOrdersJson>(d, 'openOrders');

async function settled(): Promise<void> {
  // Two passes: the host relays what it handled, and the clients handle the relay.
  for (let k = 0; k < 2; k++) for (const d of all) await fx(d, 'idle');
}

/** Waits until every device holds the same open orders and the check holds on each. */
async function everywhere(check: (s: OpenOrdersJson) => boolean, what: string): Promise<OpenOrdersJson> {
  // The check has to pass on all three devices in the same round. What comes back is the host's
  // state, as `all` starts with the host. The pauses alone allow 2 seconds before giving up.
  for (let k = 0; k < 200; k++) {
    await settled();
    const states = await Promise.all(all.map(open));
    if (states.every(check)) return states[0];
    await new Promise((r) => setTimeout(r, 10));
  }
  throw new Error('Gave up waiting for ' + what + ': ' + JSON.stringify(await Promise.all(all.map(open))));
}

beforeAll(async () => {
  devices = await startLanDevices({ clients: 2 });
  host = devices.host;
  [c1, c2] = devices.clients as [LanDevice, LanDevice];
  all = [host, c1, c2];
  for (const d of all) await fx(d, 'prepare');
}, 30000);
afterAll(() => devices.close());
beforeEach(async () => {
  for (const d of all) await fx(d, 'seed', [], []);
});

const qtys = (s: OpenOrdersJson) => s.lines.map((l) => l.itemQty);

describe('order entry over the LAN', () => {
  it('two taps on a client give one line of 2 on every device', async () => {
    await run(c1, 'tap', 'i1', 3.5);
    await everywhere((s) => s.lines.length === 1, 'the new line');
    await run(c1, 'tap', 'i1', 3.5);
    const s = await everywhere((x) => qtys(x).join() === '2', 'the step');
    expect(s.orders).toHaveLength(1);
    // The order lists its lines by id, so a single entry shows that the second tap raised the
    // quantity and did not add a line.
    expect(s.orders[0].items).toEqual([s.lines[0]._id]);
  });

  it('a step, a line discount and a void made on the host reach the clients', async () => {
    await run(host, 'tap', 'i1', 3.5);
    await run(host, 'tap', 'i1', 3.5);
    await run(host, 'tap', 'i1', 3.5);
    const s = await everywhere((x) => qtys(x).join() === '3', 'three units');
    const id = s.lines[0]._id as string;
    await run(host, 'minus1', id);
    await everywhere((x) => qtys(x).join() === '2', 'the step down');
    await run(host, 'discountLine', id, '1.5');
    await everywhere((x) => x.lines[0].itemDiscAmount === 1.5, 'the line discount');
    // Made on the second client with the id read from the host, which works only because a line
    // has the same id everywhere. The voided line stays in the list, with status 3 and price 0.
    await run(c2, 'voidLine', id);
    await everywhere((x) => x.lines[0].status === 3 && x.lines[0].itemPrice === 0, 'the void');
  });

  it('a line another device adds while the discount keypad is open survives on every device', async () => {
    await run(host, 'tap', 'i1', 10);
    await everywhere((x) => x.lines.length === 1, 'the first line');
    // Returns with the keypad open and the discount holding an order of one line; the second line
    // is added behind its back.
    await run(host, 'startDiscount', '4');
    await run(c1, 'tap', 'i2', 6);
    await everywhere((x) => x.lines.length === 2, 'the second line');
    await run(host, 'finishDiscount');
    // Both conditions must hold together: writing the older order back whole would set the
    // discount but drop the second line from `items`.
    const s = await everywhere(
      (x) => x.orders[0].discAmount === 4 && (x.orders[0].items as string[]).length === 2,
      'the discount with both lines',
    );
    expect(s.lines.map((l) => l.itemId)).toEqual(['i1', 'i2']);
  });

  it('a price overwrite splits the unit off under one id on every device', async () => {
    for (let k = 0; k < 3; k++) await run(c1, 'tap', 'i1', 3.5);
    const s = await everywhere((x) => qtys(x).join() === '3', 'three units');
    await run(c1, 'overwrite', s.lines[0]._id, '2');
    // Of three units at 3.5, two stay on the old line and one moves to a new line at 2, giving
    // "2,1".
    const after = await everywhere((x) => qtys(x).join() === '2,1', 'the split');
    expect(after.lines.map((l) => l.itemPrice)).toEqual([3.5, 2]);
    expect(after.orders[0].items).toEqual(after.lines.map((l) => l._id));
  });
});
