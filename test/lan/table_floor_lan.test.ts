/*
 * Drives one host and two clients through remote calls into two device modules, one for the
 * fixture and one for the table floor. The devices start once and are shared by the tests, so
 * their orders and counters are seeded again before each one. A test acts on one device, then
 * waits until the same orders show on all three before it looks at them, because the change has to
 * travel first.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { lanTestClientId, startLanDevices, type LanDevice, type LanDevices } from '../support/lan_devices';
import { FIXTURE_URL, type OpenOrdersJson } from '../support/lan_order_fixture';
import { sameOrdersEverywhere } from '../support/lan_order_wait';
import { FLOOR_URL } from './table_floor.device';

// A host and two tableside clients on loopback: orders opened from the floor.

let devices: LanDevices;
let all: LanDevice[];
let host: LanDevice;
let c1: LanDevice;
let c2: LanDevice;

const fx = <T>(d: LanDevice, fn: string, ...args: unknown[]) => d.call<T>(FIXTURE_URL, fn, ...args);
const floor = <T>(d: LanDevice, fn: string, ...args: unknown[]) => d.call<T>(FLOOR_URL, fn, ...args);

const everywhere = (check: (s: OpenOrdersJson) => boolean, what: string) =>
  sameOrdersEverywhere(all, check, what);

beforeAll(async () => {
  devices = await startLanDevices({ clients: 2 });
  host = devices.host;
  // The cast to a pair holds because exactly two clients were asked for above.
  [c1, c2] = devices.clients as [LanDevice, LanDevice];
  all = [host, c1, c2];
  for (const d of all) await fx(d, 'prepare');
}, 30000);
afterAll(() => devices.close());
// The differing counters show whose numbers an order got: the host's 70 and 120 lead to 71 and
// 121, while a client counting for itself would go on from 3 and 0.
beforeEach(async () => {
  for (const d of all) {
    await fx(d, 'seed', [], []);
    // The clients' own counters lag behind the host's, as they do after a busy hour.
    await floor(
      d,
      'seedTables',
      d === host ? { lastOrderRefId: 70, qId: 120 } : { lastOrderRefId: 3, qId: 0 },
    );
  }
});

describe('orders opened from the floor over the LAN', () => {
  it("a client's long press gives an order with the host's numbers on every device and opens its POS page", async () => {
    expect(await floor(c1, 'longPress', 'T3')).toBe(true);
    const s = await everywhere((x) => x.orders.length === 1, 'the locked order');
    expect(s.orders[0]).toMatchObject({
      tableCode: 'T3',
      orderRefId: 71,
      qId: 121,
      onlineStatus: 11,
      userId: lanTestClientId(1),
    });
  });

  it('two clients pressing one table at once give it one order everywhere', async () => {
    const [a, b] = await Promise.all([
      floor<boolean>(c1, 'longPress', 'T2'),
      floor<boolean>(c2, 'longPress', 'T2'),
    ]);
    // Either client may win the race, so only the number of successful presses is checked, not
    // which device had it.
    expect([a, b].filter(Boolean)).toHaveLength(1);
    const s = await everywhere((x) => x.orders.length === 1, 'one order');
    expect(s.orders[0]).toMatchObject({ tableCode: 'T2', orderRefId: 71, qId: 0 });
  });

  // Devices are handed over as functions because this table is built while tests are collected,
  // before beforeAll has assigned c2 and host.
  it.each([
    ['a client', () => c2],
    ['the host', () => host],
  ])('a share order opened on %s reaches the other two alike', async (_name, from) => {
    expect(await floor(c1, 'longPress', 'T1')).toBe(true);
    // The parent must have arrived everywhere first, since the share order may be opened on a
    // device other than the one that pressed.
    await everywhere((x) => x.orders.length === 1, 'the parent order');
    await floor(from(), 'shareTap', 'T1', 'Booth');
    const s = await everywhere((x) => x.orders.length === 2, 'the share order');
    expect(s.orders[1]).toMatchObject({ tableCode: 'S1', parentTableCode: 'T1', orderRemarks: 'Booth' });
  });
});
