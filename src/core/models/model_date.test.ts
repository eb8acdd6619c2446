/*
 * Checks how date texts are parsed and written back, then how local and UTC dates convert and
 * compare. The second group sets the process time zone, so that local results are the same on
 * every machine.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ModelDate } from './model_date';

describe('ModelDate.parse', () => {
  // Digits past the microseconds are cut, not rounded. Offsets are subtracted: 14:07 at -0130 is
  // 15:37 UTC, and +99:99 is 6039 minutes back. Parts out of range roll over, so 30 February
  // 25:61:61 becomes 2 March 02:02:01. Years 99 and 200001 lie outside the range parsed through
  // Date.UTC.
  const written: Array<[string, string]> = [
    ['2024-03-05 14:07:09.123Z', '2024-03-05 14:07:09.123Z'],
    ['2024-03-05T14:07:09.123456Z', '2024-03-05 14:07:09.123456Z'],
    ['2024-03-05 14:07:09.1234567z', '2024-03-05 14:07:09.123456Z'],
    ['2024-03-05T14:07:09+08:00', '2024-03-05 06:07:09.000Z'],
    ['2024-03-05T14:07:09-0130', '2024-03-05 15:37:09.000Z'],
    ['20240305T140709Z', '2024-03-05 14:07:09.000Z'],
    ['2024-03-05T14Z', '2024-03-05 14:00:00.000Z'],
    ['0099-01-01 00:00:00.000Z', '0099-01-01 00:00:00.000Z'],
    ['2024-03-05', '2024-03-05 00:00:00.000'],
    ['2024-03-05 14:07', '2024-03-05 14:07:00.000'],
    ['2024-03-05 14:07:09.120', '2024-03-05 14:07:09.120'],
    ['2024-03-05 14:07:09.000001', '2024-03-05 14:07:09.000001'],
    ['2024-02-30T25:61:61.999999Z', '2024-03-02 02:02:01.999999Z'],
    ['0100-01-01T00:00:00Z', '0100-01-01 00:00:00.000Z'],
    ['0099-12-31T23:59:59.999999+00:01', '0099-12-31 23:58:59.999999Z'],
    ['+200001-01-01T00:00:00Z', '200001-01-01 00:00:00.000Z'],
    ['2024-01-01T00:00:00+99:99', '2023-12-27 19:21:00.000Z'],
  ];

  it('reads ISO 8601 texts and writes them in the record form', () => {
    for (const [text, want] of written) expect(ModelDate.parse(text)?.toString(), text).toBe(want);
  });

  it('refuses texts that are no date', () => {
    // A zone is accepted only after an hour, and a date without separators has at most ten digits.
    for (const text of ['', 'abc', '2024/03/05', '2024-03-05Z', '1700000000000', ' 2024-03-05']) {
      expect(ModelDate.parse(text), text).toBeNull();
    }
  });
});

describe('local and UTC times', () => {
  const tz = process.env.TZ;
  afterEach(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so an unset
    // zone is deleted.
    if (tz === undefined) delete process.env.TZ;
    else process.env.TZ = tz;
  });

  it('keep local times local and UTC times UTC', () => {
    process.env.TZ = 'Asia/Kuala_Lumpur';
    const local = ModelDate.parse('2024-03-05 14:07:09.123')!;
    expect(local.isUtc).toBe(false);
    expect(local.epochMs).toBe(Date.UTC(2024, 2, 5, 6, 7, 9, 123));
    expect(local.toUtc().toString()).toBe('2024-03-05 06:07:09.123Z');
    // Local midnight at UTC+8 is 16:00 UTC on the day before.
    expect(ModelDate.fallback().epochMs).toBe(Date.UTC(2019, 11, 31, 16));
    expect(ModelDate.utc(2024, 3, 5, 23, 30).format('dd-MM-yyyy HH:mm')).toBe('05-03-2024 23:30');
    expect(ModelDate.utc(2024, 3, 5, 23, 30).toLocal().format('dd-MM-yyyy HH:mm')).toBe('06-03-2024 07:30');
  });

  it('compare by instant, with microseconds', () => {
    const a = ModelDate.utc(2024, 1, 1, 0, 0, 0, 0, 1);
    const b = ModelDate.utc(2024, 1, 1, 0, 0, 0, 0, 2);
    // The < operator goes through valueOf, where the microseconds are a fraction of a millisecond.
    expect(a.isBefore(b) && b.isAfter(a) && a < b).toBe(true);
    expect(a.equals(ModelDate.parse('2024-01-01 00:00:00.000001Z'))).toBe(true);
    // The instant is the same, but equals also compares the UTC flag.
    expect(a.equals(a.toLocal())).toBe(false);
  });
});
