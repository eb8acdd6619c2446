import { pCmd } from './p_cmd';
import { D } from '../d/d';
import { CLOSE } from '../d/message_dialogs';
import { platform } from '../platform/platform';
import { pause } from './pause';
import {
  FIRST_SHOP_SLOT,
  LAST_SLOT,
  addrInUse,
  isBTPrinterSlot,
  isBtConnectionOpen,
  isWFPrinterSlot,
  printerSlots,
  setBtConnection,
  slotEnabled,
} from './printer_slots';

export const NETWORK_CONNECT_TIMEOUT_MS = 2000;
/** The printer is left a moment to take the initialise command before the socket goes. */
export const NETWORK_HOLD_MS = 100;
/** The redrawn sidebar shows the test's outcome a moment before the test answers. */
export const RESULT_PAUSE_MS = 500;
/** The overlay's removal is painted before the sidebar redraws with the new link. */
export const BT_REBUILD_PAUSE_MS = 100;

const INIT_BYTES = Uint8Array.from(pCmd.HARDWARE__INIT, (char) => char.charCodeAt(0));

/** What the connect operations need of the calling screen. */
export interface ScreenRef {
  /** The screen is still shown. */
  isMounted(): boolean;
  /** Draws the screen anew (a state change without a change). */
  rebuild(): void;
}

export const connectingText = (slot: number): string => `Connect to Printer #${slot} ...`;
export const connectionFailedText = (slot: number): string => `Printer #${slot} Connection Failed!`;

/** Test-connects the slot's network printer; the outcome becomes its network flag. */
async function testNetworkPrinter(slot: number, refresh: () => void): Promise<boolean> {
  D.showBusy(connectingText(slot));
  const tcp = platform().tcp;
  const connection = await tcp.connect(
    addrInUse(slot),
    platform().device.config().printerPort,
    NETWORK_CONNECT_TIMEOUT_MS,
  );
  const sent = connection.ok ? await connection.value.write(INIT_BYTES) : connection;
  D.dismissBusy();
  if (connection.ok && sent.ok) {
    await pause(NETWORK_HOLD_MS);
    void connection.value.close();
    printerSlots.pWifiConnected[slot] = true;
  } else {
    if (connection.ok) void connection.value.close();
    printerSlots.pWifiConnected[slot] = false;
  }
  refresh();
  await pause(RESULT_PAUSE_MS);
  if (printerSlots.pWifiConnected[slot]) return true;
  D.toast(0, connectionFailedText(slot));
  return false;
}

/** Opens the slot's Bluetooth connection and keeps it as the slot's connection. */
async function openBluetoothPrinter(slot: number, refresh: () => void): Promise<boolean> {
  D.showBusy(connectingText(slot));
  try {
    // One serial link per printer: the old one is let go before dialling again.
    await setBtConnection(slot, null);
    const connection = await platform().bluetooth.connect(addrInUse(slot));
    if (!connection.ok) {
      D.dismissBusy();
      D.showBusyError(connectionFailedText(slot));
      refresh();
      return false;
    }
    await setBtConnection(slot, connection.value);
    D.dismissBusy();
    await pause(BT_REBUILD_PAUSE_MS);
    refresh();
    return connection.value.isConnected();
  } catch {
    await setBtConnection(slot, null);
    D.dismissBusy();
    D.toast(0, connectionFailedText(slot));
    return false;
  }
}

/**
 * Connects slot n: over Bluetooth (a connection kept open for the print jobs) or, with
 * `bluetooth` false, a test connect of its network printer. A disabled slot gives false
 * at once; a failure is shown and given as false, never thrown.
 */
export async function startPrinterConnections(
  slot: number,
  bluetooth: boolean,
  refresh: () => void,
): Promise<boolean> {
  if (!slotEnabled(slot)) return false;
  return bluetooth ? openBluetoothPrinter(slot, refresh) : testNetworkPrinter(slot, refresh);
}

/** Connects the slot's Bluetooth printer, with a second attempt when the first leaves it closed. */
export async function connectBTPrinter(slot: number, refresh: () => void): Promise<boolean> {
  for (let attempt = 0; attempt < 2; attempt++) {
    await startPrinterConnections(slot, true, refresh);
    if (isBtConnectionOpen(slot)) return true;
  }
  return false;
}

/** Shows the switched-off-adapter dialog; true when the adapter is on. */
export async function checkBluetoothOn(firstButton: string, secondButton: string): Promise<boolean> {
  if (await platform().bluetooth.isEnabled()) return true;
  await D.asDlg('BLUETOOTH ERROR', 'Bluetooth Settings Not Enabled!', firstButton, {
    btn2Text: secondButton,
  });
  return false;
}

/**
 * Connects the enabled slots 1 to 10 in order and stops at the first that fails (which
 * has shown its own message). A slot without a transport counts as connected.
 */
export async function autoConnectToAllPrinters(screen: ScreenRef): Promise<void> {
  const refresh = () => {
    if (screen.isMounted()) screen.rebuild();
  };
  const enabled: number[] = [];
  for (let slot = FIRST_SHOP_SLOT; slot <= LAST_SLOT; slot++) if (slotEnabled(slot)) enabled.push(slot);
  if (enabled.some(isBTPrinterSlot) && !(await checkBluetoothOn(CLOSE, ''))) return;
  for (const slot of enabled) {
    let connected = true;
    if (isBTPrinterSlot(slot)) connected = await connectBTPrinter(slot, refresh);
    else if (isWFPrinterSlot(slot)) connected = await startPrinterConnections(slot, false, refresh);
    if (!connected) return;
  }
  if (enabled.length > 0) D.toast(3, 'All Printers Successfully Connected!');
}
