import type { ShopModel } from '../core/models/shop_model';
import type { UserModel } from '../core/models/user_model';
import { D } from '../d/d';
import { CANCEL, CLOSE } from '../d/message_dialogs';

import { setPrinterSlotSetting } from '../settings';
import { printBlue } from './bluetooth/print_blue';
import { openCashDrawer } from './cash_drawer';
import { printWifi } from './print_wifi';
import { checkBluetoothOn, connectBTPrinter, startPrinterConnections } from './printer_connections';
import {
  addrInUse,
  isPConnected,
  isPKitNoAsReceipt,
  printerSlots,
  slotName,
  slotUsesBackup,
  slotWidth,
} from './printer_slots';
import { isBTPrinter, isWFPrinter } from './printer_readiness';

// The gestures of the sidebar's printer buttons: tap tests (or opens the drawer), double
// tap reconnects, long press switches a shop slot between its main and backup printer.

export const OPEN_DRAWER = 'OPEN DRAWER';
export const TEST_PRINTER = '  TEST PRINTER  ';
export const USE_MAIN = 'USE MAIN PRINTER';
export const USE_BACKUP = 'USE BACKUP PRINTER';
const BLUE_GREY = 0xff607d8b;
const ALERT_RED = 0xffb71c1c;

export async function printerButtonTap(
  slot: number,
  shop: ShopModel,
  user: UserModel,
  builtAsBluetooth: boolean,
): Promise<void> {
  if (!isPConnected(slot)) return;
  const answer = await D.asInputDlg(
    slot === 0 ? '' : `TEST PRINTER #${slot} OK`,
    `PRINTER  [ ${slotName(slot)} ]`,
    'Enter text to test print.',
    TEST_PRINTER,
    { btn2Text: isPKitNoAsReceipt(slot) ? OPEN_DRAWER : '', btn2BgColor: BLUE_GREY },
  );
  if (answer === null) return;
  // Slot 1 ignores an empty text; the others print it.
  if (answer === '' && slot <= 1) return;
  if (answer === OPEN_DRAWER) {
    const address = addrInUse(slot);
    if (isBTPrinter(address) || isWFPrinter(address)) await openCashDrawer(slot, isBTPrinter(address));
    if (slot === 1 && user.facebookId.includes('IMIN') && isBTPrinter(addrInUse(1))) {
      await printBlue(shop, user, 1, 'DRAWER');
    }
    return;
  }
  if (builtAsBluetooth) await printBlue(shop, user, slot, 'TEST', { testVal: answer });
  else await printWifi(shop, user, slot, 'TEST', { testVal: answer });
}

/** Connects the slot at its address in use: Bluetooth when the adapter is on, else the network test. */
export async function reconnectPrinterSlot(slot: number, refresh: () => void): Promise<void> {
  const address = addrInUse(slot);
  if (isBTPrinter(address)) {
    if (await checkBluetoothOn('', CLOSE)) await connectBTPrinter(slot, refresh);
  } else if (isWFPrinter(address)) {
    await startPrinterConnections(slot, false, refresh);
  }
}

function switchTitle(slot: number, toMain: boolean): string {
  const name = slotName(slot).trim();
  return (
    `Printer #${slot}` + (name !== '' ? ` (${name})` : '') + (toMain ? ' - Use MAIN ?' : ' - Use BACKUP ?')
  );
}

function switchMessage(slot: number, toMain: boolean): string {
  return (
    (toMain ? 'Printer BACKUP --> MAIN' : 'Printer MAIN --> BACKUP') +
    '\n\n      MAIN ==> ' +
    `${printerSlots.pAddr[slot]}(${slotWidth(slot)})` +
    '\nBACKUP ==> ' +
    `${printerSlots.pBackupAddr[slot]}(${printerSlots.pBackupWidth[slot]})`
  );
}

/**
 * Switches slot 1..10 between main and backup printer after asking, then connects it at
 * its new address. Memory and preference change together.
 */
export async function printerButtonLongPress(
  slot: number,
  refresh: () => void,
  isShown: () => boolean,
): Promise<void> {
  if (slot < 1) return;
  const toMain = slotUsesBackup(slot);
  if (!toMain) {
    const bk = printerSlots.pBackupAddr[slot];
    if (!isBTPrinter(bk) && !isWFPrinter(bk)) return;
  }
  const button = toMain ? USE_MAIN : USE_BACKUP;
  const answer = await D.asDlg(switchTitle(slot, toMain), switchMessage(slot, toMain), button, {
    ...(toMain ? {} : { btn1BgColor: ALERT_RED }),
    btn2Text: CANCEL,
  });
  if (answer !== button) return;
  await setPrinterSlotSetting('UseBK', slot, !toMain);
  if (isShown()) refresh();
  await reconnectPrinterSlot(slot, () => {
    if (isShown()) refresh();
  });
}
