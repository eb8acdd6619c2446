import { format } from 'date-fns';

/**
 * The business day ("yyyyMMdd") of a moment: the calendar day, or the day before while
 * the hour is below the shop's `bizHourOffset` (a day that ends at 04:00 keeps 01:30).
 */
export function businessDateStr(now: Date, bizHourOffset: number): string {
  const day = new Date(now.getTime());
  if (bizHourOffset > 0 && now.getHours() < bizHourOffset) day.setDate(day.getDate() - 1);
  return format(day, 'yyyyMMdd');
}
