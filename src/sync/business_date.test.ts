/*
 * Checks the business day around the offset hour, with offset 0 and across a month end.
 */
import { describe, expect, it } from 'vitest';
import { businessDateStr } from './business_date';

describe('business date', () => {
  it.each([
    ['01:30 with offset 4 is the day before', [2026, 5, 10, 1, 30], 4, '20260509'],
    ['04:00 with offset 4 is the same day', [2026, 5, 10, 4, 0], 4, '20260510'],
    ['01:30 with offset 0 is the same day', [2026, 5, 10, 1, 30], 0, '20260510'],
    ['00:10 on the 1st goes back a month', [2026, 2, 1, 0, 10], 4, '20260131'],
  ])('%s', (_name, [y, m, d, h, min], offset, expected) => {
    // The table's months count from 1 but `Date` counts from 0, so 5 is passed as 4.
    expect(businessDateStr(new Date(y, m - 1, d, h, min), offset)).toBe(expected);
  });
});
