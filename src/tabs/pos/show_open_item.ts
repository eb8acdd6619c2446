import { ModelDate } from '../../core/models/model_date';
import type { MenuItemModel } from '../../core/models/menu_item_model';
import { newObjectId } from '../../core/models/object_id';
import { OrderItemModel } from '../../core/models/order_item_model';
import { OrderModel } from '../../core/models/order_model';
import type { ShopModel } from '../../core/models/shop_model';
import type { TableModel } from '../../core/models/table_model';
import type { UserModel } from '../../core/models/user_model';
import {
  ActiveOrderAction_AddOrderSuccess,
  ActiveOrderAction_UpdateOrderStatusSuccess,
} from '../../core/redux/actions/active_order_actions';
import { D } from '../../d/d';
import { g } from '../../globals';
import { lanMessage, sendToLanPeers, wsPingServerOK } from './lan_entry';
import { ORDER_PAID } from './pos_order_entry';
import { dispatchNow, stateNow, tableOrderNow } from './pos_store';
import { typedNumberOf } from './tile_road';

/** The LAN globals this road reads that the link may not have set up yet. */
function lanText(name: 'hostDateTime'): string {
  const v = (g as Record<string, unknown>)[name];
  return typeof v === 'string' ? v : '';
}

function kioskTakeAway(): boolean {
  return (g as Record<string, unknown>).kioskTakeAway === true;
}

/** The local clock, or the host's when it differs in year, month, day or hour. */
export function entryTime(hostDateTime: string, now: ModelDate = ModelDate.now()): ModelDate {
  const host = hostDateTime === '' ? null : ModelDate.parse(hostDateTime);
  if (!host) return now;
  const same =
    host.year === now.year && host.month === now.month && host.day === now.day && host.hour === now.hour;
  return same ? now : host;
}

/** The group name a line carries: the group's parent name when set, else its name. */
function groupNameOf(groupId: string): string {
  const grp = stateNow().menu.groups.find((x) => x.id === groupId);
  if (!grp) return '';
  return grp.parentName !== '' ? grp.parentName : grp.name;
}

function nextQueueNumber(table: TableModel): number {
  if (!table.isQ) return 0;
  if (g.qId < 100) return 0;
  if (g.qId >= 299) return 100;
  return g.qId + 1;
}

function newOrderAround(
  id: string,
  lineId: string,
  shop: ShopModel,
  user: UserModel,
  table: TableModel,
  at: ModelDate,
): OrderModel {
  const refId = g.lastOrderRefId + 1;
  return new OrderModel({
    id,
    orderRefId: refId,
    shopId: shop.id,
    shopName: shop.name,
    tableCode: table.tableCode,
    parentTableCode: '',
    userSocketId: user.id,
    userPhotoURL: user.photoURL,
    userId: user.id,
    userName: user.name,
    userRole: user.role,
    userMobilePhone: '',
    userAddress: '',
    userPostalCode: '',
    userArea: '',
    userState: '',
    userLatitude: 0,
    userLongitude: 0,
    userPax: 1,
    customerId: '',
    customerName: '',
    items: [lineId],
    discAmount: shop.discAmount,
    discPercent: table.discPercent > 0 ? table.discPercent : shop.discPercent,
    commPercent: table.commPercent,
    payments: [],
    isPaid: false,
    isKitchenDone: false,
    isTakeAway: g.isKOS ? kioskTakeAway() : table.isTakeAway,
    statusRemarks: '',
    onlineStatus: 0,
    status: 1,
    orderType: 0,
    orderTime: 0,
    orderDeliveryCharges: 0,
    orderAmount: 0,
    orderPaymentAccount: '',
    orderRemarks: g.defAddOrderIdToRemarks ? `#${refId} ` : '',
    billPaid: 0,
    billDisc: 0,
    billTax: 0,
    billSvc: 0,
    billComm: 0,
    billDeli: 0,
    billRound: 0,
    updatedAt: at,
    createdAt: at,
    syncRequired: false,
    selectedActionIndex: 0,
    qId: nextQueueNumber(table),
  });
}

function copyOrder(o: OrderModel): OrderModel {
  return new OrderModel({ ...o, items: [...o.items], payments: [...o.payments] });
}

/**
 * The open-price road: asks the price, then builds and sends the line itself. The table's
 * order is read from the store after the waits, so a line never joins a stale copy.
 */
export async function _showOpenItem(
  item: MenuItemModel,
  table: TableModel,
  shop: ShopModel,
  user: UserModel,
): Promise<void> {
  const text = await D.asKeypadDlg(item.price.toFixed(2), 'NEW PRICE');
  if (text === null || text === '') return;
  if (!(await wsPingServerOK(user))) return;

  const tableOrder = tableOrderNow(table.tableCode);
  if (tableOrder?.isPaid) {
    D.toast(0, ORDER_PAID);
    return;
  }
  const isTakeAway = tableOrder ? tableOrder.isTakeAway : g.isKOS ? kioskTakeAway() : table.isTakeAway;
  const orderId = tableOrder ? tableOrder.id : newObjectId();
  const at = entryTime(lanText('hostDateTime'));
  const typed = typedNumberOf(text);
  const line = new OrderItemModel({
    id: newObjectId(),
    orderId,
    shopId: shop.id,
    groupName: groupNameOf(item.groupId),
    itemId: item.id,
    itemCode: item.code,
    itemName: item.name,
    itemName2: item.name2,
    itemPrice: typed === -0.01 ? item.price : typed,
    itemPriceTakeAway: isTakeAway && item.priceTakeAway > 0.001 ? item.priceTakeAway : 0,
    itemUom: item.uom,
    itemWeight: 1,
    itemQty: 1,
    itemQtyDone: 0,
    itemKitNo: item.kitNo,
    itemDiscAmount: 0,
    itemDiscPercent: 0,
    itemIsTakeAway: isTakeAway,
    parentOrderItemId: '',
    m0: '',
    mComment: '',
    statusRemarks: '',
    status: tableOrder && tableOrder.status > 1 ? 2 : 0,
    isPrinted: false,
    isInv: item.isInv,
    compItems: item.compItems,
    createdAt: at,
  });
  const receiving = tableOrder ?? newOrderAround(orderId, line.id, shop, user, table, at);
  dispatchNow(ActiveOrderAction_AddOrderSuccess({ order: receiving, orderItem: line }));

  let sent = stateNow().activeOrder.orders.find((o) => o.id === receiving.id) ?? receiving;
  if (line.status === 2) {
    // An add-on wakes the kitchen again: the change goes through the store, then out.
    sent = copyOrder(sent);
    sent.isKitchenDone = false;
    dispatchNow(ActiveOrderAction_UpdateOrderStatusSuccess({ order: sent }));
  }
  sendToLanPeers(
    user,
    lanMessage('offline_user_order', {
      userId: user.id,
      userName: user.name,
      userRole: user.role,
      shopId: shop.id,
      order: sent.toJson(),
      orderItem: line.toJson(),
    }),
  );
}
