import { D } from '../../../d/d';
import { parseIntText } from '../../../core/models/model_json';
import { g } from '../../../globals';
import { DEFAULT_WIDTH, LAST_SLOT, printerSlots, slotKitNo } from '../../../printing/printer_slots';
import { setSetting } from '../../../settings';
import { isListAddress } from './printer_list_writer';
import { _selectPairedDevice } from './select_paired_device';

// The slot editors: each asks, checks, changes the slot in memory, redraws and returns
// what it took. Storing is the page's part: slot 0 into the preferences, slots 1 to 10
// to the shop's printer list.

export const SAVE_BUTTON = '        SAVE        ';

/** Redraws the page. */
export type Refresh = () => void;

const isSlot = (n: number): boolean => Number.isInteger(n) && n >= 0 && n <= LAST_SLOT;

function currentAddress(slot: number, backup: boolean): string {
  if (slot === 0) return g.p0Addr;
  return backup ? printerSlots.pBackupAddr[slot] : printerSlots.pAddr[slot];
}

function setAddress(slot: number, backup: boolean, address: string): void {
  if (slot === 0) g.p0Addr = address;
  else if (backup) printerSlots.pBackupAddr[slot] = address;
  else printerSlots.pAddr[slot] = address;
}

/**
 * Address of a slot; kind 0 picks a paired Bluetooth device, any other kind asks for a
 * network address. Returns the stored text, a refused main answer as typed, else "".
 */
export async function _setPrinterAddress(
  kind: number,
  slot: number,
  refresh: Refresh,
  { bkPrinter = false }: { bkPrinter?: boolean } = {},
): Promise<string> {
  if (!isSlot(slot)) return '';
  const backup = bkPrinter && slot !== 0;
  const answer =
    kind === 0
      ? await _selectPairedDevice()
      : await D.asInputDlg(
          currentAddress(slot, backup),
          `Printer #${slot} IP Address`,
          'eg, 192.168.0.123',
          SAVE_BUTTON,
        );
  if (answer === null || answer === '') return '';
  const taken = answer.trim();
  if (!isListAddress(taken)) {
    if (!backup) return answer;
    setAddress(slot, true, '');
    refresh();
    return '';
  }
  setAddress(slot, backup, taken);
  refresh();
  return taken;
}

/**
 * Paper width: 58 when answered so, 80 for any other answer. Returns the answer; a
 * cleared field returns the width it fell back to, so that it is stored too.
 */
export async function _setPrinterWidth(
  slot: number,
  refresh: Refresh,
  { bkPrinter = false }: { bkPrinter?: boolean } = {},
): Promise<string> {
  if (!isSlot(slot)) return '';
  const backup = bkPrinter && slot !== 0;
  const current =
    slot === 0 ? g.p0Width : backup ? printerSlots.pBackupWidth[slot] : printerSlots.pWidth[slot];
  const answer = await D.asInputDlg(
    String(current),
    `Printer #${slot} WIDTH in MM`,
    'eg, 80 OR 58',
    SAVE_BUTTON,
    { isInt: true },
  );
  if (answer === null) return '';
  const width = answer.trim() === '58' ? 58 : DEFAULT_WIDTH;
  if (slot === 0) g.p0Width = width;
  else if (backup) printerSlots.pBackupWidth[slot] = width;
  else printerSlots.pWidth[slot] = width;
  refresh();
  return answer === '' ? String(width) : answer;
}

/** `p0KitNoString` .. `p10KitNoString`: the slot's kitchen numbers as "0, 1, 2". */
export function pNKitNoString(slot: number): string {
  return slotKitNo(slot).join(', ');
}

/** Kitchen numbers typed as "2, 1, 2, x, -3": whole numbers of 0 or more, once each, in order; [0] when none. */
export function kitNoListOfAnswer(answer: string): number[] {
  const list: number[] = [];
  for (const piece of answer.split(',')) {
    const n = parseIntText(piece);
    if (n !== null && n >= 0 && !list.includes(n)) list.push(n);
  }
  return list.length > 0 ? list : [0];
}

/** `_setPrinter0KitNo` .. `_setPrinter10KitNo` for slot n. */
export async function _setPrinterNKitNo(slot: number, refresh: Refresh): Promise<string> {
  if (!isSlot(slot)) return '';
  const shown = pNKitNoString(slot);
  const answer = await D.asInputDlg(
    shown === '' ? '0' : shown,
    `Printer #${slot} KITCHEN NO`,
    'eg, 0,1,2 - print Receipt, print Kit #1 then Kit #2',
    SAVE_BUTTON,
  );
  if (answer === null) return '';
  const list = kitNoListOfAnswer(answer);
  if (slot === 0) g.p0KitNo = list;
  else printerSlots.pKitNo[slot] = list;
  refresh();
  return answer === '' ? list.join(',') : answer;
}

export const _setPrinter0KitNo = (r: Refresh) => _setPrinterNKitNo(0, r);
export const _setPrinter1KitNo = (r: Refresh) => _setPrinterNKitNo(1, r);
export const _setPrinter2KitNo = (r: Refresh) => _setPrinterNKitNo(2, r);
export const _setPrinter3KitNo = (r: Refresh) => _setPrinterNKitNo(3, r);
export const _setPrinter4KitNo = (r: Refresh) => _setPrinterNKitNo(4, r);
export const _setPrinter5KitNo = (r: Refresh) => _setPrinterNKitNo(5, r);
export const _setPrinter6KitNo = (r: Refresh) => _setPrinterNKitNo(6, r);
export const _setPrinter7KitNo = (r: Refresh) => _setPrinterNKitNo(7, r);
export const _setPrinter8KitNo = (r: Refresh) => _setPrinterNKitNo(8, r);
export const _setPrinter9KitNo = (r: Refresh) => _setPrinterNKitNo(9, r);
export const _setPrinter10KitNo = (r: Refresh) => _setPrinterNKitNo(10, r);

/** The kitchen section this device's kitchen display shows; stored here, unlike the slot editors. */
export async function _setAppKitNo(refresh: Refresh): Promise<void> {
  const answer = await D.asInputDlg(
    String(g.appKitNo),
    'Kitchen No',
    'eg, 1 for Kitchen Section #1, 2 for Section #2, etc',
    SAVE_BUTTON,
    { isInt: true },
  );
  if (answer === null) return;
  const kitNo = parseIntText(answer) ?? 0;
  g.appKitNo = kitNo;
  refresh();
  await setSetting('appKitNo', kitNo);
  D.toast(3, `Kitchen No ${kitNo} Saved`);
}
