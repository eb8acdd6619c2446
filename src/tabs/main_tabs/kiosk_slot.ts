import { ModelDate } from '../../core/models/model_date';
import { newObjectId } from '../../core/models/object_id';
import { OrderModel } from '../../core/models/order_model';
import type { ShopModel } from '../../core/models/shop_model';
import type { TableModel } from '../../core/models/table_model';
import type { UserModel } from '../../core/models/user_model';
import { TableAction_UpdateSelectedTableSuccess } from '../../core/redux/actions/table_actions';
import { D } from '../../d/d';
import { g } from '../../globals';
import { lockedOrderQId, sendLockedOrderAndWait } from '../../sync/lan_locked_order';
import { appState, lanState } from '../../sync/lan_state';
import { lanMessage, wsOSend, wsPingServerOK } from '../../sync/lan_transport';
import { shellState } from '../../sync/shell_state';

export const TABLE_TRIES = 10;
export const TABLE_RETRY_MS = 1000;

const pause = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

const tables = (): TableModel[] => appState()?.table.tables ?? [];
const orders = (): OrderModel[] => appState()?.activeOrder.orders ?? [];

/** Codes held by open orders of that kind (take-away or dine-in). */
function heldCodes(takeAway: boolean): Set<string> {
  return new Set(
    orders()
      .filter((o) => o.isTakeAway === takeAway && o.status > 0)
      .map((o) => o.tableCode),
  );
}

/** The first free kiosk table of the kind: take-away ones must carry "PICK_" in their code. */
export function freeKioskTable(isTakeAway: boolean): TableModel | null {
  const held = heldCodes(isTakeAway);
  return (
    tables().find(
      (t) =>
        t.isKiosk &&
        t.isActive &&
        t.isTakeAway === isTakeAway &&
        (!isTakeAway || t.tableCode.includes('PICK_')) &&
        !held.has(t.tableCode),
    ) ?? null
  );
}

/** The free dine-in kiosk tables a customer may pick, in table order. */
export function freeDineInCodes(): string[] {
  const held = heldCodes(false);
  return tables()
    .filter((t) => t.order === null && t.isKiosk && t.isActive && !t.isTakeAway && !held.has(t.tableCode))
    .map((t) => t.tableCode);
}

/** Local time, unless the host's last clock differs from it in the hour or more. */
export function kioskOrderTime(hostDateTime: string, now: ModelDate = ModelDate.now()): ModelDate {
  const host = hostDateTime === '' ? null : ModelDate.parse(hostDateTime);
  if (!host) return now;
  const differs =
    host.year !== now.year || host.month !== now.month || host.day !== now.day || host.hour !== now.hour;
  return differs ? host : now;
}

/** The queue number of a new order on that table, from the stored counter. */
export function kioskQId(table: TableModel, qId: number): number {
  return lockedOrderQId(table.isQ, qId);
}

/** What differs between the orders built here: the kiosk's, the floor's locked one and a share order. */
export interface LockedOrderShape {
  isTakeAway: boolean;
  userPax: number;
  onlineStatus: number;
  commPercent: number;
  at: ModelDate;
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
  const { isTakeAway, at } = shape;
  return new OrderModel({
    id: newObjectId(),
    orderRefId: g.lastOrderRefId + 1,
    shopId: shop.id,
    shopName: shop.name,
    tableCode: table.tableCode,
    parentTableCode: shape.parentTableCode ?? '',
    userSocketId: user.id,
    userId: user.id,
    userName: user.name,
    userRole: user.role,
    userPhotoURL: user.photoURL,
    userMobilePhone: '',
    userAddress: '',
    userPostalCode: '',
    userArea: '',
    userState: '',
    userLatitude: 0,
    userLongitude: 0,
    userPax: shape.userPax,
    customerId: '',
    customerName: '',
    items: [],
    discAmount: shop.discAmount,
    discPercent: table.discPercent >= 1 ? table.discPercent : shop.discPercent,
    commPercent: shape.commPercent,
    payments: [],
    isPaid: false,
    isKitchenDone: false,
    isTakeAway,
    statusRemarks: '',
    onlineStatus: shape.onlineStatus,
    status: 1,
    orderType: 0,
    orderTime: 0,
    orderDeliveryCharges: 0,
    orderAmount: 0,
    orderPaymentAccount: '',
    orderRemarks: shape.orderRemarks ?? '',
    billPaid: 0,
    billDisc: 0,
    billTax: 0,
    billSvc: 0,
    billComm: 0,
    billDeli: 0,
    billRound: 0,
    createdAt: at,
    updatedAt: at,
    selectedActionIndex: 0,
    qId: kioskQId(table, g.qId),
  });
}

function identity(shop: ShopModel, user: UserModel) {
  return { userId: user.id, userName: user.name, userRole: user.role, shopId: shop.id };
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
  if (!(await wsPingServerOK(user, { forcePing: true }))) return;
  try {
    const table = await chooseTable(isTakeAway);
    if (!table) return;
    g.store?.dispatch(TableAction_UpdateSelectedTableSuccess({ table }));
    const order = buildLockedOrder(shop, user, table, {
      isTakeAway,
      userPax: 2,
      onlineStatus: 12,
      commPercent: table.commPercent,
      at: kioskOrderTime(lanState.hostDateTime),
    });
    const acknowledged = await sendLockedOrderAndWait(shop, user, order);
    shellState.kioskOrderActive = acknowledged;
    lanState.kioskTakeAway = acknowledged ? isTakeAway : false;
    if (!acknowledged) {
      // A late echo would leave the table held by an empty order: ask the host to drop it.
      order.status = 0;
      wsOSend(
        lanState.lanClientSocket,
        lanMessage('offline_remove_order_n_items', { ...identity(shop, user), order: order.toJson() }),
      );
    }
    rebuild();
  } finally {
    D.dismissBusy();
  }
}
