// The LAN benchmark's host: loaded into a real app page, it runs its own store as the
// offline host on the page's platform (the device service behind the bridge).
import { OrderItemModel } from '../src/core/models/order_item_model';
import { OrderModel } from '../src/core/models/order_model';
import { ShopModel } from '../src/core/models/shop_model';
import { UserModel } from '../src/core/models/user_model';
import { ActiveOrderAction_LoadWItemsSuccess } from '../src/core/redux/actions/active_order_actions';
import { UserAction_LoggedInUser_Redux } from '../src/core/redux/actions/user_actions';
import {
  activeOrdersSnapshotWriter,
  flushActiveOrdersSnapshot,
} from '../src/core/redux/effects/active_order_snapshot_writer';
import { createAppStore, type AppStore } from '../src/core/redux/m_store';
import type { UiPort } from '../src/d/ui_port';
import { setUiPort } from '../src/d/ui_port';
import { g } from '../src/globals';
import { platform, setPlatform, type Platform } from '../src/platform/platform';
import { lanQueuesIdle } from '../src/sync/lan_device_queue';
import { _wsJoinSocket } from '../src/lan_handlers/lan_join';
import { LAN_HOST_PAIRING_CODE } from '../src/sync/lan_pairing';
import { lanState } from '../src/sync/lan_state';

export interface HostSetup {
  pairingCode: string;
  shop: Record<string, unknown>;
  user: Record<string, unknown>;
  orders: Record<string, unknown>[];
  lines: Record<string, unknown>[];
}

let store: AppStore | null = null;
const toasts: string[] = [];

/** Dialogs never come up in the benchmark; toasts are kept to be shown at the end. */
const quietUi: UiPort = {
  showDialog: () => Promise.resolve(null),
  dismissTopDialog: () => false,
  toast: (r) => void toasts.push(r.message),
  showBusy: () => undefined,
  showBusyError: (t) => void toasts.push(t),
  dismissBusy: () => undefined,
  openUrl: () => Promise.resolve(false),
  shareFile: () => Promise.resolve(),
  exitApp: () => undefined,
};

/** Signs in as the host with the open orders and starts the listener; gives its port. */
export async function startHost(setup: HostSetup): Promise<number> {
  const page = (globalThis as { __tavolexDevice?: { platform: Platform } }).__tavolexDevice;
  if (!page) throw new Error('The page has no device connection');
  setPlatform(page.platform);
  setUiPort(quietUi);
  g.prefs = platform().prefs;
  await g.prefs.setString(LAN_HOST_PAIRING_CODE, setup.pairingCode);
  Object.assign(g, { isOfflineMode: true, sKey: {} });
  store = createAppStore();
  const user = UserModel.fromJson(setup.user);
  const shop = ShopModel.fromJson(setup.shop);
  store.dispatch(UserAction_LoggedInUser_Redux({ token: 'bench', user, shop }));
  store.dispatch(
    ActiveOrderAction_LoadWItemsSuccess({
      orders: setup.orders.map((j) => OrderModel.fromJson(j)),
      allOrderItems: setup.lines.map((j) => OrderItemModel.fromJson(j)),
    }),
  );
  await flushActiveOrdersSnapshot();
  await _wsJoinSocket(shop, user);
  if (!lanState.isLanServerStarted) throw new Error('The LAN listener did not start: ' + toasts.join('; '));
  return lanState.lanServerPort;
}

export function pairedClients(): number {
  return [...lanState.wsConn.values()].filter((s) => s.isOpen()).length;
}

/** Quantities of every line, after the queues have run and the snapshot has landed. */
export async function finish(): Promise<{
  qtys: Record<string, number>;
  snapshotWrites: number;
  maxWritesInFlight: number;
  toasts: string[];
}> {
  await lanQueuesIdle();
  await flushActiveOrdersSnapshot();
  const qtys: Record<string, number> = {};
  for (const l of store!.getState().activeOrder.allOrderItems) qtys[l.id] = l.itemQty;
  const w = activeOrdersSnapshotWriter();
  return { qtys, snapshotWrites: w.encodes, maxWritesInFlight: w.maxInFlight, toasts };
}
