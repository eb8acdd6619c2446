/*
 * Pins the JSON form of a table's sales row: the exact round trip, and `_id` as the one source of
 * its code.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson, encodeJson } from './model_json';
import { ReportTables1Model } from './report_tables1_model';

const rowText =
  '{"_id":"T3","count":2,"billPaid":35.0,"billDisc":0.0,"billTax":2.1,"billSvc":3.5,"billComm":0.0,"billDeli":0.0,"billRound":0.0}';

describe('ReportTables1Model', () => {
  it('writes back exactly the text it read', () => {
    expect(encodeJson(ReportTables1Model.fromJson(decodeJson(rowText)).toJson())).toBe(rowText);
  });

  it('reads the table code from "_id" only', () => {
    // A key named `id` is ignored without an error, which leaves the code empty.
    expect(ReportTables1Model.fromJson({ id: 'T1' }).id).toBe('');
  });
});
