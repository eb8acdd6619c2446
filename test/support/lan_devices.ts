// Test support: a LAN host and n clients on loopback, each device in its own worker thread
// with its own data folder, as one shop's devices on one network.
import { rm } from 'node:fs/promises';
import { Worker } from 'node:worker_threads';
import type { PrefValue } from '../../src/platform/preferences';
import type { LanDeviceInit, LanSnapshot } from './lan_device_worker';
import type { ScriptedAnswer, UiEvent } from './scripted_ui';

export type { LanDeviceContext, LanSnapshot } from './lan_device_worker';

export const LAN_TEST_SHOP_ID = '5f0000000000000000000001';
export const LAN_TEST_HOST_ID = '5f00000000000000000000a0';
/** Client n (from 1) signs in with this id. */
export const lanTestClientId = (n: number): string => '5f00000000000000000000' + (0xa0 + n).toString(16);

export interface LanDeviceOptions {
  name?: string;
  /** Fields of the signed-in account, over the defaults (id, name, role; isAccessMain on the host). */
  user?: Record<string, unknown>;
  /** Fields of the shop record, over the defaults (id, name). */
  shop?: Record<string, unknown>;
  /** Preferences stored before the device's settings are read. */
  prefs?: Record<string, PrefValue>;
  /** Globals set after the settings were read (isKOS, isCDS, mainIpAddr is a shop field). */
  globals?: Record<string, unknown>;
  /** Client: the pairing code it already holds; the host's own by default, null for none. */
  pairingCode?: string | null;
  /** Client: join the host at start (default true) and wait until greeted (default: when joining). */
  join?: boolean;
  waitConnected?: boolean;
  /** Client: a port of its own instead of the host's (a fake host, or nothing listening). */
  lanPort?: number;
  /** The data folder of an earlier run of the device. */
  dataDir?: string;
}

export interface LanDevice {
  readonly name: string;
  /** Runs `fn(context, ...args)` exported by the module at `moduleUrl`, inside this device. */
  call<T = unknown>(moduleUrl: string, fn: string, ...args: unknown[]): Promise<T>;
  /** Starts the join (not waited for). */
  join(): Promise<void>;
  /** One tick of the shell's six-second timer. */
  tick(): Promise<void>;
  /** Scripted answers for the device's next dialogs. */
  answer(...answers: ScriptedAnswer[]): Promise<void>;
  /** Dialogs (without their parameters), toasts and overlays shown so far. */
  uiLog(): Promise<UiEvent[]>;
  lan(): Promise<LanSnapshot>;
  /** Polls the device's link state until the check holds. */
  waitLan(check: (s: LanSnapshot) => boolean, what?: string): Promise<LanSnapshot>;
  dataDir(): Promise<string>;
  /** Ends the device at once, as a kill of its process: nothing is closed or flushed. */
  kill(): Promise<void>;
  close(): Promise<void>;
}

export interface LanDevices {
  host: LanDevice;
  clients: LanDevice[];
  /** The port the host listens on; every device of the shop uses it. */
  port: number;
  /** The host's pairing code. */
  pairingCode: string;
  /** Another client of the same shop, started later (its number follows the others). */
  addClient(options?: LanDeviceOptions): Promise<LanDevice>;
  /** Kills the host and starts it again on its data folder and port; `host` is the new one. */
  restartHost(): Promise<LanDevice>;
  close(): Promise<void>;
}

const WORKER_BOOT = new URL('./lan_worker_boot.js', import.meta.url);
const WORKER_ENTRY = new URL('./lan_device_worker.ts', import.meta.url).href;

function startDevice(init: LanDeviceInit): LanDevice {
  const worker = new Worker(WORKER_BOOT, { workerData: { ...init, entry: WORKER_ENTRY } });
  let next = 1;
  let closed = false;
  const waiting = new Map<number, { resolve(v: unknown): void; reject(e: Error): void }>();
  const failAll = (e: Error) => {
    for (const w of waiting.values()) w.reject(e);
    waiting.clear();
  };
  worker.on('message', (m: { id: number; value?: unknown; error?: string }) => {
    const w = waiting.get(m.id);
    waiting.delete(m.id);
    if (m.error !== undefined) w?.reject(new Error(`[${init.name}] ${m.error}`));
    else w?.resolve(m.value);
  });
  worker.on('error', (e) => failAll(e));
  worker.on('exit', (code) => failAll(new Error(`[${init.name}] worker ended (${code})`)));
  const request = <T>(op: string, ...args: unknown[]): Promise<T> =>
    new Promise<T>((resolve, reject) => {
      const id = next++;
      waiting.set(id, { resolve: (v) => resolve(v as T), reject });
      worker.postMessage({ id, op, args });
    });
  const device: LanDevice = {
    name: init.name,
    call: (url, fn, ...args) => request('call', url, fn, ...args),
    join: () => request('join'),
    tick: () => request('tick'),
    answer: (...answers) => request('answer', ...answers),
    uiLog: () => request('uiLog'),
    lan: () => request('lan'),
    async waitLan(check, what = 'the LAN link') {
      for (let k = 0; k < 400; k++) {
        const s = await device.lan();
        if (check(s)) return s;
        await new Promise((r) => setTimeout(r, 25));
      }
      throw new Error(`[${init.name}] gave up waiting for ${what}: ${JSON.stringify(await device.lan())}`);
    },
    dataDir: () => request('dataDir'),
    async kill() {
      if (closed) return;
      closed = true;
      await worker.terminate();
    },
    async close() {
      if (closed) return;
      closed = true;
      await request('close').catch(() => undefined);
      await worker.terminate();
    },
  };
  return device;
}

function initOf(
  name: string,
  userDefaults: Record<string, unknown>,
  o: LanDeviceOptions,
  lanPort: number,
  pairingCode: string | null,
): LanDeviceInit {
  return {
    name: o.name ?? name,
    lanPort,
    user: { name, role: 'EMPLOYER', ...userDefaults, ...o.user },
    shop: { _id: LAN_TEST_SHOP_ID, name: 'LAN Test Shop', ...o.shop },
    prefs: o.prefs ?? {},
    globals: o.globals ?? {},
    pairingCode,
    dataDir: o.dataDir,
  };
}

/**
 * Starts the host (listening on a free loopback port) and then the clients, which by
 * default hold the host's pairing code, join and are greeted before this resolves.
 */
export async function startLanDevices(
  options: { host?: LanDeviceOptions; clients?: number | LanDeviceOptions[] } = {},
): Promise<LanDevices> {
  const hostOptions = options.host ?? {};
  const host = startDevice(
    initOf('host', { _id: LAN_TEST_HOST_ID, isAccessMain: 'true' }, hostOptions, 0, null),
  );
  const all: LanDevice[] = [host];
  try {
    await host.join();
    const s = await host.waitLan((x) => x.isLanServerStarted, 'the listener');
    const port = s.lanServerPort;
    const pairingCode = s.pairingCode ?? '';
    let count = 0;
    const addClient = async (o: LanDeviceOptions = {}): Promise<LanDevice> => {
      count++;
      const code = o.pairingCode === undefined ? pairingCode : o.pairingCode;
      const c = startDevice(
        initOf(`client${count}`, { _id: lanTestClientId(count) }, o, o.lanPort ?? port, code),
      );
      all.push(c);
      if (o.join ?? true) {
        await c.join();
        if (o.waitConnected ?? true) await c.waitLan((x) => x.isHostConnected, 'the greeting');
      }
      return c;
    };
    const list =
      typeof options.clients === 'number'
        ? Array.from({ length: options.clients }, () => ({}))
        : (options.clients ?? []);
    const clients = await Promise.all(list.map((o) => addClient(o)));
    const keptFolders: string[] = [];
    const devices: LanDevices = {
      host,
      clients,
      port,
      pairingCode,
      addClient,
      async restartHost() {
        const dataDir = await devices.host.dataDir();
        keptFolders.push(dataDir);
        await devices.host.kill();
        const again = startDevice(
          initOf(
            'host',
            { _id: LAN_TEST_HOST_ID, isAccessMain: 'true' },
            { ...hostOptions, dataDir },
            port,
            null,
          ),
        );
        all.push(again);
        devices.host = again;
        await again.join();
        await again.waitLan((x) => x.isLanServerStarted, 'the listener');
        return again;
      },
      close: async () => {
        await Promise.all(all.map((d) => d.close()));
        await Promise.all(keptFolders.map((d) => rm(d, { recursive: true, force: true })));
      },
    };
    return devices;
  } catch (e) {
    await Promise.all(all.map((d) => d.close()));
    throw e;
  }
}
