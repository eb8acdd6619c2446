/*
 * Pins the JSON form of the open drawer: its exact round trip, the lenient reading of the started
 * flag, and the error for a wrong entry list.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson, encodeJson } from './model_json';
import { ReportOpenDrawerModel } from './report_open_drawer_model';

describe('ReportOpenDrawerModel', () => {
  it('writes back exactly the text it read', () => {
    // The start date has a T between day and time, and must come back in that spelling.
    const text =
      '{"drawerStartCash":100.0,"drawerStartDate":"2024-03-05T08:00:00.000","inOuts":["IN::10.00::float"],"drawerStarted":true}';
    expect(encodeJson(ReportOpenDrawerModel.fromJson(decodeJson(text)).toJson())).toBe(text);
  });

  it('reads the started flag by its text and fails on entries that are no list', () => {
    expect(ReportOpenDrawerModel.fromJson({ drawerStarted: 'true' }).drawerStarted).toBe(true);
    expect(ReportOpenDrawerModel.fromJson({}).drawerStarted).toBe(false);
    // A lone text is not wrapped into a list of one; it throws.
    expect(() => ReportOpenDrawerModel.fromJson({ inOuts: 'IN' })).toThrow(TypeError);
  });
});
