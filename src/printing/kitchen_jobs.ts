import type { OrderItemModel } from '../core/models/order_item_model';
import type { OrderModel } from '../core/models/order_model';
import type { ShopModel } from '../core/models/shop_model';
import type { UserModel } from '../core/models/user_model';
import { D } from '../d/d';
import { CANCEL } from '../d/message_dialogs';
import { g } from '../globals';
import { printBlue } from './bluetooth/print_blue';
import { printWifi } from './print_wifi';
import {
  autoConnectToAllPrinters,
  connectBTPrinter,
  startPrinterConnections,
  type ScreenRef,
} from './printer_connections';
import {
  FIRST_SHOP_SLOT,
  LAST_SLOT,
  type PrintedMarker,
  addrInUse,
  isPConnected,
  slotEnabled,
  slotKitNo,
} from './printer_slots';
import { checkConnectAllBTPrinter, isBTPrinter, isWFPrinter, testPrintWifi } from './printer_readiness';

// The printers' part of confirming an order: their readiness and the kitchen tickets.

export const RECONNECT_PRINTER = 'RECONNECT PRINTER';
const READINESS_SLOTS = 5;

/** The slot is usable as it stands: connected, or with no address form to connect to. */
function slotReady(slot: number): boolean {
  const address = addrInUse(slot);
  return isPConnected(slot) || (!isBTPrinter(address) && !isWFPrinter(address));
}

/** Connects the slot that failed the readiness test, by its transport. */
async function reconnectSlot(slot: number, refresh: () => void): Promise<void> {
  const address = addrInUse(slot);
  if (isBTPrinter(address)) await connectBTPrinter(slot, refresh);
  else if (isWFPrinter(address)) await startPrinterConnections(slot, false, refresh);
}

/** Slots 1 to 5 answer a fresh test; RECONNECT reconnects the failing one and starts again. */
export async function readinessTest(refresh: () => void): Promise<boolean> {
  for (;;) {
    D.showBusy();
    let failed = 0;
    for (let slot = 1; slot <= READINESS_SLOTS; slot++) {
      if (!(await testPrintWifi(slot))) {
        failed = slot;
        break;
      }
    }
    D.dismissBusy();
    if (failed === 0) return true;
    const answer = await D.asDlg(`PRINTER #${failed} OFFLINE`, 'Try Reconnect Again ?', RECONNECT_PRINTER, {
      btn2Text: CANCEL,
    });
    if (answer !== RECONNECT_PRINTER) return false;
    await reconnectSlot(failed, refresh);
  }
}

async function connectionCheck(screen: ScreenRef, refresh: () => void): Promise<boolean> {
  for (;;) {
    let allReady = true;
    for (let slot = FIRST_SHOP_SLOT; slot <= LAST_SLOT; slot++)
      if (slotEnabled(slot) && !slotReady(slot)) allReady = false;
    if (allReady) break;
    const answer = await D.asDlg('PRINTER OFFLINE', 'Try Reconnect Again ?', RECONNECT_PRINTER, {
      btn2Text: CANCEL,
    });
    if (answer !== RECONNECT_PRINTER) return false;
    await autoConnectToAllPrinters(screen);
  }
  return checkConnectAllBTPrinter(refresh);
}

export const kitchenSlot = (slot: number): boolean => slotEnabled(slot) && g.pAllowKitchen[slot] === true;

/**
 * Sends each kitchen slot its job (two with an extra copy); the slots that did not print.
 * `markPrinted` marks a slot's lines printed after its offline ticket.
 */
export async function printKitchenJobs(
  shop: ShopModel,
  user: UserModel,
  order: OrderModel,
  lines: readonly OrderItemModel[],
  printAll: boolean,
  markPrinted: PrintedMarker,
): Promise<number[]> {
  const failed: number[] = [];
  for (let slot = FIRST_SHOP_SLOT; slot <= LAST_SLOT; slot++) {
    if (!kitchenSlot(slot)) continue;
    const kitNos = slotKitNo(slot);
    const match = lines.some(
      (line) => line.itemKitNo !== 0 && kitNos.includes(line.itemKitNo) && (printAll || !line.isPrinted),
    );
    if (!match) continue;
    const address = addrInUse(slot);
    const copies = g.pPrint2[slot] === true ? 2 : 1;
    for (let copy = 0; copy < copies; copy++) {
      let printed = true;
      const opts = { order, orderItems: lines, printAddOnOnly: !printAll, markPrinted };
      if (isBTPrinter(address)) printed = await printBlue(shop, user, slot, 'KITCHEN', opts);
      else if (isWFPrinter(address))
        printed = await printWifi(shop, user, slot, 'KITCHEN', { ...opts, beepAlarm: g.pAlarm[slot] ?? 0 });
      else break;
      if (!printed && !failed.includes(slot)) failed.push(slot);
    }
  }
  return failed;
}

function screenOf(refresh: () => void): ScreenRef {
  return { isMounted: () => true, rebuild: refresh };
}

/** Every enabled printer is connected (reconnecting on RECONNECT); false when the staff gave up. */
export function kitchenPrintersConnected(redraw: () => void): Promise<boolean> {
  return connectionCheck(screenOf(redraw), redraw);
}
