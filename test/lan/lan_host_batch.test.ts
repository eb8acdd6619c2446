/*
 * Runs the host's start and message handling against an in-memory listener, so a test can hand in
 * whole frames and see what the host hands back. `beforeAll` starts one device as host and pairs
 * two clients with it; the device and the listener are then shared by the tests. Each test feeds
 * sealed texts in through `lan.frame` and checks the store's quantities, the toasts and the
 * recorded calls. Before each test the queues are drained, the same two orders are loaded again
 * and the records are emptied, so no test depends on the one before.
 */
import { afterAll, beforeAll, beforeEach, expect, it } from 'vitest';
import { OrderItemModel } from '../../src/core/models/order_item_model';
import { OrderModel } from '../../src/core/models/order_model';
import { ActiveOrderAction_LoadWItemsSuccess } from '../../src/core/redux/actions/active_order_actions';
import type { JournalEntry } from '../../src/platform/journal';
import type { LanIncoming, LanPlatform, LanSend, LanServer, LanServerHandlers } from '../../src/platform/lan';
import { fail, ok } from '../../src/platform/result';
import { g } from '../../src/globals';
import { lanQueuesIdle } from '../../src/sync/lan_device_queue';
import { wsInitOServer } from '../../src/lan_handlers/lan_host';
import {
  CLIENT_LABEL,
  derivePairingKey,
  fromBase64,
  LAN_HOST_PAIRING_CODE,
  NONCE_BYTES,
  proofMac,
  toBase64,
} from '../../src/sync/lan_pairing';
import { randomBytes } from '../../src/platform/lan_seal';
import { lanState } from '../../src/sync/lan_state';
import { lanText } from '../support/lan_headless';
import { SHOP_ID, startTestDevice, type TestDevice } from './lan_test_device';

// The host's answer to one frame of its device service: every text of it handled as it
// would be alone, in one store notification and one call that journals and then sends.

const C1 = '5f00000000000000000000c1';
const C2 = '5f00000000000000000000c2';
const O1 = '6a0000000000000000000001';
const O2 = '6a0000000000000000000002';
/**
 * L1 and L2 belong to order O1 and L3 to O2. `qtys` lists its quantities in this same order.
 */
const [L1, L2, L3] = [1, 2, 3].map((n) => '6b000000000000000000000' + n);
const CODE = '123456789012';

/**
 * One handover from the host to the listener. `entries` is empty when the host only sends, so a
 * separate send also counts against the tests that expect exactly one call.
 */
interface Call {
  entries: JournalEntry[];
  sends: LanSend[];
  /** The lines' quantities when the call was made. */
  qtys: Array<number | undefined>;
}

/** A listener that records what the host hands it; the test hands in the peers' frames. */
function fakeListener() {
  // Stays null until the host calls `listen`, so `frame` and `accept` may only be used after
  // `wsInitOServer` has run.
  let handlers: LanServerHandlers | null = null;
  const calls: Call[] = [];
  // Texts for a single connection, in order. The first one for an id is its challenge, which
  // `pair` looks up here.
  const direct: Array<[string, string]> = [];
  const answer = () => Promise.resolve(ok(undefined));
  const server: LanServer = {
    port: 8000,
    send: (id, text) => (direct.push([id, text]), answer()),
    sendMany: (connectionIds, text) => (
      calls.push({ entries: [], sends: [{ connectionIds, text }], qtys: qtys() }),
      answer()
    ),
    // The arrays are copied so the record keeps what was handed over, and the quantities are read
    // at that very moment. That shows which changes the store already held when the call was made.
    journalAndSend: (entries, sends) => (
      calls.push({ entries: [...entries], sends: [...sends], qtys: qtys() }),
      answer()
    ),
    // Only the first text is kept and the session is ignored: nothing is encrypted here, and tests
    // pass plain text marked as sealed.
    seal: (id, _session, first) => (direct.push([id, first]), answer()),
    markPaired: () => Promise.resolve(),
    closeConnection: () => Promise.resolve(),
    close: () => Promise.resolve(),
  };
  const lan: LanPlatform = {
    // The port asked for is ignored and nothing is bound; keeping the handlers is what lets a test
    // act as the network.
    listen: (_port, h) => ((handlers = h), Promise.resolve(ok(server))),
    connect: () => Promise.resolve(fail('not here')),
  };
  const frame = (messages: LanIncoming[]) => handlers!.onMessages(messages);
  return { lan, calls, direct, frame, accept: (...a: [string, string, string]) => handlers!.onAccept(...a) };
}

let d: TestDevice;
let lan: ReturnType<typeof fakeListener>;

/** Pairs `userId` on connection `userId` with the host's code, as a client does. */
async function pair(userId: string, address: string): Promise<void> {
  // Connection id and user id are the same string, so the expected `connectionIds` can be written
  // as C1 and C2.
  lan.accept(userId, '/userid=' + userId, address);
  // Read without waiting, so the host has to send its challenge before `onAccept` returns.
  const challenge = JSON.parse(lan.direct.find(([id]) => id === userId)![1]) as { hostNonce: string };
  const clientNonce = randomBytes(NONCE_BYTES);
  const key = await derivePairingKey(CODE, SHOP_ID);
  // The proof covers both nonces and the user id, so it fits this challenge and this client only.
  const mac = await proofMac(key, CLIENT_LABEL, fromBase64(challenge.hostNonce)!, clientNonce, userId);
  const proof = JSON.stringify({ pair: 'proof', clientNonce: toBase64(clientNonce), mac: toBase64(mac) });
  lan.frame([{ connectionId: userId, text: proof, sealed: false }]);
  // The host checks the proof asynchronously. This polls up to 200 times with 5 ms pauses, about a
  // second, and the `expect` below reports a pairing that never came.
  for (let k = 0; k < 200 && !lanState.wsConn.has(userId); k++) await new Promise((r) => setTimeout(r, 5));
  expect(lanState.wsConn.has(userId)).toBe(true);
}

const sealed = (connectionId: string, text: string): LanIncoming => ({ connectionId, text, sealed: true });
/**
 * `orderId` defaults to O1, which fits L1 and L2. An `itemQty` of 0 makes a text that the host
 * refuses.
 */
const plus = (from: string, itemId: string, itemQty: number, orderId = O1) =>
  lanText('offline_user_order_plus_quantity', {
    userId: from,
    shopId: SHOP_ID,
    orderId,
    tableCode: 'T1',
    itemId,
    itemQty,
    itemStatus: 1,
    orderRefId: 1,
  });
/** The kind and line of a relayed or journaled text. */
const what = (text: string) => {
  // `data` is JSON text inside JSON, and a whole order is JSON text once more inside that. A
  // removal of O2 comes out as `remove_order_n_items` followed by O2, because it has no `itemId`.
  const m = JSON.parse(text) as { action: string; data: string };
  const data = JSON.parse(m.data) as { itemId?: string; order?: string };
  const order = data.order === undefined ? null : (JSON.parse(data.order) as { _id: string });
  return `${m.action.replace('offline_', '')} ${data.itemId ?? order?._id}`;
};
/**
 * Undefined once the line is no longer in the store.
 */
const qty = (id: string) => d.store.getState().activeOrder.allOrderItems.find((l) => l.id === id)?.itemQty;
const qtys = () => (d ? [L1, L2, L3].map(qty) : []);

// The listener binds once per run: one host and its two clients for the whole file.
beforeAll(async () => {
  d = await startTestDevice({ host: true });
  lan = fakeListener();
  // Put in place before `wsInitOServer`, which has to find this listener and the stored code when
  // it starts.
  d.device.platform.lan = lan.lan;
  await g.prefs!.setString(LAN_HOST_PAIRING_CODE, CODE);
  await wsInitOServer(d.shop, d.user);
  await pair(C1, '10.0.0.1');
  await pair(C2, '10.0.0.2');
});

beforeEach(async () => {
  // A change still queued from the previous test would otherwise land on the freshly loaded
  // orders.
  await lanQueuesIdle();
  d.store.dispatch(
    ActiveOrderAction_LoadWItemsSuccess({
      orders: [
        OrderModel.fromJson({ _id: O1, shopId: SHOP_ID, tableCode: 'T1', items: [L1, L2], status: 1 }),
        OrderModel.fromJson({ _id: O2, shopId: SHOP_ID, tableCode: 'T2', items: [L3], status: 1 }),
      ],
      allOrderItems: [
        OrderItemModel.fromJson({ _id: L1, orderId: O1, itemName: 'Kopi', itemQty: 1 }),
        OrderItemModel.fromJson({ _id: L2, orderId: O1, itemName: 'Teh', itemQty: 1 }),
        OrderItemModel.fromJson({ _id: L3, orderId: O2, itemName: 'Roti', itemQty: 1 }),
      ],
    }),
  );
  await new Promise((r) => setTimeout(r, 0));
  // Emptied in place, since the listener keeps pushing to this same array. The timer turn above
  // lets follow-up work of the load finish first.
  lan.calls.length = 0;
  d.ui.log.length = 0;
});

afterAll(async () => {
  await lanQueuesIdle();
  await d.close();
});

it('applies a frame of changes in one notification and one call, leaving out the one it refuses', () => {
  let heard = 0;
  const off = d.store.subscribe(() => heard++);
  // L1 gets +1, L2 gets +0, which is refused, and then L2 gets +1, so both go from 1 to 2. Nothing
  // is awaited before the checks: the frame has to be finished when `frame` returns.
  lan.frame([sealed(C1, plus(C1, L1, 1)), sealed(C1, plus(C1, L2, 0)), sealed(C1, plus(C1, L2, 1))]);
  off();
  expect(heard).toBe(1);
  expect([qty(L1), qty(L2)]).toEqual([2, 2]);
  expect(d.ui.toasts.map((t) => t.message)).toEqual([
    '"itemQty" is out of range: a whole number from 1 to 99998',
  ]);
  expect(lan.calls).toHaveLength(1);
  const [call] = lan.calls;
  expect(call.entries.map((e) => what(e.text))).toEqual([
    'user_order_plus_quantity ' + L1,
    'user_order_plus_quantity ' + L2,
  ]);
  // The refused text between the two uses up no journal number.
  expect(call.entries[1].n).toBe(call.entries[0].n + 1);
  // Relayed to the other client only, each text as it was journaled.
  expect(call.sends).toEqual(call.entries.map((e) => ({ connectionIds: [C2], text: e.text })));
});

// The last text's relay leaves before its own apply; a refused last text leaves nothing to wait for.
it.each([
  ['a change', 1, 2, 2],
  ['a refused change', 0, 1, 1],
])(
  "hands over a frame's one call with its last relay when the frame ends with %s",
  (_name, q, entries, after) => {
    lan.frame([sealed(C1, plus(C1, L1, 1)), sealed(C2, plus(C2, L2, q))]);
    // In both cases the call sees [2, 1, 1]: L1 is already raised and L2 is not. With q = 1 it
    // carries two entries and L2 becomes 2 afterwards; with q = 0 it carries one and L2 stays 1.
    expect(lan.calls.map((c) => [c.qtys, c.entries.length])).toEqual([[[2, 1, 1], entries]]);
    expect([qty(L1), qty(L2)]).toEqual([2, after]);
  },
);

it("keeps each device's order when one of its changes waits, without holding up the other device", async () => {
  const removeO2 = lanText('offline_remove_order_n_items', {
    userId: C1,
    userName: 'c1',
    userRole: 'EMPLOYER',
    shopId: SHOP_ID,
    order: OrderModel.fromJson({
      _id: O2,
      shopId: SHOP_ID,
      tableCode: 'T2',
      items: [L3],
      status: 1,
    }).toJson(),
  });
  // C1's removal is the text that has to wait, with C2's change and a second one of C1 behind it
  // in the same frame.
  lan.frame([sealed(C1, removeO2), sealed(C2, plus(C2, L1, 1)), sealed(C1, plus(C1, L2, 1))]);
  // The other device's change goes at once; the waiting device's next change waits behind it.
  expect(lan.calls.map((c) => c.entries.map((e) => what(e.text)))).toEqual([
    ['user_order_plus_quantity ' + L1],
  ]);
  expect(qty(L2)).toBe(1);
  await lanQueuesIdle();
  await new Promise((r) => setTimeout(r, 0));
  const relayed = lan.calls.flatMap((c) =>
    c.sends.map((s) => `${what(s.text)} to ${s.connectionIds.join()}`),
  );
  expect(relayed).toEqual([
    `user_order_plus_quantity ${L1} to ${C1}`,
    `remove_order_n_items ${O2} to ${C2}`,
    `user_order_plus_quantity ${L2} to ${C2}`,
  ]);
  // Numbers follow the order of the handovers, not of arrival: C2's change takes the first,
  // although C1's removal came before it in the frame.
  const numbers = lan.calls.flatMap((c) => c.entries.map((e) => e.n));
  expect(numbers).toEqual([numbers[0], numbers[0] + 1, numbers[0] + 2]);
  expect(qty(L2)).toBe(2);
});
