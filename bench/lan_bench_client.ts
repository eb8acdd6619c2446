// One simulated LAN client of the benchmark, in a worker thread of its own so the
// clients' own work never slows the host's figures. It pairs, keeps its open orders by
// the app's reducer and reports, on the process clock, when it sent or applied a change.
// It seals as the device service does, at once on its own thread: the page's sealing
// would queue each text on the thread pool that every worker and the service share, and
// ten clients would then measure themselves.
import { parentPort, workerData } from 'node:worker_threads';
import WebSocket from 'ws';
import { OrderItemModel } from '../src/core/models/order_item_model';
import { OrderModel } from '../src/core/models/order_model';
import {
  ActiveOrderAction_LoadWItemsSuccess,
  ActiveOrderAction_Offline_UpdateOrderItem,
} from '../src/core/redux/actions/active_order_actions';
import { activeOrderReducer } from '../src/core/redux/reducers/active_order_reducer';
import { ActiveOrderState } from '../src/core/redux/states/active_order_state';
import { NodeLanSeal } from '../device/platform/node_lan_seal';
import {
  CLIENT_LABEL,
  fromBase64,
  HOST_LABEL,
  NONCE_BYTES,
  parsePairing,
  proofMac,
  sessionKeyBytes,
  toBase64,
  verifyProof,
} from '../src/sync/lan_pairing';
import { CLIENT_TO_HOST, HOST_TO_CLIENT, randomBytes } from '../src/platform/lan_seal';

export interface BenchClientInit {
  port: number;
  id: string;
  /** The pairing key; or, with `echo`, the session key the echo listener seals with. */
  key: string;
  localAddress: string;
  shopId: string;
  lines: number;
  /** A client of the bare echo: no pairing, its first text from the listener says it is sealed. */
  echo?: boolean;
}

/** From the main thread: send changes (the sender), report the lines (everyone), or time echoes. */
export type BenchClientCommand =
  | { cmd: 'send'; count: number; rate: number; lineIds: string[] }
  | { cmd: 'lines' }
  | { cmd: 'echo'; count: number }
  | { cmd: 'close' };

/** To the main thread: times are process.hrtime.bigint() in nanoseconds, as numbers. */
export type BenchClientReport =
  | { kind: 'ready' }
  | { kind: 'events'; sent: Array<[string, number]>; applied: Array<[string, number]> }
  | { kind: 'sent'; count: number }
  | { kind: 'lines'; qtys: Record<string, number> }
  | { kind: 'echo'; ms: number[] }
  | { kind: 'error'; message: string };

const init = workerData as BenchClientInit & { entry: string };
const port = parentPort!;
const now = () => Number(process.hrtime.bigint());

let state = ActiveOrderState.initial();
const qty = new Map<string, number>();
let sent: Array<[string, number]> = [];
let applied: Array<[string, number]> = [];
let flushing = false;
function report(): void {
  if (flushing) return;
  flushing = true;
  setImmediate(() => {
    flushing = false;
    port.postMessage({ kind: 'events', sent, applied } satisfies BenchClientReport);
    sent = [];
    applied = [];
  });
}

const orderOf = (lineId: string): string => state.allOrderItems.find((l) => l.id === lineId)?.orderId ?? '';

function apply(text: string): void {
  const m = JSON.parse(text) as { action: string; data: string };
  const data = JSON.parse(m.data) as Record<string, unknown>;
  if (m.action === 'fromHost__SocketConnected') {
    const cache = JSON.parse(data['000_offlineActiveOrdersNItems'] as string) as {
      data: { orders: unknown[]; allOrderItems: unknown[] };
    };
    state = activeOrderReducer(
      state,
      ActiveOrderAction_LoadWItemsSuccess({
        orders: cache.data.orders.map((j) => OrderModel.fromJson(j)),
        allOrderItems: cache.data.allOrderItems.map((j) => OrderItemModel.fromJson(j)),
      }),
    );
    for (const l of state.allOrderItems) qty.set(l.id, l.itemQty);
    port.postMessage({ kind: 'ready' } satisfies BenchClientReport);
  } else if (m.action === 'offline_user_order_plus_quantity') {
    const itemQty = data.itemQty as number;
    state = activeOrderReducer(
      state,
      ActiveOrderAction_Offline_UpdateOrderItem({
        orderId: data.orderId as string,
        itemId: data.itemId as string,
        itemQty: itemQty + 1,
        itemStatus: data.itemStatus as number,
      }),
    );
    applied.push([`${String(data.itemId)}:${itemQty}`, now()]);
    report();
  }
}

const ws = new WebSocket(`ws://127.0.0.1:${init.port}/userid=${init.id}`, {
  localAddress: init.localAddress,
});
const key = fromBase64(init.key)!;
const clientNonce = randomBytes(NONCE_BYTES);
let hostNonce: Uint8Array<ArrayBuffer> | null = null;
let seal: NodeLanSeal | null = null;
/** The echo under way: what it waits for and its answer. */
let echoing: ((text: string) => void) | null = null;

ws.on('message', (raw: Buffer) => {
  const text = raw.toString('utf8');
  if (seal) {
    try {
      const opened = seal.open(text);
      if (echoing) echoing(opened);
      else apply(opened);
    } catch (e) {
      fail(e);
    }
    return;
  }
  if (init.echo) {
    seal = new NodeLanSeal(key, CLIENT_TO_HOST, HOST_TO_CLIENT);
    port.postMessage({ kind: 'ready' } satisfies BenchClientReport);
    return;
  }
  const m = parsePairing(text);
  if (m?.pair === 'challenge') {
    hostNonce = fromBase64(m.hostNonce);
    void proofMac(key, CLIENT_LABEL, hostNonce!, clientNonce, init.id).then((mac) =>
      ws.send(JSON.stringify({ pair: 'proof', clientNonce: toBase64(clientNonce), mac: toBase64(mac) })),
    );
  } else if (m?.pair === 'hostProof') {
    ws.pause();
    void (async () => {
      if (!(await verifyProof(key, HOST_LABEL, hostNonce!, clientNonce, init.id, fromBase64(m.mac)!)))
        throw new Error('the host did not prove the key');
      const session = await sessionKeyBytes(key, hostNonce!, clientNonce);
      seal = new NodeLanSeal(session, CLIENT_TO_HOST, HOST_TO_CLIENT);
      ws.resume();
    })().catch(fail);
  }
});
ws.on('error', fail);

/** Round trips of a sealed text through the echo listener, one at a time. */
async function echo(count: number): Promise<void> {
  const ms: number[] = [];
  for (let i = 0; i < count; i++) {
    const text = `echo ${i}`;
    const back = new Promise<string>((r) => (echoing = r));
    const t0 = now();
    ws.send(seal!.seal(text));
    if ((await back) !== text) throw new Error('the echo came back changed');
    ms.push((now() - t0) / 1e6);
  }
  echoing = null;
  port.postMessage({ kind: 'echo', ms } satisfies BenchClientReport);
}

function fail(e: unknown): void {
  port.postMessage({ kind: 'error', message: `client ${init.id}: ${String(e)}` } satisfies BenchClientReport);
}

/** One plus-quantity step of a line, applied here first, as the app's senders do. */
function sendOne(itemId: string): void {
  const before = qty.get(itemId) ?? 1;
  qty.set(itemId, before + 1);
  const orderId = orderOf(itemId);
  state = activeOrderReducer(
    state,
    ActiveOrderAction_Offline_UpdateOrderItem({ orderId, itemId, itemQty: before + 1, itemStatus: 2 }),
  );
  const text = JSON.stringify({
    action: 'offline_user_order_plus_quantity',
    data: JSON.stringify({
      userId: init.id,
      userName: 'bench',
      userRole: 'EMPLOYER',
      shopId: init.shopId,
      orderId,
      tableCode: 'T',
      itemId,
      itemQty: before,
      itemStatus: 2,
      orderRefId: 1,
    }),
  });
  sent.push([`${itemId}:${before}`, now()]);
  ws.send(seal!.seal(text));
  report();
}

/** Sends `count` changes at `rate` a second, round the given lines. */
async function sendAtRate(count: number, rate: number, lineIds: string[]): Promise<void> {
  const start = now();
  let n = 0;
  while (n < count) {
    const due = Math.min(count, Math.floor(((now() - start) / 1e9) * rate) + 1);
    while (n < due) sendOne(lineIds[n++ % lineIds.length]);
    await new Promise((r) => setImmediate(r));
  }
  port.postMessage({ kind: 'sent', count } satisfies BenchClientReport);
}

port.on('message', (m: BenchClientCommand) => {
  if (m.cmd === 'send') void sendAtRate(m.count, m.rate, m.lineIds).catch(fail);
  else if (m.cmd === 'echo') void echo(m.count).catch(fail);
  else if (m.cmd === 'lines') {
    const qtys: Record<string, number> = {};
    for (const l of state.allOrderItems) qtys[l.id] = l.itemQty;
    port.postMessage({ kind: 'lines', qtys } satisfies BenchClientReport);
  } else {
    ws.close();
    port.close();
  }
});
