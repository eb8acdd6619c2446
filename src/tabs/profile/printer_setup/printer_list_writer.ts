import type { PrinterSlotValues } from '../../../printing/printer_slot_loading';
import {
  DISABLED_ADDR,
  FIRST_SHOP_SLOT,
  LAST_SLOT,
  isBTAddress,
  isWFPrinter,
  printerSlots,
} from '../../../printing/printer_slots';

// The shop's printer list: entry i is slot i + 1, "addr#width#k1:k2#name[#bkAddr#bkWidth]".
// A slot without a printer keeps its place as "DISABLED" (which the reader skips), so the
// slots behind it keep their numbers and with them every device's own switches.

const LIST_SEPARATORS = /[#,]/g;

/** "#" and "," would split the shared list; they never reach a name. */
export function cleanPrinterName(name: string): string {
  return name.replace(LIST_SEPARATORS, '');
}

export function holdsListSeparator(text: string): boolean {
  return text.includes('#') || text.includes(',');
}

/** A Bluetooth or network address that cannot split the list. */
export function isListAddress(address: string): boolean {
  return !holdsListSeparator(address) && (isBTAddress(address) || isWFPrinter(address));
}

function kitchenText(kitNo: readonly number[]): string {
  return kitNo.length === 0 ? '0' : kitNo.join(':');
}

/** One slot's entry; "DISABLED" for a slot the shop has no printer in. */
export function printerEntryOf(v: PrinterSlotValues): string {
  if (v.addr === DISABLED_ADDR) return DISABLED_ADDR;
  const addr = isListAddress(v.addr) ? v.addr : '';
  let entry = `${addr}#${v.width}#${kitchenText(v.kitNo)}#${cleanPrinterName(v.name)}`;
  if (isListAddress(v.backupAddr)) entry += `#${v.backupAddr}#${v.backupWidth}`;
  return entry;
}

/** The entries of slots 1 to 10 in slot order, without the placeholders at the end. */
export function printerListEntries(slots: readonly PrinterSlotValues[]): string[] {
  const entries = slots.map(printerEntryOf);
  while (entries.length > 1 && entries[entries.length - 1] === DISABLED_ADDR) entries.pop();
  return entries;
}

/** Slots 1 to 10 as they stand on this device. */
export function currentShopSlots(): PrinterSlotValues[] {
  const slots: PrinterSlotValues[] = [];
  for (let n = FIRST_SHOP_SLOT; n <= LAST_SLOT; n++) {
    slots.push({
      addr: printerSlots.pAddr[n],
      width: printerSlots.pWidth[n],
      kitNo: printerSlots.pKitNo[n],
      name: printerSlots.pName[n],
      backupAddr: printerSlots.pBackupAddr[n],
      backupWidth: printerSlots.pBackupWidth[n],
    });
  }
  return slots;
}
