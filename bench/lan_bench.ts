// The LAN figure: a host in a real browser page with 100 open orders, 10 paired clients
// in this process (one clock). One client sends plus-quantity steps; each figure is the
// time from its send until the last of the other 9 clients has applied the host's relay.
import { cpSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { build } from 'vite';
import WebSocket from 'ws';
import { OrderItemModel } from '../src/core/models/order_item_model';
import { OrderModel } from '../src/core/models/order_model';
import {
  ActiveOrderAction_LoadWItemsSuccess,
  ActiveOrderAction_Offline_UpdateOrderItem,
} from '../src/core/redux/actions/active_order_actions';
import { activeOrderReducer } from '../src/core/redux/reducers/active_order_reducer';
import { ActiveOrderState } from '../src/core/redux/states/active_order_state';
import {
  CLIENT_LABEL,
  CLIENT_TO_HOST,
  derivePairingKey,
  fromBase64,
  HOST_LABEL,
  HOST_TO_CLIENT,
  LanSeal,
  NONCE_BYTES,
  newPairingCode,
  parsePairing,
  proofMac,
  randomBytes,
  sessionKey,
  toBase64,
  verifyProof,
} from '../src/sync/lan_pairing';
import { startDeviceService } from '../device/device_service';
import { launchBrowser, openApp, root } from '../test/browser/harness';

const SHOP_ID = '5f0000000000000000000001';
const HOST_ID = '5f00000000000000000000a0';
const CLIENTS = 10;
const ORDERS = 100;
const LINES = 5;
const RATE = 1000;
/** Where the page finds the host module (a variable, so the type checker does not look for it). */
const HOST_MODULE: string = '/bench_lan_host.js';
const SECONDS = 10;

const hex = (n: number, prefix: string) => prefix + n.toString(16).padStart(24 - prefix.length, '0');
const clientId = (k: number) => hex(0xb0 + k, '5f');

function openOrders(): { orders: Record<string, unknown>[]; lines: Record<string, unknown>[] } {
  const orders: Record<string, unknown>[] = [];
  const lines: Record<string, unknown>[] = [];
  for (let o = 0; o < ORDERS; o++) {
    const id = hex(o, '6a');
    const items: string[] = [];
    for (let k = 0; k < LINES; k++) {
      const lineId = hex(o * LINES + k, '6b');
      items.push(lineId);
      lines.push({
        _id: lineId,
        orderId: id,
        itemName: 'Item ' + k,
        itemPrice: 4.5,
        itemQty: 1,
        m0: 'Less Ice::0',
      });
    }
    orders.push({ _id: id, orderRefId: o + 1, shopId: SHOP_ID, tableCode: 'T' + o, items, status: 2 });
  }
  return { orders, lines };
}

/** The host's app module, bundled on its own and served next to the app. */
async function bundleHostPage(distDir: string): Promise<void> {
  const out = mkdtempSync(path.join(os.tmpdir(), 'tavolex-bench-host-'));
  try {
    await build({
      configFile: false,
      root,
      logLevel: 'warn',
      define: { 'process.env.NODE_ENV': JSON.stringify('production') },
      build: {
        outDir: out,
        emptyOutDir: true,
        minify: false,
        lib: {
          entry: path.join(root, 'bench/lan_host_page.ts'),
          formats: ['es'],
          fileName: () => 'bench_lan_host.js',
        },
      },
    });
    cpSync(path.join(out, 'bench_lan_host.js'), path.join(distDir, 'bench_lan_host.js'));
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

interface Client {
  id: string;
  state: ActiveOrderState;
  send(text: string): void;
  /** Called after each relay this client applied, with the change's key. */
  onApplied: (key: string) => void;
  close(): void;
}

/** A paired client that keeps its own open orders by the same reducer as the app. */
function connectClient(
  port: number,
  id: string,
  key: Uint8Array<ArrayBuffer>,
  localAddress: string,
): Promise<Client> {
  return new Promise((resolve, reject) => {
    // Each device from its own address, as on a shop's network.
    const ws = new WebSocket(`ws://127.0.0.1:${port}/userid=${id}`, { localAddress });
    const clientNonce = randomBytes(NONCE_BYTES);
    let hostNonce: Uint8Array<ArrayBuffer> | null = null;
    let seal: LanSeal | null = null;
    let chain: Promise<void> = Promise.resolve();
    const client: Client = {
      id,
      state: ActiveOrderState.initial(),
      send(text) {
        const s = seal!;
        chain = chain.then(async () => ws.send(await s.seal(text)));
      },
      onApplied: () => undefined,
      close: () => ws.close(),
    };
    let greeted = false;
    let opening: Promise<unknown> = Promise.resolve();
    const apply = (text: string) => {
      const m = JSON.parse(text) as { action: string; data: string };
      const data = JSON.parse(m.data) as Record<string, unknown>;
      if (m.action === 'fromHost__SocketConnected') {
        const cache = JSON.parse(data['000_offlineActiveOrdersNItems'] as string) as {
          data: { orders: unknown[]; allOrderItems: unknown[] };
        };
        client.state = activeOrderReducer(
          client.state,
          ActiveOrderAction_LoadWItemsSuccess({
            orders: cache.data.orders.map((j) => OrderModel.fromJson(j)),
            allOrderItems: cache.data.allOrderItems.map((j) => OrderItemModel.fromJson(j)),
          }),
        );
        greeted = true;
        resolve(client);
      } else if (m.action === 'offline_user_order_plus_quantity') {
        const itemQty = data.itemQty as number;
        client.state = activeOrderReducer(
          client.state,
          ActiveOrderAction_Offline_UpdateOrderItem({
            orderId: data.orderId as string,
            itemId: data.itemId as string,
            itemQty: itemQty + 1,
            itemStatus: data.itemStatus as number,
          }),
        );
        client.onApplied(`${String(data.itemId)}:${itemQty}`);
      }
    };
    ws.on('message', (raw: Buffer) => {
      const text = raw.toString('utf8');
      if (seal) {
        const s = seal;
        const opened = s.open(text);
        // Opened in arrival order, applied in arrival order.
        opening = opening
          .then(async () => apply(await opened))
          .catch((e) => console.error('bench client', e));
        return;
      }
      const m = parsePairing(text);
      if (m?.pair === 'challenge') {
        hostNonce = fromBase64(m.hostNonce);
        void proofMac(key, CLIENT_LABEL, hostNonce!, clientNonce, id).then((mac) =>
          ws.send(JSON.stringify({ pair: 'proof', clientNonce: toBase64(clientNonce), mac: toBase64(mac) })),
        );
      } else if (m?.pair === 'hostProof') {
        ws.pause();
        void (async () => {
          if (!(await verifyProof(key, HOST_LABEL, hostNonce!, clientNonce, id, fromBase64(m.mac)!)))
            throw new Error('the host did not prove the key');
          seal = new LanSeal(await sessionKey(key, hostNonce!, clientNonce), CLIENT_TO_HOST, HOST_TO_CLIENT);
          ws.resume();
        })().catch(reject);
      }
    });
    ws.on('error', reject);
    setTimeout(() => greeted || reject(new Error(`client ${id} was not greeted`)), 20000);
  });
}

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

export async function runLanBench(): Promise<string> {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'tavolex-bench-lan-'));
  const distDir = path.join(dir, 'dist');
  cpSync(path.join(root, 'dist-test'), distDir, { recursive: true });
  await bundleHostPage(distDir);
  mkdirSync(path.join(dir, 'data'));
  const service = await startDeviceService({
    dataDir: path.join(dir, 'data'),
    config: {
      backendUrl: 'http://127.0.0.1:1',
      sseUrl: 'http://127.0.0.1:1',
      lanPort: 0,
      printerPort: 9100,
      appVersion: '0.1.0',
    },
    port: 0,
    distDir,
    hooks: { onFatal: (m) => console.error('device: ' + m) },
  });
  const browser = await launchBrowser();
  const clients: Client[] = [];
  try {
    const page = await openApp(browser, service.url);
    const code = newPairingCode();
    const { orders, lines } = openOrders();
    const port = await page.evaluate(
      async ({ url, setup }) => {
        const m = (await import(url)) as { startHost(s: unknown): Promise<number> };
        return m.startHost(setup);
      },
      {
        url: HOST_MODULE,
        setup: {
          pairingCode: code,
          shop: { _id: SHOP_ID, name: 'Bench Shop' },
          user: { _id: HOST_ID, name: 'host', role: 'EMPLOYER', isAccessMain: 'true' },
          orders,
          lines,
        },
      },
    );
    const key = await derivePairingKey(code, SHOP_ID);
    for (let k = 0; k < CLIENTS; k++)
      clients.push(await connectClient(port, clientId(k), key, `127.0.0.${20 + k}`));
    const [sender, ...others] = clients as [Client, ...Client[]];

    const pending = new Map<string, { at: number; left: number }>();
    const samples: number[] = [];
    for (const c of others) {
      c.onApplied = (k) => {
        const p = pending.get(k);
        if (!p) return;
        if (--p.left === 0) {
          samples.push(performance.now() - p.at);
          pending.delete(k);
        }
      };
    }
    const lineIds = lines.map((l) => l._id as string);
    const qty = new Map(lineIds.map((id) => [id, 1]));
    let n = 0;
    const sendOne = () => {
      const itemId = lineIds[n++ % lineIds.length];
      const before = qty.get(itemId)!;
      qty.set(itemId, before + 1);
      const orderId = hex(Math.floor(lineIds.indexOf(itemId) / LINES), '6a');
      // The sender applies its own change first, as the app's senders do.
      sender.state = activeOrderReducer(
        sender.state,
        ActiveOrderAction_Offline_UpdateOrderItem({ orderId, itemId, itemQty: before + 1, itemStatus: 2 }),
      );
      pending.set(`${itemId}:${before}`, { at: performance.now(), left: others.length });
      sender.send(
        JSON.stringify({
          action: 'offline_user_order_plus_quantity',
          data: JSON.stringify({
            userId: sender.id,
            userName: 'bench',
            userRole: 'EMPLOYER',
            shopId: SHOP_ID,
            orderId,
            tableCode: 'T',
            itemId,
            itemQty: before,
            itemStatus: 2,
            orderRefId: 1,
          }),
        }),
      );
    };
    const settle = async (what: string) => {
      const until = Date.now() + 30000;
      while (pending.size > 0 && Date.now() < until) await new Promise((r) => setTimeout(r, 5));
      if (pending.size > 0) throw new Error(`${pending.size} changes never reached every client (${what})`);
    };

    // Warm-up, then one change at a time, then the steady rate.
    for (let i = 0; i < 300; i++) sendOne();
    await settle('warm-up');
    samples.length = 0;
    for (let i = 0; i < 1000; i++) {
      sendOne();
      await settle('one at a time');
    }
    const single = [...samples].sort((a, b) => a - b);
    samples.length = 0;
    const total = RATE * SECONDS;
    const start = performance.now();
    let sent = 0;
    while (sent < total) {
      const due = Math.floor(((performance.now() - start) / 1000) * RATE);
      while (sent < Math.min(due, total)) {
        sendOne();
        sent++;
      }
      await new Promise((r) => setImmediate(r));
    }
    const sendSeconds = (performance.now() - start) / 1000;
    await settle('steady rate');
    const loaded = [...samples].sort((a, b) => a - b);

    const host = await page.evaluate(async (url) => {
      const m = (await import(url)) as {
        finish(): Promise<{
          qtys: Record<string, number>;
          snapshotWrites: number;
          maxWritesInFlight: number;
          toasts: string[];
        }>;
      };
      return m.finish();
    }, HOST_MODULE);
    const expected = Object.fromEntries(qty);
    const sameAsHost = (c: Client) =>
      c.state.allOrderItems.every((l) => host.qtys[l.id] === l.itemQty) &&
      c.state.allOrderItems.length === Object.keys(host.qtys).length;
    const hostRight = Object.entries(expected).every(([id, q]) => host.qtys[id] === q);
    const allEqual = hostRight && clients.every(sameAsHost);
    const ms = (x: number) => x.toFixed(2) + ' ms';
    return [
      `LAN relay, ${ORDERS} open orders, ${CLIENTS} clients, snapshot writes and the order journal on:`,
      `  one change at a time (${single.length}): median ${ms(percentile(single, 50))}, p99 ${ms(percentile(single, 99))} (goals: 2 ms, 5 ms)`,
      `  ${RATE} changes a second for ${SECONDS} s (${loaded.length} sent in ${sendSeconds.toFixed(1)} s): median ${ms(percentile(loaded, 50))}, p99 ${ms(percentile(loaded, 99))}, max ${ms(loaded[loaded.length - 1] ?? 0)}`,
      `  none lost, every client's lines equal the host's: ${allEqual ? 'yes' : 'NO'}; snapshot writes: ${host.snapshotWrites} (at most ${host.maxWritesInFlight} in flight)`,
      ...(host.toasts.length > 0 ? [`  host toasts: ${host.toasts.slice(0, 3).join('; ')}`] : []),
    ].join('\n');
  } finally {
    for (const c of clients) c.close();
    await browser.close();
    await service.close();
    rmSync(dir, { recursive: true, force: true });
  }
}
