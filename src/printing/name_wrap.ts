/** Name row widths of kitchen tickets: [main line, child line] for each paper. */
export interface WrapWidths {
  80: readonly [number, number];
  58: readonly [number, number];
}

export const NETWORK_WRAP_WIDTHS: WrapWidths = { 80: [21, 19], 58: [30, 28] };
export const BLUETOOTH_WRAP_WIDTHS: WrapWidths = { 80: [21, 19], 58: [30, 30] };

export function wrapLimit(widths: WrapWidths, paperWidth: number, isChild: boolean): number {
  return widths[paperWidth === 80 ? 80 : 58][isChild ? 1 : 0];
}

/**
 * The name rows of a kitchen item: the first row starts with the weight text, words are
 * added while a blank and the word fit the limit; the rest fill further rows the same way.
 * A word longer than the limit is cut into pieces of the limit, the first piece on the
 * first row when that row is still empty. Rows come back trimmed; there is always a first.
 */
export function wrapKitchenName(name: string, weightText: string, limit: number): string[] {
  const rows: string[] = [weightText];
  let firstOpen = true;
  const place = (word: string) => {
    const last = rows.length - 1;
    if (rows[last].length + word.length + 1 > limit) {
      firstOpen = false;
      rows.push(word);
    } else {
      rows[last] += ' ' + word;
    }
  };
  for (const word of name.trim().split(' ')) {
    if (word.length <= limit) {
      place(word);
      continue;
    }
    for (let at = 0; at < word.length; at += limit) {
      const piece = word.slice(at, at + limit);
      if (at === 0 && firstOpen && rows[0].trim() === '') {
        rows[0] = piece;
        firstOpen = false;
      } else {
        place(piece);
      }
    }
  }
  return rows.map((row) => row.trim());
}

/** "(1.5kg)" for a weighed line: whole weights without decimals, others with one. */
export function weightText(itemUom: string, itemWeight: number): string {
  const uom = itemUom.trim();
  if (uom === '' || !(itemWeight > 0.001)) return '';
  const weight = Number.isInteger(itemWeight) ? String(itemWeight) : itemWeight.toFixed(1);
  return '(' + weight + uom + ')';
}
