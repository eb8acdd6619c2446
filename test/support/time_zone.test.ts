/*
 * Checks that switching zones changes the offsets dates report and is undone afterwards, even on
 * failure.
 */
import { describe, expect, it } from 'vitest';
import { TEST_TIME_ZONE, inTimeZone } from './time_zone';

/**
 * UTC minus local time in minutes, so +08:00 gives -480; month counts from 0.
 */
const offsetMinutes = (month: number) => new Date(2026, month, 15, 12).getTimezoneOffset();

describe('test time zone', () => {
  it('is one offset all year', () => {
    expect(process.env.TZ).toBe(TEST_TIME_ZONE);
    expect([offsetMinutes(0), offsetMinutes(6)]).toEqual([-480, -480]);
  });

  it('runs a row in New York and comes back', async () => {
    // January is five hours behind UTC, July four under daylight saving.
    expect(await inTimeZone('America/New_York', () => [offsetMinutes(0), offsetMinutes(6)])).toEqual([
      300, 240,
    ]);
    expect(offsetMinutes(0)).toBe(-480);
  });

  it('comes back after a throw', async () => {
    await expect(
      inTimeZone('America/New_York', () => {
        // Thrown synchronously, yet it surfaces as a rejection because inTimeZone is async.
        throw new Error('row failed');
      }),
    ).rejects.toThrow('row failed');
    expect(process.env.TZ).toBe(TEST_TIME_ZONE);
    expect(offsetMinutes(6)).toBe(-480);
  });
});
