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
import { FIRST_SHOP_SLOT, LAST_SLOT, addrInUse, isPConnected, slotEnabled, slotKitNo } from './printer_slots';
import { checkConnectAllBTPrinter, isBTPrinter, isWFPrinter, testPrintWifi } from './printer_readiness';

// The printers' part of confirming an order: their readiness and the kitchen tickets.

export const RECONNECT_PRINTER = 'RECONNECT PRINTER';
const READINESS_SLOTS = 5;

/** The slot is usable as it stands: connected, or with no address form to connect to. */
function slotReady(n: number): boolean {
  const a = addrInUse(n);
  return isPConnected(n) || (!isBTPrinter(a) && !isWFPrinter(a));
}

/** Connects the slot that failed the readiness test, by its transport. */
async function reconnectSlot(n: number, refresh: () => void): Promise<void> {
  const a = addrInUse(n);
  if (isBTPrinter(a)) await connectBTPrinter(n, refresh);
  else if (isWFPrinter(a)) await startPrinterConnections(n, false, refresh);
}

/** Slots 1 to 5 answer a fresh test; RECONNECT reconnects the failing one and starts again. */
export async function readinessTest(refresh: () => void): Promise<boolean> {
  for (;;) {
    D.showBusy();
    let failed = 0;
    for (let n = 1; n <= READINESS_SLOTS; n++) {
      if (!(await testPrintWifi(n))) {
        failed = n;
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
    for (let n = FIRST_SHOP_SLOT; n <= LAST_SLOT; n++) if (slotEnabled(n) && !slotReady(n)) allReady = false;
    if (allReady) break;
    const answer = await D.asDlg('PRINTER OFFLINE', 'Try Reconnect Again ?', RECONNECT_PRINTER, {
      btn2Text: CANCEL,
    });
    if (answer !== RECONNECT_PRINTER) return false;
    await autoConnectToAllPrinters(screen);
  }
  return checkConnectAllBTPrinter(refresh);
}

export const kitchenSlot = (n: number): boolean => slotEnabled(n) && g.pAllowKitchen[n] === true;

/** Sends each kitchen slot its job (two with an extra copy); the slots that did not print. */
export async function printKitchenJobs(
  shop: ShopModel,
  user: UserModel,
  order: OrderModel,
  lines: readonly OrderItemModel[],
  printAll: boolean,
): Promise<number[]> {
  const failed: number[] = [];
  for (let n = FIRST_SHOP_SLOT; n <= LAST_SLOT; n++) {
    if (!kitchenSlot(n)) continue;
    const kitNos = slotKitNo(n);
    const match = lines.some(
      (l) => l.itemKitNo !== 0 && kitNos.includes(l.itemKitNo) && (printAll || !l.isPrinted),
    );
    if (!match) continue;
    const address = addrInUse(n);
    const copies = g.pPrint2[n] === true ? 2 : 1;
    for (let c = 0; c < copies; c++) {
      let printed = true;
      const opts = { order, orderItems: lines, printAddOnOnly: !printAll };
      if (isBTPrinter(address)) printed = await printBlue(shop, user, n, 'KITCHEN', opts);
      else if (isWFPrinter(address))
        printed = await printWifi(shop, user, n, 'KITCHEN', { ...opts, beepAlarm: g.pAlarm[n] ?? 0 });
      else break;
      if (!printed && !failed.includes(n)) failed.push(n);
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
