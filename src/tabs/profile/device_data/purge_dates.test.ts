/*
 * Checks the date arithmetic behind the order purge: preset ranges, the picker's limits, clamping
 * of picked days, date keys and the time estimate. Each case passes its own "now", so results do
 * not depend on the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import { inTimeZone } from '../../../../test/support/time_zone';
import {
  DATE_PRESETS,
  dateKey,
  fieldText,
  minutesText,
  pickerOpensAt,
  presetRange,
  withEnd,
  withStart,
} from './purge_dates';

/**
 * Leaves out the sixth preset, "DATE SELECTION", which keeps a given range rather than working one
 * out.
 */
const ends = (now: Date) => DATE_PRESETS.slice(0, 5).map((p) => fieldText(presetRange(p, now).end));

describe('purge dates', () => {
  // For 15 January 2025 and three months back, the month index is 0 - 3 + 1 = -2, November 2024,
  // whose day 0 is 31 October. The 31 March case shows that a long month does not spill over: one
  // month back is 29 February.
  it.each([
    [
      new Date(2025, 4, 15),
      '01 / 01 / 2020',
      ['31 / 12 / 2024', '30 / 04 / 2025', '28 / 02 / 2025', '30 / 11 / 2024', '31 / 08 / 2024'],
    ],
    [
      new Date(2025, 0, 15),
      '01 / 01 / 2020',
      ['31 / 12 / 2024', '31 / 12 / 2024', '31 / 10 / 2024', '31 / 07 / 2024', '30 / 04 / 2024'],
    ],
    [
      new Date(2024, 2, 31),
      '01 / 01 / 2019',
      ['31 / 12 / 2023', '29 / 02 / 2024', '31 / 12 / 2023', '30 / 09 / 2023', '30 / 06 / 2023'],
    ],
  ])('presets on %s', (now, start, expected) => {
    expect(ends(now)).toEqual(expected);
    // A set of one proves that all five presets share the same start.
    expect(new Set(DATE_PRESETS.slice(0, 5).map((p) => fieldText(presetRange(p, now).start)))).toEqual(
      new Set([start]),
    );
    expect(presetRange('LAST YEAR & older', now).end.getHours()).toBe(23);
  });

  it('keeps the range on DATE SELECTION', () => {
    const r = { start: new Date(2024, 1, 1), end: new Date(2024, 1, 2, 23, 59, 59) };
    expect(presetRange('DATE SELECTION', new Date(2025, 4, 15), r)).toBe(r);
  });

  // The zones lie on either side of UTC: midnight in Tokyo is still the day before in UTC, and
  // late evening in Los Angeles is already the day after.
  it.each(['Asia/Tokyo', 'America/Los_Angeles'])('keys a late local day as that day in %s', async (zone) => {
    await inTimeZone(zone, () => {
      expect(dateKey(new Date(2025, 4, 15, 23, 59, 59))).toBe(20250515);
      expect(dateKey(new Date(2025, 4, 15, 0, 0, 0))).toBe(20250515);
    });
  });

  // 1,460 days is one day short of four years with a leap day, hence 16 May 2021 and not 15 May.
  it('opens a picker at the nearer end of what it offers', () => {
    const now = new Date(2025, 4, 15, 10);
    expect(fieldText(pickerOpensAt(new Date(2020, 0, 1), now))).toBe('16 / 05 / 2021');
    expect(fieldText(pickerOpensAt(new Date(2026, 0, 1), now))).toBe('15 / 05 / 2025');
    expect(fieldText(pickerOpensAt(new Date(2023, 6, 4), now))).toBe('04 / 07 / 2023');
  });

  // Picks carry an hour, 13:00, to show that starts become midnight and ends 23:59:59.
  it('clamps a start after the end, and an end before the start, to the other day', () => {
    const r = { start: new Date(2024, 1, 10), end: new Date(2024, 1, 20, 23, 59, 59) };
    expect(withStart(new Date(2024, 1, 25, 13), r)).toEqual({ start: new Date(2024, 1, 20), end: r.end });
    expect(withEnd(new Date(2024, 1, 5, 13), r)).toEqual({
      start: r.start,
      end: new Date(2024, 1, 10, 23, 59, 59),
    });
    expect(withStart(new Date(2024, 1, 12, 13), r).start).toEqual(new Date(2024, 1, 12));
  });

  it.each([
    [0, '0'],
    [12_000, '1'],
    [100_000, '10'],
  ])('%i deletions are said to take %s minutes', (n, m) => {
    expect(minutesText(n)).toBe(m);
  });
});
