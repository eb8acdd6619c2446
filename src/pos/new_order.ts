import { newObjectId } from '../core/models/object_id';
import type { ModelDate } from '../core/models/model_date';
import { OrderModel } from '../core/models/order_model';
import { OrderStatus } from '../core/models/order_status';
import type { ShopModel } from '../core/models/shop_model';
import type { TableModel } from '../core/models/table_model';
import type { UserModel } from '../core/models/user_model';
import { g } from '../globals';
import { lanState } from '../sync/lan_state';

/** The queue number after `qId`: 100 to 299, wrapping to 100; 0 while none was started. */
export function nextQueueNumber(qId: number): number {
  if (qId < 100) return 0;
  if (qId >= 299) return 100;
  return qId + 1;
}

/** The queue number a new order on the table takes: the next one on a queue table, else 0. */
export function orderQueueNumber(table: Pick<TableModel, 'isQ'>, qId: number): number {
  return table.isQ ? nextQueueNumber(qId) : 0;
}

/** Take-away as the table's open order has it; for a new order, the kiosk's choice or the table's. */
export function takeAwayFor(current: OrderModel | null, table: TableModel): boolean {
  if (current) return current.isTakeAway;
  return g.isKOS ? lanState.kioskTakeAway : table.isTakeAway;
}

/** What the roads that open an order choose for it themselves. */
export interface NewOrderValues {
  /** The ids of the lines it starts with. */
  items: string[];
  isTakeAway: boolean;
  /** Stamped as both its creation and its last change. */
  at: ModelDate;
  userPax: number;
  discPercent: number;
  onlineStatus: number;
  orderRemarks: string;
  /** The table's when not given (a share order takes none). */
  commPercent?: number;
  /** A share order's parent table. */
  parentTableCode?: string;
}

/** A new open order of the table under the next order number, taken by the signed-in user. */
export function buildNewOrder(
  shop: ShopModel,
  user: UserModel,
  table: TableModel,
  v: NewOrderValues,
): OrderModel {
  return new OrderModel({
    id: newObjectId(),
    orderRefId: g.lastOrderRefId + 1,
    shopId: shop.id,
    shopName: shop.name,
    tableCode: table.tableCode,
    parentTableCode: v.parentTableCode ?? '',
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
    userPax: v.userPax,
    customerId: '',
    customerName: '',
    items: v.items,
    discAmount: shop.discAmount,
    discPercent: v.discPercent,
    commPercent: v.commPercent ?? table.commPercent,
    payments: [],
    isPaid: false,
    isKitchenDone: false,
    isTakeAway: v.isTakeAway,
    statusRemarks: '',
    onlineStatus: v.onlineStatus,
    status: OrderStatus.NEW,
    orderType: 0,
    orderTime: 0,
    orderDeliveryCharges: 0,
    orderAmount: 0,
    orderPaymentAccount: '',
    orderRemarks: v.orderRemarks,
    billPaid: 0,
    billDisc: 0,
    billTax: 0,
    billSvc: 0,
    billComm: 0,
    billDeli: 0,
    billRound: 0,
    updatedAt: v.at,
    createdAt: v.at,
    syncRequired: false,
    selectedActionIndex: 0,
    qId: orderQueueNumber(table, g.qId),
  });
}

/**
 * The host's own open order for an online order set to a table: it keeps the online id,
 * takes the next local number, and its remarks name where and under which number it came in.
 */
export function buildOnlineTableOrder(
  shop: Pick<ShopModel, 'id' | 'name'>,
  online: OrderModel,
  items: readonly string[],
  tableCode: string,
  status: number,
  at: ModelDate,
): OrderModel {
  return new OrderModel({
    id: online.id,
    orderRefId: g.lastOrderRefId + 1,
    shopId: shop.id,
    shopName: shop.name,
    tableCode: tableCode.trim(),
    parentTableCode: online.parentTableCode,
    userSocketId: online.userSocketId,
    userPhotoURL: online.userPhotoURL,
    userId: online.userId,
    userName: online.userName,
    userRole: online.userRole,
    userMobilePhone: online.userMobilePhone,
    userAddress: online.userAddress,
    userPostalCode: online.userPostalCode,
    userArea: online.userArea,
    userState: online.userState,
    userLatitude: online.userLatitude,
    userLongitude: online.userLongitude,
    userPax: 1,
    customerId: '',
    customerName: '',
    items: [...items],
    discAmount: online.discAmount,
    discPercent: online.discPercent,
    commPercent: online.commPercent,
    payments: [],
    isPaid: false,
    isKitchenDone: false,
    isTakeAway: online.isTakeAway,
    statusRemarks: '',
    onlineStatus: 2,
    status,
    orderType: online.orderType,
    orderTime: online.orderTime,
    orderDeliveryCharges: online.orderDeliveryCharges,
    orderAmount: online.orderAmount,
    orderPaymentAccount: online.orderPaymentAccount,
    orderRemarks: `${online.tableCode} #${online.orderRefId}`,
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
    // Online orders take the next queue number whatever the table.
    qId: nextQueueNumber(g.qId),
  });
}
