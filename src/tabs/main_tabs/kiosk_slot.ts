import { hostCheck } from '../../pos/host_check';
import { appState, dispatch } from '../../core/redux/app_store';
import { OnlineStatus } from '../../core/models/online_status';
import { OrderStatus } from '../../core/models/order_status';
import type { ModelDate } from '../../core/models/model_date';
import type { OrderModel } from '../../core/models/order_model';
import type { ShopModel } from '../../core/models/shop_model';
import type { TableModel } from '../../core/models/table_model';
import type { UserModel } from '../../core/models/user_model';
import { TableAction_UpdateSelectedTableSuccess } from '../../core/redux/actions/table_actions';
import { D } from '../../d/d';
import { g } from '../../globals';
import { entryTime } from '../../pos/entry_time';
import { buildNewOrder } from '../../pos/new_order';
import { dropLockedOrder, sendLockedOrderAndWait } from '../../pos/locked_order';
import { lanState } from '../../sync/lan_state';
import { shellState } from '../../sync/shell_state';

export const TABLE_TRIES = 10;
/** Between two looks for a free kiosk table, which a closing order may free meanwhile. */
export const TABLE_RETRY_MS = 1000;

const pause = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

const tables = (): TableModel[] => appState()?.table.tables ?? [];
const orders = (): OrderModel[] => appState()?.activeOrder.orders ?? [];

/** Codes held by open orders of that kind (take-away or dine-in). */
function heldCodes(takeAway: boolean): Set<string> {
  return new Set(
    orders()
      .filter((o) => o.isTakeAway === takeAway && o.status > OrderStatus.NONE)
      .map((o) => o.tableCode),
  );
}

export const NO_KIOSK_TABLE = 'No kiosk table is set up for this shop.';

/** A table the kiosk may reserve for the kind: take-away ones must carry "PICK_" in their code. */
function isKioskTableFor(t: TableModel, isTakeAway: boolean): boolean {
  return (
    t.isKiosk && t.isActive && t.isTakeAway === isTakeAway && (!isTakeAway || t.tableCode.includes('PICK_'))
  );
}

/** The first free kiosk table of the kind. */
export function freeKioskTable(isTakeAway: boolean): TableModel | null {
  const held = heldCodes(isTakeAway);
  return tables().find((t) => isKioskTableFor(t, isTakeAway) && !held.has(t.tableCode)) ?? null;
}

/** The free dine-in kiosk tables a customer may pick, in table order. */
export function freeDineInCodes(): string[] {
  const held = heldCodes(false);
  return tables()
    .filter((t) => t.order === null && isKioskTableFor(t, false) && !held.has(t.tableCode))
    .map((t) => t.tableCode);
}

/** What differs between the empty orders that reserve a table: the kiosk's, a LAN client's, a share order. */
export interface LockedOrderShape {
  isTakeAway: boolean;
  userPax: number;
  onlineStatus: number;
  at: ModelDate;
  /** The table's own when not given. */
  commPercent?: number;
  parentTableCode?: string;
  orderRemarks?: string;
}

/** The empty order that reserves a table: the kiosk's, a LAN client's, or a share order. */
export function buildLockedOrder(
  shop: ShopModel,
  user: UserModel,
  table: TableModel,
  shape: LockedOrderShape,
): OrderModel {
  return buildNewOrder(shop, user, table, {
    items: [],
    isTakeAway: shape.isTakeAway,
    at: shape.at,
    userPax: shape.userPax,
    discPercent: table.discPercent >= 1 ? table.discPercent : shop.discPercent,
    onlineStatus: shape.onlineStatus,
    orderRemarks: shape.orderRemarks ?? '',
    commPercent: shape.commPercent,
    parentTableCode: shape.parentTableCode,
  });
}

/** The kiosk's reserving order: two guests, marked as opened by the kiosk. */
export function buildKioskOrder(
  shop: ShopModel,
  user: UserModel,
  table: TableModel,
  isTakeAway: boolean,
  at: ModelDate,
): OrderModel {
  return buildLockedOrder(shop, user, table, {
    isTakeAway,
    userPax: 2,
    onlineStatus: OnlineStatus.KIOSK,
    at,
  });
}

async function chooseTable(isTakeAway: boolean): Promise<TableModel | null> {
  if (!isTakeAway && !g.defKioskAutoSelectTable) {
    const codes = freeDineInCodes();
    const answer = await D.asDropdownDlg('Select Table', codes, 'SELECT TABLE');
    if (!answer) return null;
    return tables().find((t) => t.tableCode === answer) ?? null;
  }
  D.showBusy('Please wait...');
  for (let tries = 1; ; tries++) {
    const table = freeKioskTable(isTakeAway);
    if (table || tries === TABLE_TRIES) return table;
    await pause(TABLE_RETRY_MS);
  }
}

/**
 * A kiosk choice: reserves a table for the customer through the host. Ends with
 * `kioskOrderActive` set once the host echoed the locked order.
 */
export async function getAvailableKioskSlot(
  shop: ShopModel,
  user: UserModel,
  isTakeAway: boolean,
  rebuild: () => void,
): Promise<void> {
  if (user.isAccessMain) return;
  if (!(await hostCheck(user, { forcePing: true }))) return;
  // With no such table at all there is nothing to pick or wait for: say so.
  if (!tables().some((t) => isKioskTableFor(t, isTakeAway))) {
    D.toast(0, NO_KIOSK_TABLE);
    return;
  }
  try {
    const table = await chooseTable(isTakeAway);
    if (!table) return;
    dispatch(TableAction_UpdateSelectedTableSuccess({ table }));
    const order = buildKioskOrder(shop, user, table, isTakeAway, entryTime());
    const acknowledged = await sendLockedOrderAndWait(shop, user, order);
    shellState.kioskOrderActive = acknowledged;
    lanState.kioskTakeAway = acknowledged ? isTakeAway : false;
    if (!acknowledged) {
      // A late echo would leave the table held by an empty order: ask the host to drop it.
      dropLockedOrder(shop, user, order);
    }
    rebuild();
  } finally {
    D.dismissBusy();
  }
}
