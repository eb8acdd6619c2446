import { parseIntText } from '../core/models/model_json';
import type { ShopModel } from '../core/models/shop_model';
import {
  DEFAULT_WIDTH,
  FIRST_SHOP_SLOT,
  LAST_SLOT,
  defaultSlotAddr,
  defaultSlotKitNo,
  printerSlots,
} from './printer_slots';

/** What one entry of the shop's printer list gives its slot. */
export interface PrinterSlotValues {
  addr: string;
  width: number;
  kitNo: number[];
  name: string;
  backupAddr: string;
  backupWidth: number;
}

/** A text that is neither a Bluetooth nor a network address means no printer. */
function addressOf(piece: string): string {
  return piece.split(':').length === 6 || piece.split('.').length === 4 ? piece : '';
}

function widthOf(piece: string): number {
  return parseIntText(piece) ?? DEFAULT_WIDTH;
}

/** Kitchen sections split at ":", in order of first appearance; none at all prints receipts. */
function kitNoOf(piece: string): number[] {
  const list: number[] = [];
  for (const part of piece.split(':')) {
    const kitNo = parseIntText(part);
    if (kitNo !== null && kitNo >= 0 && !list.includes(kitNo)) list.push(kitNo);
  }
  return list.length > 0 ? list : [0];
}

/**
 * One printer-list entry, "address#width#kitchen numbers[#name[#backup address#backup width]]";
 * null when it does not have 3, 4 or 6 parts.
 */
export function parsePrinterEntry(entry: string): PrinterSlotValues | null {
  const parts = entry.split('#');
  if (parts.length !== 3 && parts.length !== 4 && parts.length !== 6) return null;
  const six = parts.length === 6;
  return {
    addr: addressOf(parts[0]),
    width: widthOf(parts[1]),
    kitNo: kitNoOf(parts[2]),
    name: parts.length >= 4 ? parts[3].trim() : '',
    backupAddr: six ? addressOf(parts[4]) : '',
    backupWidth: six ? widthOf(parts[5]) : DEFAULT_WIDTH,
  };
}

function setSlot(slot: number, values: PrinterSlotValues): void {
  printerSlots.pAddr[slot] = values.addr;
  printerSlots.pWidth[slot] = values.width;
  printerSlots.pKitNo[slot] = values.kitNo;
  printerSlots.pName[slot] = values.name;
  printerSlots.pBackupAddr[slot] = values.backupAddr;
  printerSlots.pBackupWidth[slot] = values.backupWidth;
}

/** Slots 1 to 10 as they are before the printer list is read. */
export function resetPrinterSlots(): void {
  for (let slot = FIRST_SHOP_SLOT; slot <= LAST_SLOT; slot++) {
    setSlot(slot, {
      addr: defaultSlotAddr(slot),
      width: DEFAULT_WIDTH,
      kitNo: defaultSlotKitNo(slot),
      name: '',
      backupAddr: '',
      backupWidth: DEFAULT_WIDTH,
    });
  }
}

/** Fills slots 1 to 10 from the shop's printer list: entry i into slot i, entries past the tenth ignored. */
export function loadPrinterSlots(shop: Pick<ShopModel, 'printers'>): void {
  resetPrinterSlots();
  const entries = shop.printers.slice(0, LAST_SLOT);
  entries.forEach((entry, i) => {
    const values = parsePrinterEntry(entry);
    if (values) setSlot(i + 1, values);
  });
}
