/*
 * Runs a host and two clients, all with inventory enabled, through stock changes made on the
 * clients. Each step calls a function inside a device, then compares the stock shown by the three
 * stores with the rows in the host's database. The tests share these devices and depend on their
 * order: the cup goes from 10 to 13 in the first, gets low-stock level 7 in the third, and the
 * last expects both values. That last test also marks the second client as cut off, so anything
 * needing it connected has to come earlier.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startLanDevices, type LanDevice, type LanDevices } from '../support/lan_devices';
import { FIXTURE_URL } from '../support/lan_order_fixture';
import { INVENTORY_URL, type StockShown } from './inventory.device';

// Stock changes made on a client reach the host's stock table and its history, then every
// device once; two clients' changes of one item both count.

const CUP = '6e0000000000000000000001';
const LID = '6e0000000000000000000002';
const STOCK = [
  { id: CUP, name: 'Cup', qty: 10, minQty: 2 },
  { id: LID, name: 'Lid', qty: 20, minQty: 2 },
];

let devices: LanDevices;
let all: LanDevice[];

beforeAll(async () => {
  const shop = { invEnabled: 'true' };
  devices = await startLanDevices({ host: { shop }, clients: [{ shop }, { shop }] });
  all = [devices.host, ...devices.clients];
  for (const d of all) {
    await d.call(FIXTURE_URL, 'prepare');
    await d.call(INVENTORY_URL, 'seedStock', STOCK);
  }
}, 30000);
afterAll(() => devices.close());

const shownOn = (d: LanDevice, id: string) => d.call<StockShown>(INVENTORY_URL, 'shown', id);
const hostRows = (sql: string, params: string[] = []) =>
  devices.host.call<Record<string, unknown>[]>(FIXTURE_URL, 'rows', sql, params);

/** Waits until every device shows the stock given. */
async function everywhere(id: string, want: StockShown): Promise<void> {
  // Gives up after 200 rounds with a 10 ms pause between them; the error then carries the stock
  // each device shows, so a failure tells which one lagged.
  for (let k = 0; k < 200; k++) {
    for (const d of all) await d.call(FIXTURE_URL, 'idle');
    const seen = await Promise.all(all.map((d) => shownOn(d, id)));
    if (seen.every((s) => s.qty === want.qty && s.minQty === want.minQty)) return;
    await new Promise((r) => setTimeout(r, 10));
  }
  throw new Error('gave up: ' + JSON.stringify(await Promise.all(all.map((d) => shownOn(d, id)))));
}

it("a client's STOCK IN: the host's table and one history row under the client's name, then every store once", async () => {
  const [client1] = devices.clients;
  const r = await client1.call<{ sent: boolean; after: StockShown }>(
    INVENTORY_URL,
    'adjust',
    CUP,
    0,
    '3',
    ' delivery ',
  );
  // The send succeeded, yet the client still shows 10: its own store takes the 3 pieces later,
  // which is why the next step polls.
  expect(r).toEqual({ sent: true, after: { qty: 10, minQty: 2 } });
  await everywhere(CUP, { qty: 13, minQty: 2 });
  // Nothing arrives twice: a settled link still shows 13.
  for (const d of all) await d.call(FIXTURE_URL, 'idle');
  expect(await Promise.all(all.map((d) => shownOn(d, CUP)))).toEqual(all.map(() => ({ qty: 13, minQty: 2 })));
  expect(await hostRows('SELECT qty FROM inv2 WHERE id = ?', [CUP])).toEqual([{ qty: 13 }]);
  // 10 + 3 = 13, and the spaces typed around the reason are gone in the stored row.
  expect(
    await hostRows(
      'SELECT preQty, postQty, adjustQty, adjustType, reason, byName FROM inv2_history WHERE itemId = ?',
      [CUP],
    ),
  ).toEqual([
    { preQty: 10, postQty: 13, adjustQty: 3, adjustType: 'STOCK IN', reason: 'delivery', byName: 'client1' },
  ]);
}, 30000);

it("two clients' STOCK OUTs of one item are both applied", async () => {
  const [client1, client2] = devices.clients;
  // Sent together, so either may arrive first. 20 - 4 - 5 gives 11 in both orders, whereas
  // quantities worked out on the clients from their shown 20 would leave 16 or 15.
  await Promise.all([
    client1.call(INVENTORY_URL, 'adjust', LID, 1, '4', 'spilt'),
    client2.call(INVENTORY_URL, 'adjust', LID, 1, '5', 'broken'),
  ]);
  await everywhere(LID, { qty: 11, minQty: 2 });
  expect(await hostRows('SELECT qty FROM inv2 WHERE id = ?', [LID])).toEqual([{ qty: 11 }]);
  // Sorted by name because the order of arrival is open. STOCK OUT is kept as a negative
  // adjustQty.
  const rows = await hostRows('SELECT adjustQty, byName FROM inv2_history WHERE itemId = ? ORDER BY byName', [
    LID,
  ]);
  expect(rows).toEqual([
    { adjustQty: -4, byName: 'client1' },
    { adjustQty: -5, byName: 'client2' },
  ]);
}, 30000);

it("a client's low-stock level reaches the host's table and every store", async () => {
  await devices.clients[1].call(INVENTORY_URL, 'lowStock', CUP, '7');
  await everywhere(CUP, { qty: 13, minQty: 7 });
  expect(await hostRows('SELECT minQty FROM inv2 WHERE id = ?', [CUP])).toEqual([{ minQty: 7 }]);
}, 30000);

it('a client without its host says so, keeps the reason and changes nothing', async () => {
  const client2 = devices.clients[1];
  await client2.call(INVENTORY_URL, 'loseHost');
  const r = await client2.call<{ sent: boolean; after: StockShown }>(
    INVENTORY_URL,
    'adjust',
    CUP,
    0,
    '1',
    'late',
  );
  expect(r).toEqual({ sent: false, after: { qty: 13, minQty: 7 } });
  const log = await client2.uiLog();
  expect(log.filter((e) => e.type === 'toast').at(-1)).toMatchObject({
    kind: 0,
    message: 'Not sent: no connection to the host. Stock unchanged.',
  });
  for (const d of all) await d.call(FIXTURE_URL, 'idle');
  expect(await hostRows('SELECT qty FROM inv2 WHERE id = ?', [CUP])).toEqual([{ qty: 13 }]);
  // The one row is the STOCK IN of the first test: neither the low-stock change nor this refused
  // one added to the history.
  expect(await hostRows('SELECT COUNT(*) AS n FROM inv2_history WHERE itemId = ?', [CUP])).toEqual([
    { n: 1 },
  ]);
}, 30000);
