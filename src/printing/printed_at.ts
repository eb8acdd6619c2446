import { ModelDate } from '../core/models/model_date';
import { g } from '../globals';
import { PRINTED_AT_PATTERN, formatPattern } from './date_patterns';

/** The LAN host's clock as last received; "" until a "pong" came. */
function hostDateTimeText(): string {
  // Set by the LAN link's liveness replies; absent before that module is loaded.
  const text = (g as { hostDateTime?: unknown }).hostDateTime;
  return typeof text === 'string' ? text : '';
}

/**
 * The time printed on tickets and pages: the device clock, unless the host's clock reads
 * as a time in another hour, day, month or year; then the host's.
 */
export function printedAtTime(now: Date = new Date(), hostDateTime: string = hostDateTimeText()): Date {
  const host = hostDateTime === '' ? null : (ModelDate.parse(hostDateTime)?.toLocal() ?? null);
  if (!host) return now;
  const same =
    host.year === now.getFullYear() &&
    host.month === now.getMonth() + 1 &&
    host.day === now.getDate() &&
    host.hour === now.getHours();
  return same ? now : host.toLocal().toDate();
}

/** The printed-at time in "dd-MM-yyyy, hh:mm aaa". */
export function printedAtText(now?: Date, hostDateTime?: string): string {
  return formatPattern(printedAtTime(now, hostDateTime), PRINTED_AT_PATTERN);
}
