import { onHostClock } from '../core/models/host_clock';
import { ModelDate } from '../core/models/model_date';
import { lanState } from '../sync/lan_state';

/** The time stamped on new orders and lines, on the host's clock as the LAN link last heard it. */
export function entryTime(
  now: ModelDate = ModelDate.now(),
  hostDateTime: string = lanState.hostDateTime,
): ModelDate {
  return onHostClock(now, hostDateTime);
}
