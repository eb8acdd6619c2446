import { addDays, endOfDay, startOfDay, startOfMonth, subMonths } from 'date-fns';

// The date presets of the report and history pages, by calendar days of the local clock.

export const DATE_PRESETS = [
  'TODAY',
  'YESTERDAY',
  'LAST 7 DAYS',
  'LAST 30 DAYS',
  'THIS MONTH',
  'LAST MONTH',
  'DATE SELECTION',
] as const;
export type DatePreset = (typeof DATE_PRESETS)[number];

export interface DayRange {
  startDate: Date;
  endDate: Date;
}

/** The range of whole days from the start's day to the end's. */
export const wholeDays = (start: Date, end: Date): DayRange => ({
  startDate: startOfDay(start),
  endDate: endOfDay(end),
});

/** A preset's range, by calendar days (a day across a clock change is not 24 hours). */
export function presetRange(preset: DatePreset, now: Date, current: DayRange): DayRange {
  switch (preset) {
    case 'TODAY':
      return wholeDays(now, now);
    case 'YESTERDAY':
      return wholeDays(addDays(now, -1), addDays(now, -1));
    case 'LAST 7 DAYS':
      return wholeDays(addDays(now, -6), now);
    case 'LAST 30 DAYS':
      return wholeDays(addDays(now, -29), now);
    case 'THIS MONTH':
      return wholeDays(startOfMonth(now), now);
    case 'LAST MONTH':
      return wholeDays(subMonths(startOfMonth(now), 1), addDays(startOfMonth(now), -1));
    case 'DATE SELECTION':
      return wholeDays(current.startDate, current.endDate);
  }
}
