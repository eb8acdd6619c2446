import { D } from '../d/d';
import { g } from '../globals';
import { platform } from '../platform/platform';
import { reportFigures } from './report_figures';
import { btSummaryReportText } from './bt_summary_report';
import { BtWriteError, onConnectionQueue, thaiMode } from '../printing/bluetooth/bt_print_now';
import { escPos } from '../printing/escpos_commands';
import { pause } from '../printing/pause';
import { PrinterClient } from '../printing/printer_client';
import {
  FIRST_SHOP_SLOT,
  LAST_SLOT,
  addrInUse,
  isBTPrinterSlot,
  isPConnected,
  isPKitNoAsReceipt,
  printerSlots,
  slotEnabled,
  slotName,
  widthInUse,
} from '../printing/printer_slots';
import { PRINT_CONNECT_TIMEOUT_MS, DISCONNECT_PAUSE_MS } from '../printing/print_wifi';
import type { SummaryReportInput } from './summary_report_layout';
import { printSummaryReportTicket } from './summary_report_ticket';
import { encodeGbk, encodeTis620 } from '../printing/text_encoding';

export const NO_RECEIPT_PRINTER = 'No receipt printer is connected';
export const summaryPrintFailed = (n: number): string => `Sales Report Printer ${n} (${slotName(n)}) Failed`;

/** The first slot of 1 to 10 that is on, prints receipts and is connected; null when none. */
export function summaryReportSlot(): number | null {
  for (let n = FIRST_SHOP_SLOT; n <= LAST_SLOT; n++)
    if (slotEnabled(n) && isPKitNoAsReceipt(n) && isPConnected(n)) return n;
  return null;
}

let running = false;

/**
 * Prints the sales summary on the first connected receipt printer. A report without either
 * summary contacts no printer; a second call while a job runs is ignored, so one tap prints
 * once. Never rejects: a missing printer or a failed connect or write shows an error toast.
 */
export async function printSummaryReport(input: SummaryReportInput): Promise<void> {
  if (!input.parts.openSalesSummary && !input.parts.salesSummary) return;
  if (running) return;
  running = true;
  let n: number | null = null;
  try {
    n = summaryReportSlot();
    if (n === null) {
      D.toast(0, NO_RECEIPT_PRINTER);
      return;
    }
    const figures = reportFigures(input.parts);
    const width = widthInUse(n);
    const options = { thai: thaiMode(), alwaysPrintProducts: g.alwaysPrintProducts };
    if (isBTPrinterSlot(n)) {
      const conn = printerSlots.pBtConnection[n];
      if (!conn) throw new BtWriteError('not connected');
      const text = btSummaryReportText(input, figures, width, options);
      const bytes = options.thai ? encodeTis620(text) : encodeGbk(text);
      await onConnectionQueue(conn, async () => {
        const r = await conn.write(bytes);
        if (!r.ok) throw new BtWriteError(r.error);
      });
      return;
    }
    const r = await platform().tcp.connect(
      addrInUse(n),
      platform().device.config().printerPort,
      PRINT_CONNECT_TIMEOUT_MS,
    );
    if (!r.ok) {
      D.toast(0, summaryPrintFailed(n));
      return;
    }
    const socket = r.value;
    try {
      const printer = new PrinterClient(width === 80 ? 80 : 58, (b) => socket.write(b));
      await printer.raw(escPos.init);
      await printSummaryReportTicket(printer, input, figures, width, options);
      await pause(DISCONNECT_PAUSE_MS);
    } finally {
      await socket.close();
    }
  } catch (e) {
    console.debug('Sales report print failed: ' + String(e));
    D.toast(0, n === null ? NO_RECEIPT_PRINTER : summaryPrintFailed(n));
  } finally {
    running = false;
  }
}
