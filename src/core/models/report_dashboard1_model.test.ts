/*
 * Pins the JSON form of a sales summary row: the exact round trip, and the strict reading of its
 * `_id` beside the lenient reading of its counts.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson, encodeJson } from './model_json';
import { ReportDashboard1Model } from './report_dashboard1_model';

const rowText =
  '{"_id":3,"count":5,"discCount":1,"commCount":0,"deliCount":0,"minOrderRefId":40,"maxOrderRefId":44,' +
  '"billPaid":120.5,"billDisc":2.0,"billTax":6.0,"billSvc":10.0,"billComm":0.0,"billDeli":0.0,"billRound":-0.05}';

describe('ReportDashboard1Model', () => {
  it('writes back exactly the text it read', () => {
    expect(encodeJson(ReportDashboard1Model.fromJson(decodeJson(rowText)).toJson())).toBe(rowText);
  });

  it('takes the status only as a JSON integer', () => {
    expect(ReportDashboard1Model.fromJson(decodeJson('{"_id":3,"count":"5"}'))).toMatchObject({
      id: 3,
      count: 5,
    });
    // A quoted count of "5" is read as 5 in the case above, but the same quoting on `_id` throws.
    expect(() => ReportDashboard1Model.fromJson(decodeJson('{"_id":"3"}'))).toThrow(TypeError);
  });
});
