import { formatPattern } from '../../../utils/date_patterns';

export const DATE_PRESETS = [
  'LAST YEAR & older',
  'LAST MONTH & older',
  'LAST 3 MONTHS & older',
  'LAST 6 MONTHS & older',
  'LAST 9 MONTHS & older',
  'DATE SELECTION',
] as const;
export type DatePreset = (typeof DATE_PRESETS)[number];

/** Months before the current one whose last day ends each month preset. */
const MONTHS_BACK: Partial<Record<DatePreset, number>> = {
  'LAST MONTH & older': 1,
  'LAST 3 MONTHS & older': 3,
  'LAST 6 MONTHS & older': 6,
  'LAST 9 MONTHS & older': 9,
};

/** How far back the pickers reach. */
export const PICKER_DAYS_BACK = 1460;

export interface DateRange {
  start: Date;
  end: Date;
}

const dayStart = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate(), 0, 0, 0);
const dayEnd = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate(), 23, 59, 59);

/** A preset's range in local time; "DATE SELECTION" keeps the range it is given. */
export function presetRange(preset: DatePreset, now: Date, current?: DateRange): DateRange {
  if (preset === 'DATE SELECTION') return current ?? presetRange('LAST YEAR & older', now);
  const y = now.getFullYear();
  const start = new Date(y - 5, 0, 1, 0, 0, 0);
  const back = MONTHS_BACK[preset];
  // Day 0 of a month is the last day of the month before it.
  const end =
    back === undefined
      ? new Date(y - 1, 11, 31, 23, 59, 59)
      : new Date(y, now.getMonth() - back + 1, 0, 23, 59, 59);
  return { start, end };
}

/** The first and last day a picker offers. */
export function pickerBounds(now: Date): { min: Date; max: Date } {
  const min = new Date(now.getFullYear(), now.getMonth(), now.getDate() - PICKER_DAYS_BACK);
  return { min, max: dayEnd(now) };
}

/** Where a picker opens: the current date, or the nearer end of what it offers. */
export function pickerOpensAt(current: Date, now: Date): Date {
  const { min, max } = pickerBounds(now);
  return current < min ? min : current > max ? dayStart(now) : current;
}

/** A picked start: never after the end's day. */
export function withStart(picked: Date, r: DateRange): DateRange {
  const start = dayStart(picked) > dayStart(r.end) ? dayStart(r.end) : dayStart(picked);
  return { start, end: dayEnd(r.end) };
}

/** A picked end: never before the start's day. */
export function withEnd(picked: Date, r: DateRange): DateRange {
  const end = dayStart(picked) < dayStart(r.start) ? dayEnd(r.start) : dayEnd(picked);
  return { start: dayStart(r.start), end };
}

/** A business date key, yyyyMMdd of the local day. */
export function dateKey(d: Date): number {
  return Number(formatPattern(d, 'yyyyMMdd'));
}

export const fieldText = (d: Date) => formatPattern(d, 'dd / MM / yyyy');
export const questionText = (d: Date) => formatPattern(d, 'dd-MM-yyyy');

/** Minutes the deletions are said to take, at 10,000 a minute. */
export function minutesText(count: number): string {
  return (count * 0.0001).toFixed(0);
}
