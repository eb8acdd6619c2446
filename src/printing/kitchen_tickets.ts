import type { OrderItemModel } from '../core/models/order_item_model';
import type { OrderModel } from '../core/models/order_model';
import { getModTextNPrice } from '../core/models/bill';
import { g } from '../globals';
import { printf } from '../utils/printf';
import { isChildLine, kitchenTableHeader, lineMarks, takeKitchenLines, ticketMap } from './kitchen_lines';
import { type WrapWidths, weightText, wrapKitchenName, wrapLimit } from './name_wrap';
import { printedAtText } from './printed_at';
import { PrintedDocument } from './printed_document';

/** What a row of a kitchen ticket is, which decides how it prints. */
export type KitchenKind =
  | 'HEADER_TABLE'
  | 'HEADER_ITEM'
  | 'HEADER_DATE'
  | 'HEADER_REM'
  | '1ST_ITEM'
  | 'ITEM'
  | 'COMBOITEM'
  | 'COMBOITEM2'
  | 'MOD';

/** Marks before the rows of a main line and of a child line. */
export type KitchenLook = KitchenKind | 'mainStart' | 'childStart';

/** The kitchen ticket on one printer kind and paper. */
export interface KitchenLayout<Look> {
  paperWidth: number;
  wrapWidths: WrapWidths;
  /** Second names written backwards, for a right-to-left shop. */
  reverseName2: boolean;
  /** A child line shows its code too. */
  codeOnChild: boolean;
  /** A child's name row under its second name even when the name is empty. */
  childNameRowAlways: boolean;
  modifierLine: (child: boolean) => string;
  marks: (marks: string) => string;
  remarks: (remarks: string) => string;
  /** null: the kind does not print that row or mark. */
  looks: Record<KitchenLook, Look | null>;
}

export interface KitchenTicketsInput {
  order: OrderModel;
  orderItems: readonly OrderItemModel[];
  /** The kitchen numbers served: the slot's own, or after a re-route those of the slot it came from. */
  kitNos: readonly number[];
  printerLabel: string;
  printAddOnOnly: boolean;
  now: Date;
}

/** The name rows of one line: quantity and code, second name, the wrapped name. */
function nameRows<Look>(doc: PrintedDocument<Look>, line: OrderItemModel, layout: KitchenLayout<Look>): void {
  const looks = layout.looks;
  const row = (text: string, kind: KitchenKind) => doc.line(text, looks[kind]);
  const child = isChildLine(line);
  const qty = line.itemQty;
  const prefix = qty < 2 ? ' ' : `${qty} `;
  let name2 = line.itemName2.trim();
  if (layout.reverseName2 && name2 !== '') name2 = [...name2].reverse().join('');
  const name2Used = !g.printNoName2 && name2 !== '';
  const code = line.itemCode.trim();
  const codeShown = !g.printKitchenNoCode && code !== '' && (layout.codeOnChild || !child);
  const limit = wrapLimit(layout.wrapWidths, layout.paperWidth, child);
  const [first = '', ...more] = wrapKitchenName(
    line.itemName,
    weightText(line.itemUom, line.itemWeight),
    limit,
  );
  const rest = more.filter((text) => text !== '');

  if (g.printKitchenName2Only) {
    if (child) {
      if (name2Used) row(printf('%3s*%s', ' ', prefix + name2), 'COMBOITEM');
    } else if (codeShown) {
      row(printf('%2i %s', qty, code), '1ST_ITEM');
      if (name2Used) row(printf('%2s %s', ' ', name2), 'ITEM');
    } else if (name2Used) {
      row(printf('%2i %s', qty, name2), '1ST_ITEM');
    }
    return;
  }
  if (child) {
    const head = codeShown ? prefix + code + ' ' : prefix;
    if (name2Used) {
      row(printf('%3s*%s', ' ', head + name2), 'COMBOITEM');
      if (layout.childNameRowAlways || codeShown || first !== '')
        row(printf('%5s%s', ' ', first), 'COMBOITEM');
    } else {
      row(printf('%3s*%s', ' ', head + first), 'COMBOITEM');
    }
    for (const text of rest) row(printf('%5s%s', ' ', text), 'COMBOITEM2');
    return;
  }
  if (codeShown) {
    row(printf('%2i %s', qty, code), '1ST_ITEM');
    if (name2Used) {
      row(printf('%2s %s', ' ', name2), 'ITEM');
      row(printf('%3s%s', ' ', first), 'ITEM');
    } else {
      row(printf('%2s %s', ' ', first), 'ITEM');
    }
  } else if (name2Used) {
    row(printf('%2i %s', qty, name2), '1ST_ITEM');
    row(printf('%3s%s', ' ', first), 'ITEM');
  } else {
    row(printf('%2i %s', qty, first), '1ST_ITEM');
  }
  // Words past the second row continue in its format rather than being dropped.
  for (const text of rest) row(printf('%3s%s', ' ', text), 'ITEM');
}

/**
 * The order's kitchen tickets on one printer kind: one per kitchen number served, in the
 * order the numbers are first met, each the head and then every line's rows.
 */
export function kitchenTicketDocuments<Look>(
  input: KitchenTicketsInput,
  layout: KitchenLayout<Look>,
): Map<number, PrintedDocument<Look>> {
  const { order, printerLabel } = input;
  const looks = layout.looks;
  const tickets = new Map<number, PrintedDocument<Look>>();
  const lines = takeKitchenLines(input.orderItems, input.kitNos, input.printAddOnOnly);
  for (const [kitNo, ticketLines] of ticketMap(lines)) {
    const doc = new PrintedDocument<Look>();
    doc.line(kitchenTableHeader(order), looks.HEADER_TABLE);
    if (printerLabel !== '') doc.line('PRINTER: ' + printerLabel, looks.HEADER_ITEM);
    doc.line('DATE: ' + printedAtText(input.now), looks.HEADER_DATE);
    if (g.printKitchenRemarks && order.orderRemarks !== '')
      doc.line(layout.remarks(order.orderRemarks), looks.HEADER_REM);
    for (const line of ticketLines) {
      const child = isChildLine(line);
      doc.mark(child ? looks.childStart : looks.mainStart);
      nameRows(doc, line, layout);
      const mods = getModTextNPrice(line)[2].trim();
      if (mods !== '') doc.line(printf(layout.modifierLine(child), ' ', mods), looks.MOD);
      const marks = child ? '' : layout.marks(lineMarks(order, line));
      if (marks !== '') doc.line(printf('%3s- %s', ' ', marks), looks.ITEM);
    }
    tickets.set(kitNo, doc);
  }
  return tickets;
}
