import { isSubLine, type OrderItemModel } from '../core/models/order_item_model';

export const SUB_LINE_SPLIT_REFUSED = 'A sub item cannot be split from its main item.';

/** The quantity chosen of each ticked line, by line id. */
export type SplitMarks = ReadonlyMap<string, number>;

/**
 * A split that would leave a sub line on one order and its main line only on the other:
 * a sub line checked without its main line, or a main line moved whole without all of
 * each sub line.
 */
export function splitsSubFromMain(lines: readonly OrderItemModel[], marks: SplitMarks): boolean {
  const byId = new Map(lines.map((l) => [l.id, l]));
  for (const sub of lines) {
    if (!isSubLine(sub)) continue;
    const main = byId.get(sub.parentOrderItemId);
    if (!main) continue;
    const mainChk = marks.get(main.id);
    const subChk = marks.get(sub.id);
    if (mainChk === undefined) {
      if (subChk !== undefined) return true;
    } else if (mainChk >= main.itemQty && (subChk ?? 0) < sub.itemQty) {
      return true;
    }
  }
  return false;
}
