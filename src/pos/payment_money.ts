import { toSen } from '../core/models/bill';

/*
 * Payment amounts are counted in integer sen: sums of doubles drift (25.55 in three parts
 * can add up to 25.550000000000004) and a split would then never close.
 */

export { toSen };

/** Sen as fixed point with two decimals, "-" when negative, no grouping. */
export function senText(sen: number): string {
  const s = Math.round(sen);
  const abs = Math.abs(s);
  return (s < 0 ? '-' : '') + String(Math.floor(abs / 100)) + '.' + String(abs % 100).padStart(2, '0');
}

/** A keyed amount in sen, or null when the text is not a number. */
export function keyedSen(text: string): number | null {
  const t = text.trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)$/.test(t)) return null;
  return toSen(Number(t));
}

export const SPLIT = 'SPLIT';
export const CASH = 'CASH';

/**
 * One payments entry, "method:due:paid:change:ref". A ":" in the reference would become
 * a sixth field for every reader, so it is dropped.
 */
export function paymentEntry(
  method: string,
  dueSen: number,
  paidSen: number,
  changeSen: number,
  ref: string,
): string {
  return [method, senText(dueSen), senText(paidSen), senText(changeSen), ref.replaceAll(':', '')].join(':');
}

/**
 * Shares `restSen` among `count` open parts: equal whole sen, the remainder on the last.
 */
export function shareSen(restSen: number, count: number): number[] {
  if (count <= 0) return [];
  const each = Math.trunc(restSen / count);
  const out = new Array<number>(count).fill(each);
  out[count - 1] = restSen - each * (count - 1);
  return out;
}
