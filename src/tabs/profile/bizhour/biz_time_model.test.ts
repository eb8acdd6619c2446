/*
 * Checks the two directions of the business hours text, from day texts to rows and from rows back
 * to one joined string, together with the choices the time pickers offer. Reading never rejects a
 * malformed text in these cases but fills in defaults, so the expected rows spell out which
 * fallback lands in which field. The writing cases start from rows that were read, which makes
 * them round trips.
 */
import { describe, expect, it } from 'vitest';
import { BIZ_TIME_CHOICES, BizTimeModel, bizTimesText, choiceOf } from './biz_time_model';

/**
 * Flattens a row without its day, in the order flag, first period, second period, hasTime2, so
 * that a table line can hold it.
 */
const row = (r: BizTimeModel) => [
  r.openFlag,
  r.openTime1,
  r.closeTime1,
  r.openTime2,
  r.closeTime2,
  r.hasTime2,
];

describe('reading the day texts', () => {
  it('an empty list gives seven closed days of 9:00 to 14:30 with a hidden 16:00 to 23:00', () => {
    const rows = BizTimeModel.getBizTimes([]);
    expect(rows.map((r) => r.day)).toEqual([
      'MONDAY',
      'TUESDAY',
      'WEDNESDAY',
      'THURSDAY',
      'FRIDAY',
      'SATURDAY',
      'SUNDAY',
    ]);
    for (const r of rows) expect(row(r)).toEqual([0, 900, 1430, 1600, 2300, false]);
  });

  // The fallbacks differ by place: 0 for the flag, 800 for the first period, 2400 for the second.
  // In "1#900-1400:1700" the second part has no "-" and is dropped, but "x-y" splits into two
  // pieces, so that period counts as present with 2400 and 2400. A third period discards the first
  // as well and keeps the flag.
  it.each([
    ['1#900-1430:1600-2300', [1, 900, 1430, 1600, 2300, true]],
    ['1#1000-2200', [1, 1000, 2200, 2400, 2400, false]],
    ['abc', [0, 800, 800, 2400, 2400, false]],
    ['1#abc-2200', [1, 800, 2200, 2400, 2400, false]],
    ['x#900-1400', [0, 900, 1400, 2400, 2400, false]],
    ['1#900-1400:1700', [1, 900, 1400, 2400, 2400, false]],
    ['1#900-1400:1700-2200:2300-2330', [1, 800, 800, 2400, 2400, false]],
    ['1#a#b', [0, 800, 800, 2400, 2400, false]],
    ['2#900-1400', [2, 900, 1400, 2400, 2400, false]],
    ['1#0900-2200', [1, 900, 2200, 2400, 2400, false]],
    ['1#900', [1, 800, 800, 2400, 2400, false]],
    ['1#1210-2200:x-y', [1, 1210, 2200, 2400, 2400, true]],
  ])('%j reads as %j', (text, expected) => {
    expect(row(BizTimeModel.getBizTimes([text])[0])).toEqual(expected);
  });

  it('days are named by position; from the eighth on they have no name', () => {
    const rows = BizTimeModel.getBizTimes(Array.from({ length: 9 }, () => '1#900-1400'));
    expect(rows.map((r) => r.day).slice(6)).toEqual(['SUNDAY', '', '']);
  });
});

describe('writing the day texts', () => {
  it('seven default rows give "0#900-1430" seven times', () => {
    expect(bizTimesText(BizTimeModel.getBizTimes([]))).toBe(Array(7).fill('0#900-1430').join(','));
  });

  // The text "abc" has no "#", so it comes back as the closed row "0#800-800". The last row loses
  // its second period through hasTime2 alone, although its 1600 and 2300 are still held.
  it('every row is written, malformed ones in the regular form, and a hidden second period is left out', () => {
    const texts = ['2#900-1400', 'abc', '1#1210-2200', '1#900-1400:1600-2300', '0#900-1400:1600-2300'];
    const rows = BizTimeModel.getBizTimes(texts);
    rows[4].hasTime2 = false;
    expect(bizTimesText(rows)).toBe('2#900-1400,0#800-800,1#1210-2200,1#900-1400:1600-2300,0#900-1400');
  });

  // The flag decides what is written and leaves the times alone, so switching it back on restores
  // the same text.
  it('a second period taken away and added again keeps its times', () => {
    const [r] = BizTimeModel.getBizTimes(['1#900-1400:1600-2300']);
    r.hasTime2 = false;
    expect(bizTimesText([r])).toBe('1#900-1400');
    r.hasTime2 = true;
    expect(bizTimesText([r])).toBe('1#900-1400:1600-2300');
  });

  it('no rows give ""', () => {
    expect(bizTimesText([])).toBe('');
  });
});

describe('the time choices', () => {
  // Four choices an hour put 14:30 at index 14 × 4 + 2 = 58 and the closing midnight at 24 × 4 =
  // 96.
  it('are the 97 quarter hours from 0:00 AM to 12:00 AM in ascending order', () => {
    expect(BIZ_TIME_CHOICES).toHaveLength(97);
    expect([BIZ_TIME_CHOICES[0], BIZ_TIME_CHOICES[1], BIZ_TIME_CHOICES[58], BIZ_TIME_CHOICES[96]]).toEqual([
      '0#0:00 AM',
      '15#0:15 AM',
      '1430#2:30 PM',
      '2400#12:00 AM',
    ]);
  });

  // 1210 is a valid time but not a quarter hour, so it has no choice to show, just like a negative
  // number.
  it.each([
    [1430, '1430'],
    [1210, ''],
    [-5, ''],
  ])('the picker of %j shows %j', (time, shown) => {
    expect(choiceOf(time)).toBe(shown);
  });
});
