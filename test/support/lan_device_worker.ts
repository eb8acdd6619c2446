// One LAN device in its own worker thread: a headless platform, a store with a signed-in
// account, a scripted UI and the shell shown. The parent drives it by messages.
import { parentPort, workerData } from 'node:worker_threads';
import { ShopModel } from '../../src/core/models/shop_model';
import { UserModel } from '../../src/core/models/user_model';
import { UserAction_LoggedInUser_Redux } from '../../src/core/redux/actions/user_actions';
import { createAppStore, type AppStore } from '../../src/core/redux/m_store';
import { g } from '../../src/globals';
import type { PrefValue } from '../../src/platform/preferences';
import { loadDeviceSettings } from '../../src/settings';
import { _wsJoinSocket } from '../../src/lan_handlers/lan_join';
import {
  derivePairingKey,
  LAN_CLIENT_PAIRING_KEY,
  LAN_HOST_PAIRING_CODE,
  toBase64,
} from '../../src/sync/lan_pairing';
import { lanState } from '../../src/sync/lan_state';
import { lanClientLink } from '../../src/tabs/main_tabs/shell_hooks';
import { onIntervalTimer, shellTimerDeps } from '../../src/tabs/main_tabs/six_second_timer';
import { createHeadlessDevice, type HeadlessDevice } from '../headless_device';
import { installScriptedUi, type ScriptedAnswer, type ScriptedUi } from './scripted_ui';

export interface LanDeviceInit {
  name: string;
  lanPort: number;
  user: Record<string, unknown>;
  shop: Record<string, unknown>;
  /**
   * Written to the device's preferences before its settings are loaded from them; numbers are
   * stored as ints.
   */
  prefs: Record<string, PrefValue>;
  /**
   * Assigned onto `g` after the settings are loaded, so these win over the offline and loopback
   * defaults too.
   */
  globals: Record<string, unknown>;
  /** Stored as this client's pairing key before anything runs. */
  pairingCode: string | null;
  /** A data folder kept from an earlier run of this device (a restart); a new one when absent. */
  dataDir?: string;
}

/** What a device function run by `LanDevice.call` gets as its first argument. */
export interface LanDeviceContext {
  name: string;
  device: HeadlessDevice;
  store: AppStore;
  ui: ScriptedUi;
  shop: ShopModel;
  user: UserModel;
}

export interface LanSnapshot {
  isHostConnected: boolean;
  isPingPending: boolean;
  isKOSCmdStatus: number;
  hostIpAddress: string;
  hostDateTime: string;
  isLanServerStarted: boolean;
  lanServerPort: number;
  wsConnIds: string[];
  wsConnOpen: boolean[];
  clientSocketOpen: boolean;
  pairingCode: string | null;
  clientKeyStored: boolean;
}

type Request = { id: number; op: string; args: unknown[] };

const init = workerData as LanDeviceInit & { entry: string };
/**
 * Set as the last step of `setUp`; operations read it only after `ready` has resolved.
 */
let ctx: LanDeviceContext;

/**
 * Builds the device in a fixed order: preferences first, then the settings read from them, then
 * the globals, and the store with its login last. The shop and user arrive as plain records,
 * because class instances lose their methods on the way into a worker, and are rebuilt here.
 */
async function setUp(): Promise<void> {
  const device = await createHeadlessDevice({ dataDir: init.dataDir, config: { lanPort: init.lanPort } });
  const prefs = device.platform.prefs;
  for (const [k, v] of Object.entries(init.prefs)) {
    if (typeof v === 'string') await prefs.setString(k, v);
    else if (typeof v === 'number') await prefs.setInt(k, v);
    else if (typeof v === 'boolean') await prefs.setBool(k, v);
    else await prefs.setStringList(k, v);
  }
  g.prefs = prefs;
  await loadDeviceSettings(prefs);
  Object.assign(g, { isOfflineMode: true, localIpAddress: '127.0.0.1' }, init.globals);
  // Comes after the overrides, so an `sKey` among `init.globals` does not survive.
  g.sKey = {};
  const ui = installScriptedUi();
  const store = createAppStore();
  g.store = store;
  const shop = ShopModel.fromJson(init.shop);
  const user = UserModel.fromJson(init.user);
  store.dispatch(UserAction_LoggedInUser_Redux({ token: 'lan-test', user, shop }));
  // The key depends on the shop id as well as the code. With a null code nothing is written, so a
  // key kept in a reused data folder stays in force.
  if (init.pairingCode !== null)
    await prefs.setString(
      LAN_CLIENT_PAIRING_KEY,
      toBase64(await derivePairingKey(init.pairingCode, shop.id)),
    );
  ctx = { name: init.name, device, store, ui, shop, user };
}

/**
 * Reduces the live LAN state to values that can be posted to the parent: sockets become open
 * flags, and the client key only whether one is stored. `wsConnIds` and `wsConnOpen` come from the
 * same map in the same order, so index 1 in both is the same connection.
 */
function snapshot(): LanSnapshot {
  return {
    isHostConnected: lanState.isHostConnected,
    isPingPending: lanState.isPingPending,
    isKOSCmdStatus: lanState.isKOSCmdStatus,
    hostIpAddress: lanState.hostIpAddress,
    hostDateTime: lanState.hostDateTime,
    isLanServerStarted: lanState.isLanServerStarted,
    lanServerPort: lanState.lanServerPort,
    wsConnIds: [...lanState.wsConn.keys()],
    wsConnOpen: [...lanState.wsConn.values()].map((s) => s.isOpen()),
    clientSocketOpen: lanState.lanClientSocket?.isOpen() ?? false,
    pairingCode: g.prefs?.getString(LAN_HOST_PAIRING_CODE) ?? null,
    clientKeyStored: (g.prefs?.getString(LAN_CLIENT_PAIRING_KEY) ?? '') !== '',
  };
}

/** Plain data only crosses the thread boundary. */
const plain = (v: unknown): unknown => (v === undefined ? undefined : JSON.parse(JSON.stringify(v)));

/**
 * Carries out one request; the returned value becomes the answer, and a throw is posted back as
 * the error text by the message listener.
 */
async function run(op: string, args: unknown[]): Promise<unknown> {
  switch (op) {
    case 'join':
      // Not awaited: a client's join may wait for keypad answers given later.
      void _wsJoinSocket(ctx.shop, ctx.user).catch((e) => console.debug('join: ' + String(e)));
      return undefined;
    // Runs one pass of the interval timer by hand and answers once it has finished, with the
    // internet check fixed to false.
    case 'tick': {
      const deps = shellTimerDeps({
        isMounted: () => true,
        rebuild: () => undefined,
        flipKioskBanner: () => undefined,
      });
      await onIntervalTimer({ ...deps, checkInternet: () => Promise.resolve(false), lan: lanClientLink });
      return undefined;
    }
    case 'answer':
      ctx.ui.answer(...(args as ScriptedAnswer[]));
      return undefined;
    case 'uiLog':
      // An undefined `params` is left out by JSON.stringify, so dialog entries reach the parent
      // without that key.
      return plain(ctx.ui.log.map((e) => (e.type === 'dialog' ? { ...e, params: undefined } : e)));
    case 'lan':
      return snapshot();
    case 'dataDir':
      return ctx.device.dataDir;
    // A function cannot be posted between threads, so the parent names a module URL and an export.
    // The module is imported in this thread and therefore sees this device's own `g` and
    // `lanState`. The result passes through JSON: a Date arrives as a string, and undefined fields
    // vanish.
    case 'call': {
      const [url, fn, ...rest] = args as [string, string, ...unknown[]];
      const mod = (await import(url)) as Record<string, (c: LanDeviceContext, ...a: unknown[]) => unknown>;
      const f = mod[fn];
      if (typeof f !== 'function') throw new Error(`${url} has no function ${fn}`);
      return plain(await f(ctx, ...rest));
    }
    case 'close':
      await ctx.device.close();
      return undefined;
  }
  throw new Error('Unknown op ' + op);
}

/**
 * Set-up starts on load, and requests arriving meanwhile wait for it; if it fails, those waiting
 * are answered with its error.
 */
const ready = setUp();
parentPort!.on('message', (req: Request) => {
  // Requests are not queued behind one another: an `answer` can be handled while an earlier `call`
  // is still awaiting a dialog. Answers may therefore go out in another order than the requests
  // came, and the parent has to match them by `id`.
  void ready
    .then(() => run(req.op, req.args))
    .then(
      (value) => parentPort!.postMessage({ id: req.id, value }),
      (e: unknown) =>
        parentPort!.postMessage({
          id: req.id,
          error: e instanceof Error ? (e.stack ?? e.message) : String(e),
        }),
    );
});
