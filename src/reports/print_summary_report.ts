/*
 * Prints one sales summary on a receipt slot, over Bluetooth or over TCP. Both ways compute the
 * figures once and build the document with the same builder, differing in the layout and in how
 * the result is sent. Bluetooth encodes the whole job to bytes first and writes them in one call
 * on the connection's queue; the network way renders through a printer client while a socket is
 * open. Failures from either way end in a toast, and a module-level flag keeps two jobs from
 * overlapping.
 */
import { D } from '../d/d';
import { g } from '../globals';
import { platform } from '../platform/platform';
import { type ReportFigures, reportFigures } from './report_figures';
import { bluetoothJob, renderBluetooth } from '../printing/bluetooth/bluetooth_renderer';
import {
  BtWriteError,
  encodeBtSegments,
  onConnectionQueue,
  thaiMode,
} from '../printing/bluetooth/bt_print_now';
import { escPos } from '../printing/escpos_commands';
import { pause } from '../printing/pause';
import { PrinterClient } from '../printing/printer_client';
import { addrInUse, isBTPrinterSlot, printerSlots, slotName, widthInUse } from '../printing/printer_slots';
import { renderNetwork } from '../printing/network_renderer';
import { receiptSlot } from '../printing/print_or_generate_pdf';
import { PRINT_CONNECT_TIMEOUT_MS, DISCONNECT_PAUSE_MS } from '../printing/print_wifi';
import { summaryReportDocument } from './summary_report_document';
import {
  type SummaryOptions,
  type SummaryReportInput,
  bluetoothSummaryLayout,
  networkSummaryLayout,
} from './summary_report_layout';

export const NO_RECEIPT_PRINTER = 'No receipt printer is connected';
export const summaryPrintFailed = (slot: number): string =>
  `Sales Report Printer ${slot} (${slotName(slot)}) Failed`;

/** The Bluetooth job's bytes: its start, the summary, in the shop's code page. */
export function bluetoothSummaryBytes(
  input: SummaryReportInput,
  figures: ReportFigures,
  width: number,
  { thai, alwaysPrintProducts }: SummaryOptions,
): Uint8Array {
  const doc = summaryReportDocument(input, figures, bluetoothSummaryLayout(width), alwaysPrintProducts);
  return encodeBtSegments(renderBluetooth(doc, bluetoothJob(thai)).segments, thai);
}

/** The summary on a network printer after its initialise command; ends with the cut. */
export function printSummaryReportTicket(
  printer: PrinterClient,
  input: SummaryReportInput,
  figures: ReportFigures,
  width: number,
  { alwaysPrintProducts }: Pick<SummaryOptions, 'alwaysPrintProducts'>,
): Promise<void> {
  const doc = summaryReportDocument(input, figures, networkSummaryLayout(width), alwaysPrintProducts);
  return renderNetwork(doc, printer);
}

/**
 * Shared by all callers in this module. It is tested and set with no await in between, so two
 * quick calls cannot both pass, and the outer finally clears it on every way out.
 */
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
  // Declared outside the try so the catch can name the slot; still null there means the slot
  // lookup itself threw.
  let slot: number | null = null;
  try {
    slot = receiptSlot({ connected: true });
    if (slot === null) {
      D.toast(0, NO_RECEIPT_PRINTER);
      return;
    }
    // Computed before a connection is used, so an error in the figures opens no socket.
    const figures = reportFigures(input.parts);
    const width = widthInUse(slot);
    const options = { thai: thaiMode(), alwaysPrintProducts: g.alwaysPrintProducts };
    if (isBTPrinterSlot(slot)) {
      const conn = printerSlots.pBtConnection[slot];
      if (!conn) throw new BtWriteError('not connected');
      const bytes = bluetoothSummaryBytes(input, figures, width, options);
      await onConnectionQueue(conn, async () => {
        const written = await conn.write(bytes);
        // The write reports failure as a value; throwing turns it into the same toast as other
        // errors.
        if (!written.ok) throw new BtWriteError(written.error);
      });
      return;
    }
    const connected = await platform().tcp.connect(
      addrInUse(slot),
      platform().device.config().printerPort,
      PRINT_CONNECT_TIMEOUT_MS,
    );
    if (!connected.ok) {
      D.toast(0, summaryPrintFailed(slot));
      return;
    }
    const socket = connected.value;
    try {
      const printer = new PrinterClient(width === 80 ? 80 : 58, (bytes) => socket.write(bytes));
      // Has to go out before the ticket, which does not initialise the printer itself.
      await printer.raw(escPos.init);
      await printSummaryReportTicket(printer, input, figures, width, options);
      // Inside the inner try, so the socket stays open for this pause after the last write and is
      // closed only then.
      await pause(DISCONNECT_PAUSE_MS);
    } finally {
      await socket.close();
    }
  } catch (error) {
    console.debug('Sales report print failed: ' + String(error));
    D.toast(0, slot === null ? NO_RECEIPT_PRINTER : summaryPrintFailed(slot));
  } finally {
    running = false;
  }
}
