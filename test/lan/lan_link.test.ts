import { createServer, type AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { WebSocket, WebSocketServer } from 'ws';
import {
  CLIENT_LABEL,
  derivePairingKey,
  fromBase64,
  proofMac,
  sessionKey,
  toBase64,
} from '../../src/sync/lan_pairing';
import { CLIENT_TO_HOST, HOST_TO_CLIENT, LanSeal, randomBytes } from '../../src/platform/lan_seal';
import {
  LAN_TEST_SHOP_ID,
  lanTestClientId,
  startLanDevices,
  type LanDevices,
  type LanSnapshot,
} from '../support/lan_devices';

import { OrderItemModel } from '../../src/core/models/order_item_model';
import { OrderModel } from '../../src/core/models/order_model';
import { LAN_MAX_FRAME_BYTES } from '../../src/platform/lan';
import {
  NO_HOST_TITLE,
  noHostAt,
  PAIRING_REFUSED,
  PAIRING_REFUSED_TITLE,
} from '../../src/lan_handlers/lan_client';
import type { LanDevice } from '../support/lan_devices';
import { FIXTURE_URL, type OpenOrdersJson } from '../support/lan_order_fixture';
import { sameOrdersEverywhere } from '../support/lan_order_wait';
import { DEMO_ACCOUNT, createDemoState } from '../../stub_backend/demo_shop';
import { FULL_DEMO_IDS, addFullDemoShop } from '../../stub_backend/full_demo_shop';

/**
 * `call` takes this module's address and a function's name, so the function runs inside the device
 * and sees that device's own module state.
 */
const DEVICE = new URL('./lan_link.device.ts', import.meta.url).href;
const OTHER_ID = '5f00000000000000000000c1';

let devices: LanDevices | null = null;
const opened: WebSocket[] = [];
afterEach(async () => {
  // `splice(0)` empties the list while handing out its sockets, so the next test starts with none.
  for (const ws of opened.splice(0)) ws.terminate();
  await devices?.close();
  devices = null;
});

/** A bare connection from this test, outside any device. */
function raw(port: number, path: string) {
  const ws = new WebSocket(`ws://127.0.0.1:${port}${path}`);
  opened.push(ws);
  // Texts received but not yet read. Collecting starts as soon as the socket is made, so a
  // challenge that arrives before the test asks for it is kept.
  const texts: string[] = [];
  const waiters: (() => void)[] = [];
  ws.on('message', (d: Buffer) => {
    texts.push(d.toString('utf8'));
    waiters.splice(0).forEach((w) => w());
  });
  // Set up at once for the same reason: a close code that comes early is still there when the test
  // awaits it.
  const closed = new Promise<number>((r) => ws.on('close', (code) => r(code)));
  const opening = new Promise<void>((r, j) => {
    ws.once('open', () => r());
    ws.once('error', j);
  });
  const next = async (): Promise<string> => {
    // Checked in a loop because one text wakes all waiters and only the first of them finds it. If
    // no text ever comes this goes on waiting, and the test's own timeout ends it.
    while (texts.length === 0) await new Promise<void>((r) => waiters.push(r));
    return texts.shift()!;
  };
  return { ws, texts, closed, opening, next };
}

/** Pairs by hand: the proof sent, and the connection's seal to read and write with. */
async function pairRaw(port: number, id: string, code: string) {
  const peer = raw(port, '/userid=' + id);
  // The host speaks first, so the first text is its challenge.
  const challenge = JSON.parse(await peer.next()) as { pair: string; hostNonce: string };
  // The shop id goes into the key along with the code, so a peer of another shop fails even with
  // the right code.
  const key = await derivePairingKey(code, LAN_TEST_SHOP_ID);
  const hostNonce = fromBase64(challenge.hostNonce)!;
  const clientNonce = randomBytes(16);
  const proof = JSON.stringify({
    pair: 'proof',
    clientNonce: toBase64(clientNonce),
    mac: toBase64(await proofMac(key, CLIENT_LABEL, hostNonce, clientNonce, id)),
  });
  peer.ws.send(proof);
  // A host that refuses the proof closes instead of answering, so this helper is only for pairings
  // that should succeed.
  const hostProof = JSON.parse(await peer.next()) as { pair: string };
  // The session key depends on both nonces and so differs for each connection. The two directions
  // are given from the client's side: what it writes, then what it reads.
  const seal = new LanSeal(await sessionKey(key, hostNonce, clientNonce), CLIENT_TO_HOST, HOST_TO_CLIENT);
  // `read` and `next` take from the same queue, so a text read by one is gone for the other.
  // `proof` is returned so that a test can send it a second time.
  return { ...peer, proof, hostProof, seal, read: async () => seal.open(await peer.next()) };
}

const kindOf = (text: string) => (JSON.parse(text) as { action: string }).action;
/**
 * Keeps only title and message, so whole lists can be compared without the other fields of a log
 * entry.
 */
const dialogsOf = async (d: LanDevice) =>
  (await d.uiLog()).flatMap((e) => (e.type === 'dialog' ? [{ title: e.title, message: e.message }] : []));

/** The device's dialogs once one titled `title` has been shown. */
async function dialogsUntil(d: LanDevice, title: string) {
  // Looks up to 400 times with 25 ms between, so about ten seconds at least, before it fails with
  // the dialogs that were shown.
  for (let k = 0; k < 400; k++) {
    const shown = await dialogsOf(d);
    if (shown.some((x) => x.title === title)) return shown;
    await new Promise((r) => setTimeout(r, 25));
  }
  throw new Error(`[${d.name}] never showed "${title}": ${JSON.stringify(await dialogsOf(d))}`);
}
const connected = (s: LanSnapshot) => s.isHostConnected;

async function freePort(): Promise<number> {
  const srv = createServer();
  await new Promise<void>((r) => srv.listen(0, '127.0.0.1', r));
  const { port } = srv.address() as AddressInfo;
  // Closed again before the number is returned, so a device given this port finds nobody listening
  // there.
  await new Promise((r) => srv.close(r));
  return port;
}

describe('host listener', () => {
  it('pairs and greets two clients, which load the host tables', async () => {
    // The stored value has the shape of a server answer, with a status and data. Only the host is
    // given it, so T1 on a client must have come over the link.
    const tables = JSON.stringify({ status: 200, data: [{ _id: 't1', tableCode: 'T1' }] });
    devices = await startLanDevices({ host: { prefs: { offlineTables: tables } }, clients: 2 });
    const host = await devices.host.lan();
    // Sorted, because the order in which the two clients get paired does not matter here.
    expect([...host.wsConnIds].sort()).toEqual([lanTestClientId(1), lanTestClientId(2)]);
    for (const c of devices.clients) expect(await c.call(DEVICE, 'tableCodes')).toEqual(['T1']);
  });

  it('closes a 23-character id at once and greets a 24-character one after its proof', async () => {
    devices = await startLanDevices();
    // Dropping the first character leaves 23 of the 24.
    const short = raw(devices.port, '/userid=' + OTHER_ID.slice(1));
    expect(await short.closed).toBe(1008);
    // No challenge was sent either: the id is checked before the handshake starts.
    expect(short.texts).toEqual([]);
    const ok = await pairRaw(devices.port, OTHER_ID, devices.pairingCode);
    expect(ok.hostProof.pair).toBe('hostProof');
    expect(kindOf(await ok.read())).toBe('fromHost__SocketConnected');
  });

  it('keeps only the second socket of one id and purges sockets that end', async () => {
    devices = await startLanDevices({ clients: 1 });
    const first = await pairRaw(devices.port, OTHER_ID, devices.pairingCode);
    const second = await pairRaw(devices.port, OTHER_ID, devices.pairingCode);
    // The newer socket wins once its proof is accepted, and the older one is closed with 4409.
    expect(await first.closed).toBe(4409);
    let s = await devices.host.lan();
    expect(s.wsConnIds.filter((id) => id === OTHER_ID)).toHaveLength(1);
    // The close of the replaced socket must not remove the entry of its successor; only the end of
    // this second one does.
    second.ws.close();
    s = await devices.host.waitLan((x) => !x.wsConnIds.includes(OTHER_ID), 'the purge');
    expect(s.wsConnIds).toEqual([lanTestClientId(1)]);
  });

  it('logout closes every client socket and keeps the port; a new sign-in does not bind again', async () => {
    devices = await startLanDevices({ clients: 1 });
    const [client] = devices.clients;
    await devices.host.call(DEVICE, 'signOut');
    await client.waitLan((x) => !x.clientSocketOpen && !x.isHostConnected, 'the loss');
    expect((await devices.host.lan()).wsConnIds).toEqual([]);
    await devices.host.call(DEVICE, 'signInAgain');
    const s = await devices.host.lan();
    // Still the port from before the logout, as the listener was kept and only the client sockets
    // were closed.
    expect([s.isLanServerStarted, s.lanServerPort]).toEqual([true, devices.port]);
    await client.tick();
    await client.waitLan(connected, 'the reconnect');
    // The client came back with its stored key, so nobody had to key in a code again.
    expect((await client.uiLog()).filter((e) => e.type === 'dialog')).toEqual([]);
  });
});

describe('pairing', () => {
  it('asks a client without a code until it has twelve digits', async () => {
    devices = await startLanDevices();
    const client = await devices.addClient({ pairingCode: null, join: false });
    // Four digits are too few, so the question comes a second time and takes the full code. That
    // is why the same title is expected twice.
    await client.answer({ keys: '1234' }, { keys: devices.pairingCode });
    await client.join();
    await client.waitLan(connected, 'the greeting');
    const titles = (await client.uiLog()).flatMap((e) => (e.type === 'dialog' ? [e.title] : []));
    expect(titles).toEqual(['HOST PAIRING CODE', 'HOST PAIRING CODE']);
  });

  it('a wrong code is refused and forgotten; the next connect asks for it', async () => {
    devices = await startLanDevices();
    const client = await devices.addClient({ pairingCode: '000000000000', join: false });
    // Answers the refusal dialog, so that the client does not stay waiting in it.
    await client.answer('CLOSE');
    await client.join();
    await client.waitLan((x) => !x.clientKeyStored, 'the key to be forgotten');
    expect((await devices.host.lan()).wsConnIds).toEqual([]);
    await client.answer({ keys: devices.pairingCode });
    await client.call(DEVICE, 'connect');
    await client.waitLan(connected, 'the greeting');
  });

  it.each([
    ['a wrong code', {}, '000000000000'],
    ['a device of another shop', { shop: { _id: '5f0000000000000000000002' } }, null],
  ])('%s keyed in hears why the host refused it', async (_n, o, code) => {
    devices = await startLanDevices();
    const client = await devices.addClient({ ...o, pairingCode: null, join: false });
    await client.answer({ keys: code ?? devices.pairingCode }, 'CLOSE');
    await client.join();
    const shown = await dialogsUntil(client, PAIRING_REFUSED_TITLE);
    expect(shown).toEqual([
      { title: 'HOST PAIRING CODE', message: '' },
      { title: PAIRING_REFUSED_TITLE, message: PAIRING_REFUSED },
    ]);
    expect((await client.lan()).clientKeyStored).toBe(false);
    expect((await devices.host.lan()).wsConnIds).toEqual([]);
  });

  it('a code keyed for an address where no host answers says so; a reconnect stays quiet', async () => {
    devices = await startLanDevices();
    const client = await devices.addClient({ lanPort: await freePort(), pairingCode: null, join: false });
    await client.answer({ keys: '1' }, { keys: devices.pairingCode }, 'CLOSE');
    await client.join();
    const shown = await dialogsUntil(client, NO_HOST_TITLE);
    expect(shown.at(-1)).toEqual({ title: NO_HOST_TITLE, message: noHostAt('127.0.0.1') });
    expect(shown.map((x) => x.title)).toEqual([
      'HOST IP ADDRESS (127.0.0.#)',
      'HOST PAIRING CODE',
      NO_HOST_TITLE,
    ]);
    await client.call(DEVICE, 'connect');
    expect(await dialogsOf(client)).toHaveLength(3);
    // Nothing has refused the key, so unlike after a wrong code it is kept.
    expect((await client.lan()).clientKeyStored).toBe(true);
  });

  it('refuses a replayed proof and a proof under a paired id, which keeps its socket', async () => {
    devices = await startLanDevices({ clients: 1 });
    const first = await pairRaw(devices.port, OTHER_ID, devices.pairingCode);
    const replay = raw(devices.port, '/userid=' + OTHER_ID);
    await replay.next();
    // This proof was made for the first connection's nonce. The new connection got a challenge of
    // its own, so the check fails with 4401.
    replay.ws.send(first.proof);
    expect(await replay.closed).toBe(4401);

    // Claiming a paired client's id is not enough to push it out: its socket is replaced only
    // after a valid proof, so it has to be open still.
    const intruder = raw(devices.port, '/userid=' + lanTestClientId(1));
    await intruder.next();
    intruder.ws.send(first.proof);
    expect(await intruder.closed).toBe(4401);
    const s = await devices.host.lan();
    expect(s.wsConnIds).toContain(lanTestClientId(1));
    expect(s.wsConnOpen.every(Boolean)).toBe(true);
    expect((await devices.clients[0].lan()).isHostConnected).toBe(true);
  });

  it('drops an order sent before the proof: neither applied nor relayed', async () => {
    devices = await startLanDevices({ clients: 1 });
    const early = raw(devices.port, '/userid=' + OTHER_ID);
    // Waiting for the challenge makes sure the host is at the point where it expects a proof.
    await early.next();
    const order = JSON.stringify({ _id: '5f00000000000000000000d1', tableCode: 'T1', status: 1 });
    early.ws.send(
      JSON.stringify({
        action: 'offline_new_order__locked',
        data: JSON.stringify({
          userId: OTHER_ID,
          userName: 'X',
          userRole: 'EMPLOYER',
          shopId: LAN_TEST_SHOP_ID,
          order,
        }),
      }),
    );
    // A text this long makes the host close with 4400. Texts on one socket arrive in order, so
    // once the close is seen the host has had the order too, and the empty lists below mean it was
    // dropped.
    early.ws.send('x'.repeat(2000));
    expect(await early.closed).toBe(4400);
    expect(await devices.host.call(DEVICE, 'orderTables')).toEqual([]);
    expect(await devices.clients[0].call(DEVICE, 'orderTables')).toEqual([]);
  });

  it('keeps its code when a host proves wrongly, and asks for the address', async () => {
    const fake = new WebSocketServer({ host: '127.0.0.1', port: 0 });
    await new Promise<void>((r) => fake.once('listening', () => r()));
    fake.on('connection', (ws) => {
      // The challenge is well formed, so the client sends its proof; the random 32 bytes that come
      // back cannot match what it expects from a host with the code.
      ws.send(JSON.stringify({ pair: 'challenge', hostNonce: toBase64(randomBytes(16)) }));
      ws.on('message', () => ws.send(JSON.stringify({ pair: 'hostProof', mac: toBase64(randomBytes(32)) })));
    });
    try {
      devices = await startLanDevices();
      const port = (fake.address() as AddressInfo).port;
      const client = await devices.addClient({ lanPort: port, join: false });
      // Cancels the address question, which leaves the client without a full host address.
      await client.answer(null);
      await client.join();
      await client.waitLan(
        (x) => x.hostIpAddress === '' || x.hostIpAddress === '127.0.0',
        'the address question',
      );
      await new Promise((r) => setTimeout(r, 100));
      const log = await client.uiLog();
      expect(log.find((e) => e.type === 'dialog')).toMatchObject({ title: 'HOST IP ADDRESS (127.0.0.#)' });
      // The fault lay with the host, so the client's key survives for the right one.
      expect((await client.lan()).clientKeyStored).toBe(true);
    } finally {
      // The sockets are ended first, so that the server's close does not wait on one still open.
      // This server is not known to `afterEach`, hence the `finally`.
      for (const ws of fake.clients) ws.terminate();
      await new Promise((r) => fake.close(r));
    }
  });

  it('a new code disconnects the clients, which have to pair again', async () => {
    devices = await startLanDevices({ clients: 1 });
    const client = devices.clients[0];
    const code = await devices.host.call<string>(DEVICE, 'renewCode');
    await client.waitLan((x) => !x.isHostConnected, 'the disconnect');
    // Two answers for two later steps: CLOSE for the refusal that the old key meets at the tick,
    // and the new code for the question at the connect after it.
    await client.answer('CLOSE', { keys: code });
    await client.tick();
    await client.waitLan((x) => !x.clientKeyStored, 'the refusal');
    expect((await dialogsUntil(client, PAIRING_REFUSED_TITLE)).at(-1)?.message).toBe(PAIRING_REFUSED);
    await client.call(DEVICE, 'connect');
    await client.waitLan(connected, 'the new pairing');
  });

  it('closes a connection without a proof after 5 seconds, which does not count as a failure', async () => {
    devices = await startLanDevices();
    const silent = raw(devices.port, '/userid=' + OTHER_ID);
    await silent.next();
    // This waits the real five seconds, since the host's timer is not replaced here.
    expect(await silent.closed).toBe(4408);
    expect((await devices.host.lan()).wsConnIds).toEqual([]);
  });

  it('refuses an address for a minute after five failed proofs', async () => {
    devices = await startLanDevices();
    // The clock is fixed, so all the failures below fall on the same moment however long they
    // take.
    await devices.host.call(DEVICE, 'setRateClock', 1_000);
    // One random proof does for all five attempts, as it matches none of their challenges.
    const bad = JSON.stringify({
      pair: 'proof',
      clientNonce: toBase64(randomBytes(16)),
      mac: toBase64(randomBytes(32)),
    });
    for (let i = 0; i < 5; i++) {
      const peer = raw(devices.port, '/userid=' + OTHER_ID);
      await peer.next();
      peer.ws.send(bad);
      expect(await peer.closed).toBe(4401);
    }
    const refused = raw(devices.port, '/userid=' + OTHER_ID);
    // The sixth connection is closed with 4429 before any challenge, so it cannot even try a
    // proof.
    expect(await refused.closed).toBe(4429);
    expect(refused.texts).toEqual([]);
    // 61,001 less 1,000 is 60,001 ms, just past the minute, and the address gets a challenge
    // again.
    await devices.host.call(DEVICE, 'setRateClock', 61_001);
    const later = raw(devices.port, '/userid=' + OTHER_ID);
    expect(JSON.parse(await later.next())).toMatchObject({ pair: 'challenge' });
  });
});

describe('frame sizes', () => {
  it("carries a 20,000-item shop's greeting and an order of 1,000 lines after pairing", async () => {
    const items = Array.from({ length: 20_000 }, (_, i) => ({
      _id: (0x5f0000000000 + i).toString(16).padStart(24, '0'),
      shopId: LAN_TEST_SHOP_ID,
      name: `Menu item number ${i} with a long name`,
      name2: `第${i}号`,
      desc: 'A description of the dish that runs for a while, as menus do.',
      price: 12.5,
      priceTakeAway: 13,
      kitNo: 1,
      isActive: true,
      modifier0Items: 'Less Ice::0.00,No Sugar::0.00,Extra Shot::1.50',
    }));
    const offlineMenus = JSON.stringify({ status: 200, data: { selectedShop: {}, groups: [], items } });
    devices = await startLanDevices({ host: { prefs: { offlineMenus } } });
    const peer = await pairRaw(devices.port, OTHER_ID, devices.pairingCode);
    const greeting = JSON.parse(await peer.read()) as { action: string; data: string };
    expect(greeting.action).toBe('fromHost__SocketConnected');
    // The menu has to arrive as the very string the host had stored, not merely as equal data.
    expect((JSON.parse(greeting.data) as { offlineMenus: string }).offlineMenus).toBe(offlineMenus);

    const orderId = '5f00000000000000000000d2';
    const order = OrderModel.fromJson({ _id: orderId, shopId: LAN_TEST_SHOP_ID, tableCode: 'T9', status: 1 });
    // These ids start from another base than the items', so a line and a menu item never share
    // one.
    const lines = Array.from({ length: 1000 }, (_, i) =>
      OrderItemModel.fromJson({
        _id: (0x5f00000d0000 + i).toString(16).padStart(24, '0'),
        orderId,
        shopId: LAN_TEST_SHOP_ID,
        itemName: `Menu item number ${i} with a long name`,
        itemName2: `第${i}号`,
        m0: 'Less Ice, No Sugar, Extra Shot',
        mComment: 'Please serve the sauce on the side and the soup first.',
        itemPrice: 12.5,
        itemQty: 1,
      }),
    );
    const text = JSON.stringify({
      action: 'offline_user_online_assign_order',
      data: JSON.stringify({
        userId: OTHER_ID,
        userName: 'X',
        userRole: 'EMPLOYER',
        shopId: LAN_TEST_SHOP_ID,
        order: order.toJson(),
        orderItems: '[' + lines.map((l) => l.toJson()).join(', ') + ']',
      }),
    });
    const sealed = await peer.seal.seal(text);
    // The cap leaves room above the biggest order a client sends.
    expect(sealed.length).toBeLessThan(LAN_MAX_FRAME_BYTES / 2);
    peer.ws.send(sealed);
    // The host opens and applies the order in its own time, so its line count is polled for up to
    // ten seconds.
    await expect
      .poll(async () => (await devices!.host.call<OpenOrdersJson>(FIXTURE_URL, 'openOrders')).lines.length, {
        timeout: 10000,
      })
      .toBe(1000);
  });
});

describe('join and liveness', () => {
  it.each([
    ['mainIpAddr', { shop: { mainIpAddr: '127.0.5.1' } }, '127.0.5'],
    ['localIpAddress', { globals: { localIpAddress: '127.0.6.1' } }, '127.0.6'],
  ])(
    'a failed probe of %s asks with its prefix; a cancel or a bad part asks again; no host there is said',
    async (_n, o, prefix) => {
      devices = await startLanDevices();
      const client = await devices.addClient({ ...o, lanPort: await freePort(), join: false });
      // The cancel and 300, which is no valid address part, each bring the question back. 7 is
      // accepted, which makes three address dialogs, and CLOSE ends the notice that no host
      // answers.
      await client.answer(null, { keys: '300' }, { keys: '7' }, 'CLOSE');
      await client.join();
      await client.waitLan((x) => x.hostIpAddress === prefix + '.7', 'the typed address');
      const shown = await dialogsUntil(client, NO_HOST_TITLE);
      expect(shown.map((x) => x.title)).toEqual([
        ...Array<string>(3).fill(`HOST IP ADDRESS (${prefix}.#)`),
        NO_HOST_TITLE,
      ]);
      expect(shown[3].message).toBe(noHostAt(prefix + '.7'));
    },
  );

  it('an unanswered ping reconnects at the next tick in place of the old socket, without asking', async () => {
    devices = await startLanDevices({ clients: 1 });
    const client = devices.clients[0];
    // A normal round first: the tick pings, and the pong clears the flag and brings the host's
    // time.
    await client.tick();
    await client.waitLan((x) => !x.isPingPending, 'the pong');
    expect((await client.lan()).hostDateTime).not.toBe('');
    // Set by hand, so the next tick finds a ping still open and replaces the socket.
    await client.call(DEVICE, 'leavePingPending');
    await client.tick();
    await client.waitLan(connected, 'the reconnect');
    // Exactly one open entry under the client's id: the new socket took the place of the old one
    // and did not join it.
    const s = await devices.host.waitLan(
      (x) => x.wsConnIds.length === 1 && x.wsConnOpen[0] === true,
      'one socket',
    );
    expect(s.wsConnIds).toEqual([lanTestClientId(1)]);
    expect((await client.uiLog()).filter((e) => e.type === 'dialog')).toEqual([]);
  });
});

describe('kiosk', () => {
  it('reserves a take-away table through the host echo', async () => {
    const tables = JSON.stringify({
      status: 200,
      data: [{ _id: 't1', tableCode: 'PICK_1', isKiosk: 'true', isActive: 'true', isTakeAway: 'true' }],
    });
    devices = await startLanDevices({
      host: { prefs: { offlineTables: tables } },
      clients: [{ globals: { isKOS: true } }, {}],
    });
    const [kiosk, other] = devices.clients;
    expect(await kiosk.call(DEVICE, 'reserveTakeAway')).toEqual({
      kioskOrderActive: true,
      kioskTakeAway: true,
      selected: 'PICK_1',
    });
    expect(await devices.host.call(DEVICE, 'orderTables')).toEqual(['PICK_1#1']);
    // Gives the relay to the other client time to arrive. Nothing on the kiosk's side shows when
    // that has happened.
    await new Promise((r) => setTimeout(r, 100));
    expect(await other.call(DEVICE, 'orderTables')).toEqual(['PICK_1#1']);
  });

  it.each<[string, boolean, string]>([
    ['take-away', true, 'PICK_1'],
    ['dine-in', false, 'K1'],
  ])("the full demo shop's %s kiosk table takes a kiosk order to the host", async (_kind, takeAway, code) => {
    const demo = createDemoState();
    addFullDemoShop(demo, DEMO_ACCOUNT.password);
    // The demo state is filtered down to this one shop, so the host is given no other shop's
    // tables.
    const ofShop = (r: Record<string, unknown>) => r.shopId === FULL_DEMO_IDS.shop;
    const tables = JSON.stringify({ status: 200, data: demo.tables.filter(ofShop) });
    const shop = { _id: FULL_DEMO_IDS.shop, name: 'Tavolex Full Demo' };
    devices = await startLanDevices({
      host: { shop, prefs: { offlineTables: tables } },
      clients: [{ shop, globals: { isKOS: true } }],
    });
    const [kiosk] = devices.clients;
    // Dine-in: the customer picks from the free kiosk tables.
    if (!takeAway) await kiosk.answer({ pick: code, button: 'SELECT TABLE' });
    const item = demo.items.find((i) => i._id === FULL_DEMO_IDS.itemIcedTea);
    expect(await kiosk.call(DEVICE, 'kioskOrder', takeAway, item)).toEqual({
      kioskOrderActive: true,
      selected: code,
    });
    // Waits until both devices hold the same orders with exactly one line, so the checks below
    // apply to the host and the kiosk alike.
    const held = await sameOrdersEverywhere(
      [devices.host, kiosk],
      (x) => x.lines.length === 1,
      "the kiosk's line on the host",
    );
    expect(held.orders.map((o) => [o.tableCode, o.isTakeAway])).toEqual([[code, takeAway]]);
    // The line has to hang on the reserved table's order, not on a second one opened by the tap.
    expect(held.lines.map((l) => [l.orderId, l.itemName])).toEqual([[held.orders[0]._id, 'Iced Tea']]);
  });
});
