import { g, PRINTER_SLOT_COUNT } from '../globals';
import { setPrinterSlotSource } from '../d/dialog_sources';
import type { BluetoothConnection } from '../platform/bluetooth';
import type { OrderModel } from '../core/models/order_model';
import type { ShopModel } from '../core/models/shop_model';
import type { UserModel } from '../core/models/user_model';

// Printer slots P0 to P10. Slot 0 is this device's own printer: its address, width,
// kitchen sections and name are device settings in `g` (`p0Addr`, `p0Width`, `p0KitNo`,
// `p0Name`), as are every slot's switches (`g.pEnabled`, `g.pAllowKitchen`, `g.pPrint2`,
// `g.pAlarm`, `g.pUseBK`, indexed by slot). Slots 1 to 10 come from the shop's printer
// list and live here, indexed by slot like the switches; read them through the
// accessors below, which also answer for slot 0.

/** After a kitchen ticket of a slot: marks the order's lines that the slot's kitchens print. */
export type PrintedMarker = (slot: number, shop: ShopModel, user: UserModel, order: OrderModel) => void;

export const FIRST_SHOP_SLOT = 1;
export const LAST_SLOT = PRINTER_SLOT_COUNT - 1;
export const DEFAULT_WIDTH = 80;
/** Address of slots 2 to 10 that have no entry in the shop's printer list. */
export const DISABLED_ADDR = 'DISABLED';

const perSlot = <T>(make: (slot: number) => T): T[] =>
  Array.from({ length: PRINTER_SLOT_COUNT }, (_, slot) => make(slot));

export const defaultSlotAddr = (slot: number): string => (slot <= 1 ? '' : DISABLED_ADDR);
export const defaultSlotKitNo = (slot: number): number[] => (slot <= 1 ? [0] : []);

export const printerSlots = {
  /** `p1Addr` .. `p10Addr`; index 0 unused (`g.p0Addr`). */
  pAddr: perSlot(defaultSlotAddr),
  /** `p1Width` .. `p10Width`, paper width in millimetres; index 0 unused (`g.p0Width`). */
  pWidth: perSlot(() => DEFAULT_WIDTH),
  /** `p1KitNo` .. `p10KitNo`, kitchen sections printed (0 = customer receipt); index 0 unused (`g.p0KitNo`). */
  pKitNo: perSlot(defaultSlotKitNo),
  /** `p1Name` .. `p10Name`; index 0 unused (`g.p0Name`). */
  pName: perSlot(() => ''),
  /** `p1BackupAddr` .. `p10BackupAddr`; index 0 unused (slot 0 has no backup printer). */
  pBackupAddr: perSlot(() => ''),
  /** `p1BackupWidth` .. `p10BackupWidth`; index 0 unused. */
  pBackupWidth: perSlot(() => DEFAULT_WIDTH),
  /** `p0BtConnection` .. `p10BtConnection`: the open Bluetooth serial connection, or null. */
  pBtConnection: perSlot<BluetoothConnection | null>(() => null),
  /** `p0WifiConnected` .. `p10WifiConnected`: the last test connect to the network printer succeeded. */
  pWifiConnected: perSlot(() => false),
};

function checkSlot(slot: number): void {
  if (!Number.isInteger(slot) || slot < 0 || slot > LAST_SLOT)
    throw new RangeError(`No printer slot ${slot}`);
}

/** `p<n>Addr`. */
export function slotAddr(slot: number): string {
  checkSlot(slot);
  return slot === 0 ? g.p0Addr : printerSlots.pAddr[slot];
}

/** `p<n>Width`. */
export function slotWidth(slot: number): number {
  checkSlot(slot);
  return slot === 0 ? g.p0Width : printerSlots.pWidth[slot];
}

/** `p<n>KitNo`. */
export function slotKitNo(slot: number): number[] {
  checkSlot(slot);
  return slot === 0 ? g.p0KitNo : printerSlots.pKitNo[slot];
}

/** `p<n>Name`. */
export function slotName(slot: number): string {
  checkSlot(slot);
  return slot === 0 ? g.p0Name : printerSlots.pName[slot];
}

/** `p<n>Enabled`. */
export function slotEnabled(slot: number): boolean {
  checkSlot(slot);
  return g.pEnabled[slot] === true;
}

// The failed-print dialog offers the enabled kitchen slots.
setPrinterSlotSource((slot) => ({
  name: slotName(slot),
  enabled: slotEnabled(slot),
  allowKitchen: g.pAllowKitchen[slot] === true,
}));

/** `p<n>UseBK`; slot 0 never uses a backup printer. */
export function slotUsesBackup(slot: number): boolean {
  checkSlot(slot);
  return slot !== 0 && g.pUseBK[slot] === true;
}

/** The address the slot prints to: the backup address while the use-backup switch is on. */
export function addrInUse(slot: number): string {
  return slotUsesBackup(slot) ? printerSlots.pBackupAddr[slot] : slotAddr(slot);
}

/** The paper width the slot prints on; 80 means 80 mm paper, anything else 58 mm. */
export function widthInUse(slot: number): number {
  return slotUsesBackup(slot) ? printerSlots.pBackupWidth[slot] : slotWidth(slot);
}

/** Only the number of parts counts: six at ":" is a Bluetooth serial address. */
export function isBTAddress(address: string): boolean {
  return address.split(':').length === 6;
}

/** Only the number of parts counts: four at "." is a network printer address. */
export function isWFPrinter(address: string): boolean {
  return address.split('.').length === 4;
}

/** `isBTPrinter0` .. `isBTPrinter10`: the slot's address in use is a Bluetooth address. */
export function isBTPrinterSlot(slot: number): boolean {
  return isBTAddress(addrInUse(slot));
}

/** `isWFPrinter0` .. `isWFPrinter10`: the slot's address in use is a network address. */
export function isWFPrinterSlot(slot: number): boolean {
  return isWFPrinter(addrInUse(slot));
}

/** The slot's own Bluetooth connection is open. */
export function isBtConnectionOpen(slot: number): boolean {
  checkSlot(slot);
  return printerSlots.pBtConnection[slot]?.isConnected() === true;
}

/**
 * `isP0Connected` .. `isP10Connected`: the slot is ready to print. A network printer is
 * not contacted: its flag is the outcome of the last test connect.
 */
export function isPConnected(slot: number): boolean {
  if (!slotEnabled(slot)) return false;
  if (isBTPrinterSlot(slot) && isBtConnectionOpen(slot)) return true;
  if (isWFPrinterSlot(slot)) return printerSlots.pWifiConnected[slot] === true;
  return false;
}

/** `isP0KitNoAsReceipt` .. `isP10KitNoAsReceipt`: the slot prints customer receipts. */
export function isPKitNoAsReceipt(slot: number): boolean {
  const list = slotKitNo(slot);
  return list.length > 0 && list.includes(0);
}

// The per-slot members under their own names, for callers that test one fixed slot.
export const isBTPrinter0 = () => isBTPrinterSlot(0);
export const isBTPrinter1 = () => isBTPrinterSlot(1);
export const isBTPrinter2 = () => isBTPrinterSlot(2);
export const isBTPrinter3 = () => isBTPrinterSlot(3);
export const isBTPrinter4 = () => isBTPrinterSlot(4);
export const isBTPrinter5 = () => isBTPrinterSlot(5);
export const isBTPrinter6 = () => isBTPrinterSlot(6);
export const isBTPrinter7 = () => isBTPrinterSlot(7);
export const isBTPrinter8 = () => isBTPrinterSlot(8);
export const isBTPrinter9 = () => isBTPrinterSlot(9);
export const isBTPrinter10 = () => isBTPrinterSlot(10);

export const isWFPrinter0 = () => isWFPrinterSlot(0);
export const isWFPrinter1 = () => isWFPrinterSlot(1);
export const isWFPrinter2 = () => isWFPrinterSlot(2);
export const isWFPrinter3 = () => isWFPrinterSlot(3);
export const isWFPrinter4 = () => isWFPrinterSlot(4);
export const isWFPrinter5 = () => isWFPrinterSlot(5);
export const isWFPrinter6 = () => isWFPrinterSlot(6);
export const isWFPrinter7 = () => isWFPrinterSlot(7);
export const isWFPrinter8 = () => isWFPrinterSlot(8);
export const isWFPrinter9 = () => isWFPrinterSlot(9);
export const isWFPrinter10 = () => isWFPrinterSlot(10);

export const isP0Connected = () => isPConnected(0);
export const isP1Connected = () => isPConnected(1);
export const isP2Connected = () => isPConnected(2);
export const isP3Connected = () => isPConnected(3);
export const isP4Connected = () => isPConnected(4);
export const isP5Connected = () => isPConnected(5);
export const isP6Connected = () => isPConnected(6);
export const isP7Connected = () => isPConnected(7);
export const isP8Connected = () => isPConnected(8);
export const isP9Connected = () => isPConnected(9);
export const isP10Connected = () => isPConnected(10);

export const isP0KitNoAsReceipt = () => isPKitNoAsReceipt(0);
export const isP1KitNoAsReceipt = () => isPKitNoAsReceipt(1);
export const isP2KitNoAsReceipt = () => isPKitNoAsReceipt(2);
export const isP3KitNoAsReceipt = () => isPKitNoAsReceipt(3);
export const isP4KitNoAsReceipt = () => isPKitNoAsReceipt(4);
export const isP5KitNoAsReceipt = () => isPKitNoAsReceipt(5);
export const isP6KitNoAsReceipt = () => isPKitNoAsReceipt(6);
export const isP7KitNoAsReceipt = () => isPKitNoAsReceipt(7);
export const isP8KitNoAsReceipt = () => isPKitNoAsReceipt(8);
export const isP9KitNoAsReceipt = () => isPKitNoAsReceipt(9);
export const isP10KitNoAsReceipt = () => isPKitNoAsReceipt(10);

/** Replaces the slot's Bluetooth connection; a different one held before is closed, not left open. */
export async function setBtConnection(slot: number, connection: BluetoothConnection | null): Promise<void> {
  checkSlot(slot);
  const previous = printerSlots.pBtConnection[slot];
  printerSlots.pBtConnection[slot] = connection;
  if (previous && previous !== connection) await previous.close().catch(() => undefined);
}

/**
 * Logout: every slot's Bluetooth connection is closed and dropped, and the network flags
 * of slots 1 to 10 become false (slot 0's flag keeps its value).
 */
export async function resetPrinterConnections(): Promise<void> {
  const closing: Promise<void>[] = [];
  for (let slot = 0; slot <= LAST_SLOT; slot++) {
    closing.push(setBtConnection(slot, null));
    if (slot >= FIRST_SHOP_SLOT) printerSlots.pWifiConnected[slot] = false;
  }
  await Promise.all(closing);
}
