// Runs inside one LAN test device: a kitchen job on a network slot that points at the
// test's loopback printer.
import { OrderItemModel } from '../../src/core/models/order_item_model';
import { OrderModel } from '../../src/core/models/order_model';
import { g } from '../../src/globals';
import { platform, setPlatform } from '../../src/platform/platform';
import { markPrintedLines } from '../../src/pos/printed_marks';
import { printWifi } from '../../src/printing/print_wifi';
import { printerSlots } from '../../src/printing/printer_slots';
import type { LanDeviceContext } from '../support/lan_device_worker';

export const MARKS_URL = new URL('./kitchen_marks.device.ts', import.meta.url).href;

/** Slot 2 prints kitchen 1 on the loopback printer at `port`; the job's outcome. */
export async function printKitchen(
  ctx: LanDeviceContext,
  port: number,
  order: Record<string, unknown>,
  lines: Record<string, unknown>[],
): Promise<boolean> {
  const inner = platform().tcp;
  setPlatform({
    ...platform(),
    tcp: { connect: (host, _port, timeoutMs) => inner.connect(host, port, timeoutMs) },
  });
  printerSlots.pAddr[2] = '127.0.0.1';
  printerSlots.pKitNo[2] = [1];
  printerSlots.pName[2] = 'Hot';
  g.pEnabled[2] = true;
  return printWifi(ctx.shop, ctx.user, 2, 'KITCHEN', {
    order: OrderModel.fromJson(order),
    orderItems: lines.map((l) => OrderItemModel.fromJson(l)),
    markPrinted: markPrintedLines,
  });
}
