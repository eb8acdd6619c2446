// The floor's order operations, run inside one LAN test device (through `LanDevice.call`).
import { OrderApi } from '../../src/core/api/order_api';
import { g } from '../../src/globals';
import { openOrderById } from '../../src/pos/order_store';
import { editOrderCustomer, sendPaidOrder } from '../../src/pos/order_edits';
import { cellOrder } from '../../src/tabs/table/floor_orders';
import { floorSteps, type FloorStepName } from '../../src/tabs/table/floor_steps';
import { cellTableNow } from '../../src/tabs/table/floor_store';
import type { LanDeviceContext } from '../support/lan_devices';
import type { ScriptedAnswer } from '../support/scripted_ui';

export const OPS_URL = new URL('./floor_ops.device.ts', import.meta.url).href;

/** Runs the cell's step on the table with the scripted answers. */
export async function step(
  ctx: LanDeviceContext,
  name: FloorStepName,
  code: string,
  ...answers: ScriptedAnswer[]
): Promise<void> {
  ctx.ui.answer(...answers);
  const table = cellTableNow(code)!;
  await floorSteps[name]({ table, order: cellOrder(table), borderSide: 0, tableSelected: () => undefined });
}

/** The customer page's pick, as the step applies it. */
export function pickCustomer(_ctx: LanDeviceContext, orderId: string, id: string, name: string): void {
  editOrderCustomer(openOrderById(orderId)!, id, name);
}

/** The payment page's payment, so that the order can be closed. */
export function pay(_ctx: LanDeviceContext, orderId: string): void {
  sendPaidOrder(openOrderById(orderId)!, ['CASH::10']);
}

/** The backend answers every online status change with this status. */
export function backendAnswers(_ctx: LanDeviceContext, status: number): void {
  const api = new OrderApi();
  api.updateOnlineOrderStatus = () => Promise.resolve({ status, data: null, message: '' });
  Object.assign(g, { orderApi: api, hasInternet: true });
}
