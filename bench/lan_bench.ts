// The LAN figure: a host in a real browser page with 100 open orders, 10 paired clients,
// each in a worker thread of its own, timed on the process clock they share. One client
// sends plus-quantity steps; each figure is the time from its send until the last of the
// other 9 clients has applied the host's relay. Beside it, in turns with it, the bare
// sealed echo: a client's text opened by the device service's listener and sent back
// sealed, with no page and no app logic between; and for reference the same echo sent
// back by the page, over the bridge, with no app logic either.
import { cpSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Worker } from 'node:worker_threads';
import { build } from 'vite';
import { derivePairingKey, newPairingCode, toBase64 } from '../src/sync/lan_pairing';
import { CLIENT_TO_HOST, HOST_TO_CLIENT, randomBytes } from '../src/platform/lan_seal';
import type { LanServer } from '../src/platform/lan';
import { startDeviceService } from '../device/device_service';
import { NodeLan } from '../device/platform/node_lan';
import { launchBrowser, openApp, root } from '../test/browser/harness';
import type { BenchClientCommand, BenchClientInit, BenchClientReport } from './lan_bench_client';

const SHOP_ID = '5f0000000000000000000001';
const HOST_ID = '5f00000000000000000000a0';
const CLIENTS = 10;
const ORDERS = 100;
const LINES = 5;
/** Steady rates tried in turn, each for SECONDS; the highest the host holds is the figure. */
const RATES = [1000, 2000, 3000, 4000];
/** A p99 above this means the host builds a backlog instead of keeping up. */
const HELD_P99_MS = 100;
/** Where the page finds the host module (a variable, so the type checker does not look for it). */
const HOST_MODULE: string = '/bench_lan_host.js';
const SECONDS = 10;
// The TypeScript runner names inner functions through a helper the page lacks.
const KEEP_NAMES = 'globalThis.__name = (f) => f';

/**
 * 24-character ids: the prefix, then the number in hex padded with zeros. hex(5, '6a') is '6a', 21
 * zeros and '5'.
 */
const hex = (n: number, prefix: string) => prefix + n.toString(16).padStart(24 - prefix.length, '0');
/**
 * Clients 0 to 9 end in b0 to b9 and the two echo clients in ba and bb, so none shares the host's
 * id.
 */
const clientId = (k: number) => hex(0xb0 + k, '5f');

/**
 * Makes 500 lines of quantity 1 each. The check at the end counts on that: the quantities must add
 * up to the number of lines plus the number of changes sent.
 */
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
  // The build empties its output directory, so it gets a temporary one; only the finished module
  // is copied into `distDir`.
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

/**
 * The worker starts from this JavaScript file and receives the URL of the TypeScript client in its
 * `workerData`.
 */
const CLIENT_BOOT = new URL('../test/support/lan_worker_boot.js', import.meta.url);
const CLIENT_ENTRY = new URL('./lan_bench_client.ts', import.meta.url).href;

interface Client {
  id: string;
  worker: Worker;
  ready: Promise<void>;
  /** Times of what it sent and applied, by change key, in nanoseconds of the process clock. */
  sent: Map<string, number>;
  /**
   * Both callbacks do nothing until the benchmark replaces them: `onSent` on the sender,
   * `onApplied` on the clients that receive the relay.
   */
  onSent: (key: string) => void;
  onApplied: (key: string, at: number) => void;
  command(c: BenchClientCommand): void;
  /**
   * Resolves with the next report of that kind. There is one waiter per kind, so call it before
   * posting the command and do not ask for the same kind again until the answer is in.
   */
  next(kind: 'sent' | 'lines' | 'echo'): Promise<BenchClientReport>;
}

/** A paired client in a worker thread of its own. */
function startClient(init: BenchClientInit): Client {
  // Starts the worker and turns its messages into a promise for readiness, callbacks for the timed
  // events and answers to `next`. It returns at once, so await `ready` before sending a command.
  const worker = new Worker(CLIENT_BOOT, { workerData: { ...init, entry: CLIENT_ENTRY } });
  const waiting = new Map<string, (r: BenchClientReport) => void>();
  let readyResolve!: () => void;
  let readyReject!: (e: Error) => void;
  const client: Client = {
    id: init.id,
    worker,
    ready: new Promise<void>((res, rej) => {
      readyResolve = res;
      readyReject = rej;
    }),
    sent: new Map(),
    onSent: () => undefined,
    onApplied: () => undefined,
    command: (c) => worker.postMessage(c),
    next: (kind) => new Promise((res) => waiting.set(kind, res)),
  };
  worker.on('message', (r: BenchClientReport) => {
    if (r.kind === 'ready') readyResolve();
    else if (r.kind === 'error') {
      // Logged as well as rejected, because once `ready` has settled a rejection has no effect and
      // a later error would leave no trace.
      console.error(r.message);
      readyReject(new Error(r.message));
    } else if (r.kind === 'events') {
      for (const [k, at] of r.sent) {
        // Stored before the callback runs, because `onSent` may need this time straight away to
        // complete a sample.
        client.sent.set(k, at);
        client.onSent(k);
      }
      for (const [k, at] of r.applied) client.onApplied(k, at);
    } else {
      waiting.get(r.kind)?.(r);
      waiting.delete(r.kind);
    }
  });
  worker.on('error', (e) => readyReject(e));
  // Does nothing if the client became ready in time, since a settled promise ignores the
  // rejection. Without `unref` the timer would keep the process alive for up to 20 seconds.
  setTimeout(() => readyReject(new Error(`client ${init.id} was not greeted`)), 20000).unref();
  return client;
}

/**
 * Takes an ascending, non-empty list. For p = 99 and 1,000 values it picks index 990; the upper
 * bound keeps p = 100 on the last entry.
 */
function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

export interface LanFigures {
  lanRelayMedianMs: number;
  lanRelayP99Ms: number;
  /**
   * Zero when no rate was held, or when the final quantities do not match.
   */
  lanSustainedPerSecond: number;
  /**
   * Taken at the first and lowest rate, not at the highest one held.
   */
  lanPageMsPerChange: number;
  lanRelayOverEchoRatio: number;
}

/** The device service's listener answering every sealed text with itself, sealed. */
async function startEcho(key: Uint8Array): Promise<{ lan: NodeLan; server: LanServer }> {
  const lan = new NodeLan('127.0.0.1');
  // The callbacks are handed over before the server exists, so they go through this variable.
  // Connect clients only after `startEcho` has returned, or their accept would find it still null.
  let server: LanServer | null = null;
  // Directions as the host sees them; the client's seal uses the same two the other way round.
  const session = { key, sendDirection: HOST_TO_CLIENT, receiveDirection: CLIENT_TO_HOST };
  const r = await lan.listen(0, {
    // The client treats the first text it gets as the sign that the session is sealed, and reports
    // ready on it.
    onAccept: (id) => void server?.seal(id, session, 'sealed'),
    onMessages: (ms) => {
      for (const m of ms) void server?.send(m.connectionId, m.text);
    },
    onClose: () => undefined,
    onError: (_id, e) => console.error('echo: ' + e),
  });
  if (!r.ok) throw new Error(r.error);
  server = r.value;
  return { lan, server };
}

export async function runLanBench(): Promise<{ text: string; figures: LanFigures }> {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'tavolex-bench-lan-'));
  const distDir = path.join(dir, 'dist');
  // Works on a copy of the built app, so that adding the host module leaves `dist-test` as it was.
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
  // The echo has no pairing, so both ends are simply given this key as their session key.
  const echoKey = randomBytes(32);
  const echo = await startEcho(echoKey);
  // Declared outside the try block so that the finally block can stop whichever echo clients were
  // started.
  let echoClient: Client | null = null;
  let pageEchoClient: Client | null = null;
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
    // Derived from the same code and shop id that the page was given, since the proofs each side
    // checks depend on both holding the same key. Sent as text and decoded again in the worker.
    const key = toBase64(await derivePairingKey(code, SHOP_ID));
    for (let k = 0; k < CLIENTS; k++) {
      const c = startClient({
        port,
        id: clientId(k),
        key,
        localAddress: `127.0.0.${20 + k}`,
        shopId: SHOP_ID,
        lines: LINES,
      });
      // Listed before it is awaited, so a client that never becomes ready is still shut down at
      // the end.
      clients.push(c);
      await c.ready;
    }
    // The first client sends all the changes; the other nine time their arrival.
    const [sender, ...others] = clients as [Client, ...Client[]];
    /** The k-th echo client, on the listener at `port`. */
    const echoClientOn = (port: number, k: number) =>
      startClient({
        port,
        id: clientId(CLIENTS + k),
        key: toBase64(echoKey),
        localAddress: `127.0.0.${20 + CLIENTS + k}`,
        shopId: SHOP_ID,
        lines: LINES,
        echo: true,
      });
    const echoer = echoClientOn(echo.server.port, 0);
    echoClient = echoer;
    await echoer.ready;
    // Has to run before the next `evaluate`, whose callback contains inner functions.
    await page.evaluate(KEEP_NAMES);
    const pagePort = await page.evaluate(async (key) => {
      const { lan } = globalThis.__tavolexDevice!.platform;
      const raw = Uint8Array.from(atob(key), (c) => c.charCodeAt(0));
      // This callback runs in the page and cannot reach the imports of this module, so the key
      // comes in as a base64 argument and the directions are written as plain numbers.
      const session = { key: raw, sendDirection: 2, receiveDirection: 1 };
      // Filled in after `listen` resolves; the callbacks look the server up when they run.
      const held: { server?: LanServer } = {};
      const r = await lan.listen(0, {
        onAccept: (id) => void held.server?.seal(id, session, 'sealed'),
        onMessages: (ms) => {
          for (const m of ms) void held.server?.sendMany([m.connectionId], m.text);
        },
        onClose: () => undefined,
        onError: () => undefined,
      });
      if (!r.ok) throw new Error(r.error);
      held.server = r.value;
      return r.value.port;
    }, toBase64(echoKey));
    const pageEchoer = echoClientOn(pagePort, 1);
    pageEchoClient = pageEchoer;
    await pageEchoer.ready;

    // Each change: the time from its send until the last of the other clients applied it.
    let pending = new Map<string, { left: number; last: number }>();
    const samples: number[] = [];
    // Reached every client before the sender's report of its send came in (the workers'
    // reports race each other to this thread).
    const reachedUnsent = new Map<string, number>();
    // Times are in nanoseconds, so a difference of 2,500,000 becomes a sample of 2.5 ms. The send
    // time is then dropped, which keeps the map down to changes still on their way.
    const sample = (k: string, last: number) => {
      samples.push((last - sender.sent.get(k)!) / 1e6);
      sender.sent.delete(k);
    };
    // Completes a change whose last arrival was reported before its send; in the usual order the
    // lookup finds nothing and `onApplied` takes the sample.
    sender.onSent = (k) => {
      const last = reachedUnsent.get(k);
      if (last === undefined) return;
      reachedUnsent.delete(k);
      sample(k, last);
    };
    for (const c of others) {
      c.onApplied = (k, at) => {
        // A key is the line id and the quantity before the step. Quantities only grow, so a key
        // never comes twice. The first report of a change starts the countdown at nine.
        const p = pending.get(k) ?? { left: others.length, last: 0 };
        p.left--;
        // Reports come in any order, so the latest time is kept instead of the last one received:
        // arrivals at 5, 9 and 7 give 9.
        p.last = Math.max(p.last, at);
        if (p.left > 0) {
          pending.set(k, p);
          return;
        }
        pending.delete(k);
        if (sender.sent.has(k)) sample(k, p.last);
        else reachedUnsent.set(k, p.last);
      };
    }
    const lineIds = lines.map((l) => l._id as string);
    let total = 0;
    // Waits until `expected` samples have been taken since the list was last emptied and nothing
    // is half counted. It polls every 2 ms and gives up after 30 seconds, throwing if samples are
    // missing.
    const settle = async (what: string, expected: number) => {
      const until = Date.now() + 30000;
      while ((samples.length < expected || pending.size > 0 || reachedUnsent.size > 0) && Date.now() < until)
        await new Promise((r) => setTimeout(r, 2));
      if (samples.length < expected)
        throw new Error(`${expected - samples.length} changes never reached every client (${what})`);
    };
    // Resolves when the sender has sent everything, not when the others have applied it; `settle`
    // waits for that. `total` also counts the warm-up, as the final sum needs every change ever
    // sent.
    const send = async (count: number, rate: number) => {
      const done = sender.next('sent');
      sender.command({ cmd: 'send', count, rate, lineIds });
      total += count;
      await done;
    };

    const echoes = async (count: number, by = echoer) => {
      const got = by.next('echo');
      by.command({ cmd: 'echo', count });
      return ((await got) as { ms: number[] }).ms;
    };

    // Warm-up, then one change at a time, in turns with as many bare echoes.
    await send(300, 5000);
    await settle('warm-up', 300);
    await echoes(100);
    // Drops the warm-up samples, so that the counts passed to `settle` below start from zero
    // again.
    samples.length = 0;
    pending = new Map();
    reachedUnsent.clear();
    const echoed: number[] = [];
    const pageEchoed: number[] = [];
    for (let i = 0; i < 1000; i++) {
      // Every 100 changes, 100 echoes go through each listener, giving 1,000 of each. Spreading
      // them out lets a slow spell of the machine fall on all three figures.
      if (i % 100 === 0) {
        echoed.push(...(await echoes(100)));
        pageEchoed.push(...(await echoes(100, pageEchoer)));
      }
      // The rate does not matter for a single change, as the first is always due at once. Waiting
      // for it to settle keeps two changes from being on their way together.
      await send(1, 1000);
      await settle('one at a time', i + 1);
    }
    // Copied, because `samples` is emptied and used again for the steady rates.
    const single = [...samples].sort((a, b) => a - b);
    const echoSorted = echoed.sort((a, b) => a - b);
    const pageEchoSorted = pageEchoed.sort((a, b) => a - b);

    // Steady rates for SECONDS each, until the host no longer keeps up.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');
    // The browser's counter of time spent in tasks only ever grows, so a run's share is the
    // difference between two readings.
    const busySeconds = async () => {
      const { metrics } = await cdp.send('Performance.getMetrics');
      return metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0;
    };
    const runs: Array<{ rate: number; sorted: number[]; seconds: number; held: boolean; pageMs: number }> =
      [];
    for (const rate of RATES) {
      samples.length = 0;
      const busy0 = await busySeconds();
      const t0 = performance.now();
      await send(rate * SECONDS, rate);
      // Covers the sending alone, taken before the wait for the last arrivals, so it shows whether
      // the sender kept to the rate.
      const seconds = (performance.now() - t0) / 1000;
      let lost = false;
      try {
        await settle(`${rate} a second`, rate * SECONDS);
      } catch {
        // A lost change marks the run as not held instead of ending the benchmark, so the report
        // still shows it.
        lost = true;
      }
      // Busy time per change, with the wait for the last arrivals included: 2 busy seconds over
      // 10,000 changes come to 0.2 ms.
      const pageMs = (((await busySeconds()) - busy0) * 1000) / (rate * SECONDS);
      const sorted = [...samples].sort((a, b) => a - b);
      // Held: none lost, sent on time, and no backlog (the p99 stays far below a second).
      const held = !lost && seconds < SECONDS * 1.1 && percentile(sorted, 99) < HELD_P99_MS;
      runs.push({ rate, sorted, seconds, held, pageMs });
      // Higher rates are not tried once one has failed, so each run before the last was held.
      if (!held) break;
    }

    // Importing the same URL again gives the page the module instance it already loaded, so
    // `finish` sees the host that `startHost` set up.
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
    // Compares the number of lines as well as each quantity, so a line that only the host has also
    // counts as a difference.
    const sameAsHost = async (c: Client) => {
      const got = c.next('lines');
      c.command({ cmd: 'lines' });
      const { qtys } = (await got) as { qtys: Record<string, number> };
      return (
        Object.keys(qtys).length === Object.keys(host.qtys).length &&
        Object.entries(qtys).every(([id, q]) => host.qtys[id] === q)
      );
    };
    const sums = Object.values(host.qtys).reduce((a, b) => a + b, 0);
    // Each change adds one. After the warm-up, the single changes and the 1,000-a-second run, the
    // 500 lines must add up to 500 + 300 + 1,000 + 10,000 = 11,800. This catches a change lost by
    // the host and all clients alike, which comparing them with each other would miss.
    const hostRight = sums === lines.length + total;
    const equal = await Promise.all(clients.map(sameAsHost));
    const allEqual = hostRight && equal.every(Boolean);
    // The rates rise, so the last run that was held has the highest one.
    const held = runs.filter((r) => r.held).at(-1);
    const first = runs[0];
    const ms = (x: number) => x.toFixed(2) + ' ms';
    const figures: LanFigures = {
      lanRelayMedianMs: percentile(single, 50),
      lanRelayP99Ms: percentile(single, 99),
      lanSustainedPerSecond: allEqual ? (held?.rate ?? 0) : 0,
      lanPageMsPerChange: first.pageMs,
      lanRelayOverEchoRatio: percentile(single, 50) / percentile(echoSorted, 50),
    };
    const text = [
      `LAN relay, ${ORDERS} open orders, ${CLIENTS} clients (each in a worker thread), snapshot writes and the order journal on:`,
      `  one change at a time (${single.length}): median ${ms(percentile(single, 50))}, p99 ${ms(percentile(single, 99))} (goals: 1 ms, 3 ms)`,
      `  bare sealed echo through the device service (${echoSorted.length}): median ${ms(percentile(echoSorted, 50))}; relay over echo ${figures.lanRelayOverEchoRatio.toFixed(2)} (goal: 3); the same echo sent back by the page: median ${ms(percentile(pageEchoSorted, 50))}`,
      ...runs.map(
        (r) =>
          `  ${r.rate} changes a second for ${SECONDS} s (sent in ${r.seconds.toFixed(1)} s): median ${ms(percentile(r.sorted, 50))}, p99 ${ms(percentile(r.sorted, 99))}, max ${ms(r.sorted.at(-1) ?? 0)}; host page ${r.pageMs.toFixed(3)} ms a change${r.held ? '' : ' (not held)'}`,
      ),
      `  highest rate held for ${SECONDS} s: ${figures.lanSustainedPerSecond} a second (goal: 3000); host page main thread per change at ${first.rate}: ${first.pageMs.toFixed(3)} ms (goal: 0.2 ms)`,
      `  none lost, every client's lines equal the host's: ${allEqual ? 'yes' : 'NO'}; snapshot writes: ${host.snapshotWrites} (at most ${host.maxWritesInFlight} in flight)`,
      ...(host.toasts.length > 0 ? [`  host toasts: ${host.toasts.slice(0, 3).join('; ')}`] : []),
    ].join('\n');
    return { text, figures };
  } finally {
    // Runs on failure too, when some clients may not have started; the filter leaves out echo
    // clients that are still null.
    for (const c of [...clients, ...[echoClient, pageEchoClient].filter((e) => e !== null)]) {
      c.command({ cmd: 'close' });
      await c.worker.terminate();
    }
    await echo.lan.closeAll();
    await browser.close();
    await service.close();
    // Comes last, because the service keeps its data and serves the page from this directory.
    rmSync(dir, { recursive: true, force: true });
  }
}
