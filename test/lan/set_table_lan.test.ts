import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startLanDevices, type LanDevice, type LanDevices } from '../support/lan_devices';
import { FIXTURE_URL, type OpenOrdersJson } from '../support/lan_order_fixture';
import { sameOrdersEverywhere } from '../support/lan_order_wait';
import { ONLINE_ID, ONLINE_LINES, SET_TABLE_URL } from './set_table.device';

// The host puts an online order on its floor; its client must then hold what the host holds.

let devices: LanDevices;
let all: LanDevice[];
let host: LanDevice;
let client: LanDevice;

const fx = <T>(d: LanDevice, fn: string, ...args: unknown[]) => d.call<T>(FIXTURE_URL, fn, ...args);
const st = <T>(d: LanDevice, fn: string, ...args: unknown[]) => d.call<T>(SET_TABLE_URL, fn, ...args);

const everywhere = (check: (s: OpenOrdersJson) => boolean, what: string) =>
  sameOrdersEverywhere(all, check, what);

const T2_ORDER = '65a0000000000000000007c2';
const T2_LINE = '65a0000000000000000008c2';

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
    await fx(d, 'seed', [], []);
    // Empties the record of received messages, so the closing test does not find kinds left by an
    // earlier one.
    await fx(d, 'takeReceived');
  }
});

describe('an online order set to a table over the LAN', () => {
  it('new, printed: the client holds it at status 2', async () => {
    await st(host, 'seedOnline');
    // The single answer is for the dialog on the free table T2; the confirm and its print then run
    // without further questions.
    await st(host, 'setTable', ['YES, PROCEED']);
    const s = await everywhere((x) => x.orders.length === 1 && x.orders[0].status === 2, 'the new order');
    expect(s.orders[0]).toMatchObject({ _id: ONLINE_ID, tableCode: 'T2', onlineStatus: 2 });
    expect(s.lines.map((l) => l._id)).toEqual(ONLINE_LINES);
  });

  it('new, the print not confirmed: the client holds it at status 1', async () => {
    await st(host, 'seedOnline', { tableCode: 'T3' });
    // The table asks for remarks; dismissing them cancels the confirm and its print.
    await st(host, 'setTable', ['YES, PROCEED', null, 'CLOSE']);
    const s = await everywhere((x) => x.orders.length === 1, 'the new order');
    expect(s.orders[0]).toMatchObject({ _id: ONLINE_ID, tableCode: 'T3', status: 1 });
    // The helper returns false when the order or its table is not found, so true also shows that
    // the host kept the order on T3.
    expect(await st(host, 'confirmFromTable')).toBe(true);
    await everywhere((x) => x.orders[0]?.status === 2, 'the later confirm');
  });

  it('new, paid and closed by the confirm: the client keeps no order of it', async () => {
    await st(host, 'seedOnline', { autoPaidAndClose: true });
    await st(host, 'setTable', ['YES, PROCEED', 'CLOSE']);
    await everywhere((x) => x.orders.length === 0, 'no open order');
    // An empty order list would also be seen before anything was sent, so the message kinds are
    // checked too: a removal arrived and no assignment did.
    const kinds = (await fx<string[]>(client, 'takeReceived')).map(
      (t) => (JSON.parse(t) as { action: string }).action,
    );
    expect(kinds).toContain('offline_remove_order_n_items');
    expect(kinds).not.toContain('offline_user_online_assign_order');
  });

  it("add-on: the client's table order has the lines as add-ons and the kitchen is not done", async () => {
    const t2 = { _id: T2_ORDER, tableCode: 'T2', status: 2, isKitchenDone: true, items: [T2_LINE] };
    // The table order starts with one line and a finished kitchen. Two online lines make the 3
    // waited for below, and the new work must clear the kitchen flag.
    for (const d of all) await fx(d, 'seed', [t2], [{ _id: T2_LINE, orderId: T2_ORDER, itemQty: 1 }]);
    await st(host, 'seedOnline');
    await st(host, 'setTable', ['YES, ADD ON']);
    const s = await everywhere((x) => x.lines.length === 3, 'the merged lines');
    expect(s.orders).toHaveLength(1);
    expect(s.orders[0]).toMatchObject({ _id: T2_ORDER, isKitchenDone: false });
    // Only the two added lines are compared; T2_LINE was seeded without a status.
    expect(s.lines.filter((l) => ONLINE_LINES.includes(String(l._id))).map((l) => l.status)).toEqual([2, 2]);
    expect(await st(host, 'inInbox')).toBe(false);
  });
});
