import { onHostClock } from '../core/models/host_clock';
import { ModelDate } from '../core/models/model_date';
import { lanState } from '../sync/lan_state';
import { PRINTED_AT_PATTERN, formatPattern } from '../utils/date_patterns';

/**
 * The time printed on tickets and pages: the device clock, unless the host's clock reads
 * as a time in another hour, day, month or year; then the host's.
 */
export function printedAtTime(now: Date = new Date(), hostDateTime: string = lanState.hostDateTime): Date {
  const local = ModelDate.fromDate(now);
  const at = onHostClock(local, hostDateTime);
  return at === local ? now : at.toDate();
}

/** The printed-at time in "dd-MM-yyyy, hh:mm aaa". */
export function printedAtText(now?: Date, hostDateTime?: string): string {
  return formatPattern(printedAtTime(now, hostDateTime), PRINTED_AT_PATTERN);
}
