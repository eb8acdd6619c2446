import { appState } from '../redux/app_store';
import { g } from '../../globals';
import { readActiveOrdersSnapshot } from '../redux/effects/active_order_snapshot_writer';
import { type ApiAnswer, HttpClient, boolText, decodeAnswer, intText, moneyText, v2Url } from './api_client';
import {
  CANNED_NO_TABLES,
  EMPTY_ACTIVE_ORDERS,
  OFFLINE_TABLES_KEY,
  historyAnswer,
  keepTablesAnswer,
  prefAnswer,
} from './offline_cache';

/** The values of one line added to an online order from the menu, in body order. */
export interface OnlineOrderLine {
  shopId: string;
  shopName: string;
  userId: string;
  userName: string;
  userRole: string;
  userPhotoURL: string;
  orderId: string;
  orderStatus: number;
  /** The group's parent name when not empty, else its name. */
  groupName: string;
  itemId: string;
  itemCode: string;
  itemName: string;
  itemName2: string;
  itemPrice: number;
  /** The item's take-away price; sent only for a take-away line and when above 0.001. */
  itemPriceTakeAway: number;
  itemQty: number;
  itemKitNo: number;
  itemIsTakeAway: boolean;
  m0: string;
  mComment: string;
}

/** Backend client of orders, order lines, tables and online-order status changes. */
export class OrderApi {
  constructor(readonly client: HttpClient = new HttpClient()) {}

  getActiveOrders(shopId: string, token: string): Promise<ApiAnswer> {
    return this.client.send('GET', v2Url('/menu/active-orders', shopId), token);
  }

  getApprovedActiveOrders(shopId: string, token: string): Promise<ApiAnswer> {
    return this.client.send('GET', v2Url('/menu/approved-active-orders', shopId), token);
  }

  getApprovedDeliveryActiveOrders(shopId: string, token: string): Promise<ApiAnswer> {
    return this.client.send('GET', v2Url('/menu/approved-delivery-active-orders', shopId), token);
  }

  /** data.orders and data.allOrderItems; offline from the open-order snapshot. */
  async getActiveOrdersAndItems(shopId: string, token: string): Promise<ApiAnswer> {
    if (g.isOfflineMode) return decodeAnswer(readActiveOrdersSnapshot() ?? EMPTY_ACTIVE_ORDERS);
    return this.client.send('GET', v2Url('/menu/active-orders-items', shopId), token);
  }

  /** data: online the completed orders; offline the ids of the shown day's completed orders. */
  async getCompletedOrders(shopId: string, token: string): Promise<ApiAnswer> {
    if (g.isOfflineMode) {
      const currDateStr = appState()?.completedOrder?.currDateStr;
      return historyAnswer(typeof currDateStr === 'string' ? currDateStr : '');
    }
    return this.client.send('GET', v2Url('/menu/completed-orders', shopId), token);
  }

  /** data: the tables; offline from the last good online answer. */
  async getTableV2ByShopId(shopId: string, token: string): Promise<ApiAnswer> {
    if (g.isOfflineMode) return prefAnswer(OFFLINE_TABLES_KEY, CANNED_NO_TABLES);
    const exchange = await this.client.exchange('GET', v2Url('/menu/tablesV2', shopId), token);
    await keepTablesAnswer(exchange, shopId);
    return exchange.answer;
  }

  /** data.shop, data.order and data.orderItems. */
  getOrderItems(shopId: string, orderId: string, token: string): Promise<ApiAnswer> {
    return this.client.send('GET', v2Url('/menu/order/items', shopId, orderId), token);
  }

  /** updatedAt: an ISO-8601 date-time text. */
  refreshUpdatedOnlineOrders_Emp(shopId: string, updatedAt: string, token: string): Promise<ApiAnswer> {
    return this.client.send(
      'GET',
      v2Url('/menu/order/refreshUpdatedOnlineOrders_Emp', shopId, updatedAt),
      token,
    );
  }

  /** data: the number of online orders waiting. */
  getNewOnlineOrdersCount(shopId: string, token: string): Promise<ApiAnswer> {
    return this.client.send('GET', v2Url('/menu/order/getNewOnlineOrdersCount', shopId), token);
  }

  /** Status 291 or 404: the order is already completed. The body carries JSON numbers. */
  updateOnlineOrderStatus(
    orderId: string,
    orderStatus: number,
    onlineOrderStatus: number,
    token: string,
  ): Promise<ApiAnswer> {
    return this.client.send('PUT', v2Url('/menu/order/updateOnlineOrderStatus', orderId), token, {
      orderStatus,
      onlineOrderStatus,
    });
  }

  updateOnlineOrderStatus2(orderId: string, onlineOrderStatus: number, token: string): Promise<ApiAnswer> {
    return this.client.send('PUT', v2Url('/menu/order/updateOnlineOrderStatus2', orderId), token, {
      onlineOrderStatus,
    });
  }

  /** Adds one line to an online order; data.updatedOrder and data.addedOrderItem. */
  createOnlineOrder(line: OnlineOrderLine, token: string): Promise<ApiAnswer> {
    return this.client.send('POST', v2Url('/menu/order/createOnlineOrder'), token, {
      shopId: line.shopId,
      shopName: line.shopName,
      userId: line.userId,
      userName: line.userName,
      userRole: line.userRole,
      userPhotoURL: line.userPhotoURL,
      orderId: line.orderId,
      orderStatus: intText(line.orderStatus),
      orderTableCode: 'ONLINE',
      orderDiscAmount: '0.00',
      orderDiscPercent: '0',
      groupName: line.groupName,
      itemId: line.itemId,
      itemCode: line.itemCode,
      itemName: line.itemName,
      itemName2: line.itemName2,
      itemPrice: moneyText(line.itemPrice),
      itemPriceTakeAway: moneyText(
        line.itemIsTakeAway && line.itemPriceTakeAway > 0.001 ? line.itemPriceTakeAway : 0,
      ),
      itemQty: intText(line.itemQty),
      itemQtyDone: '0',
      itemKitNo: intText(line.itemKitNo),
      itemDiscAmount: '0.00',
      itemDiscPercent: '0',
      itemIsTakeAway: boolText(line.itemIsTakeAway),
      m0: line.m0,
      mComment: line.mComment,
      isAddOn: 'FALSE',
    });
  }
}
