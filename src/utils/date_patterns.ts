import { format } from 'date-fns';
import { ModelDate } from '../core/models/model_date';

/** Printed-at and order times: "26-12-2026, 04:05 PM". */
export const PRINTED_AT_PATTERN = 'dd-MM-yyyy, hh:mm aaa';
/** The drawer slip's time: "26-12-2026,04:05PM". */
export const DRAWER_SLIP_PATTERN = 'dd-MM-yyyy,hh:mmaaa';
/** An hour and minute in the en-US form: "11:50 PM". */
export const CLOCK_TIME_PATTERN = 'h:mm a';
/** The stamps of table order links: 12 digits. */
export const LINK_STAMP_PATTERN = 'yyyyMMddHHmm';

/**
 * Formats a time: a `Date` in local time, a record's date in its own zone (a UTC one in UTC).
 * In these patterns "aaa" is the upper-case AM or PM, which date-fns writes for "a" (its own
 * "aaa" is lower case).
 */
export function formatPattern(date: Date | ModelDate, pattern: string): string {
  const fnsPattern = pattern.replace(/a+/g, 'a');
  return date instanceof ModelDate ? date.format(fnsPattern) : format(date, fnsPattern);
}
