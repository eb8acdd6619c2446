/*
 * Checks which clock the printed-at text shows, with the device fixed at 10:40.
 */
import { describe, expect, it } from 'vitest';
import { printedAtText } from './printed_at';

describe('printedAtText', () => {
  // Date counts months from zero, so 4 is May, the 05 in the expected texts.
  const now = new Date(2024, 4, 1, 10, 40);
  it.each([
    ['no host time', '', '01-05-2024, 10:40 AM'],
    ['host in the same hour: the device clock', '2024-05-01T10:15:00.000', '01-05-2024, 10:40 AM'],
    ['host in another hour: the host clock', '2024-05-01T22:15:30.123456', '01-05-2024, 10:15 PM'],
    ['host on another day', '2024-04-30T10:05:00', '30-04-2024, 10:05 AM'],
    ['host text that is no date', 'soon', '01-05-2024, 10:40 AM'],
  ])('%s', (_, host, text) => {
    expect(printedAtText(now, host)).toBe(text);
  });
});
