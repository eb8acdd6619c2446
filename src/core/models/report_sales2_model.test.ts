/*
 * Pins the JSON form of an item's sales row, whose `_id` is an object of its own. The tests cover
 * the exact round trip, a missing key, a key with outer spaces and a key of the wrong type.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson, encodeJson } from './model_json';
import { ReportSales2Model } from './report_sales2_model';

describe('ReportSales2Model', () => {
  it('writes back exactly the text it read', () => {
    const text =
      '{"_id":{"groupName":"Drinks","itemName":"Teh Tarik","itemCode":"D01"},"qty":12,"totalPrice":42.0}';
    expect(encodeJson(ReportSales2Model.fromJson(decodeJson(text)).toJson())).toBe(text);
  });

  it('reads {} with an empty item key', () => {
    expect(encodeJson(ReportSales2Model.fromJson({}).toJson())).toBe(
      '{"_id":{"groupName":"","itemName":"","itemCode":""},"qty":0,"totalPrice":0.0}',
    );
  });

  it('writes the item key trimmed', () => {
    const row = ReportSales2Model.fromJson({
      _id: { groupName: ' Drinks', itemName: '  Teh Tarik ', itemCode: 'D01 ' },
    });
    // Reading leaves the spaces in place; the trimming shows only in the written text.
    expect(row.id.itemName).toBe('  Teh Tarik ');
    expect(encodeJson(row.toJson())).toContain(
      '"groupName":"Drinks","itemName":"Teh Tarik","itemCode":"D01"',
    );
  });

  it('fails on an item key that is no object', () => {
    // A missing `_id` gives an empty key, but one that is present and no object throws.
    expect(() => ReportSales2Model.fromJson({ _id: 'D01' })).toThrow(TypeError);
  });
});
