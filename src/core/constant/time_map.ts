/**
 * Builds the quarter-hour table once, on load, under keys of hour * 100 + minute: 13:15 gets key
 * 1315 and "1:15 PM".
 */
function timeLabel(hour: number, minute: number): string {
  const h = hour === 24 ? 12 : hour <= 12 ? hour : hour - 12;
  const half = hour >= 12 && hour < 24 ? 'PM' : 'AM';
  return `${h}:${String(minute).padStart(2, '0')} ${half}`;
}

function buildTimeMap(): ReadonlyMap<number, string> {
  const map = new Map<number, string>();
  for (let hour = 0; hour < 24; hour++) {
    for (const minute of [0, 15, 30, 45]) map.set(hour * 100 + minute, timeLabel(hour, minute));
  }
  // The loop stops at 2345; hour 24 is labelled 12 and AM.
  map.set(2400, timeLabel(24, 0));
  return map;
}

/** Quarter-hour labels by time of day as hhmm: 0 "0:00 AM" … 1200 "12:00 PM" … 2400 "12:00 AM". */
export const TimeMap: ReadonlyMap<number, string> = buildTimeMap();
