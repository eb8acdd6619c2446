import type { OrderItemModel } from '../core/models/order_item_model';
import type { OrderModel } from '../core/models/order_model';
import type { ShopModel } from '../core/models/shop_model';
import type { UserModel } from '../core/models/user_model';
import { D } from '../d/d';
import { CANCEL } from '../d/message_dialogs';
import { g } from '../globals';
import { platform } from '../platform/platform';
import type { TcpSocket } from '../platform/tcp';
import { escPos } from './escpos_commands';
import { printReceipt } from './network_receipt';
import { pause } from './pause';
import { PrinterClient } from './printer_client';
import {
  type PrintedMarker,
  LAST_SLOT,
  addrInUse,
  slotAddr,
  slotEnabled,
  slotKitNo,
  slotName,
  widthInUse,
} from './printer_slots';

export const PRINT_CONNECT_TIMEOUT_MS = 2000;
export const PROBE_COUNT = 5;
/** Each probe first gives the printer this long to become reachable. */
export const PROBE_PAUSE_MS = 200;
/** A probe that reached the printer holds the line this long before letting go. */
export const PROBE_HOLD_MS = 100;
/** The printer is left a moment with the last bytes before the socket goes. */
export const DISCONNECT_PAUSE_MS = 100;

export interface PrintWifiOptions {
  beepAlarm?: number;
  isCustomerList?: boolean;
  openDrawer?: boolean;
  order?: OrderModel | null;
  orderItems?: readonly OrderItemModel[] | null;
  printAddOnOnly?: boolean;
  testVal?: string;
  /** Marks the order's lines printed after an offline kitchen ticket; the order steps hand it in. */
  markPrinted?: PrintedMarker;
  /** The clock, for tests. */
  now?: Date;
}

interface Target {
  address: string;
  printerNo: number;
  printerLabel: string;
  paperWidth: number;
}

const paperOf = (width: number) => (width === 80 ? 80 : 58);

async function connect(address: string): Promise<TcpSocket | null> {
  const connection = await platform().tcp.connect(
    address,
    platform().device.config().printerPort,
    PRINT_CONNECT_TIMEOUT_MS,
  );
  return connection.ok ? connection.value : null;
}

/** First attempt, up to five probes, final attempt: the open socket, or null. */
async function printCycle(address: string): Promise<TcpSocket | null> {
  const first = await connect(address);
  if (first) return first;
  for (let k = 0; k < PROBE_COUNT; k++) {
    await pause(PROBE_PAUSE_MS);
    const probe = await connect(address);
    if (probe) {
      await pause(PROBE_HOLD_MS);
      await probe.close();
      break;
    }
  }
  return connect(address);
}

/** Writes the document; false when a write (or the layout) failed. */
async function printOn(
  socket: TcpSocket,
  target: Target,
  shop: ShopModel,
  user: UserModel,
  kind: string,
  opts: PrintWifiOptions,
  rerouteKitNos: readonly number[] | null,
): Promise<boolean> {
  const printer = new PrinterClient(target.paperWidth, (bytes) => socket.write(bytes));
  try {
    await printer.raw(escPos.init);
    await printReceipt({
      shop,
      printer,
      printerNo: target.printerNo,
      printerLabel: target.printerLabel,
      paperWidth: target.paperWidth,
      kind,
      testVal: opts.testVal ?? '',
      isCustomerList: opts.isCustomerList ?? false,
      openDrawer: opts.openDrawer ?? false,
      beepAlarm: opts.beepAlarm ?? 0,
      printAddOnOnly: opts.printAddOnOnly ?? false,
      order: opts.order ?? null,
      orderItems: opts.orderItems ?? null,
      rerouteKitNos,
      facebookId: user.facebookId,
      now: opts.now,
    });
    await pause(DISCONNECT_PAUSE_MS);
    return true;
  } catch (e) {
    console.debug('Print job failed: ' + String(e));
    return false;
  } finally {
    await socket.close();
  }
}

/**
 * Prints one document on the slot's network printer: connects for this job, writes it
 * and disconnects; an unreachable printer is retried, then the user may print again on
 * this or another kitchen printer. Resolves to whether the job printed; never rejects.
 */
export async function printWifi(
  shop: ShopModel,
  user: UserModel,
  slot: number,
  kind: string,
  opts: PrintWifiOptions = {},
): Promise<boolean> {
  try {
    if (!Number.isInteger(slot) || slot < 0 || slot > LAST_SLOT || !slotEnabled(slot)) return false;
    const target: Target = {
      address: addrInUse(slot),
      printerNo: slot,
      printerLabel: slotName(slot),
      paperWidth: paperOf(widthInUse(slot)),
    };
    const ownKitNos = [...slotKitNo(slot)];
    let rerouteKitNos: number[] | null = null;
    for (;;) {
      const socket = await printCycle(target.address);
      if (socket && (await printOn(socket, target, shop, user, kind, opts, rerouteKitNos))) {
        if (!g.isONLINE && g.isOfflineMode && kind === 'KITCHEN' && opts.order) {
          opts.markPrinted?.(slot, shop, user, opts.order);
        }
        return true;
      }
      D.dismissBusy();
      const answer = await D.asPrintDlg(
        slot,
        slotName(slot),
        `${kind} Printer ${slot} (${slotName(slot)}) Failed`,
      );
      if (answer === null || answer === CANCEL) return false;
      for (let k = 1; k <= LAST_SLOT; k++) {
        if (answer.trim() !== `${k} - ${slotName(k)}`.trim()) continue;
        target.address = slotAddr(k);
        target.paperWidth = paperOf(widthInUse(k));
        target.printerNo = k;
        target.printerLabel = `${slot} (${slotName(slot)}) --> ${k} (${slotName(k)})`;
        break;
      }
      rerouteKitNos = [...ownKitNos];
    }
  } catch (e) {
    console.debug('Print job on printer ' + slot + ' ended: ' + String(e));
    return false;
  }
}
