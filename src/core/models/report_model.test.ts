/*
 * Checks that ReportModel.fromJson gives the date-time key as a number, whether it arrives quoted,
 * bare or as a text that is no number.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson } from './model_json';
import { ReportModel } from './report_model';

describe('ReportModel', () => {
  it('reads a saved report with its date-time key as a number', () => {
    const cases: Array<[string, number]> = [
      ['"202403050000"', 202403050000],
      ['202403052215', 202403052215],
      ['"soon"', 0],
    ];
    for (const [dateTimeId, want] of cases) {
      // The case is placed into the JSON unchanged, so its own quotes decide whether a text or a
      // number is read.
      const report = ReportModel.fromJson(
        decodeJson(
          `{"_id":"r1","shopId":"s1","dateTimeId":${dateTimeId},"reportType":"DAILY_SALES","json_data":"{}","byName":"Ann","atDate":"x"}`,
        ),
      );
      expect(report.dateTimeId, dateTimeId).toBe(want);
    }
  });
});
