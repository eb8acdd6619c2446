/*
 * Kills the host in the middle of a rush of quantity steps and checks that nothing it had passed
 * on is lost. One client sends the steps, and the other only watches, so its received messages are
 * the record of what the host relayed. After the restart the host must hold at least those
 * quantities, and both clients must show the same open orders as the host. This is repeated in
 * several rounds with new devices and varying kill times.
 */
import { afterEach, expect, it } from 'vitest';
import { LAN_TEST_SHOP_ID, startLanDevices, type LanDevices } from '../support/lan_devices';
import { FIXTURE_URL, type OpenOrdersJson } from '../support/lan_order_fixture';

// A kill of the host in a rush of changes: whatever it has relayed, every device shows again
// once it is back, however the lists of its greeting come about.

const RUSH = new URL('./order_journal.device.ts', import.meta.url).href;
const RUNS = 10;
/**
 * Pads to 24 characters: `id('6a', 1)` is 6a, 21 zeros and a 1. The prefixes keep order ids and
 * line ids apart.
 */
const id = (prefix: string, n: number) => prefix + n.toString(16).padStart(24 - prefix.length, '0');

const orders = Array.from({ length: 50 }, (_, o) => ({
  _id: id('6a', o + 1),
  shopId: LAN_TEST_SHOP_ID,
  tableCode: `T${o + 1}`,
  status: 1,
  items: [0, 1, 2, 3].map((k) => id('6b', o * 4 + k + 1)),
}));
/**
 * Quantity 1 has to match the quantity from which the rush starts counting on each line.
 */
const lines = orders.flatMap((o) =>
  o.items.map((l) => ({ _id: l, orderId: o._id, itemName: 'Kopi', itemPrice: 2, itemQty: 1 })),
);

let devices: LanDevices | null = null;
afterEach(async () => {
  await devices?.close();
  devices = null;
});

/** The highest quantity of each line that the relays received show. */
function shown(texts: string[]): Map<string, number> {
  const out = new Map<string, number>();
  for (const t of texts) {
    const m = JSON.parse(t) as { action: string; data: string };
    if (m.action !== 'offline_user_order_plus_quantity') continue;
    const d = JSON.parse(m.data) as { itemId: string; itemQty: number };
    // A step carries the quantity before it, so an `itemQty` of 3 shows a line at 4. Taking the
    // maximum makes the order of the messages irrelevant.
    out.set(d.itemId, Math.max(out.get(d.itemId) ?? 0, d.itemQty + 1));
  }
  return out;
}

it(
  'loses no relayed change when the host is killed during about 450 changes a second',
  async () => {
    for (let run = 0; run < RUNS; run++) {
      devices = await startLanDevices({ clients: 2 });
      const [sender, watcher] = devices.clients as [LanDevices['host'], LanDevices['host']];
      for (const d of [devices.host, sender, watcher]) {
        await d.call(FIXTURE_URL, 'prepare');
        await d.call(FIXTURE_URL, 'seed', orders, lines);
      }
      // The result is dropped, so that messages from before the rush do not count as relayed
      // steps.
      await watcher.call(FIXTURE_URL, 'takeReceived');
      const refs = lines.map((l) => ({ orderId: l.orderId, itemId: l._id }));
      await sender.call(RUSH, 'startRush', refs, 450);
      // The kill comes after 2, 3, 4 or 5 seconds, in turn over the runs, so it hits at different
      // points of the rush.
      await new Promise((r) => setTimeout(r, 2000 + (run % 4) * 1000));
      // The sender keeps going while the host is down and is stopped only after the restart. Steps
      // that never reached the watcher are not counted.
      const host = await devices.restartHost();
      await sender.call(RUSH, 'stopRush');
      const seen = shown(await watcher.call<string[]>(FIXTURE_URL, 'takeReceived'));
      // Without any relayed step, the check for losses would pass without having tested anything.
      expect(seen.size).toBeGreaterThan(0);
      for (const c of [sender, watcher]) {
        // Ticks a client up to 20 times, 100 ms apart, and stops early once it is connected;
        // `waitLan` then covers a slower return.
        for (let k = 0; k < 20 && !(await c.lan()).isHostConnected; k++) {
          await c.tick();
          await new Promise((r) => setTimeout(r, 100));
        }
        await c.waitLan((s) => s.isHostConnected, 'the greeting after the restart');
      }
      const after = await host.call<OpenOrdersJson>(FIXTURE_URL, 'openOrders');
      const qty = new Map(after.lines.map((l) => [l._id as string, l.itemQty as number]));
      // Only a lower quantity is a loss. The host may hold more than the watcher saw, for example
      // a step it applied but had not yet relayed when it was killed.
      const lost = [...seen].filter(([line, q]) => (qty.get(line) ?? 0) < q);
      // The run number is in the comparison only so that a failure shows which round it came from.
      expect({ run, lost }).toEqual({ run, lost: [] });
      for (const c of [sender, watcher])
        expect(await c.call<OpenOrdersJson>(FIXTURE_URL, 'openOrders')).toEqual(after);
      await devices.close();
      // Cleared so that `afterEach` does not close the same devices a second time.
      devices = null;
    }
  },
  RUNS * 20_000,
);
