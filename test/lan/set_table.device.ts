// Setting an online order to a table, run inside the LAN test host (through `LanDevice.call`).
import { OrderApi } from '../../src/core/api/order_api';
import type { ApiAnswer } from '../../src/core/api/api_client';
import { OrderModel } from '../../src/core/models/order_model';
import { TableModel } from '../../src/core/models/table_model';
import { OrderAction_LoadActiveSuccess } from '../../src/core/redux/actions/order_actions';
import { TableAction_LoadSuccess } from '../../src/core/redux/actions/table_actions';
import { g } from '../../src/globals';
import { setOrderToTable } from '../../src/pages/online_order/online_order_actions';
import { linesOfOrder, openOrderById } from '../../src/pos/order_store';
import { confirmOrderPrintKitchen } from '../../src/pos/confirm_order';
import type { LanDeviceContext } from '../support/lan_devices';

export const SET_TABLE_URL = new URL('./set_table.device.ts', import.meta.url).href;
export const ONLINE_ID = '65a0000000000000000004aa';
export const ONLINE_LINES = ['65a0000000000000000005a1', '65a0000000000000000005a2'];

const answer = (status: number, data: unknown = null): ApiAnswer => ({ status, data, message: '' });

/** The backend of one online order: its lines, and how its close is answered. */
class OneOrderBackend extends OrderApi {
  closeStatus = 200;
  /** Runs while the close is on its way (a client's change meanwhile). */
  duringClose: (() => Promise<void>) | null = null;

  constructor(readonly online: Record<string, unknown>) {
    super();
  }

  override getOrderItems(shopId: string): Promise<ApiAnswer> {
    const orderItems = ONLINE_LINES.map((id) => ({
      _id: id,
      orderId: ONLINE_ID,
      shopId,
      itemQty: 1,
      itemKitNo: 0,
    }));
    return Promise.resolve(
      answer(200, { shop: { _id: shopId, name: 'LAN Test Shop' }, order: this.online, orderItems }),
    );
  }

  override updateOnlineOrderStatus2(): Promise<ApiAnswer> {
    this.online.onlineStatus = 2;
    return Promise.resolve(answer(200, this.online));
  }

  override async updateOnlineOrderStatus(): Promise<ApiAnswer> {
    await this.duringClose?.();
    return answer(this.closeStatus);
  }
}

/** The floor T1, T2 and T3 (T3 asks for remarks) and the confirmed QR order for T2 in the inbox. */
export function seedOnline(
  ctx: LanDeviceContext,
  o: { tableCode?: string; autoPaidAndClose?: boolean } = {},
): void {
  const t = (code: string, f: Record<string, unknown> = {}) =>
    TableModel.fromJson({ _id: 'id-' + code, tableCode: code, ...f });
  ctx.store.dispatch(TableAction_LoadSuccess({ tables: [t('T1'), t('T2'), t('T3', { isRemarks: 'true' })] }));
  const online = {
    _id: ONLINE_ID,
    orderRefId: 9,
    shopId: ctx.shop.id,
    tableCode: o.tableCode ?? 'T2',
    userName: 'Demo Customer',
    userRole: 'USER',
    status: 2,
    onlineStatus: 1,
    orderType: 0,
    items: ONLINE_LINES,
    orderAmount: 12,
  };
  ctx.store.dispatch(OrderAction_LoadActiveSuccess({ orders: [OrderModel.fromJson(online)] }));
  g.orderApi = new OneOrderBackend({ ...online });
  Object.assign(g, {
    autoPrintKitchenWhenConfirm: false,
    printReceiptWhenConfirm: false,
    defAutoPaidNCloseOrder: o.autoPaidAndClose === true,
    hasInternet: false,
  });
}

/** "Set Table" on the QR order with the given answers to its dialogs. */
export async function setTable(ctx: LanDeviceContext, answers: (string | null)[]): Promise<void> {
  ctx.ui.answer(...answers);
  await setOrderToTable(ONLINE_ID, () => undefined);
}

export function inInbox(ctx: LanDeviceContext): boolean {
  return ctx.store.getState().order.activeOrders.some((o) => o.id === ONLINE_ID);
}

/** The counter's confirm from the table, its remarks given. */
export async function confirmFromTable(ctx: LanDeviceContext): Promise<boolean> {
  const order = openOrderById(ONLINE_ID);
  const table = ctx.store.getState().table.tables.find((t) => t.tableCode === order?.tableCode);
  if (!order || !table) return false;
  ctx.ui.input('Door 2');
  return confirmOrderPrintKitchen(ctx.shop, ctx.user, table, order, linesOfOrder(order), () => undefined, {
    isOnlineOrder: true,
  });
}
