import { pCmd } from './p_cmd';
import type { DrawerHistoryModel } from '../core/models/drawer_history_model';
import { ModelDate } from '../core/models/model_date';
import { parseRealText } from '../core/models/model_json';
import { D } from '../d/d';
import { platform } from '../platform/platform';
import { twoDecimalText } from '../core/models/bill';
import { encodeGbk, encodeTis620 } from './text_encoding';
import { onConnectionQueue, thaiMode } from './bluetooth/bt_print_now';
import { formatPattern, PRINTED_AT_PATTERN } from '../utils/date_patterns';
import { pause } from './pause';
import { PrinterClient } from './printer_client';
import { printf } from '../utils/printf';
import { LAST_SLOT, addrInUse, isPConnected, printerSlots, slotEnabled, widthInUse } from './printer_slots';
import { isBTPrinter, isWFPrinter } from './printer_readiness';

// The drawer hangs on a receipt printer's drawer port. The kick and the summary slips
// serve the slot they are asked for, with its address in use, width and connection.

export const DRAWER_CONNECT_TIMEOUT_MS = 2000;
export const DRAWER_HOLD_MS = 100;

const isSlot = (n: number) => Number.isInteger(n) && n >= 0 && n <= LAST_SLOT;
const asciiBytes = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0));

/** Connects a network printer client to the slot's printer, or null when it does not answer. */
async function networkClient(n: number): Promise<{ client: PrinterClient; close(): Promise<void> } | null> {
  const r = await platform().tcp.connect(
    addrInUse(n),
    platform().device.config().printerPort,
    DRAWER_CONNECT_TIMEOUT_MS,
  );
  if (!r.ok) return null;
  const socket = r.value;
  return {
    client: new PrinterClient(widthInUse(n) === 80 ? 80 : 58, (b) => socket.write(b)),
    close: () => socket.close(),
  };
}

/** The network drawer pulse. */
export async function openCashDrawerTicket(client: PrinterClient): Promise<PrinterClient> {
  await client.drawerPulse();
  return client;
}

/**
 * Kicks the drawer of slot n: twice the Bluetooth kick on its kept connection, or the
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
    const c = await networkClient(slot);
    if (!c) return;
    try {
      await openCashDrawerTicket(c.client);
      await pause(DRAWER_HOLD_MS);
    } finally {
      await c.close();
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

const entryTime = (d: Date) => (Number.isNaN(d.getTime()) ? '' : formatPattern(d, 'dd-MM-yyyy hh:mmaaa'));
const slipDate = (d: ModelDate) => formatPattern(d.toLocal().toDate(), PRINTED_AT_PATTERN);

/** The Bluetooth drawer summary of one closed session, as one text of commands and print text. */
export function cashDrawerSlipText(session: DrawerHistoryModel, width: number): string {
  const wide = width === 80;
  let t = pCmd.HARDWARE__INIT;
  if (thaiMode()) t += pCmd.CODEPAGE_THAI2;
  t +=
    pCmd.TEXT_FORMAT__FONT_A +
    pCmd.TEXT_FORMAT__ALIGN_CT +
    pCmd.TEXT_FORMAT__2HEIGHT +
    pCmd.TEXT_FORMAT__2WIDTH;
  t += (wide ? 'CASH DRAWER SUMMARY' : 'CASH DRAWER SUM') + pCmd.LF + pCmd.LF;
  t += pCmd.TEXT_FORMAT__NORMAL + pCmd.TEXT_FORMAT__BOLD_ON + pCmd.TEXT_FORMAT__ALIGN_LT;
  t += 'START DATE : ' + slipDate(session.startDate) + pCmd.LF;
  t += 'START CASH : ' + twoDecimalText(session.startCash) + pCmd.LF;
  t += 'END DATE : ' + slipDate(session.endDate) + pCmd.LF;
  t += 'END CASH : ' + twoDecimalText(session.endCash) + pCmd.LF + pCmd.LF;
  t += 'TOTAL CASH IN/OUTS : ' + twoDecimalText(session.totalInOuts) + pCmd.LF + pCmd.LF;
  t += pCmd.TEXT_FORMAT__BOLD_OFF;
  if (session.inOuts.length === 0) t += '--- NOT AVAILABLE ---' + pCmd.LF;
  for (const e of drawerInOutsNewestFirst(session)) {
    t += printf('%-22s %8.2f', entryTime(e.at), e.amount) + pCmd.LF;
    t += printf(wide ? ' %-42s' : ' %-32s', e.reason) + pCmd.LF;
  }
  t += pCmd.LF + pCmd.LF + (wide ? pCmd.LF.repeat(3) : '');
  return t + pCmd.PAPER__FULL_CUT;
}

export async function printBlue_CashDrawer(session: DrawerHistoryModel, n: number): Promise<void> {
  if (!isSlot(n) || !slotEnabled(n) || !isBTPrinter(addrInUse(n)) || !isPConnected(n)) return;
  const conn = printerSlots.pBtConnection[n];
  if (!conn) return;
  const text = cashDrawerSlipText(session, widthInUse(n) === 80 ? 80 : 58);
  const bytes = thaiMode() ? encodeTis620(text) : encodeGbk(text);
  const r = await onConnectionQueue(conn, () => conn.write(bytes));
  if (!r.ok) D.toast(0, `Printer #${n} Disconnected!`);
}

const networkSlipDate = (d: ModelDate) => formatPattern(d.toLocal().toDate(), 'dd / MM / yyyy  H:m');

/** The network drawer summary, the same on both papers. */
export async function cashDrawerTicket(
  client: PrinterClient,
  session: DrawerHistoryModel,
): Promise<PrinterClient> {
  await client.text('DRAWER SUMMARY', { bold: true, align: 'center', width: 2, height: 2 }, 'mixed', 1);
  await client.text('START DATE : ' + networkSlipDate(session.startDate));
  await client.text('START CASH : ' + twoDecimalText(session.startCash));
  await client.text('END DATE : ' + networkSlipDate(session.endDate));
  await client.text('END CASH : ' + twoDecimalText(session.endCash), {}, 'mixed', 1);
  await client.text(
    'TOTAL CASH IN/OUTS : ' + twoDecimalText(session.totalInOuts),
    { bold: true },
    'mixed',
    1,
  );
  for (const e of drawerInOutsNewestFirst(session)) {
    await client.text(printf('%-25s %8.2f', entryTime(e.at), e.amount));
    await client.text(printf('  %-34s', e.reason));
  }
  await client.emptyLines(1);
  await client.cut();
  return client;
}

export async function printWifi_CashDrawer(session: DrawerHistoryModel, n: number): Promise<void> {
  if (!isSlot(n) || !slotEnabled(n) || !isWFPrinter(addrInUse(n))) return;
  try {
    const c = await networkClient(n);
    if (!c) return;
    try {
      await cashDrawerTicket(c.client, session);
      await pause(DRAWER_HOLD_MS);
    } finally {
      await c.close();
    }
  } catch {
    // A slip that cannot be written leaves nothing half-done to report.
  }
}
