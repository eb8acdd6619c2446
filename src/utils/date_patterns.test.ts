/*
 * Checks the printed-at pattern at the edges of the 12-hour clock and for both kinds of date.
 */
import { describe, expect, it } from 'vitest';
import { ModelDate } from '../core/models/model_date';
import { PRINTED_AT_PATTERN, formatPattern } from './date_patterns';

describe('formatPattern', () => {
  // `Date` counts months from 0, so 11 is December here, while the `ModelDate` rows pass 12 for
  // the same month.
  it.each<[string, Date | ModelDate, string]>([
    ['just after midnight', new Date(2026, 11, 26, 0, 5), '26-12-2026, 12:05 AM'],
    ['noon', new Date(2026, 11, 26, 12, 0), '26-12-2026, 12:00 PM'],
    ['an afternoon with a one-digit day and month', new Date(2024, 2, 5, 14, 15), '05-03-2024, 02:15 PM'],
    ['a local record date', ModelDate.local(2026, 12, 26, 16, 5), '26-12-2026, 04:05 PM'],
    ['a UTC record date, shown in UTC', ModelDate.utc(2026, 12, 26, 23, 30), '26-12-2026, 11:30 PM'],
  ])('%s', (_name, date, want) => {
    expect(formatPattern(date, PRINTED_AT_PATTERN)).toBe(want);
  });
});
