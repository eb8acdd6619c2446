import { CANCEL, YES_PROCEED } from '../d/message_dialogs';
import { D } from '../d/d';
import { platform } from '../platform/platform';
import { pause } from './pause';
import { connectBTPrinter } from './printer_connections';
import {
  FIRST_SHOP_SLOT,
  LAST_SLOT,
  addrInUse,
  isBTAddress,
  isBtConnectionOpen,
  isPConnected,
  isWFPrinter,
  slotEnabled,
} from './printer_slots';

export const CONNECT_TEST_TIMEOUT_MS = 2000;
export const CONNECT_TEST_ATTEMPTS = 10;
/** The printer is left a moment to take the initialise command before the socket goes. */
export const CONNECT_TEST_HOLD_MS = 100;
/** A printer that did not answer is given this long to become reachable before the next attempt. */
export const CONNECT_TEST_PAUSE_MS = 200;

/** Only the number of parts counts: six at ":" is a Bluetooth serial address. */
export const isBTPrinter = isBTAddress;
export { isWFPrinter };

/** An enabled Bluetooth printer of slots 1 to 10 has no open connection. */
export function anyBTPrinterNotConnected(): boolean {
  for (let slot = FIRST_SHOP_SLOT; slot <= LAST_SLOT; slot++) {
    if (isBTPrinter(addrInUse(slot)) && slotEnabled(slot) && !isBtConnectionOpen(slot)) return true;
  }
  return false;
}

/**
 * Asks, then reconnects every enabled Bluetooth printer that is not connected, until all
 * are or the user gives up (false).
 */
export async function checkConnectAllBTPrinter(refresh: () => void): Promise<boolean> {
  while (anyBTPrinterNotConnected()) {
    const answer = await D.asDlg(
      'BLUETOOTH PRINTER NOT CONNECTED',
      'Connect Printers & Proceed ?',
      YES_PROCEED,
      {
        btn2Text: CANCEL,
      },
    );
    if (answer !== YES_PROCEED) return false;
    for (let slot = FIRST_SHOP_SLOT; slot <= LAST_SLOT; slot++) {
      if (isBTPrinter(addrInUse(slot)) && slotEnabled(slot) && !isBtConnectionOpen(slot))
        await connectBTPrinter(slot, refresh);
    }
  }
  return true;
}

/**
 * Whether the slot is in the way of printing: a disabled slot is not; a network printer is
 * tried afresh. A slot whose address has neither form has nothing to dial and passes.
 */
export async function testPrintWifi(slot: number): Promise<boolean> {
  if (!Number.isInteger(slot) || slot < 0 || slot > LAST_SLOT) return false;
  if (!slotEnabled(slot)) return true;
  const address = addrInUse(slot);
  const bt = isBTPrinter(address);
  if (bt && isPConnected(slot)) return true;
  if (isWFPrinter(address) && !isPConnected(slot)) return false;
  if (!bt && !isWFPrinter(address)) return true;
  const tcp = platform().tcp;
  const port = platform().device.config().printerPort;
  for (let attempt = 0; attempt < CONNECT_TEST_ATTEMPTS; attempt++) {
    const connection = await tcp.connect(address, port, CONNECT_TEST_TIMEOUT_MS);
    if (connection.ok) {
      await connection.value.write(Uint8Array.of(0x1b, 0x40));
      await pause(CONNECT_TEST_HOLD_MS);
      await connection.value.close();
      return true;
    }
    await pause(CONNECT_TEST_PAUSE_MS);
  }
  return false;
}
