import type { OrderItemModel } from '../core/models/order_item_model';
import type { OrderModel } from '../core/models/order_model';
import { g } from '../globals';
import { getModTextNPrice } from '../core/models/bill';
import { isChildLine, kitchenTableHeader, lineMarks, takeKitchenLines, ticketMap } from './kitchen_lines';
import { newKitchenLineJob, printKitchenLine } from './kitchen_line';
import { NETWORK_WRAP_WIDTHS, weightText, wrapKitchenName, wrapLimit } from './name_wrap';
import { printedAtText } from './printed_at';
import type { PrinterClient } from './printer_client';
import { printf } from '../utils/printf';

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
}

function ticketHeader(job: KitchenJob): string[] {
  const rows = [kitchenTableHeader(job.order) + ':::HEADER_TABLE'];
  if (job.printerLabel !== '') rows.push('PRINTER: ' + job.printerLabel + ':::HEADER_ITEM');
  rows.push('DATE: ' + printedAtText() + ':::HEADER_DATE');
  if (g.printKitchenRemarks && job.order.orderRemarks !== '')
    rows.push(job.order.orderRemarks + ':::HEADER_REM');
  return rows;
}

/** The kitchen lines of one order line. */
export function kitchenItemRows(job: KitchenJob, line: OrderItemModel): string[] {
  const rows: string[] = [];
  const add = (text: string, kind: string) => rows.push(text + ':::' + kind);
  const child = isChildLine(line);
  const qty = line.itemQty;
  const q = qty < 2 ? ' ' : `${qty} `;
  let n = line.itemName2.trim();
  if (job.facebookId.includes('ISO-8859-6') && n !== '') n = [...n].reverse().join('');
  const nUsed = !g.printNoName2 && n !== '';
  const c = line.itemCode.trim();
  const cShown = !g.printKitchenNoCode && c !== '';
  const limit = wrapLimit(NETWORK_WRAP_WIDTHS, job.paperWidth, child);
  const [l1 = '', ...more] = wrapKitchenName(line.itemName, weightText(line.itemUom, line.itemWeight), limit);
  const rest = more.filter((r) => r !== '');

  if (g.printKitchenName2Only) {
    if (child) {
      if (nUsed) add(printf('%3s*%s', ' ', q + n), 'COMBOITEM');
    } else if (cShown) {
      add(printf('%2i %s', qty, c), '1ST_ITEM');
      if (nUsed) add(printf('%2s %s', ' ', n), 'ITEM');
    } else if (nUsed) {
      add(printf('%2i %s', qty, n), '1ST_ITEM');
    }
  } else if (child) {
    const head = cShown ? q + c + ' ' : q;
    if (nUsed) {
      add(printf('%3s*%s', ' ', head + n), 'COMBOITEM');
      if (cShown || l1 !== '') add(printf('%5s%s', ' ', l1), 'COMBOITEM');
    } else {
      add(printf('%3s*%s', ' ', head + l1), 'COMBOITEM');
    }
    for (const r of rest) add(printf('%5s%s', ' ', r), 'COMBOITEM2');
  } else {
    if (cShown) {
      add(printf('%2i %s', qty, c), '1ST_ITEM');
      if (nUsed) {
        add(printf('%2s %s', ' ', n), 'ITEM');
        add(printf('%3s%s', ' ', l1), 'ITEM');
      } else {
        add(printf('%2s %s', ' ', l1), 'ITEM');
      }
    } else if (nUsed) {
      add(printf('%2i %s', qty, n), '1ST_ITEM');
      add(printf('%3s%s', ' ', l1), 'ITEM');
    } else {
      add(printf('%2i %s', qty, l1), '1ST_ITEM');
    }
    for (const r of rest) add(printf('%3s%s', ' ', r), 'ITEM');
  }

  const mods = getModTextNPrice(line)[2].trim();
  if (mods !== '') add(printf(child ? '%10s- %s' : '%6s- %s', ' ', mods), 'MOD');
  const marks = child ? '' : lineMarks(job.order, line);
  if (marks !== '') add(printf('%3s- %s', ' ', marks), 'ITEM');
  return rows;
}

/** The tickets of the order, one per kitchen number, in the order the kitchens are first met. */
export function kitchenTickets(job: KitchenJob): string[][] {
  const lines = takeKitchenLines(job.orderItems, job.kitNos, job.printAddOnOnly);
  return [...ticketMap(lines).values()].map((ticketLines) => [
    ...ticketHeader(job),
    ...ticketLines.flatMap((l) => kitchenItemRows(job, l)),
  ]);
}

async function endPiece(p: PrinterClient): Promise<void> {
  if (g.defSetPaperCutToLine) {
    await p.rule();
    await p.feed();
  } else {
    await p.cut();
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
export async function kitchenEnding(p: PrinterClient, tickets: number, beepAlarm: number): Promise<void> {
  if (g.dontCutKitchenList) await endPiece(p);
  if (p.paperWidth !== 80 && g.defSetPaperCutToLine) await p.feed();
  if (tickets > 0) {
    await p.beep(2);
    for (let k = 0; k < beepAlarm; k++) {
      await p.drawerPulse();
      await p.drawerPulse();
    }
  }
}
