import type { OrderItemModel } from '../core/models/order_item_model';
import type { OrderModel } from '../core/models/order_model';
import { g } from '../globals';
import { networkKitchenLayout } from './kitchen_layouts';
import { newKitchenLineJob, printKitchenLine } from './kitchen_line';
import { kitchenTicketDocuments } from './kitchen_tickets';
import type { PrinterClient } from './printer_client';

export interface KitchenJob {
  printer: PrinterClient;
  paperWidth: number;
  /** The kitchen numbers served: the slot's own, or after a re-route those of the slot it came from. */
  kitNos: readonly number[];
  printerLabel: string;
  beepAlarm: number;
  printAddOnOnly: boolean;
  order: OrderModel;
  orderItems: readonly OrderItemModel[];
  facebookId: string;
  /** The clock, for tests. */
  now?: Date;
}

/** The tickets of the order as the network line printer takes them: each row "text:::KIND". */
export function kitchenTickets(job: KitchenJob): string[][] {
  const layout = networkKitchenLayout(job.paperWidth, job.facebookId);
  const docs = kitchenTicketDocuments({ ...job, now: job.now ?? new Date() }, layout);
  return [...docs.values()].map((doc) =>
    doc.items.flatMap((item) => (item.kind === 'line' ? [item.text + ':::' + item.look] : [])),
  );
}

async function endPiece(printer: PrinterClient): Promise<void> {
  if (g.defSetPaperCutToLine) {
    await printer.rule();
    await printer.feed();
  } else {
    await printer.cut();
  }
}

/** Prints the tickets; the count printed. */
export async function printKitchenTickets(job: KitchenJob): Promise<number> {
  const tickets = kitchenTickets(job);
  const lineJob = newKitchenLineJob(job.printer, job.facebookId);
  for (const ticket of tickets) {
    lineJob.firstItem = true;
    for (const line of ticket) await printKitchenLine(lineJob, line);
    await job.printer.feed();
    if (!g.dontCutKitchenList) await endPiece(job.printer);
  }
  return tickets.length;
}

/** After the tickets: the one cut of an uncut list, a beep and the alarm pulses. */
export async function kitchenEnding(
  printer: PrinterClient,
  tickets: number,
  beepAlarm: number,
): Promise<void> {
  if (g.dontCutKitchenList) await endPiece(printer);
  if (printer.paperWidth !== 80 && g.defSetPaperCutToLine) await printer.feed();
  if (tickets > 0) {
    await printer.beep(2);
    for (let pulse = 0; pulse < beepAlarm; pulse++) {
      await printer.drawerPulse();
      await printer.drawerPulse();
    }
  }
}
