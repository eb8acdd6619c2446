import { ModelDate } from '../core/models/model_date';
import { g } from '../globals';

/**
 * The time stamped on new orders and lines: the host's clock when ours is off from it
 * by the hour or more, so every device's entries sort on one clock.
 */
export function entryTime(now: ModelDate = ModelDate.now()): ModelDate {
  const host = g.hostDateTime === '' ? null : ModelDate.parse(g.hostDateTime);
  if (
    host &&
    (host.year !== now.year || host.month !== now.month || host.day !== now.day || host.hour !== now.hour)
  ) {
    return host;
  }
  return now;
}
