/*
 * Checks the label table by size, samples, a time between quarters and key order.
 */
import { describe, expect, it } from 'vitest';
import { TimeMap } from './time_map';

describe('TimeMap', () => {
  it('labels every quarter hour and 2400', () => {
    // 24 hours of 4 quarters make 96 entries, and 2400 is the 97th.
    expect(TimeMap.size).toBe(97);
    const rows: Array<[number, string]> = [
      [0, '0:00 AM'],
      [15, '0:15 AM'],
      [30, '0:30 AM'],
      [100, '1:00 AM'],
      [1145, '11:45 AM'],
      [1200, '12:00 PM'],
      [1230, '12:30 PM'],
      [1315, '1:15 PM'],
      [2345, '11:45 PM'],
      [2400, '12:00 AM'],
    ];
    for (const [key, label] of rows) expect(TimeMap.get(key), String(key)).toBe(label);
    expect(TimeMap.get(1210)).toBeUndefined();
    expect([...TimeMap.keys()]).toEqual([...TimeMap.keys()].sort((a, b) => a - b));
  });
});
