import { pCmd } from './p_cmd';
import type { DrawerHistoryModel } from '../core/models/drawer_history_model';
import { ModelDate } from '../core/models/model_date';
import { parseRealText } from '../core/models/model_json';
import { twoDecimalText } from '../core/models/bill';
import { D } from '../d/d';
import { platform } from '../platform/platform';
import { encodeGbk, encodeTis620 } from './text_encoding';
import { onConnectionQueue, thaiMode } from './bluetooth/bt_print_now';
import { formatPattern } from '../utils/date_patterns';
import { bluetoothJob, renderBluetooth } from './bluetooth/bluetooth_renderer';
import { type DrawerSlipLayout, NETWORK_DRAWER_SLIP, bluetoothDrawerSlip } from './drawer_slip_layouts';
import { PrintedDocument } from './printed_document';
import { printf } from '../utils/printf';
import { renderNetwork } from './network_renderer';
import { pause } from './pause';
import { PrinterClient } from './printer_client';
import { LAST_SLOT, addrInUse, isPConnected, printerSlots, slotEnabled, widthInUse } from './printer_slots';
import { isBTPrinter, isWFPrinter } from './printer_readiness';

// The drawer hangs on a receipt printer's drawer port. The kick and the summary slips
// serve the slot they are asked for, with its address in use, width and connection.

export const DRAWER_CONNECT_TIMEOUT_MS = 2000;
/** The printer is left a moment with the pulse or slip before the socket goes. */
export const DRAWER_HOLD_MS = 100;

const isSlot = (slot: number) => Number.isInteger(slot) && slot >= 0 && slot <= LAST_SLOT;
const asciiBytes = (text: string) => Uint8Array.from(text, (char) => char.charCodeAt(0));

/** Connects a network printer client to the slot's printer, or null when it does not answer. */
async function networkClient(
  slot: number,
): Promise<{ client: PrinterClient; close(): Promise<void> } | null> {
  const connected = await platform().tcp.connect(
    addrInUse(slot),
    platform().device.config().printerPort,
    DRAWER_CONNECT_TIMEOUT_MS,
  );
  if (!connected.ok) return null;
  const socket = connected.value;
  return {
    client: new PrinterClient(widthInUse(slot) === 80 ? 80 : 58, (bytes) => socket.write(bytes)),
    close: () => socket.close(),
  };
}

/** The network drawer pulse. */
export async function openCashDrawerTicket(client: PrinterClient): Promise<PrinterClient> {
  await client.drawerPulse();
  return client;
}

/**
 * Kicks the drawer of the slot: twice the Bluetooth kick on its kept connection, or the
 * network pulse over a connection of its own. Does nothing for a slot that is off, not
 * connected or of the other transport; never fails.
 */
export async function openCashDrawer(
  slot: number,
  isBluetooth: boolean,
  { testIMIN = false }: { testIMIN?: boolean } = {},
): Promise<void> {
  if (!isSlot(slot) || !slotEnabled(slot) || !isPConnected(slot)) return;
  try {
    if (isBluetooth) {
      const conn = printerSlots.pBtConnection[slot];
      if (!isBTPrinter(addrInUse(slot)) || !conn) return;
      const kick = testIMIN ? pCmd.CASH_DRAWER__IMIN : pCmd.CASH_DRAWER__KICK_2;
      await onConnectionQueue(conn, () => conn.write(asciiBytes(kick + kick)));
      return;
    }
    if (!isWFPrinter(addrInUse(slot))) return;
    const printer = await networkClient(slot);
    if (!printer) return;
    try {
      await openCashDrawerTicket(printer.client);
      await pause(DRAWER_HOLD_MS);
    } finally {
      await printer.close();
    }
  } catch {
    // A drawer that does not open says nothing; the till goes on.
  }
}

export interface InOut {
  at: Date;
  amount: number;
  reason: string;
}

/**
 * The session's cash in/outs, newest first; entries not of three "::" parts are left out,
 * and an amount that does not parse counts 0. The one rule for every table and total.
 */
export function drawerInOutsNewestFirst(session: Pick<DrawerHistoryModel, 'inOuts'>): InOut[] {
  return inOutsNewestFirst(session.inOuts);
}

/** An entry's time as the drawer pages and the summary document show it; "" when it did not parse. */
export const inOutTimeText = (at: Date): string =>
  Number.isNaN(at.getTime()) ? '' : formatPattern(at, 'dd-MM-yyyy, hh:mm aaa');

/** The same for a list of entry texts, oldest first, such as the open session's. */
export function inOutsNewestFirst(inOuts: readonly string[]): InOut[] {
  const out: InOut[] = [];
  for (const entry of [...inOuts].reverse()) {
    const parts = entry.split('::');
    if (parts.length !== 3) continue;
    const at = ModelDate.parse(parts[0].trim());
    out.push({
      at: at ? at.toLocal().toDate() : new Date(NaN),
      amount: parseRealText(parts[1]) ?? 0,
      reason: parts[2],
    });
  }
  return out;
}

const entryTime = (at: Date) => (Number.isNaN(at.getTime()) ? '' : formatPattern(at, 'dd-MM-yyyy hh:mmaaa'));

/** The session's title, start and end, the total of its cash in and out, then each entry, newest first. */
export function drawerSlip<Look>(
  session: DrawerHistoryModel,
  layout: DrawerSlipLayout<Look>,
): PrintedDocument<Look> {
  const looks = layout.looks;
  const doc = new PrintedDocument<Look>().line(layout.title, looks.title).mark(looks.figuresStart);
  doc.line('START DATE : ' + layout.date(session.startDate), looks.figure);
  doc.line('START CASH : ' + twoDecimalText(session.startCash), looks.figure);
  doc.line('END DATE : ' + layout.date(session.endDate), looks.figure);
  doc.line('END CASH : ' + twoDecimalText(session.endCash), looks.lastFigure);
  doc.line('TOTAL CASH IN/OUTS : ' + twoDecimalText(session.totalInOuts), looks.total).mark(looks.figuresEnd);
  if (session.inOuts.length === 0) doc.line('--- NOT AVAILABLE ---', looks.noEntries);
  for (const entry of drawerInOutsNewestFirst(session)) {
    doc.line(printf(layout.entry, entryTime(entry.at), entry.amount), looks.entry);
    doc.line(printf(layout.reason, entry.reason), looks.entry);
  }
  return doc.mark(looks.end);
}

/** The Bluetooth drawer summary of one closed session, as one text of commands and print text. */
export function cashDrawerSlipText(session: DrawerHistoryModel, width: number): string {
  return renderBluetooth(drawerSlip(session, bluetoothDrawerSlip(width)), bluetoothJob(thaiMode())).text;
}

export async function printBlue_CashDrawer(session: DrawerHistoryModel, slot: number): Promise<void> {
  if (!isSlot(slot) || !slotEnabled(slot) || !isBTPrinter(addrInUse(slot)) || !isPConnected(slot)) return;
  const conn = printerSlots.pBtConnection[slot];
  if (!conn) return;
  const text = cashDrawerSlipText(session, widthInUse(slot) === 80 ? 80 : 58);
  const bytes = thaiMode() ? encodeTis620(text) : encodeGbk(text);
  const written = await onConnectionQueue(conn, () => conn.write(bytes));
  if (!written.ok) D.toast(0, `Printer #${slot} Disconnected!`);
}

/** The network drawer summary, the same on both papers. */
export async function cashDrawerTicket(
  client: PrinterClient,
  session: DrawerHistoryModel,
): Promise<PrinterClient> {
  await renderNetwork(drawerSlip(session, NETWORK_DRAWER_SLIP), client);
  return client;
}

export async function printWifi_CashDrawer(session: DrawerHistoryModel, slot: number): Promise<void> {
  if (!isSlot(slot) || !slotEnabled(slot) || !isWFPrinter(addrInUse(slot))) return;
  try {
    const printer = await networkClient(slot);
    if (!printer) return;
    try {
      await cashDrawerTicket(printer.client, session);
      await pause(DRAWER_HOLD_MS);
    } finally {
      await printer.close();
    }
  } catch {
    // A slip that cannot be written leaves nothing half-done to report.
  }
}
