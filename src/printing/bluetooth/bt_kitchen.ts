import { pCmd } from '../p_cmd';
import type { OrderItemModel } from '../../core/models/order_item_model';
import type { OrderModel } from '../../core/models/order_model';
import { g } from '../../globals';
import { getModTextNPriceNTotalArray } from '../../core/models/bill';
import { PRINTED_AT_PATTERN, formatPattern } from '../../utils/date_patterns';
import { isChildLine, kitchenTableHeader, lineMarks, takeKitchenLines, ticketMap } from '../kitchen_lines';
import { BLUETOOTH_WRAP_WIDTHS, weightText, wrapKitchenName, wrapLimit } from '../name_wrap';
import { printedAtTime } from '../printed_at';
import { printf } from '../../utils/printf';

const { LF } = pCmd;

interface Sizes {
  item: string;
  note: string;
  modLine: string;
}

function sizesOf(width: number): Sizes {
  if (g.printKitchenSavePaperMode !== 0)
    return {
      item: pCmd.TEXT_FORMAT__NORMAL,
      note: pCmd.TEXT_FORMAT__NORMAL,
      modLine: width === 80 ? '%6s- %s' : '%3s- %s',
    };
  return width === 80
    ? { item: pCmd.TEXT_FORMAT__4SQUARE, note: pCmd.TEXT_FORMAT__2HEIGHT, modLine: '%6s- %s' }
    : { item: pCmd.TEXT_FORMAT__2HEIGHT, note: pCmd.TEXT_FORMAT__NORMAL, modLine: '%3s- %s' };
}

function ticketHead(order: OrderModel, slotName: string, sizes: Sizes, now: Date): string {
  let t = pCmd.TEXT_FORMAT__ALIGN_LT + pCmd.TEXT_FORMAT__BOLD_ON;
  if (g.printKitchenHeaderSpace) t += LF + LF + LF;
  t += pCmd.TEXT_FORMAT__4SQUARE + kitchenTableHeader(order) + LF;
  // Save-paper mode prints the whole ticket in normal size, head included.
  t += pCmd.TEXT_FORMAT__NORMAL;
  if (slotName !== '') t += 'PRINTER: ' + slotName + LF;
  t += 'DATE: ' + formatPattern(printedAtTime(now), PRINTED_AT_PATTERN) + LF;
  t += sizes.item;
  if (g.printKitchenRemarks && order.orderRemarks !== '') t += order.orderRemarks.trim() + LF;
  return t;
}

/** The name rows of one line, each ending in LF. */
function nameRows(line: OrderItemModel, width: number): string {
  const child = isChildLine(line);
  const q = line.itemQty;
  const prefix = q < 2 ? ' ' : `${q} `;
  const code = line.itemCode.trim();
  const codePrinted = !g.printKitchenNoCode && code !== '' && !child;
  const s2 = line.itemName2.trim();
  const useS2 = !g.printNoName2 && s2 !== '';
  const out: string[] = [];
  if (g.printKitchenName2Only) {
    if (child) {
      if (useS2) out.push(printf('%3s*%s', ' ', prefix + s2));
    } else if (codePrinted) {
      out.push(printf('%2i %s', q, code));
      if (useS2) out.push(printf('%2s %s', ' ', s2));
    } else if (useS2) {
      out.push(printf('%2i %s', q, s2));
    }
    return out.map((r) => r + LF).join('');
  }
  const rows = wrapKitchenName(
    line.itemName,
    weightText(line.itemUom, line.itemWeight),
    wrapLimit(BLUETOOTH_WRAP_WIDTHS, width, child),
  );
  const [first, ...rest] = rows;
  if (child) {
    if (useS2) out.push(printf('%3s*%s', ' ', prefix + s2), printf('%5s%s', ' ', first));
    else out.push(printf('%3s*%s', ' ', prefix + first));
  } else {
    if (codePrinted) {
      out.push(printf('%2i %s', q, code));
      if (useS2) out.push(printf('%2s %s', ' ', s2), printf('%3s%s', ' ', first));
      else out.push(printf('%2s %s', ' ', first));
    } else if (useS2) {
      out.push(printf('%2i %s', q, s2), printf('%3s%s', ' ', first));
    } else {
      out.push(printf('%2i %s', q, first));
    }
  }
  // Words past the second row continue in its format rather than being dropped.
  for (const row of rest) if (row !== '') out.push(printf(child ? '%5s%s' : '%3s%s', ' ', row));
  return out.map((r) => r + LF).join('');
}

/**
 * One ticket per kitchen number the slot serves, in the order the numbers are first met;
 * the map goes from the number (as text) to the ticket's text.
 */
export function bluetoothKitchenTickets(
  order: OrderModel,
  orderItems: readonly OrderItemModel[],
  kitNos: readonly number[],
  width: number,
  slotName: string,
  printAddOnOnly: boolean,
  now: Date = new Date(),
): Map<string, string> {
  const sizes = sizesOf(width);
  const names = getModTextNPriceNTotalArray(orderItems)[3];
  const indexOf = new Map(orderItems.map((l, i) => [l, i]));
  const tickets = new Map<string, string>();
  for (const [kitNo, lines] of ticketMap(takeKitchenLines(orderItems, kitNos, printAddOnOnly))) {
    let t = ticketHead(order, slotName, sizes, now);
    for (const line of lines) {
      const child = isChildLine(line);
      t += pCmd.TEXT_FORMAT__FONT_A + (child ? '' : LF);
      t += nameRows(line, width);
      const mods = (names[indexOf.get(line) ?? -1] ?? '').trim();
      if (mods !== '') t += sizes.note + printf(sizes.modLine, ' ', mods) + LF + sizes.item;
      if (!child) {
        const note = lineMarks(order, line).replace(' (Add-On)', '(Add-On)');
        if (note !== '') t += printf('%3s- %s', ' ', note) + LF;
      }
    }
    tickets.set(String(kitNo), t);
  }
  return tickets;
}
