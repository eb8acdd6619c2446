import { addDays, format, isValid, parse, startOfDay, subDays } from 'date-fns';
import type { OrderModel } from '../../core/models/order_model';
import { OrderStatus } from '../../core/models/order_status';
import { g } from '../../globals';

const DAY_PATTERN = 'yyyyMMdd';
/** How far back the date picker reaches, in calendar days. */
export const PICKER_DAYS_BACK = 1460;

export const dayText = (d: Date) => format(d, DAY_PATTERN);

/** The day text as a local date at midnight; null when it does not read as a date. */
export function dayOf(dateStr: string): Date | null {
  if (!/^\d{8}$/.test(dateStr)) return null;
  const d = parse(dateStr, DAY_PATTERN, new Date());
  return isValid(d) ? d : null;
}

/** The calendar day before or after (a step of hours would skip or repeat a day at a clock change). */
export function dayStep(dateStr: string, days: number): string | null {
  const d = dayOf(dateStr);
  return d ? dayText(addDays(d, days)) : null;
}

/** The first and last day the date picker offers. */
export function pickerLimits(now: Date): { minDate: Date; maxDate: Date } {
  const today = startOfDay(now);
  return { minDate: subDays(today, PICKER_DAYS_BACK), maxDate: today };
}

export function isPickable(day: Date, now: Date): boolean {
  const { minDate, maxDate } = pickerLimits(now);
  const d = startOfDay(day).getTime();
  return d >= minDate.getTime() && d <= maxDate.getTime();
}

const STATUS_TEXTS: Record<number, string> = {
  [OrderStatus.COMPLETED]: 'DONE',
  [OrderStatus.VOID]: 'VOID',
  [OrderStatus.REFUND]: 'REFUND',
};

export const statusText = (status: number) => STATUS_TEXTS[status] ?? 'UNKNOWN';

/** The payment method of a single entry, "SPLIT" for several, "N/A" for none. */
export function payByText(payments: readonly string[]): string {
  if (payments.length === 0) return 'N/A';
  if (payments.length > 1) return 'SPLIT';
  const p = payments[0];
  const at = p.indexOf(':');
  return at >= 0 ? p.slice(0, at) : p;
}

/** The lowest bit of `pinCodeOption` hides the page's amounts. */
export const amountsHidden = () => (g.pinCodeOption & 1) !== 0;

/** An order's amount in sen: paid plus rounding. */
const senOf = (o: OrderModel) => Math.round((o.billPaid + o.billRound) * 100);

export function amountText(o: OrderModel, hidden: boolean): string {
  return hidden ? '...' : (senOf(o) / 100).toFixed(2);
}

/** The total of the completed orders shown, in sen; void and refunded ones do not count. */
export function totalSen(orders: readonly OrderModel[]): number {
  return orders.filter((o) => o.status === OrderStatus.COMPLETED).reduce((sum, o) => sum + senOf(o), 0);
}

export function totalText(orders: readonly OrderModel[], hidden: boolean): string | null {
  const sen = totalSen(orders);
  if (sen <= 0) return null;
  return hidden ? '...' : (sen / 100).toFixed(2);
}
