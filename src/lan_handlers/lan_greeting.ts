/*
 * Carries a host's current state to a newly paired client: one half builds the greeting, the other
 * loads it into the client's store. The menu text is read beforehand, since that read is
 * asynchronous while the greeting is built in one go. Cached parts travel as JSON texts holding a
 * status and data, and the client loads a part only at status 200. The client checks the ids
 * first, then loads tables, open orders, menu and stock in that order, and counts as connected
 * only after the counters are stored.
 */
import { appState, dispatch } from '../core/redux/app_store';
import { MenuGroupModel } from '../core/models/menu_group_model';
import { MenuItemModel } from '../core/models/menu_item_model';
import { OrderItemModel } from '../core/models/order_item_model';
import { OrderModel } from '../core/models/order_model';
import { ShopModel } from '../core/models/shop_model';
import { TableModel } from '../core/models/table_model';
import type { UserModel } from '../core/models/user_model';
import {
  ActiveOrderAction_LoadWItemsFailure,
  ActiveOrderAction_LoadWItemsStarted,
  ActiveOrderAction_LoadWItemsSuccess,
} from '../core/redux/actions/active_order_actions';
import {
  MenuAction_LoadFailure,
  MenuAction_LoadStarted,
  MenuAction_LoadSuccess,
  MenuAction_UpdateInventoryQty,
} from '../core/redux/actions/menu_actions';
import { ShopAction_ChangeSelectedShop } from '../core/redux/actions/shop_actions';
import {
  TableAction_LoadFailure,
  TableAction_LoadStarted,
  TableAction_LoadSuccess,
  TableAction_UpdateSelectedTableSuccess,
} from '../core/redux/actions/table_actions';
import { EMPTY_ACTIVE_ORDERS, OFFLINE_TABLES_KEY, shopTablesText } from '../core/api/offline_cache';
import { isOfShop, shopOpenOrders } from '../core/models/shop_records';
import { readOfflineMenuText } from '../core/api/offline_menu';
import { readActiveOrdersSnapshot } from '../core/redux/effects/active_order_snapshot_writer';
import { g } from '../globals';
import { logoutToLoginPage } from '../ui/navigation';
import { setSetting } from '../settings';
import { isJsonObject, lanJson, lanText, type LanData } from '../sync/lan_fields';
import { FROM_HOST__SOCKET_CONNECTED } from '../sync/lan_kind_names';
import { lanState, notifyLanChanged } from '../sync/lan_state';
import { readStockLists, stockListTexts } from '../sync/lan_stock_lists';
import { lanMessage } from '../sync/lan_transport';

/**
 * Stands in for a cache the host does not have: status 500 fails the client's test for 200, so
 * that part ends in its failure action instead of loading as empty.
 */
export const NO_CACHE = '{"status":500,"data":""}';

const pause = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** The kept menu answer for a greeting; null when there is none or it cannot be read. */
export function greetingMenuText(): Promise<string | null> {
  // A failed read becomes null, which buildGreeting sends as NO_CACHE, so the client still gets
  // its counters, tables and orders.
  return readOfflineMenuText().catch((e: unknown) => {
    console.debug('LAN greeting: the offline menu could not be read: ' + String(e));
    return null;
  });
}

/**
 * The host's greeting of a newly paired client: its counters, caches and stock, read as
 * they stand now, with the tables and open orders of its shop alone; `menu` from
 * greetingMenuText.
 */
export function buildGreeting(socketId: string, shop: ShopModel, menu: string | null): string {
  const prefs = g.prefs;
  // Before there is a state, the stock lists are built from no items and the greeting still goes
  // out.
  const items = appState()?.menu.items ?? [];
  return lanMessage(FROM_HOST__SOCKET_CONNECTED, {
    socketId,
    role: 'EMPLOYER',
    shopId: shop.id,
    lastOrderRefId: prefs?.getInt('lastOrderRefId') ?? 0,
    qId: prefs?.getInt('qId') ?? 0,
    // The shop record (PIN, push tokens) stays home: no client reads this member.
    shop: '{}',
    offlineTables: shopTablesText(prefs?.getString(OFFLINE_TABLES_KEY) ?? null, shop.id) ?? NO_CACHE,
    '000_offlineActiveOrdersNItems': readActiveOrdersSnapshot(shop.id) ?? EMPTY_ACTIVE_ORDERS,
    offlineMenus: menu ?? NO_CACHE,
    ...stockListTexts(items, shop.invEnabled),
  });
}

/**
 * Reads a counter sent as a number or as text: " 120 " gives 120, while 12.5, "abc" or a missing
 * member gives 0.
 */
function counterOf(v: unknown): number {
  const t = typeof v === 'number' || typeof v === 'string' ? String(v).trim() : '';
  return /^[+-]?\d+$/.test(t) ? parseInt(t, 10) : 0;
}

/**
 * Null means no list was sent. An empty array is truthy, so a shop without tables loads as a
 * success and not as a failure.
 */
const listOf = (v: unknown): unknown[] | null => (Array.isArray(v) ? v : null);

/**
 * A client's handling of the greeting: loads what the host sent of its shop (a table or
 * order of another shop is left out) and counts as connected.
 */
export async function onGreeting(data: LanData, shop: ShopModel, user: UserModel): Promise<void> {
  if (user.isAccessMain) return;
  // Cleared before the ids are compared, so a greeting settles the pending ping even when it ends
  // in a logout.
  lanState.isPingPending = false;
  const socketId = lanText(data, 'socketId');
  const shopId = lanText(data, 'shopId');
  const lastOrderRefId = counterOf(data.lastOrderRefId);
  let qId = counterOf(data.qId);
  // Queue numbers run from 100 to 299; 99 or 300 becomes 0, the value for no queue order yet.
  if (qId < 100 || qId > 299) qId = 0;
  const tablesText = lanText(data, 'offlineTables');
  const ordersText = lanText(data, '000_offlineActiveOrdersNItems');
  const menusText = lanText(data, 'offlineMenus');
  // The greeting must name this shop, and its socketId must be this user's id. Otherwise the
  // device logs out before anything received is dispatched or stored.
  if (shopId !== shop.id || socketId !== user.id) {
    logoutToLoginPage();
    return;
  }
  // A device with isCDS set skips tables, orders, menu and stock, yet still takes the counters and
  // counts as connected.
  if (!g.isCDS) {
    dispatch(TableAction_LoadStarted());
    const tables = lanJson(tablesText, 'offlineTables');
    const tableList = isJsonObject(tables) && tables.status === 200 ? listOf(tables.data) : null;
    if (tableList)
      dispatch(
        TableAction_LoadSuccess({
          tables: tableList.map((t) => TableModel.fromJson(t)).filter((t) => isOfShop(t, shop.id)),
        }),
      );
    else dispatch(TableAction_LoadFailure());

    dispatch(ActiveOrderAction_LoadWItemsStarted());
    const cache = lanJson(ordersText, '000_offlineActiveOrdersNItems');
    const body = isJsonObject(cache) && cache.status === 200 && isJsonObject(cache.data) ? cache.data : null;
    const orders = body ? listOf(body.orders) : null;
    // Orders and their lines load together or not at all: if either list is missing, the failure
    // action is dispatched, so no order appears without its lines.
    const lines = body ? listOf(body.allOrderItems) : null;
    if (orders && lines)
      dispatch(
        ActiveOrderAction_LoadWItemsSuccess(
          shopOpenOrders(
            orders.map((o) => OrderModel.fromJson(o)),
            lines.map((l) => OrderItemModel.fromJson(l)),
            shop.id,
          ),
        ),
      );
    else dispatch(ActiveOrderAction_LoadWItemsFailure());

    dispatch(MenuAction_LoadStarted());
    const menus = lanJson(menusText, 'offlineMenus');
    const menu = isJsonObject(menus) && menus.status === 200 && isJsonObject(menus.data) ? menus.data : null;
    const groups = menu ? listOf(menu.groups) : null;
    const items = menu ? listOf(menu.items) : null;
    // The menu needs its shop record and both lists; the shop is selected before the menu is
    // loaded under that shop's id.
    if (menu && menu.selectedShop != null && groups && items) {
      const selected = ShopModel.fromJson(menu.selectedShop);
      dispatch(ShopAction_ChangeSelectedShop({ selectedShop: selected }));
      dispatch(
        MenuAction_LoadSuccess({
          shopId: selected.id,
          groups: groups.map((x) => MenuGroupModel.fromJson(x)),
          items: items.map((x) => MenuItemModel.fromJson(x)),
        }),
      );
    } else dispatch(MenuAction_LoadFailure());

    if (shop.invEnabled) {
      // The menu just loaded settles before its stock is laid over it.
      await pause(100);
      // The stock lists are members of the greeting itself, not of the menu text, so they can be
      // read even when the menu failed to load.
      const lists = readStockLists(data);
      if (lists.itemIds.length > 0) dispatch(MenuAction_UpdateInventoryQty(lists));
    }
  }
  // Looked up after the table load, so the selection gets the record just received and not the
  // older one. When no table has the current code, the selection stays as it was.
  const tables = appState()?.table.tables ?? [];
  const current = tables.find((t) => t.tableCode === g.currentTableCode);
  if (current) dispatch(TableAction_UpdateSelectedTableSuccess({ table: current }));

  // The host's counters win, also when they are lower than ours.
  await Promise.all([setSetting('lastOrderRefId', lastOrderRefId), setSetting('qId', qId)]);
  // Set after both counters are stored; if storing either fails, the error goes to the caller and
  // the host is not marked connected here.
  lanState.isHostConnected = true;
  notifyLanChanged();
}
