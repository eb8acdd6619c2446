/*
 * Checks a drawer session's JSON form: stored text must survive a read and a write unchanged, and
 * an empty object must still read, with its dates filled in.
 */
import { describe, expect, it } from 'vitest';
import { DrawerHistoryModel } from './drawer_history_model';
import { ModelDate } from './model_date';
import { decodeJson, encodeJson } from './model_json';

const drawerText =
  '{"_id":"d1","shopId":"s1","dateTimeId":"202403052200","startDate":"2024-03-05 08:00:00.000","startCash":100.0,' +
  '"totalInOuts":-20.5,"inOuts":["OUT::20.50::ice"],"endDate":"2024-03-05 22:00:00.000","endCash":560.0,' +
  '"totalSales":480.5,"totalRefunds":0.0,"totalExpected":560.0,"syncRequired":true,' +
  '"updatedAt":"2024-03-05 22:00:00.000","createdAt":"2024-03-05 22:00:00.000"}';

describe('DrawerHistoryModel', () => {
  it('writes back exactly the text it read', () => {
    // Compared as text, so key order and number form count too: 100.0 must not come back as 100.
    expect(encodeJson(DrawerHistoryModel.fromJson(decodeJson(drawerText)).toJson())).toBe(drawerText);
  });

  it('reads {} with start and end at the time of reading', () => {
    // Taken before the read, so it is a lower bound for both dates.
    const before = Date.now();
    const session = DrawerHistoryModel.fromJson({});
    expect(session.startDate.epochMs).toBeGreaterThanOrEqual(before);
    expect(session.endDate.epochMs).toBeGreaterThanOrEqual(before);
    expect(session.createdAt.equals(ModelDate.fallback())).toBe(true);
  });
});
