import { appState, dispatch } from '../../core/redux/app_store';
import {
  createSqlTableCustomerGroupsIfNotExist,
  createSqlTableCustomersIfNotExist,
  createSqlTableInvHistoryIfNotExist,
  createSqlTableInventoryIfNotExist,
} from '../../core/db/on_demand_tables';
import { createInvHistoryIndexes } from '../../core/db/inventory_adjustment';
import type { ShopModel } from '../../core/models/shop_model';
import type { UserModel } from '../../core/models/user_model';
import {} from '../../core/redux/actions/active_order_actions';
import { MenuAction_Load, MenuAction_Reset } from '../../core/redux/actions/menu_actions';
import { TableAction_Load, TableAction_Reset } from '../../core/redux/actions/table_actions';
import { g } from '../../globals';
import { feedCfd } from '../../core/view_models/cfd_sink';
import { autoConnectAllPrinters, autoConnectPrinter0 } from '../../printing/printer_auto_connect';
import type { ScreenRef } from '../../printing/printer_connections';
import { loadPrinterSlots } from '../../printing/printer_slot_loading';
import { startDrawerIndex, type ShellFlags } from './drawer_logic';
import { joinLocalNetwork, startPushListener, stopOnlineOrderFeed, updateInventoryQty } from './shell_hooks';
import { shellState } from '../../sync/shell_state';
import {
  shellTimerDeps,
  startSixSecondTimer,
  type TimerHandle,
  type TimerSession,
  type TimerShell,
} from './six_second_timer';
import { clearOpenOrders, reloadOpenOrders } from '../../pos/open_orders';

export type ShellRef = ScreenRef & TimerShell;

/** The device flags the start step reads. */
export interface StartFlags extends ShellFlags {
  autoEnableAllPrintersWhenLogin: boolean;
}

export function currentShellFlags(): StartFlags {
  return {
    isKDS: g.isKDS,
    isQ: g.isQ,
    isCDS: g.isCDS,
    isTBL: g.isTBL,
    isKOS: g.isKOS,
    isONLINE: g.isONLINE,
    isOfflineMode: g.isOfflineMode,
    isLandscape: g.isLandscape,
    hasInternet: g.hasInternet,
    autoEnableAllPrintersWhenLogin: g.autoEnableAllPrintersWhenLogin,
  };
}

export interface ShellStartDeps {
  session(): TimerSession;
  flags(): StartFlags;
  dispatch(action: { type: string; payload?: unknown }): unknown;
  /** Runs the function once the shell's first frame is drawn. */
  afterFirstFrame(run: () => void): void;
  startTimer(shell: ShellRef): TimerHandle;
  loadPrinterSlots(shop: ShopModel): void;
  startPushListener(): Promise<void>;
  showCustomerDisplayIdle(): Promise<void>;
  loadKioskLogo(shopId: string): void;
  joinLocalNetwork(shop: ShopModel, user: UserModel): Promise<void>;
  autoConnectAllPrinters(shell: ShellRef): Promise<void>;
  autoConnectPrinter0(user: UserModel, shell: ShellRef): Promise<void>;
  updateSqlTables(shop: ShopModel, user: UserModel): Promise<void>;
}

/** The optional local tables of the shop's features, on the main account's device. */
export async function updateSqlTables(shop: ShopModel, user: UserModel): Promise<void> {
  if (shop.crmEnabled) {
    await createSqlTableCustomerGroupsIfNotExist();
    await createSqlTableCustomersIfNotExist();
  }
  if (shop.invEnabled) {
    await createSqlTableInventoryIfNotExist();
    await createSqlTableInvHistoryIfNotExist();
    await createInvHistoryIndexes();
    void updateInventoryQty(shop, user).catch((e) => console.debug('Inventory quantities: ' + String(e)));
  }
}

const logged =
  (what: string) =>
  (e: unknown): void =>
    console.debug(what + ': ' + String(e));

/** The process's store, device and subsystems. `loadKioskLogo` is the shell's own. */
export function realStartDeps(loadKioskLogo: (shopId: string) => void): ShellStartDeps {
  return {
    session: () => {
      const u = appState()?.user;
      return { shop: u?.shop, user: u?.user, token: u?.accessToken ?? '' };
    },
    flags: currentShellFlags,
    dispatch: (action) => dispatch(action),
    afterFirstFrame: (run) => {
      if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => run());
      else setTimeout(run, 0);
    },
    startTimer: (shell) => startSixSecondTimer(shellTimerDeps(shell)),
    loadPrinterSlots,
    startPushListener,
    showCustomerDisplayIdle: () => {
      feedCfd('');
      return Promise.resolve();
    },
    loadKioskLogo,
    joinLocalNetwork,
    autoConnectAllPrinters,
    autoConnectPrinter0,
    updateSqlTables,
  };
}

/**
 * The shell's start step: the first page, the timer, the printer slots, the host's
 * reload of menu, open orders and tables, then the LAN join, printers and local tables,
 * none of which is waited for. Returns the timer, or null without a signed-in shop and user.
 */
export function startMainTabs(shell: ShellRef, deps: ShellStartDeps): TimerHandle | null {
  const { shop, user, token } = deps.session();
  if (!shop || !user) return null;
  const f = deps.flags();
  if (shop.isOnline && user.isAccessMain) {
    deps.afterFirstFrame(() => void deps.startPushListener().catch(logged('Push listener')));
  }
  shellState.selectedDrawerIndex = startDrawerIndex(f);
  const timer = deps.startTimer(shell);
  deps.loadPrinterSlots(shop);
  const ids = { shopId: shop.id, token };
  if (f.isOfflineMode) {
    if (user.isAccessMain) {
      // In LAN mode the middleware answers these from the device's caches.
      deps.dispatch(MenuAction_Reset());
      deps.dispatch(MenuAction_Load(ids));
      reloadOpenOrders(ids, (a) => deps.dispatch(a));
      deps.dispatch(TableAction_Reset());
      deps.dispatch(TableAction_Load(ids));
    }
    if (f.isKOS) deps.loadKioskLogo(shop.id);
    void deps.showCustomerDisplayIdle().catch(logged('Customer display'));
  } else {
    clearOpenOrders((a) => deps.dispatch(a));
    deps.dispatch(MenuAction_Reset());
    deps.dispatch(TableAction_Reset());
  }
  const autoConnect = user.isAccessPrinter && f.autoEnableAllPrintersWhenLogin;
  if (!f.isONLINE) {
    void deps.joinLocalNetwork(shop, user).catch(logged('LAN join'));
    if (f.isOfflineMode && autoConnect) void deps.autoConnectAllPrinters(shell).catch(logged('Printers'));
    if (user.isAccessMain) void deps.updateSqlTables(shop, user).catch(logged('Local tables'));
  } else if (!f.isOfflineMode && autoConnect) {
    void deps.autoConnectPrinter0(user, shell).catch(logged('Printer 0'));
  }
  return timer;
}

/** The shell's disposal: the event stream closes and the timer stops. */
export function disposeMainTabs(timer: TimerHandle | null): void {
  stopOnlineOrderFeed();
  shellState.onlineFeedState = 0;
  timer?.cancel();
}
