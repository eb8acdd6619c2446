import { D } from '../../../d/d';
import { parseIntText } from '../../../core/models/model_json';
import { g } from '../../../globals';
import { printerSlots, slotKitNo } from '../../../printing/printer_slots';
import { setPrinterSlotSetting, setSetting } from '../../../settings';
import { cleanPrinterName } from './printer_list_writer';
import {
  SAVE_BUTTON,
  _setPrinterAddress,
  _setPrinterNKitNo,
  _setPrinterWidth,
  type Refresh,
} from './printer_slot_editors';
import { _savePrinterSettings } from './save_printer_settings';

// What each control of the setup page does. Slot 0 is this device's own printer and is
// kept in its preferences; slots 1 to 10 belong to the shop and are saved to its list.

const MAX_ALARM = 5;

function saveInBackground(): void {
  // The save reports its own outcome; the page does not wait for it.
  void _savePrinterSettings();
}

export async function setSlotEnabled(slot: number, on: boolean, refresh: Refresh): Promise<void> {
  await setPrinterSlotSetting('Enabled', slot, on);
  refresh();
  if (!on) {
    await setPrinterSlotSetting('AllowKitchen', slot, false);
    refresh();
  }
}

export async function setSlotAllowKitchen(slot: number, on: boolean, refresh: Refresh): Promise<void> {
  await setPrinterSlotSetting('AllowKitchen', slot, on);
  refresh();
}

export async function setSlotPrint2(slot: number, on: boolean, refresh: Refresh): Promise<void> {
  await setPrinterSlotSetting('Print2', slot, on);
  refresh();
}

/** Alarm length 0 to 5; anything else leaves the old value, without a word. */
export async function editSlotAlarm(slot: number, refresh: Refresh): Promise<void> {
  const answer = await D.asInputDlg(String(g.pAlarm[slot] ?? 0), 'Alarm Beep Length', '', SAVE_BUTTON, {
    isInt: true,
  });
  if (answer === null || answer.trim() === '') return;
  const alarm = parseIntText(answer) ?? 0;
  if (alarm < 0 || alarm > MAX_ALARM) return;
  g.pAlarm[slot] = alarm;
  refresh();
  await setPrinterSlotSetting('Alarm', slot, alarm);
}

export async function editSlotName(slot: number, refresh: Refresh): Promise<void> {
  const current = slot === 0 ? g.p0Name : printerSlots.pName[slot];
  const answer = await D.asInputDlg(current, `Printer #${slot} Name`, 'eg, Cashier, Kitchen', SAVE_BUTTON);
  if (answer === null) return;
  const name = cleanPrinterName(answer.trim());
  if (slot === 0) {
    g.p0Name = name;
    refresh();
    void setSetting('p0Name', name); // a failed preference write is not reported
    return;
  }
  printerSlots.pName[slot] = name;
  refresh();
  saveInBackground();
}

export async function editSlotAddress(
  kind: number,
  slot: number,
  refresh: Refresh,
  bkPrinter = false,
): Promise<void> {
  const taken = await _setPrinterAddress(kind, slot, refresh, { bkPrinter });
  if (taken === '') return;
  if (slot === 0) void setSetting('p0Addr', g.p0Addr);
  else saveInBackground();
}

export async function editSlotWidth(slot: number, refresh: Refresh, bkPrinter = false): Promise<void> {
  const taken = await _setPrinterWidth(slot, refresh, { bkPrinter });
  if (taken === '') return;
  if (slot === 0) void setSetting('p0Width', g.p0Width);
  else saveInBackground();
}

export async function editSlotKitNo(slot: number, refresh: Refresh): Promise<void> {
  const taken = await _setPrinterNKitNo(slot, refresh);
  if (taken === '') return;
  if (slot === 0) void setSetting('p0KitNo', slotKitNo(0));
  else saveInBackground();
}
