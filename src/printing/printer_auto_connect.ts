import type { UserModel } from '../core/models/user_model';
import { D } from '../d/d';
import { CANCEL, CLOSE } from '../d/message_dialogs';
import { g } from '../globals';
import { pause } from './pause';
import {
  autoConnectToAllPrinters,
  checkBluetoothOn,
  connectBTPrinter,
  connectionFailedText,
  startPrinterConnections,
  type ScreenRef,
} from './printer_connections';
import {
  FIRST_SHOP_SLOT,
  LAST_SLOT,
  isBTPrinterSlot,
  isPConnected,
  isWFPrinterSlot,
  slotEnabled,
} from './printer_slots';

export const RECONNECT_PRINTER = 'RECONNECT PRINTER';

/** Dialogs need the shell on screen: give it a second, then up to ten tenths more. */
async function shellShown(shell: ScreenRef): Promise<boolean> {
  await pause(1000);
  for (let i = 0; i < 10 && !shell.isMounted(); i++) await pause(100);
  return shell.isMounted();
}

/** An enabled slot among 1 to 10 that is not ready to print, if any. */
function firstOfflineSlot(): number | null {
  for (let slot = FIRST_SHOP_SLOT; slot <= LAST_SLOT; slot++)
    if (slotEnabled(slot) && !isPConnected(slot)) return slot;
  return null;
}

/** After sign-in on a LAN-mode device: connects slots 1 to 10 and offers to retry while one is offline. */
export async function autoConnectAllPrinters(shell: ScreenRef): Promise<void> {
  if (!(await shellShown(shell))) return;
  for (;;) {
    await autoConnectToAllPrinters(shell);
    if (firstOfflineSlot() === null) return;
    const answer = await D.asDlg('PRINTER OFFLINE', 'Try Reconnect Again ?', RECONNECT_PRINTER, {
      btn2Text: CANCEL,
    });
    if (answer !== RECONNECT_PRINTER) return;
  }
}

/** After sign-in on an online-order device: connects this device's own printer, slot 0. */
export async function autoConnectPrinter0(user: UserModel, shell: ScreenRef): Promise<void> {
  if (!g.isONLINE || !user.isAccessPrinter || g.isOfflineMode) return;
  if (!(await shellShown(shell))) return;
  if (!slotEnabled(0)) return;
  if (isBTPrinterSlot(0) && !(await checkBluetoothOn('', CLOSE))) return;
  if (!isPConnected(0)) {
    const refresh = () => {
      if (shell.isMounted()) shell.rebuild();
    };
    if (isBTPrinterSlot(0)) {
      if (!(await connectBTPrinter(0, refresh))) return;
    } else if (isWFPrinterSlot(0)) {
      if (!(await startPrinterConnections(0, false, refresh))) return;
    } else {
      // No printer address at all: nothing was connected, so say so.
      D.toast(0, connectionFailedText(0));
      return;
    }
  }
  D.toast(3, 'Printer 0 Successfully Connected!');
}
