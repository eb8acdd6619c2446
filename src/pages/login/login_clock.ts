import { format } from 'date-fns';

// date-fns writes the day period of "a" as "AM"/"PM", as the sign-in texts show it.

/** The clock line of the sign-in page: "Sat, 21-12-2024  05:10 PM" (two blanks). */
export function clockText(now: Date): string {
  return format(now, 'EEE, dd-MM-yyyy  hh:mm a');
}

/** The time shown in the clock-guard dialogs (one blank). */
export function dialogTimeText(now: Date): string {
  return format(now, 'EEE, dd-MM-yyyy hh:mm a');
}

/** yyyyMMddHHmm of the local time as a number; 0 when the clock gives no valid time. */
export function timeIdOf(now: Date): number {
  if (Number.isNaN(now.getTime())) return 0;
  const n = Number.parseInt(format(now, 'yyyyMMddHHmm'), 10);
  return Number.isSafeInteger(n) ? n : 0;
}
