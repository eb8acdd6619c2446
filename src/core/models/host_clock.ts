import { ModelDate } from './model_date';

/**
 * The time stamped on new orders and lines and printed on tickets: the host's clock when
 * ours is off from it by the hour or more, so every device's entries sort on one clock.
 */
export function onHostClock(now: ModelDate, hostDateTime: string): ModelDate {
  const host = hostDateTime === '' ? null : (ModelDate.parse(hostDateTime)?.toLocal() ?? null);
  if (
    host &&
    (host.year !== now.year || host.month !== now.month || host.day !== now.day || host.hour !== now.hour)
  ) {
    return host;
  }
  return now;
}
