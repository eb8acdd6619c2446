/*
 * Pins how a payment summary keeps its count an integer or a real from reading to writing, while
 * the total is written as a real in each case.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson, encodeJson } from './model_json';
import { ReportPayments1Model } from './report_payments1_model';

describe('ReportPayments1Model', () => {
  it('writes the count back as the integer or real it was read as', () => {
    // Quotes are dropped but the kind is kept: "2" comes back as 2 and "2.0" as 2.0.
    const cases: Array<[string, string]> = [
      [
        '{"_id":"CASH","count":"2","totalAmountPaid":"12"}',
        '{"_id":"CASH","count":2,"totalAmountPaid":12.0}',
      ],
      [
        '{"_id":"CASH","count":"2.0","totalAmountPaid":12.5}',
        '{"_id":"CASH","count":2.0,"totalAmountPaid":12.5}',
      ],
      ['{"_id":"CARD","count":3,"totalAmountPaid":1}', '{"_id":"CARD","count":3,"totalAmountPaid":1.0}'],
    ];
    for (const [text, want] of cases)
      expect(encodeJson(ReportPayments1Model.fromJson(decodeJson(text)).toJson()), text).toBe(want);
  });

  it('keeps a real count real while the assembly adds to it', () => {
    const row = ReportPayments1Model.fromJson(decodeJson('{"_id":"CASH","count":2.0}'));
    // In JavaScript 2.0 + 1 is just 3, so only the kind remembered by fromJson can make it come
    // out as 3.0.
    row.count += 1;
    expect(encodeJson(row.toJson())).toBe('{"_id":"CASH","count":3.0,"totalAmountPaid":0.0}');
    // A row built directly, not read, has an integer count.
    expect(encodeJson(new ReportPayments1Model({ id: 'QR', count: 1, totalAmountPaid: 5 }).toJson())).toBe(
      '{"_id":"QR","count":1,"totalAmountPaid":5.0}',
    );
  });
});
