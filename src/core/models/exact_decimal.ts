import { parseRealText } from './model_json';

// Money is worked out on exact decimals so that no binary double decides a half sen: a
// stored number is taken as the decimal text it was written as (String(n) is a double's
// shortest round-trip text, so 1.005 is 1.005), and only the final figure is rounded.

/** An exact decimal: units × 10^−scale. */
export interface Decimal {
  units: bigint;
  scale: number;
}

export const ZERO: Decimal = { units: 0n, scale: 0 };

const pow10 = (n: number) => 10n ** BigInt(n);

/** A decimal text read exactly ("1.005", "-2", "1.5e-7"); null for a text that does not read as a number. */
export function decimalOfText(text: string): Decimal | null {
  if (parseRealText(text) === null) return null;
  const [mantissa, exponent = '0'] = text.trim().toLowerCase().split('e');
  const negative = mantissa.startsWith('-');
  const [whole, fraction = ''] = mantissa.replace(/^[+-]/, '').split('.');
  let units = BigInt(whole + fraction);
  let scale = fraction.length - Number(exponent);
  if (scale < 0) {
    units *= pow10(-scale);
    scale = 0;
  }
  return { units: negative ? -units : units, scale };
}

/** A number as the decimal its shortest text writes; 0 when it is not finite. */
export function decimalOf(n: number): Decimal {
  return Number.isFinite(n) ? (decimalOfText(String(n)) ?? ZERO) : ZERO;
}

export function plus(a: Decimal, b: Decimal): Decimal {
  const scale = Math.max(a.scale, b.scale);
  return { units: a.units * pow10(scale - a.scale) + b.units * pow10(scale - b.scale), scale };
}

export const minus = (a: Decimal, b: Decimal): Decimal => plus(a, { units: -b.units, scale: b.scale });

export const times = (a: Decimal, b: Decimal): Decimal => ({
  units: a.units * b.units,
  scale: a.scale + b.scale,
});

/** percent % of a. */
export function percentOf(a: Decimal, percent: number): Decimal {
  const p = decimalOf(percent);
  return times(a, { units: p.units, scale: p.scale + 2 });
}

/** −1, 0 or 1 as a is below, equal to or above b. */
export function compare(a: Decimal, b: Decimal): number {
  const d = minus(a, b).units;
  return d < 0n ? -1 : d > 0n ? 1 : 0;
}

/** Whole sen, rounded half away from zero: 0.075 → 8, −0.075 → −8. */
export function senOf(a: Decimal): number {
  if (a.scale <= 2) return Number(a.units * pow10(2 - a.scale));
  const step = pow10(a.scale - 2);
  const magnitude = a.units < 0n ? -a.units : a.units;
  const sen = (2n * magnitude + step) / (2n * step);
  return Number(a.units < 0n ? -sen : sen);
}

/** The nearest double to the decimal. */
export function numberOf(a: Decimal): number {
  const magnitude = (a.units < 0n ? -a.units : a.units).toString().padStart(a.scale + 1, '0');
  const cut = magnitude.length - a.scale;
  return Number((a.units < 0n ? '-' : '') + magnitude.slice(0, cut) + '.' + magnitude.slice(cut) + '0');
}
