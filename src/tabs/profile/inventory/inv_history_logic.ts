import { formatPattern } from '../../../utils/date_patterns';
import { DATE_PRESETS, presetRange, type DatePreset } from '../../../utils/date_presets';

// The ranges of the adjustment history, in calendar days of the local clock.

export const INV_HISTORY_RANGES = DATE_PRESETS;
export type InvHistoryRange = DatePreset;

export interface DayRange {
  start: Date;
  end: Date;
}

/** 00:00:00 of the day `days` calendar days after the given one. */
export function dayStart(d: Date, days = 0): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + days);
}

/** 23:59:59 of the day. */
export function dayEnd(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate(), 23, 59, 59);
}

/** The start and end a choice sets; "DATE SELECTION" keeps the held days. */
export function rangeOf(choice: InvHistoryRange, now: Date, held: DayRange): DayRange {
  const r = presetRange(choice, now, { startDate: held.start, endDate: held.end });
  return { start: r.startDate, end: r.endDate };
}

/** The two texts the read compares `updatedAt` with: the first day, and the day after the last. */
export function queryTexts(range: DayRange): [string, string] {
  return [formatPattern(range.start, 'yyyy-MM-dd'), formatPattern(dayStart(range.end, 1), 'yyyy-MM-dd')];
}

/** The shared file's name and subject for a range. */
export function shareNameOf(range: DayRange): { fileName: string; subject: string } {
  const s = formatPattern(range.start, 'yyyyMMdd');
  const e = formatPattern(range.end, 'yyyyMMdd');
  if (s === e) return { fileName: 'InvHistory_' + s + '.pdf', subject: 'Inventory Adjustment for ' + e };
  return {
    fileName: 'InvHistory_' + s + '_' + e + '.pdf',
    subject: 'Inventory Adjustment from ' + s + ' to ' + e,
  };
}

/** A "FROM" day after the end moves the end to it; a "TO" day before the start moves the start. */
export function pickedRange(held: DayRange, which: 'from' | 'to', day: Date): DayRange {
  const picked = dayStart(day).getTime();
  let start = dayStart(held.start);
  let end = dayStart(held.end);
  if (which === 'from') {
    start = dayStart(day);
    if (picked > end.getTime()) end = start;
  } else {
    end = dayStart(day);
    if (picked < start.getTime()) start = end;
  }
  return { start, end: dayEnd(end) };
}
